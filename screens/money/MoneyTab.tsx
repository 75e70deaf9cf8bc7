// The Money tab: local balances, crypto wallets and dollar, euro and pound account details. It shows
// account numbers and addresses, so screen capture stays blocked while it exists.
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { useRouter } from 'expo-router';

import { Amount } from '@/ui/Amount';
import { Card } from '@/ui/Card';
import { Divider } from '@/ui/Divider';
import { EmptyState } from '@/ui/EmptyState';
import { ErrorNote } from '@/ui/ErrorNote';
import { Screen } from '@/ui/Screen';
import { Skeleton } from '@/ui/Skeleton';
import { T } from '@/ui/T';
import { space } from '@/ui/theme';
import { TopBar } from '@/screens/shared/TopBar';
import { Section } from '@/screens/money/Section';
import { Wallets } from '@/screens/money/Wallets';
import { AccountCard, ClosedAccounts, isClosed } from '@/screens/money/AccountCard';
import { OpenAccount } from '@/screens/money/OpenAccount';
import { useSession } from '@/session/session';
import { useRefetchOnFocus } from '@/api/cache';
import { errorMessage } from '@/api/client';
import { useBalances, useVerified, useVirtualAccounts, useWallets } from '@/api/queries';
import type { LocalBalance } from '@/api/types';
import { formatAmount, toNumber } from '@/money/format';
import { useBlockScreenCapture } from '@/security/screenCapture';

function BalanceRow({ balance }: { balance: LocalBalance }) {
  const held = toNumber(balance.held);
  return (
    <View style={styles.balance}>
      <View style={styles.grow}>
        <T variant="headline">{balance.currency}</T>
        {held > 0 ? (
          <T variant="footnote" tone="warn">
            {`${formatAmount(balance.held, balance.currency)} ${balance.currency} on hold`}
          </T>
        ) : (
          <T variant="footnote" tone="faint">
            Ready to spend
          </T>
        )}
      </View>
      <Amount value={balance.available} currency={balance.currency} />
    </View>
  );
}

function LocalBalances() {
  const router = useRouter();
  const balances = useBalances();
  const list = balances.data ?? [];
  return (
    <Section
      title="Local currency"
      actions={[{ title: 'Add money', onPress: () => router.push('/add-money') }]}
    >
      {balances.isPending ? (
        <Skeleton height={96} />
      ) : balances.isError ? (
        <ErrorNote
          message={errorMessage(balances.error)}
          onRetry={() => {
            void balances.refetch();
          }}
        />
      ) : list.length > 0 ? (
        <Card>
          {list.map((b, i) => (
            <View key={b.currency}>
              {i > 0 ? <Divider /> : null}
              <BalanceRow balance={b} />
            </View>
          ))}
        </Card>
      ) : (
        <EmptyState
          icon="bank"
          title="No local balance yet"
          body="Add money from your bank or mobile money and it appears here."
          action="Add money"
          onAction={() => router.push('/add-money')}
        />
      )}
    </Section>
  );
}

const NO_DETAILS_BODY =
  'A dollar, euro or pound account gives you bank details other people can pay into.';

export function MoneyTab() {
  useBlockScreenCapture('money-tab');
  const router = useRouter();
  const { business } = useSession();
  const balances = useBalances();
  const wallets = useWallets();
  const accounts = useVirtualAccounts();
  const verification = useVerified();

  // Until the verification state says otherwise (still loading, or failed) the user counts as verified.
  const verified = verification.data?.verified !== false;
  const all = accounts.data ?? [];
  const open = all.filter((a) => !isClosed(a));
  const closed = all.filter(isClosed);

  const refetchBalances = balances.refetch;
  const refetchWallets = wallets.refetch;
  const refetchAccounts = accounts.refetch;
  const refetchVerification = verification.refetch;
  useRefetchOnFocus(
    useCallback(() => {
      void refetchBalances();
      void refetchWallets();
    }, [refetchBalances, refetchWallets]),
  );
  const refresh = useCallback(
    () =>
      Promise.all([refetchBalances(), refetchWallets(), refetchAccounts(), refetchVerification()]),
    [refetchBalances, refetchWallets, refetchAccounts, refetchVerification],
  );

  return (
    <Screen onRefresh={refresh} edges={['top']}>
      <TopBar title="Money" />
      {business ? null : <LocalBalances />}
      <Section
        title="Crypto"
        actions={
          business
            ? []
            : [
                { title: 'Buy', onPress: () => router.push('/crypto') },
                { title: 'Sell', onPress: () => router.push('/convert') },
              ]
        }
      >
        <Wallets verified={verified} />
      </Section>
      <Section title="Dollar, euro & pound accounts">
        {accounts.isPending ? (
          <Skeleton height={120} />
        ) : open.length > 0 ? (
          open.map((account) => <AccountCard key={String(account.id)} account={account} />)
        ) : verified ? (
          <EmptyState icon="bank" title="No account details yet" body={NO_DETAILS_BODY} />
        ) : (
          <EmptyState
            icon="bank"
            title="No account details yet"
            body={`${NO_DETAILS_BODY} Verify your identity to open one.`}
            action="Verify my identity"
            onAction={() => router.push('/account')}
          />
        )}
        {verified ? <OpenAccount wallets={wallets.data} open={open} /> : null}
        <ClosedAccounts accounts={closed} />
      </Section>
    </Screen>
  );
}

const styles = StyleSheet.create({
  balance: { flexDirection: 'row', alignItems: 'center', gap: space.md, paddingVertical: space.sm },
  grow: { flex: 1, minWidth: 0 },
});
