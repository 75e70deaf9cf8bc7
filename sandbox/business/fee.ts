// The fee for opening a business, taken from the person's own money at the moment the business is
// opened: a dollar balance first, else a stablecoin (one for one) from the default wallet onward.
// Without enough of either the opening is refused and nothing is created.
import { insertActivity } from '../activity';
import { type Ctx, money, reference, refuse } from '../core';
import { available, debitBalance, debitWallet } from '../ledger';
import { stablecoinHoldings } from './store';

export const FEE_LABEL = 'Business account fee';

export function feeRefusal(minor: number): string {
  return `Opening a business account costs ${money(minor, 'USD')}. Add at least that much in dollars, USDC or USDT to your personal account, then try again.`;
}

/** Takes the fee and records it; answers the activity id. Runs inside the opening's transaction. */
export function chargeOpeningFee(
  ctx: Ctx,
  profileId: number,
  minor: number,
  businessName: string,
): number {
  const common = {
    profileId,
    kind: 'fee',
    direction: 'out' as const,
    label: FEE_LABEL,
    isSettled: true,
    counterparty: businessName,
    amount: minor,
    createdMs: ctx.clock.now(),
    reference: reference('TMB'),
    details: { business_name: businessName },
  };
  if (available(ctx, profileId, 'USD') >= minor && debitBalance(ctx, profileId, 'USD', minor)) {
    return insertActivity(ctx, {
      ...common,
      source: 'yellowcard',
      state: 'completed',
      currency: 'USD',
    });
  }
  for (const holding of stablecoinHoldings(ctx, profileId)) {
    if (holding.balance < minor) continue;
    if (!debitWallet(ctx, holding.wallet_id, holding.currency, minor)) continue;
    return insertActivity(ctx, {
      ...common,
      source: 'bridge',
      state: 'payment_processed',
      currency: holding.currency.toUpperCase(),
      chain: holding.chain,
      receipt: true,
    });
  }
  refuse(422, feeRefusal(minor));
}
