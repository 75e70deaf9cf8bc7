// Keys for checkboxes and radio groups. On the phones there is nothing to add: the screen reader
// toggles and moves with its own gestures, and a hardware keyboard's Enter presses (choiceKeys.web.ts
// gives the browser what its own controls do with Space and the arrows).
import type { ChoiceKeyProps } from './choiceKeys.shared';

export type { ChoiceKeyProps };

const NONE: ChoiceKeyProps = {};

export function checkboxKeys(_onToggle: () => void): ChoiceKeyProps {
  return NONE;
}

/** Props for each radio of a group, by its key. */
export function useRadioKeys(
  _keys: readonly string[],
  _value: string,
  _onChange: (key: string) => void,
): (key: string) => ChoiceKeyProps {
  return () => NONE;
}
