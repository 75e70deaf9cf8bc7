// Bringing an answer into view on the phones: the page scrolls only when the target is not wholly
// on screen (so a note beside its button stays put), then the screen reader's focus moves to it.
import { useCallback, useRef } from 'react';
import {
  AccessibilityInfo,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollView,
  type View,
} from 'react-native';

import { space } from './theme';
import type { Revealer } from './reveal.shared';

type Host = View;

export type PageScroll = {
  scrollRef: React.RefObject<ScrollView | null>;
  innerRef: React.RefObject<View>;
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  onLayout: (event: LayoutChangeEvent) => void;
  reveal: Revealer;
};

function isHost(target: unknown): target is Host {
  return typeof (target as Host | null)?.measureLayout === 'function';
}

export function focusForReader(target: unknown) {
  if (!isHost(target)) return;
  AccessibilityInfo.sendAccessibilityEvent(target, 'focus');
}

export function usePageScroll(reducedMotion: boolean): PageScroll {
  const scrollRef = useRef<ScrollView | null>(null);
  // The scroll view types its content ref as always set; it is null only before the first commit.
  const innerRef = useRef<View | null>(null) as React.RefObject<View>;
  const offset = useRef(0);
  const height = useRef(0);
  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = event.nativeEvent.contentOffset.y;
  }, []);
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    height.current = event.nativeEvent.layout.height;
  }, []);
  const reveal = useCallback<Revealer>(
    (target) => {
      const inner = innerRef.current as View | null;
      if (isHost(target) && inner) {
        target.measureLayout(
          inner,
          (_x, y, _width, targetHeight) => {
            const top = offset.current;
            const visible = y >= top && y + targetHeight <= top + height.current;
            if (!visible) {
              scrollRef.current?.scrollTo({
                y: Math.max(0, y - space.lg),
                animated: !reducedMotion,
              });
            }
          },
          () => undefined,
        );
      }
      focusForReader(target);
    },
    [innerRef, reducedMotion],
  );
  return { scrollRef, innerRef, onScroll, onLayout, reveal };
}
