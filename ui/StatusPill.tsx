// A small pill that shows where a movement of money stands, coloured by its tone.
import { StyleSheet, View } from 'react-native';

import { statusTone, type Tone as StatusTone } from '@/money/activity';
import { titleCase } from '@/money/format';

import { T, type Tone } from './T';
import { radius, space, useTheme, type ColorRole } from './theme';

export type StatusPillProps = {
  status?: string | null;
  label?: string;
  testID?: string;
};

const looks: Record<StatusTone, { fill: ColorRole; ink: ColorRole; tone: Tone; text: string }> = {
  settled: { fill: 'goodSoft', ink: 'good', tone: 'good', text: 'Completed' },
  pending: { fill: 'warnSoft', ink: 'warn', tone: 'warn', text: 'In progress' },
  failed: { fill: 'badSoft', ink: 'bad', tone: 'bad', text: 'Failed' },
  refunded: { fill: 'surfaceSunk', ink: 'inkMuted', tone: 'muted', text: 'Refunded' },
};

export function statusPillText(status?: string | null, label?: string): string {
  if (label) return label;
  const words = titleCase(status).trim();
  return words || looks[statusTone(status)].text;
}

export function StatusPill({ status, label, testID }: StatusPillProps) {
  const palette = useTheme();
  const look = looks[statusTone(status)];
  return (
    <View style={[styles.pill, { backgroundColor: palette[look.fill] }]} testID={testID}>
      <View aria-hidden style={[styles.dot, { backgroundColor: palette[look.ink] }]} />
      <T variant="caption" tone={look.tone}>
        {statusPillText(status, label)}
      </T>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: space.xs + 2,
    paddingHorizontal: space.sm + 2,
    paddingVertical: space.xs,
    borderRadius: radius.pill,
  },
  dot: { width: 6, height: 6, borderRadius: 3 },
});
