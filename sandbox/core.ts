// Shared pieces of the sandbox: its context, the settlement clock, refusals with a status and a
// body, and amounts (held as integers of hundredths so sums never drift).
import crypto from 'node:crypto';
import type { DB } from './db';

export type Mode = 'demo' | 'test';

export interface Clock {
  now(): number;
  advance(ms: number): void;
  /** Stops the clock following real time (it then moves only by `advance`), or lets it go again. */
  setPaused(paused: boolean): void;
  isPaused(): boolean;
  /** Back to the machine's own time, running. */
  reset(): void;
}

export function createClock(): Clock {
  let offset = 0;
  let frozenAt: number | null = null;
  const now = () => (frozenAt ?? Date.now()) + offset;
  return {
    now,
    advance: (ms) => {
      offset += ms;
    },
    setPaused: (paused) => {
      if (paused && frozenAt === null) frozenAt = Date.now();
      if (!paused && frozenAt !== null) {
        offset = frozenAt + offset - Date.now();
        frozenAt = null;
      }
    },
    isPaused: () => frozenAt !== null,
    reset: () => {
      offset = 0;
      frozenAt = null;
    },
  };
}

/** How long each kind of movement takes to settle, in ms, by mode. */
export interface Pace {
  deposit: number;
  send: number;
  convert: number;
  crypto: number;
  purchase: number;
  token: number;
  ambiguous: number;
}

export const PACE: Record<Mode, Pace> = {
  demo: {
    deposit: 90_000,
    send: 180_000,
    convert: 60_000,
    crypto: 120_000,
    purchase: 20_000,
    token: 45_000,
    ambiguous: 300_000,
  },
  test: {
    deposit: 1500,
    send: 3000,
    convert: 1000,
    crypto: 2000,
    purchase: 500,
    token: 1000,
    ambiguous: 4000,
  },
};

export interface Ctx {
  db: DB;
  clock: Clock;
  mode: Mode;
  pace: Pace;
  /** Where the sandbox tells a person what it "sent" (codes by e-mail); silent when absent. */
  notify?: (mail: SentMail) => void;
}

/** A message the sandbox "sent": a sign-up or reset code. */
export interface SentMail {
  email: string;
  subject: string;
  code: string;
}

/** A refusal: the status and the JSON body the client reads. */
export class Refusal extends Error {
  constructor(
    readonly status: number,
    readonly body: Record<string, unknown>,
  ) {
    super(typeof body.message === 'string' ? body.message : 'refused');
  }
}

export function refuse(
  status: number,
  message: string,
  extra: Record<string, unknown> = {},
): never {
  throw new Refusal(status, { message, ...extra });
}

export function notFound(what = 'That record'): never {
  refuse(404, `${what} was not found.`);
}

/** A field error in the same shape the request validation uses. */
export function invalid(field: string, message: string): never {
  refuse(422, message, { errors: { [field]: [message] } });
}

// Amounts -------------------------------------------------------------------------------------

/** A positive decimal text or number → hundredths, or null when it is not a usable amount. */
export function toMinor(value: unknown): number | null {
  let text: string;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null;
    text = String(value);
  } else if (typeof value === 'string') {
    text = value.trim();
  } else {
    return null;
  }
  if (!/^(\d{1,15}(\.\d*)?|\.\d+)$/.test(text) && !/^\d+(\.\d+)?e[+-]?\d+$/i.test(text))
    return null;
  const minor = Math.round(Number(text) * 100);
  if (!Number.isSafeInteger(minor)) return null;
  return minor;
}

export function positiveMinor(value: unknown, field = 'amount'): number {
  const minor = toMinor(value);
  if (minor === null || minor <= 0)
    invalid(field, `The ${field.replace(/_/g, ' ')} must be a positive number.`);
  return minor;
}

export function major(minor: number): number {
  return Math.round(minor) / 100;
}

/** "1,234.50 NGN": an amount in hundredths for a message. */
export function money(minor: number, currency: string): string {
  return `${major(minor).toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })} ${currency.toUpperCase()}`;
}

export function iso(ms: number): string {
  return new Date(ms).toISOString();
}

export function randomId(bytes = 16): string {
  return crypto.randomBytes(bytes).toString('hex');
}

export function digest(text: string): string {
  return crypto.createHash('sha256').update(text).digest('hex');
}

export function reference(prefix: string): string {
  return `${prefix}-${crypto.randomBytes(6).toString('hex').toUpperCase()}`;
}

export function json<T>(text: string | null | undefined, fallback: T): T {
  if (!text) return fallback;
  try {
    return JSON.parse(text) as T;
  } catch {
    return fallback;
  }
}
