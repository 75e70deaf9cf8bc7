// An advisory line: a warning, good news or neutral information.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Icon, type IconName } from './Icon';
import { T, type Tone } from './T';
import { radius, space, useTheme, type ColorRole } from './theme';

export type NoticeTone = 'warn' | 'good' | 'info';

export type NoticeProps = {
  tone?: NoticeTone;
  children?: ReactNode;
  testID?: string;
};

const looks: Record<NoticeTone, { fill: ColorRole; icon: IconName; ink: ColorRole; text: Tone }> = {
  warn: { fill: 'warnSoft', icon: 'warning', ink: 'warn', text: 'warn' },
  good: { fill: 'goodSoft', icon: 'checkCircle', ink: 'good', text: 'good' },
  info: { fill: 'surfaceSunk', icon: 'info', ink: 'inkMuted', text: 'muted' },
};

export function Notice({ tone = 'warn', children, testID }: NoticeProps) {
  const palette = useTheme();
  const look = looks[tone] ?? looks.warn;
  return (
    <View testID={testID} style={[styles.row, { backgroundColor: palette[look.fill] }]}>
      <Icon name={look.icon} size={18} color={palette[look.ink]} />
      <T variant="callout" tone={look.text} style={styles.text}>
        {children}
      </T>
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
  text: { flex: 1 },
});
