import { createSandbox } from './server';
import { startSandbox, type TestSandbox } from './testing';

let s: TestSandbox;
let token: string;
beforeAll(async () => {
  s = await startSandbox('demo');
  token = await s.signIn();
});
afterAll(async () => {
  await s.close();
});

const SEND = {
  amount: 1000,
  currency: 'NGN',
  country: 'NG',
  channel_id: 'ng-out-bank',
  network_id: 'ng-gtb',
  account_number: '0123456789',
  account_name: 'Chinedu Okafor',
};

describe('bad input answers 422 with an errors record, never 500', () => {
  it.each([
    [
      'a missing field',
      'POST',
      '/api/tamsel/send',
      { ...SEND, account_name: undefined },
      'account_name',
    ],
    ['a wrong type', 'POST', '/api/tamsel/send', { ...SEND, currency: 566 }, 'currency'],
    ['a list for an amount', 'POST', '/api/tamsel/send', { ...SEND, amount: [1000] }, 'amount'],
    ['a negative amount', 'POST', '/api/tamsel/send', { ...SEND, amount: -50 }, 'amount'],
    [
      'a negative amount as text',
      'POST',
      '/api/yellowcard/convert/quote',
      { source_currency: 'NGN', destination_currency: 'KES', amount: '-5' },
      'amount',
    ],
    [
      'a non-numeric amount',
      'POST',
      '/api/yellowcard/convert/quote',
      { source_currency: 'NGN', destination_currency: 'KES', amount: '12abc' },
      'amount',
    ],
    [
      'a zero amount',
      'POST',
      '/api/yellowcard/convert/quote',
      { source_currency: 'NGN', destination_currency: 'KES', amount: '0' },
      'amount',
    ],
    [
      'an overlong text',
      'POST',
      '/api/tamsel/send',
      { ...SEND, account_name: 'x'.repeat(121) },
      'account_name',
    ],
    [
      'an e-mail without a domain',
      'POST',
      '/api/tamsel/register/code',
      { email: 'someone@', phone_number: '+2348000000000' },
      'email',
    ],
    [
      'a five-digit code',
      'POST',
      '/api/tamsel/register',
      {
        name: 'Ada',
        email: 'a@b.co',
        phone_number: '+2348000000000',
        password: 'secret',
        code: '12345',
      },
      'code',
    ],
    [
      'a quantity of zero',
      'POST',
      '/api/tamsel/pay/quote/giftcard',
      { product_id: 1001, unit_price: '25', quantity: 0 },
      'quantity',
    ],
    [
      'a nested field missing',
      'POST',
      '/api/bridge/external-accounts',
      {
        type: 'us',
        account_owner_name: 'Ada Obi',
        bank_name: 'Chase',
        address: { city: 'X', country: 'US' },
      },
      'address.street_line_1',
    ],
    ['a page that is not a number', 'GET', '/api/activity?page=two', undefined, 'page'],
    ['a direction not offered', 'GET', '/api/activity?direction=sideways', undefined, 'direction'],
    [
      'a date that does not exist',
      'GET',
      '/api/activity?from_date=2025-02-30',
      undefined,
      'from_date',
    ],
    [
      'a country that is not a code',
      'GET',
      '/api/yellowcard/send/options?country=Nigeria',
      undefined,
      'country',
    ],
    [
      'a text that looks like SQL',
      'GET',
      "/api/tamsel/limits?currency=NGN'%20OR%201=1--",
      undefined,
      'currency',
    ],
  ])('%s', async (_name, method, url, body, field) => {
    const res = await s.call(method as 'GET', url, { token, body });
    expect(res.status).toBe(422);
    expect(res.body.errors[field]).toEqual([expect.any(String)]);
    expect(res.body.message).toBe(res.body.errors[field][0]);
  });

  it.each([[15500], ['15500'], ['15500.'], [' 15500.50 ']])(
    'takes the amount %p',
    async (amount) => {
      const res = await s.call('POST', '/api/yellowcard/convert/quote', {
        token,
        body: { source_currency: 'NGN', destination_currency: 'KES', amount },
      });
      expect(res.status).toBe(200);
      expect(res.body.quote.from_amount).toBe(
        Math.round(Number(String(amount).trim()) * 100) / 100,
      );
    },
  );

  it('treats search text as text, not SQL', async () => {
    const res = await s.call('GET', '/api/activity', { token, query: { search: "%' OR 1=1 --" } });
    expect(res.status).toBe(200);
    expect(res.body.activity).toEqual([]);
  });

  it.each([
    ['a broken JSON body', '{"email": ', 400],
    [
      'a body over the size limit',
      JSON.stringify({ email: 'a@b.co', password: 'x'.repeat(70_000) }),
      413,
    ],
  ])('answers %s with a message', async (_name, payload, status) => {
    const res = await s.app.inject({
      method: 'POST',
      url: '/api/userLogin',
      headers: { 'content-type': 'application/json' },
      payload,
    });
    expect(res.statusCode).toBe(status);
    expect(JSON.parse(res.body)).toEqual({ message: expect.any(String) });
  });

  it('answers an unknown path with 404 and a message', async () => {
    const res = await s.call('GET', '/api/nothing-here', { token });
    expect(res.status).toBe(404);
    expect(res.body).toEqual({ message: 'Not found.' });
  });
});

describe('rate limits', () => {
  it('stop a flood of code requests for one address', async () => {
    const statuses: number[] = [];
    for (let i = 0; i < 7; i += 1) {
      const res = await s.call('POST', '/api/tamsel/register/code', {
        body: { email: 'flood@example.test', phone_number: '+2348095550000' },
      });
      statuses.push(res.status);
    }
    expect(statuses.slice(0, 5)).toEqual([200, 200, 200, 200, 200]);
    expect(statuses.slice(5)).toEqual([429, 429]);
  });
});

describe('CORS', () => {
  it.each([
    ['the Expo dev server', 'http://localhost:8081', true],
    ['a loopback port of the browser tests', 'http://127.0.0.1:41234', true],
    ['another site', 'https://example.com', false],
  ])('%s', async (_name, origin, allowed) => {
    const res = await s.app.inject({
      method: 'OPTIONS',
      url: '/api/yellowcard/balances',
      headers: {
        origin,
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization',
      },
    });
    expect(res.headers['access-control-allow-origin']).toBe(allowed ? origin : undefined);
  });
});

describe('demo mode', () => {
  it('has no control endpoints', async () => {
    const demo = await createSandbox({ db: ':memory:', mode: 'demo' });
    try {
      const res = await demo.app.inject({
        method: 'POST',
        url: '/sandbox/reset',
        payload: { scenario: 'empty' },
      });
      expect(res.statusCode).toBe(404);
      // …and starts with the demo data.
      const rates = await demo.app.inject({ method: 'GET', url: '/api/currency-setting' });
      expect(
        JSON.parse(rates.body).data.map((r: { currency_code: string }) => r.currency_code),
      ).toEqual(expect.arrayContaining(['NGN', 'KES', 'GHS']));
    } finally {
      await demo.close();
    }
  });
});
