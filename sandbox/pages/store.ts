// Hosted pages' records, and what a decision on one of them changes.
import type { Ctx } from '../core';
import { prep } from '../db';

export interface HostedRow {
  id: string;
  user_id: number;
  profile_id: number;
  purpose: string;
  redirect_uri: string | null;
  web_origin: string | null;
  decided: string | null;
}

export function hostedSince(ctx: Ctx, id: string, sinceMs: number): HostedRow | undefined {
  return prep(ctx.db, 'SELECT * FROM hosted WHERE id = ? AND created_ms > ?').get(id, sinceMs) as
    HostedRow | undefined;
}

/** Whether the company the page is about has had its decision, on this link or another one. */
export function businessDecided(ctx: Ctx, row: HostedRow): boolean {
  if (row.purpose !== 'kyb') return false;
  return Boolean(
    prep(
      ctx.db,
      "SELECT 1 FROM profiles WHERE id = ? AND kind = 'business' AND status IN ('approved', 'rejected')",
    ).get(row.profile_id),
  );
}

/**
 * Records the decision and applies it to what the page was about, together. A decision is final:
 * only the first one on a link is recorded, even from two tabs at once, and a company's once made
 * on any of its links; false when one was there.
 */
export function decide(ctx: Ctx, row: HostedRow, decision: 'approve' | 'decline'): boolean {
  const db = ctx.db;
  const ok = decision === 'approve';
  return db
    .transaction(() => {
      if (businessDecided(ctx, row)) return false;
      const first = prep(db, 'UPDATE hosted SET decided = ? WHERE id = ? AND decided IS NULL').run(
        decision,
        row.id,
      );
      if (first.changes === 0) return false;
      switch (row.purpose) {
        case 'kyc':
          prep(db, 'UPDATE users SET kyc_status = ? WHERE id = ?').run(
            ok ? 'approved' : 'rejected',
            row.user_id,
          );
          break;
        case 'tos':
          if (ok) prep(db, 'UPDATE users SET accounts_tos = 1 WHERE id = ?').run(row.user_id);
          break;
        case 'payout_tos':
          if (ok) prep(db, 'UPDATE users SET payout_tos = 1 WHERE id = ?').run(row.user_id);
          break;
        case 'address':
          if (ok) prep(db, 'UPDATE users SET address_checked = 1 WHERE id = ?').run(row.user_id);
          break;
        case 'kyb':
          prep(
            db,
            "UPDATE profiles SET status = ?, next_step = ? WHERE id = ? AND kind = 'business'",
          ).run(ok ? 'approved' : 'rejected', null, row.profile_id);
          break;
      }
      return true;
    })
    .immediate();
}
