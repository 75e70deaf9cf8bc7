// The large money field. Whatever is typed or pasted is cleaned before the screen sees it, so the
// field only ever holds a valid amount for its currency.
import { useId, useState, type Ref } from 'react';
import { StyleSheet, TextInput, View, type TextInputProps } from 'react-native';

import { sanitiseAmount } from '@/money/format';

import { AmountDoneBar } from './AmountDoneBar';
import { webFocusRing, webNoOutline } from './Input';
import { T } from './T';
import { radius, space, useTheme } from './theme';

export type AmountInputProps = Omit<TextInputProps, 'value' | 'onChangeText'> & {
  value: string;
  onChangeText: (cleaned: string) => void;
  currency?: string | null;
  ref?: Ref<TextInput>;
};

export function AmountInput({
  value,
  onChangeText,
  currency,
  ref,
  onFocus,
  onBlur,
  ...rest
}: AmountInputProps) {
  const palette = useTheme();
  // The border keeps its colour on focus; only the browser, where a keyboard moves between
  // fields, rings the frame (see Input).
  const [focused, setFocused] = useState(false);
  // Unique per field, so two amount fields on one screen each get their own bar.
  const doneBar = `amount-done-${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
  return (
    <View
      style={[
        styles.frame,
        { backgroundColor: palette.surfaceRaised, borderColor: palette.line },
        focused && webFocusRing(palette.accent),
      ]}
    >
      <TextInput
        ref={ref}
        keyboardType="decimal-pad"
        inputMode="decimal"
        placeholder="0.00"
        placeholderTextColor={palette.inkFaint}
        selectionColor={palette.accent}
        accessibilityLabel={currency ? `Amount in ${currency.toUpperCase()}` : 'Amount'}
        maxFontSizeMultiplier={1.4}
        inputAccessoryViewID={doneBar}
        {...rest}
        value={value}
        onChangeText={(text) => onChangeText(sanitiseAmount(text, currency))}
        onFocus={(event) => {
          setFocused(true);
          onFocus?.(event);
        }}
        onBlur={(event) => {
          setFocused(false);
          onBlur?.(event);
        }}
        style={[styles.text, webNoOutline, { color: palette.ink }]}
      />
      {currency ? (
        <T variant="headline" tone="faint">
          {currency.toUpperCase()}
        </T>
      ) : null}
      <AmountDoneBar nativeID={doneBar} />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    minHeight: 64,
    borderRadius: radius.md,
    borderWidth: 1,
    paddingHorizontal: space.lg,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
  },
  text: {
    flex: 1,
    // Browsers give a text field a wide intrinsic width that would push the code out of the frame.
    minWidth: 0,
    alignSelf: 'stretch',
    fontSize: 28,
    fontWeight: '700',
    fontVariant: ['tabular-nums'],
    paddingVertical: 0,
  },
});
