// The Home tab: greeting, the headline balance, quick actions, the in-progress and verification
// cards and the five most recent movements.
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useRouter } from 'expo-router';

import { Card } from '@/ui/Card';
import { Divider } from '@/ui/Divider';
import { EmptyState } from '@/ui/EmptyState';
import { ErrorNote } from '@/ui/ErrorNote';
import { Screen } from '@/ui/Screen';
import { Skeleton } from '@/ui/Skeleton';
import { T } from '@/ui/T';
import { space } from '@/ui/theme';
import { TopBar } from '@/screens/shared/TopBar';
import { ActivityRow, activityHref } from '@/ui/ActivityRow';
import { HeadlineCard } from '@/screens/home/HeadlineCard';
import { QuickActions } from '@/screens/home/QuickActions';
import { PendingCard, VerifyCard } from '@/screens/home/HomeCards';
import { useSession } from '@/session/session';
import { KEYS } from '@/session/keys';
import { readSecure, writeSecure } from '@/session/secure';
import { useRefetchOnFocus } from '@/api/cache';
import {
  holdingsFrom,
  useBalances,
  useRecentActivity,
  useStats,
  useVerified,
  useWallets,
} from '@/api/queries';
import { decimalsFor, toNumber } from '@/money/format';
import type { ActivityRecord } from '@/money/activity';
import type { LocalBalance } from '@/api/types';

// A business profile holds no local money (that stays on the personal account): its spendable
// money is its wallets' stablecoins, and its movements are in those and in dollars, euros, pounds.
const BUSINESS_FIAT = new Set(['USD', 'EUR', 'GBP']);

/** Whether a movement in this currency belongs to what a business profile can use. */
export function businessCurrency(currency: unknown): boolean {
  const code = typeof currency === 'string' ? currency.toUpperCase() : '';
  return BUSINESS_FIAT.has(code) || decimalsFor(code) >= 4;
}

/** The headline card's balances for a business profile: one per stablecoin it holds, summed over networks. */
export function businessBalances(holdings: ReturnType<typeof holdingsFrom>): LocalBalance[] {
  const byCode = new Map<string, number>();
  for (const holding of holdings) {
    const code = String(holding.currency).toUpperCase();
    byCode.set(code, (byCode.get(code) ?? 0) + toNumber(holding.balance));
  }
  return [...byCode].map(([currency, total]) => ({ currency, available: total, total }));
}

export function Home() {
  const router = useRouter();
  const { business } = useSession();
  const [hidden, setHidden] = useState(false);
  const [preferred, setPreferred] = useState<string | null>(null);

  const balances = useBalances();
  const wallets = useWallets();
  const stats = useStats();
  const recent = useRecentActivity();
  const verification = useVerified();

  // The preferred headline currency is read once, when the screen opens.
  useEffect(() => {
    let live = true;
    readSecure(KEYS.primaryCurrency).then(
      (value) => {
        if (live && value) setPreferred((current) => current ?? value);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);

  const choose = useCallback((currency: string) => {
    setPreferred(currency);
    // A failed write only means the choice is not remembered next time.
    writeSecure(KEYS.primaryCurrency, currency).catch(() => undefined);
  }, []);

  const refetchBalances = balances.refetch;
  const refetchWallets = wallets.refetch;
  const refetchStats = stats.refetch;
  const refetchRecent = recent.refetch;
  const refetchVerification = verification.refetch;

  useRefetchOnFocus(
    useCallback(() => {
      void refetchBalances();
      void refetchRecent();
    }, [refetchBalances, refetchRecent]),
  );

  const refresh = useCallback(async () => {
    await Promise.all([
      refetchBalances(),
      refetchWallets(),
      refetchStats(),
      refetchRecent(),
      refetchVerification(),
    ]);
  }, [refetchBalances, refetchWallets, refetchStats, refetchRecent, refetchVerification]);

  const openRow = useCallback((row: ActivityRecord) => router.push(activityHref(row.id)), [router]);

  const holdings = holdingsFrom(wallets.data);
  const pendingCount = toNumber(stats.data?.pending_count);
  const isBusiness = business != null;
  const rows = (recent.data ?? []).filter((row) => !isBusiness || businessCurrency(row.currency));

  return (
    <Screen onRefresh={refresh} edges={['top']}>
      <TopBar />
      <HeadlineCard
        balances={isBusiness ? businessBalances(holdings) : (balances.data ?? [])}
        loading={isBusiness ? wallets.isPending : balances.isPending}
        preferred={preferred}
        hidden={hidden}
        holdingsCount={isBusiness ? 0 : holdings.length}
        onToggleHidden={() => setHidden((h) => !h)}
        onChoose={choose}
        onOpenHoldings={() => router.push('/money')}
      />
      {balances.isError && wallets.isError ? (
        <ErrorNote message="We couldn’t load your balances. Pull down to try again." />
      ) : null}
      <QuickActions isBusiness={isBusiness} />
      {pendingCount > 0 ? (
        <PendingCard count={pendingCount} onPress={() => router.push('/activity')} />
      ) : null}
      {verification.data && verification.data.verified === false ? (
        <VerifyCard onPress={() => router.push('/account')} />
      ) : null}

      <View style={styles.section}>
        <View style={styles.sectionHead}>
          <T variant="heading" accessibilityRole="header">
            Recent
          </T>
          <T
            variant="footnote"
            tone="accent"
            style={styles.link}
            accessibilityRole="link"
            accessibilityLabel="See all"
            onPress={() => router.push('/activity')}
          >
            See all
          </T>
        </View>
        {recent.isPending ? (
          <Card>
            <View style={styles.placeholders}>
              <Skeleton height={40} />
              <Skeleton height={40} />
              <Skeleton height={40} />
            </View>
          </Card>
        ) : rows.length > 0 ? (
          <Card padded={false}>
            <View style={styles.list}>
              {rows.map((row, index) => (
                <View key={row.id}>
                  {index > 0 ? <Divider /> : null}
                  <ActivityRow row={row} onPress={openRow} />
                </View>
              ))}
            </View>
          </Card>
        ) : (
          <EmptyState
            icon="activity"
            title="Nothing yet"
            body="Money you add, send or convert will show up here."
            action="Add money"
            onAction={() => router.push('/add-money')}
          />
        )}
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  section: { gap: space.sm },
  sectionHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  link: { fontWeight: '600', paddingVertical: space.sm },
  placeholders: { gap: space.md },
  list: { paddingHorizontal: space.lg },
});
