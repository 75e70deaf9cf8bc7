// The fee for opening a business, taken from the person's own money at the moment the business is
// opened: a dollar balance first, else a stablecoin (one for one) from the default wallet onward.
// Without enough of either the opening is refused and nothing is created.
import { insertActivity } from '../activity/records';
import { type Ctx, minorOf, money, reference, refuse } from '../core';
import { available, debitBalance, debitWallet } from '../ledger';
import { stablecoinHoldings } from './store';

export const FEE_LABEL = 'Business account fee';

export function feeRefusal(dollars: number): string {
  return `Opening a business account costs ${money(minorOf(dollars, 'USD'), 'USD')}. Add at least that much in dollars, USDC or USDT to your personal account, then try again.`;
}

/**
 * Takes the fee (in dollars, one for one in a stablecoin) and records it; answers the activity id.
 * Runs inside the opening's transaction.
 */
export function chargeOpeningFee(
  ctx: Ctx,
  profileId: number,
  dollars: number,
  businessName: string,
): number {
  const minor = minorOf(dollars, 'USD');
  const common = {
    profileId,
    kind: 'fee',
    direction: 'out' as const,
    label: FEE_LABEL,
    isSettled: true,
    counterparty: businessName,
    createdMs: ctx.clock.now(),
    reference: reference('TMB'),
    details: { business_name: businessName },
  };
  if (available(ctx, profileId, 'USD') >= minor && debitBalance(ctx, profileId, 'USD', minor)) {
    return insertActivity(ctx, {
      ...common,
      source: 'yellowcard',
      state: 'completed',
      amount: minor,
      currency: 'USD',
    });
  }
  for (const holding of stablecoinHoldings(ctx, profileId)) {
    const units = minorOf(dollars, holding.currency);
    if (holding.balance < units) continue;
    if (!debitWallet(ctx, holding.wallet_id, holding.currency, units)) continue;
    return insertActivity(ctx, {
      ...common,
      amount: units,
      source: 'bridge',
      state: 'payment_processed',
      currency: holding.currency.toUpperCase(),
      chain: holding.chain,
      receipt: true,
    });
  }
  refuse(422, feeRefusal(dollars));
}
