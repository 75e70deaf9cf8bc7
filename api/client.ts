// The one HTTP client. Every server call goes through here: URL and headers, the bearer token, a
// time-out until the body has been read, body parsing, the expired-session hook, and error messages
// that never show the server's internals.
import { formatAmountsIn } from '@/money/format';
import { revealsInternals } from '@/money/internals';

import { API_URL } from './settings';

export const BASE_URL = API_URL.replace(/\/$/, '');

const DEFAULT_TIMEOUT_MS = 60_000;

let authToken: string | null = null;
// Told the token the failed request went out with, so that a late 401 for a token already replaced
// can be told apart from one for the token in use.
let unauthorisedHandler: ((sentWith: string | null) => void) | null = null;
let timeoutMs = DEFAULT_TIMEOUT_MS;
let baseUrl = BASE_URL;

export function setAuthToken(token: string | null | undefined): void {
  authToken = token ? token : null;
}

export function getAuthToken(): string | null {
  return authToken;
}

export function setUnauthorisedHandler(
  handler: ((sentWith: string | null) => void) | null | undefined,
): void {
  unauthorisedHandler = handler ?? null;
}

/** Tests shorten the time-out and point the client at a server of their own. */
export function setRequestTimeoutForTests(ms: number | null): void {
  timeoutMs = ms ?? DEFAULT_TIMEOUT_MS;
}

export function setBaseUrlForTests(url: string | null): void {
  baseUrl = url ? url.replace(/\/$/, '') : BASE_URL;
}

type QueryValue = string | number | boolean | null | undefined;
export type Query = Record<string, QueryValue>;
type Body = Record<string, unknown>;

export class ApiError extends Error {
  readonly status: number;
  readonly body: unknown;
  readonly missingFields: string[];
  readonly isLimit: boolean;
  /** How long the server asked to wait before trying again (`Retry-After`), when it said. */
  readonly retryAfterMs: number | null;

  constructor(message: string, status: number, body: unknown, retryAfterMs: number | null = null) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
    this.body = body;
    this.retryAfterMs = retryAfterMs;
    const record = isRecord(body) ? body : null;
    const missing = record?.missing_fields;
    this.missingFields = Array.isArray(missing) ? missing.map((field) => String(field)) : [];
    this.isLimit = Boolean(record?.limit_hit);
  }
}

/** `Retry-After` as milliseconds from now: whole seconds or an HTTP date; null when unreadable. */
export function retryAfterOf(value: string | null | undefined, now = Date.now()): number | null {
  const text = value?.trim() ?? '';
  if (/^\d{1,9}$/.test(text)) return Number(text) * 1000;
  if (!/[a-z]/i.test(text)) return null;
  const at = Date.parse(text);
  return Number.isFinite(at) ? Math.max(0, at - now) : null;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// A server's own words reach the screen with their amounts in the app's format.
function safeText(value: unknown, fallback: string): string | null {
  if (typeof value !== 'string' || value.trim() === '') return null;
  return revealsInternals(value) ? fallback : formatAmountsIn(value);
}

// A validation message as text; a null or a nested record would read "null" or "[object Object]".
function asText(value: unknown, fallback: string): string {
  if (typeof value === 'string') {
    return value.trim() === '' || revealsInternals(value) ? fallback : formatAmountsIn(value);
  }
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return fallback;
}

/**
 * The text to show for an answer the server gave with `success` false: its own `error` or
 * `message`, unless it is blank or gives away internals, else the screen's fallback.
 */
export function refusalMessage(answer: unknown, fallback: string): string {
  if (!isRecord(answer)) return fallback;
  return safeText(answer.error, fallback) ?? safeText(answer.message, fallback) ?? fallback;
}

/** The message to show for an error body, or the fallback when the body says nothing safe. */
export function messageFrom(body: unknown, fallback: string): string {
  if (!isRecord(body)) return fallback;
  const fromMessage = safeText(body.message, fallback);
  if (fromMessage !== null) return fromMessage;
  const fromError = safeText(body.error, fallback);
  if (fromError !== null) return fromError;
  const errors = body.errors;
  if (Array.isArray(errors)) {
    return errors.length > 0 ? asText(errors[0], fallback) : fallback;
  }
  if (isRecord(errors)) {
    const entries = Object.values(errors);
    if (entries.length === 0) return fallback;
    const first = entries[0];
    if (Array.isArray(first)) return first.length > 0 ? asText(first[0], fallback) : fallback;
    return asText(first, fallback);
  }
  return fallback;
}

const DEFAULT_FALLBACK = 'Something went wrong. Please try again.';

/** Turns any failure into the text a screen shows, with the screen's own fallback. */
export function errorMessage(error: unknown, fallback: string = DEFAULT_FALLBACK): string {
  if (error instanceof ApiError) return error.message ? error.message : fallback;
  if (isRecord(error) || error instanceof Error) {
    // By name as well as by type: an error made in another realm (a worker, a test's own fetch)
    // is not an instance of this realm's TypeError.
    const name = (error as { name?: unknown }).name;
    if (name === 'AbortError') return 'That took too long. Check your connection and try again.';
    if (error instanceof TypeError || name === 'TypeError') {
      return 'No connection. Check your internet and try again.';
    }
  }
  return fallback;
}

export function queryString(query: Query | undefined): string {
  if (!query) return '';
  const parts: string[] = [];
  for (const [name, value] of Object.entries(query)) {
    if (value === null || value === undefined || value === '' || value === 'all') continue;
    parts.push(`${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`);
  }
  return parts.length > 0 ? `?${parts.join('&')}` : '';
}

function abortError(): Error {
  const error = new Error('The request took too long.');
  error.name = 'AbortError';
  return error;
}

function parseBody(text: string): unknown {
  if (text === '') return null;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

// One exchange with the server under the client's rules: its headers and bearer token, a time-out
// that covers the body as well, and the expired-session hook on a 401. `read` takes the body.
async function exchange<T>(
  method: 'GET' | 'POST' | 'DELETE',
  url: string,
  init: { headers: Record<string, string>; body?: string; auth: boolean },
  read: (response: Response) => Promise<T>,
): Promise<{ response: Response; body: T }> {
  const controller = new AbortController();
  // The time-out covers the whole exchange, body included: a server that sends its headers and
  // then stalls must not be waited on for ever. Aborting ends the body in most fetches; the race
  // makes sure of it in those that keep reading.
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(abortError());
    }, timeoutMs);
  });
  // Never left unhandled when the exchange ends first.
  expired.catch(() => undefined);

  const headers = { ...init.headers };
  const sentWith = init.auth ? authToken : null;
  if (sentWith) headers.Authorization = `Bearer ${sentWith}`;

  let response: Response;
  let body: T;
  try {
    response = await Promise.race([
      fetch(url, { method, headers, body: init.body, signal: controller.signal }),
      expired,
    ]);
    body = await Promise.race([read(response), expired]);
  } finally {
    clearTimeout(timer);
  }

  if (response.status === 401 && init.auth) {
    // Not awaited: the session store falls back or signs out on its own time.
    unauthorisedHandler?.(sentWith);
  }
  return { response, body };
}

function failure(response: Response, body: unknown): ApiError {
  return new ApiError(
    messageFrom(body, `Request failed (${response.status}).`),
    response.status,
    body,
    // Read with care: a stand-in fetch may answer without headers.
    retryAfterOf(response.headers?.get('retry-after')),
  );
}

const isSuccess = (status: number) => status >= 200 && status <= 299;

async function request(
  method: 'GET' | 'POST' | 'DELETE',
  path: string,
  options: { query?: Query; body?: Body; auth: boolean; idempotencyKey?: string },
): Promise<unknown> {
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (options.body !== undefined) headers['Content-Type'] = 'application/json';
  if (options.idempotencyKey) headers['Idempotency-Key'] = options.idempotencyKey;

  const { response, body: text } = await exchange(
    method,
    `${baseUrl}${path}${queryString(options.query)}`,
    {
      headers,
      body: options.body !== undefined ? JSON.stringify(options.body) : undefined,
      auth: options.auth,
    },
    (answer) => answer.text(),
  );

  const body = parseBody(text);
  if (isSuccess(response.status)) return body;
  throw failure(response, body);
}

/**
 * A document the server makes for the signed-in user (a receipt), as its bytes, under the same
 * rules as every other call. An error status raises an ApiError with the server's safe message.
 */
export async function download(path: string): Promise<Uint8Array<ArrayBuffer>> {
  const { response, body } = await exchange(
    'GET',
    `${baseUrl}${path}`,
    { headers: { Accept: '*/*' }, auth: true },
    // An error answer is read as text for its message; a document as bytes.
    async (answer): Promise<Uint8Array<ArrayBuffer> | string> =>
      isSuccess(answer.status) ? new Uint8Array(await answer.arrayBuffer()) : answer.text(),
  );
  if (isSuccess(response.status) && body instanceof Uint8Array) return body;
  throw failure(response, typeof body === 'string' ? parseBody(body) : null);
}

/**
 * How a request that moves money is sent. The same `idempotencyKey` on a repeated request asks
 * the server to answer it with its first answer instead of moving the money again; a server that
 * ignores the header loses nothing.
 */
export type MoveOptions = { idempotencyKey?: string };

// Callers name the answer type they expect; the catalogue reshapes and checks what it reads.
export const api = {
  get<T = unknown>(path: string, query?: Query, auth = true): Promise<T> {
    return request('GET', path, { query, auth }) as Promise<T>;
  },
  post<T = unknown>(path: string, body?: Body, auth = true, move: MoveOptions = {}): Promise<T> {
    return request('POST', path, { body, auth, idempotencyKey: move.idempotencyKey }) as Promise<T>;
  },
  delete<T = unknown>(path: string): Promise<T> {
    return request('DELETE', path, { auth: true }) as Promise<T>;
  },
};
