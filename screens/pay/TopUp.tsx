// Buying airtime or a data bundle for any number on a covered network: the country, the number,
// the network the server finds for it (confirmed by the user, or chosen by hand), the amount — a
// typed one, a preset, a fixed denomination or a bundle — priced once it settles, what to pay
// from, review, confirm, buy; then sent, converting crypto first, or still being checked.
import { useQuery } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { keys } from '@/api/keys';
import { ambiguousOutcome, Pay } from '@/api/payments';
import { operatorsQuery, topupCountriesQuery, topupQuoteQuery, useFunding } from '@/api/queries';
import type { Operator, PaymentAnswer, PayQuote, TopupType } from '@/api/types';
import { formatAmount, toNumber } from '@/money/format';
import { countryFromPhone } from '@/money/reference';
import { PayFrom } from '@/screens/shared/PayFrom';
import { isAmbiguous, payRefusalOf } from '@/screens/shared/paymentAnswer';
import { useAutoQuote } from '@/screens/shared/useAutoQuote';
import { usePayment } from '@/screens/shared/usePayment';
import { Amount } from '@/ui/Amount';
import { Button } from '@/ui/Button';
import { Field } from '@/ui/Field';
import { FlowHeader } from '@/ui/FlowHeader';
import { Input } from '@/ui/Input';
import { Notice } from '@/ui/Notice';
import { AmbiguousResult, PaymentResult } from '@/ui/PaymentResult';
import { Picker } from '@/ui/Picker';
import { LocalPriceBreakdown, PriceBreakdown } from '@/ui/PriceBreakdown';
import { ReviewSheet } from '@/ui/ReviewSheet';
import { Screen } from '@/ui/Screen';
import { Skeleton } from '@/ui/Skeleton';
import { Summary, SummaryRow } from '@/ui/Summary';
import { T } from '@/ui/T';
import { space } from '@/ui/theme';

import {
  AMBIGUOUS_TITLE,
  amountCurrency,
  dataChoices,
  digitCount,
  effectiveCountry,
  isLocalMode,
  MIN_PHONE_DIGITS,
  offeredCodes,
  payWithFor,
  present,
  topupOutcome,
} from './topupRules';
import { NetworkTick, TopUpAmount } from './TopUpParts';

export const QUOTE_FALLBACK = 'We couldn’t price that amount.';
export const BUY_FALLBACK = 'That purchase couldn’t be completed.';

type Result = { answer: PaymentAnswer; phone: string };

export function TopUp({ flavour }: { flavour: TopupType }) {
  const data = flavour === 'data';
  const countries = useQuery(topupCountriesQuery(flavour));
  const funding = useFunding();

  const [chosenCountry, setChosenCountry] = useState('');
  const [phone, setPhone] = useState('');
  const [detected, setDetected] = useState<Operator | null>(null);
  const [selected, setSelected] = useState<Operator | null>(null);
  const [finding, setFinding] = useState(false);
  const [notDetected, setNotDetected] = useState(false);
  const [confirmed, setConfirmed] = useState(false);
  const [amount, setAmount] = useState('');
  const [choice, setChoice] = useState('');
  const [result, setResult] = useState<Result | null>(null);
  // A look-up answers for the number it was asked about: an edit since then drops its answer.
  const generation = useRef(0);

  const codes = offeredCodes(countries.data);
  const country = effectiveCountry(chosenCountry, countries.data);
  const operators = useQuery(operatorsQuery(country, flavour));
  const all = operators.data ?? [];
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

  if (result) {
    const outcome = topupOutcome(result.answer, flavour, result.phone);
    return isAmbiguous(result.answer) ? (
      <AmbiguousResult title={AMBIGUOUS_TITLE} body={outcome.body} />
    ) : (
      <PaymentResult tone={outcome.tone} title={outcome.title} body={outcome.body} />
    );
  }

  const clearOperator = () => {
    setDetected(null);
    setSelected(null);
    setConfirmed(false);
    setAmount('');
  };

  // A look-up still running is dropped by any change of what it was asked about.
  const dropLookup = () => {
    generation.current += 1;
    setFinding(false);
  };

  const pickCountry = (code: string) => {
    dropLookup();
    setChosenCountry(code);
    clearOperator();
  };

  const editPhone = (text: string) => {
    dropLookup();
    setPhone(text);
    clearOperator();
    setNotDetected(false);
  };

  const find = async () => {
    if (finding) return;
    const asked = ++generation.current;
    setFinding(true);
    setNotDetected(false);
    payment.setMessage(null);
    const found = countryFromPhone(phone, codes);
    if (found && found !== country) setChosenCountry(found);
    try {
      const answer = await Pay.detect(phone.trim(), found ?? country ?? '');
      if (asked !== generation.current) return;
      const operator = answer?.operator;
      if (operator && typeof operator === 'object') {
        setDetected(operator);
        setSelected(data ? null : operator);
        setConfirmed(false);
      } else {
        setNotDetected(true);
      }
    } catch {
      // A failed look-up is no error: the user chooses the network instead.
      if (asked === generation.current) setNotDetected(true);
    } finally {
      if (asked === generation.current) setFinding(false);
    }
  };

  const choices = data ? dataChoices(all, detected) : all;
  const pickOperator = (id: string) => {
    setSelected(choices.find((op) => String(op.operator_id) === id) ?? null);
    setConfirmed(false);
    setAmount('');
  };

  const showPicker = notDetected || (data && detected !== null);
  const ready =
    selected !== null &&
    confirmed &&
    quote !== null &&
    toNumber(amount) > 0 &&
    priced.settled === amount;

  const descriptionShown = present(quote?.description);
  const deliveredShown = present(quote?.delivered);
  const deliveredCurrency = quote?.local_currency || quote?.delivered_currency || '';

  return (
    <Screen edges={['top', 'bottom']}>
      <FlowHeader
        title={data ? 'Buy data' : 'Buy airtime'}
        subtitle="Enter the number and we’ll find the network."
      />

      <Field label="Country">
        {countries.isPending ? (
          <Skeleton height={52} />
        ) : (
          <Picker
            title="Country"
            value={country}
            options={(countries.data?.countries ?? [])
              .filter((c) => typeof c?.code === 'string')
              .map((c) => ({ value: c.code, label: c.name }))}
            onChange={pickCountry}
            testID="picker-country"
          />
        )}
      </Field>

      <Field label="Phone number" hint="With the country code.">
        <View style={styles.row}>
          <View style={styles.grow}>
            <Input
              value={phone}
              onChangeText={editPhone}
              keyboardType="phone-pad"
              inputMode="tel"
              textContentType="telephoneNumber"
              autoComplete="tel"
              placeholder="+234 800 000 0000"
              accessibilityLabel="Phone number"
              testID="input-phone"
            />
          </View>
          <Button
            title="Find"
            variant="quiet"
            full={false}
            disabled={digits < MIN_PHONE_DIGITS}
            busy={finding}
            onPress={() => void find()}
            testID="find-network"
          />
        </View>
      </Field>

      {showPicker ? (
        <Field
          label={data ? 'Bundle' : 'Network'}
          hint={notDetected ? 'We couldn’t detect the network — choose it yourself.' : undefined}
        >
          <Picker
            title={data ? 'Bundle' : 'Network'}
            value={selected ? String(selected.operator_id) : null}
            options={choices.map((op) => ({ value: String(op.operator_id), label: op.name }))}
            onChange={pickOperator}
            testID="picker-operator"
          />
        </Field>
      ) : null}

      {selected ? (
        <NetworkTick
          phone={phone}
          network={selected.name}
          confirmed={confirmed}
          onToggle={() => setConfirmed((now) => !now)}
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
          <Summary>
            <SummaryRow label="To" strong>
              <T variant="callout" money>
                {phone}
              </T>
            </SummaryRow>
            <SummaryRow label="Network">{selected.name}</SummaryRow>
            <SummaryRow label="You pay" strong last={!deliveredShown && !descriptionShown}>
              <Amount value={quote.debit_amount} currency={quote.debit_currency} size="lg" />
            </SummaryRow>
            {deliveredShown ? (
              <SummaryRow label="They receive" last={!descriptionShown}>
                <Amount value={quote.delivered} currency={deliveredCurrency} size="sm" />
              </SummaryRow>
            ) : null}
            {descriptionShown ? (
              <SummaryRow label={data ? 'Plan' : 'Product'} last>
                {String(quote.description)}
              </SummaryRow>
            ) : null}
          </Summary>
        ) : null}
      </ReviewSheet>
    </Screen>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  grow: { flex: 1 },
});
