// Bringing an answer into view in the browser: the nearest scrolling box moves only as far as
// needed (a note already on screen stays put), then focus moves to the note so a screen reader
// reads it and the next Tab starts from there.
import { useCallback, useRef } from 'react';
import type {
  LayoutChangeEvent,
  NativeScrollEvent,
  NativeSyntheticEvent,
  ScrollView,
  View,
} from 'react-native';

import type { Revealer } from './reveal.shared';
import { space } from './theme';

export type PageScroll = {
  scrollRef: React.RefObject<ScrollView | null>;
  innerRef: React.RefObject<View>;
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  onLayout: (event: LayoutChangeEvent) => void;
  reveal: Revealer;
};

function isElement(target: unknown): target is HTMLElement {
  return typeof HTMLElement !== 'undefined' && target instanceof HTMLElement;
}

export function focusForReader(target: unknown) {
  if (!isElement(target)) return;
  // A text is not focusable by itself; -1 takes focus from code without adding a Tab stop.
  if (!target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1');
  target.focus({ preventScroll: true });
}

function revealElement(target: unknown, reducedMotion: boolean) {
  if (!isElement(target)) return;
  // A little room above and below, so the note does not sit against the page's edge.
  if (!target.style.scrollMargin) target.style.scrollMargin = `${space.lg}px`;
  if (typeof target.scrollIntoView === 'function') {
    target.scrollIntoView({ block: 'nearest', behavior: reducedMotion ? 'auto' : 'smooth' });
  }
  focusForReader(target);
}

const ignore = () => undefined;

export function usePageScroll(reducedMotion: boolean): PageScroll {
  const scrollRef = useRef<ScrollView | null>(null);
  // The scroll view types its content ref as always set; it is null only before the first commit.
  const innerRef = useRef<View | null>(null) as React.RefObject<View>;
  const reveal = useCallback<Revealer>(
    (target) => revealElement(target, reducedMotion),
    [reducedMotion],
  );
  return { scrollRef, innerRef, onScroll: ignore, onLayout: ignore, reveal };
}
