// In the browser a checkbox and a radio group take the keys the browser's own controls take:
// Space toggles a checkbox (react-native-web presses only buttons with it; Enter works already),
// and in a radio group the arrows choose the next or the previous radio and move the focus to it,
// with only the chosen radio in the Tab order, so Tab enters and leaves the group in one step.
import { useRef } from 'react';

import type { ChoiceKeyProps } from './choiceKeys.shared';

export type { ChoiceKeyProps };

type KeyEvent = { key: string; preventDefault: () => void };

const isSpace = (key: string) => key === ' ' || key === 'Spacebar';

const STEPS: Record<string, number> = { ArrowDown: 1, ArrowRight: 1, ArrowUp: -1, ArrowLeft: -1 };

export function checkboxKeys(onToggle: () => void): ChoiceKeyProps {
  return {
    onKeyDown: (event: KeyEvent) => {
      if (!isSpace(event.key)) return;
      // Space would also scroll the page.
      event.preventDefault();
      onToggle();
    },
  };
}

export function useRadioKeys(
  keys: readonly string[],
  value: string,
  onChange: (key: string) => void,
): (key: string) => ChoiceKeyProps {
  const nodes = useRef(new Map<string, HTMLElement>());
  const inTabOrder = keys.includes(value) ? value : keys[0];
  return (key) => ({
    ref: (node: HTMLElement | null) => {
      if (node) nodes.current.set(key, node);
      else nodes.current.delete(key);
    },
    tabIndex: key === inTabOrder ? 0 : -1,
    onKeyDown: (event: KeyEvent) => {
      if (isSpace(event.key)) {
        event.preventDefault();
        onChange(key);
        return;
      }
      const step = STEPS[event.key];
      if (step === undefined || keys.length === 0) return;
      event.preventDefault();
      const at = keys.indexOf(key);
      const next = keys[(at + step + keys.length) % keys.length] ?? key;
      onChange(next);
      nodes.current.get(next)?.focus();
    },
  });
}
