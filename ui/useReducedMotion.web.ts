// In the browser the answer is there at once: prefers-reduced-motion, read when first asked and
// followed as it changes (the phones ask the system asynchronously, useReducedMotion.ts).
import { useSyncExternalStore } from 'react';

const QUERY = '(prefers-reduced-motion: reduce)';

function media(): MediaQueryList | null {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia(QUERY)
    : null;
}

function subscribe(listener: () => void) {
  const list = media();
  list?.addEventListener?.('change', listener);
  return () => list?.removeEventListener?.('change', listener);
}

const current = () => media()?.matches === true;

export function useReducedMotion(): boolean {
  return useSyncExternalStore(subscribe, current, () => false);
}
