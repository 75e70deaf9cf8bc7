// Another site's page in the visitor's browser must not drive the sandbox: no plain form or text
// post reaches the API or the control endpoints, a foreign Origin is refused there, the hosted
// pages' forms take posts only from their own pages, and a fault's HTML page runs no script.
import { createSandbox } from './server';
import { databaseOf, startSandbox, type TestSandbox } from './testing';

let s: TestSandbox;
beforeEach(async () => {
  s = await startSandbox('unverified');
});
afterEach(async () => {
  await s.close();
});

const FOREIGN = 'http://evil.example';

const userCount = () =>
  (databaseOf(s).prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n;

type Encoding = 'form' | 'text' | 'json';

function encoded(encoding: Encoding, fields: Record<string, string>) {
  if (encoding === 'form') {
    return {
      type: 'application/x-www-form-urlencoded',
      payload: new URLSearchParams(fields).toString(),
    };
  }
  // What an HTML form with enctype="text/plain" can send: JSON-looking text.
  if (encoding === 'text') return { type: 'text/plain', payload: JSON.stringify(fields) };
  return { type: 'application/json', payload: JSON.stringify(fields) };
}

const CONTROL: [string, 'POST' | 'DELETE', string, Record<string, string>][] = [
  ['reset', 'POST', '/sandbox/reset', { scenario: 'empty' }],
  ['fault', 'POST', '/sandbox/faults', { path: '/api/userInfo', html: '<script>x()</script>' }],
  ['clock', 'POST', '/sandbox/clock', { paused: 'true' }],
];

describe('the control endpoints from another site’s page', () => {
  it.each(
    CONTROL.flatMap(([name, method, url, fields]) =>
      (['form', 'text'] as const).map((encoding) => [encoding, name, method, url, fields] as const),
    ),
  )(
    'refuse a %s body to %s with 415, changing nothing',
    async (encoding, _n, method, url, fields) => {
      const before = userCount();
      const { type, payload } = encoded(encoding, fields);
      const res = await s.app.inject({ method, url, headers: { 'content-type': type }, payload });
      expect(res.statusCode).toBe(415);
      expect(res.json()).toEqual({ message: 'Send the request as JSON.' });
      expect(userCount()).toBe(before);
      expect((await s.call('GET', '/api/userInfo')).status).toBe(401); // no fault armed
    },
  );

  it.each([
    ['a foreign Origin', { origin: FOREIGN }],
    ['another loopback page', { origin: 'http://localhost:3000' }],
    ['an opaque Origin', { origin: 'null' }],
    ['a cross-site fetch', { 'sec-fetch-site': 'cross-site' }],
  ])('refuse JSON sent with %s', async (_what, headers) => {
    const before = userCount();
    for (const [, method, url, fields] of CONTROL) {
      const { type, payload } = encoded('json', fields);
      const res = await s.app.inject({
        method,
        url,
        headers: { 'content-type': type, ...headers },
        payload,
      });
      expect(res.statusCode).toBe(403);
    }
    const mailbox = await s.app.inject({
      method: 'GET',
      url: '/sandbox/mailbox?email=tunde%40tamsel.test',
      headers,
    });
    expect(mailbox.statusCode).toBe(403);
    expect(userCount()).toBe(before);
  });

  it('answer JSON from no page, the sandbox’s own origin and the app’s configured one', async () => {
    for (const headers of [
      {},
      { origin: 'http://127.0.0.1:8787', 'sec-fetch-site': 'same-origin' },
      { origin: 'http://localhost:80' },
    ]) {
      const res = await s.app.inject({
        method: 'POST',
        url: '/sandbox/clock',
        headers,
        payload: { advance_ms: 0 },
      });
      expect(res.statusCode).toBe(200);
    }
    process.env.SANDBOX_CORS_ORIGINS = 'http://localhost:8081';
    const withApp = await createSandbox({ db: ':memory:', mode: 'test' });
    delete process.env.SANDBOX_CORS_ORIGINS;
    try {
      const res = await withApp.app.inject({
        method: 'POST',
        url: '/sandbox/clock',
        headers: { origin: 'http://localhost:8081' },
        payload: { advance_ms: 0 },
      });
      expect(res.statusCode).toBe(200);
    } finally {
      await withApp.close();
    }
  });
});

describe('the API', () => {
  it.each([
    ['form', 'application/x-www-form-urlencoded', 'email=tunde%40tamsel.test&password=tamsel-demo'],
    ['text', 'text/plain', '{"email":"tunde@tamsel.test","password":"tamsel-demo"}'],
    ['multipart', 'multipart/form-data; boundary=x', '--x\r\n\r\n--x--'],
  ])('refuses a %s body with 415', async (_what, type, payload) => {
    const res = await s.app.inject({
      method: 'POST',
      url: '/api/userLogin',
      headers: { 'content-type': type },
      payload,
    });
    expect(res.statusCode).toBe(415);
    expect(res.json()).toEqual({ message: 'Send the request as JSON.' });
  });
});

describe('the hosted pages’ forms', () => {
  async function kycLink(): Promise<{ path: string; token: string }> {
    const [tunde] = s.users;
    const token = await s.signIn(tunde.email, tunde.password);
    const link = await s.call('POST', '/api/bridge/kyc/generate-link', {
      token,
      body: { redirect_uri: 'http://127.0.0.1:8787/verified?app=1' },
    });
    return { path: new URL(link.body.data.kyc_link).pathname, token };
  }
  const post = (path: string, headers: Record<string, string>) =>
    s.app.inject({
      method: 'POST',
      url: path,
      headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
      payload: 'decision=approve',
    });
  const status = async (token: string) =>
    (await s.call('GET', '/api/bridge/kyc/status', { token })).body.status;

  it.each([
    ['a foreign Origin', { origin: FOREIGN }],
    ['a cross-site post', { 'sec-fetch-site': 'cross-site' }],
  ])('refuse a post with %s and decide nothing', async (_what, headers) => {
    const { path, token } = await kycLink();
    const res = await post(path, headers);
    expect(res.statusCode).toBe(403);
    expect(res.headers['content-type']).toMatch(/text\/html/);
    expect(await status(token)).toBe('incomplete');
  });

  it('take the post of the page itself', async () => {
    const { path, token } = await kycLink();
    const res = await post(path, {
      origin: 'http://127.0.0.1:8787',
      'sec-fetch-site': 'same-origin',
    });
    expect(res.statusCode).toBe(303);
    expect(await status(token)).toBe('approved');
  });
});

it('serves a fault’s HTML as a page that runs no script and is not framed', async () => {
  await s.call('POST', '/sandbox/faults', {
    body: {
      path: '/api/activity',
      status: 502,
      html: '<script>fetch("/sandbox/mailbox")</script>',
    },
  });
  const res = await s.app.inject({ method: 'GET', url: '/api/activity' });
  expect(res.statusCode).toBe(502);
  expect(res.headers['content-type']).toMatch(/^text\/html/);
  expect(res.headers['content-security-policy']).toBe("default-src 'none'; sandbox");
  expect(res.headers['x-frame-options']).toBe('DENY');
});

it.each(['form', 'json'] as const)(
  'answers a %s post to a control endpoint in demo mode with 404',
  async (encoding) => {
    const demo = await createSandbox({ db: ':memory:', mode: 'demo' });
    try {
      const { type, payload } = encoded(encoding, { scenario: 'empty' });
      const res = await demo.app.inject({
        method: 'POST',
        url: '/sandbox/reset',
        headers: { 'content-type': type },
        payload,
      });
      expect(res.statusCode).toBe(404);
    } finally {
      await demo.close();
    }
  },
);
