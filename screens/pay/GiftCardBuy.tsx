// Buying a chosen gift card for someone's e-mail address: the card value (a fixed one or typed),
// how many, where it goes, the price once the value settles, what to pay from, review, confirm,
// buy. The codes arrive later on the purchase in Activity.
import { Pressable, StyleSheet, View } from 'react-native';
import { useState } from 'react';

import { keys } from '@/api/keys';
import { ambiguousOutcome, Pay } from '@/api/payments';
import { giftCardQuoteQuery, useFunding } from '@/api/queries';
import type { GiftCardProduct, PaymentAnswer, PayQuote } from '@/api/types';
import { formatAmount } from '@/money/format';
import { PayFrom } from '@/screens/shared/PayFrom';
import { isAmbiguous, payRefusalOf } from '@/screens/shared/paymentAnswer';
import { useAutoQuote } from '@/screens/shared/useAutoQuote';
import { usePayment } from '@/screens/shared/usePayment';
import { Amount } from '@/ui/Amount';
import { AmountInput } from '@/ui/AmountInput';
import { Button } from '@/ui/Button';
import { Field } from '@/ui/Field';
import { FlowHeader } from '@/ui/FlowHeader';
import { Input } from '@/ui/Input';
import { AmbiguousResult, PaymentResult } from '@/ui/PaymentResult';
import { PriceBreakdown } from '@/ui/PriceBreakdown';
import { ReviewSheet } from '@/ui/ReviewSheet';
import { Screen } from '@/ui/Screen';
import { selectedState } from '@/ui/selected';
import { Summary, SummaryRow } from '@/ui/Summary';
import { T } from '@/ui/T';
import { MIN_TOUCH, radius, space, useTheme } from '@/ui/theme';

export const QUOTE_FALLBACK = 'We couldn’t price that card.';
export const BUY_FALLBACK = 'That purchase couldn’t be completed.';
export const EMAIL_ERROR = 'That doesn’t look like an email address.';
/** An example address, shown as the placeholder of the e-mail field. */
export const EMAIL_PLACEHOLDER = 'friend@example.com';
const QUANTITIES = [1, 2, 3, 4, 5];

/** Something, "@", something, ".", something — no spaces, a single "@". */
export function isEmail(text: string): boolean {
  return /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(text.trim());
}

export type GiftCardOutcome = { tone: 'done' | 'waiting'; title: string; body: string };

export function giftCardOutcome(answer: PaymentAnswer, email: string): GiftCardOutcome {
  const own = typeof answer?.message === 'string' && answer.message ? answer.message : null;
  if (isAmbiguous(answer)) {
    return {
      tone: 'waiting',
      title: 'Checking with the provider',
      body:
        own ??
        'We don’t have a final answer yet. Your money is held, not spent — please don’t buy again.',
    };
  }
  return {
    tone: answer?.success === true ? 'done' : 'waiting',
    title: 'On its way',
    body: own ?? `Your card is being sent to ${email}. It usually arrives within a few minutes.`,
  };
}

/** The fixed values of a "FIXED" card, or none for a card of any value. */
export function fixedValues(product: GiftCardProduct): GiftCardProduct['fixed_amounts'] {
  return product.denomination_type === 'FIXED' && Array.isArray(product.fixed_amounts)
    ? product.fixed_amounts
    : [];
}

type Result = { answer: PaymentAnswer; email: string };

export type GiftCardBuyProps = { product: GiftCardProduct; onBack: () => void };

export function GiftCardBuy({ product, onBack }: GiftCardBuyProps) {
  const palette = useTheme();
  const funding = useFunding();
  const [amount, setAmount] = useState('');
  const [quantity, setQuantity] = useState(1);
  const [email, setEmail] = useState('');
  const [payWith, setPayWith] = useState('');
  const [result, setResult] = useState<Result | null>(null);

  const currency = product.currency;
  const fixed = fixedValues(product) ?? [];
  const trimmedEmail = email.trim();
  const emailValid = isEmail(email);
  const emailError = trimmedEmail !== '' && !emailValid ? EMAIL_ERROR : null;

  const priced = useAutoQuote(amount, (settled) =>
    giftCardQuoteQuery(product.product_id, settled, quantity, payWith),
  );
  const quote: PayQuote | null = priced.quote;

  const payment = usePayment<PaymentAnswer>({
    reason: quote
      ? `Pay ${formatAmount(quote.debit_amount, quote.debit_currency)} ${quote.debit_currency ?? ''} for ${product.name}`
      : '',
    request: {
      product: product.product_id,
      amount: priced.settled,
      quantity,
      email: trimmedEmail,
      payWith,
    },
    submit: (move) =>
      Pay.buyGiftCard(
        {
          product_id: product.product_id,
          unit_price: priced.settled,
          quantity,
          recipient_email: trimmedEmail,
          ...(payWith ? { pay_with: payWith } : null),
        },
        move,
      ),
    stale: [keys.balances, keys.activity],
    fallback: BUY_FALLBACK,
    refusalOf: (answer) => payRefusalOf(answer, BUY_FALLBACK),
    onAccepted: (answer) => setResult({ answer, email: trimmedEmail }),
    // The money may have left: the open answer is the result, and nothing is marked stale.
    onFailure: (error) => {
      const answer = ambiguousOutcome(error);
      if (!answer) return false;
      setResult({ answer, email: trimmedEmail });
      return true;
    },
  });

  if (result) {
    const outcome = giftCardOutcome(result.answer, result.email);
    return isAmbiguous(result.answer) ? (
      <AmbiguousResult body={outcome.body} activity={false} />
    ) : (
      <PaymentResult
        tone={outcome.tone}
        title={outcome.title}
        body={outcome.body}
        activity={false}
      />
    );
  }

  const ready = quote !== null && emailValid && priced.settled === amount;
  const unit = quote?.unit_price ?? priced.settled;

  return (
    <Screen edges={['top', 'bottom']}>
      <FlowHeader title={product.name} subtitle={product.brand} onBack={onBack} />

      <Field label={`Card value (${currency})`}>
        {fixed.length ? (
          <View style={styles.grid}>
            {fixed.map((value, index) => {
              const text = String(value);
              const chosen = text === amount;
              return (
                <Pressable
                  key={`${text}-${index}`}
                  role="button"
                  {...selectedState(chosen)}
                  accessibilityLabel={`${formatAmount(value, currency)} ${currency}`}
                  onPress={() => setAmount(text)}
                  testID={`value-${text}`}
                  style={[
                    styles.cell,
                    { backgroundColor: palette.surfaceRaised },
                    chosen
                      ? { borderWidth: 2, borderColor: palette.accent }
                      : { borderWidth: 1, borderColor: palette.line },
                  ]}
                >
                  <T variant="headline" money>
                    {formatAmount(value, currency)}
                  </T>
                </Pressable>
              );
            })}
          </View>
        ) : (
          <AmountInput
            value={amount}
            onChangeText={setAmount}
            currency={currency}
            testID="input-amount"
          />
        )}
      </Field>

      <Field label="How many">
        <View style={styles.row}>
          {QUANTITIES.map((n) => {
            const chosen = n === quantity;
            return (
              <Pressable
                key={n}
                role="button"
                {...selectedState(chosen)}
                accessibilityLabel={String(n)}
                onPress={() => setQuantity(n)}
                testID={`qty-${n}`}
                style={[
                  styles.qty,
                  chosen
                    ? { backgroundColor: palette.accent, borderColor: palette.accent }
                    : { backgroundColor: palette.surfaceRaised, borderColor: palette.line },
                ]}
              >
                <T variant="headline" tone={chosen ? 'onAccent' : 'ink'} money>
                  {String(n)}
                </T>
              </Pressable>
            );
          })}
        </View>
      </Field>

      <Field
        label="Send to"
        hint="The card is emailed here and can’t be recalled."
        error={emailError}
      >
        <Input
          value={email}
          onChangeText={setEmail}
          keyboardType="email-address"
          inputMode="email"
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="email"
          textContentType="emailAddress"
          placeholder={EMAIL_PLACEHOLDER}
          accessibilityLabel="Send to"
          testID="input-email"
        />
      </Field>

      <PayFrom
        priced={priced}
        breakdown={(held) => (
          <PriceBreakdown
            quote={held}
            valueLabel={`${quantity} × ${formatAmount(unit, currency)} ${currency}`}
          />
        )}
        pricing={priced.loading}
        quoteFallback={QUOTE_FALLBACK}
        funding={funding.data}
        payWith={payWith}
        onPayWith={setPayWith}
        payError={payment.message}
        payErrorTestID="buy-error"
      />
      <Button title="Review" disabled={!ready} onPress={payment.openReview} testID="review-buy" />

      <ReviewSheet
        visible={payment.reviewing}
        title="Buy this card?"
        footnote="Check the email address. A card sent to the wrong inbox can’t be recovered."
        confirmLabel="Buy now"
        confirmTestID="confirm-buy"
        onConfirm={() => {
          if (quote) void payment.confirmAndSubmit();
        }}
        busy={payment.sending}
        onClose={payment.closeReview}
      >
        {quote ? (
          <Summary>
            <SummaryRow label="Card" strong>
              {product.name}
            </SummaryRow>
            <SummaryRow label="Sent to" strong>
              <T variant="callout" style={styles.email}>
                {trimmedEmail}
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
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  cell: {
    flexBasis: '30%',
    flexGrow: 1,
    minHeight: MIN_TOUCH + 8,
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
    padding: space.sm,
  },
  row: { flexDirection: 'row', gap: space.sm },
  qty: {
    flex: 1,
    minHeight: MIN_TOUCH,
    borderRadius: radius.md,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  email: { textAlign: 'right', maxWidth: 200 },
});
