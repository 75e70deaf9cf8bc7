// Helpers for the sandbox's own tests: a fresh in-memory sandbox in test mode, signed-in calls
// through app.inject, and the sign-ins of the seeded scenario.
import type { Ctx } from './core';
import type { DB } from './db';
import { createSandbox, type Sandbox } from './server';
import { createUser, type NewUser } from './users';

// Fastify's inject loads the `cookie` package, which ships only as an ES module that jest's
// CommonJS loader can't read; inject needs just this one function from it.
jest.mock('cookie', () => ({
  stringifySetCookie: ({ name, value }: { name: string; value: string }) =>
    `${name}=${encodeURIComponent(value)}`,
}));

/** The database behind a test sandbox, for checks of what is stored. */
export function databaseOf(sandbox: TestSandbox): DB {
  return sandbox.ctx.db;
}

/** A second user beside the scenario's own, for checks between two accounts. */
export const OTHER_USER = { email: 'musa@example.test', password: 'musa-pass' } as const;

export function createOtherUser(
  ctx: Ctx,
  extra: Partial<NewUser> = {},
): { userId: number; profileId: number } {
  return createUser(ctx, {
    name: 'Musa Bello',
    phone_number: '+2348095550999',
    ...OTHER_USER,
    ...extra,
  });
}

export interface Call {
  status: number;
  body: any; // answers are read field by field
  headers: Record<string, unknown>;
  raw: Buffer;
}

export interface TestSandbox extends Sandbox {
  users: { email: string; phone_number: string; password: string; name: string }[];
  call(
    method: 'GET' | 'POST' | 'DELETE',
    url: string,
    options?: { token?: string; body?: unknown; query?: Record<string, string> },
  ): Promise<Call>;
  signIn(email?: string, password?: string): Promise<string>;
  advance(ms: number): Promise<void>;
}

export async function startSandbox(scenario = 'demo'): Promise<TestSandbox> {
  const sandbox = await createSandbox({ db: ':memory:', mode: 'test' });
  const call: TestSandbox['call'] = async (method, url, options = {}) => {
    const headers: Record<string, string> = { accept: 'application/json' };
    if (options.token) headers.authorization = `Bearer ${options.token}`;
    const response = await sandbox.app.inject({
      method,
      url,
      query: options.query,
      headers,
      ...(options.body !== undefined ? { payload: options.body as string | object } : {}),
    });
    let body: unknown = response.body;
    try {
      body = response.body ? JSON.parse(response.body) : null;
    } catch {
      body = response.body;
    }
    return {
      status: response.statusCode,
      body,
      headers: response.headers,
      raw: response.rawPayload,
    };
  };
  const reset = await call('POST', '/sandbox/reset', { body: { scenario } });
  const users = reset.body.users;
  return {
    ...sandbox,
    users,
    call,
    async signIn(email = users[0].email, password = users[0].password) {
      const res = await call('POST', '/api/userLogin', { body: { email, password } });
      if (res.status !== 200)
        throw new Error(`sign-in failed: ${res.status} ${JSON.stringify(res.body)}`);
      return res.body.data.token as string;
    },
    async advance(ms) {
      await call('POST', '/sandbox/clock', { body: { advance_ms: ms } });
    },
  };
}
