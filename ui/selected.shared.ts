// What both builds share about the chosen state of a button.

export type SelectedProps = { 'aria-selected'?: boolean };

/** `choice`: one of a set of buttons; `toggle`: a chip that is on or off by itself. */
export type SelectedKind = 'choice' | 'toggle';
