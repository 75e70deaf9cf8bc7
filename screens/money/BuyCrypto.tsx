// Buy crypto: a stablecoin on a chosen network, paid with local money from a balance or by a bank
// transfer whose details come after confirming. The price is asked for explicitly and held with
// its inputs; the purchase is sent with those same inputs (the server prices it again), not a
// quote id.
import { useQuery } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { messageFrom } from '@/api/client';
import { Crypto } from '@/api/payments';
import { cryptoOptionsQuery, type CryptoChoices } from '@/api/queries';
import type { CryptoPurchaseAnswer, CryptoPurchaseInput, CryptoQuoteAnswer } from '@/api/types';
import { formatAmount, formatRate, toNumber } from '@/money/format';
import { assetCode, chainName } from '@/money/reference';
import { usePayment } from '@/screens/shared/usePayment';
import { Amount } from '@/ui/Amount';
import { AmountInput } from '@/ui/AmountInput';
import { Button } from '@/ui/Button';
import { Done } from '@/ui/Done';
import { EmptyState } from '@/ui/EmptyState';
import { Field } from '@/ui/Field';
import { FlowHeader } from '@/ui/FlowHeader';
import { Instructions } from '@/ui/Instructions';
import { Picker } from '@/ui/Picker';
import { ReviewSheet } from '@/ui/ReviewSheet';
import { Screen } from '@/ui/Screen';
import { Skeleton } from '@/ui/Skeleton';
import { Summary, SummaryRow } from '@/ui/Summary';
import { T } from '@/ui/T';
import { space } from '@/ui/theme';

import { PriceFoot, useMessageForInputs, usePriceStep } from './PriceStep';

export type CryptoQuote = NonNullable<CryptoQuoteAnswer['quote']>;

const PRICE_FALLBACK = 'We couldn’t get a price.';
const BUY_FALLBACK = 'We couldn’t complete that purchase.';
const STALE = [['balances'], ['wallets'], ['activity']] as const;

export type CryptoSelection = { payWith: string; chain: string; asset: string };

/** The choices in effect: the chosen ones while they are offered, else the defaults. */
export function cryptoSelection(
  choices: CryptoChoices | undefined,
  chosen: { payWith: string | null; chain: string | null; asset: string | null },
): CryptoSelection {
  const balances = choices?.balances ?? [];
  const chains = choices?.chains ?? [];
  const payWith =
    chosen.payWith ??
    balances.find((row) => row?.currency === 'NGN')?.currency ??
    balances[0]?.currency ??
    '';
  const chain = chosen.chain ?? chains[0]?.chain ?? '';
  const assets = chains.find((entry) => entry.chain === chain)?.assets ?? [];
  const asset =
    chosen.asset !== null && assets.includes(chosen.asset) ? chosen.asset : (assets[0] ?? '');
  return { payWith, chain, asset };
}

/** The amount field's error; the first failing rule wins. Paid by transfer, there is no upper rule. */
export function cryptoAmountError(
  amountText: string,
  choices: CryptoChoices | undefined,
  payWith: string,
): string | null {
  if (amountText === '') return null;
  const amount = toNumber(amountText);
  if (!(amount > 0)) return 'Enter an amount.';
  const row = choices?.fromBalance
    ? choices.balances.find((entry) => entry.currency === payWith)
    : undefined;
  if (row && amount > toNumber(row.available)) {
    return `You have ${formatAmount(row.available, payWith)} ${payWith}.`;
  }
  return null;
}

/** The fee shown: nothing when the quote waives it. */
export function feeShown(quote: CryptoQuote): number {
  if (quote.fee_waived === true) return 0;
  return toNumber(quote.fee);
}

function capitalised(code: string): string {
  return code.charAt(0).toUpperCase() + code.slice(1);
}

function hasInstructions(value: unknown): boolean {
  return value !== null && value !== undefined && value !== false && value !== 0 && value !== '';
}

export function BuyCrypto() {
  const router = useRouter();
  const options = useQuery(cryptoOptionsQuery());
  const choices = options.data;
  const [chosenPayWith, setPayWith] = useState<string | null>(null);
  const [chosenChain, setChain] = useState<string | null>(null);
  const [chosenAsset, setAsset] = useState<string | null>(null);
  const [amountText, setAmountText] = useState('');
  const [result, setResult] = useState<CryptoPurchaseAnswer | null>(null);

  const { payWith, chain, asset } = cryptoSelection(choices, {
    payWith: chosenPayWith,
    chain: chosenChain,
    asset: chosenAsset,
  });
  const amount = toNumber(amountText);
  const error = cryptoAmountError(amountText, choices, payWith);
  const inputKey = [payWith, chain, asset, amountText].join('|');
  const step = usePriceStep<CryptoQuote>(inputKey);
  const { held } = step;
  const quote = held.current;
  const purchase: CryptoPurchaseInput = {
    fiat_currency: payWith,
    fiat_amount: amount,
    asset,
    chain,
  };

  const payment = usePayment<CryptoPurchaseAnswer>({
    reason: quote ? `Buy ${formatAmount(quote.you_get, quote.get_asset)} ${quote.get_asset}` : '',
    request: purchase,
    submit: (move) => Crypto.buy(purchase, move),
    stale: STALE,
    fallback: BUY_FALLBACK,
    onAccepted: (answer) => setResult(answer ?? {}),
  });
  const { message, setMessage } = payment;
  useMessageForInputs(inputKey, message, setMessage);

  const getPrice = () =>
    step.getPrice({
      fallback: PRICE_FALLBACK,
      setMessage,
      ask: async (key) => {
        const answer = await Crypto.quote(purchase);
        if (answer?.success === true && answer.quote && typeof answer.quote === 'object') {
          held.hold(key, answer.quote);
        } else {
          setMessage(messageFrom(answer, PRICE_FALLBACK));
        }
      },
    });

  if (result) {
    const instructed = hasInstructions(result.instructions);
    const bought = result.purchase && typeof result.purchase === 'object' ? result.purchase : null;
    const said =
      typeof result.message === 'string' && result.message !== '' ? result.message : null;
    return (
      <Done
        tone="waiting"
        title={instructed ? 'Nearly there' : 'Buying now'}
        body={
          said ??
          (instructed
            ? 'Pay using the details below. Your crypto arrives once the payment clears.'
            : 'Your purchase is under way. The crypto appears in your wallet once it settles.')
        }
        actions={<Button title="Done" onPress={() => leave(router)} testID="done-back" />}
      >
        {bought ? (
          <View style={styles.stretch}>
            <Summary testID="buy-result">
              <SummaryRow label="You pay">
                <Amount value={bought.you_paid} currency={bought.pay_currency} />
              </SummaryRow>
              <SummaryRow label="You get" strong last>
                <Amount value={bought.you_get} currency={bought.get_asset} size="lg" />
              </SummaryRow>
            </Summary>
          </View>
        ) : null}
        <View style={styles.stretch}>
          <Instructions value={result.instructions} />
        </View>
      </Done>
    );
  }

  const assets = choices?.chains.find((entry) => entry.chain === chain)?.assets ?? [];
  const canPrice = amount > 0 && error === null && asset !== '';

  return (
    <Screen edges={['top', 'bottom']}>
      <FlowHeader title="Buy crypto" subtitle="Stablecoins, delivered to your own wallet." />
      {options.isPending ? (
        <Skeleton height={260} />
      ) : !choices?.enabled || options.isError ? (
        <EmptyState
          icon="crypto"
          title="Not available yet"
          body="Buying crypto isn’t switched on for your account. Selling and sending still work."
          testID="buy-disabled"
        />
      ) : choices.balances.length === 0 ? (
        <EmptyState
          icon="crypto"
          title={choices.fromBalance ? 'No balance to buy with' : 'No currencies available'}
          body={
            choices.fromBalance
              ? 'Add local money first, then you can buy stablecoins with it.'
              : 'We can’t take a payment for crypto in your currency right now.'
          }
          action="Add money"
          onAction={() => router.replace('/add-money')}
          testID="buy-empty"
        />
      ) : (
        <>
          <Field
            label="Pay with"
            hint={
              choices.fundingMode === 'bank_transfer'
                ? 'You’ll get payment details after you confirm.'
                : undefined
            }
          >
            <Picker
              testID="picker-pay-with"
              title="Pay with"
              value={payWith}
              options={choices.balances.map((row) => ({
                value: row.currency,
                label: row.currency,
                detail: choices.fromBalance
                  ? `${formatAmount(row.available, row.currency)} ${row.currency} available`
                  : undefined,
              }))}
              onChange={setPayWith}
            />
          </Field>
          <View style={styles.pair}>
            <View style={styles.half}>
              <Field label="Network">
                <Picker
                  testID="picker-network"
                  title="Network"
                  value={chain}
                  options={choices.chains.map((entry) => ({
                    value: entry.chain,
                    label: chainName(entry.chain),
                  }))}
                  onChange={(next) => {
                    setChain(next);
                    setAsset(
                      choices.chains.find((entry) => entry.chain === next)?.assets[0] ?? null,
                    );
                  }}
                />
              </Field>
            </View>
            <View style={styles.half}>
              <Field label="Buy">
                <Picker
                  testID="picker-asset"
                  title="Buy"
                  value={asset}
                  options={assets.map((code) => ({ value: code, label: assetCode(code) }))}
                  onChange={setAsset}
                />
              </Field>
            </View>
          </View>
          <Field label="Amount" error={error}>
            <AmountInput
              testID="input-amount"
              value={amountText}
              onChangeText={setAmountText}
              currency={payWith}
            />
          </Field>
          {quote ? (
            <Summary testID="buy-quote">
              <SummaryRow label="You pay">
                <Amount value={quote.you_pay} currency={quote.pay_currency} />
              </SummaryRow>
              <SummaryRow label="Rate">
                {`1 ${quote.pay_currency} = ${formatRate(quote.rate)} ${assetCode(quote.get_asset)}`}
              </SummaryRow>
              <SummaryRow label="Fee">
                <Amount value={feeShown(quote)} currency={quote.pay_currency} />
              </SummaryRow>
              <SummaryRow label="You get" strong last>
                <Amount value={quote.you_get} currency={quote.get_asset} size="lg" />
              </SummaryRow>
            </Summary>
          ) : null}
          <PriceFoot
            priced={quote !== null}
            next={<Button title="Buy" onPress={payment.openReview} testID="review-buy" />}
            busy={step.busy}
            canPrice={canPrice}
            onGetPrice={() => void getPrice()}
            message={message}
            messageTestID="buy-error"
          />
          <T variant="footnote" tone="faint" center>
            Already hold crypto? Use Convert to turn it into spendable money.
          </T>
        </>
      )}
      {quote ? (
        <ReviewSheet
          visible={payment.reviewing}
          title="Buy at this price?"
          footnote="Prices move. This one is held only for a short time."
          confirmLabel="Buy"
          confirmTestID="confirm-buy"
          onConfirm={() => void payment.confirmAndSubmit()}
          busy={payment.sending}
          onClose={payment.closeReview}
          testID="buy-review"
        >
          <Summary>
            <SummaryRow label="You pay">
              <Amount value={quote.you_pay} currency={quote.pay_currency} />
            </SummaryRow>
            <SummaryRow label="Network">{capitalised(chain)}</SummaryRow>
            <SummaryRow label="You get" strong last>
              <Amount value={quote.you_get} currency={quote.get_asset} size="lg" />
            </SummaryRow>
          </Summary>
        </ReviewSheet>
      ) : null}
    </Screen>
  );
}

function leave(router: ReturnType<typeof useRouter>) {
  if (router.canGoBack()) router.back();
  else router.replace('/');
}

const styles = StyleSheet.create({
  pair: { flexDirection: 'row', gap: space.md },
  half: { flex: 1, minWidth: 0 },
  stretch: { alignSelf: 'stretch' },
});
