// What paying reads and writes: the balances and stablecoins it can be paid from, and the purchase
// records beside their activity rows.
import type { Ctx } from '../core';
import { prep } from '../db';

export function hasBalance(ctx: Ctx, profileId: number, currency: string): boolean {
  return !!prep(ctx.db, 'SELECT 1 FROM balances WHERE profile_id = ? AND currency = ?').get(
    profileId,
    currency,
  );
}

/** The profile's balances, the fullest first. */
export function balancesByAvailable(
  ctx: Ctx,
  profileId: number,
): { currency: string; available: number }[] {
  return prep(
    ctx.db,
    'SELECT currency, available FROM balances WHERE profile_id = ? ORDER BY available DESC',
  ).all(profileId) as { currency: string; available: number }[];
}

/** The profile's stablecoins in every wallet, the fullest first. */
export function stablecoinHoldings(
  ctx: Ctx,
  profileId: number,
): { id: number; chain: string; currency: string; balance: number }[] {
  return prep(
    ctx.db,
    "SELECT w.id, w.chain, a.currency, a.balance FROM wallets w JOIN wallet_assets a ON a.wallet_id = w.id WHERE w.profile_id = ? AND a.currency IN ('usdc','usdt') ORDER BY a.balance DESC",
  ).all(profileId) as { id: number; chain: string; currency: string; balance: number }[];
}

export function insertPurchase(
  ctx: Ctx,
  activityId: number,
  profileId: number,
  service: string,
  state: string,
): void {
  prep(
    ctx.db,
    'INSERT INTO purchases (activity_id, profile_id, service, state) VALUES (?, ?, ?, ?)',
  ).run(activityId, profileId, service, state);
}

export interface PurchaseRow {
  activity_id: number;
  service: string;
  state: string;
  token: string | null;
  info: string;
}

export function ownPurchase(ctx: Ctx, profileId: number, id: number): PurchaseRow | undefined {
  return prep(ctx.db, 'SELECT * FROM purchases WHERE activity_id = ? AND profile_id = ?').get(
    id,
    profileId,
  ) as PurchaseRow | undefined;
}
