// The sandbox server: a local stand-in for the app's server that speaks its whole API over SQLite.
// createSandbox builds one instance (its own database, clock and control state); main.ts runs it.
import cors from '@fastify/cors';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyRequest } from 'fastify';
import { settleDue } from './activity';
import { createLimiter } from './auth';
import { type Ctx, createClock, type Mode, PACE, Refusal } from './core';
import { openDatabase, prep } from './db';
import { type Fault, matchFault } from './faults';
import { registerIdempotency } from './idempotency';
import { accountRoutes } from './account/routes';
import { activityRoutes } from './activity/routes';
import { businessRoutes } from './business/routes';
import { controlRoutes } from './control/routes';
import { pageRoutes } from './pages/routes';
import { registerRoutes } from './routing';
import { seedDemoDatabase, seedScenario } from './seed';
import { convertRoutes } from './convert/routes';
import { cryptoRoutes } from './crypto/routes';
import { payoutRoutes } from './payout/routes';
import { sendRoutes } from './send/routes';
import { moneyRoutes } from './money/routes';
import { bankAccountRoutes } from './payout/accounts';
import { recipientRoutes } from './recipients/routes';
import { payRoutes } from './pay/routes';

export interface SandboxOptions {
  db?: string;
  mode?: Mode;
  scenario?: string;
  logger?: boolean;
  /** Told of every message the sandbox "sends" (sign-up and reset codes). */
  onMail?: (line: string) => void;
}

export interface Sandbox {
  app: FastifyInstance;
  close(): Promise<void>;
  /** The database and clock behind the server, for tests and the benchmark. */
  ctx: Ctx;
}

export interface App {
  ctx: Ctx;
  limiter: ReturnType<typeof createLimiter>;
  faults: Fault[];
  /** Origin of this server as the request reached it, for links in answers. */
  origin(request: FastifyRequest): string;
}

const LOOPBACK_ORIGIN =
  /^https?:\/\/(localhost|127\.\d{1,3}\.\d{1,3}\.\d{1,3}|\[::1\])(:\d{1,5})?$/;

export function corsAllowed(origin: string | undefined, extra: string[]): boolean {
  if (!origin) return true;
  return LOOPBACK_ORIGIN.test(origin) || extra.includes(origin);
}

function fieldName(path: string, missing?: string): string {
  const parts = path.split('/').filter(Boolean);
  if (missing) parts.push(missing);
  return parts.join('.') || 'request';
}

function words(field: string): string {
  return field.replace(/[._]/g, ' ');
}

interface AjvIssue {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
}

/** One readable sentence for a schema failure, keyed by the field it is about. */
export function describeIssue(issue: AjvIssue, part: string): [string, string] {
  const field =
    issue.keyword === 'required'
      ? fieldName(issue.instancePath, String(issue.params.missingProperty))
      : fieldName(issue.instancePath);
  const name = field === 'request' ? `The ${part}` : `The ${words(field)}`;
  const amountLike = /(amount|price)$/.test(field);
  switch (issue.keyword) {
    case 'required':
      return [field, `${name} field is required.`];
    case 'type':
      return [
        field,
        amountLike
          ? `${name} must be a positive number.`
          : `${name} must be ${typeWords(String(issue.params.type))}.`,
      ];
    case 'maxLength':
      return [field, `${name} may not be longer than ${String(issue.params.limit)} characters.`];
    case 'minLength':
      return [field, `${name} must be at least ${String(issue.params.limit)} characters.`];
    case 'minimum':
    case 'exclusiveMinimum':
      return [field, `${name} must be a positive number.`];
    case 'maximum':
      return [field, `${name} is too large.`];
    case 'enum':
      return [
        field,
        `${name} must be one of: ${(issue.params.allowedValues as unknown[]).join(', ')}.`,
      ];
    default:
      return [field, amountLike ? `${name} must be a positive number.` : `${name} is not valid.`];
  }
}

const TYPE_WORDS: Record<string, string> = {
  object: 'a JSON object',
  string: 'text',
  number: 'a number',
  integer: 'a whole number',
  boolean: 'true or false',
  array: 'a list',
  null: 'empty',
};

function typeWords(types: string): string {
  return types
    .split(',')
    .map((t) => TYPE_WORDS[t] ?? t)
    .join(' or ');
}

export async function createSandbox(options: SandboxOptions = {}): Promise<Sandbox> {
  const mode: Mode = options.mode === 'test' ? 'test' : 'demo';
  const db = openDatabase(options.db ?? ':memory:');
  const clock = createClock();
  const ctx: Ctx = { db, clock, mode, pace: PACE[mode], notify: options.onMail };
  const extraOrigins = String(process.env.SANDBOX_CORS_ORIGINS ?? '')
    .split(',')
    .map((o) => o.trim())
    .filter(Boolean);

  const app = Fastify({
    logger: options.logger ? { level: 'info', redact: ['req.headers.authorization'] } : false,
    bodyLimit: 64 * 1024,
    trustProxy: false,
    ajv: { customOptions: { coerceTypes: false, allowUnionTypes: true, removeAdditional: true } },
  });

  const state: App = {
    ctx,
    limiter: createLimiter(() => clock.now()),
    faults: [],
    origin: (request) => `${request.protocol}://${request.host}`,
  };

  await app.register(cors, {
    origin: (origin, done) => done(null, corsAllowed(origin, extraOrigins)),
    methods: ['GET', 'POST', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Accept', 'Content-Type', 'Authorization', 'Idempotency-Key'],
    exposedHeaders: ['Idempotent-Replayed'],
    maxAge: 600,
  });

  // Forms posted by the hosted pages.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 8 * 1024 },
    (_request, text, done) => {
      done(null, Object.fromEntries(new URLSearchParams(String(text))));
    },
  );

  app.addHook('onRequest', async (request, reply) => {
    const path = request.url.split('?')[0];
    if (path.startsWith('/sandbox/')) return;
    const fault = matchFault(state.faults, request.method, path);
    if (fault) {
      if (fault.delay_ms) await new Promise((resolve) => setTimeout(resolve, fault.delay_ms));
      if (fault.html !== undefined) {
        return reply
          .code(fault.status ?? 500)
          .type('text/html; charset=utf-8')
          .send(fault.html);
      }
      if (fault.status !== undefined) {
        return reply
          .code(fault.status)
          .send(fault.body ?? { message: `Request failed (${fault.status}).` });
      }
    }
    if (path.startsWith('/api/')) settleDue(ctx);
  });

  app.setErrorHandler((error: FastifyError | Refusal, request, reply) => {
    if (error instanceof Refusal) return reply.code(error.status).send(error.body);
    const fe = error as FastifyError;
    if (fe.validation) {
      const part =
        fe.validationContext === 'querystring' ? 'query' : (fe.validationContext ?? 'request');
      const errors: Record<string, string[]> = {};
      for (const issue of fe.validation as unknown as AjvIssue[]) {
        const [field, message] = describeIssue(issue, part);
        (errors[field] ??= []).push(message);
      }
      const first = Object.values(errors)[0]?.[0] ?? 'The given data was invalid.';
      return reply.code(422).send({ message: first, errors });
    }
    const status = typeof fe.statusCode === 'number' ? fe.statusCode : 500;
    if (status === 413) return reply.code(413).send({ message: 'That request is too large.' });
    if (status >= 400 && status < 500) {
      return reply.code(status).send({ message: 'That request could not be read.' });
    }
    request.log.error(error);
    return reply.code(500).send({ message: 'Something went wrong on our side. Please try again.' });
  });

  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ message: 'Not found.' }));

  registerIdempotency(app, ctx);
  registerRoutes(app, state, accountRoutes);
  registerRoutes(app, state, [...moneyRoutes, ...bankAccountRoutes, ...recipientRoutes]);
  registerRoutes(app, state, activityRoutes);
  registerRoutes(app, state, [...sendRoutes, ...payoutRoutes, ...convertRoutes, ...cryptoRoutes]);
  registerRoutes(app, state, payRoutes);
  registerRoutes(app, state, businessRoutes);
  registerRoutes(app, state, pageRoutes);
  if (mode === 'test') registerRoutes(app, state, controlRoutes);

  // A demo database kept in a file carries on where it was; tests always start from a scenario.
  if (options.scenario) seedScenario(ctx, options.scenario);
  else if (mode === 'test') seedScenario(ctx, 'empty');
  else if (!prep(db, 'SELECT 1 FROM users LIMIT 1').get()) seedDemoDatabase(ctx);
  await app.ready();

  let closed = false;
  return {
    app,
    ctx,
    async close() {
      if (closed) return;
      closed = true;
      await app.close();
      db.close();
    },
  };
}
