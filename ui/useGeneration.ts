// A counter for answers that may arrive after the input they were asked for has changed: advance
// it on every change and on every new request, and apply an answer only while the number it
// started with is still the current one.
import { useMemo, useRef } from 'react';

export type Generation = {
  /** Moves to a new generation and answers it. */
  advance(): number;
  isCurrent(generation: number): boolean;
};

export function useGeneration(): Generation {
  const current = useRef(0);
  return useMemo(
    () => ({
      advance: () => {
        current.current += 1;
        return current.current;
      },
      isCurrent: (generation: number) => generation === current.current,
    }),
    [],
  );
}
