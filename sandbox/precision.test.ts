// Amounts at each currency's own precision: typed decimals read exactly, too many refused, and
// what is kept equal to what was typed.
import { CURRENCY_DECIMALS, parseMinor } from './core';
import { databaseOf, startSandbox, type TestSandbox } from './testing';
import {
  BILLERS,
  CHANNELS,
  COUNTRY_CURRENCY,
  GIFT_CARDS,
  LIMITS,
  OPERATORS,
  RATES,
  STABLECOINS,
} from './reference';

describe('typed amounts, by currency', () => {
  it.each([
    ['NGN', '1500.25', 150025],
    ['NGN', '1500.250', 150025],
    ['NGN', '.5', 50],
    ['NGN', '1500.256', 'too_precise'],
    ['NGN', 0.1 + 0.2, 'too_precise'],
    ['KES', '0.1', 10],
    ['TZS', '100.50', 10050],
    ['USD', 1.005, 'too_precise'],
    ['EUR', '19.99', 1999],
    ['GBP', '0.01', 1],
    ['UGX', '5000', 5000],
    ['UGX', '5000.00', 5000],
    ['UGX', '5000.5', 'too_precise'],
    ['XOF', 100, 100],
    ['USDC', '1.005', 1_005_000],
    ['USDC', 1.005, 1_005_000],
    ['USDC', '0.000001', 1],
    ['USDC', 1e-6, 1],
    ['USDC', '0.0000001', 'too_precise'],
    ['USDT', '12.345678', 12_345_678],
    ['USDT', '2e3', 2_000_000_000],
    ['NGN', '12abc', null],
    ['NGN', '-5', null],
  ])('%s %p → %p', (currency, typed, kept) => {
    expect(parseMinor(typed, currency)).toBe(kept);
  });

  it('knows every code the sandbox serves', () => {
    const codes = new Set<string>([
      ...RATES.map((r) => r.currency_code),
      ...Object.values(COUNTRY_CURRENCY),
      ...Object.values(CHANNELS).flatMap((c) => [...c.receive, ...c.send].map((x) => x.currency)),
      ...Object.keys(LIMITS),
      ...OPERATORS.flatMap((o) => [
        o.sender_currency,
        o.delivered_currency,
        o.local_currency ?? '',
      ]),
      ...BILLERS.map((b) => b.currency),
      ...GIFT_CARDS.map((g) => g.currency),
      ...STABLECOINS.map((c) => c.toUpperCase()),
      'USD',
    ]);
    codes.delete('');
    for (const code of codes) {
      expect([code, CURRENCY_DECIMALS[code]]).toEqual([code, expect.any(Number)]);
    }
  });
});

describe('amounts over the wire', () => {
  let s: TestSandbox;
  let token: string;
  beforeAll(async () => {
    s = await startSandbox('demo');
    token = await s.signIn();
  });
  afterAll(() => s.close());

  const quote = (source: string, destination: string, amount: string) =>
    s.call('POST', '/api/yellowcard/convert/quote', {
      token,
      body: { source_currency: source, destination_currency: destination, amount },
    });

  it.each([
    ['NGN', '15500.005', 'The amount can have at most 2 decimals in NGN.'],
    ['UGX', '50000.5', 'The amount must be a whole number of UGX.'],
  ])('refuses %s %s with a clear 422', async (currency, amount, message) => {
    const res = await quote(currency, 'KES', amount);
    expect(res.status).toBe(422);
    expect(res.body).toEqual({ message, errors: { amount: [message] } });
  });

  it('converts into a 0-decimal currency in whole units', async () => {
    const res = await quote('NGN', 'UGX', '15500.55');
    expect(res.body.quote.from_amount).toBe(15500.55);
    expect(Number.isInteger(res.body.quote.to_amount)).toBe(true);
  });

  it('sends stablecoins below a cent, and keeps what was typed', async () => {
    const wallets = (await s.call('GET', '/api/bridge/wallet/list', { token })).body.wallets;
    const base = wallets.find((w: { chain: string }) => w.chain === 'base');
    const held = () =>
      databaseOf(s)
        .prepare("SELECT balance FROM wallet_assets WHERE wallet_id = ? AND currency = 'usdc'")
        .pluck()
        .get(base.id) as number;
    const before = held();
    const sent = await s.call('POST', '/api/bridge/transfers', {
      token,
      body: {
        amount: '1.005001',
        source_payment_rail: 'base',
        source_currency: 'usdc',
        source_from_address: base.address,
        destination_payment_rail: 'base',
        destination_currency: 'usdc',
        destination_to_address: '0x52b1c0de5a1f0e2d3c4b5a69788796a5b4c39e04',
      },
    });
    expect(sent.body.success).toBe(true);
    expect(before - held()).toBe(1_005_001);
    const activity = await s.call('GET', '/api/activity', { token, query: { per_page: '1' } });
    expect(activity.body.activity[0]).toMatchObject({ amount: 1.005001, currency: 'USDC' });
  });
});
