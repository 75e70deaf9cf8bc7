// The sandbox server: a local stand-in for the app's server that speaks its whole API over SQLite.
// createSandbox builds one instance (its own database, clock and control state); main.ts runs it.
import cors from '@fastify/cors';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import { settleDue } from './activity/records';
import type { App } from './app';
import { createLimiter } from './auth';
import { registerBodyParsers } from './bodies';
import { type Ctx, createClock, type Mode, PACE, Refusal, type SentMail } from './core';
import { openDatabase, prep } from './db';
import { matchFault } from './faults';
import { registerIdempotency } from './idempotency';
import { corsAllowed, hostAllowed } from './origins';
import { accountRoutes } from './account/routes';
import { activityRoutes } from './activity/routes';
import { businessRoutes } from './business/routes';
import { controlGuard, controlRoutes } from './control/routes';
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
  onMail?: (mail: SentMail) => void;
  /**
   * The origin links in answers are built on (hosted pages, receipts, logos, redirects). Defaults
   * to SANDBOX_PUBLIC_ORIGIN, else the loopback address the server listens on.
   */
  publicOrigin?: string;
  /** Host header values answered besides loopback names and the public origin's host. */
  allowedHosts?: string[];
}

export interface Sandbox {
  app: FastifyInstance;
  close(): Promise<void>;
  /** The database and clock behind the server, for tests and the benchmark. */
  ctx: Ctx;
}

function listedList(value: string | undefined): string[] {
  return String(value ?? '')
    .split(',')
    .map((entry) => entry.trim())
    .filter(Boolean);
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

interface HostSettings {
  /** The origin links point at, when set; otherwise the address the server listens on. */
  configuredOrigin: string | undefined;
  extraOrigins: string[];
  extraHosts: string[];
}

function hostSettings(options: SandboxOptions): HostSettings {
  const configuredOrigin = (
    options.publicOrigin ??
    (process.env.SANDBOX_PUBLIC_ORIGIN?.trim() || null)
  )?.replace(/\/+$/, '');
  if (configuredOrigin) {
    const url = new URL(configuredOrigin);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') {
      throw new Error(`SANDBOX_PUBLIC_ORIGIN is not an http(s) origin: ${configuredOrigin}`);
    }
  }
  return {
    configuredOrigin,
    extraOrigins: listedList(process.env.SANDBOX_CORS_ORIGINS),
    extraHosts: (options.allowedHosts ?? listedList(process.env.SANDBOX_ALLOWED_HOSTS)).map(
      (host) => host.toLowerCase(),
    ),
  };
}

function createServer(options: SandboxOptions): FastifyInstance {
  return Fastify({
    // Framework refusals (a malformed path, an over-long id) come through the error handler below,
    // so they answer in this server's shape rather than with the framework's code and the path.
    frameworkErrors: (error, request, reply) => {
      const status = typeof error.statusCode === 'number' ? error.statusCode : 400;
      const message =
        status === 414 ? 'That address is too long.' : 'That request could not be read.';
      // Sent before the hooks would run, so the headers every answer carries are set here too.
      void (reply as FastifyReply)
        .code(status >= 400 && status < 500 ? status : 400)
        .header('X-Content-Type-Options', 'nosniff')
        .header('Cache-Control', 'no-store')
        .send({ message });
    },
    logger: options.logger ? { level: 'info', redact: ['req.headers.authorization'] } : false,
    bodyLimit: 64 * 1024,
    trustProxy: false,
    ajv: { customOptions: { coerceTypes: false, allowUnionTypes: true, removeAdditional: true } },
  });
}

/** Where the server is reached: the address it listens on, its public origin, the host names. */
function addressBook(app: FastifyInstance, { configuredOrigin, extraHosts }: HostSettings) {
  // The address the server listens on, once it does; null while requests are only injected.
  const listening = (): { host: string; port: number } | null => {
    const address = app.server.address();
    if (!address || typeof address === 'string') return null;
    // Listening on every address: links go to the loopback one unless a public origin is set.
    const any = address.address === '0.0.0.0' || address.address === '::';
    const name = any ? '127.0.0.1' : address.address;
    const host = name.includes(':') ? `[${name}]` : name;
    return { host, port: address.port };
  };
  const publicOrigin = (): string => {
    if (configuredOrigin) return configuredOrigin;
    const at = listening();
    return at ? `http://${at.host}:${at.port}` : 'http://127.0.0.1:8787';
  };
  const allowedHosts = (): string[] => [new URL(publicOrigin()).host.toLowerCase(), ...extraHosts];
  return { listening, publicOrigin, allowedHosts };
}

/** The host check, the headers every answer carries, CORS and the bodies that are read. */
async function registerGuards(
  app: FastifyInstance,
  book: ReturnType<typeof addressBook>,
  extraOrigins: string[],
): Promise<void> {
  // First of all: a request for another host name is answered with nothing of this server's.
  app.addHook('onRequest', async (request, reply) => {
    if (!hostAllowed(request.headers.host, book.listening()?.port ?? null, book.allowedHosts())) {
      return reply.code(421).send({ message: 'This server does not answer for that host.' });
    }
  });

  // Every answer: no type sniffing, and JSON is never kept by a cache on the way.
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    const type = String(reply.getHeader('content-type') ?? '');
    if (type.startsWith('application/json')) reply.header('Cache-Control', 'no-store');
    return payload;
  });

  await app.register(cors, {
    origin: (origin, done) => done(null, corsAllowed(origin, extraOrigins)),
    methods: ['GET', 'POST', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Accept', 'Content-Type', 'Authorization', 'Idempotency-Key'],
    exposedHeaders: ['Idempotent-Replayed'],
    maxAge: 600,
  });

  // JSON only, but for the hosted pages' own forms.
  registerBodyParsers(app);
}

/** Faults set by the tests come first; every API request moves the settlement clock on. */
function registerFaults(app: FastifyInstance, state: App): void {
  app.addHook('onRequest', async (request, reply) => {
    const path = request.url.split('?')[0];
    if (path.startsWith('/sandbox/')) return;
    const fault = matchFault(state.faults, request.method, path);
    if (fault) {
      if (fault.delay_ms) await new Promise((resolve) => setTimeout(resolve, fault.delay_ms));
      if (fault.html !== undefined) {
        // Shown as a page, it runs nothing and can't be framed: a test's html is only ever text.
        return reply
          .code(fault.status ?? 500)
          .type('text/html; charset=utf-8')
          .header('Content-Security-Policy', "default-src 'none'; sandbox")
          .header('X-Frame-Options', 'DENY')
          .send(fault.html);
      }
      if (fault.status !== undefined) {
        return reply
          .code(fault.status)
          .send(fault.body ?? { message: `Request failed (${fault.status}).` });
      }
    }
    if (path.startsWith('/api/')) settleInPassing(state.ctx, request);
  });
}

/**
 * Settles what fell due on the way to answering a request. Should the database stay locked by
 * another writer past the busy time-out, settling waits for a later request: the request itself
 * is still answered.
 */
function settleInPassing(ctx: Ctx, request: FastifyRequest): void {
  try {
    settleDue(ctx);
  } catch (error) {
    if (!String((error as { code?: unknown }).code ?? '').startsWith('SQLITE_BUSY')) throw error;
    request.log.warn('settlement put off: the database is busy');
  }
}

/** Every refusal and failure answers in this server's one shape, without its internals. */
function registerErrorAnswers(app: FastifyInstance): void {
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
    if (status === 414) return reply.code(414).send({ message: 'That address is too long.' });
    if (status >= 400 && status < 500) {
      return reply.code(status).send({ message: 'That request could not be read.' });
    }
    request.log.error(error);
    return reply.code(500).send({ message: 'Something went wrong on our side. Please try again.' });
  });

  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ message: 'Not found.' }));
}

function registerAllRoutes(app: FastifyInstance, state: App): void {
  registerIdempotency(app, state.ctx);
  registerRoutes(app, state, accountRoutes);
  registerRoutes(app, state, [...moneyRoutes, ...bankAccountRoutes, ...recipientRoutes]);
  registerRoutes(app, state, activityRoutes);
  registerRoutes(app, state, [...sendRoutes, ...payoutRoutes, ...convertRoutes, ...cryptoRoutes]);
  registerRoutes(app, state, payRoutes);
  registerRoutes(app, state, businessRoutes);
  registerRoutes(app, state, pageRoutes);
  if (state.ctx.mode === 'test') {
    app.addHook('onRequest', controlGuard(state));
    registerRoutes(app, state, controlRoutes);
  }
}

function seedOnStart(ctx: Ctx, options: SandboxOptions): void {
  // A demo database kept in a file carries on where it was; tests always start from a scenario.
  if (options.scenario) seedScenario(ctx, options.scenario);
  else if (ctx.mode === 'test') seedScenario(ctx, 'empty');
  else if (!prep(ctx.db, 'SELECT 1 FROM users LIMIT 1').get()) seedDemoDatabase(ctx);
}

export async function createSandbox(options: SandboxOptions = {}): Promise<Sandbox> {
  const mode: Mode = options.mode === 'test' ? 'test' : 'demo';
  const db = openDatabase(options.db ?? ':memory:');
  const clock = createClock();
  const ctx: Ctx = { db, clock, mode, pace: PACE[mode], notify: options.onMail };
  const hosts = hostSettings(options);
  const app = createServer(options);
  const book = addressBook(app, hosts);
  const state: App = {
    ctx,
    limiter: createLimiter(() => clock.now()),
    faults: [],
    epoch: 0,
    origin: () => book.publicOrigin(),
    appOrigins: hosts.extraOrigins,
  };

  await registerGuards(app, book, hosts.extraOrigins);
  registerFaults(app, state);
  registerErrorAnswers(app);
  registerAllRoutes(app, state);
  seedOnStart(ctx, options);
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
