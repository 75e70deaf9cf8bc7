// The building blocks of the account screen: a headed section, a setting row and a limit row.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Switch, View } from 'react-native';

import { Divider } from '@/ui/Divider';
import { Icon, type IconName } from '@/ui/Icon';
import { T } from '@/ui/T';
import { space, useTheme } from '@/ui/theme';

export function Section({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <View style={styles.section}>
      <T variant="heading" accessibilityRole="header">
        {title}
      </T>
      {children}
    </View>
  );
}

export type SettingRowProps = {
  icon: IconName;
  label: string;
  hint?: string;
  /** Drawn at the end instead of the chevron, such as a switch. */
  control?: ReactNode;
  onPress?: () => void;
  testID?: string;
};

export function SettingRow({ icon, label, hint, control, onPress, testID }: SettingRowProps) {
  const palette = useTheme();
  const body = (
    <>
      <Icon name={icon} size={20} color={palette.inkMuted} />
      <View style={styles.words}>
        <T variant="headline">{label}</T>
        {hint ? (
          <T variant="footnote" tone="faint">
            {hint}
          </T>
        ) : null}
      </View>
      {control ?? (onPress ? <Icon name="chevron" size={20} color={palette.inkFaint} /> : null)}
    </>
  );
  if (!onPress) {
    return (
      <View style={styles.row} testID={testID}>
        {body}
      </View>
    );
  }
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      {body}
    </Pressable>
  );
}

export function LimitRow({
  label,
  children,
  last = false,
}: {
  label: string;
  children: ReactNode;
  last?: boolean;
}) {
  return (
    <View>
      <View style={styles.limit}>
        <T tone="muted" style={styles.limitLabel}>
          {label}
        </T>
        {children}
      </View>
      {last ? null : <Divider />}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: space.sm },
  row: { minHeight: 56, flexDirection: 'row', alignItems: 'center', gap: space.md },
  words: { flex: 1, minWidth: 0, gap: space.xxs },
  pressed: { opacity: 0.6 },
  limit: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: space.md,
    paddingVertical: space.md,
  },
  limitLabel: { flexShrink: 1 },
});

/** The switch at the end of a setting row, in the theme's colours. */
export function SettingSwitch({
  value,
  onChange,
  label,
  disabled = false,
  testID,
}: {
  value: boolean;
  onChange: (next: boolean) => void;
  label: string;
  disabled?: boolean;
  testID?: string;
}) {
  const palette = useTheme();
  return (
    <Switch
      value={value}
      onValueChange={onChange}
      disabled={disabled}
      accessibilityLabel={label}
      testID={testID}
      trackColor={{ false: palette.line, true: palette.accent }}
      thumbColor={palette.surfaceRaised}
      {...({ activeThumbColor: palette.surfaceRaised } as object)}
    />
  );
}
