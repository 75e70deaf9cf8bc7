// The text field. With `secureTextEntry` it starts masked and gets an eye button that shows and
// hides what was typed.
import { useState, type Ref } from 'react';
import {
  Platform,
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
        focused && webFocusRing(palette.accent),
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
        style={[styles.text, webNoOutline, type.body, { color: palette.ink }, style]}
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

// In the browser the focused <input> draws its own outline inside our frame, a second box in the
// box. The frame is what shows focus: its border turns accent everywhere, and in the browser it
// also gets a 2-point ring, so a keyboard user sees clearly where they are.
// (A zero width is not enough: the browser's "auto" outline style ignores the width.)
export const webNoOutline =
  Platform.OS === 'web'
    ? ({ outlineStyle: 'none', outlineWidth: 0 } as unknown as TextStyle)
    : null;

export function webFocusRing(color: string) {
  return Platform.OS === 'web'
    ? { outlineColor: color, outlineStyle: 'solid' as const, outlineWidth: 2, outlineOffset: -1 }
    : null;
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
