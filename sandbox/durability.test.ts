// Payments against a database file under the worst timing: the process dying right after a
// payment commits, and another connection holding the write lock while requests arrive.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import './testing';
import type { DB } from './db';
import { createSandbox, type Sandbox } from './server';

const SEND = {
  amount: 10_000,
  currency: 'NGN',
  country: 'NG',
  channel_id: 'ng-out-bank',
  channel_type: 'bank',
  network_id: 'ng-gtb',
  account_number: '0123456789',
  account_name: 'Chinedu Okafor',
};

let dir: string;
let file: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sandbox-durable-'));
  file = path.join(dir, 'money.db');
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

async function signIn(sandbox: Sandbox): Promise<string> {
  const login = await sandbox.app.inject({
    method: 'POST',
    url: '/api/userLogin',
    payload: { email: 'ada@tamsel.test', password: 'tamsel-demo' },
  });
  return login.json().data.token as string;
}

const send = (sandbox: Sandbox, token: string, key: string) =>
  sandbox.app.inject({
    method: 'POST',
    url: '/api/tamsel/send',
    headers: { authorization: `Bearer ${token}`, 'idempotency-key': key },
    payload: SEND,
  });

/** Nothing but a payment writes an activity record in these tests. */
const sends = (db: DB) => db.prepare('SELECT COUNT(*) FROM activity');

/**
 * From now on, the first transaction that writes an activity record "kills the process" right
 * after its commit: the database is closed under the server, so nothing after the commit lands.
 */
function dieAfterNextPayment(db: DB): void {
  const real = db.transaction.bind(db);
  const records = () => db.prepare('SELECT COUNT(*) FROM activity').pluck().get() as number;
  db.transaction = ((fn: (...args: unknown[]) => unknown) => {
    const tx = real(fn);
    const dying =
      (run: (...args: unknown[]) => unknown) =>
      (...args: unknown[]) => {
        const before = records();
        const result = run(...args);
        if (records() > before) {
          db.close();
          throw new Error('killed right after the commit');
        }
        return result;
      };
    return Object.assign(dying(tx), {
      deferred: dying(tx.deferred),
      immediate: dying(tx.immediate),
      exclusive: dying(tx.exclusive),
    });
  }) as DB['transaction'];
}

describe('a crash between a payment and its kept answer', () => {
  it('leaves the key with its answer: the retry after a restart pays nothing', async () => {
    const first = await createSandbox({ db: file, mode: 'demo', scenario: 'demo' });
    const token = await signIn(first);
    const paidBefore = sends(first.ctx.db).pluck().get() as number;
    dieAfterNextPayment(first.ctx.db);
    await send(first, token, 'crash-1');
    await first.app.close();

    const second = await createSandbox({ db: file, mode: 'demo' });
    try {
      expect(sends(second.ctx.db).pluck().get()).toBe(paidBefore + 1);
      const retry = await send(second, token, 'crash-1');
      expect(retry.statusCode).toBe(201);
      expect(retry.headers['idempotent-replayed']).toBe('true');
      expect(sends(second.ctx.db).pluck().get()).toBe(paidBefore + 1);
    } finally {
      await second.close();
    }
  });

  it('frees a key whose payment never happened', async () => {
    const first = await createSandbox({ db: file, mode: 'demo', scenario: 'demo' });
    const token = await signIn(first);
    const paidBefore = sends(first.ctx.db).pluck().get() as number;
    // A reservation left by a process that died before its payment committed.
    first.ctx.db
      .prepare(
        "INSERT INTO idempotency_keys (profile_id, method, path, key, fingerprint, created_ms) SELECT profile_id, 'POST', '/api/tamsel/send', 'crash-2', 'x', ? FROM sessions LIMIT 1",
      )
      .run(Date.now());
    await first.close();

    const second = await createSandbox({ db: file, mode: 'demo' });
    try {
      const retry = await send(second, token, 'crash-2');
      expect(retry.statusCode).toBe(201);
      expect(retry.headers['idempotent-replayed']).toBeUndefined();
      expect(sends(second.ctx.db).pluck().get()).toBe(paidBefore + 1);
    } finally {
      await second.close();
    }
  });
});

describe('a reservation whose answer could not be kept', () => {
  it('is taken over by the next request with the key, never answering 409 for ever', async () => {
    const sandbox = await createSandbox({ db: file, mode: 'demo', scenario: 'demo' });
    try {
      const token = await signIn(sandbox);
      const paidBefore = sends(sandbox.ctx.db).pluck().get() as number;
      // Left by a request whose answer write failed after a refusal: nothing was paid.
      sandbox.ctx.db
        .prepare(
          "INSERT INTO idempotency_keys (profile_id, method, path, key, fingerprint, created_ms) SELECT profile_id, 'POST', '/api/tamsel/send', 'stuck-1', 'x', ? FROM sessions LIMIT 1",
        )
        .run(Date.now());
      const retry = await send(sandbox, token, 'stuck-1');
      expect(retry.statusCode).toBe(201);
      expect(sends(sandbox.ctx.db).pluck().get()).toBe(paidBefore + 1);
      const again = await send(sandbox, token, 'stuck-1');
      expect(again.headers['idempotent-replayed']).toBe('true');
    } finally {
      await sandbox.close();
    }
  });
});

/** Another process takes the write lock, writes, and holds it for `ms` before committing. */
async function holdWriteLock(ms: number): Promise<{ done: Promise<void> }> {
  const script = `
    const Database = require(${JSON.stringify(require.resolve('better-sqlite3'))});
    const db = new Database(${JSON.stringify(file)});
    db.exec('BEGIN IMMEDIATE');
    db.exec("UPDATE users SET name = name || ''");
    process.stdout.write('locked\\n');
    Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ${ms});
    db.exec('COMMIT');
    db.close();
  `;
  const child = spawn(process.execPath, ['-e', script], { stdio: ['ignore', 'pipe', 'inherit'] });
  const done = new Promise<void>((resolve) => child.on('exit', () => resolve()));
  await new Promise<void>((resolve, reject) => {
    child.stdout.on('data', (chunk: Buffer) => {
      if (String(chunk).includes('locked')) resolve();
    });
    child.on('exit', (code) => reject(new Error(`lock holder ended early (${code})`)));
  });
  return { done };
}

describe('a second writer holding the lock', () => {
  let sandbox: Sandbox;
  let token: string;
  beforeEach(async () => {
    sandbox = await createSandbox({ db: file, mode: 'demo', scenario: 'demo' });
    token = await signIn(sandbox);
  });
  afterEach(() => sandbox.close());

  it('is waited out by settlement: requests are answered and what fell due is applied', async () => {
    const deposit = await sandbox.app.inject({
      method: 'POST',
      url: '/api/yellowcard/receive',
      headers: { authorization: `Bearer ${token}` },
      payload: { ...SEND, channel_id: 'ng-in-bank' },
    });
    expect(deposit.statusCode).toBe(201);
    sandbox.ctx.clock.advance(sandbox.ctx.pace.deposit + 1);
    const lock = await holdWriteLock(300);
    const balances = await sandbox.app.inject({
      method: 'GET',
      url: '/api/yellowcard/balances',
      headers: { authorization: `Bearer ${token}` },
    });
    await lock.done;
    expect(balances.statusCode).toBe(200);
    const due = sandbox.ctx.db.prepare('SELECT COUNT(*) FROM events WHERE due_at <= ?');
    expect(due.pluck().get(sandbox.ctx.clock.now())).toBe(0);
  });

  it('is waited out by a payment, whose key then answers its first answer', async () => {
    const quote = await sandbox.app.inject({
      method: 'POST',
      url: '/api/yellowcard/convert/quote',
      headers: { authorization: `Bearer ${token}` },
      payload: { source_currency: 'NGN', destination_currency: 'KES', amount: '15500' },
    });
    const accept = () =>
      sandbox.app.inject({
        method: 'POST',
        url: `/api/yellowcard/convert/${quote.json().quote.id}/accept`,
        headers: { authorization: `Bearer ${token}`, 'idempotency-key': 'locked-1' },
      });
    const lock = await holdWriteLock(300);
    const paid = await accept();
    await lock.done;
    expect(paid.json()).toMatchObject({ success: true });
    const again = await accept();
    expect(again.headers['idempotent-replayed']).toBe('true');
    expect(again.body).toBe(paid.body);
  });
});
