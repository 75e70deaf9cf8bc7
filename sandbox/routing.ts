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
import type { App } from './server';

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
        ? async (request, reply) => {
            let result: unknown;
            // The reply object is a thenable, which a transaction refuses to hand back; keep it aside.
            state.ctx.db.transaction(() => {
              result = handler(state, request as Req, reply);
            })();
            return result;
          }
        : async (request, reply) => handler(state, request as Req, reply),
    });
  }
}
