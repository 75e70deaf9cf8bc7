// The page every screen is drawn in: background, safe-area insets, keyboard handling and refresh.
import { useState, type ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';

import { HeaderRefreshSlot } from './headerRefresh';
import { useInsets } from './insets';
import { usePageScroll } from './reveal';
import { RevealContext } from './reveal.shared';
import { useScreenRefresh } from './ScreenRefresh';
import { space, useTheme } from './theme';
import { useReducedMotion } from './useReducedMotion';

export type ScreenEdge = 'top' | 'bottom';

export type ScreenProps = {
  children?: ReactNode;
  /** Runs on pull to refresh (a button on the web); the spinner ends when it settles. */
  onRefresh?: () => unknown;
  padded?: boolean;
  edges?: readonly ScreenEdge[];
  scroll?: boolean;
  testID?: string;
};

/** Both: a screen pushed over another needs the status bar's inset as much as a tab does. */
export const DEFAULT_EDGES: readonly ScreenEdge[] = ['top', 'bottom'];

export function Screen({
  children,
  onRefresh,
  padded = true,
  edges = DEFAULT_EDGES,
  scroll = true,
  testID,
}: ScreenProps) {
  const palette = useTheme();
  const insets = useInsets();
  const refresh = useScreenRefresh(onRefresh);
  // A failed submit's note brings itself into view through the page (`useRevealWhen`).
  const { scrollRef, innerRef, onScroll, onLayout, reveal } = usePageScroll(useReducedMotion());
  // A header in the content draws the browser's refresh button in its own row (and claims it).
  const [headerHasRefresh, setHeaderHasRefresh] = useState(false);
  const refreshRow = headerHasRefresh ? null : refresh.header;
  const body = (
    <RevealContext.Provider value={reveal}>
      <HeaderRefreshSlot button={refresh.button} onClaim={setHeaderHasRefresh}>
        {children}
      </HeaderRefreshSlot>
    </RevealContext.Provider>
  );
  const top = edges.includes('top');
  const bottom = edges.includes('bottom');

  const content = {
    paddingHorizontal: padded ? space.lg : 0,
    paddingTop: space.lg,
    paddingBottom: space.xxxl + (bottom ? insets.bottom : 0),
    gap: space.lg,
  };

  return (
    // The screen's content is the page's main landmark (the tab bar is its navigation).
    <View
      role="main"
      style={[styles.fill, { backgroundColor: palette.surfaceSunk }]}
      testID={testID}
    >
      {top ? (
        <View
          testID="screen-top-inset"
          style={{ height: insets.top, backgroundColor: palette.surfaceSunk }}
        />
      ) : null}
      <KeyboardAvoidingView
        style={styles.fill}
        // iOS never resizes the window for the keyboard; Android with edge-to-edge does not
        // either, so both move the content up by padding.
        behavior={Platform.OS === 'web' ? undefined : 'padding'}
      >
        {scroll ? (
          <ScrollView
            ref={scrollRef}
            innerViewRef={innerRef}
            onScroll={onScroll}
            scrollEventThrottle={32}
            onLayout={onLayout}
            testID={testID ? `${testID}-scroll` : undefined}
            style={styles.fill}
            contentContainerStyle={[styles.grow, content]}
            keyboardShouldPersistTaps="handled"
            keyboardDismissMode="on-drag"
            contentInsetAdjustmentBehavior="never"
            refreshControl={refresh.control}
          >
            {refreshRow}
            {body}
          </ScrollView>
        ) : (
          <View style={[styles.fill, content]}>
            {refreshRow}
            {body}
          </View>
        )}
      </KeyboardAvoidingView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flexGrow: 1 },
});
