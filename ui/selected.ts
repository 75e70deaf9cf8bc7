// The "selected" state of a choice drawn as a button (picker options, chips). Phones read
// aria-selected on a button; browsers do not allow it there (selected.web.ts).

export type SelectedProps = { 'aria-selected'?: boolean };

export function selectedState(selected: boolean): SelectedProps {
  return { 'aria-selected': selected };
}
