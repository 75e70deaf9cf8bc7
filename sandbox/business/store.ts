// Business profiles of a user, and the sessions that leaving one ends.
import type { Ctx } from '../core';
import { prep } from '../db';

export interface BusinessRow {
  id: number;
  user_id: number;
  business_name: string;
  business_email: string;
  status: string;
  next_step: string | null;
}

export function ownBusiness(ctx: Ctx, userId: number, id: number): BusinessRow | undefined {
  return prep(
    ctx.db,
    "SELECT * FROM profiles WHERE id = ? AND user_id = ? AND kind = 'business'",
  ).get(id, userId) as BusinessRow | undefined;
}

export function businessRows(ctx: Ctx, userId: number): BusinessRow[] {
  return prep(
    ctx.db,
    "SELECT * FROM profiles WHERE user_id = ? AND kind = 'business' ORDER BY id",
  ).all(userId) as BusinessRow[];
}

export function businessCount(ctx: Ctx, userId: number): number {
  return (
    prep(ctx.db, "SELECT COUNT(*) AS n FROM profiles WHERE user_id = ? AND kind = 'business'").get(
      userId,
    ) as { n: number }
  ).n;
}

export function businessEmailTaken(ctx: Ctx, email: string): boolean {
  return !!prep(
    ctx.db,
    "SELECT 1 FROM profiles WHERE kind = 'business' AND business_email = ? COLLATE NOCASE",
  ).get(email);
}

export function insertBusiness(
  ctx: Ctx,
  userId: number,
  name: string,
  email: string,
  createdAt: string,
): number {
  const result = prep(
    ctx.db,
    "INSERT INTO profiles (user_id, kind, business_name, business_email, status, next_step, created_at) VALUES (?, 'business', ?, ?, 'pending', NULL, ?)",
  ).run(userId, name, email, createdAt);
  return Number(result.lastInsertRowid);
}

export function endSession(ctx: Ctx, tokenDigest: string): void {
  prep(ctx.db, 'DELETE FROM sessions WHERE digest = ?').run(tokenDigest);
}

export interface StablecoinHolding {
  wallet_id: number;
  chain: string;
  currency: string;
  balance: number;
}

/** The person's stablecoins, the default wallet first, then in the order the wallets were made. */
export function stablecoinHoldings(ctx: Ctx, profileId: number): StablecoinHolding[] {
  return prep(
    ctx.db,
    `SELECT w.id AS wallet_id, w.chain, a.currency, a.balance FROM wallets w
       JOIN wallet_assets a ON a.wallet_id = w.id
      WHERE w.profile_id = ? AND a.currency IN ('usdc', 'usdt')
      ORDER BY w.is_default DESC, w.id, a.currency`,
  ).all(profileId) as StablecoinHolding[];
}
