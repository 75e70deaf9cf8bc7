// Which web page a browser request came from. Browsers say it in `Origin` (on posts, and on every
// cross-origin request) and `Sec-Fetch-Site`; a request from no page (a test, curl, the app on a
// phone) carries neither. The control endpoints and the hosted pages' forms answer only requests
// from no page or from the pages they trust, so another site's page can't post to them.
import type { FastifyRequest } from 'fastify';
import type { App } from './server';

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
