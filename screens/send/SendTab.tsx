// The Send tab: saved recipients and the three ways of sending, each saying at once whether the
// user holds what it needs.
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { useRouter, type Href } from 'expo-router';
import { useQuery } from '@tanstack/react-query';

import { Amount } from '@/ui/Amount';
import { Card } from '@/ui/Card';
import { Icon } from '@/ui/Icon';
import { Screen } from '@/ui/Screen';
import { Skeleton } from '@/ui/Skeleton';
import { T } from '@/ui/T';
import type { IconName } from '@/ui/Icon';
import { radius, space, useTheme } from '@/ui/theme';
import { TopBar } from '@/screens/shared/TopBar';
import { RecipientStrip } from '@/screens/shared/RecipientStrip';
import { stablecoinHoldings } from '@/screens/shared/stablecoins';
import { useSession } from '@/session/session';
import { useRefetchOnFocus } from '@/api/cache';
import { holdingsFrom, recipientsQuery, useBalances, useWallets } from '@/api/queries';
import type { Holding, LocalBalance, Recipient } from '@/api/types';
import { toNumber } from '@/money/format';

export type Destination = {
  icon: IconName;
  title: string;
  body: string;
  unavailable: string | null;
  balance: { value: unknown; currency: string } | null;
  action: Href;
};

export function destinationsFor(
  balances: readonly LocalBalance[],
  holdings: readonly Holding[],
  isBusiness: boolean,
): Destination[] {
  const local = balances.filter((b) => toNumber(b.available) > 0);
  const stable = stablecoinHoldings(holdings);
  const cards: Destination[] = [
    {
      icon: 'bank',
      title: 'To a bank or mobile money account',
      body: 'Paid out in local currency, usually within minutes.',
      unavailable:
        local.length === 0 ? 'Add local money first — there’s nothing to send yet.' : null,
      balance: local[0] ? { value: local[0].available, currency: local[0].currency } : null,
      action: '/send/bank',
    },
    {
      icon: 'globe',
      title: 'To your bank in USD, EUR or GBP',
      body: 'Cash out to your own account — US, Europe or UK.',
      unavailable:
        stable.length === 0
          ? 'Payouts are made from your dollar or euro stablecoins — you have none yet.'
          : null,
      balance: stable[0] ? { value: stable[0].balance, currency: stable[0].currency } : null,
      action: '/send/abroad',
    },
    {
      icon: 'crypto',
      title: 'To a crypto address',
      body: 'Stablecoins, on the network you choose.',
      unavailable: holdings.length === 0 ? 'You have no crypto to send.' : null,
      balance: holdings[0] ? { value: holdings[0].balance, currency: holdings[0].currency } : null,
      action: '/send/crypto',
    },
  ];
  // A business profile holds no local money.
  return isBusiness ? cards.slice(1) : cards;
}

export function recipientHref(recipient: Recipient): Href {
  const path = recipient.kind === 'crypto' ? '/send/crypto' : '/send/bank';
  return `${path}?recipient=${encodeURIComponent(String(recipient.id))}` as Href;
}

function DestinationCard({ card, onOpen }: { card: Destination; onOpen: (to: Href) => void }) {
  const palette = useTheme();
  const available = card.unavailable === null;
  const content = (
    <View style={styles.card}>
      <View
        style={[styles.disc, { backgroundColor: available ? palette.accent : palette.surfaceSunk }]}
      >
        <Icon name={card.icon} size={20} color={available ? palette.onAccent : palette.inkMuted} />
      </View>
      <View style={styles.grow}>
        <T variant="headline" tone={available ? 'ink' : 'muted'}>
          {card.title}
        </T>
        <T variant="footnote" tone="muted">
          {available ? card.body : card.unavailable}
        </T>
        {available && card.balance ? (
          <Amount
            value={card.balance.value}
            currency={card.balance.currency}
            size="sm"
            tone="muted"
          />
        ) : null}
      </View>
      {available ? <Icon name="chevron" size={14} color={palette.inkFaint} /> : null}
    </View>
  );
  if (!available) {
    return (
      <Card
        accessibilityLabel={card.title}
        // Flat and dashed rather than faded: its words keep their full contrast (4.5:1).
        style={[styles.unavailable, { backgroundColor: palette.surfaceSunk }]}
        testID={`destination-${card.icon}`}
      >
        {content}
      </Card>
    );
  }
  return (
    <Card
      accessibilityLabel={card.title}
      onPress={() => onOpen(card.action)}
      testID={`destination-${card.icon}`}
    >
      {content}
    </Card>
  );
}

export function SendTab() {
  const router = useRouter();
  const { business } = useSession();
  const isBusiness = business != null;
  const balances = useBalances();
  const wallets = useWallets();
  const recipients = useQuery(recipientsQuery());

  const refetchBalances = balances.refetch;
  const refetchWallets = wallets.refetch;
  const refetchRecipients = recipients.refetch;
  useRefetchOnFocus(
    useCallback(() => {
      void refetchRecipients();
      void refetchBalances();
    }, [refetchRecipients, refetchBalances]),
  );
  const refresh = useCallback(
    () => Promise.all([refetchBalances(), refetchWallets(), refetchRecipients()]),
    [refetchBalances, refetchWallets, refetchRecipients],
  );

  const list = recipients.data ?? [];
  const shown = isBusiness ? list.filter((r) => r.kind === 'crypto') : list;
  const loading = balances.isPending || wallets.isPending;
  const cards = destinationsFor(balances.data ?? [], holdingsFrom(wallets.data), isBusiness);
  const open = useCallback((to: Href) => router.push(to), [router]);

  return (
    <Screen onRefresh={refresh} edges={['top']}>
      <TopBar title="Send" />
      <RecipientStrip
        recipients={shown}
        onChoose={(r) => router.push(recipientHref(r))}
        onRemoved={() => {
          void refetchRecipients();
        }}
      />
      {loading ? (
        <>
          <Skeleton height={88} />
          <Skeleton height={88} />
        </>
      ) : (
        cards.map((card) => <DestinationCard key={card.title} card={card} onOpen={open} />)
      )}
    </Screen>
  );
}

const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  grow: { flex: 1, minWidth: 0, gap: space.xxs },
  disc: {
    width: 40,
    height: 40,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  unavailable: { borderStyle: 'dashed' },
});
