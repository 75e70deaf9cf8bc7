// Makes a covered part of the screen unreachable. On phones the accessibility props of the view do
// it; this is the browser's part (see inert.web.ts).
import type { RefObject } from 'react';
import type { View } from 'react-native';

export function useInert(_ref: RefObject<View | null>, _inert: boolean): void {}
