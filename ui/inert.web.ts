// In the browser aria-hidden alone leaves the covered links and buttons focusable by keyboard;
// `inert` takes them out of the tab order and out of the accessibility tree together.
import { useEffect, type RefObject } from 'react';
import type { View } from 'react-native';

export function useInert(ref: RefObject<View | null>, inert: boolean): void {
  useEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (!node || typeof node.toggleAttribute !== 'function') return;
    node.toggleAttribute('inert', inert);
  }, [ref, inert]);
}
