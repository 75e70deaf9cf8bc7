import { startSandbox, type TestSandbox } from './testing';

let s: TestSandbox;
beforeEach(async () => {
  s = await startSandbox('unverified');
});
afterEach(async () => {
  await s.close();
});

async function decide(
  link: string,
  decision: 'approve' | 'decline',
  cookieJar?: { cookie?: string },
) {
  const path = new URL(link).pathname;
  const page = await s.app.inject({ method: 'GET', url: path });
  expect(page.statusCode).toBe(200);
  expect(page.headers['content-type']).toMatch(/text\/html/);
  const res = await s.app.inject({
    method: 'POST',
    url: path,
    payload: `decision=${decision}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  });
  if (cookieJar) cookieJar.cookie = String(res.headers['set-cookie'] ?? '').split(';')[0];
  return res;
}

describe('identity verification', () => {
  it('runs from the link through the hosted page back to the return page and the app', async () => {
    const token = await s.signIn();
    const link = await s.call('POST', '/api/bridge/kyc/generate-link', {
      token,
      body: { redirect_uri: 'http://127.0.0.1:8787/verified?app=1' },
    });
    expect(link.body.data.kyc_link).toMatch(/\/hosted\/[0-9a-f]{32}$/);
    expect((await s.call('GET', '/api/bridge/kyc/status', { token })).body).toEqual({
      verified: false,
      status: 'incomplete',
    });

    const done = await decide(link.body.data.kyc_link, 'approve');
    expect(done.statusCode).toBe(303);
    expect(done.headers.location).toBe('http://127.0.0.1:8787/verified?app=1');
    expect((await s.call('GET', '/api/bridge/kyc/status', { token })).body).toEqual({
      verified: true,
      status: 'approved',
    });

    const back = await s.app.inject({ method: 'GET', url: '/verified?app=1' });
    expect(back.body).toContain('href="tamsel://kyc-complete"');

    const again = await s.call('POST', '/api/bridge/kyc/generate-link', {
      token,
      body: { redirect_uri: 'http://localhost:80/verified?app=1' },
    });
    expect(again.body.message).toMatch(/already approved/i);
  });

  it('sends a web app back to its own page', async () => {
    const token = await s.signIn();
    const link = await s.app.inject({
      method: 'POST',
      url: '/api/bridge/kyc/generate-link',
      headers: { authorization: `Bearer ${token}`, origin: 'http://localhost:8081' },
      payload: { redirect_uri: 'http://localhost:80/verified?app=1' },
    });
    const jar: { cookie?: string } = {};
    await decide(JSON.parse(link.body).data.kyc_link, 'approve', jar);
    const back = await s.app.inject({
      method: 'GET',
      url: '/verified?app=1',
      headers: { cookie: jar.cookie ?? '' },
    });
    expect(back.body).toContain('href="http://localhost:8081/kyc-complete"');
  });

  it('records a declined check and never redirects to another site', async () => {
    const token = await s.signIn();
    const link = await s.call('POST', '/api/bridge/kyc/generate-link', {
      token,
      body: { redirect_uri: 'https://evil.example/steal' },
    });
    const done = await decide(link.body.data.kyc_link, 'decline');
    expect(done.headers.location).toBe('http://127.0.0.1:8787/verified?app=1');
    expect((await s.call('GET', '/api/bridge/kyc/status', { token })).body).toEqual({
      verified: false,
      status: 'rejected',
    });
  });

  it('shows an expired page for an unknown link', async () => {
    const res = await s.app.inject({ method: 'GET', url: `/hosted/${'0'.repeat(32)}` });
    expect(res.statusCode).toBe(404);
    expect(res.body).toContain('This link has expired');
  });
});

describe('account details and wallets after verification', () => {
  it('need a wallet, the terms once, and for pounds one more step', async () => {
    const token = await s.signIn();
    expect(
      (await s.call('POST', '/api/bridge/wallet/create', { token, body: { chain: 'base' } }))
        .status,
    ).toBe(403);
    const link = await s.call('POST', '/api/bridge/kyc/generate-link', {
      token,
      body: { redirect_uri: 'http://localhost:80/verified?app=1' },
    });
    await decide(link.body.data.kyc_link, 'approve');

    const created = await s.call('POST', '/api/bridge/wallet/create', {
      token,
      body: { chain: 'base' },
    });
    expect(created.status).toBe(201);
    const wallet = (await s.call('GET', '/api/bridge/wallet/list', { token })).body.wallets[0];
    expect(wallet).toEqual({
      id: expect.any(Number),
      chain: 'base',
      address: expect.stringMatching(/^0x[0-9a-f]{40}$/),
      is_default: true,
    });
    expect(
      (await s.call('POST', '/api/bridge/wallet/create', { token, body: { chain: 'base' } }))
        .status,
    ).toBe(409);

    const open = (currency: string, address: string = wallet.address) =>
      s.call('POST', '/api/bridge/virtual-accounts', {
        token,
        body: {
          name: `${currency.toUpperCase()} account`,
          source_currency: currency,
          destination_currency: 'usdc',
          payment_rail: 'base',
          destination_address: address,
        },
      });
    const first = await open('eur');
    expect(first.status).toBe(403);
    expect(first.body).toEqual(
      expect.objectContaining({ requires_tos: true, tos_link: expect.any(String) }),
    );
    await decide(first.body.tos_link, 'approve');
    expect((await open('eur')).status).toBe(201);

    const pounds = await open('gbp');
    expect(pounds.body).toEqual(
      expect.objectContaining({ requires_verification: true, kyc_link: expect.any(String) }),
    );
    await decide(pounds.body.kyc_link, 'approve');
    // The same wallet spelled in upper-case hex is still the user's own.
    expect((await open('gbp', `0x${wallet.address.slice(2).toUpperCase()}`)).status).toBe(201);

    const accounts = (await s.call('GET', '/api/bridge/virtual-accounts', { token })).body.accounts;
    expect(accounts.map((a: { deposit: { kind: string } }) => a.deposit.kind)).toEqual([
      'sepa',
      'uk',
    ]);
    expect(accounts[0]).toEqual(
      expect.objectContaining({
        status: 'activated',
        source_currency: 'eur',
        destination_currency: 'usdc',
      }),
    );
    expect(accounts[0].deposit.iban).toMatch(/^DE\d{20}$/);
  });
});

describe('businesses', () => {
  it('open, get checked on the hosted page, and switch', async () => {
    await s.call('POST', '/sandbox/reset', { body: { scenario: 'demo' } });
    const token = await s.signIn('ada@tamsel.test', 'tamsel-demo');
    const same = await s.call('POST', '/api/tamsel/business', {
      token,
      body: { business_name: 'Ada Foods', business_email: 'ada@tamsel.test' },
    });
    expect(same.status).toBe(422);
    const opened = await s.call('POST', '/api/tamsel/business', {
      token,
      body: { business_name: ' Ada Foods ', business_email: 'ops@adafoods.test' },
    });
    expect(opened.status).toBe(201);
    expect(opened.body.kyb_link).toMatch(/\/hosted\//);
    const id = opened.body.business.id;
    const list = await s.call('GET', '/api/tamsel/business', { token });
    expect(list.body).toEqual(
      expect.objectContaining({
        enabled: true,
        max: 3,
        bank_account_fee: expect.objectContaining({ business: 25 }),
      }),
    );
    expect(list.body.businesses).toEqual([
      expect.objectContaining({ id, business_name: 'Ada Foods', status: 'pending' }),
    ]);

    const verify = await s.call('POST', `/api/tamsel/business/${id}/verify`, { token });
    await decide(verify.body.kyb_link, 'approve');
    expect((await s.call('POST', `/api/tamsel/business/${id}/verify`, { token })).body).toEqual({
      business: expect.objectContaining({ status: 'approved' }),
      kyb_link: null,
    });

    const switched = await s.call('POST', `/api/tamsel/business/${id}/switch`, { token });
    expect(switched.body).toEqual({
      token: expect.any(String),
      business: expect.objectContaining({ business_name: 'Ada Foods' }),
    });
    const context = await s.call('GET', '/api/tamsel/business/context', {
      token: switched.body.token,
    });
    expect(context.body).toEqual(
      expect.objectContaining({ business_enabled: true, bank_account_fee: 0 }),
    );
  });
});

describe('legal pages', () => {
  it.each(['/terms', '/privacy'])('%s is a page', async (url) => {
    const res = await s.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/text\/html/);
  });
});
