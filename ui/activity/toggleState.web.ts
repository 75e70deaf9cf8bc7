// In the browser a toggle chip is a pressed or unpressed button: aria-pressed is the state
// browsers and screen readers allow on a button, where aria-selected is not.

export type ToggleProps = { 'aria-selected'?: boolean };

export function toggleState(on: boolean): ToggleProps {
  return { 'aria-pressed': on } as ToggleProps;
}
