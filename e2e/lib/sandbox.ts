// The sandbox's control endpoints, seen from the journeys (node side, straight to the sandbox).
import { SANDBOX_URL } from './env';

const CALL_TIMEOUT_MS = 10_000;

async function call<T>(method: string, path: string, body?: unknown): Promise<T> {
  const response = await fetch(new URL(path, SANDBOX_URL), {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
    signal: AbortSignal.timeout(CALL_TIMEOUT_MS),
  });
  const text = await response.text();
  if (!response.ok)
    throw new Error(`${method} ${path} answered ${response.status}: ${text.slice(0, 300)}`);
  return (text ? JSON.parse(text) : null) as T;
}

export interface Mail {
  email: string;
  purpose: string;
  subject: string;
  code: string;
  sent_at: string;
}

/** Someone a scenario signs in as. */
export interface Person {
  email: string;
  phone_number: string;
  password: string;
  name: string;
}

export interface Fault {
  /** Path of the app's request the fault applies to (exact, or a prefix ending in "*"). */
  path: string;
  method?: string;
  status?: number;
  body?: unknown;
  /** An HTML page sent instead of JSON. */
  html?: string;
  /** Hold the answer this long (ms) before sending it. */
  delay_ms?: number;
  /** How many matching requests it applies to (1 when absent). */
  times?: number;
}

export const sandbox = {
  /** Empties the sandbox and seeds the scenario; answers the people it signs in as. */
  async reset(scenario: string): Promise<Person[]> {
    const answer = await call<{ users?: Person[] }>('POST', '/sandbox/reset', { scenario });
    return answer.users ?? [];
  },

  /** Mails sent to an address, newest first. */
  async mailbox(email: string): Promise<Mail[]> {
    const answer = await call<{ messages?: Mail[] }>(
      'GET',
      `/sandbox/mailbox?email=${encodeURIComponent(email)}`,
    );
    return answer.messages ?? [];
  },

  /** The newest code mailed to an address, waiting (bounded) for it to arrive. */
  async latestCode(email: string, timeoutMs = 10_000): Promise<string> {
    const until = Date.now() + timeoutMs;
    for (;;) {
      const [newest] = await sandbox.mailbox(email);
      if (newest?.code) return newest.code;
      if (Date.now() > until) throw new Error(`no code was mailed to ${email}`);
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  },

  fault(fault: Fault): Promise<unknown> {
    return call('POST', '/sandbox/faults', fault);
  },

  clearFaults(): Promise<unknown> {
    return call('DELETE', '/sandbox/faults');
  },

  /** Stops the settlement clock (nothing settles until it runs again), or lets it run. */
  pauseClock(paused = true): Promise<unknown> {
    return call('POST', '/sandbox/clock', { paused });
  },

  /** Moves the settlement clock on and applies what fell due. */
  advanceClock(ms: number): Promise<unknown> {
    return call('POST', '/sandbox/clock', { advance_ms: ms });
  },

  /** A bearer token for a user, to read expected values through the API. */
  async signIn(email: string, password: string): Promise<string> {
    const answer = await sandbox.api<{ data?: { token?: string } }>(
      'POST',
      '/api/userLogin',
      undefined,
      {
        email,
        password,
      },
    );
    const token = answer.data?.token;
    if (!token) throw new Error(`the sandbox did not sign ${email} in`);
    return token;
  },

  /** Calls the app's own API as a client would (for expected values, never to drive the app). */
  api<T>(method: string, path: string, token?: string, body?: unknown): Promise<T> {
    return (async () => {
      const response = await fetch(new URL(path, SANDBOX_URL), {
        method,
        headers: {
          accept: 'application/json',
          ...(body === undefined ? {} : { 'content-type': 'application/json' }),
          ...(token ? { authorization: `Bearer ${token}` } : {}),
        },
        body: body === undefined ? undefined : JSON.stringify(body),
        signal: AbortSignal.timeout(CALL_TIMEOUT_MS),
      });
      const text = await response.text();
      if (!response.ok) throw new Error(`${method} ${path} answered ${response.status}`);
      return (text ? JSON.parse(text) : null) as T;
    })();
  },
};
