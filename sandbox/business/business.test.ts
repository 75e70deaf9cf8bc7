// Opening a business takes its fee from the person's own money, once, together with the opening.
import { databaseOf, startSandbox, type TestSandbox } from '../testing';
import { feeRefusal } from './fee';

let s: TestSandbox;
afterEach(async () => {
  await s.close();
});

const OPEN = { business_name: 'Ada Foods', business_email: 'ops@adafoods.test' };

function post(token: string, key?: string, body: Record<string, unknown> = OPEN) {
  return s.app.inject({
    method: 'POST',
    url: '/api/tamsel/business',
    headers: { authorization: `Bearer ${token}`, ...(key ? { 'idempotency-key': key } : {}) },
    payload: body,
  });
}

/** The person's money and records: balances, each wallet asset, fee records and businesses. */
function holdings(profileId = 1) {
  const db = databaseOf(s);
  return {
    balances: db
      .prepare('SELECT currency, available FROM balances WHERE profile_id = ? ORDER BY currency')
      .all(profileId) as { currency: string; available: number }[],
    coins: db
      .prepare(
        `SELECT w.chain, a.currency, a.balance FROM wallet_assets a JOIN wallets w ON w.id = a.wallet_id
          WHERE w.profile_id = ? ORDER BY w.id, a.currency`,
      )
      .all(profileId) as { chain: string; currency: string; balance: number }[],
    fees: db
      .prepare("SELECT amount, currency, chain, source FROM activity WHERE kind = 'fee'")
      .all(),
    businesses: (
      db.prepare("SELECT COUNT(*) AS n FROM profiles WHERE kind = 'business'").get() as {
        n: number;
      }
    ).n,
  };
}

describe('the business opening fee', () => {
  it.each([
    {
      name: 'from the default wallet’s USDC',
      prepare: () => undefined,
      paid: { currency: 'USDC', chain: 'base', source: 'bridge' },
      units: 25_000_000,
    },
    {
      name: 'from a dollar balance before any stablecoin',
      prepare: () =>
        databaseOf(s)
          .prepare(
            "INSERT INTO balances (profile_id, currency, available, held) VALUES (1, 'USD', 3000, 0)",
          )
          .run(),
      paid: { currency: 'USD', chain: null, source: 'yellowcard' },
      units: 2500,
    },
    {
      name: 'from USDT when the USDC is short',
      prepare: () =>
        databaseOf(s)
          .prepare(
            "UPDATE wallet_assets SET balance = 24999999 WHERE currency = 'usdc' AND wallet_id IN (SELECT id FROM wallets WHERE profile_id = 1)",
          )
          .run(),
      paid: { currency: 'USDT', chain: 'base', source: 'bridge' },
      units: 25_000_000,
    },
  ])('is charged $name, once, and shows in Activity', async ({ prepare, paid, units }) => {
    s = await startSandbox('demo');
    const token = await s.signIn();
    prepare();
    const before = holdings();
    const opened = await post(token);
    expect(opened.statusCode).toBe(201);
    const after = holdings();
    expect(after.businesses).toBe(before.businesses + 1);
    expect(after.fees).toEqual([{ amount: units, ...paid }]);

    // Exactly 25.00 left the one holding it was paid from.
    const total = (h: ReturnType<typeof holdings>) =>
      h.balances.reduce((sum, row) => sum + row.available, 0) +
      h.coins.reduce((sum, row) => sum + row.balance, 0);
    expect(total(before) - total(after)).toBe(units);

    const activity = await s.call('GET', '/api/activity', { token, query: { per_page: '5' } });
    expect(activity.body.activity[0]).toEqual(
      expect.objectContaining({
        kind: 'fee',
        direction: 'out',
        label: 'Business account fee',
        counterparty: 'Ada Foods',
        is_settled: true,
      }),
    );
  });

  it('refuses the opening, creating nothing, when there is nothing to pay it with', async () => {
    s = await startSandbox('demo');
    const token = await s.signIn();
    databaseOf(s).prepare('UPDATE wallet_assets SET balance = 24999999').run();
    const before = holdings();
    const refused = await post(token, 'no-money');
    expect(refused.statusCode).toBe(422);
    expect(refused.json()).toEqual({ message: feeRefusal(25) });
    expect(feeRefusal(25)).toBe(
      'Opening a business account costs 25.00 USD. Add at least that much in dollars, USDC or USDT to your personal account, then try again.',
    );
    expect(holdings()).toEqual(before);

    // Once there is money, a new key opens it (the refusal stays the answer of the old key).
    databaseOf(s).prepare('UPDATE wallet_assets SET balance = 25000000').run();
    expect((await post(token, 'no-money')).statusCode).toBe(422);
    expect((await post(token, 'with-money')).statusCode).toBe(201);
    expect(holdings().fees).toHaveLength(1);
  });

  it('charges once for a repeated key, and again for a second business', async () => {
    s = await startSandbox('demo');
    const token = await s.signIn();
    const first = await post(token, 'open-1');
    const again = await post(token, 'open-1');
    expect(again.headers['idempotent-replayed']).toBe('true');
    expect(again.body).toBe(first.body);
    expect(holdings().fees).toHaveLength(1);
    expect(holdings().businesses).toBe(1);

    const second = await post(token, 'open-2', {
      business_name: 'Ada Farms',
      business_email: 'ops@adafarms.test',
    });
    expect(second.statusCode).toBe(201);
    expect(holdings().fees).toHaveLength(2);
  });
});

describe('inside a business', () => {
  it('says account details open free, and opening them charges nothing', async () => {
    s = await startSandbox('business');
    const personal = await s.signIn();
    const { businesses } = (await s.call('GET', '/api/tamsel/business', { token: personal })).body;
    const approved = businesses.find((b: { status: string }) => b.status === 'approved');
    const token = (
      await s.call('POST', `/api/tamsel/business/${approved.id}/switch`, { token: personal })
    ).body.token;
    const context = await s.call('GET', '/api/tamsel/business/context', { token });
    expect(context.body).toEqual(
      expect.objectContaining({ is_business: true, bank_account_fee: 0 }),
    );

    const [wallet] = (await s.call('GET', '/api/bridge/wallet/list', { token })).body.wallets;
    const before = [holdings(approved.id), holdings()];
    const opened = await s.call('POST', '/api/bridge/virtual-accounts', {
      token,
      body: {
        name: 'EUR account',
        source_currency: 'eur',
        destination_currency: 'usdc',
        payment_rail: wallet.chain,
        destination_address: wallet.address,
      },
    });
    expect(opened.status).toBe(201);
    expect([holdings(approved.id), holdings()]).toEqual(before);
  });
});

describe('the company check', () => {
  const decide = (link: string, decision: string) =>
    s.app.inject({
      method: 'POST',
      url: new URL(link).pathname,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `decision=${decision}`,
    });

  it.each([
    ['declined on the first link, approved on the second', 'decline', 'approve', 'rejected'],
    ['approved on the first link, declined on the second', 'approve', 'decline', 'approved'],
  ])('keeps the first decision when %s', async (_, first, second, kept) => {
    s = await startSandbox('demo');
    const token = await s.signIn();
    const opened = (await post(token)).json();
    const id = opened.business.id as number;
    const older = opened.kyb_link as string;
    const newer = (await s.call('POST', `/api/tamsel/business/${id}/verify`, { token })).body
      .kyb_link as string;
    expect(newer).not.toBe(older);

    expect((await decide(older, first)).statusCode).toBe(200);
    const again = await decide(newer, second);
    expect(again.statusCode).toBe(409);
    const status = () =>
      databaseOf(s).prepare('SELECT status FROM profiles WHERE id = ?').pluck().get(id);
    expect(status()).toBe(kept);
    const page = await s.app.inject({ method: 'GET', url: new URL(newer).pathname });
    expect(page.body).not.toContain('name="decision"');
  });
});
