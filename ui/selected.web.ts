// In the browser aria-selected is not allowed on a button, and screen readers ignore it there;
// aria-current marks the chosen one of a set of buttons instead.

export type SelectedProps = { 'aria-selected'?: boolean };

export function selectedState(selected: boolean): SelectedProps {
  return (selected ? { 'aria-current': 'true' } : {}) as SelectedProps;
}
