import { startSandbox, type TestSandbox } from '../testing';

let s: TestSandbox;
beforeEach(async () => {
  s = await startSandbox('empty');
});
afterEach(async () => {
  await s.close();
});

describe('reset', () => {
  it.each([
    ['empty', []],
    ['demo', ['ada@tamsel.test']],
    ['unverified', ['tunde@tamsel.test']],
    ['business', ['kemi@tamsel.test']],
    ['crypto-only', ['chidi@tamsel.test']],
    ['details', ['bola@tamsel.test']],
  ])('seeds "%s" and answers its sign-ins, which work', async (scenario, emails) => {
    const res = await s.call('POST', '/sandbox/reset', { body: { scenario } });
    expect(res.status).toBe(200);
    const users = res.body.users as {
      email: string;
      phone_number: string;
      password: string;
      name: string;
    }[];
    expect(users.map((u) => u.email)).toEqual(emails);
    for (const user of users) {
      expect(user).toEqual({
        email: expect.any(String),
        phone_number: expect.stringMatching(/^\+\d+$/),
        password: expect.any(String),
        name: expect.any(String),
      });
      expect((await s.signIn(user.email, user.password)).length).toBeGreaterThan(40);
    }
  });

  it('empties what the last test left', async () => {
    await s.call('POST', '/sandbox/reset', { body: { scenario: 'demo' } });
    const token = await s.signIn('ada@tamsel.test', 'tamsel-demo');
    await s.call('POST', '/sandbox/reset', { body: { scenario: 'demo' } });
    expect((await s.call('GET', '/api/userInfo', { token })).status).toBe(401);
  });

  it('never serves the activity pages of the data it wiped', async () => {
    // The same scenario twice, each followed by one different movement: the same profile number
    // and the same count of changes, but not the same list.
    const movements = [
      { source_currency: 'NGN', destination_currency: 'KES', amount: '15000' },
      { source_currency: 'NGN', destination_currency: 'GHS', amount: '15000' },
    ];
    const labels: string[] = [];
    for (const body of movements) {
      await s.call('POST', '/sandbox/reset', { body: { scenario: 'demo' } });
      const token = await s.signIn('ada@tamsel.test', 'tamsel-demo');
      const quote = await s.call('POST', '/api/yellowcard/convert/quote', { token, body });
      await s.call('POST', `/api/yellowcard/convert/${quote.body.quote.id}/accept`, { token });
      const page = await s.call('GET', '/api/activity?page=1&per_page=1', { token });
      labels.push(page.body.activity[0].label);
    }
    expect(labels).toEqual(['Converting to KES', 'Converting to GHS']);
  });

  it('refuses an unknown scenario', async () => {
    expect(
      (await s.call('POST', '/sandbox/reset', { body: { scenario: 'everything' } })).status,
    ).toBe(422);
  });

  it('answers only on this machine', async () => {
    const res = await s.app.inject({
      method: 'POST',
      url: '/sandbox/reset',
      payload: { scenario: 'empty' },
      remoteAddress: '192.0.2.10',
    });
    expect(res.statusCode).toBe(403);
  });
});

describe('mailbox', () => {
  it('holds the codes sent to an address, newest first', async () => {
    const body = { email: 'new@example.test', phone_number: '+2348095550123' };
    await s.call('POST', '/api/tamsel/register/code', { body });
    await s.call('POST', '/api/tamsel/register/code', { body });
    const mail = await s.call('GET', '/sandbox/mailbox', { query: { email: 'NEW@example.test' } });
    expect(mail.body.codes).toHaveLength(2);
    expect(mail.body.messages[0]).toEqual(
      expect.objectContaining({ purpose: 'register', code: mail.body.codes[0] }),
    );
    // Only the newest code works.
    const register = (code: string) =>
      s.call('POST', '/api/tamsel/register', {
        body: { ...body, name: 'New Person', password: 'secret-pass', code },
      });
    if (mail.body.codes[1] !== mail.body.codes[0])
      expect((await register(mail.body.codes[1])).status).toBe(422);
    expect((await register(mail.body.codes[0])).status).toBe(201);
  });
});

describe('faults', () => {
  const rates = () => s.call('GET', '/api/currency-setting');

  it.each([
    [
      'a status with a JSON body',
      { status: 503, body: { message: 'Down for maintenance.' } },
      503,
      { message: 'Down for maintenance.' },
    ],
    [
      'an internals-looking message',
      { status: 500, body: { message: 'SQLSTATE[42S22]: Column not found' } },
      500,
      { message: 'SQLSTATE[42S22]: Column not found' },
    ],
    [
      'a 401',
      { status: 401, body: { message: 'Unauthenticated.' } },
      401,
      { message: 'Unauthenticated.' },
    ],
    [
      'an HTML error page',
      { status: 502, html: '<html><body>Bad gateway</body></html>' },
      502,
      '<html><body>Bad gateway</body></html>',
    ],
  ])('answer %s the given number of times', async (_name, fault, status, body) => {
    await s.call('POST', '/sandbox/faults', {
      body: { path: '/api/currency-setting', times: 2, ...fault },
    });
    for (let i = 0; i < 2; i += 1) {
      const res = await rates();
      expect(res.status).toBe(status);
      expect(res.body).toEqual(body);
    }
    expect((await rates()).status).toBe(200);
  });

  it('match the method and a path prefix, and clear on DELETE', async () => {
    await s.call('POST', '/sandbox/reset', { body: { scenario: 'demo' } });
    const token = await s.signIn('ada@tamsel.test', 'tamsel-demo');
    await s.call('POST', '/sandbox/faults', {
      body: {
        path: '/api/reloadly/*',
        method: 'post',
        status: 502,
        body: { success: false, ambiguous: true, message: 'Waiting.' },
        times: 5,
      },
    });
    expect((await s.call('GET', '/api/reloadly/billers', { token })).status).toBe(200);
    const pay = await s.call('POST', '/api/reloadly/bill/pay', {
      token,
      body: { biller_id: 'dstv', amount: '5000', account_number: '1234567890' },
    });
    expect(pay.body).toEqual({ success: false, ambiguous: true, message: 'Waiting.' });
    await s.call('DELETE', '/sandbox/faults');
    expect(
      (
        await s.call('POST', '/api/reloadly/bill/pay', {
          token,
          body: { biller_id: 'dstv', amount: '5000', account_number: '1234567890' },
        })
      ).status,
    ).toBe(201);
  });

  it.each([
    ['written encoded', '/api/activity/bridge%3A4'],
    ['written plain', '/api/activity/bridge:4'],
  ])('match a path %s', async (_name, path) => {
    await s.call('POST', '/sandbox/faults', {
      body: { path, status: 500, body: { message: 'Boom.' } },
    });
    expect((await s.call('GET', '/api/activity/bridge%3A4')).status).toBe(500);
  });

  it('delay an answer', async () => {
    await s.call('POST', '/sandbox/faults', {
      body: { path: '/api/currency-setting', delay_ms: 150 },
    });
    const started = Date.now();
    const res = await rates();
    expect(res.status).toBe(200);
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
  });
});

describe('clock', () => {
  it('moves settlement on and says how many steps it applied', async () => {
    await s.call('POST', '/sandbox/reset', { body: { scenario: 'demo' } });
    const res = await s.call('POST', '/sandbox/clock', { body: { advance_ms: 3_600_000 } });
    expect(res.body.settled).toBeGreaterThan(0);
    expect(Date.parse(res.body.now)).toBeGreaterThan(Date.now() + 3_500_000);
    expect(
      (await s.call('POST', '/sandbox/clock', { body: { advance_ms: 1000 } })).body.settled,
    ).toBe(0);
    // Paused, it moves only when told to.
    const paused = Date.parse(
      (await s.call('POST', '/sandbox/clock', { body: { paused: true } })).body.now,
    );
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(
      Date.parse((await s.call('POST', '/sandbox/clock', { body: { advance_ms: 0 } })).body.now),
    ).toBe(paused);
    // A reset goes back to real time.
    await s.call('POST', '/sandbox/reset', { body: { scenario: 'demo' } });
    const now = (await s.call('POST', '/sandbox/clock', { body: { advance_ms: 0 } })).body.now;
    expect(Math.abs(Date.parse(now) - Date.now())).toBeLessThan(5000);
  });
});
