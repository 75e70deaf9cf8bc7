// Business profiles: listing, opening, the company check, and switching the session into a
// business (its own token) and back.
import type { FastifyInstance } from 'fastify';
import { authenticate, issueToken } from '../auth';
import { invalid, iso, notFound, refuse } from '../core';
import { prep } from '../db';
import { createHosted, hostedLink } from '../hosted';
import * as S from '../schema';
import type { App } from '../server';
import { getUser } from '../users';

export const MAX_BUSINESSES = 3;
export const BUSINESS_ACCOUNT_FEE = 25;

interface BusinessRow {
  id: number;
  user_id: number;
  business_name: string;
  business_email: string;
  status: string;
  next_step: string | null;
}

export function registerBusiness(app: FastifyInstance, state: App): void {
  const { ctx } = state;
  const db = ctx.db;
  const out = (b: BusinessRow) => ({
    id: b.id,
    business_name: b.business_name,
    business_email: b.business_email,
    status: b.status,
    next_step: b.next_step,
  });
  const personalOnly = (request: import('fastify').FastifyRequest) => {
    const auth = authenticate(ctx, request);
    if (auth.isBusiness) refuse(403, 'Switch to your personal account to manage businesses.');
    return auth;
  };
  const own = (userId: number, id: number) => {
    const row = prep(
      db,
      "SELECT * FROM profiles WHERE id = ? AND user_id = ? AND kind = 'business'",
    ).get(id, userId) as BusinessRow | undefined;
    if (!row) notFound('That business');
    return row;
  };

  app.get('/api/tamsel/business', async (request) => {
    const auth = personalOnly(request);
    const user = getUser(ctx, auth.userId);
    const rows = prep(
      db,
      "SELECT * FROM profiles WHERE user_id = ? AND kind = 'business' ORDER BY id",
    ).all(auth.userId) as BusinessRow[];
    return {
      enabled: user.business_enabled === 1,
      max: MAX_BUSINESSES,
      businesses: rows.map(out),
      bank_account_fee: { personal: 0, business: BUSINESS_ACCOUNT_FEE },
    };
  });

  app.get('/api/tamsel/business/context', async (request) => {
    const auth = authenticate(ctx, request);
    const user = getUser(ctx, auth.userId);
    return {
      business_enabled: user.business_enabled === 1,
      is_business: auth.isBusiness,
      bank_account_fee: auth.isBusiness ? BUSINESS_ACCOUNT_FEE : 0,
    };
  });

  app.post(
    '/api/tamsel/business',
    {
      config: { idempotent: true },
      schema: {
        body: S.body({ business_name: S.filled(120, { minLength: 2 }), business_email: S.email }, [
          'business_name',
          'business_email',
        ]),
      },
    },
    async (request, reply) => {
      const auth = personalOnly(request);
      const user = getUser(ctx, auth.userId);
      if (!user.business_enabled) refuse(403, 'Business accounts aren’t open yet.');
      const body = request.body as { business_name: string; business_email: string };
      const name = body.business_name.trim();
      const email = body.business_email.trim();
      if (email.toLowerCase() === user.email.toLowerCase())
        invalid('business_email', 'Use an email that is different from your personal one.');
      const count = (
        prep(db, "SELECT COUNT(*) AS n FROM profiles WHERE user_id = ? AND kind = 'business'").get(
          auth.userId,
        ) as { n: number }
      ).n;
      if (count >= MAX_BUSINESSES)
        refuse(422, `You can hold up to ${MAX_BUSINESSES} business accounts.`);
      if (
        prep(
          db,
          "SELECT 1 FROM profiles WHERE kind = 'business' AND business_email = ? COLLATE NOCASE",
        ).get(email)
      ) {
        invalid('business_email', 'A business account with this email already exists.');
      }
      const result = prep(
        db,
        "INSERT INTO profiles (user_id, kind, business_name, business_email, status, next_step, created_at) VALUES (?, 'business', ?, ?, 'pending', NULL, ?)",
      ).run(auth.userId, name, email, iso(ctx.clock.now()));
      const id = Number(result.lastInsertRowid);
      const link = hostedLink(
        state,
        request,
        createHosted(state, request, { userId: auth.userId, profileId: id }, 'kyb'),
      );
      return reply.code(201).send({ business: out(own(auth.userId, id)), kyb_link: link });
    },
  );

  app.post(
    '/api/tamsel/business/:id/verify',
    { schema: { params: S.idParam } },
    async (request) => {
      const auth = personalOnly(request);
      const business = own(auth.userId, Number((request.params as { id: string }).id));
      if (business.status === 'approved' || business.status === 'rejected')
        return { business: out(business), kyb_link: null };
      const link = hostedLink(
        state,
        request,
        createHosted(state, request, { userId: auth.userId, profileId: business.id }, 'kyb'),
      );
      return { business: out(business), kyb_link: link };
    },
  );

  app.post(
    '/api/tamsel/business/:id/switch',
    { schema: { params: S.idParam } },
    async (request) => {
      const auth = personalOnly(request);
      const business = own(auth.userId, Number((request.params as { id: string }).id));
      if (business.status === 'rejected')
        refuse(403, 'This business couldn’t be verified, so it can’t be used.');
      const token = issueToken(ctx, auth.userId, business.id);
      return { token, business: out(business) };
    },
  );

  app.post('/api/tamsel/business/leave', async (request) => {
    const auth = authenticate(ctx, request);
    // Leaving ends the business session only; the personal one carries on.
    if (auth.isBusiness) prep(db, 'DELETE FROM sessions WHERE digest = ?').run(auth.tokenDigest);
    return { success: true };
  });
}
