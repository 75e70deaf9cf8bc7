// Paying a utility bill by meter or account number: category, provider, the number (ticked as
// right by the user), the amount within the provider's range, a price asked for on its own once
// the amount settles, what to pay from, review, confirm, pay — then paid, sent (a prepaid meter's
// token arrives later on the payment in Activity) or still being checked with the provider.
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { errorMessage } from '@/api/client';
import { keys } from '@/api/keys';
import { ambiguousOutcome, Pay } from '@/api/payments';
import { billersQuery, billQuoteQuery, useFunding } from '@/api/queries';
import type { Biller, PaymentAnswer, PayQuote } from '@/api/types';
import { statusTone } from '@/money/activity';
import { formatAmount, toNumber } from '@/money/format';
import { PayFrom } from '@/screens/shared/PayFrom';
import { isAmbiguous, payRefusalOf } from '@/screens/shared/paymentAnswer';
import { useAutoQuote } from '@/screens/shared/useAutoQuote';
import { usePayment } from '@/screens/shared/usePayment';
import { Amount } from '@/ui/Amount';
import { AmountInput } from '@/ui/AmountInput';
import { Button } from '@/ui/Button';
import { CopyRow } from '@/ui/CopyRow';
import { EmptyState } from '@/ui/EmptyState';
import { ErrorNote } from '@/ui/ErrorNote';
import { Field } from '@/ui/Field';
import { FlowHeader } from '@/ui/FlowHeader';
import { Icon } from '@/ui/Icon';
import { Input } from '@/ui/Input';
import { AmbiguousResult, PaymentResult } from '@/ui/PaymentResult';
import { Picker } from '@/ui/Picker';
import { PriceBreakdown } from '@/ui/PriceBreakdown';
import { ReviewSheet } from '@/ui/ReviewSheet';
import { Screen } from '@/ui/Screen';
import { Skeleton } from '@/ui/Skeleton';
import { Summary, SummaryRow } from '@/ui/Summary';
import { T } from '@/ui/T';
import { MIN_TOUCH, radius, space, useTheme } from '@/ui/theme';

const TYPE_LABELS: Readonly<Record<string, string>> = {
  ELECTRICITY_BILL_PAYMENT: 'Electricity',
  TV_BILL_PAYMENT: 'TV',
  WATER_BILL_PAYMENT: 'Water',
  INTERNET_BILL_PAYMENT: 'Internet',
};

export const QUOTE_FALLBACK = 'We couldn’t price that payment.';
export const PAY_FALLBACK = 'That payment couldn’t be completed.';
const AMBIGUOUS_BODY =
  'We don’t have a final answer yet. Your money is held, not spent — please don’t pay again.';

/** "GAS_BILL_PAYMENT" reads "Gas". */
export function typeLabel(type: string): string {
  if (Object.prototype.hasOwnProperty.call(TYPE_LABELS, type)) return TYPE_LABELS[type];
  const words = type
    .replace(/_BILL_PAYMENT$/, '')
    .replace(/_/g, ' ')
    .toLowerCase();
  return words.charAt(0).toUpperCase() + words.slice(1);
}

/** The distinct non-empty types, in order of first appearance. */
export function billTypes(billers: readonly Biller[]): string[] {
  const types: string[] = [];
  for (const biller of billers) {
    if (typeof biller?.type === 'string' && biller.type && !types.includes(biller.type)) {
      types.push(biller.type);
    }
  }
  return types;
}

/** "12345678901" is shown "1234 5678 901". */
export function spacedNumber(number: string): string {
  return number
    .trim()
    .replace(/(.{4})/g, '$1 ')
    .trim();
}

function limit(value: unknown): number | null {
  if (value === null || value === undefined || value === '') return null;
  const n = toNumber(value);
  return n > 0 ? n : null;
}

/** The amount's error, the first failing rule winning; none while nothing is typed. */
export function billAmountError(text: string, biller: Biller | null): string | null {
  if (!text || !biller) return null;
  const amount = toNumber(text);
  const currency = biller.currency;
  const min = limit(biller.min_amount);
  const max = limit(biller.max_amount);
  if (amount <= 0) return 'Enter an amount.';
  if (min !== null && amount < min)
    return `The minimum is ${formatAmount(min, currency)} ${currency}.`;
  if (max !== null && amount > max)
    return `The maximum is ${formatAmount(max, currency)} ${currency}.`;
  return null;
}

export type BillOutcome = { tone: 'done' | 'waiting'; title: string; body: string };

export function billOutcome(
  answer: PaymentAnswer,
  biller: Pick<Biller, 'name' | 'is_prepaid'>,
): BillOutcome {
  if (isAmbiguous(answer)) {
    return { tone: 'waiting', title: 'Checking with the provider', body: AMBIGUOUS_BODY };
  }
  const status = answer?.transaction?.status ?? 'complete';
  if (answer?.success === true && statusTone(status) === 'settled') {
    return { tone: 'done', title: 'Paid', body: `Your payment to ${biller.name} is complete.` };
  }
  return {
    tone: 'waiting',
    title: 'Payment sent',
    body: biller.is_prepaid
      ? `${biller.name} is confirming it. Your meter token will appear on this payment in Activity — usually within minutes, sometimes a few hours.`
      : `${biller.name} is confirming it — you’ll see it complete in Activity.`,
  };
}

type Result = { answer: PaymentAnswer; biller: Biller };

export function Bills() {
  const palette = useTheme();
  const billers = useQuery(billersQuery());
  const funding = useFunding();

  const [chosenType, setChosenType] = useState<string | null>(null);
  const [biller, setBiller] = useState<Biller | null>(null);
  const [number, setNumber] = useState('');
  const [checked, setChecked] = useState(false);
  const [amount, setAmount] = useState('');
  const [payWith, setPayWith] = useState('');
  const [result, setResult] = useState<Result | null>(null);

  const list = billers.data ?? [];
  const types = billTypes(list);
  const type = chosenType ?? types[0] ?? '';
  const providers = list.filter((row) => row.type === type);
  const trimmed = number.trim();
  const shown = spacedNumber(number);
  const amountError = billAmountError(amount, biller);

  // Asked for only when the settled amount would pass the amount rules: an amount outside the
  // provider's range is refused here, before any quote.
  const priced = useAutoQuote(amount, (settled) => {
    const options = billQuoteQuery(biller?.biller_id, settled, payWith);
    return {
      ...options,
      enabled: options.enabled && billAmountError(settled, biller) === null,
    };
  });
  const quote: PayQuote | null = priced.quote;

  const payment = usePayment<PaymentAnswer>({
    reason: quote
      ? `Pay ${formatAmount(quote.debit_amount, quote.debit_currency)} ${quote.debit_currency ?? ''} to ${biller?.name ?? ''}`
      : '',
    request: {
      biller_id: biller?.biller_id,
      amount,
      account_number: trimmed,
      pay_with: payWith,
    },
    submit: (move) =>
      Pay.payBill(
        {
          biller_id: biller?.biller_id ?? '',
          amount,
          account_number: trimmed,
          ...(payWith ? { pay_with: payWith } : null),
        },
        move,
      ),
    stale: [keys.balances, keys.activity],
    fallback: PAY_FALLBACK,
    refusalOf: (answer) => payRefusalOf(answer, PAY_FALLBACK),
    onAccepted: (answer) => {
      if (biller) setResult({ answer, biller });
    },
    // The money may have left: the open answer is the result, and nothing is marked stale.
    onFailure: (error) => {
      const answer = ambiguousOutcome(error);
      if (!answer || !biller) return false;
      setResult({ answer, biller });
      return true;
    },
  });

  const ready =
    biller !== null &&
    trimmed !== '' &&
    checked &&
    quote !== null &&
    !priced.settling &&
    amountError === null;

  if (result) {
    const outcome = billOutcome(result.answer, result.biller);
    const token = result.answer?.transaction?.token;
    const tokenRow =
      typeof token === 'string' && token ? (
        <CopyRow label="Token" value={token} hint="Enter this on your meter." testID="bill-token" />
      ) : null;
    return isAmbiguous(result.answer) ? (
      <AmbiguousResult body={outcome.body}>{tokenRow}</AmbiguousResult>
    ) : (
      <PaymentResult tone={outcome.tone} title={outcome.title} body={outcome.body}>
        {tokenRow}
      </PaymentResult>
    );
  }

  const pickType = (next: string) => {
    setChosenType(next);
    setBiller(null);
    setChecked(false);
    setAmount('');
  };

  const pickBiller = (id: string) => {
    setBiller(providers.find((row) => String(row.biller_id) === id) ?? null);
    setChecked(false);
  };

  const editNumber = (text: string) => {
    setNumber(text);
    setChecked(false);
  };

  const title = types.length === 1 ? typeLabel(types[0]) : 'Bills';
  const prepaid = biller?.is_prepaid === true;
  const min = limit(biller?.min_amount);
  const max = limit(biller?.max_amount);

  return (
    <Screen>
      <FlowHeader title={title} subtitle="Pay with your meter or account number." />
      {billers.isPending ? (
        <Skeleton height={240} />
      ) : billers.isError ? (
        <ErrorNote
          message={errorMessage(billers.error, 'We couldn’t load the bill providers.')}
          onRetry={() => void billers.refetch()}
          testID="billers-error"
        />
      ) : list.length === 0 ? (
        <EmptyState
          icon="bolt"
          title="Not available yet"
          body="No bill providers are set up in your country yet."
        />
      ) : (
        <>
          {types.length > 1 ? (
            <View role="tablist" style={[styles.tabs, { backgroundColor: palette.surfaceRaised }]}>
              {types.map((each) => {
                const selected = each === type;
                return (
                  <Pressable
                    key={each}
                    role="tab"
                    aria-selected={selected}
                    accessibilityLabel={typeLabel(each)}
                    onPress={() => pickType(each)}
                    testID={`bill-type-${each}`}
                    style={[styles.tab, selected && { backgroundColor: palette.accent }]}
                  >
                    <T variant="callout" tone={selected ? 'onAccent' : 'muted'} center>
                      {typeLabel(each)}
                    </T>
                  </Pressable>
                );
              })}
            </View>
          ) : null}

          <Field label="Provider">
            <Picker
              title="Provider"
              value={biller ? String(biller.biller_id) : null}
              options={providers.map((row) => ({
                value: String(row.biller_id),
                label: row.name,
                detail: row.is_prepaid ? 'Prepaid' : 'Postpaid',
              }))}
              onChange={pickBiller}
              testID="picker-biller"
            />
          </Field>

          {biller ? (
            <Field label={prepaid ? 'Meter number' : 'Account number'}>
              <Input
                value={number}
                onChangeText={editNumber}
                keyboardType="number-pad"
                inputMode="numeric"
                autoCorrect={false}
                autoComplete="off"
                style={styles.figures}
                testID="input-account"
              />
            </Field>
          ) : null}

          {trimmed ? (
            <Pressable
              role="checkbox"
              aria-checked={checked}
              accessibilityLabel={`I’ve checked ${shown} is right`}
              onPress={() => setChecked((now) => !now)}
              testID="check-account"
              style={styles.tick}
            >
              <View
                style={[
                  styles.box,
                  checked
                    ? { backgroundColor: palette.good, borderColor: palette.good }
                    : { borderColor: palette.line },
                ]}
              >
                {checked ? <Icon name="check" size={14} color={palette.onAccent} /> : null}
              </View>
              <T variant="callout" tone={checked ? 'good' : 'ink'} style={styles.grow}>
                {'I’ve checked '}
                <T variant="callout" tone={checked ? 'good' : 'ink'} money style={styles.bold}>
                  {shown}
                </T>
                {' is right'}
              </T>
            </Pressable>
          ) : null}

          <Field
            label={`Amount (${biller?.currency ?? ''})`}
            hint={
              biller && min !== null
                ? `Between ${formatAmount(min, biller.currency)} and ${formatAmount(max, biller.currency)} ${biller.currency}`
                : undefined
            }
            error={amountError}
          >
            <AmountInput
              value={amount}
              onChangeText={setAmount}
              currency={biller?.currency}
              testID="input-amount"
            />
          </Field>

          <PayFrom
            priced={priced}
            breakdown={(held) => (
              <PriceBreakdown quote={held} valueLabel="Bill amount" providerName={biller?.name} />
            )}
            pricing={priced.loading && biller !== null && amountError === null && amount !== ''}
            quoteFallback={QUOTE_FALLBACK}
            funding={funding.data}
            payWith={payWith}
            onPayWith={setPayWith}
            payError={payment.message}
            payErrorTestID="pay-error"
          />
          <Button
            title="Review"
            disabled={!ready}
            onPress={payment.openReview}
            testID="review-pay"
          />
        </>
      )}

      <ReviewSheet
        visible={payment.reviewing}
        title="Pay this bill?"
        footnote="Bill payments can’t be reversed. Check the number once more."
        confirmLabel="Pay now"
        confirmTestID="confirm-pay"
        onConfirm={() => {
          if (biller && quote) void payment.confirmAndSubmit();
        }}
        busy={payment.sending}
        onClose={payment.closeReview}
      >
        {quote && biller ? (
          <Summary>
            <SummaryRow label="Provider" strong>
              {biller.name}
            </SummaryRow>
            <SummaryRow label={prepaid ? 'Meter' : 'Account'}>
              <T variant="callout" money>
                {shown}
              </T>
            </SummaryRow>
            <SummaryRow label="You pay" strong last>
              <Amount value={quote.debit_amount} currency={quote.debit_currency} size="lg" />
            </SummaryRow>
          </Summary>
        ) : null}
      </ReviewSheet>
    </Screen>
  );
}

const styles = StyleSheet.create({
  tabs: { flexDirection: 'row', borderRadius: radius.md, padding: space.xxs, gap: space.xxs },
  tab: {
    flex: 1,
    minHeight: MIN_TOUCH,
    borderRadius: radius.sm,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: space.xs,
  },
  figures: { fontVariant: ['tabular-nums'], letterSpacing: 1 },
  tick: { flexDirection: 'row', alignItems: 'center', gap: space.sm, minHeight: MIN_TOUCH },
  box: {
    width: 22,
    height: 22,
    borderRadius: radius.sm,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  grow: { flex: 1 },
  bold: { fontWeight: '700' },
});
