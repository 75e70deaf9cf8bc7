// A failure message in the flow of a screen, with an optional way to try again.
import { Pressable, StyleSheet, View } from 'react-native';

import { Icon } from './Icon';
import { T } from './T';
import { radius, space, useTheme } from './theme';

export type ErrorNoteProps = {
  message?: string | null;
  onRetry?: () => void;
  testID?: string;
};

export function ErrorNote({ message, onRetry, testID }: ErrorNoteProps) {
  const palette = useTheme();
  if (!message) return null;
  return (
    <View testID={testID} style={[styles.row, { backgroundColor: palette.badSoft }]}>
      <Icon name="warning" size={18} color={palette.bad} />
      <View style={styles.text}>
        {/* The message carries the alert role: a container is not an element a screen reader
            stops on, so a role on the row alone would never be announced on the phones. */}
        <T variant="callout" tone="bad" accessibilityRole="alert">
          {message}
        </T>
        {onRetry ? (
          <Pressable
            onPress={onRetry}
            accessibilityRole="button"
            accessibilityLabel="Try again"
            hitSlop={{ top: 13, bottom: 13, left: 12, right: 12 }}
            testID={testID ? `${testID}-retry` : undefined}
            style={styles.retry}
          >
            <T variant="footnote" tone="bad" style={styles.strong}>
              Try again
            </T>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: space.sm,
    padding: space.md,
    borderRadius: radius.md,
  },
  text: { flex: 1, gap: space.xs },
  retry: { alignSelf: 'flex-start' },
  strong: { fontWeight: '700' },
});
