// Browsers draw no refresh control, so a screen that can refresh gets a small "Refresh" button in
// its header row instead (ui/headerRefresh); it is a real button, so the keyboard reaches it.
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { Icon } from './Icon';
import { useRefreshRun } from './refresh';
import { T } from './T';
import { MIN_TOUCH, radius, space, useTheme } from './theme';

export function useScreenRefresh(onRefresh?: () => unknown) {
  const palette = useTheme();
  const { refreshing, run } = useRefreshRun(onRefresh);
  const button = onRefresh ? (
    <Pressable
      testID="screen-refresh"
      onPress={run}
      disabled={refreshing}
      accessibilityRole="button"
      accessibilityLabel="Refresh"
      aria-busy={refreshing}
      aria-disabled={refreshing}
      style={({ pressed }) => [styles.button, pressed && { opacity: 0.6 }]}
    >
      {refreshing ? (
        <ActivityIndicator aria-hidden color={palette.inkMuted} />
      ) : (
        <>
          <Icon name="refresh" size={18} color={palette.inkMuted} />
          <T variant="footnote" tone="muted">
            Refresh
          </T>
        </>
      )}
    </Pressable>
  ) : null;
  // `button` goes into the screen's header row (ui/headerRefresh); `header` is the row of its own
  // for a screen without one.
  const header = button ? <View style={styles.row}>{button}</View> : null;
  return { control: undefined, header, button };
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'flex-end', marginBottom: -space.sm },
  button: {
    minHeight: MIN_TOUCH,
    minWidth: MIN_TOUCH,
    paddingHorizontal: space.md,
    borderRadius: radius.md,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.xs,
  },
});
