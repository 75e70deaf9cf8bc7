// Replay of repeated money requests. A route marked `config: { idempotent: true }` honours an
// `Idempotency-Key` header: the first answer for (profile, method, route, key) is kept for a day
// and a repeat gets that answer again instead of moving money a second time. The key is reserved
// in the same transaction that checks it, so a second request with the key that arrives while the
// first is still being handled is told so (409) rather than run. A route that moves money keeps its
// answer in the same transaction as the payment (see `keepWithin`), so after any crash a key either
// has its answer or its payment never happened. Requests without the header are untouched.
import crypto from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { authenticate } from './auth';
import { type Ctx, invalid, refuse } from './core';
import { prep } from './db';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Repeats with the same Idempotency-Key answer the first answer again. */
    idempotent?: boolean;
  }
}

export const IDEMPOTENCY_HEADER = 'idempotency-key';
export const REPLAYED_HEADER = 'idempotent-replayed';
export const IDEMPOTENCY_TTL_MS = 24 * 60 * 60 * 1000;

const KEY_FORM = /^[\x21-\x7e]{1,255}$/;

interface Stored {
  id: number;
  fingerprint: string;
  status: number | null;
  content_type: string | null;
  body: string | null;
}

/** Text already written out, beside the values still to write on the stack below. */
class Written {
  constructor(readonly text: string) {}
}

/**
 * The same JSON text for the same values, whatever order the client wrote the fields in. Walked
 * with a stack of its own rather than by recursion, so no body's depth can exhaust the call stack.
 */
function canonical(root: unknown): string {
  let out = '';
  const stack: unknown[] = [root];
  while (stack.length > 0) {
    const value = stack.pop();
    if (value instanceof Written) {
      out += value.text;
    } else if (Array.isArray(value)) {
      const parts: unknown[] = [new Written('[')];
      value.forEach((item, i) => {
        if (i > 0) parts.push(new Written(','));
        parts.push(item);
      });
      parts.push(new Written(']'));
      for (let i = parts.length - 1; i >= 0; i--) stack.push(parts[i]);
    } else if (value && typeof value === 'object') {
      const entries = Object.entries(value as Record<string, unknown>)
        .filter(([, v]) => v !== undefined)
        .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
      const parts: unknown[] = [new Written('{')];
      entries.forEach(([k, v], i) =>
        parts.push(new Written(`${i > 0 ? ',' : ''}${JSON.stringify(k)}:`), v),
      );
      parts.push(new Written('}'));
      for (let i = parts.length - 1; i >= 0; i--) stack.push(parts[i]);
    } else {
      out += JSON.stringify(value) ?? 'null';
    }
  }
  return out;
}

/**
 * What a key is kept under: the route that handles the request with its parameters written one
 * way, so another spelling of the same address ("sen%64" for "send") meets the same key.
 */
function scopeOf(request: FastifyRequest): string {
  const route = request.routeOptions.url ?? request.url.split('?')[0];
  const params = (request.params ?? {}) as Record<string, unknown>;
  return route.replace(/:(\w+)/g, (whole, name: string) =>
    name in params ? encodeURIComponent(String(params[name])) : whole,
  );
}

function fingerprint(request: FastifyRequest): string {
  return crypto
    .createHash('sha256')
    .update(canonical({ query: request.query ?? {}, body: request.body ?? null }))
    .digest('hex');
}

/** Answers worth keeping: everything but a failure of ours, after which nothing was committed. */
function keeps(status: number): boolean {
  // 502 is the ambiguous payment: the money is held, so a retry must not pay again.
  return status < 500 || status === 502;
}

type Reserve = (
  profileId: number,
  method: string,
  path: string,
  key: string,
  print: string,
) => Stored | number;

/**
 * Either the stored row for this key, or a fresh reservation (its id), in one transaction.
 * `inFlight` holds the reservations of requests this server is handling now; one without an answer
 * that is not there was left by a request whose answer could not be kept (a payment keeps its
 * answer in its own transaction, so that request paid nothing) and is taken over: a key is never
 * stuck answering 409.
 */
function reservation(ctx: Ctx, inFlight: Set<number>): Reserve {
  const { db } = ctx;
  const reserve = db.transaction(
    (profileId: number, method: string, path: string, key: string, print: string) => {
      const now = ctx.clock.now();
      prep(db, 'DELETE FROM idempotency_keys WHERE created_ms <= ?').run(now - IDEMPOTENCY_TTL_MS);
      const row = prep(
        db,
        'SELECT id, fingerprint, status, content_type, body FROM idempotency_keys WHERE profile_id = ? AND method = ? AND path = ? AND key = ?',
      ).get(profileId, method, path, key) as Stored | undefined;
      if (row && (row.status !== null || inFlight.has(row.id))) return row;
      if (row) {
        prep(db, 'UPDATE idempotency_keys SET fingerprint = ?, created_ms = ? WHERE id = ?').run(
          print,
          now,
          row.id,
        );
        return row.id;
      }
      const result = prep(
        db,
        'INSERT INTO idempotency_keys (profile_id, method, path, key, fingerprint, created_ms) VALUES (?, ?, ?, ?, ?, ?)',
      ).run(profileId, method, path, key, print, now);
      return Number(result.lastInsertRowid);
    },
  );
  return (...args) => reserve.immediate(...args);
}

/** The request's key, if it sent one; a malformed one is refused. */
function requestKey(request: FastifyRequest): string | undefined {
  const key = request.headers[IDEMPOTENCY_HEADER];
  if (key === undefined) return undefined;
  if (typeof key !== 'string' || !KEY_FORM.test(key)) {
    invalid('Idempotency-Key', 'The Idempotency-Key header must be 1 to 255 visible characters.');
  }
  return key;
}

/** Answers a repeat with the kept answer; refuses a different request or one still running. */
function replay(found: Stored, print: string, reply: FastifyReply) {
  if (found.fingerprint !== print) {
    invalid(
      'Idempotency-Key',
      'This Idempotency-Key was already used for a different request. Use a new key for a new payment.',
    );
  }
  if (found.status === null) {
    reply.header('retry-after', '1');
    refuse(409, 'Your request is still being handled. Try again in a moment.');
  }
  return reply
    .code(found.status)
    .header('content-type', found.content_type ?? 'application/json; charset=utf-8')
    .header(REPLAYED_HEADER, 'true')
    .send(found.body ?? '');
}

function release(ctx: Ctx, id: number): void {
  prep(ctx.db, 'DELETE FROM idempotency_keys WHERE id = ?').run(id);
}

function store(ctx: Ctx, id: number, status: number, type: string | null, text: string): void {
  prep(
    ctx.db,
    'UPDATE idempotency_keys SET status = ?, content_type = ?, body = ? WHERE id = ?',
  ).run(status, type, text, id);
}

/** Keeps the answer under its reservation, or frees the key when it is not worth keeping. */
function keepAnswer(ctx: Ctx, id: number, reply: FastifyReply, payload: unknown): void {
  const text =
    typeof payload === 'string' ? payload : Buffer.isBuffer(payload) ? payload.toString() : null;
  if (text === null || !keeps(reply.statusCode)) {
    release(ctx, id);
    return;
  }
  const type = reply.getHeader('content-type');
  store(ctx, id, reply.statusCode, typeof type === 'string' ? type : null, text);
}

const reserved = new WeakMap<FastifyRequest, number>();
/** Requests whose answer was kept with their payment: the send hook leaves them alone. */
const keptWithin = new WeakSet<FastifyRequest>();

export const JSON_TYPE = 'application/json; charset=utf-8';

/**
 * Inside the transaction that moves the money: keeps the answer (status and JSON text) under the
 * request's reservation, so both commit together. Answers the text to send, the same as the one
 * kept; undefined when the request holds no reservation.
 */
export function keepWithin(
  ctx: Ctx,
  request: FastifyRequest,
  status: number,
  value: unknown,
): string | undefined {
  const id = reserved.get(request);
  if (id === undefined || !keeps(status)) return undefined;
  const text = JSON.stringify(value);
  store(ctx, id, status, JSON_TYPE, text);
  keptWithin.add(request);
  return text;
}

export function registerIdempotency(app: FastifyInstance, ctx: Ctx): void {
  // A reservation left by a process that stopped half-way never got its answer.
  prep(ctx.db, 'DELETE FROM idempotency_keys WHERE status IS NULL').run();
  const inFlight = new Set<number>();
  const reserve = reservation(ctx, inFlight);

  app.addHook('preHandler', async (request: FastifyRequest, reply: FastifyReply) => {
    if (!request.routeOptions.config?.idempotent) return;
    const key = requestKey(request);
    if (key === undefined) return;
    const auth = authenticate(ctx, request);
    const print = fingerprint(request);
    const found = reserve(auth.profileId, request.method, scopeOf(request), key, print);
    if (typeof found !== 'number') return replay(found, print, reply);
    reserved.set(request, found);
    inFlight.add(found);
  });

  const done = (request: FastifyRequest): number | undefined => {
    const id = reserved.get(request);
    if (id === undefined) return undefined;
    reserved.delete(request);
    inFlight.delete(id);
    return keptWithin.has(request) ? undefined : id;
  };

  app.addHook('onSend', async (request, reply, payload) => {
    const id = done(request);
    if (id === undefined) return payload;
    try {
      keepAnswer(ctx, id, reply, payload);
    } catch (error) {
      // A payment kept its answer with the payment; this answer is a refusal, or an opening that
      // refuses a second one: the next request with the key takes the reservation over.
      request.log.error(error);
    }
    return payload;
  });

  // Should an answer never be sent, free the key so the client can try again.
  app.addHook('onResponse', async (request) => {
    const id = done(request);
    if (id === undefined) return;
    try {
      release(ctx, id);
    } catch (error) {
      request.log.error(error);
    }
  });
}
