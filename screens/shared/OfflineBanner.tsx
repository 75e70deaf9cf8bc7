// A quiet line above the tabs while the app has no connection, saying how old the figures on
// screen are. The cache holds its requests meanwhile and fetches what is stale once it is back.
import { useQueryClient } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { T } from '@/ui/T';
import { useInsets, TopInsetTaken } from '@/ui/insets';
import { useOnline } from '@/ui/online';
import { space, useTheme } from '@/ui/theme';
import { newestAnswerAt } from '@/api/cache';
import { formatDate } from '@/money/format';

/** "14:05" for today, else "1 Mar, 14:05". */
export function figuresTime(at: number, now = new Date()): string {
  const date = new Date(at);
  const today = date.toDateString() === now.toDateString();
  return today ? formatDate(date).split(', ').pop()! : formatDate(date);
}

export function offlineText(at: number | null): string {
  return at === null
    ? 'You’re offline.'
    : `You’re offline. Figures shown are from ${figuresTime(at)}.`;
}

/** The tabs, with the banner above them while offline. */
export function WithOfflineBanner({ children }: { children: ReactNode }) {
  const online = useOnline();
  const queryClient = useQueryClient();
  const palette = useTheme();
  const insets = useInsets();
  return (
    <View style={styles.fill}>
      {online ? null : (
        <View
          style={[
            styles.banner,
            { paddingTop: insets.top + space.xs, backgroundColor: palette.surfaceSunk },
          ]}
          accessibilityRole="alert"
          testID="offline-banner"
        >
          <T variant="footnote" tone="muted" style={styles.center}>
            {offlineText(newestAnswerAt(queryClient))}
          </T>
        </View>
      )}
      <TopInsetTaken taken={!online}>{children}</TopInsetTaken>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  banner: { paddingHorizontal: space.lg, paddingBottom: space.xs },
  center: { textAlign: 'center' },
});
