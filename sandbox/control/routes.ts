// Control endpoints for tests, on only in test mode and only from this machine: reset to a
// scenario, read the mailbox, arm faults, move the settlement clock.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { settleDue } from '../activity/records';
import { refuse } from '../core';
import { fromTrustedPage, ownOrigins } from '../origins';
import { type Req, route } from '../routing';
import * as S from '../schema';
import { SCENARIOS, seedScenario } from '../seed';
import type { App } from '../app';
import { mailTo } from './store';

export function isLoopback(ip: string): boolean {
  return ip === '::1' || /^(::ffff:)?127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(ip);
}

function local(request: FastifyRequest): void {
  if (!isLoopback(request.ip)) refuse(403, 'Control endpoints answer only on this machine.');
}

/**
 * Before anything of a control request is read: it comes from this machine, and not from a web
 * page of another origin (which could otherwise wipe the data, or arm a fault and read the
 * mailbox, through the visitor's browser).
 */
export function controlGuard(state: App) {
  return async (request: FastifyRequest) => {
    if (!request.routeOptions.url?.startsWith('/sandbox/')) return;
    local(request);
    if (!fromTrustedPage(request, [...ownOrigins(state, request), ...state.appOrigins])) {
      refuse(403, 'Control endpoints don’t answer web pages of other sites.');
    }
  };
}

const resetSchema = { body: S.body({ scenario: S.oneOf(...SCENARIOS) }, ['scenario']) };
const mailboxSchema = { querystring: S.query({ email: S.filled(191) }, ['email']) };
const faultSchema = {
  body: S.body(
    {
      path: S.filled(300),
      method: S.oneOf('GET', 'POST', 'DELETE', 'get', 'post', 'delete'),
      status: S.integer(100, 599),
      body: S.typed<unknown>({}),
      html: S.text(20_000),
      delay_ms: S.integer(0, 120_000),
      times: S.integer(1, 1000),
    },
    ['path'],
  ),
};
const clockSchema = {
  body: S.body({ advance_ms: S.integer(0, 400 * 86_400_000), paused: S.bool }),
};

function reset(state: App, request: Req<typeof resetSchema>) {
  const { ctx } = state;
  local(request);
  // A fresh start: the clock goes back to real time, so seeded dates are not in the future.
  ctx.clock.reset();
  const users = seedScenario(ctx, request.body.scenario);
  state.faults.length = 0;
  state.limiter.clear();
  // The new scenario reuses ids and counters of the old one: nothing cached from it may answer.
  state.epoch += 1;
  return { users };
}

function mailbox({ ctx }: App, request: Req<typeof mailboxSchema>) {
  local(request);
  const messages = mailTo(ctx, request.query.email.trim());
  return { messages, codes: messages.map((m) => m.code) };
}

function addFault(state: App, request: Req<typeof faultSchema>, reply: FastifyReply) {
  local(request);
  const body = request.body;
  if (body.status === undefined && body.html === undefined && body.delay_ms === undefined) {
    refuse(422, 'Give a status, an html page or a delay.', {
      errors: { status: ['Give a status, an html page or a delay.'] },
    });
  }
  state.faults.push({ ...body, method: body.method?.toUpperCase(), times: body.times ?? 1 });
  return reply.code(201).send({ faults: state.faults });
}

function clearFaults(state: App, request: Req) {
  local(request);
  state.faults.length = 0;
  return { faults: [] };
}

function clock({ ctx }: App, request: Req<typeof clockSchema>) {
  local(request);
  const body = request.body;
  if (body.paused !== undefined) ctx.clock.setPaused(body.paused);
  ctx.clock.advance(body.advance_ms ?? 0);
  const settled = settleDue(ctx);
  return {
    now: new Date(ctx.clock.now()).toISOString(),
    settled,
    paused: ctx.clock.isPaused(),
  };
}

export const controlRoutes = [
  route({ method: 'POST', url: '/sandbox/reset', schema: resetSchema, handler: reset }),
  route({ method: 'GET', url: '/sandbox/mailbox', schema: mailboxSchema, handler: mailbox }),
  route({ method: 'POST', url: '/sandbox/faults', schema: faultSchema, handler: addFault }),
  route({ method: 'DELETE', url: '/sandbox/faults', handler: clearFaults }),
  route({ method: 'POST', url: '/sandbox/clock', schema: clockSchema, handler: clock }),
];
