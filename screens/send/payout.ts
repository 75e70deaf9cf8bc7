// The figures of a cash-out to one's own bank, worked out on the device from the server's fee
// settings: the fee, what is left of the amount, what arrives at a known rate, and the amount's
// error, first failing rule first.
import type { ExternalAccount, Holding, PayoutPricing, Rail } from '@/api/types';
import { formatAmount, toNumber } from '@/money/format';
import { assetCode } from '@/money/reference';

/** The last four of an account: its own `last_4`, else the one inside `account`. */
export function lastFourOf(account: ExternalAccount | null | undefined): string {
  const own = account?.last_4;
  const inner = account?.account?.last_4;
  const value = own !== undefined && own !== null && String(own) !== '' ? own : inner;
  return value === undefined || value === null ? '' : String(value).slice(-4);
}

/** "Chase ••••6789", with `fallback` for an account without a bank name. */
export function accountTitle(account: ExternalAccount, fallback: string): string {
  const bank = typeof account.bank_name === 'string' && account.bank_name ? account.bank_name : '';
  return `${bank || fallback} ••••${lastFourOf(account)}`;
}

export function crossCurrency(holding: Holding | undefined, rail: Rail | null): boolean {
  return Boolean(holding && rail) && holding!.currency.toLowerCase() !== rail!.currency;
}

/**
 * The percentage plus the fixed fee (plus the exchange markup across currencies), rounded half up
 * to cents. 0 until the settings are in, and for no amount.
 */
export function payoutFeeFor(
  amount: number,
  pricing: PayoutPricing | null | undefined,
  cross: boolean,
): number {
  if (!pricing || !(amount > 0)) return 0;
  const fee =
    (amount * toNumber(pricing.percent_fee)) / 100 +
    toNumber(pricing.fixed_fee) +
    (cross ? (amount * toNumber(pricing.exchange_markup)) / 100 : 0);
  // In cents, with the binary noise cut first (1.005 is stored as 1.00499…), the half going up.
  return Math.round(Number((fee * 100).toFixed(6))) / 100;
}

export function payoutAmountError(
  amountText: string,
  holding: Holding | undefined,
  pricing: PayoutPricing | null | undefined,
  fee: number,
): string | null {
  if (amountText === '') return null;
  const amount = toNumber(amountText);
  if (amount <= 0) return 'Enter an amount.';
  if (holding && amount > toNumber(holding.balance)) {
    return `You have ${formatAmount(holding.balance, holding.currency)} ${assetCode(holding.currency)}.`;
  }
  if (pricing) {
    const min = toNumber(pricing.min);
    const max = toNumber(pricing.max);
    if (min > 0 && amount < min) return `The minimum is ${formatAmount(min, 'USD')}.`;
    if (max > 0 && amount > max) return `The maximum is ${formatAmount(max, 'USD')}.`;
    if (fee >= amount) return 'That amount doesn’t cover the fee.';
  }
  return null;
}

export type PayoutFigures = {
  amount: number;
  /** Whether the payout changes currency on the way, which adds the exchange markup. */
  cross: boolean;
  fee: number;
  /** The amount less the fee. */
  net: number;
  /** What arrives in the rail's currency, when there is a live rate. */
  arriving: number | null;
  amountError: string | null;
  /** The exchange markup in percent. */
  markup: number;
};

/** What the form works out from the amount typed, the holding, the rail, the fees and the rate. */
export function payoutFigures(input: {
  amountText: string;
  holding: Holding | undefined;
  rail: Rail | null;
  pricing: PayoutPricing | null;
  rate: unknown;
}): PayoutFigures {
  const { amountText, holding, rail, pricing } = input;
  const amount = toNumber(amountText);
  const cross = crossCurrency(holding, rail);
  const fee = payoutFeeFor(amount, pricing, cross);
  const net = Math.max(0, amount - fee);
  const knownRate = typeof input.rate === 'number' && input.rate > 0 ? input.rate : null;
  return {
    amount,
    cross,
    fee,
    net,
    arriving: knownRate !== null ? net * knownRate : null,
    amountError: payoutAmountError(amountText, holding, pricing, fee),
    markup: toNumber(pricing?.exchange_markup),
  };
}
