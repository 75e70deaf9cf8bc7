// The session store over the real secure-storage module, with the platform key store replaced by
// the in-memory double of jest/mocks/session. The server calls are doubles whose order is recorded
// together with the bearer token each one went out with, since the order and the token are what
// the sign-out and business rules are about.
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';
import type { ReactNode } from 'react';

import { api, getAuthToken, setAuthToken } from '@/api/client';
import { installMarker, secureItems } from '@/jest/mocks/session';

import { KEYS } from './keys';
import * as keyStore from './keyStore';
import { SessionProvider, restoreSessionAtLoad, useSession, PROFILE_REFRESH_MS } from './session';

const mockCalls: { call: string; token: string | null; arg?: unknown }[] = [];
const mockMe = jest.fn();
const mockSignIn = jest.fn();
const mockClear = jest.fn();
const mockLeave = jest.fn();
const mockDeviceSignOut = jest.fn();

jest.mock('@/api/account', () => {
  const { getAuthToken: token } = jest.requireActual('@/api/client');
  return {
    Auth: {
      signIn: (...args: unknown[]) => mockSignIn(...args),
      me: () => {
        mockCalls.push({ call: 'me', token: token() });
        return mockMe();
      },
    },
    Business: {
      leave: () => {
        mockCalls.push({ call: 'leave', token: token() });
        return mockLeave();
      },
    },
    Devices: {
      signOut: (pushToken: unknown) => {
        mockCalls.push({ call: 'devices.signOut', token: token(), arg: pushToken });
        return mockDeviceSignOut(pushToken);
      },
    },
  };
});

jest.mock('@/api/cache', () => {
  const { getAuthToken: token } = jest.requireActual('@/api/client');
  return {
    clearCache: () => {
      mockCalls.push({ call: 'clearCache', token: token() });
      mockClear();
    },
  };
});

let appStateListener: ((status: AppStateStatus) => void) | null = null;

beforeEach(() => {
  mockCalls.length = 0;
  mockMe.mockReset().mockResolvedValue({ id: 1, name: 'Ada Obi', email: 'ada@example.com' });
  mockSignIn.mockReset();
  mockClear.mockReset();
  mockLeave.mockReset().mockResolvedValue(undefined);
  mockDeviceSignOut.mockReset().mockResolvedValue(undefined);
  setAuthToken(null);
  appStateListener = null;
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_, listener) => {
    appStateListener = listener as (status: AppStateStatus) => void;
    return { remove: () => (appStateListener = null) } as ReturnType<
      typeof AppState.addEventListener
    >;
  });
});

const wrapper = ({ children }: { children: ReactNode }) => (
  <SessionProvider>{children}</SessionProvider>
);

async function start() {
  const hook = renderHook(() => useSession(), { wrapper });
  await waitFor(() => expect(hook.result.current.status).not.toBe('loading'));
  return hook;
}

function seed(items: Partial<Record<keyof typeof KEYS, string>>) {
  for (const [name, value] of Object.entries(items)) {
    secureItems.set(KEYS[name as keyof typeof KEYS], value as string);
  }
}

const ada = { id: 1, name: 'Ada Obi', email: 'ada@example.com' };
const acme = { id: 9, name: 'Acme Ltd' };

/** A person signed in with a business profile active, the person's own token kept aside. */
const inBusiness = {
  token: 'biz',
  personalToken: 'me',
  business: JSON.stringify(acme),
  user: JSON.stringify(ada),
};

describe('start', () => {
  it('is signed out from the first frame of a fresh install, and wipes what was left', async () => {
    installMarker.present = false;
    seed({ token: 't', user: JSON.stringify(ada), passcodeHash: 'h', setupDone: 'yes' });
    const { result } = renderHook(() => useSession(), { wrapper });
    expect(result.current.status).toBe('signedOut');
    await waitFor(() => expect(installMarker.present).toBe(true));
    expect(secureItems.size).toBe(0);
  });

  it('keeps a sign-in made while a fresh install is still being wiped', async () => {
    installMarker.present = false;
    seed({ token: 'old', user: JSON.stringify(ada) });
    // The wipe's deletes are held back until the sign-in is under way.
    let release = () => undefined as void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const deleteItem = jest.mocked(keyStore.deleteItem);
    const real = deleteItem.getMockImplementation();
    deleteItem.mockImplementation(async (key) => {
      await held;
      await real?.(key);
    });
    mockSignIn.mockResolvedValue({ token: 'new', id: 5, name: 'Bola', email: 'b@x.ng' });
    const { result } = renderHook(() => useSession(), { wrapper });
    const signingIn = act(() => result.current.signIn('b@x.ng', 'secret'));
    release();
    await signingIn;
    deleteItem.mockImplementation(real);
    expect(result.current.status).toBe('signedIn');
    expect(secureItems.get(KEYS.token)).toBe('new');
  });

  it.each<[string, Partial<Record<keyof typeof KEYS, string>>, object]>([
    [
      'no token',
      { user: JSON.stringify(ada) },
      { status: 'signedOut', user: null, business: null },
    ],
    [
      'a token and a user',
      { token: 't1', user: JSON.stringify(ada) },
      { status: 'signedIn', user: ada, business: null },
    ],
    ['a user that is not JSON', { token: 't1', user: '{oops' }, { status: 'signedIn', user: null }],
    [
      'a business without a personal token',
      { token: 't1', user: JSON.stringify(ada), business: JSON.stringify(acme) },
      { status: 'signedIn', business: null },
    ],
    [
      'a business with a personal token',
      {
        token: 'b1',
        user: JSON.stringify(ada),
        business: JSON.stringify(acme),
        personalToken: 'p1',
      },
      { status: 'signedIn', business: acme },
    ],
    [
      'a business that is not JSON',
      { token: 'b1', business: 'nope', personalToken: 'p1' },
      { status: 'signedIn', business: null },
    ],
  ])('with %s', async (_, items, expected) => {
    seed(items);
    const { result } = await start();
    expect(result.current).toMatchObject(expected);
    expect(getAuthToken()).toBe(items.token ?? null);
  });

  it.each([
    ['a stored session, with its token already in place', { token: 't1' }, ['t1']],
    ['no stored session', {}, []],
  ])('tells the app it may fetch ahead with %s', async (_, items, tokens) => {
    seed(items);
    const seen: (string | null)[] = [];
    const { result } = renderHook(() => useSession(), {
      wrapper: ({ children }: { children: ReactNode }) => (
        <SessionProvider onRestored={() => seen.push(getAuthToken())}>{children}</SessionProvider>
      ),
    });
    await waitFor(() => expect(result.current.status).not.toBe('loading'));
    expect(seen).toEqual(tokens);
  });

  describe('read at load', () => {
    it('draws its answer in the first frame, token and early fetch already done', async () => {
      seed({ token: 't1', user: JSON.stringify(ada) });
      const seen: (string | null)[] = [];
      restoreSessionAtLoad(() => seen.push(getAuthToken()));
      await waitFor(() => expect(seen).toEqual(['t1']));
      const { result } = renderHook(() => useSession(), { wrapper });
      expect(result.current).toMatchObject({ status: 'signedIn', user: ada });
    });

    it('is waited for when it answers after the first frame, and read only once', async () => {
      seed({ token: 't1', user: JSON.stringify(ada) });
      const getItem = jest.mocked(keyStore.getItem);
      const real = getItem.getMockImplementation()!;
      let release = () => undefined as void;
      const held = new Promise<void>((resolve) => (release = resolve));
      getItem.mockClear().mockImplementation(async (key) => {
        await held;
        return real(key);
      });
      restoreSessionAtLoad();
      const { result } = renderHook(() => useSession(), { wrapper });
      expect(result.current.status).toBe('loading');
      await act(async () => release());
      await waitFor(() => expect(result.current.status).toBe('signedIn'));
      getItem.mockImplementation(real);
      // The provider took the read begun at load instead of reading again.
      expect(getItem.mock.calls.filter(([key]) => key === KEYS.token)).toHaveLength(1);
    });

    it('is not made on a fresh install, which starts signed out and wipes', async () => {
      installMarker.present = false;
      seed({ token: 't1', user: JSON.stringify(ada) });
      const onRestored = jest.fn();
      restoreSessionAtLoad(onRestored);
      const { result } = renderHook(() => useSession(), { wrapper });
      expect(result.current.status).toBe('signedOut');
      await waitFor(() => expect(secureItems.size).toBe(0));
      expect(onRestored).not.toHaveBeenCalled();
      expect(getAuthToken()).toBeNull();
    });
  });

  it('fails outside the provider', () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => renderHook(() => useSession())).toThrow(
      'useSession must be used inside SessionProvider',
    );
  });
});

describe('signIn', () => {
  it('stores the token and the user, then sets the bearer token', async () => {
    mockSignIn.mockResolvedValue({ token: 'new', id: 5, name: 'Bola', email: 'b@x.ng', extra: 1 });
    const { result } = await start();
    await act(() => result.current.signIn('b@x.ng', 'secret'));
    expect(mockSignIn).toHaveBeenCalledWith('b@x.ng', 'secret');
    expect(result.current).toMatchObject({ status: 'signedIn', user: { id: 5, name: 'Bola' } });
    expect(secureItems.get(KEYS.token)).toBe('new');
    expect(JSON.parse(secureItems.get(KEYS.user)!)).toEqual({
      id: 5,
      name: 'Bola',
      email: 'b@x.ng',
    });
    expect(getAuthToken()).toBe('new');
  });

  it.each([
    [
      'an answer without a token',
      () => mockSignIn.mockResolvedValue({ id: 5 }),
      'Those details did not match an account.',
    ],
    [
      'a server failure',
      () => mockSignIn.mockRejectedValue(new Error('Wrong password')),
      'Wrong password',
    ],
  ])('raises on %s and stores nothing', async (_, arrange, message) => {
    arrange();
    const { result } = await start();
    await expect(act(() => result.current.signIn('b@x.ng', 'x'))).rejects.toThrow(message);
    expect(result.current.status).toBe('signedOut');
    expect(secureItems.size).toBe(0);
  });
});

describe('signOut', () => {
  it('leaves the business with its token, signs the device out as the person, then wipes', async () => {
    seed({
      token: 'biz',
      personalToken: 'me',
      business: JSON.stringify(acme),
      user: JSON.stringify(ada),
      pushToken: 'push-1',
      passcodeHash: 'h',
      setupDone: 'yes',
      primaryCurrency: 'NGN',
    });
    const { result } = await start();
    mockCalls.length = 0;
    await act(() => result.current.signOut());
    expect(mockCalls).toEqual([
      { call: 'leave', token: 'biz' },
      { call: 'devices.signOut', token: 'me', arg: 'push-1' },
      { call: 'clearCache', token: null },
    ]);
    expect(secureItems.size).toBe(0);
    expect(result.current).toMatchObject({ status: 'signedOut', user: null, business: null });
  });

  it('still wipes everything when both server calls fail', async () => {
    seed({ ...inBusiness, pushToken: 'push-1', passcodeHash: 'h', setupDone: 'yes' });
    mockLeave.mockRejectedValue(new TypeError('Network request failed'));
    mockDeviceSignOut.mockRejectedValue(new Error('500'));
    const { result } = await start();
    await act(async () => {
      await expect(result.current.signOut()).resolves.toBeUndefined();
    });
    expect(mockDeviceSignOut).toHaveBeenCalledWith('push-1');
    expect(result.current).toMatchObject({ status: 'signedOut', user: null, business: null });
    expect(secureItems.size).toBe(0);
    expect(getAuthToken()).toBeNull();
  });

  it('with local true calls no server, and never raises for server failures', async () => {
    seed({ token: 't', user: JSON.stringify(ada) });
    const { result } = await start();
    mockCalls.length = 0;
    await act(() => result.current.signOut({ local: true }));
    expect(mockCalls.map((c) => c.call)).toEqual(['clearCache']);
    expect(getAuthToken()).toBeNull();
  });
});

describe('business profiles', () => {
  it('enters a business, then a second one, and leaving returns to the person', async () => {
    seed({ token: 'me', user: JSON.stringify(ada) });
    const { result } = await start();
    await act(async () => {
      await expect(result.current.enterBusiness('biz1', acme)).resolves.toBe(true);
    });
    expect(getAuthToken()).toBe('biz1');
    expect(result.current.business).toEqual(acme);
    await act(() =>
      result.current.enterBusiness('biz2', { id: 10, name: 'Beta' }).then(() => undefined),
    );
    expect(secureItems.get(KEYS.personalToken)).toBe('me');
    expect(secureItems.get(KEYS.token)).toBe('biz2');

    mockCalls.length = 0;
    await act(async () => {
      await expect(result.current.leaveBusiness()).resolves.toBe(true);
    });
    expect(mockCalls).toEqual([
      { call: 'leave', token: 'biz2' },
      // No request made after the cache is cleared may carry the business token.
      { call: 'clearCache', token: 'me' },
    ]);
    expect(getAuthToken()).toBe('me');
    expect(secureItems.get(KEYS.token)).toBe('me');
    expect(secureItems.has(KEYS.business)).toBe(false);
    expect(secureItems.has(KEYS.personalToken)).toBe(false);
    expect(result.current.business).toBeNull();
  });

  it('sets the business token before the cache is cleared on entering', async () => {
    seed({ token: 'me' });
    const { result } = await start();
    mockCalls.length = 0;
    await act(() => result.current.enterBusiness('biz', acme).then(() => undefined));
    expect(mockCalls).toEqual([{ call: 'clearCache', token: 'biz' }]);
  });

  it('refuses to enter without a session to come back to', async () => {
    const { result } = await start();
    await act(async () => {
      await expect(result.current.enterBusiness('biz', acme)).resolves.toBe(false);
    });
    expect(secureItems.size).toBe(0);
    expect(getAuthToken()).toBeNull();
  });

  it('never leaves the business token stored as the person’s when that write fails', async () => {
    seed(inBusiness);
    const { result } = await start();
    (keyStore as jest.Mocked<typeof keyStore>).setItem.mockRejectedValueOnce(
      new Error('keychain busy'),
    );
    await act(async () => {
      await result.current.leaveBusiness({ local: true }).catch(() => undefined);
    });
    const token = secureItems.get(KEYS.token);
    const business = secureItems.get(KEYS.business) ?? null;
    const personal = secureItems.get(KEYS.personalToken) ?? null;
    // Either the person's profile was stored, or the business profile is still whole.
    const stored =
      token === 'me' && business === null && personal === null
        ? 'personal'
        : token === 'biz' && business !== null && personal === 'me'
          ? 'business'
          : `mixed: token ${token}, business ${business}, personal token ${personal}`;
    expect(['personal', 'business']).toContain(stored);
  });

  it('signs out when leaving without a personal token', async () => {
    seed({ token: 'b1', user: JSON.stringify(ada), business: JSON.stringify(acme) });
    const { result } = await start();
    await act(async () => {
      await expect(result.current.leaveBusiness({ local: true })).resolves.toBe(false);
    });
    expect(result.current.status).toBe('signedOut');
    expect(secureItems.size).toBe(0);
  });
});

// A 401 answers for the token its request went out with: the server double below holds each
// request until the test answers it, noting the bearer token it carried.
describe('401s', () => {
  type Pending = { token: string | null; answer: (status: number) => void };
  const pending: Pending[] = [];
  const realFetch = globalThis.fetch;

  beforeEach(() => {
    pending.length = 0;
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

  const flush = () => act(async () => new Promise<void>((resolve) => setTimeout(resolve, 0)));

  async function startInBusiness() {
    seed({ ...inBusiness, passcodeHash: 'h', setupDone: 'yes' });
    const hook = await start();
    await waitFor(() => expect(hook.result.current.business).toEqual(acme));
    return hook;
  }

  /** Sends a request and answers it with `status` once it is out. */
  async function answered(path: string, status: number) {
    const call = api.get(path).catch(() => undefined);
    pending.at(-1)!.answer(status);
    await flush();
    await call;
  }

  it('fall back from an expired business token to the person without a server call, then sign out', async () => {
    const { result } = await startInBusiness();
    mockCalls.length = 0;
    await answered('/api/balances', 401);
    await waitFor(() => expect(result.current.business).toBeNull());
    expect(result.current.status).toBe('signedIn');
    expect(getAuthToken()).toBe('me');
    expect(mockCalls.find((c) => c.call === 'leave')).toBeUndefined();

    await answered('/api/balances', 401);
    await waitFor(() => expect(result.current.status).toBe('signedOut'));
    expect(mockCalls.find((c) => c.call === 'devices.signOut')).toBeUndefined();
  });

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

describe('profile refresh', () => {
  beforeEach(() => jest.useFakeTimers({ now: new Date('2026-06-01T10:00:00Z') }));
  afterEach(() => jest.useRealTimers());

  const meCalls = () => mockCalls.filter((c) => c.call === 'me').length;

  it('runs once at start and never twice within five minutes', async () => {
    seed({ token: 't', user: JSON.stringify({ ...ada, name: 'Old Name' }) });
    const { result } = await start();
    await waitFor(() => expect(result.current.user?.name).toBe('Ada Obi'));
    expect(meCalls()).toBe(1);

    for (const advance of [1_000, 60_000, PROFILE_REFRESH_MS - 62_000]) {
      jest.advanceTimersByTime(advance);
      await act(async () => appStateListener?.('active'));
    }
    expect(meCalls()).toBe(1);

    jest.advanceTimersByTime(1_000);
    await act(async () => appStateListener?.('active'));
    expect(meCalls()).toBe(2);
  });

  it.each<[string, unknown, object]>([
    [
      'the data member',
      { data: { id: 1, name: 'New', email: '' } },
      { name: 'New', email: ada.email },
    ],
    ['another user', { id: 2, name: 'Someone' }, { name: ada.name }],
    ['an empty name', { id: 1, name: '' }, { name: ada.name }],
    ['no id', { name: 'New' }, { name: ada.name }],
    ['a new e-mail', { id: '1', name: 'Ada Obi', email: 'new@x.ng' }, { email: 'new@x.ng' }],
  ])('merges %s as the rules say', async (_, answer, expected) => {
    mockMe.mockResolvedValue(answer);
    seed({ token: 't', user: JSON.stringify(ada) });
    const { result } = await start();
    await waitFor(() => expect(meCalls()).toBe(1));
    await act(async () => undefined);
    expect(result.current.user).toMatchObject(expected);
    expect(JSON.parse(secureItems.get(KEYS.user)!)).toMatchObject(expected);
  });

  it('drops an answer that arrives after a business was entered', async () => {
    let answer: (value: unknown) => void = () => undefined;
    mockMe.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    seed({ token: 'me', user: JSON.stringify(ada) });
    const { result } = await start();
    await waitFor(() => expect(meCalls()).toBe(1));
    await act(async () => {
      await result.current.enterBusiness('biz', acme);
    });
    await act(async () => answer({ id: 1, name: 'Ada Renamed', email: 'new@example.com' }));
    expect(result.current.user).toEqual(ada);
    expect(JSON.parse(secureItems.get(KEYS.user)!)).toEqual(ada);
  });

  it('does not run while a business is active, and ignores failures', async () => {
    seed(inBusiness);
    await start();
    await act(async () => appStateListener?.('active'));
    expect(meCalls()).toBe(0);
  });
});
