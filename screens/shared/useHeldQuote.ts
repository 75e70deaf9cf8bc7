// A price held together with the exact inputs it was asked for. The flow builds an input key from
// everything the price depends on (joined with "|"); the held value counts only while that key is
// the current one, so any change of input hides it, and a late answer for older inputs is kept
// under their key and never shown for new ones. A price that says how long it lasts is counted
// down once a second and counts as absent when it runs out; `matching` still gives it, for a review
// sheet already open on it (there the server judges whether the price still holds).
//
// Used by the flows with a "Get a price" step; a flow that asks automatically can hold its
// answer here the same way.
import { useCallback, useEffect, useState } from 'react';

type Held<T> = { key: string; value: T; expiresAt: number | null };

export type HeldQuote<T> = {
  /** The value held for the current input key, unless it has run out; else null. */
  current: T | null;
  /** The value held for the current input key, run out or not; else null. */
  matching: T | null;
  /** True when a value is held for the current key but has run out. */
  expired: boolean;
  /** Whole seconds left for the current value, or null when it states no lifetime. */
  secondsLeft: number | null;
  /** Holds a value for the key it was asked with; `lifetimeSeconds` starts the countdown. */
  hold(key: string, value: T, lifetimeSeconds?: number | null): void;
  /** Forgets whatever is held (a used or refused price). */
  drop(): void;
};

/** A lifetime in seconds read from a server value; null when absent, not a number or not above 0. */
export function lifetimeOf(value: unknown): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
  return Number.isFinite(n) && n > 0 ? n : null;
}

export function useHeldQuote<T>(inputKey: string): HeldQuote<T> {
  const [held, setHeld] = useState<Held<T> | null>(null);
  const [now, setNow] = useState(() => Date.now());
  const matching = held !== null && held.key === inputKey ? held : null;
  const deadline = matching?.expiresAt ?? null;

  // Ticks only while a held price for the current inputs is counting down.
  useEffect(() => {
    if (deadline === null) return undefined;
    const timer = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(timer);
  }, [deadline]);

  const hold = useCallback((key: string, value: T, lifetimeSeconds?: number | null) => {
    const lifetime = lifetimeOf(lifetimeSeconds);
    const at = Date.now();
    setNow(at);
    setHeld({ key, value, expiresAt: lifetime === null ? null : at + lifetime * 1000 });
  }, []);
  const drop = useCallback(() => setHeld(null), []);

  const runOut = deadline !== null && now >= deadline;
  return {
    current: matching !== null && !runOut ? matching.value : null,
    matching: matching?.value ?? null,
    expired: matching !== null && runOut,
    secondsLeft: deadline === null ? null : Math.max(0, Math.ceil((deadline - now) / 1000)),
    hold,
    drop,
  };
}

/** "0:42", "1:05": a countdown as a person reads it. */
export function countdownText(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}
