// The first half of the catalogue against a real server on the loopback address: what each
// method puts on the wire (method, path, query, body, token) and how it reshapes the answer.
import { startLoopbackServer, type SeenRequest } from '@/jest/mocks/api';

import {
  Activity,
  alreadyApproved,
  Auth,
  Business,
  Closure,
  Devices,
  forgetConversionLinks,
  Money,
  Public,
  SendingLimits,
  Verification,
} from './account';
import { ApiError } from './client';

const server = startLoopbackServer();

beforeEach(() => {
  server.reset();
  forgetConversionLinks();
  jest.restoreAllMocks();
});

/** The requests other than the conversion links, which the activity calls fetch on the side. */
function mainRequests(): SeenRequest[] {
  return server.seen.filter((request) => request.path !== '/api/tamsel/conversions');
}

type Expected = {
  method: string;
  path: string;
  search?: string;
  json?: unknown;
  auth?: boolean;
  key?: string;
};

const identity = {
  full_name: 'Ada Obi',
  id_type: 'passport',
  id_number: 'A123',
  additional_id_type: '',
  additional_id_number: '',
  address: '1 Marina',
  birth_date: '1990-02-03',
  country: 'NG',
};

describe('requests', () => {
  it.each<[string, () => Promise<unknown>, Expected]>([
    [
      'public rates go without the token',
      () => Public.rates(),
      { method: 'GET', path: '/api/currency-setting', auth: false },
    ],
    [
      'a login with "@" is an e-mail, trimmed',
      () => Auth.signIn('  ada@example.com ', ' pass word '),
      {
        method: 'POST',
        path: '/api/userLogin',
        json: { email: 'ada@example.com', password: ' pass word ' },
        auth: false,
      },
    ],
    [
      'any other login is a phone number, trimmed at both ends only',
      () => Auth.signIn('  +234 801 234 5678  ', 'pw'),
      {
        method: 'POST',
        path: '/api/userLogin',
        json: { phone_number: '+234 801 234 5678', password: 'pw' },
        auth: false,
      },
    ],
    [
      'the sign-up code request sends the record as it is',
      () => Auth.registerCode({ email: 'a@b.co', phone_number: '0801' }),
      {
        method: 'POST',
        path: '/api/tamsel/register/code',
        json: { email: 'a@b.co', phone_number: '0801' },
        auth: false,
      },
    ],
    [
      'sign-up adds is_seller 0',
      () =>
        Auth.register({
          name: 'Ada',
          email: 'a@b.co',
          phone_number: '0801',
          password: 'pw',
          code: '123456',
        }),
      {
        method: 'POST',
        path: '/api/tamsel/register',
        json: {
          name: 'Ada',
          email: 'a@b.co',
          phone_number: '0801',
          password: 'pw',
          code: '123456',
          is_seller: 0,
        },
        auth: false,
      },
    ],
    [
      'forgotten password trims the e-mail',
      () => Auth.forgotPassword('  a@b.co '),
      {
        method: 'POST',
        path: '/api/tamsel/password/forgot',
        json: { email: 'a@b.co' },
        auth: false,
      },
    ],
    [
      'password reset trims the e-mail but not the password',
      () => Auth.resetPassword({ email: ' a@b.co ', code: '111222', password: ' new pw ' }),
      {
        method: 'POST',
        path: '/api/tamsel/password/reset',
        json: { email: 'a@b.co', code: '111222', password: ' new pw ' },
        auth: false,
      },
    ],
    ['profile', () => Auth.me(), { method: 'GET', path: '/api/userInfo' }],
    ['balances', () => Money.balances(), { method: 'GET', path: '/api/yellowcard/balances' }],
    ['wallets', () => Money.wallets(), { method: 'GET', path: '/api/bridge/wallet/list' }],
    [
      'wallet assets by wallet id',
      () => Money.walletAssets(7),
      { method: 'GET', path: '/api/bridge/wallet/balance', search: 'wallet_id=7' },
    ],
    [
      'a new wallet is on "base" unless told',
      () => Money.createWallet(),
      { method: 'POST', path: '/api/bridge/wallet/create', json: { chain: 'base' } },
    ],
    [
      'a new wallet on another chain',
      () => Money.createWallet('solana'),
      { method: 'POST', path: '/api/bridge/wallet/create', json: { chain: 'solana' } },
    ],
    [
      'default wallet is a bare POST',
      () => Money.setDefaultWallet(7),
      { method: 'POST', path: '/api/bridge/wallet/7/default' },
    ],
    [
      'accounts',
      () => Money.virtualAccounts(),
      { method: 'GET', path: '/api/bridge/virtual-accounts' },
    ],
    [
      'opening euro details names them "EUR account"',
      () => Money.openAccount('eur', 'base', '0xabc'),
      {
        method: 'POST',
        path: '/api/bridge/virtual-accounts',
        json: {
          name: 'EUR account',
          source_currency: 'eur',
          destination_currency: 'usdc',
          payment_rail: 'base',
          destination_address: '0xabc',
        },
      },
    ],
    ['stats', () => Money.stats(), { method: 'GET', path: '/api/bridge/transactions/stats' }],
    ['coverage', () => Money.coverage(), { method: 'GET', path: '/api/yellowcard/coverage' }],
    [
      'verification status',
      () => Verification.status(),
      { method: 'GET', path: '/api/bridge/kyc/status' },
    ],
    [
      'verification link with the return page',
      () => Verification.link('https://tamsel.example/verified?app=1'),
      {
        method: 'POST',
        path: '/api/bridge/kyc/generate-link',
        json: { redirect_uri: 'https://tamsel.example/verified?app=1' },
      },
    ],
    [
      'capabilities',
      () => Verification.capabilities(),
      { method: 'GET', path: '/api/bridge/status' },
    ],
    [
      'identity requirements by country',
      () => Verification.identityRequirements('NG'),
      { method: 'GET', path: '/api/yellowcard/identity', search: 'country=NG' },
    ],
    [
      'identity details send the eight fields',
      () => Verification.saveIdentity({ ...identity, extra: 'dropped' } as typeof identity),
      { method: 'POST', path: '/api/yellowcard/identity', json: identity },
    ],
    [
      'device registration',
      () =>
        Devices.register({
          push_token: 'ExponentPushToken[x]',
          platform: 'android',
          device_name: 'Pixel',
          hide_amounts: false,
        }),
      {
        method: 'POST',
        path: '/api/tamsel/devices',
        json: {
          push_token: 'ExponentPushToken[x]',
          platform: 'android',
          device_name: 'Pixel',
          hide_amounts: false,
        },
      },
    ],
    [
      'device preferences',
      () => Devices.preferences('tok', true),
      {
        method: 'POST',
        path: '/api/tamsel/devices/preferences',
        json: { push_token: 'tok', hide_amounts: true },
      },
    ],
    [
      'sign-out with a push token',
      () => Devices.signOut('tok'),
      { method: 'POST', path: '/api/tamsel/signout', json: { push_token: 'tok' } },
    ],
    [
      'sign-out without a push token sends an empty record, not a bare POST',
      () => Devices.signOut(null),
      { method: 'POST', path: '/api/tamsel/signout', json: {} },
    ],
    ['closure state', () => Closure.get(), { method: 'GET', path: '/api/tamsel/closure' }],
    [
      'closure request without a reason leaves it out',
      () => Closure.request({ reason: '   ', platform: 'ios', push_token: null }),
      {
        method: 'POST',
        path: '/api/tamsel/closure',
        json: { platform: 'ios', push_token: null },
      },
    ],
    [
      'closure request with a reason',
      () => Closure.request({ reason: ' moving abroad ', platform: 'android', push_token: 'tok' }),
      {
        method: 'POST',
        path: '/api/tamsel/closure',
        json: { reason: 'moving abroad', platform: 'android', push_token: 'tok' },
      },
    ],
    [
      'sending limits by currency',
      () => SendingLimits.get('NGN'),
      { method: 'GET', path: '/api/tamsel/limits', search: 'currency=NGN' },
    ],
    [
      'activity with direction "all" sends no direction',
      () => Activity.list({ page: 2, per_page: 20, direction: 'all' }),
      { method: 'GET', path: '/api/activity', search: 'page=2&per_page=20' },
    ],
    [
      'activity with every filter',
      () =>
        Activity.list({
          status: 'pending',
          per_page: 50,
          from_date: '2026-01-01',
          to_date: '2026-01-31',
        }),
      {
        method: 'GET',
        path: '/api/activity',
        search: 'status=pending&per_page=50&from_date=2026-01-01&to_date=2026-01-31',
      },
    ],
    [
      'one activity row with its id percent-encoded, colon included',
      () => Activity.get('bridge:77'),
      { method: 'GET', path: '/api/activity/bridge%3A77' },
    ],
    ['business list', () => Business.list(), { method: 'GET', path: '/api/tamsel/business' }],
    [
      'business context',
      () => Business.context(),
      { method: 'GET', path: '/api/tamsel/business/context' },
    ],
    [
      'opening a business',
      () => Business.open('Obi Ltd', 'team@obi.co', { idempotencyKey: 'open-obi-1' }),
      {
        method: 'POST',
        path: '/api/tamsel/business',
        json: { business_name: 'Obi Ltd', business_email: 'team@obi.co' },
        key: 'open-obi-1',
      },
    ],
    [
      'verifying a business is a bare POST',
      () => Business.verify(5),
      { method: 'POST', path: '/api/tamsel/business/5/verify' },
    ],
    [
      'switching to a business is a bare POST',
      () => Business.switchTo(5),
      { method: 'POST', path: '/api/tamsel/business/5/switch' },
    ],
    [
      'leaving a business is a bare POST',
      () => Business.leave(),
      { method: 'POST', path: '/api/tamsel/business/leave' },
    ],
  ])('%s', async (_name, call, expected) => {
    await call();
    const [request, ...others] = mainRequests();
    expect(others).toHaveLength(0);
    expect({ method: request.method, path: request.path, search: request.search }).toEqual({
      method: expected.method,
      path: expected.path,
      search: expected.search ?? '',
    });
    if (expected.json === undefined) {
      // Bare: neither a body nor a Content-Type.
      expect(request.body).toBe('');
      expect(request.headers['content-type']).toBeUndefined();
    } else {
      expect(request.headers['content-type']).toBe('application/json');
      expect(request.json).toEqual(expected.json);
    }
    if (expected.auth === false) expect(request.headers.authorization).toBeUndefined();
    else expect(request.headers.authorization).toBe('Bearer test-token');
    expect(request.headers['idempotency-key']).toBe(expected.key);
  });
});

describe('answers', () => {
  it.each<[string, () => Promise<unknown>, unknown, unknown]>([
    [
      'rates: the data list',
      () => Public.rates(),
      { data: [{ currency_code: 'NGN' }] },
      [{ currency_code: 'NGN' }],
    ],
    ['rates: no data', () => Public.rates(), { message: 'ok' }, []],
    [
      'sign-in: the data record',
      () => Auth.signIn('a@b.co', 'pw'),
      { data: { token: 't', id: 1, name: 'Ada', email: 'a@b.co' } },
      { token: 't', id: 1, name: 'Ada', email: 'a@b.co' },
    ],
    ['sign-in: no data gives no token', () => Auth.signIn('a@b.co', 'pw'), { ok: true }, {}],
    [
      'profile: as sent',
      () => Auth.me(),
      { data: { id: 1, name: 'Ada' } },
      { data: { id: 1, name: 'Ada' } },
    ],
    [
      'balances: the list',
      () => Money.balances(),
      { balances: [{ currency: 'NGN' }] },
      [{ currency: 'NGN' }],
    ],
    ['balances: missing', () => Money.balances(), {}, []],
    ['balances: not a list', () => Money.balances(), { balances: 'none' }, []],
    ['wallets: missing', () => Money.wallets(), {}, []],
    [
      'wallet assets: balance then assets',
      () => Money.walletAssets(1),
      { balance: { assets: [{ currency: 'usdc', balance: '5' }] } },
      [{ currency: 'usdc', balance: '5' }],
    ],
    ['wallet assets: no balance record', () => Money.walletAssets(1), { balance: null }, []],
    ['accounts: missing', () => Money.virtualAccounts(), {}, []],
    [
      'stats: the record',
      () => Money.stats(),
      { stats: { pending_count: 2 } },
      { pending_count: 2 },
    ],
    ['stats: missing', () => Money.stats(), {}, {}],
    ['closure: none asked', () => Closure.get(), { request: null }, null],
    [
      'closure: asked',
      () => Closure.get(),
      { request: { requested_at: '2026-12-01T10:00:00Z' } },
      { requested_at: '2026-12-01T10:00:00Z' },
    ],
    [
      'activity page: missing fields',
      () => Activity.list(),
      {},
      { activity: [], pagination: null },
    ],
    [
      'activity page: rows and pagination',
      () => Activity.list(),
      { activity: [{ id: 'reloadly:1' }], pagination: { current_page: 1, last_page: 3 } },
      { activity: [{ id: 'reloadly:1' }], pagination: { current_page: 1, last_page: 3 } },
    ],
    ['one activity row: missing', () => Activity.get('bridge:1'), {}, null],
  ])('%s', async (_name, call, answer, expected) => {
    server.answer((request) =>
      request.path === '/api/tamsel/conversions' ? { body: { conversions: [] } } : { body: answer },
    );
    await expect(call()).resolves.toEqual(expected);
  });

  it('a 404 on one activity row reaches the caller as an ApiError', async () => {
    server.answer((request) =>
      request.path === '/api/tamsel/conversions'
        ? { body: { conversions: [] } }
        : { status: 404, body: { message: 'Not found' } },
    );
    const failure = Activity.get('bridge:9');
    await expect(failure).rejects.toBeInstanceOf(ApiError);
    await expect(failure).rejects.toMatchObject({ status: 404 });
  });
});

describe('conversion links', () => {
  const row = (id: string) => ({
    id,
    kind: 'transfer',
    direction: 'out',
    label: 'Sent',
    state: 'pending',
    is_settled: false,
    amount: '10',
    currency: 'usdc',
    created_at: '2026-12-01T10:00:00Z',
  });

  function answerWith(links: { status?: number; body?: unknown }) {
    server.answer((request) => {
      if (request.path === '/api/tamsel/conversions') return links;
      if (request.path === '/api/activity')
        return { body: { activity: [row('bridge:77'), row('reloadly:5')] } };
      return { body: { activity: row('bridge:77') } };
    });
  }

  const linkRequests = () =>
    server.seen.filter((request) => request.path === '/api/tamsel/conversions').length;

  it('rewrites every linked row of a page and of a single row, and leaves the others', async () => {
    answerWith({
      body: { conversions: [{ bridge_transfer_id: 77, to_currency: 'NGN', is_credited: true }] },
    });
    const page = await Activity.list();
    const one = await Activity.get('bridge:77');
    expect(page.activity.map((r) => [r.id, r.kind, r.label])).toEqual([
      ['bridge:77', 'convert', 'Converted to NGN'],
      ['reloadly:5', 'transfer', 'Sent'],
    ]);
    expect(one).toMatchObject({ kind: 'convert', direction: 'self', is_settled: true });
  });

  it.each([
    ['a page', () => Activity.list()],
    ['one row', () => Activity.get('bridge:77')],
  ])('is fetched side by side with %s, not before it', async (_name, call) => {
    server.answer((request) =>
      request.path === '/api/tamsel/conversions'
        ? { body: { conversions: [] }, delayMs: 300 }
        : { body: { activity: request.path === '/api/activity' ? [] : row('bridge:77') } },
    );
    const pending = call();
    await new Promise((resolve) => setTimeout(resolve, 100));
    // The links have not answered yet, and the activity request is already out.
    expect(mainRequests()).toHaveLength(1);
    await pending;
  });

  it('is fetched once for every activity call within 30 s, and again after', async () => {
    const now = jest.spyOn(Date, 'now').mockReturnValue(1_000_000);
    answerWith({ body: { conversions: [] } });
    await Promise.all([Activity.list(), Activity.get('bridge:77')]);
    expect(linkRequests()).toBe(1);

    now.mockReturnValue(1_030_000);
    await Activity.list();
    expect(linkRequests()).toBe(1);

    now.mockReturnValue(1_030_001);
    await Activity.list();
    expect(linkRequests()).toBe(2);
  });

  it.each([
    ['a server error', { status: 500, body: { message: 'down' } }],
    ['an answer without a list', { body: { conversions: 'soon' } }],
    ['a body that is not JSON', { body: '<html>oops</html>' }],
  ])('%s shows the rows as sent and is reused for the 30 s', async (_name, links) => {
    const now = jest.spyOn(Date, 'now').mockReturnValue(2_000_000);
    answerWith(links);
    const page = await Activity.list();
    expect(page.activity.map((r) => r.kind)).toEqual(['transfer', 'transfer']);

    now.mockReturnValue(2_020_000);
    await expect(Activity.get('bridge:77')).resolves.toMatchObject({ kind: 'transfer' });
    expect(linkRequests()).toBe(1);
  });
});

describe('alreadyApproved', () => {
  it.each<[string, unknown, boolean]>([
    ['an answer saying so', { message: 'User is Already Approved.' }, true],
    ['an error saying so', new ApiError('KYC already approved for this user', 409, {}), true],
    [
      'a link to follow',
      { data: { kyc_link: 'https://kyc.example' }, message: 'Link created' },
      false,
    ],
    ['an error saying something else', new ApiError('Request failed (500).', 500, null), false],
    ['a plain error with the words', new Error('already approved'), false],
    ['nothing', null, false],
  ])('%s: %p', (_name, value, expected) => {
    expect(alreadyApproved(value)).toBe(expected);
  });
});
