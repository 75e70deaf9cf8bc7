// The activity list and detail, conversion links, and transfer receipts.
import type { FastifyReply } from 'fastify';
import { authenticate } from '../auth';
import { type Ctx, invalid, major, notFound } from '../core';
import { COUNTRY_ZONE } from '../reference';
import { type Req, route } from '../routing';
import * as S from '../schema';
import type { App } from '../app';
import { getUser } from '../users';
import { withOrigin } from '../wire';
import { receipt } from './receipt';
import * as store from './store';

const ID = /^(bridge|yellowcard|reloadly):(\d{1,12})$/;

const listSchema = {
  querystring: S.query({
    page: S.digitsQuery(6),
    per_page: S.digitsQuery(3),
    direction: S.oneOf('in', 'out', 'self'),
    status: S.oneOf('pending', 'processing'),
    from_date: S.dateQuery,
    to_date: S.dateQuery,
    search: S.text(100),
  }),
};
const recordSchema = { params: S.typed<{ id: string }>({ type: 'object' }) };
const receiptSchema = { params: S.idParam };

function dayStart(text: string, field: string): number {
  const [y, m, d] = text.split('-').map(Number);
  const ms = Date.UTC(y, m - 1, d);
  if (new Date(ms).toISOString().slice(0, 10) !== text)
    invalid(field, `The ${field.replace('_', ' ')} is not a real date.`);
  return ms;
}

/** A small map that forgets its oldest entries past its size. */
export class Recent<V> {
  private readonly map = new Map<string, V>();
  constructor(private readonly size: number) {}
  get(key: string): V | undefined {
    return this.map.get(key);
  }
  set(key: string, value: V): void {
    if (this.size <= 0) return;
    this.map.delete(key);
    this.map.set(key, value);
    if (this.map.size > this.size) this.map.delete(this.map.keys().next().value as string);
  }
}

// Each sandbox keeps its own pages, by its database and clock.
const pageCaches = new WeakMap<Ctx, Recent<Buffer>>();
// And the row count of each filter: every page of one filter needs the same count, and counting
// a few thousand rows costs more than reading the page itself. Kept by the same version, so a
// count is never older than the rows; kept even when pages are not, since it is that cheap. A
// filter that does not read the state is kept by the profile's shape instead, which new rows do
// not move: its count then only adds the rows newer than the last it counted.
interface Counted {
  total: number;
  lastId: number;
}
const countCaches = new WeakMap<Ctx, Recent<Counted>>();

function countsOf(ctx: Ctx): Recent<Counted> {
  let counts = countCaches.get(ctx);
  if (!counts) {
    counts = new Recent<Counted>(200);
    countCaches.set(ctx, counts);
  }
  return counts;
}

function totalOf(
  app: App,
  filter: store.ActivityFilter,
  counts: { n: number; version: number } | undefined,
): number {
  const { ctx } = app;
  const all = counts?.n ?? 0;
  const byShape = !filter.inProgress;
  const key = `${app.epoch}|${
    byShape ? `shape ${store.activityShape(ctx, filter.profileId)}` : (counts?.version ?? 0)
  }|${JSON.stringify(filter)}`;
  const known = countsOf(ctx).get(key);
  if (known && !byShape) return known.total;
  const lastId = store.lastActivityId(ctx);
  if (known) {
    if (lastId > known.lastId) {
      known.total += store.countNewActivity(ctx, filter, known.lastId);
      known.lastId = lastId;
    }
    return known.total;
  }
  const total = store.countActivity(ctx, { ...filter, byIndex: true }, all);
  countsOf(ctx).set(key, { total, lastId });
  return total;
}

// Where pages begin, by filter and page size: the app asks for pages by number, one after
// another, and page N + 1 starts where page N ended, so it is found by seeking in an index. A page
// asked for before the one ahead of it was walks to its start over an index (never over rows),
// from the nearest start already known. Starts are kept like the counts: by the version for the
// in-progress filter, else by the profile's shape, a start being moved back past the new rows
// that now come before it (a few steps in an index) before it is used.
interface Start {
  at: store.Boundary | null;
  lastId: number;
}
const boundaryCaches = new WeakMap<Ctx, Recent<Map<number, Start>>>();

function boundariesOf(ctx: Ctx, key: string): Map<number, Start> {
  let all = boundaryCaches.get(ctx);
  if (!all) {
    all = new Recent<Map<number, Start>>(200);
    boundaryCaches.set(ctx, all);
  }
  let known = all.get(key);
  if (!known) {
    known = new Map([[0, { at: null, lastId: 0 }]]);
    all.set(key, known);
  }
  return known;
}

/** Where a known start is now, with the rows added since it was found. */
function startNow(
  ctx: Ctx,
  filter: store.ActivityFilter,
  start: Start,
  lastId: number,
): store.Boundary | null {
  if (start.at !== null && lastId > start.lastId) {
    const ahead = store.countNewBefore(ctx, filter, start.lastId, start.at);
    if (ahead > 0) start.at = store.boundaryBefore(ctx, filter, start.at, ahead);
  }
  start.lastId = lastId;
  return start.at;
}

/** The page's items, starting from the boundary before it (walked to from the nearest known). */
function pageRows(
  app: App,
  filter: store.ActivityFilter,
  counts: { version: number } | undefined,
  page: number,
  perPage: number,
  origin: string,
): Buffer {
  const { ctx } = app;
  const byShape = !filter.inProgress;
  const { byIndex: _byIndex, ...shown } = filter;
  const key = `${app.epoch}|${
    byShape ? `shape ${store.activityShape(ctx, filter.profileId)}` : (counts?.version ?? 0)
  }|${JSON.stringify(shown)}|${perPage}`;
  const known = boundariesOf(ctx, key);
  // Rows added since a start was found are only looked for by a filter kept by shape.
  const lastId = byShape ? store.lastActivityId(ctx) : 0;
  const before = known.get(page - 1);
  let start: store.Boundary | null;
  if (before !== undefined) start = startNow(ctx, filter, before, lastId);
  else {
    let from = 0;
    for (const at of known.keys()) if (at < page && at > from) from = at;
    const base = startNow(ctx, filter, known.get(from) ?? { at: null, lastId }, lastId);
    start = store.boundaryAfter(ctx, filter, base, (page - 1 - from) * perPage);
    // Past the end of the list: an empty page.
    if (start === null) return Buffer.alloc(0);
    if (known.size < 5_000) known.set(page - 1, { at: start, lastId });
  }
  const { items, end } = store.activityPage(ctx, filter, perPage, start, origin);
  if (end && known.size < 5_000) known.set(page, { at: end, lastId });
  return items;
}

function pagesOf(ctx: Ctx): Recent<Buffer> {
  let pages = pageCaches.get(ctx);
  if (!pages) {
    pages = new Recent<Buffer>(process.env.SANDBOX_ACTIVITY_CACHE === '0' ? 0 : 500);
    pageCaches.set(ctx, pages);
  }
  return pages;
}

const LIST_START = Buffer.from('{"activity":[');

function list(app: App, request: Req<typeof listSchema>, reply: FastifyReply) {
  const { ctx } = app;
  const auth = authenticate(ctx, request);
  const q = request.query;
  const page = Math.max(1, Number(q.page ?? 1));
  const perPage = Math.min(100, Math.max(1, Number(q.per_page ?? 20)));
  const filter: store.ActivityFilter = {
    profileId: auth.profileId,
    direction: q.direction,
    inProgress: !!q.status,
    fromMs: q.from_date ? dayStart(q.from_date, 'from_date') : undefined,
    toMs: q.to_date ? dayStart(q.to_date, 'to_date') + 86_400_000 : undefined,
    search: q.search?.trim() || undefined,
  };
  const origin = app.origin(request);
  // A page is served again from memory until any of the profile's activity changes: the
  // version beside the table moves with every insert, update and delete.
  const counts = store.activityVersion(ctx, auth.profileId);
  const cacheKey = `${app.epoch}|${auth.profileId}|${counts?.version ?? 0}|${origin}|${request.url}`;
  const pages = pagesOf(ctx);
  const cached = pages.get(cacheKey);
  if (cached !== undefined) return reply.type('application/json; charset=utf-8').send(cached);

  // Only the profile filter: the count kept beside the table saves a scan.
  const all = counts?.n ?? 0;
  const total = store.isFiltered(filter) ? totalOf(app, filter, counts) : all;
  // A search found in many rows fills a page sooner by reading rows in list order than by sorting
  // every row the index names: reading costs about perPage × all / total rows, sorting total.
  const byIndex = total * total < 2 * perPage * all;
  const items = pageRows(app, { ...filter, byIndex }, counts, page, perPage, origin);
  const pagination = {
    current_page: page,
    last_page: Math.max(1, Math.ceil(total / perPage)),
    per_page: perPage,
    total,
  };
  const body = Buffer.concat([
    LIST_START,
    items,
    Buffer.from(`],"pagination":${JSON.stringify(pagination)}}`),
  ]);
  pages.set(cacheKey, body);
  return reply.type('application/json; charset=utf-8').send(body);
}

function record(app: App, request: Req<typeof recordSchema>, reply: FastifyReply) {
  const auth = authenticate(app.ctx, request);
  const match = ID.exec(String(request.params.id));
  if (!match) notFound('That transaction');
  const row = store.activityWire(app.ctx, auth.profileId, match[1], Number(match[2]));
  if (!row) notFound('That transaction');
  return reply
    .type('application/json; charset=utf-8')
    .send(`{"activity":${withOrigin(row, app.origin(request))}}`);
}

function conversions({ ctx }: App, request: Req) {
  const auth = authenticate(ctx, request);
  return {
    conversions: store.conversionRows(ctx, auth.profileId).map((row) => ({
      bridge_transfer_id: String(row.activity_id),
      to_currency: row.to_currency,
      to_amount: major(row.to_amount, row.to_currency),
      is_credited: row.is_credited === 1,
      is_failed: row.is_failed === 1,
    })),
  };
}

function zoneOf(ctx: Ctx, userId: number): string {
  return COUNTRY_ZONE[getUser(ctx, userId).country] ?? 'UTC';
}

function slip({ ctx }: App, request: Req<typeof receiptSchema>, reply: FastifyReply) {
  const auth = authenticate(ctx, request);
  const row = store.receiptRow(ctx, auth.profileId, Number(request.params.id));
  if (!row) notFound('That receipt');
  return reply
    .type('application/pdf')
    .header('Content-Disposition', `attachment; filename="tamsel-receipt-bridge-${row.id}.pdf"`)
    .header('Cache-Control', 'private, no-store')
    .send(receipt(row, zoneOf(ctx, auth.userId), store.conversionOf(ctx, auth.profileId, row.id)));
}

export const activityRoutes = [
  route({ method: 'GET', url: '/api/activity', schema: listSchema, handler: list }),
  route({ method: 'GET', url: '/api/activity/:id', schema: recordSchema, handler: record }),
  route({ method: 'GET', url: '/api/tamsel/conversions', handler: conversions }),
  route({
    method: 'GET',
    url: '/api/bridge/transactions/:id/slip',
    schema: receiptSchema,
    handler: slip,
  }),
];
