// Cash out stablecoins to a bank account in the user's own name: ACH in dollars, SEPA in euros or
// Faster Payments in pounds. The fee is worked out here from the server's fee settings; the
// arrival figure uses a live rate when there is one, and goes without it when there is not. The
// first payout may be refused until the payout terms are accepted on the provider's page.
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useRouter } from 'expo-router';
import { useQuery } from '@tanstack/react-query';

import { Amount } from '@/ui/Amount';
import { AmountInput } from '@/ui/AmountInput';
import { Button } from '@/ui/Button';
import { showDialog } from '@/ui/Dialog';
import { Done } from '@/ui/Done';
import { EmptyState } from '@/ui/EmptyState';
import { ErrorNote } from '@/ui/ErrorNote';
import { Field } from '@/ui/Field';
import { FlowHeader } from '@/ui/FlowHeader';
import { Icon } from '@/ui/Icon';
import { Notice } from '@/ui/Notice';
import { Picker } from '@/ui/Picker';
import { ReviewSheet } from '@/ui/ReviewSheet';
import { Screen } from '@/ui/Screen';
import { Skeleton } from '@/ui/Skeleton';
import { Summary, SummaryRow } from '@/ui/Summary';
import { T } from '@/ui/T';
import { openPageSheet } from '@/ui/browser';
import { selectedState } from '@/ui/selected';
import { radius, space, useTheme } from '@/ui/theme';
import { stablecoinHoldings } from '@/screens/shared/stablecoins';
import { usePayment } from '@/screens/shared/usePayment';
import { errorMessage } from '@/api/client';
import { keys } from '@/api/keys';
import { BankPayout } from '@/api/payments';
import {
  bankAccountsQuery,
  bankPayoutFeesQuery,
  bankPayoutRateQuery,
  holdingsFrom,
  useWallets,
} from '@/api/queries';
import type { ExternalAccount, Holding, Rail, TransferAnswer } from '@/api/types';
import { formatAmount, toNumber } from '@/money/format';
import { assetCode, chainName } from '@/money/reference';

import { accountTitle, crossCurrency, payoutAmountError, payoutFeeFor } from './payout';
import { cutToCents, transferRefusal } from './transfer';

const FALLBACK = 'That payout wasn’t accepted.';

type Sent = { amount: number; currency: string; to: string; rail: Rail };

function holdingOption(holding: Holding) {
  const asset = assetCode(holding.currency);
  return {
    value: holding.key,
    label: `${asset} on ${chainName(holding.chain)}`,
    detail: `${formatAmount(holding.balance, holding.currency)} ${asset} available`,
  };
}

function AccountRow({
  account,
  chosen,
  onChoose,
  onRemove,
}: {
  account: ExternalAccount;
  chosen: boolean;
  onChoose: () => void;
  onRemove: () => void;
}) {
  const palette = useTheme();
  const rail = BankPayout.railFor(account.account_type);
  const title = accountTitle(account, 'Bank account');
  const owner = account.account_owner_name ? `${account.account_owner_name} · ` : '';
  const line = `${owner}${rail.currency.toUpperCase()} by ${rail.label}`;
  return (
    <View
      testID={`bank-account-${account.id}`}
      style={[
        styles.account,
        {
          backgroundColor: palette.surfaceRaised,
          borderColor: chosen ? palette.accent : palette.line,
          borderWidth: chosen ? 2 : 1,
        },
      ]}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${title}, ${line}`}
        accessibilityHint="Long press to remove"
        {...selectedState(chosen)}
        onPress={onChoose}
        onLongPress={onRemove}
        style={({ pressed }) => [styles.accountMain, pressed && styles.pressed]}
      >
        <Icon name="bank" size={20} color={palette.accent} />
        <View style={styles.grow}>
          <T variant="headline">{title}</T>
          <T variant="footnote" tone="muted">
            {line}
          </T>
        </View>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Remove ${title}`}
        onPress={onRemove}
        hitSlop={8}
        style={({ pressed }) => [styles.remove, pressed && styles.pressed]}
        testID={`bank-account-remove-${account.id}`}
      >
        <T variant="footnote" tone="accent" style={styles.bold}>
          Remove
        </T>
      </Pressable>
    </View>
  );
}

export function SendAbroad() {
  const router = useRouter();
  const accounts = useQuery(bankAccountsQuery());
  const fees = useQuery(bankPayoutFeesQuery());
  const wallets = useWallets();

  const [chosenId, setChosenId] = useState<ExternalAccount['id'] | null>(null);
  const [chosenKey, setChosenKey] = useState<string | null>(null);
  const [amountText, setAmountText] = useState('');
  const [tosLink, setTosLink] = useState<string | null>(null);
  const [sent, setSent] = useState<Sent | null>(null);

  const list = accounts.data ?? [];
  const account = list.find((a) => a.id === chosenId) ?? list[0];
  const rail = account ? BankPayout.railFor(account.account_type) : null;
  const holdings = stablecoinHoldings(holdingsFrom(wallets.data));
  const holding = holdings.find((h) => h.key === chosenKey) ?? holdings[0];
  const asset = assetCode(holding?.currency);
  const railCode = rail ? rail.currency.toUpperCase() : '';
  const rate = useQuery(bankPayoutRateQuery(holding?.currency, rail?.currency));

  const pricing = fees.data ?? null;
  const amount = toNumber(amountText);
  const cross = crossCurrency(holding, rail);
  const fee = payoutFeeFor(amount, pricing, cross);
  const net = Math.max(0, amount - fee);
  const knownRate = typeof rate.data === 'number' && rate.data > 0 ? rate.data : null;
  const arriving = knownRate !== null ? net * knownRate : null;
  const amountError = payoutAmountError(amountText, holding, pricing, fee);
  const ready =
    account !== undefined &&
    holding !== undefined &&
    amount > 0 &&
    amountError === null &&
    pricing !== null;
  const shownAmount = formatAmount(amount, holding?.currency);
  const bankOrBank = account ? accountTitle(account, 'Bank') : '';
  const markup = toNumber(pricing?.exchange_markup);

  const payment = usePayment<TransferAnswer>({
    reason: account ? `Send ${shownAmount} ${asset} to ${accountTitle(account, 'your bank')}` : '',
    request: { amount: amountText, key: holding?.key, account: account?.id },
    submit: (move) => {
      setTosLink(null);
      return BankPayout.send(
        {
          amount: amountText,
          chain: holding?.chain ?? '',
          currency: holding?.currency ?? '',
          fromAddress: holding?.address ?? '',
          account: { id: account?.id ?? '', account_type: account?.account_type },
        },
        move,
      );
    },
    stale: [keys.wallets, keys.activity],
    fallback: FALLBACK,
    refusalOf: (answer) => {
      // The terms come back as a refusal with a link: the notice says what to do, so no error.
      if (answer?.requires_tos && typeof answer.tos_link === 'string' && answer.tos_link) {
        setTosLink(answer.tos_link);
        return '';
      }
      return transferRefusal(answer, FALLBACK);
    },
    onAccepted: () => {
      if (!holding || !account || !rail) return;
      setSent({ amount, currency: holding.currency, to: accountTitle(account, 'Bank'), rail });
    },
  });

  const remove = (target: ExternalAccount) => {
    showDialog({
      title: 'Remove this bank account?',
      message: accountTitle(target, 'Bank'),
      buttons: [
        { text: 'Keep', style: 'cancel' },
        {
          text: 'Remove',
          style: 'destructive',
          onPress: () => {
            payment.setMessage(null);
            BankPayout.removeAccount(target.id)
              .then(() => {
                if (chosenId !== null && target.id === chosenId) setChosenId(null);
              })
              .catch((error: unknown) =>
                payment.setMessage(errorMessage(error, 'We couldn’t remove that account.')),
              )
              .finally(() => {
                void accounts.refetch();
              });
          },
        },
      ],
    });
  };

  const back = () => (router.canGoBack() ? router.back() : router.replace('/'));

  if (sent) {
    const code = sent.rail.currency.toUpperCase();
    return (
      <Done
        tone="waiting"
        title="On its way"
        body={`Your payout is submitted. ${code} by ${sent.rail.label} usually arrives within 1–2 working days.`}
        actions={
          <>
            <Button title="Done" onPress={back} testID="done-button" />
            <Button
              title="See it in Activity"
              variant="ghost"
              onPress={() => router.replace('/activity')}
              testID="done-activity"
            />
          </>
        }
      >
        <View style={styles.stretch}>
          <Summary>
            <SummaryRow label="Sent">
              <Amount value={sent.amount} currency={sent.currency} />
            </SummaryRow>
            <SummaryRow label="To" last>
              <T>{sent.to}</T>
            </SummaryRow>
          </Summary>
        </View>
      </Done>
    );
  }

  const arrivesValue =
    arriving !== null && rail ? (
      <Amount value={arriving} currency={rail.currency} approx testID="payout-arrives" />
    ) : (
      <T variant="callout" testID="payout-arrives">
        {`${formatAmount(net, holding?.currency)} ${asset} in ${railCode}, at the rate when it runs`}
      </T>
    );

  return (
    <Screen>
      <FlowHeader
        title="Cash out to a bank"
        subtitle="To your own account in US dollars, euros or pounds."
      />
      <T variant="label" tone="muted" style={styles.caps}>
        To
      </T>
      {accounts.isPending ? (
        <Skeleton height={72} />
      ) : (
        list.map((item) => (
          <AccountRow
            key={String(item.id)}
            account={item}
            chosen={account?.id === item.id}
            onChoose={() => setChosenId(item.id)}
            onRemove={() => remove(item)}
          />
        ))
      )}
      <Button
        title={list.length === 0 ? 'Add a bank account' : 'Add another bank account'}
        variant="quiet"
        icon="add"
        onPress={() => router.push('/send/add-bank')}
        testID="bank-add"
      />
      {wallets.isPending ? (
        <Skeleton height={120} />
      ) : !holding ? (
        <EmptyState
          icon="crypto"
          title="Nothing to cash out yet"
          body="Payouts are made from your dollar or euro stablecoins. Receive to your account details, or buy some."
          action="Buy crypto"
          onAction={() => router.replace('/crypto')}
        />
      ) : (
        <>
          <Field label="Pay from">
            <Picker
              title="Pay from"
              value={holding.key}
              options={holdings.map(holdingOption)}
              onChange={setChosenKey}
              testID="picker-holding"
            />
          </Field>
          <Field
            label={`Amount (${asset})`}
            error={amountError}
            hint={`${formatAmount(holding.balance, holding.currency)} ${asset} available`}
          >
            <AmountInput
              value={amountText}
              onChangeText={(text) => setAmountText(cutToCents(text))}
              currency={holding.currency}
              testID="payout-amount"
            />
          </Field>
          {account && amount > 0 && pricing ? (
            <Summary>
              <SummaryRow label="You send">
                <Amount value={amount} currency={holding.currency} />
              </SummaryRow>
              <SummaryRow
                label="Our fee"
                hint={cross && markup > 0 ? `Includes ${markup}% exchange` : undefined}
              >
                <Amount value={fee} currency={holding.currency} testID="payout-fee" />
              </SummaryRow>
              <SummaryRow label="Arrives" strong last>
                {arrivesValue}
              </SummaryRow>
            </Summary>
          ) : null}
        </>
      )}
      {tosLink ? (
        <>
          <Notice tone="warn" testID="payout-terms">
            Accept the terms of service first, then send again.
          </Notice>
          <Button
            title="Review the terms"
            variant="ghost"
            onPress={() => void openPageSheet(tosLink)}
            testID="payout-terms-open"
          />
        </>
      ) : null}
      <ErrorNote message={payment.message} />
      <Button
        title="Review"
        disabled={!ready}
        onPress={payment.openReview}
        testID="payout-review"
      />
      {account && holding && rail ? (
        <ReviewSheet
          visible={payment.reviewing}
          title="Send this payout?"
          footnote="Check the account. A bank payout can’t be recalled once it’s sent."
          confirmLabel={`Send ${shownAmount} ${asset}`}
          onConfirm={() => void payment.confirmAndSubmit()}
          busy={payment.sending}
          onClose={payment.closeReview}
          confirmTestID="payout-confirm"
        >
          <Summary>
            <SummaryRow label="To" strong>
              <T variant="headline">{bankOrBank}</T>
            </SummaryRow>
            <SummaryRow label="Name">
              <T>{account.account_owner_name || '—'}</T>
            </SummaryRow>
            <SummaryRow label="You send">
              <Amount value={amount} currency={holding.currency} />
            </SummaryRow>
            <SummaryRow label="Our fee">
              <Amount value={fee} currency={holding.currency} />
            </SummaryRow>
            <SummaryRow label="Arrives" strong last>
              {arriving !== null ? (
                <Amount value={arriving} currency={rail.currency} approx />
              ) : (
                <T variant="callout">{`${railCode} by ${rail.label}`}</T>
              )}
            </SummaryRow>
          </Summary>
        </ReviewSheet>
      ) : null}
    </Screen>
  );
}

const styles = StyleSheet.create({
  caps: { textTransform: 'uppercase' },
  account: {
    borderRadius: radius.lg,
    flexDirection: 'row',
    alignItems: 'center',
    paddingRight: space.md,
  },
  accountMain: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    padding: space.md,
    minHeight: 64,
  },
  grow: { flex: 1, minWidth: 0, gap: space.xxs },
  remove: { minHeight: 44, justifyContent: 'center', paddingHorizontal: space.xs },
  bold: { fontWeight: '700' },
  pressed: { opacity: 0.7 },
  stretch: { alignSelf: 'stretch' },
});
