// The settled value of an input: what it was when it last stayed unchanged for the whole delay.
// Paying screens price only what the user has stopped typing, so a six-digit amount typed in one
// go asks for one quote, not six.
import { useEffect, useState } from 'react';

/** The pause after the last change before a typed amount counts as settled. */
export const SETTLE_MS = 450;

/** The pause after the last key before a typed search is asked of the server. */
export const SEARCH_SETTLE_MS = 500;

/** Starts as the first value; every change restarts the wait; closing the screen drops it. */
export function useDebounced<V>(value: V, delay: number = SETTLE_MS): V {
  const [settled, setSettled] = useState(value);
  useEffect(() => {
    const timer = setTimeout(() => setSettled(value), delay);
    return () => clearTimeout(timer);
  }, [value, delay]);
  return settled;
}
