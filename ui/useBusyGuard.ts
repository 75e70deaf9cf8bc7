// The busy flag of a screen that submits. The flag reaches a button only at the next draw, so a
// second quick tap would start the same call again; the ref stops it at once. The flag always ends,
// whether the task succeeds or fails, and never after the screen has gone.
import { useCallback, useEffect, useRef, useState } from 'react';

export type BusyGuard = {
  busy: boolean;
  /** Runs the task unless one is running; answers undefined when it was refused. */
  run<T>(task: () => Promise<T>): Promise<T | undefined>;
};

export function useBusyGuard(): BusyGuard {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const run = useCallback(async <T>(task: () => Promise<T>): Promise<T | undefined> => {
    if (running.current) return undefined;
    running.current = true;
    setBusy(true);
    try {
      return await task();
    } finally {
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  }, []);

  return { busy, run };
}
