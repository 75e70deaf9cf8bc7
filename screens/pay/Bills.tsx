// Paying a utility bill by meter or account number: category, provider, the number (ticked as
// right by the user), the amount within the provider's range, a price asked for on its own once
// the amount settles, what to pay from, review, confirm, pay — then paid, sent (a prepaid meter's
// token arrives later on the payment in Activity) or still being checked with the provider.
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';

import { errorMessage } from '@/api/client';
import { keys } from '@/api/keys';
import { ambiguousOutcome, Pay } from '@/api/payments';
import { billersQuery, billQuoteQuery, useFunding } from '@/api/queries';
import type { Biller, PaymentAnswer, PayQuote } from '@/api/types';
import { formatAmount } from '@/money/format';
import { PayFrom } from '@/screens/shared/PayFrom';
import { payRefusalOf } from '@/screens/shared/paymentAnswer';
import { useAutoQuote } from '@/screens/shared/useAutoQuote';
import { usePayment } from '@/screens/shared/usePayment';
import { AmountInput } from '@/ui/AmountInput';
import { Button } from '@/ui/Button';
import { EmptyState } from '@/ui/EmptyState';
import { ErrorNote } from '@/ui/ErrorNote';
import { Field } from '@/ui/Field';
import { FlowHeader } from '@/ui/FlowHeader';
import { PriceBreakdown } from '@/ui/PriceBreakdown';
import { ReviewSheet } from '@/ui/ReviewSheet';
import { Screen } from '@/ui/Screen';
import { Skeleton } from '@/ui/Skeleton';

import { amountRange, billAmountError, billTypes, spacedNumber, typeLabel } from './billRules';
import { BillerFields, BillResult, BillReviewRows, BillTypeTabs } from './BillsParts';

export {
  billAmountError,
  billOutcome,
  billTypes,
  spacedNumber,
  typeLabel,
  type BillOutcome,
} from './billRules';

export const QUOTE_FALLBACK = 'We couldn’t price that payment.';
export const PAY_FALLBACK = 'That payment couldn’t be completed.';

type Result = { answer: PaymentAnswer; biller: Biller };

export function Bills() {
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
  const amountError = billAmountError(amount, biller);

  // Asked for only when the settled amount would pass the amount rules: an amount outside the
  // provider's range is refused here, before any quote. Once the number is ticked as right the
  // quote carries it, so a number the provider doesn't know is refused before the review.
  const priced = useAutoQuote(amount, (settled) => {
    const options = billQuoteQuery(biller?.biller_id, settled, payWith, checked ? trimmed : '');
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

  if (result) return <BillResult answer={result.answer} biller={result.biller} />;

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
          {types.length > 1 ? <BillTypeTabs types={types} type={type} onPick={pickType} /> : null}

          <BillerFields
            providers={providers}
            biller={biller}
            onBiller={pickBiller}
            number={number}
            onNumber={editNumber}
            checked={checked}
            onToggle={() => setChecked((now) => !now)}
          />

          <Field
            label={biller?.currency ? `Amount (${biller.currency})` : 'Amount'}
            hint={amountRange(biller)}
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
          <BillReviewRows biller={biller} shown={spacedNumber(number)} quote={quote} />
        ) : null}
      </ReviewSheet>
    </Screen>
  );
}
