// What the bills screen works out from the providers and the user's input: the names of the bill
// types, the types offered, the number as shown, the amount's error and the result texts.
import type { Biller, PaymentAnswer } from '@/api/types';
import { statusTone } from '@/money/activity';
import { formatAmount, toNumber } from '@/money/format';
import { isAmbiguous } from '@/screens/shared/paymentAnswer';

const TYPE_LABELS: Readonly<Record<string, string>> = {
  ELECTRICITY_BILL_PAYMENT: 'Electricity',
  TV_BILL_PAYMENT: 'TV',
  WATER_BILL_PAYMENT: 'Water',
  INTERNET_BILL_PAYMENT: 'Internet',
};

const AMBIGUOUS_BODY =
  'We don’t have a final answer yet. Your money is held, not spent — please don’t pay again.';

/** "GAS_BILL_PAYMENT" reads "Gas". */
export function typeLabel(type: string): string {
  if (Object.prototype.hasOwnProperty.call(TYPE_LABELS, type)) return TYPE_LABELS[type];
  const words = type
    .replace(/_BILL_PAYMENT$/, '')
    .replace(/_/g, ' ')
    .toLowerCase();
  return words.charAt(0).toUpperCase() + words.slice(1);
}

/** The distinct non-empty types, in order of first appearance. */
export function billTypes(billers: readonly Biller[]): string[] {
  const types: string[] = [];
  for (const biller of billers) {
    if (typeof biller?.type === 'string' && biller.type && !types.includes(biller.type)) {
      types.push(biller.type);
    }
  }
  return types;
}

/** "12345678901" is shown "1234 5678 901". */
export function spacedNumber(number: string): string {
  return number
    .trim()
    .replace(/(.{4})/g, '$1 ')
    .trim();
}

/** A provider's limit; none when missing or not above zero. */
export function limit(value: unknown): number | null {
  if (value === null || value === undefined || value === '') return null;
  const n = toNumber(value);
  return n > 0 ? n : null;
}

/** The amount's error, the first failing rule winning; none while nothing is typed. */
export function billAmountError(text: string, biller: Biller | null): string | null {
  if (!text || !biller) return null;
  const amount = toNumber(text);
  const currency = biller.currency;
  const min = limit(biller.min_amount);
  const max = limit(biller.max_amount);
  if (amount <= 0) return 'Enter an amount.';
  if (min !== null && amount < min)
    return `The minimum is ${formatAmount(min, currency)} ${currency}.`;
  if (max !== null && amount > max)
    return `The maximum is ${formatAmount(max, currency)} ${currency}.`;
  return null;
}

/** "Between 1,000.00 and 50,000.00 NGN", when the provider gives a minimum. */
export function amountRange(biller: Biller | null): string | undefined {
  const min = limit(biller?.min_amount);
  if (!biller || min === null) return undefined;
  const max = limit(biller.max_amount);
  return `Between ${formatAmount(min, biller.currency)} and ${formatAmount(max, biller.currency)} ${biller.currency}`;
}

export type BillOutcome = { tone: 'done' | 'waiting'; title: string; body: string };

export function billOutcome(
  answer: PaymentAnswer,
  biller: Pick<Biller, 'name' | 'is_prepaid'>,
): BillOutcome {
  if (isAmbiguous(answer)) {
    return { tone: 'waiting', title: 'Checking with the provider', body: AMBIGUOUS_BODY };
  }
  const status = answer?.transaction?.status ?? 'complete';
  if (answer?.success === true && statusTone(status) === 'settled') {
    return { tone: 'done', title: 'Paid', body: `Your payment to ${biller.name} is complete.` };
  }
  return {
    tone: 'waiting',
    title: 'Payment sent',
    body: biller.is_prepaid
      ? `${biller.name} is confirming it. Your meter token will appear on this payment in Activity — usually within minutes, sometimes a few hours.`
      : `${biller.name} is confirming it — you’ll see it complete in Activity.`,
  };
}
