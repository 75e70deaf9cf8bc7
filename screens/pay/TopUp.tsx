// Buying airtime or a data bundle for any number on a covered network: the country, the number,
// the network the server finds for it (confirmed by the user, or chosen by hand), the amount — a
// typed one, a preset, a fixed denomination or a bundle — priced once it settles, what to pay
// from, review, confirm, buy; then sent, converting crypto first, or still being checked.
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';

import { keys } from '@/api/keys';
import { ambiguousOutcome, Pay } from '@/api/payments';
import { topupCountriesQuery, topupQuoteQuery, useFunding } from '@/api/queries';
import type { PaymentAnswer, PayQuote, TopupType } from '@/api/types';
import { formatAmount, toNumber } from '@/money/format';
import { PayFrom } from '@/screens/shared/PayFrom';
import { payRefusalOf } from '@/screens/shared/paymentAnswer';
import { useAutoQuote } from '@/screens/shared/useAutoQuote';
import { usePayment } from '@/screens/shared/usePayment';
import { Button } from '@/ui/Button';
import { FlowHeader } from '@/ui/FlowHeader';
import { Notice } from '@/ui/Notice';
import { LocalPriceBreakdown, PriceBreakdown } from '@/ui/PriceBreakdown';
import { ReviewSheet } from '@/ui/ReviewSheet';
import { Screen } from '@/ui/Screen';

import {
  amountCurrency,
  digitCount,
  isLocalMode,
  MIN_PHONE_DIGITS,
  payWithFor,
} from './topupRules';
import {
  NetworkTick,
  NumberFields,
  OperatorPicker,
  TopUpAmount,
  TopUpResult,
  TopUpReviewRows,
} from './TopUpParts';
import { useNetworkLookup } from './useNetworkLookup';

export const QUOTE_FALLBACK = 'We couldn’t price that amount.';
export const BUY_FALLBACK = 'That purchase couldn’t be completed.';

type Result = { answer: PaymentAnswer; phone: string };

export function TopUp({ flavour }: { flavour: TopupType }) {
  const data = flavour === 'data';
  const countries = useQuery(topupCountriesQuery(flavour));
  const funding = useFunding();

  const [amount, setAmount] = useState('');
  const [choice, setChoice] = useState('');
  const [result, setResult] = useState<Result | null>(null);
  const lookup = useNetworkLookup(flavour, countries.data, () => setAmount(''));
  const { country, phone, detected, selected, notDetected, confirmed } = lookup;
  const local = isLocalMode(selected);
  const currency = amountCurrency(selected);
  const payWith = payWithFor(choice, selected, funding.data?.balances);
  const digits = digitCount(phone);

  const priced = useAutoQuote(amount, (settled) =>
    topupQuoteQuery(selected?.operator_id, settled, payWith, local, confirmed),
  );
  const quote: PayQuote | null = priced.quote;

  const payment = usePayment<PaymentAnswer>({
    reason: quote
      ? `Pay ${formatAmount(quote.debit_amount, quote.debit_currency)} ${quote.debit_currency ?? ''} for ${flavour} to ${phone}`
      : '',
    request: { operator: selected?.operator_id, amount: priced.settled, phone, country, payWith },
    submit: (move) =>
      Pay.topup(
        {
          operator_id: selected?.operator_id ?? '',
          amount: priced.settled,
          local,
          phone,
          country: country ?? '',
          ...(payWith ? { pay_with: payWith } : null),
        },
        move,
      ),
    stale: [keys.balances, keys.activity],
    fallback: BUY_FALLBACK,
    refusalOf: (answer) => payRefusalOf(answer, BUY_FALLBACK),
    onAccepted: (answer) => setResult({ answer, phone }),
    // The money may have left: the open answer is the result, and nothing is marked stale.
    onFailure: (error) => {
      const answer = ambiguousOutcome(error);
      if (!answer) return false;
      setResult({ answer, phone });
      return true;
    },
  });

  if (result) return <TopUpResult answer={result.answer} flavour={flavour} phone={result.phone} />;

  const ready =
    selected !== null &&
    confirmed &&
    quote !== null &&
    toNumber(amount) > 0 &&
    priced.settled === amount;

  return (
    <Screen edges={['top', 'bottom']}>
      <FlowHeader
        title={data ? 'Buy data' : 'Buy airtime'}
        subtitle="Enter the number and we’ll find the network."
      />

      <NumberFields
        countries={countries.data}
        loading={countries.isPending}
        country={country}
        onCountry={lookup.pickCountry}
        phone={phone}
        onPhone={lookup.editPhone}
        finding={lookup.finding}
        onFind={() => void lookup.find(payment.setMessage)}
      />

      {lookup.showPicker ? (
        <OperatorPicker
          data={data}
          notDetected={notDetected}
          selected={selected}
          choices={lookup.choices}
          onPick={lookup.pickOperator}
        />
      ) : null}

      {selected ? (
        <NetworkTick
          phone={phone}
          network={selected.name}
          confirmed={confirmed}
          onToggle={lookup.toggleConfirmed}
        />
      ) : null}

      {selected && confirmed ? (
        <TopUpAmount operator={selected} currency={currency} amount={amount} onAmount={setAmount} />
      ) : null}

      {!selected && !detected && !notDetected && digits >= MIN_PHONE_DIGITS ? (
        <Notice tone="info" testID="find-notice">
          Tap Find to look up the network.
        </Notice>
      ) : null}

      {/* The find notice shows before a network is chosen, the price part after it. */}
      <PayFrom
        priced={priced}
        breakdown={(held) =>
          local ? (
            <LocalPriceBreakdown quote={held} />
          ) : (
            <PriceBreakdown quote={held} valueLabel={data ? 'Bundle value' : 'Airtime value'} />
          )
        }
        pricing={priced.loading}
        quoteFallback={QUOTE_FALLBACK}
        funding={funding.data}
        payWith={payWith}
        onPayWith={setChoice}
        payError={payment.message}
        payErrorTestID="buy-error"
        priceShown={selected !== null && confirmed}
      />
      <Button title="Review" disabled={!ready} onPress={payment.openReview} testID="review-buy" />

      <ReviewSheet
        visible={payment.reviewing}
        title="Confirm this purchase"
        footnote="Check the number. A top-up can’t be recalled once it’s delivered."
        confirmLabel="Buy now"
        confirmTestID="confirm-buy"
        onConfirm={() => {
          if (selected && quote) void payment.confirmAndSubmit();
        }}
        busy={payment.sending}
        onClose={payment.closeReview}
      >
        {quote && selected ? (
          <TopUpReviewRows phone={phone} operator={selected} quote={quote} data={data} />
        ) : null}
      </ReviewSheet>
    </Screen>
  );
}
