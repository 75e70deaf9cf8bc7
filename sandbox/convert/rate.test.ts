// The rate a quote shows is the rate it charges: what comes out is what goes in times the shown
// rate, rounded down to the smallest unit of what comes out.
import { decimalsOf } from '../core';
import { startSandbox, type TestSandbox } from '../testing';

let s: TestSandbox;
let token: string;
beforeAll(async () => {
  s = await startSandbox('demo');
  token = await s.signIn();
});
afterAll(() => s.close());

/** A decimal number (as JSON gives it) as digits and the power of ten under them. */
function exact(value: number): { digits: bigint; scale: number } {
  const [whole, fraction = ''] = String(value).split('.');
  expect(String(value)).not.toMatch(/e/i);
  return { digits: BigInt(whole + fraction), scale: fraction.length };
}

/** `amount` of `from` at `rate`, in `to`, rounded down to its smallest unit. */
function times(amount: number, rate: number, to: string): number {
  const a = exact(amount);
  const r = exact(rate);
  const places = decimalsOf(to);
  const shift = a.scale + r.scale - places;
  const product = a.digits * r.digits * 10n ** BigInt(Math.max(0, -shift));
  return Number(product / 10n ** BigInt(Math.max(0, shift))) / 10 ** places;
}

/** Amounts with every ending of cents, spread over a range. */
const amounts = (from: number, step: number, count: number) =>
  Array.from({ length: count }, (_, i) => (from * 100 + i * step) / 100);

describe('the rate a quote shows is the rate it charges', () => {
  it.each([
    ['NGN', 'KES', amounts(2000, 654_321, 150)],
    ['KES', 'NGN', amounts(130, 1_234, 150)],
    ['NGN', 'UGX', amounts(2000, 987_654, 100)],
  ])('converting %s to %s', async (from, to, list) => {
    for (const amount of list) {
      const res = await s.call('POST', '/api/yellowcard/convert/quote', {
        token,
        body: { source_currency: from, destination_currency: to, amount: String(amount) },
      });
      const { quote } = res.body;
      expect([amount, quote.to_amount]).toEqual([amount, times(amount, quote.rate, to)]);
    }
  });

  it('converting USDC into naira', async () => {
    for (const amount of amounts(2, 777, 150)) {
      const res = await s.call('POST', '/api/yellowcard/crossrail/quote', {
        token,
        body: {
          source_currency: 'usdc',
          source_chain: 'base',
          amount: String(amount),
          destination_currency: 'NGN',
        },
      });
      const { quote } = res.body;
      expect([amount, quote.to_amount]).toEqual([amount, times(amount, quote.rate, 'NGN')]);
    }
  });

  it('buying USDC with naira', async () => {
    for (const amount of amounts(8000, 7_654_321, 150)) {
      const res = await s.call('POST', '/api/yellowcard/crypto/quote', {
        token,
        body: { fiat_currency: 'NGN', fiat_amount: String(amount), asset: 'usdc', chain: 'base' },
      });
      const { quote } = res.body;
      const paid = quote.fee_waived ? amount : Math.round((amount - quote.fee) * 100) / 100;
      expect([amount, quote.you_get]).toEqual([amount, times(paid, quote.rate, 'USDC')]);
    }
  });
});
