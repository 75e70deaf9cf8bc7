// What an attack run tried against the sandbox, each kind as a table: spellings of one login
// against the sign-in limit, a password reset inside a sign-in, caches across a reset, Host names,
// framework refusals, hosted decisions, push tokens and the headers of every answer.
import { request as httpRequest } from 'node:http';
import type { AddressInfo } from 'node:net';

import * as auth from './auth';
import { hostAllowed } from './origins';
import { createSandbox } from './server';
import { createOtherUser, databaseOf, OTHER_USER, startSandbox, type TestSandbox } from './testing';

let s: TestSandbox;

beforeAll(async () => {
  s = await startSandbox('demo');
});

afterAll(async () => {
  await s.close();
});

async function reset(scenario = 'demo') {
  return (await s.call('POST', '/sandbox/reset', { body: { scenario } })).body.users as {
    email: string;
    phone_number: string;
    password: string;
  }[];
}

const login = (body: Record<string, string | undefined>) =>
  s.call('POST', '/api/userLogin', { body });

describe('the sign-in limit counts per account, whatever the spelling', () => {
  beforeEach(() => reset());

  // Five wrong tries, each under another spelling of the same account.
  const WRONG = [
    { phone_number: '+2348030000001' },
    { phone_number: '+234 803 000 0001' },
    { phone_number: '08030000001' },
    { phone_number: '+234-803-000-0001' },
    { email: 'ada@tamsel.test' },
  ];

  it.each([
    ['the plain number', { phone_number: '+2348030000001' }],
    ['the number with spaces', { phone_number: '+234 803 000 0001' }],
    ['the local number', { phone_number: '08030000001' }],
    ['the number in brackets', { phone_number: '+234 (803) 000 0001' }],
    ['the e-mail address', { email: 'ada@tamsel.test' }],
  ])('after five wrong tries %s is locked out too', async (_, spelling) => {
    for (const wrong of WRONG) {
      expect((await login({ ...wrong, password: 'wrong-password' })).status).toBe(401);
    }
    // The owner is locked out with the right password as well: the designed lockout.
    const res = await login({ ...spelling, password: 'tamsel-demo' });
    expect(res.status).toBe(429);
  });

  it.each([
    ['letters after the number', '+2348030000001a'],
    ['letters only', 'call me'],
    ['a number with a slash', '+234/8030000001'],
  ])('a phone number with %s is refused as input, not counted', async (_, phone) => {
    const res = await login({ phone_number: phone, password: 'wrong-password' });
    expect(res.status).toBe(422);
    expect(res.body.errors).toHaveProperty('phone_number');
  });

  it('a login matching no account is counted under its normalised form', async () => {
    for (const phone of [
      '+2348099999999',
      '+234 809 999 9999',
      '+234 809 999 9999',
      '08099999999',
    ]) {
      await login({ phone_number: phone, password: 'x' });
    }
    expect((await login({ phone_number: '+234(809)9999999', password: 'x' })).status).toBe(401);
    expect((await login({ phone_number: '+2348099999999', password: 'x' })).status).toBe(429);
  });
});

describe('a password reset during a sign-in', () => {
  beforeEach(() => reset());
  afterEach(() => jest.restoreAllMocks());

  async function resetCode(email: string): Promise<string> {
    await s.call('POST', '/api/tamsel/password/forgot', { body: { email } });
    return (await s.call('GET', '/sandbox/mailbox', { query: { email } })).body.codes[0];
  }

  it.each([
    ['nothing else happens', 200, false],
    ['the password is reset', 401, true],
  ])('while the password is checked and %s, the sign-in answers %s', async (_, status, resets) => {
    const email = 'ada@tamsel.test';
    const code = await resetCode(email);
    const check = auth.checkPasswordOrDummy;
    // The reset lands after the digest was read and before the session is issued.
    jest.spyOn(auth, 'checkPasswordOrDummy').mockImplementation(async (password, stored) => {
      const ok = await check(password, stored);
      if (resets) {
        const done = await s.call('POST', '/api/tamsel/password/reset', {
          body: { email, code, password: 'a-new-password' },
        });
        expect(done.status).toBe(200);
      }
      return ok;
    });
    const res = await login({ email, password: 'tamsel-demo' });
    expect(res.status).toBe(status);
    const sessions = databaseOf(s).prepare('SELECT COUNT(*) AS n FROM sessions').get() as {
      n: number;
    };
    expect(sessions.n).toBe(resets ? 0 : 1);
  });
});

describe('a reset of the data', () => {
  it('never answers activity pages cached from the data before it', async () => {
    // The same change after each reset brings the counters back to the same values, so only the
    // label tells the two apart.
    const newest = (label: string) =>
      databaseOf(s)
        .prepare(
          'UPDATE activity SET label = ? WHERE id = (SELECT id FROM activity WHERE profile_id = 1 ORDER BY created_ms DESC LIMIT 1)',
        )
        .run(label);
    const labels = async () => {
      const res = await s.call('GET', '/api/activity', {
        token: await s.signIn(),
        query: { per_page: '5' },
      });
      return res.body.activity.map((row: { label: string }) => row.label);
    };
    await reset('demo');
    newest('Before the reset');
    expect(await labels()).toContain('Before the reset');
    await reset('demo');
    newest('After the reset');
    const after = await labels();
    expect(after).toContain('After the reset');
    expect(after).not.toContain('Before the reset');
  });
});

describe('Host names', () => {
  beforeAll(() => reset());

  it.each([
    ['another site', 'evil.test', 421],
    ['another site on the port', 'evil.test:8787', 421],
    ['a look-alike of loopback', '127.0.0.1.evil.test', 421],
    ['a private address', '10.0.0.5:8787', 421],
    ['a loopback name', 'localhost', 200],
    ['the loopback address', '127.0.0.1:8787', 200],
  ])('%s (%p) answers %s', async (_, host, status) => {
    const res = await s.app.inject({
      method: 'GET',
      url: '/api/currency-setting',
      headers: { host },
    });
    expect(res.statusCode).toBe(status);
    if (status === 421) expect(JSON.parse(res.body)).toEqual({ message: expect.any(String) });
  });

  it('the control endpoints answer no other host (DNS rebinding)', async () => {
    const res = await s.app.inject({
      method: 'POST',
      url: '/sandbox/reset',
      headers: { host: 'rebound.evil.test:8787' },
      payload: { scenario: 'empty' },
    });
    expect(res.statusCode).toBe(421);
  });

  it.each<[string, string, number | null, string[], boolean]>([
    ['loopback on the listening port', '127.0.0.1:8787', 8787, [], true],
    ['loopback on another port', '127.0.0.1:9999', 8787, [], false],
    ['localhost without a port on port 80', 'localhost', 80, [], true],
    ['IPv6 loopback', '[::1]:8787', 8787, [], true],
    ['an allowed extra name', 'tamsel.lan:8787', 8787, ['tamsel.lan:8787'], true],
    ['an extra name in another case', 'Tamsel.LAN:8787', 8787, ['tamsel.lan:8787'], true],
    ['a name not allowed', 'tamsel.lan:8787', 8787, [], false],
    ['loopback while only injected', 'localhost:80', null, [], true],
  ])('%s', (_, host, port, allowed, expected) => {
    expect(hostAllowed(host, port, allowed)).toBe(expected);
  });

  it('builds every link on the public origin, not on the Host the request named', async () => {
    const own = await createSandbox({
      mode: 'test',
      scenario: 'unverified',
      publicOrigin: 'https://sandbox.example/',
      allowedHosts: ['alias.example'],
    });
    try {
      const signIn = await own.app.inject({
        method: 'POST',
        url: '/api/userLogin',
        headers: { host: 'alias.example' },
        payload: { email: 'tunde@tamsel.test', password: 'tamsel-demo' },
      });
      const token = JSON.parse(signIn.body).data.token;
      for (const host of ['alias.example', 'sandbox.example', 'localhost']) {
        const link = await own.app.inject({
          method: 'POST',
          url: '/api/bridge/kyc/generate-link',
          headers: { host, authorization: `Bearer ${token}` },
          payload: { redirect_uri: 'https://evil.example/steal' },
        });
        expect(JSON.parse(link.body).data.kyc_link).toMatch(
          /^https:\/\/sandbox\.example\/hosted\/[0-9a-f]{32}$/,
        );
      }
    } finally {
      await own.close();
    }
  });

  it('while listening, answers loopback names on its own port only', async () => {
    const own = await createSandbox({ mode: 'test' });
    try {
      await own.app.listen({ port: 0, host: '127.0.0.1' });
      const port = (own.app.server.address() as AddressInfo).port;
      const statusFor = (host: string) =>
        new Promise<number>((resolve, reject) => {
          const req = httpRequest(
            { host: '127.0.0.1', port, path: '/api/currency-setting', headers: { host } },
            (res) => {
              res.resume();
              resolve(res.statusCode ?? 0);
            },
          );
          req.on('error', reject);
          req.end();
        });
      expect(await statusFor(`127.0.0.1:${port}`)).toBe(200);
      expect(await statusFor(`localhost:${port}`)).toBe(200);
      expect(await statusFor(`localhost:${port + 1}`)).toBe(421);
      expect(await statusFor('evil.test')).toBe(421);
    } finally {
      await own.close();
    }
  });
});

describe('framework refusals answer in the sandbox’s own shape', () => {
  it.each([
    ['malformed percent-encoding', '/api/activity/%E0%A4%A', 400],
    ['a bad escape in a path id', '/api/tamsel/beneficiaries/%zz/used', 400],
    ['an over-long id', `/api/activity/bridge:${'9'.repeat(800)}`, 414],
  ])('%s', async (_, url, status) => {
    const res = await s.app.inject({ method: url.includes('used') ? 'POST' : 'GET', url });
    expect(res.statusCode).toBe(status);
    expect(res.body).not.toMatch(/FST_|%E0|%zz|9999/);
    expect(JSON.parse(res.body)).toEqual({ message: expect.any(String) });
  });
});

describe('a hosted decision is final', () => {
  const decide = (link: string, decision: string) =>
    s.app.inject({
      method: 'POST',
      url: new URL(link).pathname,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `decision=${decision}`,
    });

  it.each([
    ['a declined check approved again', 'decline', 'approve', 'rejected'],
    ['an approved check declined again', 'approve', 'decline', 'approved'],
  ])('%s keeps the first decision', async (_, first, second, kept) => {
    const [tunde] = await reset('unverified');
    const token = await s.signIn(tunde.email, tunde.password);
    const link = (
      await s.call('POST', '/api/bridge/kyc/generate-link', {
        token,
        body: { redirect_uri: 'http://127.0.0.1:8787/verified?app=1' },
      })
    ).body.data.kyc_link as string;
    expect((await decide(link, first)).statusCode).toBe(303);
    const again = await decide(link, second);
    expect(again.statusCode).toBe(409);
    expect((await s.call('GET', '/api/bridge/kyc/status', { token })).body.status).toBe(kept);
    const page = await s.app.inject({ method: 'GET', url: new URL(link).pathname });
    expect(page.body).not.toContain('name="decision"');
  });
});

describe('push tokens', () => {
  beforeEach(() => reset());

  it('registering another account’s token leaves that account’s device alone', async () => {
    const ada = await s.signIn();
    createOtherUser(s.ctx);
    const musa = await s.signIn(OTHER_USER.email, OTHER_USER.password);
    const device = { push_token: 'ExponentPushToken[ada-phone]', platform: 'ios' };
    await s.call('POST', '/api/tamsel/devices', { token: ada, body: device });
    await s.call('POST', '/api/tamsel/devices', { token: musa, body: device });
    await s.call('POST', '/api/tamsel/signout', {
      token: musa,
      body: { push_token: device.push_token },
    });
    const owners = databaseOf(s)
      .prepare('SELECT user_id FROM devices WHERE push_token = ? ORDER BY user_id')
      .all(device.push_token);
    expect(owners).toEqual([{ user_id: 1 }]);
  });
});

describe('headers of every answer', () => {
  beforeAll(() => reset());

  it.each([
    ['a JSON answer', 'GET', '/api/currency-setting', true],
    ['a refusal', 'GET', '/api/userInfo', true],
    ['an unknown path', 'GET', '/api/nothing-here', true],
    ['invalid input', 'POST', '/api/userLogin', true],
    ['a hosted page', 'GET', '/terms', false],
  ])('%s says nosniff, and no-store when it is JSON', async (_, method, url, isJson) => {
    const res = await s.app.inject({
      method: method as 'GET' | 'POST',
      url,
      ...(method === 'POST' ? { payload: {} } : {}),
    });
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    if (isJson) {
      expect(String(res.headers['content-type'])).toMatch(/^application\/json/);
      expect(res.headers['cache-control']).toBe('no-store');
    }
  });
});
