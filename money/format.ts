// Amounts, rates and dates as the app shows them. The server sends amounts as JSON numbers or
// decimal texts; everything is read through `toNumber` and shown through these functions, so an
// amount looks the same on every screen: grouped with commas, with its currency's decimals, never
// in scientific notation, and a broken value as an em dash rather than "NaN".

const CRYPTO_6 = new Set(['BTC', 'ETH']);
const CRYPTO_4 = new Set(['USDC', 'USDT', 'USDB', 'PYUSD', 'EURC', 'DAI', 'SOL', 'TRX', 'MATIC']);
const ZERO_DECIMAL = new Set([
  'JPY',
  'KRW',
  'VND',
  'UGX',
  'RWF',
  'XAF',
  'XOF',
  'GNF',
  'BIF',
  'MGA',
]);

const LOCAL_SYMBOLS: Readonly<Record<string, string>> = {
  NGN: '₦',
  GHS: 'GH₵ ',
  KES: 'KSh ',
  UGX: 'USh ',
  TZS: 'TSh ',
  RWF: 'RF ',
  ZAR: 'R ',
  ZMW: 'K ',
  MWK: 'MK ',
  MAD: 'MAD ',
  XOF: 'CFA ',
  XAF: 'FCFA ',
  USD: '$',
  EUR: '€',
  GBP: '£',
  INR: '₹',
  PHP: '₱',
  BRL: 'R$ ',
  MXN: 'MX$ ',
  EGP: 'E£ ',
};

export const SHORT_MONTHS = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
] as const;

/** The em dash shown in place of an amount or rate that cannot be read. */
export const BROKEN_VALUE = '—';

// Sign, digits with an optional point, an optional power of ten. Stricter than Number(): no hex,
// no "Infinity", no binary or octal prefixes, which a server amount never legitimately is.
const DECIMAL_TEXT = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/** The value as a number, which may not be finite (formatAmount shows those as a dash). */
function readNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (value === null || value === undefined) return 0;
  if (typeof value === 'string') {
    const text = value.trim();
    if (text === '') return 0;
    return DECIMAL_TEXT.test(text) ? Number(text) : NaN;
  }
  return NaN;
}

/** Any value as a finite number: absent, blank or unreadable values are 0. */
export function toNumber(value: unknown): number {
  const n = readNumber(value);
  return Number.isFinite(n) ? n : 0;
}

/** How many decimals amounts in this currency are shown with (2 without a currency). */
export function decimalsFor(currency?: string | null): 0 | 2 | 4 | 6 {
  const code = typeof currency === 'string' ? currency.toUpperCase() : '';
  if (CRYPTO_6.has(code)) return 6;
  if (CRYPTO_4.has(code)) return 4;
  if (ZERO_DECIMAL.has(code)) return 0;
  return 2;
}

/**
 * The magnitude of `value` rounded to `decimals` decimals as plain digits ("1234.50"): the nearest
 * multiple of 10^-decimals to the exact binary value, a tie going to the larger magnitude. Exact
 * integer arithmetic keeps this independent of the engine's toFixed, which also refuses values of
 * 1e21 and above.
 */
export function roundedDigits(value: number, decimals: number): string {
  const x = Math.abs(value);
  if (!Number.isFinite(x) || x === 0) {
    return decimals > 0 ? `0.${'0'.repeat(decimals)}` : '0';
  }
  // x = mantissa × 2^exponent exactly, read from the IEEE-754 bits (DataView and BigInt shifts
  // only, which every engine we ship on has).
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, x);
  const high = view.getUint32(0);
  const low = view.getUint32(4);
  const biased = (high >>> 20) & 0x7ff;
  const fraction = (BigInt(high & 0xfffff) << BigInt(32)) | BigInt(low);
  const mantissa = biased === 0 ? fraction : fraction | (BigInt(1) << BigInt(52));
  const exponent = (biased === 0 ? 1 : biased) - 1075;

  const scaled = mantissa * BigInt(`1${'0'.repeat(decimals)}`);
  let units: bigint;
  if (exponent >= 0) {
    units = scaled << BigInt(exponent);
  } else {
    const shift = BigInt(-exponent);
    // floor(v + 1/2): an exact half goes up, which for a magnitude is away from zero.
    units = (scaled + (BigInt(1) << (shift - BigInt(1)))) >> shift;
  }

  const digits = units.toString().padStart(decimals + 1, '0');
  if (decimals === 0) return digits;
  return `${digits.slice(0, -decimals)}.${digits.slice(-decimals)}`;
}

function group(integerDigits: string): string {
  return integerDigits.replace(/\B(?=(\d{3})+$)/g, ',');
}

function groupedRounded(value: number, decimals: number): string {
  const digits = roundedDigits(value, decimals);
  const point = digits.indexOf('.');
  if (point < 0) return group(digits);
  return `${group(digits.slice(0, point))}${digits.slice(point)}`;
}

/** The amount grouped with its currency's decimals, or "—" when it is not a number. */
export function formatAmount(value: unknown, currency?: string | null): string {
  const n = readNumber(value);
  if (!Number.isFinite(n)) return BROKEN_VALUE;
  // The sign comes from the value before rounding, so -0.001 dollars reads "-0.00".
  const sign = n < 0 ? '-' : '';
  return sign + groupedRounded(n, decimalsFor(currency));
}

/** A local-currency price with its symbol ("₦1,500", "GH₵ 20.50") or code ("10 CAD"). */
export function formatLocal(value: unknown, currency?: string | null): string {
  const n = toNumber(value);
  const code = typeof currency === 'string' ? currency.toUpperCase() : '';
  const decimals = Math.abs(n - Math.round(n)) < 0.005 ? 0 : 2;
  const sign = n < 0 ? '-' : '';
  const number = groupedRounded(n, decimals);
  // Own entries only: a code such as "constructor" must not pick up an object's inherited member.
  if (Object.prototype.hasOwnProperty.call(LOCAL_SYMBOLS, code)) {
    return `${sign}${LOCAL_SYMBOLS[code]}${number}`;
  }
  return `${sign}${number} ${code}`.trim();
}

/** An exchange rate with only the decimals it needs ("1,500.5", "0.000123"), or "—" for 0. */
export function formatRate(value: unknown): string {
  const n = toNumber(value);
  if (n === 0) return BROKEN_VALUE;
  const decimals = n < 1 ? 6 : n < 1000 ? 4 : 2;
  const trimmed = roundedDigits(n, decimals).replace(/\.?0+$/, '');
  const point = trimmed.indexOf('.');
  const grouped =
    point < 0 ? group(trimmed) : `${group(trimmed.slice(0, point))}${trimmed.slice(point)}`;
  return (n < 0 ? '-' : '') + grouped;
}

/**
 * Rounds to `decimals` decimals on the binary value, ties away from zero, and gives a number back
 * (for sums the app works out itself, such as a fee).
 */
export function roundTo(value: number, decimals: number): number {
  if (!Number.isFinite(value)) return 0;
  const rounded = Number(roundedDigits(value, decimals));
  return value < 0 ? -rounded : rounded;
}

/**
 * The shortest decimal text of a number, never in scientific notation ("1500.5", "0.0000001").
 * Not finite gives "0".
 */
export function decimalText(value: number): string {
  if (!Number.isFinite(value)) return '0';
  const shortest = String(value);
  if (!shortest.includes('e')) return shortest;
  const match = /^(-?)(\d+)(?:\.(\d+))?e([+-]\d+)$/.exec(shortest);
  if (!match) return shortest;
  const [, sign, whole, fractionPart = '', exp] = match;
  const digits = whole + fractionPart;
  const pointAt = whole.length + Number(exp);
  if (pointAt <= 0) return `${sign}0.${'0'.repeat(-pointAt)}${digits}`;
  if (pointAt >= digits.length) return sign + digits + '0'.repeat(pointAt - digits.length);
  return `${sign}${digits.slice(0, pointAt)}.${digits.slice(pointAt)}`;
}

// ISO 8601 as the server writes it: a date, optionally a time, optionally "Z" or an offset.
const ISO_DATE =
  /^(\d{4})(?:-(\d{2})(?:-(\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?)?)?$/i;

function daysInMonth(year: number, month: number): number {
  return new Date(utc(year, month + 1, 0, 0, 0, 0)).getUTCDate();
}

// Date.UTC reads years 0–99 as 1900–1999; set the year separately so "0099-01-01" stays year 99.
function utc(year: number, month: number, day: number, h: number, m: number, s: number): number {
  const date = new Date(Date.UTC(2000, 0, 1, h, m, s));
  date.setUTCFullYear(year, month, day);
  return date.getTime();
}

/**
 * Reads a server date: a date and time without a zone is local time, one with "Z" or an offset is
 * that instant, a date alone is midnight UTC. A blank between date and time is accepted like "T".
 * Parsed by hand so that the phone's engine and the test runner read the same texts the same way.
 */
export function parseDate(value: unknown): Date | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  if (typeof value === 'number') {
    const date = new Date(value);
    return Number.isNaN(date.getTime()) ? null : date;
  }
  if (typeof value !== 'string') return null;
  const match = ISO_DATE.exec(value.trim().replace(' ', 'T'));
  if (!match) return null;
  const [, y, mo = '01', d = '01', h, mi, s = '0', frac = '', zone] = match;
  const year = Number(y);
  const month = Number(mo) - 1;
  const day = Number(d);
  if (month < 0 || month > 11 || day < 1 || day > daysInMonth(year, month)) return null;
  if (h === undefined) return new Date(utc(year, month, day, 0, 0, 0));

  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  const ms = Number(`0.${frac || '0'}`) * 1000;
  if (hour > 23 || minute > 59 || second > 59) return null;
  if (zone === undefined) {
    const local = new Date(2000, 0, 1, hour, minute, second, ms);
    local.setFullYear(year, month, day);
    return local;
  }
  let offsetMinutes = 0;
  if (zone.toUpperCase() !== 'Z') {
    const sign = zone[0] === '-' ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    const offHours = Number(digits.slice(0, 2));
    const offMinutes = Number(digits.slice(2) || '0');
    if (offHours > 23 || offMinutes > 59) return null;
    offsetMinutes = sign * (offHours * 60 + offMinutes);
  }
  return new Date(utc(year, month, day, hour, minute, second) + ms - offsetMinutes * 60_000);
}

function isAbsent(value: unknown): boolean {
  return value === null || value === undefined || value === '';
}

function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

/** "1 Mar, 14:05" in local time; the year appears only when it is not this year. */
export function formatDate(value: unknown, options: { withTime?: boolean } = {}): string {
  if (isAbsent(value)) return '';
  const date = parseDate(value);
  // An unreadable text is shown as the server wrote it; anything else unreadable shows nothing.
  if (!date) return typeof value === 'string' ? value : '';
  const withTime = options.withTime ?? true;
  let text = `${date.getDate()} ${SHORT_MONTHS[date.getMonth()]}`;
  if (date.getFullYear() !== new Date().getFullYear()) text += ` ${date.getFullYear()}`;
  if (withTime) text += `, ${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`;
  return text;
}

/** "just now", "5m ago", "3h ago", "2d ago", then the date without the time. */
export function timeAgo(value: unknown): string {
  if (isAbsent(value)) return '';
  const date = parseDate(value);
  if (!date) return '';
  const s = Math.round((Date.now() - date.getTime()) / 1000);
  if (s < 60) return 'just now';
  if (s < 3_600) return `${Math.floor(s / 60)}m ago`;
  if (s < 86_400) return `${Math.floor(s / 3_600)}h ago`;
  if (s < 604_800) return `${Math.floor(s / 86_400)}d ago`;
  return formatDate(date, { withTime: false });
}

/** "payment_processed" → "Payment Processed"; letters after the first are left as they are. */
export function titleCase(value: unknown): string {
  const text = value === null || value === undefined ? '' : String(value);
  return text
    .replace(/[_-]+/g, ' ')
    .replace(/(^|\s)(\S)/g, (_, space: string, first: string) => space + first.toUpperCase());
}

/** Cleans typed text into an amount: digits and one point, cut to the currency's decimals. */
export function sanitiseAmount(text: unknown, currency?: string | null): string {
  const decimals = decimalsFor(currency);
  const raw = typeof text === 'string' ? text : typeof text === 'number' ? String(text) : '';
  const kept = raw.replace(/[^0-9.]/g, '');
  const point = kept.indexOf('.');
  if (point < 0) return kept;
  const whole = kept.slice(0, point);
  if (decimals === 0) return whole;
  const fraction = kept.slice(point + 1).replace(/\./g, '');
  return `${whole}.${fraction.slice(0, decimals)}`;
}

/** The payout fee: fixed plus a percentage of the amount, never below 0, to 4 decimals. */
export function payoutFee(amount: unknown, fixedFee: unknown, percentFee: unknown): number {
  const fee = toNumber(fixedFee) + (toNumber(amount) * toNumber(percentFee)) / 100;
  if (!(fee > 0)) return 0;
  return roundTo(fee, 4);
}

// Codes a server text may put beside an amount ("50 to 50000 NGN", "USD 25").
const TEXT_CURRENCIES = new Set([
  ...Object.keys(LOCAL_SYMBOLS),
  ...CRYPTO_6,
  ...CRYPTO_4,
  ...ZERO_DECIMAL,
  'CAD',
  'AUD',
  'CHF',
  'CNY',
]);
const FIGURE = String.raw`\d[\d,]*(?:\.\d+)?`;
// Figures joined by "to", "and", "or" or a dash, then a code: every figure is in that code. The
// unit of a rate ("1 USD ≈ 1,540.25 NGN") stays as written, as the app writes its own rates.
const FIGURES_THEN_CODE = new RegExp(
  String.raw`(^|[^\w.,-])(${FIGURE}(?:\s*(?:to|and|or|–|-)\s*${FIGURE})*)\s+([A-Z]{3,5})\b(?!\s*[≈=])`,
  'g',
);
const CODE_THEN_FIGURE = new RegExp(String.raw`\b([A-Z]{3,5})\s+(${FIGURE})(?![\w.,])`, 'g');

function figureIn(figure: string, code: string): string {
  // Only plain groupings: "1,000" is a thousand, "1,0" is no amount at all.
  if (figure.includes(',') && !/^\d{1,3}(?:,\d{3})+(?:\.\d+)?$/.test(figure)) return figure;
  const shown = formatAmount(figure.replace(/,/g, ''), code);
  return shown === BROKEN_VALUE ? figure : shown;
}

/**
 * A server's sentence with the amounts in it shown as the app shows amounts: "Choose an amount
 * from 50 to 50000 NGN." reads "… from 50.00 to 50,000.00 NGN.". Only figures next to a currency
 * code are touched; references, years and counts stay as sent.
 */
export function formatAmountsIn(text: string): string {
  return text
    .replace(FIGURES_THEN_CODE, (whole, lead: string, run: string, code: string) =>
      TEXT_CURRENCIES.has(code)
        ? `${lead}${run.replace(new RegExp(FIGURE, 'g'), (figure) => figureIn(figure, code))} ${code}`
        : whole,
    )
    .replace(CODE_THEN_FIGURE, (whole, code: string, figure: string) =>
      TEXT_CURRENCIES.has(code) ? `${code} ${figureIn(figure, code)}` : whole,
    );
}
