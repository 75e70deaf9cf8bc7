// Hosted pages: verification, terms and company checks that the app opens in its browser. Each
// visit is a row with a random id that works as the page's key; the decision made on the page is
// recorded against the user or business it was made for.
import type { FastifyRequest } from 'fastify';
import type { Auth } from './auth';
import { randomId } from './core';
import { prep } from './db';
import type { App } from './app';
import { corsAllowed } from './origins';

export type Purpose = 'kyc' | 'tos' | 'payout_tos' | 'address' | 'kyb';

export function createHosted(
  state: App,
  request: FastifyRequest,
  auth: Pick<Auth, 'userId' | 'profileId'>,
  purpose: Purpose,
  redirect: string | null = null,
): string {
  const id = randomId(16);
  const origin = typeof request.headers.origin === 'string' ? request.headers.origin : null;
  const webOrigin = origin && origin !== 'null' && corsAllowed(origin, []) ? origin : null;
  prep(
    state.ctx.db,
    'INSERT INTO hosted (id, user_id, profile_id, purpose, redirect_uri, web_origin, created_ms) VALUES (?, ?, ?, ?, ?, ?, ?)',
  ).run(id, auth.userId, auth.profileId, purpose, redirect, webOrigin, state.ctx.clock.now());
  return id;
}

export function hostedLink(state: App, request: FastifyRequest, id: string): string {
  return `${state.origin(request)}/hosted/${id}`;
}

/**
 * Where a finished verification goes back to: the address the app asked for when it is on this
 * server or on one of the app's own origins; otherwise this server's own return page. Any other
 * address would make the page an open redirect.
 */
export function safeRedirect(state: App, request: FastifyRequest, uri: string): string {
  const own = state.origin(request);
  const fallback = `${own}/verified?app=1`;
  try {
    const url = new URL(uri);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return fallback;
    if (url.origin === own || corsAllowed(url.origin, [])) return url.toString();
  } catch {
    return fallback;
  }
  return fallback;
}
