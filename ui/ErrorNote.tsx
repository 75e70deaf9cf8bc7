// A failure message in the flow of a screen, with an optional way to try again.
import { Pressable, StyleSheet, View, type Text } from 'react-native';

import { Icon } from './Icon';
import { T } from './T';
import { radius, space, useTheme } from './theme';
import { useRevealWhen } from './useRevealWhen';

export type ErrorNoteProps = {
  message?: string | null;
  onRetry?: () => void;
  /** The note answers a submit: each new message scrolls into view and takes the reader's focus. */
  reveal?: boolean;
  testID?: string;
};

export function ErrorNote({ message, onRetry, reveal = false, testID }: ErrorNoteProps) {
  const palette = useTheme();
  const alertRef = useRevealWhen<Text>(message, reveal);
  if (!message) return null;
  return (
    <View testID={testID} style={[styles.row, { backgroundColor: palette.badSoft }]}>
      <Icon name="warning" size={18} color={palette.bad} />
      <View style={styles.text}>
        {/* The message carries the alert role: a container is not an element a screen reader
            stops on, so a role on the row alone would never be announced on the phones. */}
        <T ref={alertRef} variant="callout" tone="bad" accessibilityRole="alert">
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
