// The client against a real HTTP server on the loopback address, so headers, bodies, status codes
// and the time-out (which bounds the wait for an answer to start, not the reading of its body) are
// what a network really produces — a fetch double could not show, for example, that a bare POST
// goes out without a Content-Type.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import {
  api,
  ApiError,
  download,
  errorMessage,
  getAuthToken,
  messageFrom,
  queryString,
  refusalMessage,
  retryAfterOf,
  setAuthToken,
  setBaseUrlForTests,
  setRequestTimeoutForTests,
  setUnauthorisedHandler,
} from './client';
import { withNodeFetch } from '@/jest/nodeFetch';
import { revealsInternals } from '@/money/internals';

type Seen = { method: string; url: string; headers: IncomingMessage['headers']; body: string };
type Reply = {
  status?: number;
  body?: string;
  type?: string;
  delayMs?: number;
  /** Sends the headers and the first part of the body, then stalls this long before the rest. */
  stallMs?: number;
  headers?: Record<string, string>;
};

let server: Server;
let seen: Seen[] = [];
let reply: Reply = {};

withNodeFetch();

beforeAll(async () => {
  server = createServer((req: IncomingMessage, res: ServerResponse) => {
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    req.on('end', () => {
      seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body });
      const { stallMs } = reply;
      const send = () => {
        if (res.destroyed) return;
        res.writeHead(reply.status ?? 200, {
          'Content-Type': reply.type ?? 'application/json',
          ...reply.headers,
        });
        if (stallMs === undefined) return void res.end(reply.body ?? '');
        res.write('{"partial":');
        setTimeout(() => !res.destroyed && res.end('1}'), stallMs).unref();
      };
      if (reply.delayMs) setTimeout(send, reply.delayMs);
      else send();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  setBaseUrlForTests(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
});

afterAll(async () => {
  setBaseUrlForTests(null);
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  seen = [];
  reply = {};
  setAuthToken('tok-123');
  setUnauthorisedHandler(null);
  setRequestTimeoutForTests(null);
});

describe('requests', () => {
  it('sends JSON with the bearer token and the Accept header', async () => {
    reply = { body: '{"ok":true}' };
    await expect(api.post('/api/things', { amount: 5 })).resolves.toEqual({ ok: true });
    const [request] = seen;
    expect(request.method).toBe('POST');
    expect(request.url).toBe('/api/things');
    expect(request.headers.accept).toBe('application/json');
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.headers.authorization).toBe('Bearer tok-123');
    expect(JSON.parse(request.body)).toEqual({ amount: 5 });
  });

  it('sends a POST without a body with neither body nor Content-Type', async () => {
    await api.post('/api/bare');
    expect(seen[0].body).toBe('');
    expect(seen[0].headers['content-type']).toBeUndefined();
  });

  it.each([
    ['auth false', () => api.get('/api/public', undefined, false)],
    ['no token set', () => (setAuthToken(null), api.get('/api/x'))],
  ])('sends no Authorization header with %s', async (_, call) => {
    await call();
    expect(seen[0].headers.authorization).toBeUndefined();
  });

  it('sends DELETE authorised and without a body', async () => {
    await api.delete('/api/items/7');
    expect(seen[0]).toMatchObject({ method: 'DELETE', url: '/api/items/7', body: '' });
    expect(seen[0].headers.authorization).toBe('Bearer tok-123');
  });

  it('builds the query string from the entries that are left', async () => {
    await api.get('/api/activity', {
      status: 'all',
      page: 2,
      search: '',
      direction: null,
      q: 'a b&c',
    });
    expect(seen[0].url).toBe('/api/activity?page=2&q=a%20b%26c');
  });

  it('sends a request with the token set when it was made', async () => {
    setAuthToken('first');
    const call = api.get('/api/x');
    setAuthToken('second');
    await call;
    await api.get('/api/x');
    expect(seen.map((request) => request.headers.authorization)).toEqual([
      'Bearer first',
      'Bearer second',
    ]);
  });

  it('clears the token when given an empty one', async () => {
    expect(getAuthToken()).toBe('tok-123');
    setAuthToken('');
    expect(getAuthToken()).toBeNull();
  });
});

describe('answers', () => {
  it.each<[string, Reply, unknown]>([
    ['JSON', { body: '{"a":1}' }, { a: 1 }],
    ['an empty body', { body: '' }, null],
    ['plain text', { body: 'hello there', type: 'text/plain' }, 'hello there'],
  ])('returns %s', async (_, answer, expected) => {
    reply = answer;
    await expect(api.get('/api/x')).resolves.toEqual(expected);
  });

  it.each<[string, Reply, string]>([
    [
      'an HTML 500 page',
      { status: 500, body: '<html><h1>Oops</h1></html>', type: 'text/html' },
      'Request failed (500).',
    ],
    ['an empty 503', { status: 503, body: '' }, 'Request failed (503).'],
    ['a JSON message', { status: 422, body: '{"message":"Amount too small"}' }, 'Amount too small'],
    [
      'an internals message',
      { status: 500, body: '{"message":"SQLSTATE[23000]: dup"}' },
      'Request failed (500).',
    ],
  ])('raises ApiError for %s', async (_, answer, message) => {
    reply = answer;
    const error = await api.get('/api/x').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ name: 'ApiError', status: answer.status, message });
  });

  it('reads missing fields and the limit flag from the error body', async () => {
    reply = { status: 422, body: '{"message":"More","missing_fields":["dob",7],"limit_hit":1}' };
    const error = (await api.post('/api/send').catch((e: unknown) => e)) as ApiError;
    expect(error.missingFields).toEqual(['dob', '7']);
    expect(error.isLimit).toBe(true);
    expect(new ApiError('x', 400, { missing_fields: 'dob' }).missingFields).toEqual([]);
    expect(new ApiError('x', 400, 'text').isLimit).toBe(false);
  });

  it('reads how long the server asks to wait before a retry', async () => {
    reply = {
      status: 409,
      body: '{"message":"Still being handled"}',
      headers: { 'Retry-After': '2' },
    };
    const error = (await api.post('/api/send').catch((e: unknown) => e)) as ApiError;
    expect(error).toMatchObject({ status: 409, retryAfterMs: 2000 });
    reply = { status: 409, body: '{}' };
    expect(await api.post('/api/send').catch((e: ApiError) => e.retryAfterMs)).toBeNull();
  });

  it.each<[string | null, number | null]>([
    ['3', 3000],
    [' 0 ', 0],
    ['Wed, 30 Dec 2026 10:00:05 GMT', 5000],
    ['Wed, 30 Dec 2026 09:00:00 GMT', 0],
    ['-1', null],
    ['soon', null],
    ['', null],
    [null, null],
  ])('Retry-After %p waits %p ms', (header, ms) => {
    expect(retryAfterOf(header, Date.parse('2026-12-30T10:00:00Z'))).toBe(ms);
  });
});

describe('401', () => {
  it('calls the handler once, without waiting for it, and still raises', async () => {
    let release: () => void = () => undefined;
    const handler = jest.fn(() => new Promise<void>((resolve) => (release = resolve)));
    setUnauthorisedHandler(handler);
    reply = { status: 401, body: '{"message":"Unauthenticated."}' };
    await expect(api.get('/api/me')).rejects.toMatchObject({ status: 401 });
    expect(handler).toHaveBeenCalledTimes(1);
    release();
  });

  it('does not call the handler for a request sent without the token', async () => {
    const handler = jest.fn();
    setUnauthorisedHandler(handler);
    reply = { status: 401, body: '{"message":"Wrong password"}' };
    await expect(api.post('/api/login', { email: 'a' }, false)).rejects.toMatchObject({
      message: 'Wrong password',
    });
    expect(handler).not.toHaveBeenCalled();
  });
});

describe('failures that are not answers', () => {
  it('aborts after the time-out and says it took too long', async () => {
    setRequestTimeoutForTests(50);
    reply = { delayMs: 400, body: '{}' };
    const error = await api.get('/api/slow').catch((e: unknown) => e);
    expect((error as Error).name).toBe('AbortError');
    expect(errorMessage(error)).toBe('That took too long. Check your connection and try again.');
  });

  it('aborts a body that stalls after the headers', async () => {
    setRequestTimeoutForTests(80);
    reply = { stallMs: 2000 };
    const started = Date.now();
    const error = await api.get('/api/stall').catch((e: unknown) => e);
    expect((error as Error).name).toBe('AbortError');
    expect(Date.now() - started).toBeLessThan(1500);
  });

  it('reads a slow body that ends within the time-out', async () => {
    setRequestTimeoutForTests(1000);
    reply = { stallMs: 30 };
    await expect(api.get('/api/slowish')).resolves.toEqual({ partial: 1 });
  });

  it('reports an unreachable server as no connection', async () => {
    setBaseUrlForTests('http://127.0.0.1:1');
    const error = await api.get('/api/x').catch((e: unknown) => e);
    setBaseUrlForTests(`http://127.0.0.1:${(server.address() as AddressInfo).port}`);
    expect((error as Error).name).toBe('TypeError');
    expect(errorMessage(error, 'Fallback')).toBe(
      'No connection. Check your internet and try again.',
    );
  });
});

describe('download', () => {
  it('fetches the document with the bearer token and answers its bytes', async () => {
    reply = { body: '%PDF-1.7', type: 'application/pdf' };
    const bytes = await download('/api/bridge/transactions/981/slip');
    expect(new TextDecoder().decode(bytes)).toBe('%PDF-1.7');
    expect(seen[0]).toMatchObject({ method: 'GET', url: '/api/bridge/transactions/981/slip' });
    expect(seen[0].headers.authorization).toBe('Bearer tok-123');
  });

  it('tells the session of a 401 and raises the server’s safe message', async () => {
    const handler = jest.fn();
    setUnauthorisedHandler(handler);
    reply = { status: 401, body: '{"message":"Unauthenticated."}' };
    await expect(download('/api/slip')).rejects.toMatchObject({
      status: 401,
      message: 'Unauthenticated.',
    });
    expect(handler).toHaveBeenCalledWith('tok-123');
  });

  it('raises an error page as a plain failure, without its text', async () => {
    reply = { status: 404, body: '<html>Not found</html>', type: 'text/html' };
    await expect(download('/api/slip')).rejects.toMatchObject({
      status: 404,
      message: 'Request failed (404).',
    });
  });

  it('aborts a document that stalls after the headers', async () => {
    setRequestTimeoutForTests(80);
    reply = { stallMs: 2000, type: 'application/pdf' };
    const error = await download('/api/slip').catch((e: unknown) => e);
    expect((error as Error).name).toBe('AbortError');
  });
});

describe('messageFrom', () => {
  const fallback = 'Fallback.';
  it.each<[string, unknown, string]>([
    ['no body', null, fallback],
    ['a text body', 'Server error', fallback],
    ['a number', 42, fallback],
    ['a message, untrimmed', { message: '  Too much  ' }, '  Too much  '],
    ['a blank message, then error', { message: '  ', error: 'Nope' }, 'Nope'],
    ['SQLSTATE in message', { message: 'SQLSTATE[42S22] column' }, fallback],
    ['a .php path with a line', { message: 'at /srv/app/Http/Pay.php:88 in' }, fallback],
    ['a .php path alone', { error: 'failed in index.php' }, fallback],
    ['insert into, any case', { message: 'INSERT INTO users' }, fallback],
    ['select * from', { message: 'Select * From t' }, fallback],
    ['mysql connection', { message: 'Connection:   mysql refused' }, fallback],
    ['a bcrypt hash', { message: 'hash $2y$10$abc' }, fallback],
    ['a stack trace', { error: 'Stack trace: #0' }, fallback],
    ['laravel vendor path', { message: 'vendor/laravel/framework' }, fallback],
    ['integrity constraint', { message: 'Integrity constraint violation' }, fallback],
    ['.phpx is not php', { message: 'see file.phpx' }, 'see file.phpx'],
    ['errors list', { errors: ['First', 'Second'] }, 'First'],
    ['errors record of lists', { errors: { amount: ['Too big', 'x'], name: ['y'] } }, 'Too big'],
    ['errors record of a text', { errors: { amount: 'Too big' } }, 'Too big'],
    ['errors record, first list empty', { errors: { amount: [], name: ['y'] } }, fallback],
    ['errors empty record', { errors: {} }, fallback],
    ['errors empty list', { errors: [] }, fallback],
    ['errors of another type', { errors: 5 }, fallback],
    ['errors list texts are screened', { errors: ['SQLSTATE in a field'] }, fallback],
    ['errors record texts are screened', { errors: { a: ['no such column: x'] } }, fallback],
    ['errors list holding null', { errors: [null] }, fallback],
    ['errors record holding a record', { errors: { amount: { min: 5 } } }, fallback],
    ['errors list holding a number', { errors: [5] }, '5'],
  ])('%s', (_, body, expected) => {
    expect(messageFrom(body, fallback)).toBe(expected);
  });
});

describe('errorMessage', () => {
  const abort = Object.assign(new Error('aborted'), { name: 'AbortError' });
  it.each<[string, unknown, string | undefined, string]>([
    ['an ApiError', new ApiError('Card declined', 402, null), 'F', 'Card declined'],
    ['an ApiError with no message', new ApiError('', 500, null), 'F', 'F'],
    ['an abort', abort, 'F', 'That took too long. Check your connection and try again.'],
    [
      'a network failure',
      new TypeError('Network request failed'),
      'F',
      'No connection. Check your internet and try again.',
    ],
    ['a plain app error', new Error('internal detail'), 'F', 'F'],
    [
      'anything else, default fallback',
      'boom',
      undefined,
      'Something went wrong. Please try again.',
    ],
  ])('%s', (_, error, fallback, expected) => {
    expect(errorMessage(error, fallback)).toBe(expected);
  });
});

describe('queryString', () => {
  it.each<[string, Parameters<typeof queryString>[0], string]>([
    ['status all, page 2, empty search', { status: 'all', page: 2, search: '' }, '?page=2'],
    ['everything dropped', { status: 'all', search: '', from: undefined, to: null }, ''],
    ['nothing given', undefined, ''],
    ['order kept, names encoded', { 'a b': 1, z: true, m: 0 }, '?a%20b=1&z=true&m=0'],
  ])('%s', (_, query, expected) => {
    expect(queryString(query)).toBe(expected);
  });
});

describe('server internals', () => {
  // Seen on screen in an attack run, one per family; each must give way to the fallback.
  it.each([
    'SqliteError: no such column: users.passwd',
    'SQLITE_CONSTRAINT: UNIQUE constraint failed: users.email',
    'UPDATE balances SET total = total - 500 WHERE user_id = 3',
    'DELETE FROM sessions WHERE token = ?',
    'SELECT id, email FROM users WHERE phone = ?',
    'select count(*) from transfers',
    'CREATE TABLE audit (id integer)',
    "TypeError: Cannot read properties of undefined (reading 'total')",
    '    at Object.<anonymous> (/app/server/pay.js:88:13)',
    'failed\n    at processTicksAndRejections (node:internal/process/task_queues:95:5)',
    'at handler (dist/routes/send.ts:41:9)',
    'Traceback (most recent call last):\n  File "/srv/app/views.py", line 41, in pay',
    "KeyError: 'amount'",
    'java.lang.NullPointerException: null',
    '\tat com.tamsel.pay.Service.send(Service.java:212)',
    'Exception in thread "main" java.lang.IllegalStateException',
    'org.springframework.dao.DataIntegrityViolationException',
    'System.NullReferenceException: Object reference not set',
    'ERROR:  duplicate key value violates unique constraint "users_email_key"',
    'ERROR: relation "transfers" does not exist',
    'syntax error at or near "WHERE"',
    'PG::UndefinedColumn: ERROR: column "x" does not exist',
    'ORA-00942: table or view does not exist',
    "ER_DUP_ENTRY: Duplicate entry 'a@b.c' for key 'users.email'",
    'MongoServerError: E11000 duplicate key error collection',
    'connect ECONNREFUSED 10.0.0.5:5432',
    'getaddrinfo ENOTFOUND db.internal',
    'upstream 172.16.4.2 timed out',
    'could not reach 203.0.113.9:8080',
    'redis://cache:6379 is down',
    'http://localhost:3000/internal failed',
    'panic: runtime error: index out of range\ngoroutine 1 [running]:',
    "from /app/lib/pay.rb:12:in `charge'",
    'error in C:\\inetpub\\wwwroot\\pay.cs:line 12',
    'Cannot find module /usr/src/app/node_modules/x',
  ])('%s', (text) => {
    expect(revealsInternals(text)).toBe(true);
    expect(messageFrom({ message: text }, 'F')).toBe('F');
    expect(messageFrom({ error: text }, 'F')).toBe('F');
    expect(messageFrom({ errors: [text] }, 'F')).toBe('F');
    expect(messageFrom({ errors: { field: [text] } }, 'F')).toBe('F');
    expect(refusalMessage({ success: false, error: text }, 'F')).toBe('F');
  });

  // Texts people are meant to read, including ones with words the patterns look for.
  it.each([
    'Amount too small',
    'Insufficient balance. Top up and try again.',
    'Select a bank from the list.',
    'Select the account to pay from.',
    'Update your app to continue.',
    'Delete from saved recipients?',
    'Insert your card details.',
    'The code has expired. Ask for a new one.',
    'Your transfer of ₦1,500.00 is on its way.',
    'Rates change: 1 USD ≈ 1,540.25 NGN.',
    'Try again at 10:30.',
    'You can send up to 1.000.000,00 today.',
    'This account is not verified yet.',
    'Error: the amount is above your limit',
    'see file.phpx',
    'Network error, please retry.',
    'Visit tamsel.test/help for more.',
    'The phone number must start with +234.',
  ])('%s', (text) => {
    expect(revealsInternals(text)).toBe(false);
    expect(messageFrom({ message: text }, 'F')).toBe(text);
    expect(messageFrom({ errors: { field: [text] } }, 'F')).toBe(text);
  });

  it.each<[string, unknown, string]>([
    ['its error', { success: false, error: 'Biller is offline' }, 'Biller is offline'],
    ['its message when error is blank', { success: false, error: ' ', message: 'No' }, 'No'],
    ['the fallback for nothing', { success: false }, 'F'],
    ['the fallback for a non-record', 'oops', 'F'],
    ['the fallback for a non-text', { success: false, error: { code: 1 } }, 'F'],
  ])('a refusal shows %s', (_, answer, expected) => {
    expect(refusalMessage(answer, 'F')).toBe(expected);
  });
});
