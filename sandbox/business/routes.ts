// Business profiles: listing, opening, the company check, and switching the session into a
// business (its own token) and back.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { authenticate, issueToken } from '../auth';
import { invalid, iso, notFound, refuse } from '../core';
import { createHosted, hostedLink } from '../hosted';
import { type Req, route } from '../routing';
import * as S from '../schema';
import type { App } from '../app';
import { getUser } from '../users';
import { chargeOpeningFee } from './fee';
import * as store from './store';

export const MAX_BUSINESSES = 3;
export const BUSINESS_ACCOUNT_FEE = 25;

const openSchema = {
  body: S.body({ business_name: S.filled(120, { minLength: 2 }), business_email: S.email }, [
    'business_name',
    'business_email',
  ]),
};
const idSchema = { params: S.idParam };

const out = (b: store.BusinessRow) => ({
  id: b.id,
  business_name: b.business_name,
  business_email: b.business_email,
  status: b.status,
  next_step: b.next_step,
});

function personalOnly({ ctx }: App, request: FastifyRequest) {
  const auth = authenticate(ctx, request);
  if (auth.isBusiness) refuse(403, 'Switch to your personal account to manage businesses.');
  return auth;
}

function own({ ctx }: App, userId: number, id: number): store.BusinessRow {
  const row = store.ownBusiness(ctx, userId, id);
  if (!row) notFound('That business');
  return row;
}

function kybLink(app: App, request: FastifyRequest, userId: number, profileId: number): string {
  return hostedLink(app, request, createHosted(app, request, { userId, profileId }, 'kyb'));
}

function list(app: App, request: Req) {
  const auth = personalOnly(app, request);
  const user = getUser(app.ctx, auth.userId);
  return {
    enabled: user.business_enabled === 1,
    max: MAX_BUSINESSES,
    businesses: store.businessRows(app.ctx, auth.userId).map(out),
    bank_account_fee: { personal: 0, business: BUSINESS_ACCOUNT_FEE },
  };
}

function context({ ctx }: App, request: Req) {
  const auth = authenticate(ctx, request);
  const user = getUser(ctx, auth.userId);
  return {
    business_enabled: user.business_enabled === 1,
    is_business: auth.isBusiness,
    // The business's bank account fee is paid once, when the business is opened; its dollar, euro
    // and pound details then open free, as a person's do.
    bank_account_fee: 0,
  };
}

function open(app: App, request: Req<typeof openSchema>, reply: FastifyReply) {
  const { ctx } = app;
  const auth = personalOnly(app, request);
  const user = getUser(ctx, auth.userId);
  if (!user.business_enabled) refuse(403, 'Business accounts aren’t open yet.');
  const name = request.body.business_name.trim();
  const email = request.body.business_email.trim();
  if (email.toLowerCase() === user.email.toLowerCase())
    invalid('business_email', 'Use an email that is different from your personal one.');
  if (store.businessCount(ctx, auth.userId) >= MAX_BUSINESSES)
    refuse(422, `You can hold up to ${MAX_BUSINESSES} business accounts.`);
  if (store.businessEmailTaken(ctx, email))
    invalid('business_email', 'A business account with this email already exists.');
  const id = store.insertBusiness(ctx, auth.userId, name, email, iso(ctx.clock.now()));
  // Paid from the person's own money, in the same transaction: refused, nothing is opened.
  chargeOpeningFee(ctx, auth.profileId, BUSINESS_ACCOUNT_FEE, name);
  const link = kybLink(app, request, auth.userId, id);
  return reply.code(201).send({ business: out(own(app, auth.userId, id)), kyb_link: link });
}

function verify(app: App, request: Req<typeof idSchema>) {
  const auth = personalOnly(app, request);
  const business = own(app, auth.userId, Number(request.params.id));
  if (business.status === 'approved' || business.status === 'rejected')
    return { business: out(business), kyb_link: null };
  return { business: out(business), kyb_link: kybLink(app, request, auth.userId, business.id) };
}

function switchTo(app: App, request: Req<typeof idSchema>) {
  const auth = personalOnly(app, request);
  const business = own(app, auth.userId, Number(request.params.id));
  if (business.status === 'rejected')
    refuse(403, 'This business couldn’t be verified, so it can’t be used.');
  const token = issueToken(app.ctx, auth.userId, business.id);
  return { token, business: out(business) };
}

function leave({ ctx }: App, request: Req) {
  const auth = authenticate(ctx, request);
  // Leaving ends the business session only; the personal one carries on.
  if (auth.isBusiness) store.endSession(ctx, auth.tokenDigest);
  return { success: true };
}

export const businessRoutes = [
  route({ method: 'GET', url: '/api/tamsel/business', handler: list }),
  route({ method: 'GET', url: '/api/tamsel/business/context', handler: context }),
  route({
    method: 'POST',
    url: '/api/tamsel/business',
    schema: openSchema,
    config: { idempotent: true },
    atomic: true,
    handler: open,
  }),
  route({
    method: 'POST',
    url: '/api/tamsel/business/:id/verify',
    schema: idSchema,
    handler: verify,
  }),
  route({
    method: 'POST',
    url: '/api/tamsel/business/:id/switch',
    schema: idSchema,
    handler: switchTo,
  }),
  route({ method: 'POST', url: '/api/tamsel/business/leave', handler: leave }),
];
