// The chosen state of a button that is one of a set (picker options, recipients) or a toggle
// chip (a filter, a month). Phones read both as the button's selected state; browsers do not
// allow aria-selected on a button (selected.web.ts).
import type { SelectedKind, SelectedProps } from './selected.shared';

export type { SelectedKind, SelectedProps };

export function selectedState(selected: boolean, _kind: SelectedKind = 'choice'): SelectedProps {
  return { 'aria-selected': selected };
}
