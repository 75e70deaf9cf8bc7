// Reading a profile's activity: pages of ready JSON text (each row keeps its own in `wire`), one
// record, the conversion links and the rows behind receipts.
import { type ActivityRow, IN_PROGRESS_SQL } from '../activity';
import type { Ctx } from '../core';
import { prep } from '../db';

/** Which rows a page shows; every filter is optional beside the profile. */
export interface ActivityFilter {
  profileId: number;
  direction?: string;
  inProgress?: boolean;
  fromMs?: number;
  toMs?: number;
  search?: string;
}

function whereOf(f: ActivityFilter): {
  clause: string;
  params: Record<string, unknown>;
  filtered: boolean;
} {
  const where = ['profile_id = @profile'];
  const params: Record<string, unknown> = { profile: f.profileId };
  if (f.direction) {
    where.push('direction = @direction');
    params.direction = f.direction;
  }
  if (f.inProgress) where.push(IN_PROGRESS_SQL);
  if (f.fromMs !== undefined) {
    where.push('created_ms >= @from');
    params.from = f.fromMs;
  }
  if (f.toMs !== undefined) {
    where.push('created_ms < @to');
    params.to = f.toMs;
  }
  if (f.search) {
    where.push(
      "(label LIKE @search ESCAPE '\\' OR counterparty LIKE @search ESCAPE '\\' OR reference LIKE @search ESCAPE '\\')",
    );
    params.search = `%${f.search.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
  }
  return { clause: where.join(' AND '), params, filtered: where.length > 1 };
}

/** The row count kept beside the table and the version every change of the profile's rows moves. */
export function activityVersion(
  ctx: Ctx,
  profileId: number,
): { n: number; version: number } | undefined {
  return prep(ctx.db, 'SELECT n, version FROM activity_counts WHERE profile_id = ?').get(
    profileId,
  ) as { n: number; version: number } | undefined;
}

/** How many rows pass the filter; `all` is the profile's own count, used when nothing else filters. */
export function countActivity(ctx: Ctx, f: ActivityFilter, all: number): number {
  const { clause, params, filtered } = whereOf(f);
  if (!filtered) return all;
  return (
    prep(ctx.db, `SELECT COUNT(*) AS n FROM activity WHERE ${clause}`).get(params) as { n: number }
  ).n;
}

/** One page of rows, newest first, as a JSON list. */
export function activityPage(ctx: Ctx, f: ActivityFilter, limit: number, offset: number): string {
  const { clause, params } = whereOf(f);
  return prep(
    ctx.db,
    `SELECT '[' || COALESCE(group_concat(wire, ','), '') || ']' FROM (SELECT wire FROM activity WHERE ${clause}
     ORDER BY created_ms DESC, id DESC LIMIT @limit OFFSET @offset)`,
  )
    .pluck()
    .get({ ...params, limit, offset }) as string;
}

export function activityWire(
  ctx: Ctx,
  profileId: number,
  source: string,
  id: number,
): string | undefined {
  return prep(ctx.db, 'SELECT wire FROM activity WHERE id = ? AND source = ? AND profile_id = ?')
    .pluck()
    .get(id, source, profileId) as string | undefined;
}

export interface ConversionRow {
  activity_id: number;
  to_currency: string;
  to_amount: number;
  is_credited: number;
  is_failed: number;
}

export function conversionRows(ctx: Ctx, profileId: number): ConversionRow[] {
  return prep(
    ctx.db,
    'SELECT activity_id, to_currency, to_amount, is_credited, is_failed FROM conversions WHERE profile_id = ? ORDER BY id DESC',
  ).all(profileId) as ConversionRow[];
}

export function receiptRow(ctx: Ctx, profileId: number, id: number): ActivityRow | undefined {
  return prep(
    ctx.db,
    "SELECT * FROM activity WHERE id = ? AND source = 'bridge' AND profile_id = ? AND has_receipt = 1",
  ).get(id, profileId) as ActivityRow | undefined;
}

/** The conversion a bridge transfer paid for, if it paid for one. */
export function conversionOf(
  ctx: Ctx,
  profileId: number,
  activityId: number,
): ConversionRow | undefined {
  return prep(
    ctx.db,
    'SELECT activity_id, to_currency, to_amount, is_credited, is_failed FROM conversions WHERE profile_id = ? AND activity_id = ?',
  ).get(profileId, activityId) as ConversionRow | undefined;
}
