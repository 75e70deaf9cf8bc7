// Reading a profile's activity: pages of ready JSON text (each row keeps its own in `wire`), one
// record, the conversion links and the rows behind receipts.
import { type ActivityRow, IN_PROGRESS_SQL } from './records';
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
  /** Whether the search indexes lead (see `searchPlan`); the rows found are the same. */
  byIndex?: boolean;
}

/** Where a page starts: just after the row with this time and id, in list order. */
export type Boundary = [createdMs: number, id: number];

/**
 * Search compares as it always has (a substring of the label, counterparty or reference, ignoring
 * the case of ASCII letters). When the search is `byIndex`, the indexes first name the rows that
 * may hold it (see `searchPlan`); otherwise (a text found in so many rows that reading them in list
 * order fills a page sooner, or one no index can look up) the rows are read in list order.
 */
interface SearchPlan {
  /** What the trigram index is asked; none when no trigram begins with a short text. */
  match?: string;
}

const ASCII = /^[\x01-\x7f]*$/;
const lowerAscii = (text: string) => text.replace(/[A-Z]/g, (c) => c.toLowerCase());
const quoted = (text: string) => `"${text.replace(/"/g, '""')}"`;

/** How many rows hold each trigram, as last counted; a count only steers which ones are asked. */
interface Counted {
  rows: number;
  lastId: number;
}
const trigramCounts = new WeakMap<Ctx, Map<string, Counted>>();

function rowsHolding(ctx: Ctx, trigram: string, lastId: number): number {
  let counts = trigramCounts.get(ctx);
  if (!counts) {
    counts = new Map();
    trigramCounts.set(ctx, counts);
  }
  const known = counts.get(trigram);
  // Counted again once the table has doubled or halved since.
  if (known && known.lastId * 2 >= lastId && lastId * 2 >= known.lastId) return known.rows;
  const rows =
    (prep(ctx.db, 'SELECT doc FROM activity_search_terms WHERE term = ?').pluck().get(trigram) as
      number | undefined) ?? 0;
  if (counts.size >= 5_000) counts.clear();
  counts.set(trigram, { rows, lastId });
  return rows;
}

/**
 * How the indexes find the rows that may hold `search`, or none when they cannot (a NUL, which
 * would end the index's query text early; a short text beyond ASCII, whose case the index folds
 * its own way; or a short text in so many rows that reading them costs less).
 *
 * Three characters or more: the rows holding the text's two rarest trigrams (every reference
 * begins "TM-", so that trigram is in every row and asking for the whole text reads its list).
 * One or two: the rows holding a trigram that begins with the text (the index's own terms, looked
 * up as a range; every field is padded at its end, so a character at the end begins one too).
 */
function searchPlan(ctx: Ctx, search: string | undefined): SearchPlan | null {
  if (!search || search.includes('\u0000')) return null;
  const chars = [...search];
  const ascii = ASCII.test(search);
  if (chars.length >= 3) {
    if (!ascii || chars.length === 3) return { match: quoted(search) };
    const lower = lowerAscii(search);
    const lastId = lastActivityId(ctx);
    const trigrams = [...new Set(chars.slice(2).map((_c, i) => lower.slice(i, i + 3)))]
      .map((trigram) => ({ trigram, rows: rowsHolding(ctx, trigram, lastId) }))
      .sort((a, b) => a.rows - b.rows)
      .slice(0, 2);
    return { match: trigrams.map(({ trigram }) => quoted(trigram)).join(' AND ') };
  }
  if (!ascii) return null;
  const start = lowerAscii(search);
  // Past a quarter of the table, reading every row costs less than the index's lists.
  const most = lastActivityId(ctx) / 4;
  const terms: string[] = [];
  let rows = 0;
  for (const [term, doc] of prep(
    ctx.db,
    'SELECT term, doc FROM activity_search_terms WHERE term >= @from AND term <= @to',
  )
    .raw()
    .iterate({ from: start, to: start + '\u{10FFFF}'.repeat(3 - chars.length) }) as Iterable<
    [string, number]
  >) {
    rows += doc;
    if (rows > most) return null;
    terms.push(quoted(term));
  }
  return { match: terms.length > 0 ? terms.join(' OR ') : undefined };
}

// One plan per filter asked for: a request asks for its page and where it starts with one.
const plans = new WeakMap<ActivityFilter, SearchPlan | null>();

function planOf(ctx: Ctx, f: ActivityFilter): SearchPlan | null {
  if (!plans.has(f)) plans.set(f, searchPlan(ctx, f.search));
  return plans.get(f) ?? null;
}

/** The filter as SQL; with `newerThan`, only the rows past that id, read by id. */
function whereOf(
  ctx: Ctx,
  f: ActivityFilter,
  newerThan?: number,
): {
  clause: string;
  params: Record<string, unknown>;
  filtered: boolean;
} {
  // Led by the search index or by id, the other terms must not pick an index of the table.
  const plan = newerThan === undefined && f.byIndex === true ? planOf(ctx, f) : null;
  const c = plan || newerThan !== undefined ? '+' : '';
  const where = [`${c}profile_id = @profile`];
  const params: Record<string, unknown> = { profile: f.profileId };
  if (newerThan !== undefined) {
    where.unshift('id > @newer');
    params.newer = newerThan;
  }
  if (f.direction) {
    where.push(`${c}direction = @direction`);
    params.direction = f.direction;
  }
  if (f.inProgress) where.push(`${c}${IN_PROGRESS_SQL}`);
  if (f.fromMs !== undefined) {
    where.push(`${c}created_ms >= @from`);
    params.from = f.fromMs;
  }
  if (f.toMs !== undefined) {
    where.push(`${c}created_ms < @to`);
    params.to = f.toMs;
  }
  if (f.search) {
    if (plan) {
      if (plan.match === undefined) where.unshift('0');
      else {
        where.unshift(
          'id IN (SELECT rowid FROM activity_search WHERE activity_search MATCH @match)',
        );
        params.match = plan.match;
      }
    }
    where.push(
      "(label LIKE @search ESCAPE '\\' OR counterparty LIKE @search ESCAPE '\\' OR reference LIKE @search ESCAPE '\\')",
    );
    params.search = `%${f.search.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
  }
  return {
    clause: where.join(' AND '),
    params,
    filtered: where.length > (newerThan === undefined ? 1 : 2),
  };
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

/** Whether anything but the profile filters. */
export function isFiltered(f: ActivityFilter): boolean {
  return !!(
    f.direction ||
    f.inProgress ||
    f.fromMs !== undefined ||
    f.toMs !== undefined ||
    f.search
  );
}

/** Moves when one of the profile's rows goes, or changes anything but its state. */
export function activityShape(ctx: Ctx, profileId: number): number {
  return (
    (prep(ctx.db, 'SELECT version FROM activity_shapes WHERE profile_id = ?')
      .pluck()
      .get(profileId) as number | undefined) ?? 0
  );
}

export function lastActivityId(ctx: Ctx): number {
  return (prep(ctx.db, 'SELECT MAX(id) FROM activity').pluck().get() as number | null) ?? 0;
}

/** How many rows past `newerThan` pass the filter. */
export function countNewActivity(ctx: Ctx, f: ActivityFilter, newerThan: number): number {
  const { clause, params } = whereOf(ctx, f, newerThan);
  return prep(ctx.db, `SELECT COUNT(*) FROM activity WHERE ${clause}`)
    .pluck()
    .get(params) as number;
}

/** How many rows pass the filter; `all` is the profile's own count, used when nothing else filters. */
export function countActivity(ctx: Ctx, f: ActivityFilter, all: number): number {
  const { clause, params, filtered } = whereOf(ctx, f);
  if (!filtered) return all;
  return (
    prep(ctx.db, `SELECT COUNT(*) AS n FROM activity WHERE ${clause}`).get(params) as { n: number }
  ).n;
}

const AFTER = '(created_ms < @afterMs OR (created_ms = @afterMs AND id < @afterId))';

/**
 * The boundary `skip` rows past `from` (the start of the list when none), or none when the list
 * ends first. Walks an index only: every filter is answered from one, without reading rows.
 */
export function boundaryAfter(
  ctx: Ctx,
  f: ActivityFilter,
  from: Boundary | null,
  skip: number,
): Boundary | null {
  const { clause, params } = whereOf(ctx, f);
  const row = prep(
    ctx.db,
    `SELECT created_ms, id FROM activity WHERE ${clause}${from ? ` AND ${AFTER}` : ''}
     ORDER BY created_ms DESC, id DESC LIMIT 1 OFFSET @skip`,
  )
    .raw()
    .get({ ...params, ...(from ? { afterMs: from[0], afterId: from[1] } : {}), skip: skip - 1 }) as
    Boundary | undefined;
  return row ?? null;
}

/** How many rows past `newerThan` pass the filter and come before `at` in list order. */
export function countNewBefore(
  ctx: Ctx,
  f: ActivityFilter,
  newerThan: number,
  at: Boundary,
): number {
  const { clause, params } = whereOf(ctx, f, newerThan);
  return prep(
    ctx.db,
    `SELECT COUNT(*) FROM activity WHERE ${clause} AND (created_ms > @atMs OR (created_ms = @atMs AND id > @atId))`,
  )
    .pluck()
    .get({ ...params, atMs: at[0], atId: at[1] }) as number;
}

/** The boundary `back` rows before `at`, towards the start of the list. */
export function boundaryBefore(
  ctx: Ctx,
  f: ActivityFilter,
  at: Boundary,
  back: number,
): Boundary | null {
  const { clause, params } = whereOf(ctx, f);
  const row = prep(
    ctx.db,
    `SELECT created_ms, id FROM activity WHERE ${clause}
       AND (created_ms > @atMs OR (created_ms = @atMs AND id > @atId))
     ORDER BY created_ms, id LIMIT 1 OFFSET @skip`,
  )
    .raw()
    .get({ ...params, atMs: at[0], atId: at[1], skip: back - 1 }) as Boundary | undefined;
  return row ?? null;
}

/**
 * One page of rows, newest first, as the bytes of the JSON list's items (the receipt addresses
 * carrying `origin`): the rows just after `after` (from the start of the list when none), found
 * by seeking in an index rather than by skipping rows. SQLite joins the rows' own JSON texts, so
 * the page reaches the socket without being read into strings and encoded again. Also answers
 * where the page ends, so the next one can start there.
 */
export function activityPage(
  ctx: Ctx,
  f: ActivityFilter,
  limit: number,
  after: Boundary | null,
  origin: string,
): { items: Buffer; end: Boundary | null } {
  const { clause, params } = whereOf(ctx, f);
  const [items, keys] = prep(
    ctx.db,
    `SELECT CAST(replace(group_concat(wire, ',' ORDER BY created_ms DESC, id DESC),
         '"receipt_url":"/api/', '"receipt_url":"' || @origin || '/api/') AS BLOB),
       group_concat(created_ms || ',' || id, ',' ORDER BY created_ms DESC, id DESC)
     FROM (SELECT wire, created_ms, id FROM activity WHERE ${clause}${after ? ` AND ${AFTER}` : ''}
       ORDER BY created_ms DESC, id DESC LIMIT @limit)`,
  )
    .raw()
    .get({
      ...params,
      ...(after ? { afterMs: after[0], afterId: after[1] } : {}),
      limit,
      origin,
    }) as [Buffer | null, string | null];
  // The last row's time and id end the list of keys.
  const last = keys?.split(',').slice(-2).map(Number);
  return {
    items: items ?? Buffer.alloc(0),
    end: last ? [last[0], last[1]] : null,
  };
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
