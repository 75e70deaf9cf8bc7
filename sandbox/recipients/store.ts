// Saved recipients (bank and crypto) of one profile, newest use first.
import type { Ctx } from '../core';
import { prep } from '../db';

export interface RecipientRow {
  id: number;
  kind: string;
  data: string;
  last_used_at: string | null;
}

export function recipientRows(ctx: Ctx, profileId: number, kind?: string): RecipientRow[] {
  return (
    kind
      ? prep(
          ctx.db,
          'SELECT * FROM beneficiaries WHERE profile_id = ? AND kind = ? ORDER BY COALESCE(last_used_at, created_at) DESC, id DESC',
        ).all(profileId, kind)
      : prep(
          ctx.db,
          'SELECT * FROM beneficiaries WHERE profile_id = ? ORDER BY COALESCE(last_used_at, created_at) DESC, id DESC',
        ).all(profileId)
  ) as RecipientRow[];
}

export function recipientsOfKind(
  ctx: Ctx,
  profileId: number,
  kind: string,
): { id: number; data: string }[] {
  return prep(ctx.db, 'SELECT id, data FROM beneficiaries WHERE profile_id = ? AND kind = ?').all(
    profileId,
    kind,
  ) as { id: number; data: string }[];
}

export function updateRecipient(ctx: Ctx, id: number, data: Record<string, string>): void {
  prep(ctx.db, 'UPDATE beneficiaries SET data = ? WHERE id = ?').run(JSON.stringify(data), id);
}

export function insertRecipient(
  ctx: Ctx,
  profileId: number,
  kind: string,
  data: Record<string, string>,
  createdAt: string,
): number {
  const result = prep(
    ctx.db,
    'INSERT INTO beneficiaries (profile_id, kind, data, created_at) VALUES (?, ?, ?, ?)',
  ).run(profileId, kind, JSON.stringify(data), createdAt);
  return Number(result.lastInsertRowid);
}

/** False when the profile has no such recipient. */
export function markUsed(ctx: Ctx, profileId: number, id: number, at: string): boolean {
  return (
    prep(ctx.db, 'UPDATE beneficiaries SET last_used_at = ? WHERE id = ? AND profile_id = ?').run(
      at,
      id,
      profileId,
    ).changes > 0
  );
}

export function deleteRecipient(ctx: Ctx, profileId: number, id: number): boolean {
  return (
    prep(ctx.db, 'DELETE FROM beneficiaries WHERE id = ? AND profile_id = ?').run(id, profileId)
      .changes > 0
  );
}
