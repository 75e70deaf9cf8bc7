// What every route handler is handed: the database and clock, the sign-in limiter, the faults
// a test asked for, and the origins this server builds links on and trusts. server.ts makes one.
import type { FastifyRequest } from 'fastify';
import type { createLimiter } from './auth';
import type { Ctx } from './core';
import type { Fault } from './faults';

export interface App {
  ctx: Ctx;
  limiter: ReturnType<typeof createLimiter>;
  faults: Fault[];
  /** Moves on at every reset of the data, so caches of the data before it are never read. */
  epoch: number;
  /** Origin of this server for links in answers: a setting, never the request's Host. */
  origin(request: FastifyRequest): string;
  /** The app's web origins set in SANDBOX_CORS_ORIGINS, trusted like this server's own pages. */
  appOrigins: string[];
}
