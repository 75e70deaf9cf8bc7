// The on/off state of a toggle chip (a filter, a month). Phones read it as the selected state of
// the button; browsers do not allow aria-selected on a button (toggleState.web.ts).

export type ToggleProps = { 'aria-selected'?: boolean };

export function toggleState(on: boolean): ToggleProps {
  return { 'aria-selected': on };
}
