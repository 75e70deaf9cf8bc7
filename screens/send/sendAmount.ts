// What the send-to-an-account form works out from the amount typed, the fees, the balance and the
// sending limits: the fee, the total, what is available, and the amount's error.
import type { FeesAnswer, LocalBalance, SendingLimitsAnswer } from '@/api/types';
import { payoutFee, roundTo, toNumber } from '@/money/format';
import {
  amountOf,
  channelAmountError,
  money,
  type ChannelLimits,
} from '@/screens/shared/localRoute';

const LIMIT_TEXT = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/;

/**
 * A limit the server gave, or null when it gave none. A limit that does not read as a number
 * ("n/a", a record) is no limit either: read as 0 it would refuse every amount.
 */
export function limitValue(value: unknown): number | null {
  const text = typeof value === 'string' ? value.trim() : null;
  const number =
    typeof value === 'number' ? value : text !== null && LIMIT_TEXT.test(text) ? Number(text) : NaN;
  return Number.isFinite(number) ? number : null;
}

export type SendAmountFacts = {
  amount: number;
  currency: string;
  limits: { min: number | null; max: number | null };
  perPaymentMax: number | null;
  remainingToday: number | null;
  /** Null while the balances have not loaded. */
  available: number | null;
  fee: number;
};

/** The amount field's error: the first rule that fails, in their order. */
export function sendAmountError(f: SendAmountFacts): string | null {
  const channel = channelAmountError(f.amount, f.limits, f.currency);
  if (channel) return channel;
  if (f.perPaymentMax !== null && f.amount > f.perPaymentMax)
    return `The most you can send in one payment is ${money(f.perPaymentMax, f.currency)}.`;
  if (f.remainingToday !== null && f.amount > f.remainingToday)
    return `You can send ${money(f.remainingToday, f.currency)} more today.`;
  if (f.available !== null && roundTo(f.amount + f.fee, 4) > f.available) {
    if (f.available > 0)
      return f.fee > 0
        ? `You have ${money(f.available, f.currency)}, and the fee is included.`
        : `You have ${money(f.available, f.currency)}.`;
    return `You have no ${f.currency} to send. Add money first.`;
  }
  return null;
}

export type SendFigures = {
  amount: number;
  fee: number;
  /** The amount and the fee. */
  total: number;
  /** The balance in the currency sent, when there is one. */
  balance: LocalBalance | undefined;
  available: number;
  remainingToday: number | null;
  amountError: string | null;
};

export function sendFigures(input: {
  amountText: string;
  currency: string;
  channelLimits: ChannelLimits;
  fees: FeesAnswer | undefined;
  balances: readonly LocalBalance[] | undefined;
  /** False until the balances have loaded (and while their last fetch failed). */
  balancesLoaded: boolean;
  limits: SendingLimitsAnswer | undefined;
}): SendFigures {
  const { amountText, currency, fees } = input;
  const amount = amountOf(amountText);
  const fee = fees ? payoutFee(amount, fees.payout?.fixed_fee, fees.payout?.percent_fee) : 0;
  const balance = (input.balances ?? []).find((b) => b.currency === currency);
  const available = balance ? toNumber(balance.available) : 0;
  const perPaymentMax = limitValue(input.limits?.limits?.per_transaction_max);
  const remainingToday = limitValue(input.limits?.remaining?.today);
  const amountError =
    amountText === ''
      ? null
      : sendAmountError({
          amount,
          currency,
          limits: input.channelLimits,
          perPaymentMax,
          remainingToday,
          available: input.balancesLoaded ? (Number.isFinite(available) ? available : 0) : null,
          fee,
        });
  return {
    amount,
    fee,
    total: roundTo(amount + fee, 4),
    balance,
    available,
    remainingToday,
    amountError,
  };
}
