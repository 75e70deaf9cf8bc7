// The first screen before signing in: what the app is, three live rates for one US dollar, and
// the ways in. The rates come from a public call; when they fail the screen still works.
import { useQuery } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { Public } from '@/api/account';
import { keys } from '@/api/keys';
import type { PublicRate } from '@/api/types';
import { formatAmount } from '@/money/format';
import { Button } from '@/ui/Button';
import { Card } from '@/ui/Card';
import { Icon, type IconName } from '@/ui/Icon';
import { Screen } from '@/ui/Screen';
import { Skeleton } from '@/ui/Skeleton';
import { T } from '@/ui/T';
import { Logo } from '@/ui/Logo';
import { radius, space, useTheme } from '@/ui/theme';

// Rates move slowly enough that a visit within five minutes reuses the last answer.
const RATES_FRESH_MS = 300_000;

const SHOWN = ['NGN', 'KES', 'GHS'] as const;

const FEATURES: readonly { icon: IconName; text: string }[] = [
  { icon: 'bank', text: 'Your own dollar, euro and pound account details' },
  { icon: 'globe', text: 'Send and spend in local currency across 31 countries' },
  { icon: 'shield', text: 'Money held and moved by licensed partners' },
];

type RateRow = { code: string; text: string };

function rateRows(rates: readonly PublicRate[] | undefined): RateRow[] {
  const list = Array.isArray(rates) ? rates : [];
  const rows: RateRow[] = [];
  for (const code of SHOWN) {
    const rate = list.find((entry) => entry?.currency_code === code);
    if (!rate) continue;
    const symbol = typeof rate.symbol === 'string' ? rate.symbol.trim() : '';
    const amount = formatAmount(rate.exchange_rate, code);
    rows.push({ code, text: symbol ? `${symbol} ${amount}` : amount });
  }
  return rows;
}

export function Welcome() {
  const router = useRouter();
  const palette = useTheme();
  const rates = useQuery({
    queryKey: keys.publicRates,
    queryFn: () => Public.rates(),
    staleTime: RATES_FRESH_MS,
  });
  const rows = rateRows(rates.data);

  return (
    <Screen edges={['top', 'bottom']}>
      <Logo height={32} />
      <View style={styles.intro}>
        <T variant="title" accessibilityRole="header">
          {'Hold locally.\nSpend globally.'}
        </T>
        <T variant="body" tone="muted">
          A dollar account, local money and bill payments in one app.
        </T>
      </View>
      <Card>
        <View style={styles.cardHead}>
          <T variant="label" tone="muted" style={styles.caps}>
            Today’s rates for $1
          </T>
          <View style={styles.live}>
            <View style={[styles.dot, { backgroundColor: palette.good }]} />
            <T variant="caption" tone="good">
              Live
            </T>
          </View>
        </View>
        {rates.isPending ? (
          <View style={styles.rows} testID="welcome-rates-loading">
            <Skeleton height={22} />
            <Skeleton height={22} />
            <Skeleton height={22} />
          </View>
        ) : rows.length > 0 ? (
          <View style={styles.rows}>
            {rows.map((row) => (
              <View key={row.code} style={styles.rateRow} testID={`welcome-rate-${row.code}`}>
                <T variant="callout" tone="muted">
                  {row.code}
                </T>
                <T variant="headline" money>
                  {row.text}
                </T>
              </View>
            ))}
          </View>
        ) : (
          <T variant="body" tone="muted">
            Rates are unavailable right now. You can still sign in.
          </T>
        )}
      </Card>
      <View style={styles.features}>
        {FEATURES.map((feature) => (
          <View key={feature.icon} style={styles.feature}>
            <View style={[styles.badge, { backgroundColor: palette.accentSoft }]}>
              <Icon name={feature.icon} size={18} color={palette.accent} />
            </View>
            <T variant="body" style={styles.featureText}>
              {feature.text}
            </T>
          </View>
        ))}
      </View>
      <View style={styles.actions}>
        <Button title="Create account" onPress={() => router.push('/join')} />
        <Button
          title="I already have an account"
          variant="quiet"
          onPress={() => router.push('/sign-in')}
        />
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  intro: { gap: space.sm },
  caps: { textTransform: 'uppercase' },
  cardHead: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginBottom: space.md,
  },
  live: { flexDirection: 'row', alignItems: 'center', gap: space.xs + 2 },
  dot: { width: 6, height: 6, borderRadius: radius.pill },
  rows: { gap: space.md },
  rateRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  features: { gap: space.md },
  feature: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  badge: {
    width: 36,
    height: 36,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  featureText: { flex: 1 },
  actions: { gap: space.sm },
});
