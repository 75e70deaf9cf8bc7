// A 401 answers for the token its request went out with. Once the app has moved on to another
// token (an expired business token fell back to the person, or the business was left), a late 401
// for a request that still carried the old token says nothing about the token now in use.
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { api, getAuthToken, setAuthToken } from '@/api/client';
import { secureItems } from '@/jest/mocks/session';
import { KEYS } from '@/session/keys';
import { SessionProvider, useSession } from '@/session/session';

jest.mock('@/api/account', () => ({
  Auth: { signIn: jest.fn(), me: jest.fn(async () => ({})) },
  Business: { leave: jest.fn(async () => undefined) },
  Devices: { signOut: jest.fn(async () => undefined) },
}));
jest.mock('@/api/cache', () => ({ clearCache: jest.fn() }));

type Pending = { token: string | null; answer: (status: number) => void };
const pending: Pending[] = [];
const realFetch = globalThis.fetch;

beforeEach(() => {
  pending.length = 0;
  setAuthToken(null);
  globalThis.fetch = jest.fn(
    (_url: unknown, init?: { headers?: Record<string, string> }) =>
      new Promise((resolve) => {
        const header = init?.headers?.Authorization ?? null;
        pending.push({
          token: header ? header.replace('Bearer ', '') : null,
          answer: (status) => resolve({ status, text: async () => '{}' } as Response),
        });
      }),
  ) as unknown as typeof fetch;
});
afterEach(() => {
  globalThis.fetch = realFetch;
});

const ada = { id: 1, name: 'Ada Obi', email: 'ada@example.com' };
const acme = { id: 9, name: 'Acme Ltd' };

async function startInBusiness() {
  secureItems
    .set(KEYS.token, 'biz')
    .set(KEYS.personalToken, 'me')
    .set(KEYS.business, JSON.stringify(acme))
    .set(KEYS.user, JSON.stringify(ada))
    .set(KEYS.passcodeHash, 'h')
    .set(KEYS.setupDone, 'yes');
  const wrapper = ({ children }: { children: ReactNode }) => (
    <SessionProvider>{children}</SessionProvider>
  );
  const hook = renderHook(() => useSession(), { wrapper });
  await waitFor(() => expect(hook.result.current.business).toEqual(acme));
  return hook;
}

const flush = () => act(async () => new Promise<void>((resolve) => setTimeout(resolve, 0)));

describe('late 401s for a token no longer in use', () => {
  it.each([
    ['one after the other', true],
    ['at the same moment', false],
  ])(
    'keep the person signed in when an expired business token fails twice, %s',
    async (_, settleBetween) => {
      const { result } = await startInBusiness();
      // The Home tab asks for several things at once, all with the business token.
      const calls = [api.get('/api/balances'), api.get('/api/wallets')].map((call) =>
        call.catch(() => undefined),
      );
      expect(pending.map((p) => p.token)).toEqual(['biz', 'biz']);

      pending[0].answer(401);
      if (settleBetween) {
        await flush();
        await waitFor(() => expect(result.current.business).toBeNull());
      }
      pending[1].answer(401);
      await flush();
      await Promise.all(calls);
      await flush();

      expect(result.current).toMatchObject({ status: 'signedIn', business: null });
      expect(getAuthToken()).toBe('me');
      expect(secureItems.get(KEYS.token)).toBe('me');
      expect(secureItems.get(KEYS.passcodeHash)).toBe('h');
    },
  );

  it('keep the person signed in after leaving a business that had a request in flight', async () => {
    const { result } = await startInBusiness();
    const late = api.get('/api/activity').catch(() => undefined);
    await act(async () => {
      await result.current.leaveBusiness({ local: true });
    });
    expect(getAuthToken()).toBe('me');

    // The server no longer knows the business token it was sent with.
    pending[0].answer(401);
    await flush();
    await late;

    expect(result.current.status).toBe('signedIn');
    expect(secureItems.get(KEYS.token)).toBe('me');
  });

  it('still sign out on a 401 for the token in use', async () => {
    const { result } = await startInBusiness();
    await act(async () => {
      await result.current.leaveBusiness({ local: true });
    });
    const call = api.get('/api/balances').catch(() => undefined);
    expect(pending[0].token).toBe('me');
    pending[0].answer(401);
    await flush();
    await call;
    await waitFor(() => expect(result.current.status).toBe('signedOut'));
  });
});
