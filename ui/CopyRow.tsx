// A labelled value with a button that copies it, such as an account number to pay into.
import { useEffect, useRef, useState } from 'react';
import { AccessibilityInfo, Platform, Pressable, StyleSheet, View } from 'react-native';

import { copyText } from './clipboard';
import { error, success } from './haptics';
import { Icon } from './Icon';
import { T } from './T';
import { MIN_TOUCH, radius, space, useTheme } from './theme';

export type CopyRowProps = {
  label: string;
  value?: string | number | null;
  hint?: string;
  /** Codes and numbers are drawn in the monospaced face; names (`mono` false) in the text face. */
  mono?: boolean;
  testID?: string;
};

const COPIED_FOR_MS = 1600;
const COPIED = 'Copied';
const MONO = Platform.select({ ios: 'Menlo', android: 'monospace', default: 'monospace' });

export function CopyRow({ label, value, hint, mono = true, testID }: CopyRowProps) {
  const palette = useTheme();
  const [copied, setCopied] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const text = value === null || value === undefined ? '' : String(value);
  if (!text) return null;

  const copy = async () => {
    // A refused copy must not look like a copied one: the user would paste something else.
    if (!(await copyText(text))) {
      error();
      return;
    }
    success();
    setCopied(true);
    // The browser and Android read the live "Copied" in the button; iOS has no live regions.
    if (Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(`${label} copied`);
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => setCopied(false), COPIED_FOR_MS);
  };

  return (
    <View style={styles.row} testID={testID}>
      <View style={styles.text}>
        <T variant="label" tone="faint" style={styles.caps}>
          {label}
        </T>
        <T variant="callout" selectable style={mono ? styles.mono : null}>
          {text}
        </T>
        {hint ? (
          <T variant="caption" tone="faint">
            {hint}
          </T>
        ) : null}
      </View>
      <Pressable
        onPress={copy}
        accessibilityRole="button"
        accessibilityLabel={`Copy ${label}`}
        testID={testID ? `${testID}-copy` : undefined}
        style={({ pressed }) => [
          styles.button,
          { borderColor: palette.line },
          pressed && { opacity: 0.6 },
        ]}
      >
        {copied ? (
          <Icon name="check" size={18} color={palette.good} />
        ) : (
          <Icon name="copy" size={18} color={palette.inkMuted} />
        )}
        {/* Always there, empty until a copy, so screen readers announce the change. */}
        <T
          variant="caption"
          tone="good"
          aria-live="polite"
          accessibilityLiveRegion="polite"
          style={copied ? styles.copied : styles.quiet}
          testID={testID ? `${testID}-copied` : undefined}
        >
          {copied ? COPIED : ''}
        </T>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  text: { flex: 1, gap: space.xxs },
  caps: { textTransform: 'uppercase' },
  mono: { fontFamily: MONO },
  button: {
    minWidth: MIN_TOUCH,
    height: MIN_TOUCH,
    borderWidth: 1,
    borderRadius: radius.md,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: space.sm,
  },
  copied: { marginLeft: space.xs, fontWeight: '600' },
  // Takes no room while empty, so the button is square again.
  quiet: { width: 0, overflow: 'hidden' },
});
