// The device passcode: a salted SHA-256 digest in the secure key store, the count of wrong tries
// and the lockout that follows them. Nothing is held in memory, so counters survive a restart.
import { readSecure, removeSecure, writeSecure } from '@/session/secure';
import { KEYS } from '@/session/keys';

import { secureRandomBytes, sha256Hex } from './digest';
import { oneAtATime } from './oneAtATime';

export const PASSCODE_LENGTH = 6;
export const FREE_ATTEMPTS = 4;
export const WIPE_AFTER = 10;

const BACKOFF_BASE_MS = 30_000;
const BACKOFF_CAP_MS = 900_000;
const SALT_BYTES = 16;

export type PasscodeOutcome =
  | { ok: true }
  | { ok: false; reason: 'wrong'; remaining: number }
  | { ok: false; reason: 'locked'; until: number; remaining: number }
  | { ok: false; reason: 'wiped' };

export type LockoutState = { failed: number; lockedUntil: number | null };

function toHex(bytes: Uint8Array): string {
  let out = '';
  for (const byte of bytes) out += byte.toString(16).padStart(2, '0');
  return out;
}

function isSixDigits(text: string): boolean {
  return text.length === PASSCODE_LENGTH && /^[0-9]+$/.test(text);
}

/** The stored form: SHA-256 over "salt:digits". Stored passcodes depend on this exact layout. */
export function hash(passcode: string, salt: string): Promise<string> {
  return sha256Hex(`${salt}:${passcode}`);
}

export async function hasPasscode(): Promise<boolean> {
  const digest = await readSecure(KEYS.passcodeHash);
  return Boolean(digest);
}

export async function resetAttempts(): Promise<void> {
  await Promise.all([
    removeSecure(KEYS.failedAttempts).catch(() => undefined),
    removeSecure(KEYS.lockedUntil).catch(() => undefined),
  ]);
}

export async function setPasscode(passcode: string): Promise<void> {
  if (!isSixDigits(passcode)) {
    throw new Error(`The passcode must be ${PASSCODE_LENGTH} digits.`);
  }
  const salt = toHex(await secureRandomBytes(SALT_BYTES));
  const digest = await hash(passcode, salt);
  // Salt and digest are two items. If the digest write fails after the salt went in, the stored
  // digest would be checked against the wrong salt and no passcode would open the app any more,
  // so the previous salt is put back before the failure is passed on.
  const previousSalt = await readSecure(KEYS.passcodeSalt);
  await writeSecure(KEYS.passcodeSalt, salt);
  try {
    await writeSecure(KEYS.passcodeHash, digest);
  } catch (error) {
    if (previousSalt) await writeSecure(KEYS.passcodeSalt, previousSalt).catch(() => undefined);
    else await removeSecure(KEYS.passcodeSalt);
    throw error;
  }
  await resetAttempts();
}

/** Repeated digits, or a run rising or falling by one (9→0 and 0→9 count as steps). */
export function isTooSimple(passcode: string): boolean {
  const digits = passcode.split('').map((c) => c.charCodeAt(0) - 48);
  if (digits.length < 2) return false;
  const every = (step: (prev: number, next: number) => boolean) =>
    digits.every((d, i) => i === 0 || step(digits[i - 1], d));
  return (
    every((prev, next) => next === prev) ||
    every((prev, next) => next === (prev + 1) % 10) ||
    every((prev, next) => next === (prev + 9) % 10)
  );
}

function parseCount(text: string | null): number {
  if (!text) return 0;
  const n = Number(text);
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
}

export async function lockoutState(): Promise<LockoutState> {
  const [failedText, untilText] = await Promise.all([
    readSecure(KEYS.failedAttempts),
    readSecure(KEYS.lockedUntil),
  ]);
  const until = untilText ? Number(untilText) : NaN;
  return {
    failed: parseCount(failedText),
    lockedUntil: Number.isFinite(until) && until > Date.now() ? until : null,
  };
}

/**
 * Checks run one at a time, each reading and writing the count inside its turn, so tries made at
 * the same moment (a double submit, two tabs) are all counted as if made one after the other.
 */
export function checkPasscode(entered: string): Promise<PasscodeOutcome> {
  return oneAtATime('tm.passcode.check', () => checkInTurn(entered));
}

async function checkInTurn(entered: string): Promise<PasscodeOutcome> {
  const state = await lockoutState();
  if (state.lockedUntil !== null) {
    return {
      ok: false,
      reason: 'locked',
      until: state.lockedUntil,
      remaining: WIPE_AFTER - state.failed,
    };
  }

  const [digest, salt] = await Promise.all([
    readSecure(KEYS.passcodeHash),
    readSecure(KEYS.passcodeSalt),
  ]);
  if (digest && salt && (await hash(entered, salt)) === digest) {
    await resetAttempts();
    return { ok: true };
  }

  // The new count is written before any answer goes back, so closing the app on a wrong
  // passcode cannot win a free try.
  const failed = state.failed + 1;
  await writeSecure(KEYS.failedAttempts, String(failed));
  if (failed >= WIPE_AFTER) return { ok: false, reason: 'wiped' };
  if (failed <= FREE_ATTEMPTS) {
    return { ok: false, reason: 'wrong', remaining: WIPE_AFTER - failed };
  }
  const lockout = Math.min(BACKOFF_BASE_MS * 2 ** (failed - FREE_ATTEMPTS - 1), BACKOFF_CAP_MS);
  const until = Date.now() + lockout;
  await writeSecure(KEYS.lockedUntil, String(until));
  return { ok: false, reason: 'locked', until, remaining: WIPE_AFTER - failed };
}
