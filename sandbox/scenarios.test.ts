// Every scenario's records move the balances they claim: what is still under way when a scenario
// starts, once it completes, has reached the balance or wallet its record names, and nothing else
// has moved.
import type { DB } from './db';
import { databaseOf, startSandbox, type TestSandbox } from './testing';

let s: TestSandbox;
afterEach(() => s.close());

type Money = Record<string, number>;

/** Every balance and wallet asset: "profile:NGN" and "wallet:3:usdc", in smallest units. */
function holdings(db: DB): Money {
  const money: Money = {};
  const balances = db
    .prepare('SELECT profile_id, currency, available, held FROM balances')
    .all() as {
    profile_id: number;
    currency: string;
    available: number;
    held: number;
  }[];
  for (const b of balances) money[`${b.profile_id}:${b.currency}`] = b.available + b.held;
  const assets = db.prepare('SELECT wallet_id, currency, balance FROM wallet_assets').all() as {
    wallet_id: number;
    currency: string;
    balance: number;
  }[];
  for (const a of assets) money[`wallet:${a.wallet_id}:${a.currency}`] = a.balance;
  return money;
}

interface Open {
  id: number;
  profile_id: number;
  direction: string;
  amount: number;
  currency: string;
  fee: number;
  to_amount: number | null;
  to_currency: string | null;
  chain: string | null;
}

/** What the records still under way say they will bring in once they complete. */
function claims(db: DB): { ids: number[]; money: Money } {
  const open = db
    .prepare(
      "SELECT id, profile_id, direction, amount, currency, fee, to_amount, to_currency, chain FROM activity WHERE is_settled = 0 AND state NOT IN ('failed', 'refunded')",
    )
    .all() as Open[];
  const wallet = db.prepare(
    'SELECT id FROM wallets WHERE profile_id = ? AND chain = ? ORDER BY is_default DESC, id LIMIT 1',
  );
  const money: Money = {};
  const add = (key: string, amount: number) => (money[key] = (money[key] ?? 0) + amount);
  for (const r of open) {
    if (r.direction === 'in') {
      if (r.chain)
        add(
          `wallet:${wallet.pluck().get(r.profile_id, r.chain)}:${r.currency.toLowerCase()}`,
          r.amount - r.fee,
        );
      else add(`${r.profile_id}:${r.currency}`, r.amount - r.fee);
    }
    if (r.direction === 'self' && r.to_amount && r.to_currency) {
      if (r.chain)
        add(
          `wallet:${wallet.pluck().get(r.profile_id, r.chain)}:${r.to_currency.toLowerCase()}`,
          r.to_amount,
        );
      else add(`${r.profile_id}:${r.to_currency}`, r.to_amount);
    }
  }
  // A crypto-to-local conversion's record is the transfer out; the credit is in its link.
  const links = db
    .prepare(
      'SELECT c.profile_id, c.to_currency, c.to_amount FROM conversions c JOIN activity a ON a.id = c.activity_id WHERE c.is_credited = 0 AND c.is_failed = 0 AND a.is_settled = 0',
    )
    .all() as { profile_id: number; to_currency: string; to_amount: number }[];
  for (const l of links) add(`${l.profile_id}:${l.to_currency}`, l.to_amount);
  return { ids: open.map((r) => r.id), money };
}

describe.each(['demo', 'unverified', 'business', 'crypto-only', 'details'])(
  'the "%s" scenario',
  (scenario) => {
    it('moves the money its records under way claim, once they complete', async () => {
      s = await startSandbox(scenario);
      const db = databaseOf(s);
      const before = holdings(db);
      const claimed = claims(db);
      await s.advance(24 * 60 * 60 * 1000);

      const still = db
        .prepare(
          `SELECT COUNT(*) FROM activity WHERE is_settled = 0 AND id IN (${claimed.ids.join(',') || 0})`,
        )
        .pluck()
        .get();
      expect(still).toBe(0);
      const expected: Money = { ...before };
      for (const [key, amount] of Object.entries(claimed.money)) {
        expected[key] = (expected[key] ?? 0) + amount;
      }
      expect(holdings(db)).toEqual(expected);
    });
  },
);

it('a newcomer’s demo starts with the demo user’s figures', async () => {
  s = await startSandbox('demo');
  const token = await s.signIn();
  const balances = await s.call('GET', '/api/yellowcard/balances', { token });
  expect(balances.body.balances).toEqual([
    { currency: 'NGN', available: 1254300.5, held: 25000, total: 1279300.5 },
    { currency: 'KES', available: 48250, held: 0, total: 48250 },
  ]);
  const wallets = (await s.call('GET', '/api/bridge/wallet/list', { token })).body.wallets;
  const assets: Record<string, unknown> = {};
  for (const w of wallets as { id: number; chain: string }[]) {
    const res = await s.call('GET', '/api/bridge/wallet/balance', {
      token,
      query: { wallet_id: String(w.id) },
    });
    assets[w.chain] = res.body.balance.assets;
  }
  expect(assets).toEqual({
    base: [
      { currency: 'usdc', balance: 1250.4 },
      { currency: 'usdt', balance: 310 },
    ],
    solana: [
      { currency: 'usdc', balance: 86.75 },
      { currency: 'usdt', balance: 0 },
    ],
    stellar: [{ currency: 'usdc', balance: 50 }],
  });
});
