// iOS's decimal keypad has no key that closes it: a bar above it with "Done" does.
import { InputAccessoryView, Keyboard, Pressable, StyleSheet, View } from 'react-native';

import { T } from './T';
import { MIN_TOUCH, space, useTheme } from './theme';

export function AmountDoneBar({ nativeID }: { nativeID: string }) {
  const palette = useTheme();
  return (
    <InputAccessoryView nativeID={nativeID}>
      <View
        style={[styles.bar, { backgroundColor: palette.surface, borderTopColor: palette.line }]}
      >
        <Pressable
          onPress={() => Keyboard.dismiss()}
          accessibilityRole="button"
          accessibilityLabel="Done"
          testID={`${nativeID}-button`}
          style={styles.button}
        >
          <T variant="headline" tone="accent">
            Done
          </T>
        </Pressable>
      </View>
    </InputAccessoryView>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', justifyContent: 'flex-end', borderTopWidth: 1 },
  button: {
    minHeight: MIN_TOUCH,
    paddingHorizontal: space.lg,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
