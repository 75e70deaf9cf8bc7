// The activity record: one shape for every movement of money, whichever outside service carried
// it. Here live the record's type, the reduction of the services' many status words to four tones,
// the safe reading of a provider's failure text, and the rewriting of a bridge transfer that the
// server has linked to a conversion.

import { revealsInternals } from './internals';

/** An amount as the server sends it: a JSON number or a decimal text (read with `toNumber`). */
export type WireAmount = number | string;

export type ActivityKind = 'deposit' | 'transfer' | 'purchase' | 'convert' | (string & {});
export type ActivityDirection = 'in' | 'out' | 'self' | (string & {});

export interface GiftCardCode {
  cardNumber: string;
  pinCode: string;
}

export interface ActivityRecord {
  /** The source, ":" and the source's own number, such as "bridge:981". */
  id: string;
  kind: ActivityKind;
  direction: ActivityDirection;
  label: string;
  /** The source's status word; shown through `statusTone` / `rowTone`. */
  state: string;
  is_settled: boolean;
  stage?: string | null;
  counterparty?: string | null;
  amount: WireAmount;
  currency: string;
  to_amount?: WireAmount | null;
  to_currency?: string | null;
  fee?: WireAmount | null;
  chain?: string | null;
  created_at: string;
  settled_at?: string | null;
  reference?: string | null;
  receipt_url?: string | null;
  /** The provider's failure reason; never shown except through `readableError`. */
  error?: string | null;
  gift_cards?: GiftCardCode[] | null;
}

const TEXT_FIELDS = [
  'kind',
  'direction',
  'label',
  'state',
  'stage',
  'counterparty',
  'currency',
  'to_currency',
  'chain',
  'created_at',
  'settled_at',
  'reference',
  'receipt_url',
  'error',
] as const;
const AMOUNT_FIELDS = ['amount', 'to_amount', 'fee'] as const;

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * An activity record as the server sent it, with every field the screens draw in the type they
 * draw it as: a text field that is not text (a record, a list) is dropped, a number in one becomes
 * text; an amount that is neither a number nor a text is dropped; gift cards keep only records.
 * Null for anything without a text id.
 */
export function readActivityRecord(raw: unknown): ActivityRecord | null {
  if (!isObject(raw) || typeof raw.id !== 'string' || raw.id === '') return null;
  const row: Record<string, unknown> = { ...raw };
  for (const field of TEXT_FIELDS) {
    const value = row[field];
    if (typeof value === 'number' && Number.isFinite(value)) row[field] = String(value);
    else if (typeof value !== 'string' && value !== null) delete row[field];
  }
  for (const field of AMOUNT_FIELDS) {
    const value = row[field];
    if (typeof value !== 'number' && typeof value !== 'string' && value !== null) delete row[field];
  }
  if (row.is_settled !== undefined && typeof row.is_settled !== 'boolean') row.is_settled = false;
  if (row.gift_cards !== undefined && row.gift_cards !== null) {
    row.gift_cards = Array.isArray(row.gift_cards)
      ? row.gift_cards.filter(isObject).map((card) => {
          const kept = { ...card };
          if (typeof kept.cardNumber !== 'string') delete kept.cardNumber;
          if (typeof kept.pinCode !== 'string') delete kept.pinCode;
          return kept;
        })
      : null;
  }
  return row as unknown as ActivityRecord;
}

/** The server's link between a bridge transfer and the conversion it pays for. */
export interface ConversionLink {
  bridge_transfer_id: string | number;
  to_currency: string;
  to_amount?: WireAmount | null;
  is_credited?: boolean;
  is_failed?: boolean;
}

export type Tone = 'settled' | 'pending' | 'failed' | 'refunded';

const SETTLED_WORDS = new Set([
  'complete',
  'completed',
  'success',
  'successful',
  'settled',
  'paid',
  'payment_processed',
  'approved',
  'active',
  'activated',
  'delivered',
]);
const FAILED_WORDS = new Set([
  'failed',
  'error',
  'cancelled',
  'canceled',
  'rejected',
  'returned',
  'undeliverable',
  'expired',
  'declined',
]);
const REFUNDED_WORDS = new Set(['refunded', 'reversed']);

/** The tone of a status word; words the app does not know are pending. */
export function statusTone(word: unknown): Tone {
  const text = (word === null || word === undefined ? '' : String(word)).toLowerCase();
  if (SETTLED_WORDS.has(text)) return 'settled';
  if (FAILED_WORDS.has(text)) return 'failed';
  if (REFUNDED_WORDS.has(text)) return 'refunded';
  return 'pending';
}

/** The tone a row is shown in. */
export function rowTone(row: Pick<ActivityRecord, 'is_settled' | 'state'>): Tone {
  if (row.is_settled === true) return 'settled';
  const tone = statusTone(row.state);
  // Only the server's settled flag makes a row complete: a "completed" word from a provider
  // while the money is still on its way must not tell the user it has arrived.
  return tone === 'settled' ? 'pending' : tone;
}

/** "Failed" or "Refunded" for a movement that ended so; null for any other. */
export function failedOutcome(row: Pick<ActivityRecord, 'is_settled' | 'state'>): string | null {
  const tone = rowTone(row);
  if (tone === 'failed') return 'Failed';
  if (tone === 'refunded') return 'Refunded';
  return null;
}

/** Money spent on a bill, airtime, data or a gift card, shown as money out. */
export function isSpend(row: Pick<ActivityRecord, 'kind'>): boolean {
  return row.kind === 'purchase';
}

const ERROR_FALLBACKS: Readonly<Record<string, string>> = {
  transfer: 'The payment provider couldn’t complete this transfer.',
  deposit: 'This deposit didn’t go through.',
  purchase: 'This purchase didn’t go through.',
};
const DEFAULT_ERROR_FALLBACK = 'This didn’t go through.';

// Signs that a provider's text is a code or a crash rather than a sentence meant for people.
const PROGRAMMER_NAME = /[a-z][A-Z]|[a-z]_[a-z]/;
const INTERNAL_WORD = /\b(?:null|undefined|exception|sqlstate|stack trace)\b/i;
const BARE_WORD = /^(?:other|error)$/i;

/** The failure text of a row, safe to show, or null when it has none. */
export function readableError(row: Pick<ActivityRecord, 'error' | 'kind'>): string | null {
  const text = typeof row.error === 'string' ? row.error.trim() : '';
  if (text === '') return null;
  if (
    Array.from(text).length < 8 ||
    PROGRAMMER_NAME.test(text) ||
    INTERNAL_WORD.test(text) ||
    revealsInternals(text) ||
    BARE_WORD.test(text)
  ) {
    const kind = typeof row.kind === 'string' ? row.kind : '';
    return Object.prototype.hasOwnProperty.call(ERROR_FALLBACKS, kind)
      ? ERROR_FALLBACKS[kind]
      : DEFAULT_ERROR_FALLBACK;
  }
  return text.charAt(0).toUpperCase() + text.slice(1);
}

function hasValue(value: unknown): boolean {
  return value !== null && value !== undefined && value !== '';
}

/**
 * The row rewritten as a conversion when the server links its bridge transfer to one; any other
 * row comes back as it is (the same object).
 */
export function asConversion<Row extends ActivityRecord>(
  row: Row,
  links: readonly ConversionLink[] | null | undefined,
): Row {
  if (typeof row?.id !== 'string' || !row.id.startsWith('bridge:')) return row;
  if (!Array.isArray(links)) return row;
  const link = links.find(
    (candidate) =>
      candidate !== null &&
      typeof candidate === 'object' &&
      hasValue(candidate.bridge_transfer_id) &&
      `bridge:${candidate.bridge_transfer_id}` === row.id,
  );
  if (!link) return row;

  const target = hasValue(link.to_currency) ? String(link.to_currency) : (row.to_currency ?? '');
  const credited = link.is_credited === true;
  const failed = !credited && link.is_failed === true;
  return {
    ...row,
    kind: 'convert',
    direction: 'self',
    state: credited ? 'complete' : failed ? 'failed' : 'processing',
    label: credited
      ? `Converted to ${target}`
      : failed
        ? 'Conversion failed'
        : `Converting to ${target}`,
    is_settled: credited,
    stage: credited ? null : failed ? 'Failed' : 'Converting',
    counterparty: `To your ${target} balance`,
    to_currency: target,
    to_amount: hasValue(link.to_amount) ? link.to_amount : row.to_amount,
  };
}

/**
 * The source's own id inside an activity id: what follows the first ":", up to a second ":" if
 * there is one ("bridge:981" gives "981"). An id without ":" is returned whole.
 */
export function sourceIdOf(id: string): string {
  const first = id.indexOf(':');
  if (first < 0) return id;
  const rest = id.slice(first + 1);
  const second = rest.indexOf(':');
  return second < 0 ? rest : rest.slice(0, second);
}
