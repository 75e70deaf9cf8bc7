// What a page offers the answers inside it: bring one host element into view and move the
// screen reader to it. `Screen` provides it for its scroll area; outside a screen there is none.
import { createContext } from 'react';

export type Revealer = (target: unknown) => void;

export const RevealContext = createContext<Revealer | null>(null);
