// The middle of the paying flows (bills, top-ups, gift cards): the price once a quote is held (a
// placeholder while one is asked for), why pricing failed, what to pay from, and why the payment
// failed. The screen reads the funding sources itself and passes them in, so they are asked for as
// the screen opens and not again when this block first draws.
import type { ReactNode } from 'react';

import { errorMessage } from '@/api/client';
import type { FundingSources } from '@/api/queries';
import type { PayQuote } from '@/api/types';
import { ErrorNote } from '@/ui/ErrorNote';
import { PaySource } from '@/ui/PaySource';
import { Skeleton } from '@/ui/Skeleton';

import type { AutoQuote } from './useAutoQuote';

export type PayFromProps = {
  priced: Pick<AutoQuote<PayQuote>, 'quote' | 'error'>;
  /** The price rows of a held quote. */
  breakdown: (quote: PayQuote) => ReactNode;
  /** Draw the placeholder while no quote is held. */
  pricing: boolean;
  quoteFallback: string;
  funding: FundingSources | undefined;
  /** The pay-with key in effect, and the choice of another. */
  payWith: string;
  onPayWith: (key: string) => void;
  /** The payment's failure: drawn even while the price part is hidden. */
  payError: string | null;
  payErrorTestID: string;
  /** False hides the price, its failure and the sources (the flow is not that far yet). */
  priceShown?: boolean;
};

export function PayFrom({
  priced,
  breakdown,
  pricing,
  quoteFallback,
  funding,
  payWith,
  onPayWith,
  payError,
  payErrorTestID,
  priceShown = true,
}: PayFromProps) {
  const { quote } = priced;
  return (
    <>
      {priceShown ? (
        <>
          {quote ? breakdown(quote) : pricing ? <Skeleton height={150} /> : null}
          <ErrorNote
            message={priced.error ? errorMessage(priced.error, quoteFallback) : null}
            testID="quote-error"
          />
          {funding ? (
            <PaySource
              balances={funding.balances}
              wallets={funding.wallets}
              value={payWith}
              onChange={onPayWith}
              cost={quote?.debit_amount}
              costCurrency={quote?.debit_currency}
            />
          ) : null}
        </>
      ) : null}
      <ErrorNote message={payError} testID={payErrorTestID} reveal />
    </>
  );
}
