// The text field. With `secureTextEntry` it starts masked and gets an eye button that shows and
// hides what was typed.
import { useState, type Ref } from 'react';
import {
  Pressable,
  StyleSheet,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
} from 'react-native';

import { Icon } from './Icon';
import { MIN_TOUCH, radius, type, useTheme } from './theme';

export type InputProps = Omit<TextInputProps, 'style'> & {
  style?: StyleProp<TextStyle>;
  ref?: Ref<TextInput>;
};

export function Input({ style, secureTextEntry, onFocus, onBlur, ref, ...rest }: InputProps) {
  const palette = useTheme();
  const [focused, setFocused] = useState(false);
  const [masked, setMasked] = useState(true);
  const hidden = !!secureTextEntry;

  return (
    <View
      testID={rest.testID ? `${rest.testID}-frame` : undefined}
      style={[
        styles.frame,
        {
          backgroundColor: palette.surfaceRaised,
          borderColor: focused ? palette.accent : palette.line,
        },
      ]}
    >
      <TextInput
        ref={ref}
        placeholderTextColor={palette.inkFaint}
        selectionColor={palette.accent}
        maxFontSizeMultiplier={2}
        {...rest}
        secureTextEntry={hidden && masked}
        onFocus={(event) => {
          setFocused(true);
          onFocus?.(event);
        }}
        onBlur={(event) => {
          setFocused(false);
          onBlur?.(event);
        }}
        style={[styles.text, type.body, { color: palette.ink }, style]}
      />
      {hidden ? (
        <Pressable
          onPress={() => setMasked((now) => !now)}
          accessibilityRole="button"
          accessibilityLabel={masked ? 'Show password' : 'Hide password'}
          hitSlop={12}
          testID={rest.testID ? `${rest.testID}-reveal` : undefined}
        >
          <Icon name={masked ? 'eye' : 'eyeOff'} size={20} color={palette.inkFaint} />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    minHeight: MIN_TOUCH + 8,
    borderRadius: radius.md,
    borderWidth: 1,
    paddingHorizontal: 14,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
  },
  // The field fills the frame's height so a tap anywhere in the frame focuses it.
  // minWidth 0 lets the field shrink below a browser text field's wide intrinsic width.
  text: { flex: 1, minWidth: 0, alignSelf: 'stretch', paddingVertical: 0 },
});
