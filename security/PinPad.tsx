// The keypad for the six-digit passcode. It keeps no digits: the caller holds them and decides
// what a full entry means; the pad draws them as dots, adds and removes digits, and shakes with
// an error haptic each time the caller raises `error`.
import { useEffect, useRef, useState } from 'react';
import { Animated, Platform, Pressable, StyleSheet, View } from 'react-native';

import { error as errorHaptic, selection } from '@/ui/haptics';
import { Icon, type IconName } from '@/ui/Icon';
import { T } from '@/ui/T';
import { space, useTheme } from '@/ui/theme';

import { usePadKeys } from './padKeys';
import { PASSCODE_LENGTH } from './passcode';

export type ExtraKey = { icon: IconName; label: string; onPress: () => void };

export type PinPadProps = {
  value: string;
  onChange: (next: string) => void;
  /** Each change to a non-zero value shakes the dots once. */
  error?: number;
  disabled?: boolean;
  extraKey?: ExtraKey | null;
};

const DIGIT_ROWS = ['1', '2', '3', '4', '5', '6', '7', '8', '9'];
const SHAKE_OFFSETS = [12, -12, 9, -9, 5, -5, 0];
const SHAKE_STEP_MS = 45;
const KEY_WIDTH = 80;
const KEY_HEIGHT = 72;

export type KeyProps = {
  label?: string;
  icon?: IconName;
  accessibilityLabel?: string;
  onPress: () => void;
  disabled?: boolean;
  /** No background: the extra key and delete. */
  plain?: boolean;
};

export function Key({
  label,
  icon,
  accessibilityLabel,
  onPress,
  disabled = false,
  plain = false,
}: KeyProps) {
  const palette = useTheme();
  const spoken = accessibilityLabel ?? label ?? '';
  return (
    <Pressable
      testID={`key-${label ?? spoken}`}
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={spoken}
      accessibilityState={{ disabled }}
      style={({ pressed }) => [
        styles.key,
        // The border gives the key its shape on every page it is drawn on, also where the
        // page is the same colour as the key (a sheet, or the lock screen in light mode).
        !plain && {
          backgroundColor: pressed ? palette.line : palette.surfaceRaised,
          borderColor: palette.line,
          borderWidth: 1,
        },
        disabled && styles.disabled,
      ]}
    >
      {icon ? (
        <Icon name={icon} size={26} color={palette.ink} />
      ) : (
        <T variant="title" money>
          {label}
        </T>
      )}
    </Pressable>
  );
}

export function PinPad({ value, onChange, error = 0, disabled = false, extraKey }: PinPadProps) {
  const palette = useTheme();
  const [offset] = useState(() => new Animated.Value(0));

  useEffect(() => {
    if (!error) return;
    errorHaptic();
    offset.setValue(0);
    Animated.sequence(
      SHAKE_OFFSETS.map((to) =>
        Animated.timing(offset, {
          toValue: to,
          duration: SHAKE_STEP_MS,
          useNativeDriver: Platform.OS !== 'web',
        }),
      ),
    ).start();
  }, [error, offset]);

  const pressDigit = (digit: string) => {
    if (disabled || value.length >= PASSCODE_LENGTH) return;
    selection();
    onChange(value + digit);
  };

  const pressDelete = () => {
    if (disabled || value.length === 0) return;
    selection();
    onChange(value.slice(0, -1));
  };

  // In the browser, digits and Backspace typed on the keyboard work as the keys do.
  const padRef = useRef<View>(null);
  usePadKeys(padRef, (key) => (key === 'Backspace' ? pressDelete() : pressDigit(key)));

  const digitKey = (digit: string) => (
    <Key key={digit} label={digit} onPress={() => pressDigit(digit)} disabled={disabled} />
  );

  return (
    <View style={styles.pad} ref={padRef}>
      <Animated.View
        style={[styles.dots, { transform: [{ translateX: offset }] }]}
        accessible
        // A labelled picture of the dots: a label without a role is not announced everywhere (and
        // the browser forbids it on a plain element).
        role="img"
        accessibilityLabel={`${value.length} of ${PASSCODE_LENGTH} digits entered`}
        testID="pin-dots"
      >
        {Array.from({ length: PASSCODE_LENGTH }, (_, i) => {
          const filled = i < value.length;
          return (
            <View
              key={i}
              style={[
                styles.dot,
                filled
                  ? { backgroundColor: palette.accent, borderColor: palette.accent }
                  : { borderColor: palette.inkFaint },
              ]}
            />
          );
        })}
      </Animated.View>
      <View style={styles.grid}>
        {DIGIT_ROWS.map(digitKey)}
        {extraKey ? (
          <Key
            icon={extraKey.icon}
            accessibilityLabel={extraKey.label}
            onPress={extraKey.onPress}
            disabled={disabled}
            plain
          />
        ) : (
          <View style={styles.key} />
        )}
        {digitKey('0')}
        <Key
          icon="delete"
          accessibilityLabel="Delete"
          onPress={pressDelete}
          disabled={disabled || value.length === 0}
          plain
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  pad: { alignItems: 'center', gap: space.huge },
  dots: { flexDirection: 'row', gap: space.lg },
  dot: { width: 14, height: 14, borderRadius: 7, borderWidth: 1.5 },
  grid: {
    width: 288,
    flexDirection: 'row',
    flexWrap: 'wrap',
    columnGap: 24,
    rowGap: space.md,
  },
  key: {
    width: KEY_WIDTH,
    height: KEY_HEIGHT,
    borderRadius: 36,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disabled: { opacity: 0.35 },
});
