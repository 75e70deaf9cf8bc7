// One line of the activity list: what moved, when, and how far it has got. Home's recent list and the
// Activity tab both draw every record through this row, so it is memoised and takes its press action
// with the record as argument (a list can then pass one stable handler to every row).
import { memo } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { Amount } from '@/ui/Amount';
import { Icon } from '@/ui/Icon';
import { T } from '@/ui/T';
import { space, useTheme } from '@/ui/theme';
import { formatAmount, timeAgo, toNumber } from '@/money/format';
import { isSpend, readableError, rowTone, type ActivityRecord } from '@/money/activity';
import type { IconName } from '@/ui/Icon';

type Palette = ReturnType<typeof useTheme>;
type Tone = ReturnType<typeof rowTone>;

const DISC = 40;
const GAP = 12;
// From this text size on, the amount moves under the text so that long labels stay readable.
const WRAP_FONT_SCALE = 1.6;

export type ActivityRowProps = {
  row: ActivityRecord;
  onPress?: (row: ActivityRecord) => void;
};

/** The route of one record's detail; the id's colon travels percent-encoded. */
export function activityHref(id: string) {
  return `/activity/${encodeURIComponent(id)}` as const;
}

type Look = { icon: IconName; disc: keyof Palette; ink: keyof Palette };

export function iconFor(row: ActivityRecord): Look {
  if (isSpend(row)) return { icon: 'pay', disc: 'surfaceSunk', ink: 'inkMuted' };
  switch (row.direction) {
    case 'in':
      return { icon: 'arrowDown', disc: 'goodSoft', ink: 'good' };
    case 'out':
      return { icon: 'arrowUp', disc: 'surfaceSunk', ink: 'inkMuted' };
    case 'self':
      return { icon: 'convert', disc: 'accentSoft', ink: 'accent' };
    case 'buy':
      return { icon: 'crypto', disc: 'accentSoft', ink: 'accent' };
    default:
      return { icon: 'info', disc: 'surfaceSunk', ink: 'inkMuted' };
  }
}

/** The amount as the row shows it: money that left is negative, and only settled in/out/spend rows carry a sign. */
export function signedAmount(row: ActivityRecord): { value: number; sign: boolean } {
  const amount = toNumber(row.amount);
  const spend = isSpend(row);
  const leaving = row.direction === 'out' || spend;
  const value = leaving ? -Math.abs(amount) : amount;
  const signed = row.direction === 'in' || row.direction === 'out' || spend;
  return { value, sign: row.is_settled === true && signed };
}

const CAPTIONS: Record<Tone, { text: string; tone: 'warn' | 'bad' | 'muted' } | null> = {
  pending: { text: 'In progress', tone: 'warn' },
  failed: { text: 'Failed', tone: 'bad' },
  refunded: { text: 'Refunded', tone: 'muted' },
  settled: null,
};

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

function ActivityRowView({ row, onPress }: ActivityRowProps) {
  const palette = useTheme();
  const { fontScale } = useWindowDimensions();
  const wrap = fontScale >= WRAP_FONT_SCALE;

  const tone = rowTone(row);
  const look = iconFor(row);
  const error = readableError(row);
  const { value, sign } = signedAmount(row);
  const caption = CAPTIONS[tone];
  const meta = [
    timeAgo(row.created_at),
    tone === 'pending' ? text(row.stage) : '',
    text(row.counterparty),
  ]
    .filter((part) => part !== '')
    .join(' · ');

  const amountTone = row.is_settled === true ? undefined : 'faint';
  const amountLabel = `${sign && value > 0 ? '+' : sign && value < 0 ? '−' : ''}${formatAmount(Math.abs(value), row.currency)} ${text(row.currency).toUpperCase()}`;

  const amount = (
    <View style={wrap ? styles.amountWrapped : styles.amount} testID="activity-row-amount">
      <Amount value={value} currency={row.currency} size="sm" sign={sign} tone={amountTone} />
      {caption ? (
        <T variant="caption" tone={caption.tone}>
          {caption.text}
        </T>
      ) : null}
    </View>
  );

  const body = (
    <>
      <View style={styles.line}>
        <View style={[styles.disc, { backgroundColor: palette[look.disc] as string }]} aria-hidden>
          <Icon name={look.icon} size={18} color={palette[look.ink] as string} />
        </View>
        <View style={styles.text}>
          <T variant="headline" numberOfLines={wrap ? 2 : 1}>
            {row.label}
          </T>
          {meta !== '' ? (
            <T variant="footnote" tone="faint" numberOfLines={1}>
              {meta}
            </T>
          ) : null}
          {error ? (
            <T variant="footnote" tone="bad" numberOfLines={1}>
              {error}
            </T>
          ) : null}
        </View>
        {wrap ? null : amount}
      </View>
      {wrap ? amount : null}
    </>
  );

  if (!onPress) {
    return (
      <View style={styles.row} testID={`activity-row-${row.id}`}>
        {body}
      </View>
    );
  }
  const a11y = [row.label, amountLabel, caption?.text].filter(Boolean).join(', ');
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={a11y}
      testID={`activity-row-${row.id}`}
      onPress={() => onPress(row)}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      {body}
    </Pressable>
  );
}

export const ActivityRow = memo(ActivityRowView);

const styles = StyleSheet.create({
  row: { paddingVertical: space.md },
  pressed: { opacity: 0.6 },
  line: { flexDirection: 'row', alignItems: 'center', gap: GAP },
  disc: {
    width: DISC,
    height: DISC,
    borderRadius: DISC / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { flex: 1, minWidth: 0, gap: space.xxs },
  amount: { alignItems: 'flex-end', gap: space.xxs },
  amountWrapped: {
    alignItems: 'flex-start',
    marginLeft: DISC + GAP,
    marginTop: space.xs,
    gap: space.xxs,
  },
});
