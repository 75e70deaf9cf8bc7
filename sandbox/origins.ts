// Which web page a browser request came from. Browsers say it in `Origin` (on posts, and on every
// cross-origin request) and `Sec-Fetch-Site`; a request from no page (a test, curl, the app on a
// phone) carries neither. The control endpoints and the hosted pages' forms answer only requests
// from no page or from the pages they trust, so another site's page can't post to them. Which
// hosts and origins the server answers at all is decided here too.
import type { FastifyRequest } from 'fastify';
import type { App } from './app';

const LOOPBACK_ORIGIN =
  /^https?:\/\/(localhost|127\.\d{1,3}\.\d{1,3}\.\d{1,3}|\[::1\])(:\d{1,5})?$/;

const LOOPBACK_HOST = /^(localhost|127\.\d{1,3}\.\d{1,3}\.\d{1,3}|\[::1\])(?::(\d{1,5}))?$/;

/**
 * Whether a Host header names this server: a loopback name on the port it listens on (any port
 * while it is not listening, as in tests that inject requests), or one of the allowed hosts. Any
 * other name is a poisoned link or a DNS rebinding and gets no answer.
 */
export function hostAllowed(
  host: string | undefined,
  listeningPort: number | null,
  allowed: readonly string[],
): boolean {
  if (!host) return false;
  const name = host.trim().toLowerCase();
  if (allowed.includes(name)) return true;
  const loopback = LOOPBACK_HOST.exec(name);
  if (!loopback) return false;
  if (listeningPort === null) return true;
  return Number(loopback[2] ?? 80) === listeningPort;
}

export function corsAllowed(origin: string | undefined, extra: string[]): boolean {
  if (!origin) return true;
  return LOOPBACK_ORIGIN.test(origin) || extra.includes(origin);
}

/** This server's own origins: its public origin and the one the request was addressed to. */
export function ownOrigins(state: App, request: FastifyRequest): string[] {
  const host = String(request.headers.host ?? '').toLowerCase();
  return [state.origin(request), ...(host ? [`http://${host}`, `https://${host}`] : [])];
}

/** False when a browser says the request comes from a page outside `trusted`. */
export function fromTrustedPage(request: FastifyRequest, trusted: readonly string[]): boolean {
  if (request.headers['sec-fetch-site'] === 'cross-site') return false;
  const origin = request.headers.origin;
  if (origin === undefined) return true;
  return trusted.includes(origin.toLowerCase());
}
