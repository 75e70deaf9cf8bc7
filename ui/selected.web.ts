// In the browser aria-selected is not allowed on a button, and screen readers ignore it there:
// the chosen one of a set of buttons is marked with aria-current, and a toggle chip is a pressed
// or unpressed button (aria-pressed).
import type { SelectedKind, SelectedProps } from './selected.shared';

export type { SelectedKind, SelectedProps };

export function selectedState(selected: boolean, kind: SelectedKind = 'choice'): SelectedProps {
  if (kind === 'toggle') return { 'aria-pressed': selected } as SelectedProps;
  return (selected ? { 'aria-current': 'true' } : {}) as SelectedProps;
}
