// Routes as tables: each resource lists its routes (method, path, schema, options) beside short
// named handlers, and registerRoutes puts them on the server. A handler's request is typed from its
// route's schema (see schema.ts), so a body is described once.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type {
  FastifyContextConfig,
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  FastifySchema,
  RawServerDefault,
  RouteGenericInterface,
} from 'fastify';
import type { IncomingMessage } from 'node:http';
import { JSON_TYPE, keepWithin } from './idempotency';
import type { App } from './app';

/** The request a handler gets for a route with this schema. */
export type Req<S extends FastifySchema = FastifySchema> = FastifyRequest<
  RouteGenericInterface,
  RawServerDefault,
  IncomingMessage,
  S,
  TypeBoxTypeProvider
>;

export type Handler<S extends FastifySchema> = (
  app: App,
  request: Req<S>,
  reply: FastifyReply,
) => unknown;

export interface Route {
  method: 'GET' | 'POST' | 'DELETE';
  url: string;
  schema?: FastifySchema;
  config?: FastifyContextConfig;
  /**
   * Reads and writes commit together or not at all: a refusal thrown half-way (after a debit, say)
   * rolls everything back. The handler itself must not wait on anything.
   */
  atomic?: boolean;
  handler: Handler<FastifySchema>;
}

/** One row of a route table, its handler checked against its schema. */
export function route<S extends FastifySchema = FastifySchema>(
  definition: Omit<Route, 'schema' | 'handler'> & { schema?: S; handler: Handler<S> },
): Route {
  return definition as Route;
}

export function registerRoutes(app: FastifyInstance, state: App, routes: Route[]): void {
  for (const { method, url, schema, config, atomic, handler } of routes) {
    app.route({
      method,
      url,
      schema,
      config,
      handler: atomic
        ? async (request, reply) => atomically(state, handler, request as Req, reply)
        : async (request, reply) => handler(state, request as Req, reply),
    });
  }
}

/**
 * Runs a handler in one write transaction (started as a writer, so it waits for another writer
 * instead of failing half-way). What it sends is held back until the end of the transaction, and
 * a request with an Idempotency-Key keeps its answer in that same transaction: a crash after the
 * commit can never leave a payment without its answer.
 */
function atomically(
  state: App,
  handler: Handler<FastifySchema>,
  request: Req,
  reply: FastifyReply,
) {
  const send = reply.send.bind(reply);
  let held: { payload: unknown } | undefined;
  reply.send = (payload?: unknown) => {
    held = { payload };
    return reply;
  };
  let result: unknown;
  let text: string | undefined;
  try {
    state.ctx.db
      .transaction(() => {
        result = handler(state, request, reply);
        const value = held ? held.payload : result;
        if (value !== null && value !== reply && typeof value === 'object') {
          text = keepWithin(state.ctx, request, reply.statusCode, value);
        }
      })
      .immediate();
  } finally {
    reply.send = send;
  }
  if (text !== undefined) return reply.type(JSON_TYPE).send(text);
  if (held) return send(held.payload);
  return result;
}
