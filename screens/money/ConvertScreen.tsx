// Convert: from a local balance to another local currency, or from a stablecoin in a wallet to a
// local currency. The server prices each conversion as a quote, held with the inputs it was made
// for and accepted by its id after the passcode. A local pair the server won't price shows a live
// reference rate and says exchange isn't switched on yet.
import { useQuery } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ApiError, messageFrom } from '@/api/client';
import { Convert } from '@/api/payments';
import { convertOptionsQuery, type ConvertChoices } from '@/api/queries';
import type { ConversionQuote, ConversionQuoteAnswer, ConversionStartAnswer } from '@/api/types';
import { formatAmount, formatRate, toNumber } from '@/money/format';
import { assetCode, chainName } from '@/money/reference';
import { isRefusedAnswer, usePayment } from '@/screens/shared/usePayment';
import { Amount } from '@/ui/Amount';
import { AmountInput } from '@/ui/AmountInput';
import { Button } from '@/ui/Button';
import { Done } from '@/ui/Done';
import { EmptyState } from '@/ui/EmptyState';
import { Field } from '@/ui/Field';
import { FlowHeader } from '@/ui/FlowHeader';
import { Notice } from '@/ui/Notice';
import { Picker } from '@/ui/Picker';
import { ReviewSheet } from '@/ui/ReviewSheet';
import { Screen } from '@/ui/Screen';
import { Skeleton } from '@/ui/Skeleton';
import { Summary, SummaryRow } from '@/ui/Summary';
import { T } from '@/ui/T';
import { space } from '@/ui/theme';

import { HeldFor, PriceFoot, useMessageForInputs, usePriceStep } from './PriceStep';

export type ConvertSource = {
  key: string;
  kind: 'local' | 'crypto';
  currency: string;
  chain: string | null;
  balance: number;
  label: string;
};

/** What the price was: a quote, or the pair's "not yet switched on" state with its rate. */
type Price = { quote: ConversionQuote } | { unavailable: { rate: number | null } };

const NOT_CONVERTIBLE = 'We can’t convert between those two right now. Try a different pair.';
const PRICE_FALLBACK = 'We couldn’t price that conversion.';
const START_FALLBACK = 'We couldn’t start that conversion.';
export const UNAVAILABLE_NOTICE =
  'Currency exchange isn’t available yet. Our payment partner hasn’t enabled it on this account — we’ll turn it on as soon as it’s approved.';
const STALE = [['balances'], ['wallets'], ['activity']] as const;

/** The "From" list: local balances with money in them, then every stablecoin held. */
export function convertSources(choices: ConvertChoices | undefined): ConvertSource[] {
  if (!choices) return [];
  const sources: ConvertSource[] = [];
  for (const row of choices.local) {
    const balance = toNumber(row?.available);
    if (typeof row?.currency !== 'string' || !(balance > 0)) continue;
    sources.push({
      key: `local:${row.currency}`,
      kind: 'local',
      currency: row.currency,
      chain: null,
      balance,
      label: `${row.currency} balance`,
    });
  }
  for (const wallet of choices.wallets) {
    if (typeof wallet?.chain !== 'string') continue;
    for (const asset of Array.isArray(wallet.assets) ? wallet.assets : []) {
      const balance = toNumber(asset?.balance);
      if (typeof asset?.currency !== 'string' || !(balance > 0)) continue;
      sources.push({
        key: `crypto:${wallet.chain}:${asset.currency}`,
        kind: 'crypto',
        currency: asset.currency,
        chain: wallet.chain,
        balance,
        label: `${assetCode(asset.currency)} on ${chainName(wallet.chain)}`,
      });
    }
  }
  return sources;
}

/** The "To" list: a local source never converts into its own currency. */
export function destinationsFor(
  destinations: readonly string[],
  source: ConvertSource | undefined,
): string[] {
  const codes = destinations.filter((code) => typeof code === 'string' && code !== '');
  return source?.kind === 'local' ? codes.filter((code) => code !== source.currency) : codes;
}

/**
 * The destination in effect: the chosen one while it is offered, else "NGN" when offered, else the
 * first offered. A local source's own currency is never offered, so it is never the default.
 */
export function defaultDestination(chosen: string | null, offered: readonly string[]): string {
  if (chosen !== null && offered.includes(chosen)) return chosen;
  if (offered.includes('NGN')) return 'NGN';
  return offered[0] ?? '';
}

export function available(source: ConvertSource): string {
  return `${formatAmount(source.balance, source.currency)} ${assetCode(source.currency)}`;
}

/** The amount field's error; the first failing rule wins. */
export function convertAmountError(
  amountText: string,
  source: ConvertSource | undefined,
): string | null {
  if (amountText === '' || !source) return null;
  const amount = toNumber(amountText);
  if (!(amount > 0)) return 'Enter an amount.';
  if (amount > source.balance) return `You have ${available(source)}.`;
  return null;
}

function quoteOf(answer: ConversionQuoteAnswer | null | undefined): ConversionQuote | null {
  return answer?.success === true && answer.quote && typeof answer.quote === 'object'
    ? answer.quote
    : null;
}

async function referenceRate(from: string, to: string): Promise<number | null> {
  try {
    const answer = await Convert.indicativeRate(from, to);
    if (answer?.success !== true || answer.rate === null || answer.rate === undefined) return null;
    const rate = toNumber(answer.rate);
    return rate > 0 ? rate : null;
  } catch {
    return null;
  }
}

export function ConvertScreen() {
  const router = useRouter();
  const options = useQuery(convertOptionsQuery());
  const [sourceKey, setSourceKey] = useState<string | null>(null);
  const [chosenTo, setChosenTo] = useState<string | null>(null);
  const [amountText, setAmountText] = useState('');
  const [done, setDone] = useState<ConversionQuote | null>(null);

  const sources = convertSources(options.data);
  const source = sources.find((entry) => entry.key === sourceKey) ?? sources[0];
  const offered = destinationsFor(options.data?.destinations ?? [], source);
  const destination = defaultDestination(chosenTo, offered);
  const amount = toNumber(amountText);
  const error = convertAmountError(amountText, source);
  const inputKey = [source?.key ?? '', destination, amountText].join('|');

  const step = usePriceStep<Price>(inputKey);
  const { held } = step;
  const quoteIn = (price: Price | null) => (price && 'quote' in price ? price.quote : null);
  const quote = quoteIn(held.current);
  // An open review keeps its quote even when the countdown ends: the server then says.
  const reviewed = quoteIn(held.matching);
  const unavailable =
    held.current && 'unavailable' in held.current ? held.current.unavailable : null;

  const payment = usePayment<ConversionStartAnswer>({
    reason: source
      ? `Convert ${formatAmount(amount, source.currency)} ${assetCode(source.currency)} to ${destination}`
      : '',
    request: { source: source?.key, quote: reviewed?.id },
    submit: (move) => {
      if (!source || !reviewed) return Promise.reject(new Error('No price is held.'));
      return source.kind === 'crypto'
        ? Convert.crossRailConfirm(reviewed.id, move)
        : Convert.accept(reviewed.id, move);
    },
    stale: STALE,
    fallback: START_FALLBACK,
    refusalOf: (answer) => {
      if (!isRefusedAnswer(answer)) return null;
      // A refused quote (run out, used) can't be taken again: the next step is a new price.
      held.drop();
      return messageFrom(answer, START_FALLBACK);
    },
    onAccepted: () => setDone(reviewed),
  });
  const { message, setMessage } = payment;
  useMessageForInputs(inputKey, message, setMessage);
  const reviewing = payment.reviewing && reviewed !== null;

  const getPrice = () => {
    const from = source;
    if (!from || !destination) return;
    // A local pair the server won't price is shown with a reference rate instead.
    const holdUnavailable = async (key: string) =>
      held.hold(key, { unavailable: { rate: await referenceRate(from.currency, destination) } });
    return step.getPrice({
      fallback: PRICE_FALLBACK,
      setMessage,
      ask: async (key) => {
        const answer =
          from.kind === 'crypto'
            ? await Convert.crossRailQuote({
                source_currency: from.currency,
                source_chain: from.chain ?? '',
                amount,
                destination_currency: destination,
              })
            : await Convert.quote(from.currency, destination, amount);
        const got = quoteOf(answer);
        if (got) held.hold(key, { quote: got }, toNumber(got.expires_in));
        else if (from.kind === 'local') await holdUnavailable(key);
        else setMessage(messageFrom(answer, NOT_CONVERTIBLE));
      },
      recover: async (failure, key) => {
        if (from.kind !== 'local' || !(failure instanceof ApiError)) return false;
        await holdUnavailable(key);
        return true;
      },
    });
  };

  if (done) {
    return (
      <Done
        tone="waiting"
        title="Converting"
        body="Your new balance appears once the conversion settles — usually within a minute or two."
        actions={
          <>
            <Button title="Done" onPress={() => leave(router)} testID="done-back" />
            <Button
              title="Track it in Activity"
              variant="ghost"
              onPress={() => router.replace('/activity')}
              testID="done-activity"
            />
          </>
        }
      >
        <View style={styles.stretch}>
          <ConversionRows quote={done} testID="convert-result" />
        </View>
      </Done>
    );
  }

  const canPrice = Boolean(source) && destination !== '' && amount > 0 && error === null;

  return (
    <Screen edges={['top', 'bottom']}>
      <FlowHeader title="Convert" subtitle="Move money between the currencies you hold." />
      {options.isPending ? (
        <Skeleton height={260} />
      ) : !source ? (
        <EmptyState
          icon="convert"
          title="Nothing to convert yet"
          body="Add money first, then you can move it between currencies."
          action="Add money"
          onAction={() => router.replace('/add-money')}
          testID="convert-empty"
        />
      ) : (
        <>
          <Field label="From">
            <Picker
              testID="picker-from"
              title="Convert from"
              value={source.key}
              options={sources.map((entry) => ({
                value: entry.key,
                label: entry.label,
                detail: `${available(entry)} available`,
              }))}
              onChange={setSourceKey}
            />
          </Field>
          <Field label="To">
            <Picker
              testID="picker-to"
              title="Convert to"
              value={destination}
              options={offered.map((code) => ({ value: code, label: code }))}
              onChange={setChosenTo}
            />
          </Field>
          <Field label="Amount" error={error} hint={`${available(source)} available`}>
            <AmountInput
              testID="input-amount"
              value={amountText}
              onChangeText={setAmountText}
              currency={source.currency}
            />
          </Field>
          {quote ? <QuoteSummary quote={quote} /> : null}
          {unavailable ? (
            <>
              <Notice tone="warn" testID="convert-unavailable">
                {UNAVAILABLE_NOTICE}
              </Notice>
              {unavailable.rate !== null ? (
                <Summary testID="convert-reference">
                  <SummaryRow
                    label="Rate today"
                    hint="Live, for reference — not a price you can take"
                  >
                    {`1 ${source.currency} ≈ ${formatRate(unavailable.rate)} ${destination}`}
                  </SummaryRow>
                  <SummaryRow
                    label={`${formatAmount(amount, source.currency)} ${source.currency} is about`}
                    last
                  >
                    <Amount value={amount * unavailable.rate} currency={destination} />
                  </SummaryRow>
                </Summary>
              ) : null}
            </>
          ) : null}
          <PriceFoot
            priced={quote !== null}
            next={
              <View style={styles.action}>
                <Button title="Convert" onPress={payment.openReview} testID="review-convert" />
                <T variant="footnote" tone="faint" center>
                  This price holds for a short time. Nothing has moved yet.
                </T>
                <HeldFor secondsLeft={held.secondsLeft} testID="convert-countdown" />
              </View>
            }
            busy={step.busy}
            canPrice={canPrice}
            onGetPrice={() => void getPrice()}
            message={message}
            messageTestID="convert-error"
            expired={{ shown: held.expired && !payment.reviewing, testID: 'convert-expired' }}
          />
        </>
      )}
      {reviewed ? (
        <ReviewSheet
          visible={reviewing}
          title="Convert at this rate?"
          footnote="The converted money appears once it settles, usually within a minute or two."
          confirmLabel="Convert"
          confirmTestID="confirm-convert"
          onConfirm={() => void payment.confirmAndSubmit()}
          busy={payment.sending}
          onClose={payment.closeReview}
          testID="convert-review"
        >
          <ConversionRows quote={reviewed} />
        </ReviewSheet>
      ) : null}
    </Screen>
  );
}

/** What is converted and what arrives, on the review and the result. */
function ConversionRows({ quote, testID }: { quote: ConversionQuote; testID?: string }) {
  return (
    <Summary testID={testID}>
      <SummaryRow label="You convert">
        <Amount value={quote.from_amount} currency={quote.from_currency} />
      </SummaryRow>
      <SummaryRow label="You get" strong last>
        <Amount value={quote.to_amount} currency={quote.to_currency} size="lg" />
      </SummaryRow>
    </Summary>
  );
}

function QuoteSummary({ quote }: { quote: ConversionQuote }) {
  const hasRate = quote.rate !== undefined && quote.rate !== null && quote.rate !== '';
  return (
    <Summary testID="convert-quote">
      <SummaryRow label="You convert">
        <Amount value={quote.from_amount} currency={quote.from_currency} />
      </SummaryRow>
      {hasRate ? (
        <SummaryRow label="Rate" hint="The rate this conversion uses">
          {`1 ${assetCode(quote.from_currency)} = ${formatRate(quote.rate)} ${assetCode(quote.to_currency)}`}
        </SummaryRow>
      ) : null}
      <SummaryRow label="You get" strong last>
        <Amount value={quote.to_amount} currency={quote.to_currency} size="lg" />
      </SummaryRow>
    </Summary>
  );
}

function leave(router: ReturnType<typeof useRouter>) {
  if (router.canGoBack()) router.back();
  else router.replace('/');
}

const styles = StyleSheet.create({
  action: { gap: space.sm },
  stretch: { alignSelf: 'stretch' },
});
