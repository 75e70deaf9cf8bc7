import { act, render, renderHook, waitFor } from '@testing-library/react-native';

import { secureItems } from '@/jest/mocks/session';
import { biometricDouble } from '@/jest/mocks/security';
import { KEYS } from '@/session/keys';
import { getItem } from '@/session/keyStore';
import { restoreSessionAtLoad } from '@/session/session';

import { authenticate } from './biometrics';
import { readLockAtLoad, useLock } from './lock';
import { blockAppCapture } from './screenCapture';
import { LockHarness, emitAppState, probe, seedSession } from '@/jest/lockHarness';

jest.mock('@/api/account', () => jest.requireActual('@/jest/doubles/api').sessionApiDouble());
jest.mock('@/api/cache', () => ({ clearCache: jest.fn() }));

const START = Date.UTC(2026, 0, 5, 9, 0, 0);

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(START);
  probe.lock = null;
  probe.session = null;
});

afterEach(() => {
  jest.useRealTimers();
});

async function start() {
  render(<LockHarness />);
  await waitFor(() => expect(probe.lock?.ready).toBe(true));
  return () => probe.lock!;
}

describe('reading the stored state', () => {
  it.each([
    ['finished setup with a passcode', { setupDone: true }, true],
    ['setup left before the passcode', { setupDone: true, passcode: null }, false],
    ['setup left after the passcode', { setupDone: false }, false],
  ])('%s', async (_label, seed, done) => {
    await seedSession(seed);
    const lock = await start();
    expect(lock()).toMatchObject({ setupDone: done, locked: done });
  });

  it('is locked from the first frame when both stores were read as the app loaded', async () => {
    await seedSession();
    restoreSessionAtLoad();
    readLockAtLoad();
    await act(async () => jest.runAllTimersAsync());
    jest.mocked(getItem).mockClear();
    render(<LockHarness />);
    // The very first frame: no effect or read has run yet.
    expect(probe.lock).toMatchObject({ ready: true, setupDone: true, locked: true });
    expect(probe.session?.status).toBe('signedIn');
    await act(async () => jest.runAllTimersAsync());
    // Nothing was read again for the start.
    const read = jest.mocked(getItem).mock.calls.map(([key]) => key);
    expect(read).not.toContain(KEYS.token);
    expect(read).not.toContain(KEYS.setupDone);
  });

  it('is ready and unlocked when nobody is signed in', async () => {
    const lock = await start();
    expect(probe.session?.status).toBe('signedOut');
    expect(lock()).toMatchObject({ ready: true, setupDone: false, locked: false });
  });

  it.each([
    ['on, and the phone offers a kind', 'on', 'face', true],
    ['on, but the phone offers none', 'on', null, false],
    ['off', null, 'fingerprint', false],
  ] as const)('biometric unlock is %s', async (_label, stored, kind, on) => {
    biometricDouble.kind = kind;
    await seedSession({ biometrics: stored === 'on' });
    const lock = await start();
    expect(lock()).toMatchObject({ biometric: kind, biometricsOn: on });
  });

  it('drops a reading overtaken by a sign-out', async () => {
    await seedSession();
    // Hold the setup flag's read until the session has signed out.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const read = jest.mocked(getItem);
    const real = read.getMockImplementation()!;
    let first = true;
    read.mockImplementation(async (key: string) => {
      if (key === KEYS.setupDone && first) {
        first = false;
        const value = secureItems.get(key) ?? null;
        await held;
        return value;
      }
      return real(key);
    });
    try {
      render(<LockHarness />);
      await waitFor(() => expect(probe.session?.status).toBe('signedIn'));
      await act(async () => {
        await probe.session!.signOut({ local: true });
      });
      await act(async () => release());
      await act(async () => undefined);
    } finally {
      read.mockImplementation(real);
    }
    expect(probe.lock).toMatchObject({ ready: true, setupDone: false, locked: false });
  });

  it('blocks screen capture once, when the lock starts', async () => {
    jest.mocked(blockAppCapture).mockClear();
    await start();
    expect(blockAppCapture).toHaveBeenCalledTimes(1);
  });

  it('refuses to be used outside its provider', () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => renderHook(() => useLock())).toThrow('useLock must be used inside LockProvider');
  });
});

describe('background rule', () => {
  async function unlockedApp() {
    await seedSession();
    const lock = await start();
    act(() => lock().unlock());
    expect(lock().locked).toBe(false);
    return lock;
  }

  it.each([
    [119_000, false],
    [120_000, false],
    [120_001, true],
    [121_000, true],
  ])('after %i ms away, locked is %s', async (away, locked) => {
    const lock = await unlockedApp();
    const left = Date.now();
    act(() => emitAppState('background'));
    jest.setSystemTime(left + away);
    expect(lock().awayTooLong()).toBe(locked);
    act(() => emitAppState('active'));
    expect(lock().locked).toBe(locked);
    // The moment is forgotten on return.
    expect(lock().awayTooLong()).toBe(false);
  });

  it('does not count the inactive state (a biometric prompt, a system dialog)', async () => {
    const lock = await unlockedApp();
    act(() => emitAppState('inactive'));
    jest.setSystemTime(Date.now() + 600_000);
    act(() => emitAppState('active'));
    expect(lock().locked).toBe(false);
  });

  it('never locks a user who has not finished setup', async () => {
    await seedSession({ setupDone: false });
    const lock = await start();
    act(() => emitAppState('background'));
    jest.setSystemTime(Date.now() + 600_000);
    expect(lock().awayTooLong()).toBe(false);
    act(() => emitAppState('active'));
    expect(lock().locked).toBe(false);
  });
});

describe('operations', () => {
  it('completeSetup stores the mark, then opens the app unlocked', async () => {
    await seedSession({ setupDone: false });
    const lock = await start();
    await act(() => lock().completeSetup());
    expect(secureItems.get(KEYS.setupDone)).toBe('yes');
    expect(lock()).toMatchObject({ setupDone: true, locked: false });
  });

  it('setBiometrics stores the choice and removes it when turned off', async () => {
    biometricDouble.kind = 'fingerprint';
    await seedSession();
    const lock = await start();
    await act(() => lock().setBiometrics(true));
    expect(secureItems.get(KEYS.biometrics)).toBe('on');
    expect(lock().biometricsOn).toBe(true);
    await act(() => lock().setBiometrics(false));
    expect(secureItems.has(KEYS.biometrics)).toBe(false);
    expect(lock().biometricsOn).toBe(false);
  });
});

describe('confirm', () => {
  it('answers true from biometrics without a pending request', async () => {
    biometricDouble.kind = 'face';
    biometricDouble.passes = true;
    await seedSession({ biometrics: true });
    const lock = await start();
    let answer: boolean | undefined;
    await act(async () => {
      answer = await lock().confirm('Buy 10 USDC');
    });
    expect(answer).toBe(true);
    expect(authenticate).toHaveBeenLastCalledWith('Buy 10 USDC');
    expect(lock().pending).toBeNull();
  });

  it('answers an older request false when a newer one arrives; only the newer can pass', async () => {
    await seedSession();
    const lock = await start();
    const answers: Record<string, boolean> = {};
    act(() => {
      void lock()
        .confirm('first')
        .then((ok) => (answers.first = ok));
    });
    act(() => {
      void lock()
        .confirm('second')
        .then((ok) => (answers.second = ok));
    });
    await waitFor(() => expect(answers.first).toBe(false));
    expect(lock().pending?.reason).toBe('second');
    act(() => lock().settlePending(true));
    await waitFor(() => expect(answers.second).toBe(true));
    expect(lock().pending).toBeNull();
  });

  it('answers a pending request false when the session signs out', async () => {
    await seedSession();
    const lock = await start();
    let answer: boolean | undefined;
    act(() => {
      void lock()
        .confirm('Close your Tamsel account')
        .then((ok) => (answer = ok));
    });
    await act(async () => {
      await probe.session!.signOut({ local: true });
    });
    await waitFor(() => expect(answer).toBe(false));
    expect(lock().pending).toBeNull();
  });
});
