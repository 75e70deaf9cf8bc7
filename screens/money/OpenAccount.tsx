// Opening dollar, euro or pound account details, paid into the receiving wallet as USDC. A server
// that first wants the terms accepted or one more verification step says so in the error body; that
// is not a failure, so it becomes a follow-up box with a link instead of an error.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useQuery, useQueryClient } from '@tanstack/react-query';

import { Button } from '@/ui/Button';
import { Card } from '@/ui/Card';
import { ErrorNote } from '@/ui/ErrorNote';
import { T } from '@/ui/T';
import { radius, space, useTheme } from '@/ui/theme';
import { openPageSheet } from '@/ui/browser';
import { type GatedLink, passLink } from '@/ui/linkGate';
import { Money } from '@/api/account';
import { businessContextQuery } from '@/api/queries';
import { keys } from '@/api/keys';
import { ApiError, errorMessage } from '@/api/client';
import type { AccountCurrency, OpenAccountErrorBody, WalletWithAssets } from '@/api/types';
import { formatAmount, toNumber } from '@/money/format';
import { chainName } from '@/money/reference';

export const OFFERED: readonly { currency: AccountCurrency; title: string; hint: string }[] = [
  { currency: 'usd', title: 'US dollar', hint: 'Account & routing number' },
  { currency: 'eur', title: 'Euro', hint: 'IBAN' },
  { currency: 'gbp', title: 'British pound', hint: 'Sort code & account number' },
];

export type FollowUp = { kind: 'tos' | 'verify'; url: GatedLink; currency: AccountCurrency };

/** The wallet new account details pay into: the default one, else the first. */
export function receivingWallet(wallets: WalletWithAssets[] | undefined): WalletWithAssets | null {
  const list = wallets ?? [];
  return list.find((w) => w.is_default === true) ?? list[0] ?? null;
}

export function followUpFrom(error: unknown, currency: AccountCurrency): FollowUp | null {
  if (!(error instanceof ApiError)) return null;
  if (typeof error.body !== 'object' || error.body === null) return null;
  const body = error.body as OpenAccountErrorBody;
  // A link the gate refuses is no follow-up: the failure is told instead.
  const tos = body.requires_tos ? passLink(body.tos_link) : null;
  if (tos) return { kind: 'tos', url: tos, currency };
  const verify = body.requires_verification ? passLink(body.kyc_link) : null;
  if (verify) return { kind: 'verify', url: verify, currency };
  return null;
}

/** The currencies still to offer: one the user already has open details in is not offered again. */
export function offeredFor(open: readonly { source_currency?: unknown }[]) {
  const held = new Set(open.map((account) => String(account.source_currency ?? '').toLowerCase()));
  return OFFERED.filter((o) => !held.has(o.currency));
}

export function OpenAccount({
  wallets,
  open: openAccounts = [],
}: {
  wallets: WalletWithAssets[] | undefined;
  /** The account details the user holds now (not closed ones). */
  open?: readonly { source_currency?: unknown }[];
}) {
  const palette = useTheme();
  const queryClient = useQueryClient();
  const context = useQuery(businessContextQuery());
  const [opening, setOpening] = useState<AccountCurrency | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [followUp, setFollowUp] = useState<FollowUp | null>(null);

  const wallet = receivingWallet(wallets);
  const offered = offeredFor(openAccounts);
  if (offered.length === 0) return null;
  if (!wallet) {
    return (
      <T variant="callout" tone="muted">
        Create a crypto wallet above first — money paid into your account details lands there.
      </T>
    );
  }
  const network = chainName(wallet.chain);
  const fee = toNumber(context.data?.bank_account_fee);

  const open = async (currency: AccountCurrency) => {
    if (opening) return;
    setOpening(currency);
    setError(null);
    setFollowUp(null);
    try {
      await Money.openAccount(currency, wallet.chain, wallet.address);
      await queryClient.invalidateQueries({ queryKey: keys.accounts });
    } catch (e) {
      const next = followUpFrom(e, currency);
      if (next) setFollowUp(next);
      else setError(errorMessage(e, 'We couldn’t open that account.'));
    } finally {
      setOpening(null);
    }
  };

  return (
    <Card>
      <View style={styles.stack}>
        <T variant="headline">Open an account</T>
        <T variant="callout" tone="muted">
          {`Get your own bank details. Money paid in arrives in your ${network} wallet as USDC.`}
        </T>
        <T variant="footnote" tone="faint">
          {offered.map((o) => `${o.title}: ${o.hint}`).join(' · ')}
        </T>
        {offered.map((o) => (
          <Button
            key={o.currency}
            testID={`open-account-${o.currency}`}
            title={o.title}
            variant="quiet"
            busy={opening === o.currency}
            disabled={opening !== null}
            onPress={() => void open(o.currency)}
          />
        ))}
        {fee > 0 ? (
          <T variant="footnote" tone="muted">
            {`Opening an account costs ${formatAmount(fee, 'USD')} USD, paid from your Vantry wallet. Refunded automatically if it isn’t opened.`}
          </T>
        ) : null}
        <ErrorNote message={error ?? undefined} reveal />
        {followUp ? (
          <View style={[styles.followUp, { backgroundColor: palette.warnSoft }]}>
            <T variant="callout" tone="warn">
              {followUp.kind === 'tos'
                ? 'Accept the terms of service first, then open the account again.'
                : `${followUp.currency.toUpperCase()} accounts need one more quick verification step. Complete it, then open the account again.`}
            </T>
            <Button
              title={followUp.kind === 'tos' ? 'Review the terms' : 'Continue verification'}
              variant="quiet"
              small
              full={false}
              onPress={() => {
                void openPageSheet(followUp.url);
              }}
            />
          </View>
        ) : null}
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  stack: { gap: space.md },
  followUp: { padding: space.md, borderRadius: radius.md, gap: space.sm },
});
