// The stablecoins a payout to one's own bank can be made from, and the order they are offered in:
// USDC first, then the larger balance. The cash-out screen uses the same list and order.
import type { Holding } from '@/api/types';
import { toNumber } from '@/money/format';

export const PAYOUT_STABLECOINS: readonly string[] = ['usdc', 'usdt', 'usdb', 'pyusd', 'eurc'];

export function isPayoutStablecoin(currency: unknown): boolean {
  return typeof currency === 'string' && PAYOUT_STABLECOINS.includes(currency.toLowerCase());
}

export function stablecoinHoldings(holdings: readonly Holding[]): Holding[] {
  const usdcFirst = (h: Holding) => (h.currency.toLowerCase() === 'usdc' ? 0 : 1);
  return holdings
    .filter((h) => isPayoutStablecoin(h.currency))
    .sort((a, b) => usdcFirst(a) - usdcFirst(b) || toNumber(b.balance) - toNumber(a.balance));
}
