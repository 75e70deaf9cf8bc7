// The pay-from chooser of the paying flows: local balances first, then the crypto holdings that can
// be converted to pay. With fewer than two sources there is nothing to choose, and it draws
// nothing: the caller's own choice stands (an empty one lets the server pick).
import { Pressable, StyleSheet, View } from 'react-native';

import { formatAmount, toNumber } from '@/money/format';
import { assetCode, chainName } from '@/money/reference';

import { useRadioKeys } from './choiceKeys';
import { T } from './T';
import { radius, space, useTheme } from './theme';

export type PaySourceBalance = { currency: string; available: unknown };
export type PaySourceAsset = { currency: string; balance: unknown };
export type PaySourceWallet = {
  chain: string;
  convertible?: boolean;
  assets?: readonly PaySourceAsset[] | null;
};

export type PaySourceProps = {
  balances: readonly PaySourceBalance[];
  wallets: readonly PaySourceWallet[];
  /** The pay-with key of the chosen source; empty for none. */
  value: string;
  onChange: (key: string) => void;
  /** What the current quote will take, when known. */
  cost?: unknown;
  costCurrency?: string | null;
};

export type FundingSource = {
  /** The pay-with key: a currency code, or "crypto:" + chain + ":" + asset. */
  key: string;
  label: string;
  detail: string;
  /** The balance may not cover the quoted cost. */
  short: boolean;
};

export const SHORT_NOTE = 'May not cover this — we’ll top up from another balance if we can.';

/** The pay-with key of one asset of a wallet. */
export function cryptoKey(chain: string, currency: string): string {
  return `crypto:${chain}:${currency}`;
}

/** Every source that can pay, balances first, each in the order given. */
export function fundingSourcesOf(
  balances: readonly PaySourceBalance[] | null | undefined,
  wallets: readonly PaySourceWallet[] | null | undefined,
  cost?: unknown,
  costCurrency?: string | null,
): FundingSource[] {
  const known = cost !== undefined && cost !== null && cost !== '';
  const costNumber = toNumber(cost);
  const local = (Array.isArray(balances) ? balances : [])
    .filter((row) => row && typeof row.currency === 'string' && toNumber(row.available) > 0)
    .map((row) => {
      const available = toNumber(row.available);
      return {
        key: row.currency,
        label: `${row.currency} balance`,
        detail: `${formatAmount(available, row.currency)} ${row.currency} available`,
        short: known && costCurrency === row.currency && available < costNumber,
      };
    });
  const crypto = (Array.isArray(wallets) ? wallets : [])
    .filter((wallet) => wallet && wallet.convertible !== false)
    .flatMap((wallet) =>
      (Array.isArray(wallet.assets) ? (wallet.assets as readonly PaySourceAsset[]) : [])
        .filter((asset) => asset && toNumber(asset.balance) > 0)
        .map((asset) => ({
          key: cryptoKey(wallet.chain, asset.currency),
          label: `${assetCode(asset.currency)} on ${chainName(wallet.chain)}`,
          detail: `${formatAmount(asset.balance, asset.currency)} ${assetCode(asset.currency)} · converted first, about a minute`,
          short: false,
        })),
    );
  return [...local, ...crypto];
}

export function PaySource({
  balances,
  wallets,
  value,
  onChange,
  cost,
  costCurrency,
}: PaySourceProps) {
  const palette = useTheme();
  const sources = fundingSourcesOf(balances, wallets, cost, costCurrency);
  const radioKeys = useRadioKeys(
    sources.map((source) => source.key),
    value,
    onChange,
  );
  if (sources.length < 2) return null;
  return (
    <View style={styles.column} role="radiogroup" aria-label="Pay from">
      <T variant="label" tone="muted" style={styles.caps}>
        Pay from
      </T>
      {sources.map((source) => {
        const chosen = value !== '' && source.key === value;
        return (
          <Pressable
            key={source.key}
            {...radioKeys(source.key)}
            onPress={() => onChange(source.key)}
            role="radio"
            aria-checked={chosen}
            accessibilityLabel={`${source.label}, ${source.detail}`}
            testID={`pay-source-${source.key}`}
            style={({ pressed }) => [
              styles.row,
              {
                backgroundColor: palette.surfaceRaised,
                borderColor: chosen ? palette.accent : palette.line,
                borderWidth: chosen ? 2 : 1,
              },
              pressed && { opacity: 0.75 },
            ]}
          >
            <View style={styles.grow}>
              <T variant="headline">{source.label}</T>
              <T variant="footnote" tone="muted">
                {source.detail}
              </T>
              {source.short ? (
                <T variant="footnote" tone="warn">
                  {SHORT_NOTE}
                </T>
              ) : null}
            </View>
            <View style={[styles.radio, { borderColor: chosen ? palette.accent : palette.line }]}>
              {chosen ? <View style={[styles.dot, { backgroundColor: palette.accent }]} /> : null}
            </View>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: space.sm },
  caps: { textTransform: 'uppercase' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    padding: space.md,
    borderRadius: radius.md,
    minHeight: 44,
  },
  grow: { flex: 1, minWidth: 0, gap: space.xxs },
  radio: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: { width: 10, height: 10, borderRadius: 5 },
});
