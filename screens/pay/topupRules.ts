// What the top-up screen works out from the server's answers and the user's input at every draw:
// the country in use, whether an operator is bought by its local face value, which operators a
// data purchase offers, the bundles of an operator, the default funding and the result texts.
import type { Bundle, Operator, PaymentAnswer, TopupCountries, TopupType } from '@/api/types';
import { toNumber } from '@/money/format';
import { isAmbiguous } from '@/screens/shared/paymentAnswer';

/** `type=data` buys data; anything else, or nothing, buys airtime. */
export function flavourOf(type: unknown): TopupType {
  return type === 'data' ? 'data' : 'airtime';
}

/** Whether the server gave a value at all: not null, undefined or empty. */
export function present(value: unknown): boolean {
  return value !== null && value !== undefined && value !== '';
}

/** How many digits the number has, whatever else was typed with them. */
export function digitCount(phone: string): number {
  return phone.replace(/\D/g, '').length;
}

/** The least a number needs before a look-up is worth asking for. */
export const MIN_PHONE_DIGITS = 7;

export function offeredCodes(answer: TopupCountries | null | undefined): string[] {
  const list = Array.isArray(answer?.countries) ? answer.countries : [];
  return list.filter((c) => typeof c?.code === 'string' && c.code !== '').map((c) => c.code);
}

/** The chosen country; else the server's default when offered; else the first offered. */
export function effectiveCountry(
  chosen: string,
  answer: TopupCountries | null | undefined,
): string | null {
  if (chosen) return chosen;
  const codes = offeredCodes(answer);
  if (typeof answer?.default === 'string' && codes.includes(answer.default)) return answer.default;
  return codes[0] ?? null;
}

/** Bought by its face value in the local currency, sent as `local_amount`. */
export function isLocalMode(operator: Operator | null | undefined): boolean {
  return (
    operator?.supports_local === true &&
    typeof operator.local_currency === 'string' &&
    operator.local_currency !== ''
  );
}

/** The currency amounts are typed and shown in for this operator. */
export function amountCurrency(operator: Operator | null | undefined): string {
  if (!operator) return '';
  return (isLocalMode(operator) ? operator.local_currency : operator.sender_currency) ?? '';
}

function firstWord(name: unknown): string {
  return typeof name === 'string' ? (name.split(' ')[0] ?? '').toLowerCase() : '';
}

/**
 * For data: the operators of the detected network's brand ("MTN Nigeria" offers "MTN Nigeria
 * Data"); all of them when nothing was detected or nothing matches.
 */
export function dataChoices(operators: readonly Operator[], detected: Operator | null): Operator[] {
  if (!detected) return [...operators];
  const word = firstWord(detected.name);
  const matching = operators.filter(
    (op) => typeof op.name === 'string' && op.name.toLowerCase().startsWith(word),
  );
  return matching.length ? matching : [...operators];
}

function list<V>(value: V[] | null | undefined): V[] {
  return Array.isArray(value) ? value : [];
}

function describe(operator: Operator, amount: unknown): string | undefined {
  const table = operator.local_amount_descriptions;
  if (!table || typeof table !== 'object') return undefined;
  const n = toNumber(amount);
  for (const key of [String(amount), n.toFixed(2), String(n)]) {
    if (Object.prototype.hasOwnProperty.call(table, key) && typeof table[key] === 'string') {
      return table[key];
    }
  }
  return undefined;
}

/**
 * The bundles of a local "FIXED" operator: its own list when it has one, else one bundle per
 * fixed local amount. None for any other operator.
 */
export function bundlesOf(operator: Operator | null | undefined): Bundle[] {
  if (!operator || !isLocalMode(operator)) return [];
  const amounts = list(operator.local_fixed_amounts);
  if (operator.denomination_type !== 'FIXED' || amounts.length === 0) return [];
  const own = list(operator.bundles).filter((b) => b && typeof b === 'object');
  if (own.length) return own;
  return amounts.map((amount) => ({
    local_amount: amount,
    category: 'Other',
    description: describe(operator, amount),
  }));
}

/** The fixed amounts of a dollar-priced "FIXED" operator, or none. */
export function fixedAmountsOf(operator: Operator | null | undefined): Operator['fixed_amounts'] {
  if (!operator || operator.denomination_type !== 'FIXED') return [];
  return list(operator.fixed_amounts);
}

type BalanceLike = { currency?: unknown; available?: unknown };

/**
 * The user's choice; else, for a local operator, its currency when the user holds some of it;
 * else none (no `pay_with` goes to the server).
 */
export function payWithFor(
  choice: string,
  operator: Operator | null | undefined,
  balances: readonly BalanceLike[] | null | undefined,
): string {
  if (choice) return choice;
  if (!operator || !isLocalMode(operator)) return '';
  const local = operator.local_currency ?? '';
  const held = list(balances as BalanceLike[]).some(
    (row) =>
      typeof row?.currency === 'string' &&
      row.currency.toUpperCase() === local &&
      toNumber(row.available) > 0,
  );
  return held ? local : '';
}

export type TopupOutcome = {
  kind: 'ambiguous' | 'deferred' | 'sent';
  tone: 'done' | 'waiting';
  title: string;
  body: string;
};

export const AMBIGUOUS_TITLE = 'Checking with the network';

/** The result screen's texts; the server's own message, when it sends one, is the body. */
export function topupOutcome(
  answer: PaymentAnswer,
  flavour: TopupType,
  phone: string,
): TopupOutcome {
  const own = typeof answer?.message === 'string' && answer.message ? answer.message : null;
  if (isAmbiguous(answer)) {
    return {
      kind: 'ambiguous',
      tone: 'waiting',
      title: AMBIGUOUS_TITLE,
      body:
        own ??
        'We don’t have a final answer yet. Your money is held, not spent — please don’t buy again. We’ll update Activity.',
    };
  }
  if (answer?.deferred === true) {
    return {
      kind: 'deferred',
      tone: 'waiting',
      title: 'Converting first',
      body:
        own ??
        'We’re converting your crypto first. The top-up completes on its own once that clears — there’s nothing to come back for.',
    };
  }
  return {
    kind: 'sent',
    tone: answer?.success === true ? 'done' : 'waiting',
    title: flavour === 'data' ? 'Data sent' : 'Airtime sent',
    body: own ?? `Sent to ${phone}.`,
  };
}
