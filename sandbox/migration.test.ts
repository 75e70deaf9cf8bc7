// A database file made while every amount was kept in hundredths opens with the same money, each
// amount now in its currency's own smallest unit, and every table STRICT.
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import './testing';
import { hashPasswordSync } from './auth';
import { migrate } from './db';
import { createSandbox, type Sandbox } from './server';

let dir: string;
let file: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sandbox-old-'));
  file = path.join(dir, 'old.db');
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

/** The schema before amounts were kept per currency, with money in hundredths everywhere. */
function oldDatabase(): void {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  migrate(db, 6);
  const now = Date.now();
  db.prepare(
    "INSERT INTO users (id, name, email, phone_number, password_hash, kyc_status, created_at) VALUES (1, 'Ada', 'ada@old.test', '+2348030000099', ?, 'approved', 'x')",
  ).run(hashPasswordSync('old-pass'));
  db.exec(`
    INSERT INTO profiles (id, user_id, kind, created_at) VALUES (1, 1, 'personal', 'x');
    INSERT INTO balances (profile_id, currency, available, held) VALUES
      (1, 'NGN', 125430050, 2500000), (1, 'UGX', 500050, 0), (1, 'KES', 4825000, 0);
    INSERT INTO wallets (id, profile_id, chain, address, is_default, created_at)
      VALUES (1, 1, 'base', '0x4299ac82ffbb65f1722a53f213e1a9082bcdd166', 1, 'x');
    INSERT INTO wallet_assets (wallet_id, currency, balance) VALUES (1, 'usdc', 125040), (1, 'usdt', 31000);
    INSERT INTO activity (id, profile_id, source, kind, direction, label, state, amount, currency,
        to_amount, to_currency, fee, created_ms)
      VALUES
      (1, 1, 'yellowcard', 'deposit', 'in', 'Bank transfer in', 'pending', 39500000, 'NGN', NULL, NULL, 0, ${now}),
      (2, 1, 'bridge', 'transfer', 'out', 'Sent USDC', 'payment_submitted', 10000, 'USDC', NULL, NULL, 0, ${now}),
      (3, 1, 'bridge', 'transfer', 'out', 'Cash out', 'payment_submitted', 10000, 'USDC', 9750, 'USD', 250, ${now}),
      (4, 1, 'yellowcard', 'transfer', 'out', 'Sent to Musa', 'completed', 500050, 'UGX', NULL, NULL, 10000, ${now});
    INSERT INTO conversions (profile_id, activity_id, to_currency, to_amount) VALUES (1, 2, 'NGN', 15350000);
    INSERT INTO events (activity_id, due_at, action) VALUES
      (1, ${now + 3_600_000}, '{"type":"credit_balance","currency":"NGN","amount":39500000,"state":"completed"}'),
      (2, ${now + 3_600_000}, '{"type":"fail","state":"failed","error":"x","refund":{"kind":"wallet","currency":"usdc","amount":10000,"walletId":1}}');
    INSERT INTO quotes (id, profile_id, kind, data, expires_at)
      VALUES ('q1', 1, 'convert', '{"from":"NGN","to":"KES","amount":1550000}', ${now + 60_000});
  `);
  db.close();
}

describe('a database from before amounts were kept per currency', () => {
  let sandbox: Sandbox;
  beforeEach(async () => {
    oldDatabase();
    sandbox = await createSandbox({ db: file, mode: 'demo' });
  });
  afterEach(() => sandbox.close());

  const values = (sql: string) => sandbox.ctx.db.prepare(sql).raw().all();

  it('keeps every balance, wallet and record at the same figures', async () => {
    const login = await sandbox.app.inject({
      method: 'POST',
      url: '/api/userLogin',
      payload: { email: 'ada@old.test', password: 'old-pass' },
    });
    const headers = { authorization: `Bearer ${login.json().data.token}` };
    const get = async (url: string) => (await sandbox.app.inject({ url, headers })).json();

    expect((await get('/api/yellowcard/balances')).balances).toEqual([
      { currency: 'NGN', available: 1254300.5, held: 25000, total: 1279300.5 },
      { currency: 'KES', available: 48250, held: 0, total: 48250 },
      // A fraction of a shilling could never be moved: it is dropped.
      { currency: 'UGX', available: 5000, held: 0, total: 5000 },
    ]);
    expect((await get('/api/bridge/wallet/balance?wallet_id=1')).balance.assets).toEqual([
      { currency: 'usdc', balance: 1250.4 },
      { currency: 'usdt', balance: 310 },
    ]);
    const records = (await get('/api/activity?per_page=10')).activity.map(
      (r: Record<string, unknown>) => [r.id, r.amount, r.currency, r.to_amount, r.fee],
    );
    expect(records).toEqual([
      ['yellowcard:4', 5000, 'UGX', null, 100],
      ['bridge:3', 100, 'USDC', 97.5, 2.5],
      ['bridge:2', 100, 'USDC', null, 0],
      ['yellowcard:1', 395000, 'NGN', null, 0],
    ]);
    expect((await get('/api/tamsel/conversions')).conversions[0]).toMatchObject({
      to_amount: 153500,
    });
  });

  it('rescales the steps still to come, and withdraws the quotes priced in hundredths', () => {
    expect(values("SELECT json_extract(action, '$.amount') FROM events ORDER BY id")).toEqual([
      [39500000],
      [null],
    ]);
    expect(
      values("SELECT json_extract(action, '$.refund.amount') FROM events WHERE id = 2"),
    ).toEqual([[100_000_000]]);
    expect(values('SELECT id FROM quotes')).toEqual([]);
  });

  it('makes every table STRICT, so an amount with a fraction of a unit is refused', () => {
    const loose = values(
      "SELECT name FROM pragma_table_list WHERE type = 'table' AND strict = 0 AND name NOT LIKE 'sqlite_%'",
    );
    expect(loose).toEqual([]);
    expect(() =>
      sandbox.ctx.db.prepare("UPDATE balances SET available = 10.5 WHERE currency = 'NGN'").run(),
    ).toThrow(/cannot store REAL value in INTEGER column/);
  });
});
