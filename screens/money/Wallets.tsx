// The crypto wallets of the Money tab: each wallet's network, its assets and its receiving
// address, with the default wallet marked and a way to create the first one.
import { StyleSheet, View } from 'react-native';
import { useState } from 'react';
import { useRouter } from 'expo-router';
import { useMutation, useQueryClient } from '@tanstack/react-query';

import { Amount } from '@/ui/Amount';
import { Button } from '@/ui/Button';
import { Card } from '@/ui/Card';
import { CopyRow } from '@/ui/CopyRow';
import { Divider } from '@/ui/Divider';
import { EmptyState } from '@/ui/EmptyState';
import { ErrorNote } from '@/ui/ErrorNote';
import { Icon } from '@/ui/Icon';
import { Skeleton } from '@/ui/Skeleton';
import { StatusPill } from '@/ui/StatusPill';
import { T } from '@/ui/T';
import { space, useTheme } from '@/ui/theme';
import { Money } from '@/api/account';
import { keys } from '@/api/keys';
import { useWallets } from '@/api/queries';
import type { WalletWithAssets } from '@/api/types';
import { toNumber } from '@/money/format';
import { assetCode, chainName } from '@/money/reference';

import { networkRule, ReceiveSheet } from './ReceiveSheet';

/** The chain a first wallet is created on. */
const FIRST_WALLET_CHAIN = 'base';

function WalletCard({
  wallet,
  busy,
  disabled,
  onMakeDefault,
  onShowCode,
}: {
  wallet: WalletWithAssets;
  busy: boolean;
  disabled: boolean;
  onMakeDefault: () => void;
  onShowCode: () => void;
}) {
  const palette = useTheme();
  const network = chainName(wallet.chain);
  const assets = (wallet.assets ?? []).filter((a) => toNumber(a.balance) > 0);
  return (
    <Card testID={`wallet-${wallet.id}`}>
      <View style={styles.stack}>
        <View style={styles.head}>
          <Icon name="crypto" size={20} color={palette.accent} />
          <T variant="headline" style={styles.grow}>
            {network}
          </T>
          {wallet.is_default === true ? (
            <StatusPill status="active" label="Default" />
          ) : (
            <Button
              title="Make default"
              variant="quiet"
              small
              full={false}
              busy={busy}
              disabled={disabled}
              onPress={onMakeDefault}
            />
          )}
        </View>
        {assets.length > 0 ? (
          assets.map((asset) => (
            <View key={asset.currency} style={styles.asset}>
              <T variant="callout">{assetCode(asset.currency)}</T>
              <Amount value={asset.balance} currency={asset.currency} size="sm" />
            </View>
          ))
        ) : (
          <T variant="callout" tone="faint">
            Empty
          </T>
        )}
        <Divider />
        <CopyRow
          label={`${network} address`}
          value={wallet.address}
          hint={networkRule(wallet.chain)}
        />
        <Button
          title="Show QR code"
          variant="quiet"
          small
          full={false}
          onPress={onShowCode}
          accessibilityHint={`Shows your ${network} address as a QR code to scan`}
          testID={`wallet-qr-${wallet.id}`}
        />
      </View>
    </Card>
  );
}

export function Wallets({ verified }: { verified: boolean }) {
  const router = useRouter();
  const queryClient = useQueryClient();
  const wallets = useWallets();
  const [shown, setShown] = useState<WalletWithAssets | null>(null);

  const refreshWallets = () => queryClient.invalidateQueries({ queryKey: keys.wallets });
  const makeDefault = useMutation({
    mutationFn: (id: WalletWithAssets['id']) => Money.setDefaultWallet(id),
    onSuccess: refreshWallets,
  });
  const create = useMutation({
    mutationFn: () => Money.createWallet(FIRST_WALLET_CHAIN),
    onSuccess: refreshWallets,
  });

  if (wallets.isPending) return <Skeleton height={120} />;

  // A wallet list that failed to load reads as no wallets.
  const list = wallets.data ?? [];
  if (list.length > 0) {
    return (
      <View style={styles.stack}>
        <ErrorNote
          message={makeDefault.isError ? 'We couldn’t change your default wallet.' : undefined}
        />
        {list.map((wallet) => (
          <WalletCard
            key={String(wallet.id)}
            wallet={wallet}
            busy={makeDefault.isPending && makeDefault.variables === wallet.id}
            disabled={makeDefault.isPending}
            onMakeDefault={() => makeDefault.mutate(wallet.id)}
            onShowCode={() => setShown(wallet)}
          />
        ))}
        <ReceiveSheet wallet={shown} onClose={() => setShown(null)} />
      </View>
    );
  }

  return (
    <View style={styles.stack}>
      {verified ? (
        <EmptyState
          icon="crypto"
          title="No crypto wallet yet"
          body="A wallet gives you an address people can send stablecoins to. It costs nothing to open."
          action="Create a wallet"
          onAction={() => {
            // One wallet per press: a second press while the first creation runs is ignored.
            if (!create.isPending) create.mutate();
          }}
        />
      ) : (
        <EmptyState
          icon="crypto"
          title="No crypto wallet yet"
          body="Verifying your identity opens crypto wallets and dollar account details. It takes a few minutes."
          action="Verify my identity"
          onAction={() => router.push('/account')}
        />
      )}
      <ErrorNote message={create.isError ? 'We couldn’t create a wallet.' : undefined} reveal />
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { gap: space.md },
  head: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  grow: { flex: 1, minWidth: 0 },
  asset: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
});
