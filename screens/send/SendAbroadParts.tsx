// The drawn pieces of cashing out to a bank: the account list, what to pay from with the amount
// and its figures, the terms notice, the review rows and the result.
import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, View } from 'react-native';

import { BankPayout } from '@/api/payments';
import type { ExternalAccount, Holding, Rail } from '@/api/types';
import { formatAmount } from '@/money/format';
import { assetCode, chainName } from '@/money/reference';
import { Amount } from '@/ui/Amount';
import { AmountInput } from '@/ui/AmountInput';
import { Button } from '@/ui/Button';
import { Done } from '@/ui/Done';
import { EmptyState } from '@/ui/EmptyState';
import { Field } from '@/ui/Field';
import { Icon } from '@/ui/Icon';
import { Notice } from '@/ui/Notice';
import { Picker } from '@/ui/Picker';
import { Skeleton } from '@/ui/Skeleton';
import { Summary, SummaryRow } from '@/ui/Summary';
import { T } from '@/ui/T';
import { openPageSheet } from '@/ui/browser';
import type { GatedLink } from '@/ui/linkGate';
import { selectedState } from '@/ui/selected';
import { radius, space, useTheme } from '@/ui/theme';

import { accountTitle, type PayoutFigures } from './payout';
import { cutToCents } from './transfer';

export type Sent = { amount: number; currency: string; to: string; rail: Rail };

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

/** The accounts to pay, the chosen one marked, and the way to add another. */
export function BankAccountList({
  loading,
  accounts,
  chosenId,
  onChoose,
  onRemove,
}: {
  loading: boolean;
  accounts: readonly ExternalAccount[];
  chosenId: ExternalAccount['id'] | undefined;
  onChoose: (id: ExternalAccount['id']) => void;
  onRemove: (account: ExternalAccount) => void;
}) {
  const router = useRouter();
  return (
    <>
      <T variant="label" tone="muted" style={styles.caps}>
        To
      </T>
      {loading ? (
        <Skeleton height={72} />
      ) : (
        accounts.map((item) => (
          <AccountRow
            key={String(item.id)}
            account={item}
            chosen={chosenId === item.id}
            onChoose={() => onChoose(item.id)}
            onRemove={() => onRemove(item)}
          />
        ))
      )}
      <Button
        title={accounts.length === 0 ? 'Add a bank account' : 'Add another bank account'}
        variant="quiet"
        icon="add"
        onPress={() => router.push('/send/add-bank')}
        testID="bank-add"
      />
    </>
  );
}

/** The fee and what arrives under the amount: at the live rate, or in words without one. */
function PayoutSummary({
  figures,
  holding,
  rail,
}: {
  figures: PayoutFigures;
  holding: Holding;
  rail: Rail | null;
}) {
  const { amount, fee, net, arriving, cross, markup } = figures;
  const asset = assetCode(holding.currency);
  const railCode = rail ? rail.currency.toUpperCase() : '';
  return (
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
        {arriving !== null && rail ? (
          <Amount value={arriving} currency={rail.currency} approx testID="payout-arrives" />
        ) : (
          <T variant="callout" testID="payout-arrives">
            {`${formatAmount(net, holding.currency)} ${asset} in ${railCode}, at the rate when it runs`}
          </T>
        )}
      </SummaryRow>
    </Summary>
  );
}

export type PayoutAmountProps = {
  loading: boolean;
  holdings: readonly Holding[];
  holding: Holding | undefined;
  onHolding: (key: string) => void;
  amountText: string;
  onAmount: (text: string) => void;
  figures: PayoutFigures;
  rail: Rail | null;
  /** The figures show once there is an account, an amount and the fee settings. */
  figuresShown: boolean;
};

/** What to pay from and how much, with its figures; an offer to buy when there is nothing. */
export function PayoutAmount({
  loading,
  holdings,
  holding,
  onHolding,
  amountText,
  onAmount,
  figures,
  rail,
  figuresShown,
}: PayoutAmountProps) {
  const router = useRouter();
  if (loading) return <Skeleton height={120} />;
  if (!holding) {
    return (
      <EmptyState
        icon="crypto"
        title="Nothing to cash out yet"
        body="Payouts are made from your dollar or euro stablecoins. Receive to your account details, or buy some."
        action="Buy crypto"
        onAction={() => router.replace('/crypto')}
      />
    );
  }
  const asset = assetCode(holding.currency);
  return (
    <>
      <Field label="Pay from">
        <Picker
          title="Pay from"
          value={holding.key}
          options={holdings.map(holdingOption)}
          onChange={onHolding}
          testID="picker-holding"
        />
      </Field>
      <Field
        label={`Amount (${asset})`}
        error={figures.amountError}
        hint={`${formatAmount(holding.balance, holding.currency)} ${asset} available`}
      >
        <AmountInput
          value={amountText}
          onChangeText={(text) => onAmount(cutToCents(text))}
          currency={holding.currency}
          testID="payout-amount"
        />
      </Field>
      {figuresShown ? <PayoutSummary figures={figures} holding={holding} rail={rail} /> : null}
    </>
  );
}

/** The first payout may wait on the provider's terms: what to do, and the way to them. */
export function PayoutTerms({ link }: { link: GatedLink }) {
  return (
    <>
      <Notice tone="warn" testID="payout-terms">
        Accept the terms of service first, then send again.
      </Notice>
      <Button
        title="Review the terms"
        variant="ghost"
        onPress={() => void openPageSheet(link)}
        testID="payout-terms-open"
      />
    </>
  );
}

export function PayoutReviewRows({
  account,
  holding,
  rail,
  figures,
}: {
  account: ExternalAccount;
  holding: Holding;
  rail: Rail;
  figures: PayoutFigures;
}) {
  const { amount, fee, arriving } = figures;
  return (
    <Summary>
      <SummaryRow label="To" strong>
        <T variant="headline">{accountTitle(account, 'Bank')}</T>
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
          <T variant="callout">{`${rail.currency.toUpperCase()} by ${rail.label}`}</T>
        )}
      </SummaryRow>
    </Summary>
  );
}

export function PayoutDone({ sent }: { sent: Sent }) {
  const router = useRouter();
  const back = () => (router.canGoBack() ? router.back() : router.replace('/'));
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
