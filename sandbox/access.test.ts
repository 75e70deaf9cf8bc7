import { createWallet } from './wallets';
import { createOtherUser, databaseOf, OTHER_USER, startSandbox, type TestSandbox } from './testing';

let s: TestSandbox;
let owner: string;
let other: string;
const ids: Record<string, string | number> = {};

beforeAll(async () => {
  s = await startSandbox('business');
  owner = await s.signIn();
  const db = databaseOf(s);
  // A second, verified user with a wallet of their own.
  const { profileId } = createOtherUser(s.ctx, { kyc_status: 'approved', payout_tos: true });
  createWallet(s.ctx, profileId, 'base', { usdc: 10_000 });
  other = await s.signIn(OTHER_USER.email, OTHER_USER.password);

  const personal = (
    db.prepare("SELECT id FROM profiles WHERE user_id = 1 AND kind = 'personal'").get() as {
      id: number;
    }
  ).id;
  const one = (sql: string) => (db.prepare(sql).get(personal) as { id: number | string }).id;
  ids.activity = one(
    "SELECT id FROM activity WHERE profile_id = ? AND source = 'yellowcard' LIMIT 1",
  );
  ids.bridge = one(
    "SELECT id FROM activity WHERE profile_id = ? AND source = 'bridge' AND has_receipt = 1 LIMIT 1",
  );
  ids.purchase = one('SELECT activity_id AS id FROM purchases WHERE profile_id = ? LIMIT 1');
  ids.wallet = one('SELECT id FROM wallets WHERE profile_id = ?');
  ids.address = (
    db.prepare('SELECT address FROM wallets WHERE profile_id = ?').get(personal) as {
      address: string;
    }
  ).address;
  ids.business = (
    db.prepare("SELECT id FROM profiles WHERE user_id = 1 AND kind = 'business' LIMIT 1").get() as {
      id: number;
    }
  ).id;
  const businessProfile = ids.business as number;
  ids.external = (
    db.prepare('SELECT id FROM external_accounts WHERE profile_id = ?').get(businessProfile) as {
      id: number;
    }
  ).id;

  // The owner saves a recipient and takes a conversion quote.
  await s.call('POST', '/api/tamsel/beneficiaries', {
    token: owner,
    body: {
      kind: 'crypto',
      chain: 'base',
      asset: 'usdc',
      address: '0x52b1c0de5a1f0e2d3c4b5a69788796a5b4c39e04',
    },
  });
  ids.beneficiary = (
    db.prepare('SELECT id FROM beneficiaries WHERE profile_id = ?').get(personal) as { id: number }
  ).id;
  const quote = await s.call('POST', '/api/yellowcard/convert/quote', {
    token: owner,
    body: { source_currency: 'NGN', destination_currency: 'KES', amount: '10000' },
  });
  ids.quote = quote.body.quote.id;
});

afterAll(async () => {
  await s.close();
});

describe('another account’s objects answer 404 and never their data', () => {
  const otherWallet = () => {
    const row = databaseOf(s)
      .prepare(
        'SELECT address FROM wallets w JOIN profiles p ON p.id = w.profile_id JOIN users u ON u.id = p.user_id WHERE u.email = ?',
      )
      .get(OTHER_USER.email) as { address: string };
    return row.address;
  };
  it.each([
    ['activity detail', () => ['GET', `/api/activity/yellowcard%3A${ids.activity}`]],
    ['receipt', () => ['GET', `/api/bridge/transactions/${ids.bridge}/slip`]],
    ['purchase', () => ['GET', `/api/tamsel/purchases/${ids.purchase}`]],
    ['wallet balance', () => ['GET', `/api/bridge/wallet/balance?wallet_id=${ids.wallet}`]],
    ['default wallet', () => ['POST', `/api/bridge/wallet/${ids.wallet}/default`]],
    ['bank account removal', () => ['DELETE', `/api/bridge/external-accounts/${ids.external}`]],
    ['recipient used', () => ['POST', `/api/tamsel/beneficiaries/${ids.beneficiary}/used`]],
    ['recipient removal', () => ['DELETE', `/api/tamsel/beneficiaries/${ids.beneficiary}`]],
    ['quote acceptance', () => ['POST', `/api/yellowcard/convert/${ids.quote}/accept`]],
    ['business verification', () => ['POST', `/api/tamsel/business/${ids.business}/verify`]],
    ['business switch', () => ['POST', `/api/tamsel/business/${ids.business}/switch`]],
    [
      'sending from their wallet',
      () => [
        'POST',
        '/api/bridge/transfers',
        {
          amount: '5.00',
          source_payment_rail: 'base',
          source_currency: 'usdc',
          source_from_address: ids.address,
          destination_payment_rail: 'base',
          destination_currency: 'usdc',
          destination_to_address: otherWallet(),
        },
      ],
    ],
    [
      'paying out to their bank account',
      () => [
        'POST',
        '/api/bridge/transfers',
        {
          amount: '50.00',
          source_payment_rail: 'base',
          source_currency: 'usdc',
          source_from_address: otherWallet(),
          destination_payment_rail: 'ach',
          destination_currency: 'usd',
          destination_external_account_id: ids.external,
        },
      ],
    ],
  ] as [string, () => [string, string, unknown?]][])('%s', async (_name, make) => {
    const [method, url, body] = make();
    const res = await s.call(method as 'GET', url, { token: other, body });
    expect(res.status).toBe(404);
    expect(JSON.stringify(res.body)).not.toMatch(/Kemi|Green Farms|0x52b1/);
  });

  it('the owner reaches the same objects', async () => {
    for (const url of [
      `/api/activity/yellowcard%3A${ids.activity}`,
      `/api/bridge/transactions/${ids.bridge}/slip`,
      `/api/tamsel/purchases/${ids.purchase}`,
      `/api/bridge/wallet/balance?wallet_id=${ids.wallet}`,
    ]) {
      expect((await s.call('GET', url, { token: owner })).status).toBe(200);
    }
  });

  it('lists hold only the caller’s own records', async () => {
    const [activity, wallets, recipients, banks, businesses] = await Promise.all(
      [
        '/api/activity',
        '/api/bridge/wallet/list',
        '/api/tamsel/beneficiaries',
        '/api/bridge/external-accounts',
        '/api/tamsel/business',
      ].map((url) => s.call('GET', url, { token: other })),
    );
    expect(activity.body.activity).toEqual([]);
    expect(wallets.body.wallets).toHaveLength(1);
    expect(recipients.body.beneficiaries).toEqual([]);
    expect(banks.body.accounts).toEqual([]);
    expect(businesses.body.businesses).toEqual([]);
  });

  it('a business token sees the business’s money, not the person’s', async () => {
    const switched = await s.call('POST', `/api/tamsel/business/${ids.business}/switch`, {
      token: owner,
    });
    expect(switched.status).toBe(200);
    const token = switched.body.token as string;
    expect(switched.body.business.business_name).toBe('Green Farms Ltd');
    const personalActivity = await s.call('GET', `/api/activity/yellowcard%3A${ids.activity}`, {
      token,
    });
    expect(personalActivity.status).toBe(404);
    const wallets = await s.call('GET', '/api/bridge/wallet/list', { token });
    expect(wallets.body.wallets.map((w: { address: string }) => w.address)).not.toContain(
      ids.address,
    );
    // Local money stays with the personal profile.
    expect((await s.call('GET', '/api/yellowcard/balances', { token })).body.balances).toEqual([]);
    expect(
      (
        await s.call('POST', '/api/reloadly/detect', {
          token,
          body: { phone: '08031234567', country: 'NG' },
        })
      ).status,
    ).toBe(403);
    // Leaving ends the business token and keeps the personal one.
    await s.call('POST', '/api/tamsel/business/leave', { token });
    expect((await s.call('GET', '/api/bridge/wallet/list', { token })).status).toBe(401);
    expect((await s.call('GET', '/api/bridge/wallet/list', { token: owner })).status).toBe(200);
  });

  it.each([
    ['no token', undefined],
    ['an unknown token', 'x'.repeat(43)],
  ])('answers 401 with %s', async (_name, token) => {
    for (const url of [
      '/api/userInfo',
      '/api/yellowcard/balances',
      '/api/activity',
      '/api/tamsel/conversions',
    ]) {
      const res = await s.call('GET', url, { token });
      expect(res.status).toBe(401);
    }
  });
});
