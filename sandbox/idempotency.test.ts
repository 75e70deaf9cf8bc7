import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createSandbox, type Sandbox } from './server';
import { databaseOf, startSandbox, type TestSandbox } from './testing';

let s: TestSandbox;
let token: string;
beforeEach(async () => {
  s = await startSandbox('demo');
  token = await s.signIn();
  await s.advance(3_600_000);
});
afterEach(async () => {
  await s.close();
});

interface MoneyRoute {
  name: string;
  /** The path and body of one fresh request (a new quote where the route takes one). */
  request(): Promise<{ url: string; body?: Record<string, unknown> }>;
  /** The same request with something else changed, where the body says what is paid. */
  other?: Record<string, unknown>;
  /** Whether a second, keyless request goes through too (some refuse a duplicate by rule). */
  twice: boolean;
  /** Records one request leaves (1 unless it also records a fee). */
  records?: number;
}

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

async function wallet(chain: string) {
  const list = (await s.call('GET', '/api/bridge/wallet/list', { token })).body.wallets;
  return list.find((w: { chain: string }) => w.chain === chain) as { id: number; address: string };
}

async function quote(url: string, body: Record<string, unknown>) {
  const res = await s.call('POST', url, { token, body });
  if (!res.body.success) throw new Error(`no quote: ${JSON.stringify(res.body)}`);
  return res.body.quote.id as string;
}

const fixed = (url: string, body: Record<string, unknown>) => async () => ({ url, body });

const ROUTES: MoneyRoute[] = [
  {
    name: 'local send',
    request: fixed('/api/tamsel/send', SEND),
    other: { ...SEND, amount: 12_000 },
    twice: true,
  },
  {
    name: 'deposit',
    request: fixed('/api/yellowcard/receive', { ...SEND, channel_id: 'ng-in-bank' }),
    other: { ...SEND, channel_id: 'ng-in-bank', amount: 30_000 },
    twice: true,
  },
  {
    name: 'conversion',
    request: async () => ({
      url: `/api/yellowcard/convert/${await quote('/api/yellowcard/convert/quote', {
        source_currency: 'NGN',
        destination_currency: 'KES',
        amount: '15500',
      })}/accept`,
    }),
    twice: true,
  },
  {
    name: 'crypto to local money',
    request: async () => ({
      url: `/api/yellowcard/crossrail/${await quote('/api/yellowcard/crossrail/quote', {
        source_currency: 'usdc',
        source_chain: 'base',
        amount: '20',
        destination_currency: 'NGN',
      })}/confirm`,
    }),
    twice: true,
  },
  {
    name: 'crypto purchase',
    request: fixed('/api/yellowcard/crypto/buy', {
      fiat_currency: 'NGN',
      fiat_amount: '20000',
      asset: 'usdc',
      chain: 'base',
    }),
    other: { fiat_currency: 'NGN', fiat_amount: '25000', asset: 'usdc', chain: 'base' },
    twice: true,
  },
  {
    name: 'crypto send',
    request: async () => ({
      url: '/api/bridge/transfers',
      body: {
        amount: '5.00',
        source_payment_rail: 'solana',
        source_currency: 'usdc',
        source_from_address: (await wallet('solana')).address,
        destination_payment_rail: 'solana',
        destination_currency: 'usdc',
        destination_to_address: '9xQeWvG816bUx9EPjHmaT23yvVM2ZWbrrpZb9PusVFin',
      },
    }),
    twice: true,
  },
  {
    name: 'payout abroad',
    request: async () => {
      databaseOf(s).prepare('UPDATE users SET payout_tos = 1').run(); // terms accepted
      const accounts = (await s.call('GET', '/api/bridge/external-accounts', { token })).body
        .accounts;
      return {
        url: '/api/bridge/transfers',
        body: {
          amount: '100.00',
          source_payment_rail: 'base',
          source_currency: 'usdc',
          source_from_address: (await wallet('base')).address,
          destination_payment_rail: 'ach',
          destination_currency: 'usd',
          destination_external_account_id: accounts.find(
            (a: { account_type: string }) => a.account_type === 'us',
          ).id,
        },
      };
    },
    twice: true,
  },
  {
    name: 'bill',
    request: fixed('/api/reloadly/bill/pay', {
      biller_id: 'ikedc-prepaid',
      amount: '5000',
      account_number: '45012345678',
      pay_with: 'NGN',
    }),
    other: {
      biller_id: 'ikedc-prepaid',
      amount: '6000',
      account_number: '45012345678',
      pay_with: 'NGN',
    },
    twice: true,
  },
  {
    name: 'top-up',
    request: fixed('/api/reloadly/topup', {
      operator_id: 'ng-mtn-airtime',
      local_amount: '1000',
      phone: '+234 803 123 4567',
      country: 'NG',
      pay_with: 'NGN',
    }),
    other: {
      operator_id: 'ng-mtn-airtime',
      local_amount: '1000',
      phone: '+234 803 123 4568',
      country: 'NG',
      pay_with: 'NGN',
    },
    twice: true,
  },
  {
    name: 'ambiguous top-up',
    request: fixed('/api/reloadly/topup', {
      operator_id: 'ng-mtn-airtime',
      local_amount: '1000',
      phone: '+234 803 123 4999',
      country: 'NG',
      pay_with: 'NGN',
    }),
    twice: true,
  },
  {
    name: 'gift cards',
    request: fixed('/api/reloadly/giftcard/buy', {
      product_id: 1000,
      unit_price: '25',
      quantity: 1,
      recipient_email: 'friend@example.test',
      pay_with: 'NGN',
    }),
    other: {
      product_id: 1000,
      unit_price: '25',
      quantity: 2,
      recipient_email: 'friend@example.test',
      pay_with: 'NGN',
    },
    twice: true,
  },
  {
    name: 'business opening',
    request: fixed('/api/tamsel/business', {
      business_name: 'Ada Foods',
      business_email: 'ops@adafoods.test',
    }),
    other: { business_name: 'Ada Farms', business_email: 'ops@adafoods.test' },
    twice: false, // a second business of the same name is refused
    records: 2, // the business and its fee
  },
  {
    name: 'account details',
    request: async () => {
      // The pound account's proof of address, already given.
      databaseOf(s).prepare('UPDATE users SET address_checked = 1').run();
      return {
        url: '/api/bridge/virtual-accounts',
        body: {
          source_currency: 'gbp',
          destination_currency: 'usdc',
          payment_rail: 'base',
          destination_address: (await wallet('base')).address,
        },
      };
    },
    twice: false, // one open account per currency
  },
];

/** What a money request leaves behind: records, and the money in every balance and wallet. */
function footprint() {
  const db = databaseOf(s);
  const count = (table: string) =>
    (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
  const money = db
    .prepare(
      `SELECT (SELECT COALESCE(SUM(available + held), 0) FROM balances)
            + (SELECT COALESCE(SUM(balance), 0) FROM wallet_assets) AS total`,
    )
    .get() as { total: number };
  return {
    records: count('activity') + count('profiles') + count('virtual_accounts'),
    money: money.total,
  };
}

function post(url: string, body: Record<string, unknown> | undefined, key?: string) {
  return s.app.inject({
    method: 'POST',
    url,
    headers: {
      authorization: `Bearer ${token}`,
      ...(key ? { 'idempotency-key': key } : {}),
    },
    ...(body ? { payload: body } : {}),
  });
}

describe.each(ROUTES)('$name', (route) => {
  it('answers a repeated key with the first answer and moves money once', async () => {
    const { url, body } = await route.request();
    const before = footprint();
    const first = await post(url, body, 'key-1');
    expect(first.statusCode < 500 || first.statusCode === 502).toBe(true);
    const once = footprint();
    expect(once.records).toBe(before.records + (route.records ?? 1));
    const again = await post(url, body, 'key-1');
    expect(again.statusCode).toBe(first.statusCode);
    expect(again.body).toBe(first.body);
    expect(again.headers['idempotent-replayed']).toBe('true');
    expect(footprint()).toEqual(once);
  });

  it('runs a key that arrives again while the first is in flight only once', async () => {
    const { url, body } = await route.request();
    const before = footprint();
    const answers = await Promise.all([1, 2, 3, 4].map(() => post(url, body, 'key-2')));
    expect(footprint().records).toBe(before.records + (route.records ?? 1));
    const first = answers.find((a) => a.headers['idempotent-replayed'] === undefined);
    for (const answer of answers) {
      if (answer === first) continue;
      if (answer.statusCode === 409) expect(answer.json().message).toMatch(/still being handled/);
      else expect(answer.body).toBe(first?.body);
    }
  });

  if (route.twice) {
    it('without a key, a repeat is a second payment', async () => {
      const before = footprint();
      const one = await route.request();
      await post(one.url, one.body);
      const two = await route.request();
      await post(two.url, two.body);
      expect(footprint().records).toBe(before.records + 2);
    });
  }

  if (route.other) {
    const other = route.other;
    it('refuses the same key with a different body', async () => {
      const { url, body } = await route.request();
      await post(url, body, 'key-3');
      const after = footprint();
      const changed = await post(url, other, 'key-3');
      expect(changed.statusCode).toBe(422);
      expect(changed.json()).toEqual({
        message: expect.stringMatching(/already used for a different request/),
        errors: { 'Idempotency-Key': [expect.any(String)] },
      });
      expect(footprint()).toEqual(after);
    });
  }
});

/** Other spellings of the same address that the router takes as it: a letter written as %XX. */
const hex = (c: string) => `%${c.charCodeAt(0).toString(16)}`;
const RESPELLINGS: [string, (url: string) => string][] = [
  ['the last letter encoded', (url) => `${url.slice(0, -1)}${hex(url.slice(-1)).toUpperCase()}`],
  [
    'the first letter of the last part encoded',
    (url) => {
      const at = url.lastIndexOf('/') + 1;
      return `${url.slice(0, at)}${hex(url[at])}${url.slice(at + 1)}`;
    },
  ],
];

describe.each(ROUTES.filter((route) => route.other))('$name under another spelling', (route) => {
  it.each(RESPELLINGS)('meets the used key with %s', async (_what, respell) => {
    const { url, body } = await route.request();
    await post(url, body, 'key-4');
    const after = footprint();
    const again = await post(respell(url), route.other, 'key-4');
    expect(again.statusCode).toBe(422);
    expect(again.json().message).toMatch(/already used for a different request/);
    expect(footprint()).toEqual(after);
  });
});

describe.each(ROUTES)('$name with a deeply nested body', (route) => {
  it.each([
    ['past the limit', 40],
    ['as deep as the size limit allows', 30_000],
  ])('is refused at reading, %s, with 400', async (_what, depth) => {
    const { url, body } = await route.request();
    const before = footprint();
    const payload = JSON.stringify({ ...body, note: 0 }).replace(
      '"note":0',
      `"note":${'['.repeat(depth)}${']'.repeat(depth)}`,
    );
    const res = await s.app.inject({
      method: 'POST',
      url,
      headers: {
        authorization: `Bearer ${token}`,
        'content-type': 'application/json',
        'idempotency-key': 'deep',
      },
      payload,
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ message: expect.stringMatching(/nested too deeply/) });
    expect(footprint()).toEqual(before);
  });
});

describe('idempotency keys', () => {
  const SEND_URL = '/api/tamsel/send';

  it('are kept for a day, then a repeat is a new payment', async () => {
    const before = footprint();
    await post(SEND_URL, SEND, 'daily');
    await s.advance(24 * 60 * 60 * 1000 + 1);
    const later = await post(SEND_URL, SEND, 'daily');
    expect(later.headers['idempotent-replayed']).toBeUndefined();
    expect(footprint().records).toBe(before.records + 2);
  });

  it('survive a restart of the server on the same database', async () => {
    const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'sandbox-')), 'keys.db');

    const send = (app: Sandbox['app'], bearer: string) =>
      app.inject({
        method: 'POST',
        url: SEND_URL,
        headers: { authorization: `Bearer ${bearer}`, 'idempotency-key': 'restart' },
        payload: SEND,
      });
    const first = await createSandbox({ db: file, mode: 'demo', scenario: 'demo' });
    const login = await first.app.inject({
      method: 'POST',
      url: '/api/userLogin',
      payload: { email: s.users[0].email, password: s.users[0].password },
    });
    const bearer = login.json().data.token as string;
    const paid = await send(first.app, bearer);
    expect(paid.statusCode).toBe(201);
    await first.close();
    const second = await createSandbox({ db: file, mode: 'demo' });
    try {
      const again = await send(second.app, bearer);
      expect(again.headers['idempotent-replayed']).toBe('true');
      expect(again.body).toBe(paid.body);
    } finally {
      await second.close();
      fs.rmSync(path.dirname(file), { recursive: true, force: true });
    }
  });

  it.each([
    ['too long', 'k'.repeat(256)],
    ['with a space', 'a key'],
  ])('refuses a key %s', async (_what, key) => {
    const before = footprint();
    const res = await post(SEND_URL, SEND, key);
    expect(res.statusCode).toBe(422);
    expect(res.json().errors['Idempotency-Key']).toBeDefined();
    expect(footprint()).toEqual(before);
  });

  it('are ignored on routes that move no money', async () => {
    const res = await s.app.inject({
      method: 'GET',
      url: '/api/yellowcard/balances',
      headers: { authorization: `Bearer ${token}`, 'idempotency-key': 'k' },
    });
    expect(res.headers['idempotent-replayed']).toBeUndefined();
    expect(databaseOf(s).prepare('SELECT COUNT(*) AS n FROM idempotency_keys').get()).toEqual({
      n: 0,
    });
  });
});
