// The activity list and detail, conversion links, and transfer receipts.
import type { FastifyInstance } from 'fastify';
import { type ActivityRow, IN_PROGRESS_SQL, wireId } from '../activity';
import { prep } from '../db';
import { withOrigin } from '../wire';
import { authenticate } from '../auth';
import { invalid, iso, major, notFound } from '../core';
import { buildPdf } from '../pdf';
import * as S from '../schema';
import type { App } from '../server';

const ID = /^(bridge|yellowcard|reloadly):(\d{1,12})$/;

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

export function registerActivity(app: FastifyInstance, state: App): void {
  const { ctx } = state;
  const db = ctx.db;
  const pages = new Recent<string>(process.env.SANDBOX_ACTIVITY_CACHE === '0' ? 0 : 500);

  app.get(
    '/api/activity',
    {
      schema: {
        querystring: S.query({
          page: S.digitsQuery(6),
          per_page: S.digitsQuery(3),
          direction: S.oneOf('in', 'out', 'self'),
          status: S.oneOf('pending', 'processing'),
          from_date: S.dateQuery,
          to_date: S.dateQuery,
          search: S.text(100),
        }),
      },
    },
    async (request, reply) => {
      const auth = authenticate(ctx, request);
      const q = request.query as Record<string, string | undefined>;
      const page = Math.max(1, Number(q.page ?? 1));
      const perPage = Math.min(100, Math.max(1, Number(q.per_page ?? 20)));
      const where = ['profile_id = @profile'];
      const params: Record<string, unknown> = { profile: auth.profileId };
      if (q.direction) {
        where.push('direction = @direction');
        params.direction = q.direction;
      }
      if (q.status) where.push(IN_PROGRESS_SQL);
      if (q.from_date) {
        where.push('created_ms >= @from');
        params.from = dayStart(q.from_date, 'from_date');
      }
      if (q.to_date) {
        where.push('created_ms < @to');
        params.to = dayStart(q.to_date, 'to_date') + 86_400_000;
      }
      if (q.search?.trim()) {
        where.push(
          "(label LIKE @search ESCAPE '\\' OR counterparty LIKE @search ESCAPE '\\' OR reference LIKE @search ESCAPE '\\')",
        );
        params.search = `%${q.search.trim().replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
      }
      const origin = state.origin(request);
      // A page is served again from memory until any of the profile's activity changes: the
      // version beside the table moves with every insert, update and delete.
      const counts = prep(db, 'SELECT n, version FROM activity_counts WHERE profile_id = ?').get(
        auth.profileId,
      ) as { n: number; version: number } | undefined;
      const cacheKey = `${state.epoch}|${auth.profileId}|${counts?.version ?? 0}|${origin}|${request.url}`;
      const cached = pages.get(cacheKey);
      if (cached !== undefined) return reply.type('application/json; charset=utf-8').send(cached);

      const clause = where.join(' AND ');
      // Only the profile filter: the count kept beside the table saves a scan.
      const total =
        where.length === 1
          ? (counts?.n ?? 0)
          : (
              prep(db, `SELECT COUNT(*) AS n FROM activity WHERE ${clause}`).get(params) as {
                n: number;
              }
            ).n;
      const rows = prep(
        db,
        `SELECT '[' || COALESCE(group_concat(wire, ','), '') || ']' FROM (SELECT wire FROM activity WHERE ${clause}
         ORDER BY created_ms DESC, id DESC LIMIT @limit OFFSET @offset)`,
      )
        .pluck()
        .get({ ...params, limit: perPage, offset: (page - 1) * perPage }) as string;
      const pagination = {
        current_page: page,
        last_page: Math.max(1, Math.ceil(total / perPage)),
        per_page: perPage,
        total,
      };
      const text = `{"activity":${withOrigin(rows, origin)},"pagination":${JSON.stringify(pagination)}}`;
      pages.set(cacheKey, text);
      return reply.type('application/json; charset=utf-8').send(text);
    },
  );

  app.get('/api/activity/:id', async (request, reply) => {
    const auth = authenticate(ctx, request);
    const match = ID.exec(String((request.params as { id: string }).id));
    if (!match) notFound('That transaction');
    const row = prep(db, 'SELECT wire FROM activity WHERE id = ? AND source = ? AND profile_id = ?')
      .pluck()
      .get(Number(match[2]), match[1], auth.profileId) as string | undefined;
    if (!row) notFound('That transaction');
    return reply
      .type('application/json; charset=utf-8')
      .send(`{"activity":${withOrigin(row, state.origin(request))}}`);
  });

  app.get('/api/tamsel/conversions', async (request) => {
    const auth = authenticate(ctx, request);
    const rows = prep(
      db,
      'SELECT activity_id, to_currency, to_amount, is_credited, is_failed FROM conversions WHERE profile_id = ? ORDER BY id DESC',
    ).all(auth.profileId) as {
      activity_id: number;
      to_currency: string;
      to_amount: number;
      is_credited: number;
      is_failed: number;
    }[];
    return {
      conversions: rows.map((row) => ({
        bridge_transfer_id: String(row.activity_id),
        to_currency: row.to_currency,
        to_amount: major(row.to_amount),
        is_credited: row.is_credited === 1,
        is_failed: row.is_failed === 1,
      })),
    };
  });

  app.get(
    '/api/bridge/transactions/:id/slip',
    { schema: { params: S.idParam } },
    async (request, reply) => {
      const auth = authenticate(ctx, request);
      const id = Number((request.params as { id: string }).id);
      const row = prep(
        db,
        "SELECT * FROM activity WHERE id = ? AND source = 'bridge' AND profile_id = ? AND has_receipt = 1",
      ).get(id, auth.profileId) as ActivityRow | undefined;
      if (!row) notFound('That receipt');
      const money = (minor: number | null, currency: string | null) =>
        minor === null ? '' : `${major(minor).toFixed(2)} ${currency ?? ''}`.trim();
      const status = row.is_settled ? 'Completed' : row.stage || 'In progress';
      const lines = [
        { text: 'Tamsel', size: 22, bold: true, gap: 10 },
        { text: 'Transfer receipt', size: 14, bold: true, gap: 30 },
        { text: `Transaction: ${wireId(row)}` },
        { text: `Description: ${row.label}` },
        { text: `Status: ${status}` },
        { text: `Amount: ${money(row.amount, row.currency)}` },
        ...(row.to_amount !== null
          ? [{ text: `Converted: ${money(row.to_amount, row.to_currency)}` }]
          : []),
        { text: `Fee: ${money(row.fee, row.currency)}` },
        ...(row.counterparty
          ? [{ text: `${row.direction === 'in' ? 'From' : 'To'}: ${row.counterparty}` }]
          : []),
        ...(row.chain ? [{ text: `Network: ${row.chain}` }] : []),
        { text: `Started: ${iso(row.created_ms)}` },
        ...(row.settled_ms ? [{ text: `Completed: ${iso(row.settled_ms)}` }] : []),
        ...(row.reference ? [{ text: `Reference: ${row.reference}` }] : []),
        {
          text: 'Keep this receipt for your records. Quote the reference when you contact support.',
          size: 9,
          gap: 40,
        },
      ];
      const pdf = buildPdf(`Tamsel receipt ${wireId(row)}`, lines);
      return reply
        .type('application/pdf')
        .header('Content-Disposition', `attachment; filename="tamsel-receipt-bridge-${row.id}.pdf"`)
        .header('Cache-Control', 'private, no-store')
        .send(pdf);
    },
  );
}
