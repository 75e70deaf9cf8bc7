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
import { toNumber } from '@/money/format';
import type { ActivityRecord } from '@/money/activity';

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
  const rows = recent.data ?? [];

  return (
    <Screen onRefresh={refresh} edges={['top']}>
      <TopBar />
      <HeadlineCard
        balances={balances.data ?? []}
        loading={balances.isPending}
        preferred={preferred}
        hidden={hidden}
        holdingsCount={holdings.length}
        onToggleHidden={() => setHidden((h) => !h)}
        onChoose={choose}
        onOpenHoldings={() => router.push('/money')}
      />
      {balances.isError && wallets.isError ? (
        <ErrorNote message="We couldn’t load your balances. Pull down to try again." />
      ) : null}
      <QuickActions isBusiness={business != null} />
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
