// Control endpoints for tests, on only in test mode and only from this machine: reset to a
// scenario, read the mailbox, arm faults, move the settlement clock.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { settleDue } from '../activity';
import { refuse } from '../core';
import { prep } from '../db';
import type { Fault } from '../faults';
import { SCENARIOS, seedScenario } from '../seed';
import * as S from '../schema';
import type { App } from '../server';

export function isLoopback(ip: string): boolean {
  return ip === '::1' || /^(::ffff:)?127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(ip);
}

export function registerControl(app: FastifyInstance, state: App): void {
  const { ctx } = state;
  const local = (request: FastifyRequest) => {
    if (!isLoopback(request.ip)) refuse(403, 'Control endpoints answer only on this machine.');
  };

  app.post(
    '/sandbox/reset',
    { schema: { body: S.body({ scenario: S.oneOf(...SCENARIOS) }, ['scenario']) } },
    async (request) => {
      local(request);
      // A fresh start: the clock goes back to real time, so seeded dates are not in the future.
      ctx.clock.reset();
      const users = seedScenario(ctx, (request.body as { scenario: string }).scenario);
      state.faults.length = 0;
      state.limiter.clear();
      // The new scenario reuses ids and counters of the old one: nothing cached from it may answer.
      state.epoch += 1;
      return { users };
    },
  );

  app.get(
    '/sandbox/mailbox',
    { schema: { querystring: S.query({ email: S.filled(191) }, ['email']) } },
    async (request) => {
      local(request);
      const email = (request.query as { email: string }).email.trim();
      const messages = prep(
        ctx.db,
        'SELECT email, purpose, subject, code, sent_at FROM mailbox WHERE email = ? ORDER BY id DESC',
      ).all(email);
      return { messages, codes: (messages as { code: string }[]).map((m) => m.code) };
    },
  );

  app.post(
    '/sandbox/faults',
    {
      schema: {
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
      },
    },
    async (request, reply) => {
      local(request);
      const body = request.body as Omit<Fault, 'times'> & { times?: number };
      if (body.status === undefined && body.html === undefined && body.delay_ms === undefined) {
        refuse(422, 'Give a status, an html page or a delay.', {
          errors: { status: ['Give a status, an html page or a delay.'] },
        });
      }
      state.faults.push({ ...body, method: body.method?.toUpperCase(), times: body.times ?? 1 });
      return reply.code(201).send({ faults: state.faults });
    },
  );

  app.delete('/sandbox/faults', async (request) => {
    local(request);
    state.faults.length = 0;
    return { faults: [] };
  });

  app.post(
    '/sandbox/clock',
    {
      schema: {
        body: S.body({ advance_ms: S.integer(0, 400 * 86_400_000), paused: S.bool }),
      },
    },
    async (request) => {
      local(request);
      const body = request.body as { advance_ms?: number; paused?: boolean };
      if (body.paused !== undefined) ctx.clock.setPaused(body.paused);
      ctx.clock.advance(body.advance_ms ?? 0);
      const settled = settleDue(ctx);
      return {
        now: new Date(ctx.clock.now()).toISOString(),
        settled,
        paused: ctx.clock.isPaused(),
      };
    },
  );
}
