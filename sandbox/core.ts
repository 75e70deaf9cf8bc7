// Shared pieces of the sandbox: its context, the settlement clock, refusals with a status and a
// body, and amounts (held as integers of each currency's smallest unit so sums never drift).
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

/**
 * Decimals of each currency and asset the sandbox holds: amounts are kept as whole numbers of its
 * smallest unit (kobo, cents, shillings, millionths of a stablecoin), so sums never drift.
 * A code not listed counts in hundredths.
 */
export const CURRENCY_DECIMALS: Readonly<Record<string, number>> = {
  NGN: 2,
  KES: 2,
  GHS: 2,
  ZAR: 2,
  UGX: 0,
  TZS: 2,
  XOF: 0,
  USD: 2,
  EUR: 2,
  GBP: 2,
  CAD: 2,
  USDC: 6,
  USDT: 6,
};

export function decimalsOf(currency: string): number {
  return CURRENCY_DECIMALS[currency.toUpperCase()] ?? 2;
}

/** Smallest units in one unit of the currency: 100 for NGN, 1 for UGX, 1,000,000 for USDC. */
export function unitOf(currency: string): number {
  return 10 ** decimalsOf(currency);
}

const DECIMAL = /^(?:(\d+)(?:\.(\d*))?|\.(\d+))(?:e([+-]?\d+))?$/i;

/** A decimal text (or the shortest text of a number) as its digits and the power of ten they carry. */
function decimalParts(text: string): { digits: string; scale: number } | null {
  const match = DECIMAL.exec(text);
  if (!match) return null;
  const whole = match[1] ?? '';
  const fraction = match[2] ?? match[3] ?? '';
  const exponent = Number(match[4] ?? 0);
  if (!Number.isSafeInteger(exponent) || Math.abs(exponent) > 400) return null;
  return { digits: `${whole}${fraction}`, scale: fraction.length - exponent };
}

/**
 * A positive decimal text or number → whole smallest units of the currency, read exactly (never
 * through binary floating point): null when it is not a usable amount, `'too_precise'` when it
 * has more decimals than the currency.
 */
export function parseMinor(value: unknown, currency: string): number | null | 'too_precise' {
  let text: string;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null;
    text = String(value);
  } else if (typeof value === 'string') {
    text = value.trim();
  } else {
    return null;
  }
  const parts = decimalParts(text);
  if (!parts) return null;
  const decimals = decimalsOf(currency);
  let { digits } = parts;
  const extra = parts.scale - decimals;
  if (extra > 0) {
    const dropped = digits.slice(Math.max(0, digits.length - extra));
    if (/[1-9]/.test(dropped)) return 'too_precise';
    digits = digits.slice(0, Math.max(0, digits.length - extra));
  } else if (extra < 0) {
    if (/[1-9]/.test(digits)) digits = digits.padEnd(digits.length - extra, '0');
  }
  digits = digits.replace(/^0+/, '');
  if (digits.length > 15) return null;
  return Number(digits || '0');
}

/** The amount in smallest units, or a 422 naming the field. */
export function positiveMinor(value: unknown, currency: string, field = 'amount'): number {
  const minor = parseMinor(value, currency);
  const words = field.replace(/_/g, ' ');
  if (minor === 'too_precise') {
    const decimals = decimalsOf(currency);
    const code = currency.toUpperCase();
    invalid(
      field,
      decimals === 0
        ? `The ${words} must be a whole number of ${code}.`
        : `The ${words} can have at most ${decimals} decimals in ${code}.`,
    );
  }
  if (minor === null || minor <= 0) invalid(field, `The ${words} must be a positive number.`);
  return minor;
}

/** Smallest units → the amount as the wire sends it (a JSON number in whole units). */
export function major(minor: number, currency: string): number {
  return Math.round(minor) / unitOf(currency);
}

/** A figure of our own tables, in whole units (a fee, a limit), in smallest units of the currency. */
export function minorOf(amount: number, currency: string): number {
  return Math.round(amount * unitOf(currency));
}

/** "1,234.50 NGN", "5,000 UGX": an amount in smallest units for a message. */
export function money(minor: number, currency: string): string {
  const decimals = decimalsOf(currency);
  return `${major(minor, currency).toLocaleString('en-US', { minimumFractionDigits: decimals, maximumFractionDigits: decimals })} ${currency.toUpperCase()}`;
}

/**
 * `minor` of `from` at `rate` units of `to` per unit of `from`, in smallest units of `to`, rounded
 * down (or half up), worked out exactly from the rate as written (the one a quote shows).
 */
export function convertMinor(
  minor: number,
  from: string,
  rate: number,
  to: string,
  rounding: 'down' | 'half_up' = 'down',
): number {
  const parts = decimalParts(String(rate));
  if (!parts) return 0;
  // minor / 10^dFrom × digits / 10^scale × 10^dTo
  const up = decimalsOf(to);
  const down = decimalsOf(from) + parts.scale;
  let numerator = BigInt(Math.round(minor)) * BigInt(parts.digits || '0');
  let denominator = 1n;
  if (up >= down) numerator *= 10n ** BigInt(up - down);
  else denominator = 10n ** BigInt(down - up);
  if (rounding === 'half_up') numerator += denominator / 2n;
  return Number(numerator / denominator);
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
