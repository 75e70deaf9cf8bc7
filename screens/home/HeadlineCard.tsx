// The Home tab's hero card: the money ready to spend in one headline currency, the other balances
// as chips that can take its place, and a chip for the crypto holdings.
import { Pressable, StyleSheet, View } from 'react-native';

import { Amount } from '@/ui/Amount';
import { Icon } from '@/ui/Icon';
import { Skeleton } from '@/ui/Skeleton';
import { T } from '@/ui/T';
import { brand, radius, space, useTheme } from '@/ui/theme';
import { formatAmount, toNumber } from '@/money/format';
import type { LocalBalance } from '@/api/types';

export type HeadlineCardProps = {
  balances: LocalBalance[];
  loading: boolean;
  preferred: string | null;
  hidden: boolean;
  holdingsCount: number;
  onToggleHidden: () => void;
  onChoose: (currency: string) => void;
  onOpenHoldings: () => void;
};

/** The balance the card leads with: the preferred currency while the user holds it, else the first. */
export function headlineOf(
  balances: LocalBalance[],
  preferred: string | null,
): LocalBalance | null {
  return balances.find((b) => b.currency === preferred) ?? balances[0] ?? null;
}

export function holdingsText(count: number): string {
  return `${count} crypto ${count === 1 ? 'holding' : 'holdings'}`;
}

export function HeadlineCard({
  balances,
  loading,
  preferred,
  hidden,
  holdingsCount,
  onToggleHidden,
  onChoose,
  onOpenHoldings,
}: HeadlineCardProps) {
  const palette = useTheme();
  const headline = headlineOf(balances, preferred);
  const others = headline ? balances.filter((b) => b !== headline) : [];
  const held = headline ? toNumber(headline.held) : 0;
  const showChips = !hidden && (others.length > 0 || holdingsCount > 0);

  return (
    <View style={[styles.card, { backgroundColor: palette.hero }]} testID="home-headline">
      <View style={styles.top}>
        <T variant="label" tone="onHeroMuted" style={styles.caps}>
          Ready to spend
        </T>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={hidden ? 'Show balance' : 'Hide balance'}
          hitSlop={10}
          onPress={onToggleHidden}
          style={({ pressed }) => [styles.eye, pressed && styles.pressed]}
        >
          <Icon name={hidden ? 'eye' : 'eyeOff'} size={20} color={palette.onHeroMuted} />
        </Pressable>
      </View>

      {loading ? (
        <Skeleton height={48} width={200} />
      ) : headline ? (
        <View style={styles.figure}>
          <Amount
            value={headline.available}
            currency={headline.currency}
            size="figure"
            tone="onHero"
            hidden={hidden}
          />
          {held > 0 && !hidden ? (
            <T variant="footnote" tone="onHeroMuted">
              {`Plus ${formatAmount(headline.held, headline.currency)} ${headline.currency} on hold`}
            </T>
          ) : null}
        </View>
      ) : (
        <View style={styles.figure}>
          <T variant="figure" tone="onHero" money>
            0.00
          </T>
          <T variant="footnote" tone="onHeroMuted">
            Add money to get started — it takes a few minutes.
          </T>
        </View>
      )}

      {showChips ? (
        <View style={styles.chips}>
          {others.map((b) => (
            <Pressable
              key={b.currency}
              accessibilityRole="button"
              accessibilityLabel={`Show ${b.currency} as main balance`}
              onPress={() => onChoose(b.currency)}
              style={({ pressed }) => [
                styles.chip,
                { borderColor: palette.onHeroMuted },
                pressed && styles.pressed,
              ]}
            >
              <T variant="footnote" tone="onHero" money>
                {`${formatAmount(b.available, b.currency)} ${b.currency}`}
              </T>
            </Pressable>
          ))}
          {holdingsCount > 0 ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={holdingsText(holdingsCount)}
              onPress={onOpenHoldings}
              style={({ pressed }) => [styles.chip, styles.gold, pressed && styles.pressed]}
            >
              <Icon name="crypto" size={14} color={brand.goldInk} />
              <T variant="footnote" style={styles.goldText}>
                {holdingsText(holdingsCount)}
              </T>
            </Pressable>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: radius.lg, padding: space.xl, gap: space.md },
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  caps: { textTransform: 'uppercase' },
  eye: { padding: space.xs },
  figure: { gap: space.xs },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xs,
    minHeight: 32,
    paddingHorizontal: space.md,
    borderRadius: radius.pill,
    borderWidth: 1,
  },
  gold: { backgroundColor: brand.gold100, borderColor: brand.gold },
  goldText: { color: brand.goldInk, fontWeight: '600' },
  pressed: { opacity: 0.7 },
});
