import { startSandbox } from './testing';

// Valid requests, each then sent again with one field replaced by an odd value: the server may
// refuse, but never with a 5xx (an ambiguous payment's 502 is an answer, not a failure).
const VALID: [string, Record<string, unknown>][] = [
  ['/api/userLogin', { email: 'ada@tamsel.test', password: 'wrong-password' }],
  ['/api/tamsel/register/code', { email: 'new@example.test', phone_number: '+2348095550111' }],
  [
    '/api/tamsel/register',
    {
      name: 'New Person',
      email: 'new@example.test',
      phone_number: '+2348095550111',
      password: 'secret-pass',
      code: '123456',
      is_seller: 0,
    },
  ],
  [
    '/api/tamsel/devices',
    {
      push_token: 'ExponentPushToken[x]',
      platform: 'ios',
      device_name: 'Phone',
      hide_amounts: false,
    },
  ],
  ['/api/bridge/kyc/generate-link', { redirect_uri: 'http://127.0.0.1:8787/verified?app=1' }],
  [
    '/api/yellowcard/identity',
    {
      full_name: 'A B',
      id_type: 'NIN',
      id_number: '12345678901',
      additional_id_type: 'BVN',
      additional_id_number: '12345678901',
      address: 'x',
      birth_date: '1990-01-01',
      country: 'NG',
    },
  ],
  [
    '/api/bridge/external-accounts',
    {
      type: 'iban',
      account_owner_name: 'Ada Obi',
      bank_name: 'ING',
      account_owner_type: 'individual',
      first_name: 'Ada',
      last_name: 'Obi',
      iban_number: 'DE89370400440532013000',
      address: { street_line_1: '1 Road', city: 'Berlin', country: 'DE' },
    },
  ],
  [
    '/api/tamsel/beneficiaries',
    {
      kind: 'bank',
      country: 'NG',
      currency: 'NGN',
      channel_type: 'bank',
      channel_id: 'ng-out-bank',
      network_id: 'ng-gtb',
      network_name: 'GTB',
      account_number: '0123456789',
      account_name: 'Chinedu',
    },
  ],
  [
    '/api/yellowcard/receive',
    {
      amount: 5000,
      currency: 'NGN',
      country: 'NG',
      channel_id: 'ng-in-bank',
      channel_type: 'bank',
      network_id: 'ng-gtb',
      account_number: '',
    },
  ],
  [
    '/api/tamsel/send',
    {
      amount: 1000,
      currency: 'NGN',
      country: 'NG',
      channel_id: 'ng-out-bank',
      channel_type: 'bank',
      network_id: 'ng-gtb',
      account_number: '0123456789',
      account_name: 'Chinedu',
    },
  ],
  [
    '/api/yellowcard/convert/quote',
    { source_currency: 'NGN', destination_currency: 'KES', amount: '5000' },
  ],
  [
    '/api/yellowcard/crossrail/quote',
    { source_currency: 'usdc', source_chain: 'base', amount: '5', destination_currency: 'NGN' },
  ],
  [
    '/api/yellowcard/crypto/buy',
    { fiat_currency: 'NGN', fiat_amount: '20000', asset: 'usdc', chain: 'base' },
  ],
  [
    '/api/tamsel/pay/quote/topup',
    { operator_id: 'ng-mtn-airtime', local_amount: '500', pay_with: 'NGN' },
  ],
  [
    '/api/reloadly/topup',
    {
      operator_id: 'ng-mtn-airtime',
      local_amount: '500',
      phone: '08031234567',
      country: 'NG',
      pay_with: 'NGN',
    },
  ],
  [
    '/api/reloadly/bill/pay',
    { biller_id: 'dstv', amount: '5000', account_number: '1234567890', pay_with: 'NGN' },
  ],
  [
    '/api/reloadly/giftcard/buy',
    {
      product_id: 1001,
      unit_price: '25',
      quantity: 1,
      recipient_email: 'a@b.co',
      pay_with: 'crypto:base:usdc',
    },
  ],
  ['/api/tamsel/business', { business_name: 'Acme Ltd', business_email: 'acme@example.test' }],
];

const LIMITED = ['/api/userLogin', '/api/tamsel/register/code', '/api/tamsel/register'];

const ODD: unknown[] = [
  null,
  true,
  0,
  -1,
  1e308,
  '',
  ' ',
  'x'.repeat(300),
  '0',
  '12.345',
  '1e5',
  [1],
  {},
  '１２３',
  'crypto:base:nope',
  "'; DROP TABLE users; --",
];

test('one odd field at a time never answers a server error', async () => {
  const s = await startSandbox('demo');
  const token = await s.signIn();
  const failures: string[] = [];
  for (const [url, body] of VALID) {
    const fields = Object.keys(body);
    for (const field of fields) {
      for (const value of [...ODD, undefined]) {
        // Let the rate limits' windows pass, so each request reaches the code behind them.
        if (LIMITED.includes(url)) await s.advance(15 * 60_000);
        const res = await s.call('POST', url, { token, body: { ...body, [field]: value } });
        const ambiguous = res.status === 502 && res.body?.ambiguous === true;
        if (res.status >= 500 && !ambiguous)
          failures.push(`${url} ${field}=${JSON.stringify(value)} → ${res.status}`);
      }
    }
  }
  await s.close();
  expect(failures).toEqual([]);
}, 60_000);
