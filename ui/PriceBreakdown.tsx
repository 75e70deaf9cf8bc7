// The rows under the amount of a paying flow. The server prices in the currency its provider bills
// in (the sender currency) and debits the user in the currency of the chosen source. What the user
// pays is always the server's own `debit_amount`: the rows are never added up on the device.
import { formatAmount, formatRate, toNumber } from '@/money/format';

import { Amount } from './Amount';
import { Summary, SummaryRow } from './Summary';
import { T } from './T';

/** The price quote of the pay-quote calls; amounts are numbers or numeric texts. */
export type PriceQuote = {
  sender_currency?: string | null;
  price?: unknown;
  markup?: unknown;
  markup_percent?: unknown;
  fee?: unknown;
  fee_waived?: boolean | null;
  fee_free_below?: unknown;
  biller_fee?: unknown;
  debit_rate?: unknown;
  debit_amount?: unknown;
  debit_currency?: string | null;
  delivered?: unknown;
  delivered_currency?: string | null;
  local_amount?: unknown;
  local_currency?: string | null;
};

/** One row: an amount in a currency, or a text (the exchange rate). */
export type PriceRow = {
  label: string;
  hint?: string;
  strong?: boolean;
  large?: boolean;
} & ({ amount: number; currency: string } | { text: string });

function code(value: string | null | undefined): string {
  return typeof value === 'string' ? value : '';
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && toNumber(value) !== 0;
}

/** The rows of a price stated in the sender currency, in order. */
export function priceRows(
  quote: PriceQuote,
  valueLabel: string,
  providerName?: string,
): PriceRow[] {
  const sender = code(quote.sender_currency);
  const debit = code(quote.debit_currency);
  const rows: PriceRow[] = [{ label: valueLabel, amount: toNumber(quote.price), currency: sender }];
  if (toNumber(quote.markup) > 0) {
    rows.push({
      label: `Our margin (${String(quote.markup_percent ?? 0)}%)`,
      amount: toNumber(quote.markup),
      currency: sender,
    });
  }
  rows.push({
    label: 'Fee',
    amount: quote.fee_waived === true ? 0 : toNumber(quote.fee),
    currency: sender,
    // Without the threshold the hint would read "Free under — USD": better none.
    ...(quote.fee_waived === true && present(quote.fee_free_below)
      ? { hint: `Free under ${formatAmount(quote.fee_free_below, sender)} ${sender}` }
      : null),
  });
  if (toNumber(quote.biller_fee) > 0) {
    rows.push({
      label: providerName ? `${providerName} fee` : 'Provider fee',
      amount: toNumber(quote.biller_fee),
      currency: sender,
    });
  }
  if (present(quote.debit_rate)) {
    rows.push({
      label: 'Exchange rate',
      text: `1 ${sender} = ${formatRate(quote.debit_rate)} ${debit}`,
    });
  }
  rows.push({
    label: 'You pay',
    amount: toNumber(quote.debit_amount),
    currency: debit,
    strong: true,
    large: true,
  });
  if (present(quote.delivered)) {
    rows.push({
      label: 'They receive',
      amount: toNumber(quote.delivered),
      currency: code(quote.delivered_currency) || sender,
    });
  }
  return rows;
}

/** Costs below this (in the local currency) are rounding, not a charge worth a row. */
const ROUNDING = 0.005;

/** The rows of a product bought by its local face value, its dollar costs turned back into it. */
export function localPriceRows(quote: PriceQuote): PriceRow[] {
  const rate = toNumber(quote.debit_rate);
  const debit = code(quote.debit_currency);
  const local = code(quote.local_currency);
  const faceValue = toNumber(quote.local_amount);
  const youPay: PriceRow = {
    label: 'You pay',
    amount: toNumber(quote.debit_amount),
    currency: debit,
    strong: true,
    large: true,
  };
  if (rate === 0 || debit !== local) {
    return [{ label: 'Value', amount: faceValue, currency: local }, youPay];
  }
  const price = toNumber(quote.price) * rate;
  const margin = toNumber(quote.markup) * rate;
  const fee = quote.fee_waived === true ? 0 : toNumber(quote.fee) * rate;
  const rows: PriceRow[] = [{ label: 'Value', amount: faceValue, currency: debit }];
  if (price - faceValue > ROUNDING) {
    rows.push({
      label: 'Exchange & delivery',
      amount: price - faceValue,
      currency: debit,
      hint: 'Our provider bills in US dollars',
    });
  }
  if (margin > 0) {
    rows.push({
      label: `Our margin (${String(quote.markup_percent ?? 0)}%)`,
      amount: margin,
      currency: debit,
    });
  }
  if (fee > 0) rows.push({ label: 'Fee', amount: fee, currency: debit });
  rows.push(youPay);
  return rows;
}

function Rows({ rows, testID }: { rows: PriceRow[]; testID?: string }) {
  return (
    <Summary testID={testID}>
      {rows.map((row, index) => (
        <SummaryRow
          key={row.label}
          label={row.label}
          hint={row.hint}
          strong={row.strong}
          last={index === rows.length - 1}
        >
          {'text' in row ? (
            <T variant="callout" money>
              {row.text}
            </T>
          ) : (
            <Amount value={row.amount} currency={row.currency} size={row.large ? 'lg' : 'sm'} />
          )}
        </SummaryRow>
      ))}
    </Summary>
  );
}

export type PriceBreakdownProps = {
  quote: PriceQuote;
  /** The caller's name for the product's price: "Bill amount", "Airtime value", "2 × 25.00 USD". */
  valueLabel: string;
  /** Names the provider's own fee row ("{name} fee"); "Provider fee" without it. */
  providerName?: string;
  testID?: string;
};

export function PriceBreakdown({
  quote,
  valueLabel,
  providerName,
  testID = 'price-breakdown',
}: PriceBreakdownProps) {
  return <Rows rows={priceRows(quote, valueLabel, providerName)} testID={testID} />;
}

export type LocalPriceBreakdownProps = { quote: PriceQuote; testID?: string };

export function LocalPriceBreakdown({
  quote,
  testID = 'price-breakdown',
}: LocalPriceBreakdownProps) {
  return <Rows rows={localPriceRows(quote)} testID={testID} />;
}
