// An answer that comes into view when it appears: each time `when` turns to a new set value, the
// page scrolls the element on screen (only when it is not) and moves the screen reader's focus to
// it. For a message that answers a button from away from it, such as a failed submit.
import { useContext, useEffect, useRef } from 'react';

import { focusForReader } from './reveal';
import { RevealContext } from './reveal.shared';

export function useRevealWhen<T>(when: unknown, enabled = true) {
  const ref = useRef<T | null>(null);
  const reveal = useContext(RevealContext) ?? focusForReader;
  useEffect(() => {
    if (!enabled || when === null || when === undefined || when === false || when === '') return;
    reveal(ref.current);
  }, [when, enabled, reveal]);
  return ref;
}
