// The physical keyboard on the passcode pad. Phones have none beside the pad (the pad never
// shows the system keyboard), so this does nothing here; the web build types with it
// (padKeys.web.ts, same surface).
import type { RefObject } from 'react';
import type { View } from 'react-native';

/** A key the pad takes from the keyboard: a digit, or "Backspace". */
export type PadKey = '0' | '1' | '2' | '3' | '4' | '5' | '6' | '7' | '8' | '9' | 'Backspace';

export function usePadKeys(_pad: RefObject<View | null>, _onKey: (key: PadKey) => void): void {}
