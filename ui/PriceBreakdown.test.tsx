import { render, screen, within } from '@testing-library/react-native';

import {
  LocalPriceBreakdown,
  localPriceRows,
  PriceBreakdown,
  priceRows,
  type PriceQuote,
  type PriceRow,
} from './PriceBreakdown';

const usd: PriceQuote = {
  sender_currency: 'USD',
  price: 10,
  markup: 0.25,
  markup_percent: 2.5,
  fee: 0.5,
  fee_waived: false,
  fee_free_below: 5,
  biller_fee: 0,
  debit_amount: '10.75',
  debit_currency: 'USD',
};

const labels = (rows: PriceRow[]) => rows.map((row) => row.label);
const row = (rows: PriceRow[], label: string) =>
  rows.find((r) => r.label === label) as (PriceRow & { amount?: number }) | undefined;

describe('priceRows', () => {
  it.each<[string, Partial<PriceQuote>, string | undefined, string[]]>([
    ['a plain dollar quote', {}, undefined, ['Bill amount', 'Our margin (2.5%)', 'Fee', 'You pay']],
    ['no margin', { markup: 0 }, undefined, ['Bill amount', 'Fee', 'You pay']],
    [
      'a biller fee with the biller named',
      { biller_fee: 0.3 },
      'Ikeja Electric',
      ['Bill amount', 'Our margin (2.5%)', 'Fee', 'Ikeja Electric fee', 'You pay'],
    ],
    [
      'a biller fee without a name',
      { biller_fee: '0.3' },
      undefined,
      ['Bill amount', 'Our margin (2.5%)', 'Fee', 'Provider fee', 'You pay'],
    ],
    [
      'paid in naira at a rate',
      { debit_rate: 1530.5, debit_currency: 'NGN', debit_amount: 16453 },
      undefined,
      ['Bill amount', 'Our margin (2.5%)', 'Fee', 'Exchange rate', 'You pay'],
    ],
    [
      'a rate of 0',
      { debit_rate: 0 },
      undefined,
      ['Bill amount', 'Our margin (2.5%)', 'Fee', 'You pay'],
    ],
    [
      'a delivered value',
      { delivered: 9.8, delivered_currency: 'EUR' },
      undefined,
      ['Bill amount', 'Our margin (2.5%)', 'Fee', 'You pay', 'They receive'],
    ],
  ])('%s', (_name, change, provider, expected) => {
    expect(labels(priceRows({ ...usd, ...change }, 'Bill amount', provider))).toEqual(expected);
  });

  it('shows a waived fee as 0 with its threshold, and "You pay" as the server sent it', () => {
    const rows = priceRows(
      { ...usd, fee_waived: true, fee: 1.5, fee_free_below: 50 },
      'Bill amount',
    );
    expect(row(rows, 'Fee')).toMatchObject({
      amount: 0,
      currency: 'USD',
      hint: 'Free under 50.00 USD',
    });
    expect(row(rows, 'You pay')).toMatchObject({ amount: 10.75, strong: true, large: true });
  });

  it('writes the rate through the rate format, and the delivered currency falls back', () => {
    const rows = priceRows(
      { ...usd, debit_rate: '1530.5', debit_currency: 'NGN', delivered: 9.5 },
      'Airtime value',
    );
    expect(row(rows, 'Exchange rate')).toMatchObject({ text: '1 USD = 1,530.5 NGN' });
    expect(row(rows, 'They receive')).toMatchObject({ amount: 9.5, currency: 'USD' });
  });
});

describe('localPriceRows', () => {
  const naira: PriceQuote = {
    sender_currency: 'USD',
    local_amount: 1000,
    local_currency: 'NGN',
    price: 0.7,
    markup: 0.02,
    markup_percent: 2.5,
    fee: 0.5,
    fee_waived: true,
    debit_rate: 1500,
    debit_amount: 1080,
    debit_currency: 'NGN',
  };

  it('turns the dollar costs back into naira, leaving out a waived fee', () => {
    const rows = localPriceRows(naira);
    expect(labels(rows)).toEqual(['Value', 'Exchange & delivery', 'Our margin (2.5%)', 'You pay']);
    expect(row(rows, 'Value')).toMatchObject({ amount: 1000, currency: 'NGN' });
    expect(row(rows, 'Exchange & delivery')?.amount).toBeCloseTo(50, 6);
    expect(row(rows, 'Exchange & delivery')?.hint).toBe('Our provider bills in US dollars');
    expect(row(rows, 'Our margin (2.5%)')?.amount).toBeCloseTo(30, 6);
    expect(row(rows, 'You pay')).toMatchObject({ amount: 1080, strong: true, large: true });
  });

  it.each<[string, Partial<PriceQuote>, string[]]>([
    // 0.666669 × 1500 = 1000.0035: over the face value by less than half a kobo.
    ['a rounding difference', { price: 0.666669 }, ['Value', 'Our margin (2.5%)', 'You pay']],
    [
      'a fee charged',
      { fee_waived: false },
      ['Value', 'Exchange & delivery', 'Our margin (2.5%)', 'Fee', 'You pay'],
    ],
    ['no rate', { debit_rate: undefined }, ['Value', 'You pay']],
    ['paid from another currency', { debit_currency: 'USDC' }, ['Value', 'You pay']],
  ])('%s', (_name, change, expected) => {
    expect(labels(localPriceRows({ ...naira, ...change }))).toEqual(expected);
  });
});

describe('the breakdowns on screen', () => {
  it('draws every row in its currency, "You pay" last', () => {
    render(
      <PriceBreakdown
        quote={{ ...usd, biller_fee: 0.3 }}
        valueLabel="Bill amount"
        providerName="DStv"
      />,
    );
    const panel = within(screen.getByTestId('price-breakdown'));
    panel.getByText('DStv fee');
    panel.getByText('0.30');
    panel.getByText('10.75');
  });

  it('draws the local rows', () => {
    render(
      <LocalPriceBreakdown
        quote={{
          local_amount: 500,
          local_currency: 'NGN',
          debit_amount: 540,
          debit_currency: 'USDC',
        }}
      />,
    );
    screen.getByText('Value');
    screen.getByText('500.00');
    screen.getByText('540.0000');
  });
});
