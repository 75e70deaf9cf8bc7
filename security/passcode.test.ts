import { createHash } from 'node:crypto';

import { secureItems } from '@/jest/mocks/session';
import { KEYS } from '@/session/keys';
import { setItem } from '@/session/keyStore';

import { checkPasscode, hasPasscode, isTooSimple, lockoutState, setPasscode } from './passcode';

const RIGHT = '258013';
const WRONG = '111222';
const START = Date.UTC(2026, 0, 5, 9, 0, 0);

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(START);
});

afterEach(() => {
  jest.useRealTimers();
});

function stored(key: string): string | undefined {
  return secureItems.get(key);
}

describe('stored form', () => {
  it('keeps a 32-digit hex salt and the SHA-256 of "salt:digits"', async () => {
    await setPasscode(RIGHT);
    const salt = stored(KEYS.passcodeSalt)!;
    expect(salt).toMatch(/^[0-9a-f]{32}$/);
    // Computed here independently: digests already on phones depend on exactly this layout.
    const expected = createHash('sha256').update(`${salt}:${RIGHT}`, 'utf8').digest('hex');
    expect(stored(KEYS.passcodeHash)).toBe(expected);
    expect(await hasPasscode()).toBe(true);
  });

  it('draws a new salt each time', async () => {
    await setPasscode(RIGHT);
    const first = stored(KEYS.passcodeSalt);
    await setPasscode(RIGHT);
    expect(stored(KEYS.passcodeSalt)).not.toBe(first);
  });

  it('accepts a passcode stored by an earlier version of the app', async () => {
    const salt = '00112233445566778899aabbccddeeff';
    secureItems.set(KEYS.passcodeSalt, salt);
    secureItems.set(
      KEYS.passcodeHash,
      createHash('sha256').update(`${salt}:${RIGHT}`).digest('hex'),
    );
    expect(await checkPasscode(RIGHT)).toEqual({ ok: true });
  });

  it.each(['12345', '1234567', '12a456', '', '１２３４５６'])(
    'refuses %p and leaves the stored passcode alone',
    async (bad) => {
      await setPasscode(RIGHT);
      const before = new Map(secureItems);
      await expect(setPasscode(bad)).rejects.toThrow('The passcode must be 6 digits.');
      expect(new Map(secureItems)).toEqual(before);
    },
  );

  it('clears the counters when a new passcode is set', async () => {
    secureItems.set(KEYS.failedAttempts, '7');
    secureItems.set(KEYS.lockedUntil, String(START + 60_000));
    await setPasscode(RIGHT);
    expect(stored(KEYS.failedAttempts)).toBeUndefined();
    expect(stored(KEYS.lockedUntil)).toBeUndefined();
  });

  it('keeps the old passcode working when the digest cannot be written', async () => {
    await setPasscode(RIGHT);
    const write = jest.mocked(setItem);
    const real = write.getMockImplementation()!;
    write.mockImplementation(async (key: string, value: string) => {
      if (key === KEYS.passcodeHash) throw new Error('keychain full');
      return real(key, value);
    });
    try {
      await expect(setPasscode('740316')).rejects.toThrow('keychain full');
    } finally {
      write.mockImplementation(real);
    }
    // Without putting the old salt back, the old digest would be checked against the new salt.
    expect(await checkPasscode(RIGHT)).toEqual({ ok: true });
  });
});

describe('wrong passcodes in a row', () => {
  // Each wrong try is made once the previous lockout has run out.
  const sequence: [number, 'wrong' | 'locked', number, number][] = [
    [1, 'wrong', 0, 9],
    [2, 'wrong', 0, 8],
    [3, 'wrong', 0, 7],
    [4, 'wrong', 0, 6],
    [5, 'locked', 30_000, 5],
    [6, 'locked', 60_000, 4],
    [7, 'locked', 120_000, 3],
    [8, 'locked', 240_000, 2],
    [9, 'locked', 480_000, 1],
  ];

  it('answers, locks and counts down as the table says, then wipes at the tenth', async () => {
    await setPasscode(RIGHT);
    for (const [n, reason, lockMs, remaining] of sequence) {
      const now = Date.now();
      const outcome = await checkPasscode(WRONG);
      if (reason === 'wrong') {
        expect({ n, outcome }).toEqual({ n, outcome: { ok: false, reason, remaining } });
      } else {
        expect({ n, outcome }).toEqual({
          n,
          outcome: { ok: false, reason, remaining, until: now + lockMs },
        });
        expect(stored(KEYS.lockedUntil)).toBe(String(now + lockMs));
        // Still locked a millisecond before the end, free at the end.
        jest.setSystemTime(now + lockMs - 1);
        expect((await lockoutState()).lockedUntil).toBe(now + lockMs);
        jest.setSystemTime(now + lockMs);
        expect((await lockoutState()).lockedUntil).toBeNull();
      }
      expect(stored(KEYS.failedAttempts)).toBe(String(n));
    }
    expect(await checkPasscode(WRONG)).toEqual({ ok: false, reason: 'wiped' });
    // The store erases nothing itself: signing out is the caller's job.
    expect(stored(KEYS.failedAttempts)).toBe('10');
    expect(await hasPasscode()).toBe(true);
  });

  async function wrongTimes(count: number) {
    for (let i = 0; i < count; i += 1) {
      const state = await lockoutState();
      if (state.lockedUntil) jest.setSystemTime(state.lockedUntil);
      await checkPasscode(WRONG);
    }
  }

  it('answers a check during a lockout with the same end and counts nothing, right or wrong', async () => {
    await setPasscode(RIGHT);
    await wrongTimes(5);
    const until = START + 30_000;
    jest.setSystemTime(START + 10_000);
    for (const entry of [RIGHT, WRONG]) {
      expect(await checkPasscode(entry)).toEqual({
        ok: false,
        reason: 'locked',
        until,
        remaining: 5,
      });
    }
    expect(stored(KEYS.failedAttempts)).toBe('5');
  });

  it('locks for the doubled time after a lockout ran out, and a right passcode clears both counters', async () => {
    await setPasscode(RIGHT);
    await wrongTimes(5);
    jest.setSystemTime(START + 30_000);
    expect(await checkPasscode(WRONG)).toEqual({
      ok: false,
      reason: 'locked',
      until: START + 30_000 + 60_000,
      remaining: 4,
    });
    jest.setSystemTime(START + 90_000);
    expect(await checkPasscode(RIGHT)).toEqual({ ok: true });
    expect(stored(KEYS.failedAttempts)).toBeUndefined();
    expect(stored(KEYS.lockedUntil)).toBeUndefined();
  });

  it('counts any six digits as wrong when no passcode is stored', async () => {
    expect(await checkPasscode(RIGHT)).toEqual({ ok: false, reason: 'wrong', remaining: 9 });
    expect(await hasPasscode()).toBe(false);
  });

  it.each([
    ['missing', undefined, undefined, { failed: 0, lockedUntil: null }],
    ['not numbers', 'many', 'soon', { failed: 0, lockedUntil: null }],
    ['an expired lockout', '6', String(START - 1), { failed: 6, lockedUntil: null }],
    ['a running lockout', '5', String(START + 5_000), { failed: 5, lockedUntil: START + 5_000 }],
  ])('reads %s counters safely', async (_label, failed, until, expected) => {
    if (failed !== undefined) secureItems.set(KEYS.failedAttempts, failed);
    if (until !== undefined) secureItems.set(KEYS.lockedUntil, until);
    expect(await lockoutState()).toEqual(expected);
  });
});

describe('isTooSimple', () => {
  it.each([
    ['000000', true],
    ['777777', true],
    ['123456', true],
    ['654321', true],
    ['789012', true], // rising through 9 → 0
    ['890123', true],
    ['210987', true], // falling through 0 → 9
    ['098765', true], // falling run that starts at 0
    ['901234', true], // rising run that starts at 9
    ['123457', false], // one digit out of step
    ['121212', false], // two alternating digits
    ['112233', false], // pairs of repeated digits
    ['135790', false],
    ['258013', false],
    ['11', true],
  ])('%s → %s', (digits, expected) => {
    expect(isTooSimple(digits)).toBe(expected);
  });
});

describe('tries made at the same moment', () => {
  it('are each counted, as if made one after the other', async () => {
    await setPasscode(RIGHT);
    const tries = [...Array.from({ length: 11 }, () => WRONG), RIGHT];
    const outcomes = await Promise.all(tries.map((entry) => checkPasscode(entry)));
    expect(outcomes.slice(0, 4).map((o) => !o.ok && o.reason)).toEqual(Array(4).fill('wrong'));
    // From the fifth the lockout runs: nothing more is counted, and the right one is not let in.
    expect(outcomes.slice(4)).toEqual(
      Array(8).fill({ ok: false, reason: 'locked', until: START + 30_000, remaining: 5 }),
    );
    expect(stored(KEYS.failedAttempts)).toBe('5');
  });

  it('go on after a check that failed', async () => {
    await setPasscode(RIGHT);
    const { setItem: write } = jest.requireMock('@/session/keyStore') as {
      setItem: jest.Mock;
    };
    write.mockRejectedValueOnce(new Error('key store busy'));
    const [first, second] = await Promise.allSettled([checkPasscode(WRONG), checkPasscode(WRONG)]);
    expect(first.status).toBe('rejected');
    expect(second).toEqual({
      status: 'fulfilled',
      value: { ok: false, reason: 'wrong', remaining: 9 },
    });
  });
});
