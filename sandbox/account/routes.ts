// Public rates, accounts (sign-up, sign-in, password reset, profile), devices, closure, identity
// verification and sending limits.
import type { FastifyReply, FastifyRequest } from 'fastify';
import {
  authenticate,
  checkPasswordOrDummy,
  hashPassword,
  issueToken,
  requirePersonal,
} from '../auth';
import { invalid, iso, json, refuse } from '../core';
import { createHosted, hostedLink, safeRedirect } from '../hosted';
import { sendingLimits } from '../limits';
import { RATES } from '../reference';
import { type Req, route } from '../routing';
import * as S from '../schema';
import type { App } from '../app';
import {
  createUser,
  getUser,
  type Identity,
  identityNeeds,
  isVerified,
  missingFields,
  normalisePhone,
  sendCode,
  takeCode,
  type UserRow,
} from '../users';
import * as store from './store';

const MINUTE = 60_000;

function ipKey(request: FastifyRequest): string {
  return request.ip;
}

function profileOf(user: UserRow) {
  return { id: user.id, name: user.name, email: user.email, phone_number: user.phone_number };
}

const signInSchema = {
  body: S.body(
    {
      email: S.text(191),
      phone_number: S.phone,
      password: S.filled(200),
    },
    ['password'],
  ),
};
const registerCodeSchema = {
  body: S.body({ email: S.email, phone_number: S.phone }, ['email', 'phone_number']),
};
const registerSchema = {
  body: S.body(
    {
      name: S.filled(120, { minLength: 2 }),
      email: S.email,
      phone_number: S.phone,
      password: S.password,
      code: S.code6,
      is_seller: S.typed<number | boolean>({ type: ['integer', 'boolean'] }),
    },
    ['name', 'email', 'phone_number', 'password', 'code'],
  ),
};
const forgotSchema = { body: S.body({ email: S.email }, ['email']) };
const resetSchema = {
  body: S.body({ email: S.email, code: S.code6, password: S.password }, [
    'email',
    'code',
    'password',
  ]),
};
const deviceSchema = {
  body: S.body(
    {
      push_token: S.filled(255),
      platform: S.filled(20),
      device_name: S.typed<string | null>({ type: ['string', 'null'], maxLength: 120 }),
      hide_amounts: S.bool,
    },
    ['push_token', 'platform'],
  ),
};
const preferencesSchema = {
  body: S.body({ push_token: S.filled(255), hide_amounts: S.bool }, ['push_token', 'hide_amounts']),
};
const signOutSchema = {
  body: S.typed<{ push_token?: string } | null>({
    anyOf: [S.body({ push_token: S.text(255) }), { type: 'null' }],
  }),
};
const closureSchema = {
  body: S.body({
    reason: S.text(1000),
    platform: S.text(20),
    push_token: S.typed<string | null>({ type: ['string', 'null'], maxLength: 255 }),
  }),
};
const verificationLinkSchema = { body: S.body({ redirect_uri: S.text(500) }, ['redirect_uri']) };
const identityQuerySchema = { querystring: S.query({ country: S.country }, ['country']) };
const identitySchema = {
  body: S.body(
    {
      full_name: S.text(120),
      id_type: S.text(30),
      id_number: S.text(40),
      additional_id_type: S.text(30),
      additional_id_number: S.text(40),
      address: S.text(255),
      birth_date: S.text(10),
      country: S.country,
    },
    ['country'],
  ),
};
const limitsSchema = { querystring: S.query({ currency: S.currency }, ['currency']) };

function rates() {
  return { data: RATES };
}

async function signIn(state: App, request: Req<typeof signInSchema>, reply: FastifyReply) {
  const { ctx, limiter } = state;
  const body = request.body;
  const login = (body.email ?? body.phone_number ?? '').trim();
  if (!login) invalid('email', 'Enter your email or phone number.');
  limiter.hit(`login-ip:${ipKey(request)}`, 100, MINUTE);
  const byEmail = body.email !== undefined && body.email.trim() !== '';
  const user = byEmail ? store.userByEmail(ctx, login) : store.userByPhone(ctx, login);
  // Tries are counted per account, so no spelling of a phone number or an e-mail address buys
  // more; a login that matches no account is counted as the lookup reads it. Every attempt
  // counts until it succeeds, so parallel guesses can't slip past the limit.
  const loginKey = user
    ? `login-fail:user:${user.id}`
    : `login-fail:login:${byEmail ? login.toLowerCase() : normalisePhone(login)}`;
  limiter.hit(loginKey, 5, 15 * MINUTE);
  if (!(await checkPasswordOrDummy(body.password, user?.password_hash)) || !user) {
    return reply.code(401).send({ message: 'Those details did not match an account.' });
  }
  // A password reset while the digest was being checked ends this sign-in too: the session is
  // issued only against the password the account still has.
  if (store.passwordHashOf(ctx, user.id) !== user.password_hash) {
    return reply.code(401).send({ message: 'Those details did not match an account.' });
  }
  limiter.undo(loginKey);
  const token = issueToken(ctx, user.id, store.personalProfileId(ctx, user.id));
  return { data: { token, id: user.id, name: user.name, email: user.email } };
}

function takenReason(
  state: App,
  email: string,
  phone: string,
): { reason: string; message: string } | null {
  if (store.emailTaken(state.ctx, email)) {
    return { reason: 'taken_email', message: 'An account with this email already exists.' };
  }
  if (store.phoneTaken(state.ctx, phone)) {
    return {
      reason: 'taken_phone',
      message: 'An account with this phone number already exists.',
    };
  }
  return null;
}

function registerCode(state: App, request: Req<typeof registerCodeSchema>, reply: FastifyReply) {
  const { ctx, limiter } = state;
  const body = request.body;
  const email = body.email.trim();
  limiter.hit(`code-ip:${ipKey(request)}`, 30, 10 * MINUTE);
  limiter.hit(`code:${email.toLowerCase()}`, 5, 10 * MINUTE);
  const taken = takenReason(state, email, body.phone_number);
  if (taken) return reply.code(409).send(taken);
  sendCode(ctx, email, 'register');
  return { message: 'We’ve sent a code to your email.' };
}

async function register(state: App, request: Req<typeof registerSchema>, reply: FastifyReply) {
  const { ctx, limiter } = state;
  const body = request.body;
  const email = body.email.trim();
  limiter.hit(`register-ip:${ipKey(request)}`, 30, 10 * MINUTE);
  // Hashed first: everything after it runs without a pause, so two sign-ups can't interleave.
  const passwordHash = await hashPassword(body.password);
  const taken = takenReason(state, email, body.phone_number);
  if (taken) return reply.code(409).send(taken);
  takeCode(ctx, email, 'register', body.code);
  const { userId } = createUser(ctx, {
    name: body.name,
    email,
    phone_number: body.phone_number,
    password: body.password,
    passwordHash,
    country: 'NG',
  });
  const user = getUser(ctx, userId);
  return reply.code(201).send({ message: 'Your account is ready.', data: profileOf(user) });
}

function forgotPassword(state: App, request: Req<typeof forgotSchema>) {
  const { ctx, limiter } = state;
  const email = request.body.email.trim();
  limiter.hit(`code-ip:${ipKey(request)}`, 30, 10 * MINUTE);
  limiter.hit(`reset:${email.toLowerCase()}`, 5, 10 * MINUTE);
  if (store.emailTaken(ctx, email)) sendCode(ctx, email, 'reset');
  // The same answer either way, so the form does not reveal who has an account.
  return { message: 'If that email has an account, we’ve sent it a code.' };
}

async function resetPassword(state: App, request: Req<typeof resetSchema>) {
  const { ctx, limiter } = state;
  const body = request.body;
  const email = body.email.trim();
  limiter.hit(`reset-try:${email.toLowerCase()}`, 10, 10 * MINUTE);
  takeCode(ctx, email, 'reset', body.code);
  const user = store.userByEmail(ctx, email);
  if (!user) invalid('code', 'That code is wrong or has expired. Ask for a new one.');
  const hash = await hashPassword(body.password);
  store.setPassword(ctx, user.id, hash);
  return { message: 'Your password has been changed.' };
}

function me({ ctx }: App, request: Req) {
  const auth = authenticate(ctx, request);
  const user = getUser(ctx, auth.userId);
  const business = auth.isBusiness ? store.businessOf(ctx, auth.profileId) : null;
  return { data: { ...profileOf(user), business } };
}

// Devices -------------------------------------------------------------------------------------

function registerDevice({ ctx }: App, request: Req<typeof deviceSchema>) {
  const auth = authenticate(ctx, request);
  const body = request.body;
  store.saveDevice(ctx, {
    pushToken: body.push_token,
    userId: auth.userId,
    platform: body.platform,
    deviceName: body.device_name ?? '',
    hideAmounts: !!body.hide_amounts,
    updatedAt: iso(ctx.clock.now()),
  });
  return { success: true };
}

function devicePreferences({ ctx }: App, request: Req<typeof preferencesSchema>) {
  const auth = authenticate(ctx, request);
  const body = request.body;
  const at = iso(ctx.clock.now());
  if (!store.setHideAmounts(ctx, auth.userId, body.push_token, body.hide_amounts, at))
    refuse(404, 'That device is not registered.');
  return { success: true };
}

function signOut({ ctx }: App, request: Req<typeof signOutSchema>) {
  const auth = authenticate(ctx, request);
  const body = request.body ?? {};
  store.endSession(ctx, auth.tokenDigest);
  if (body.push_token) store.forgetDevice(ctx, auth.userId, body.push_token);
  return { success: true };
}

// Closure -------------------------------------------------------------------------------------

function closure({ ctx }: App, request: Req) {
  const auth = authenticate(ctx, request);
  return { request: store.closureOf(ctx, auth.userId) ?? null };
}

function requestClosure({ ctx }: App, request: Req<typeof closureSchema>) {
  const auth = authenticate(ctx, request);
  const body = request.body;
  const now = iso(ctx.clock.now());
  store.saveClosure(ctx, auth.userId, body.reason?.trim() || null, body.platform ?? null, now);
  return { message: 'We’ve received your request. Our team will be in touch by email.' };
}

// Verification --------------------------------------------------------------------------------

function verificationStatus({ ctx }: App, request: Req) {
  const auth = authenticate(ctx, request);
  const user = getUser(ctx, auth.userId);
  return { verified: isVerified(user), status: user.kyc_status };
}

function verificationLink(state: App, request: Req<typeof verificationLinkSchema>) {
  const { ctx } = state;
  const auth = authenticate(ctx, request);
  const user = getUser(ctx, auth.userId);
  if (isVerified(user)) return { message: 'Your identity is already approved.' };
  const redirect = safeRedirect(state, request, request.body.redirect_uri);
  const id = createHosted(state, request, auth, 'kyc', redirect);
  if (user.kyc_status === 'not_submitted' || user.kyc_status === 'rejected') {
    store.markVerificationStarted(ctx, user.id);
  }
  return {
    data: { kyc_link: hostedLink(state, request, id) },
    message: 'Your verification page is ready.',
  };
}

function capabilities({ ctx }: App, request: Req) {
  const auth = authenticate(ctx, request);
  const user = getUser(ctx, auth.userId);
  const verified = isVerified(user);
  return {
    kyc_status: user.kyc_status,
    tos_status: user.accounts_tos ? 'approved' : 'pending',
    capabilities: {
      wallets: verified ? 'active' : 'pending',
      virtual_accounts: verified && user.accounts_tos ? 'active' : 'pending',
      payouts: verified && user.payout_tos ? 'active' : 'pending',
    },
  };
}

function identityRequirements({ ctx }: App, request: Req<typeof identityQuerySchema>) {
  const auth = requirePersonal(ctx, request);
  const user = getUser(ctx, auth.userId);
  const country = request.query.country.toUpperCase();
  return {
    country,
    required_fields: identityNeeds(country).map(([code]) => code),
    missing_fields: missingFields(user, country),
  };
}

const IDENTITY_FIELDS = [
  'full_name',
  'id_type',
  'id_number',
  'additional_id_type',
  'additional_id_number',
  'address',
  'birth_date',
] as const;

/** Refuses identity fields that cannot be right; a date of birth must be real and 16+ years ago. */
function checkIdentity(now: number, country: string, given: Identity): void {
  if (given.birth_date) {
    const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(given.birth_date);
    const date = match ? new Date(Date.UTC(+match[1], +match[2] - 1, +match[3])) : null;
    const real = date && date.toISOString().slice(0, 10) === given.birth_date;
    if (!real || date.getTime() > now - 16 * 365.25 * 86_400_000 || +match![1] < 1900) {
      invalid('birth_date', 'Enter a real date of birth as YYYY-MM-DD. You must be 16 or older.');
    }
  }
  if (given.id_number && !/^[A-Za-z0-9 -]{4,40}$/.test(given.id_number)) {
    invalid('id_number', 'That ID number doesn’t look right.');
  }
  if (
    country === 'NG' &&
    given.additional_id_number &&
    !/^\d{11}$/.test(given.additional_id_number)
  ) {
    invalid('additional_id_number', 'A BVN has 11 digits.');
  }
  if (
    country === 'NG' &&
    given.id_type === 'NIN' &&
    given.id_number &&
    !/^\d{11}$/.test(given.id_number)
  ) {
    invalid('id_number', 'A NIN has 11 digits.');
  }
}

function saveIdentity({ ctx }: App, request: Req<typeof identitySchema>) {
  const auth = requirePersonal(ctx, request);
  const user = getUser(ctx, auth.userId);
  const body = request.body;
  const country = body.country.toUpperCase();
  const given: Identity = {};
  for (const key of IDENTITY_FIELDS) {
    const value = body[key]?.trim();
    if (value) given[key] = value;
  }
  checkIdentity(ctx.clock.now(), country, given);
  const merged = { ...json<Identity>(user.identity, {}), ...given, country };
  store.saveIdentity(ctx, user.id, merged);
  const missing = missingFields({ ...user, identity: JSON.stringify(merged) }, country);
  return { complete: missing.length === 0, missing_fields: missing };
}

function limits({ ctx }: App, request: Req<typeof limitsSchema>) {
  const auth = authenticate(ctx, request);
  return sendingLimits(ctx, auth.profileId, request.query.currency);
}

export const accountRoutes = [
  route({ method: 'GET', url: '/api/currency-setting', handler: rates }),
  route({ method: 'POST', url: '/api/userLogin', schema: signInSchema, handler: signIn }),
  route({
    method: 'POST',
    url: '/api/tamsel/register/code',
    schema: registerCodeSchema,
    handler: registerCode,
  }),
  route({ method: 'POST', url: '/api/tamsel/register', schema: registerSchema, handler: register }),
  route({
    method: 'POST',
    url: '/api/tamsel/password/forgot',
    schema: forgotSchema,
    handler: forgotPassword,
  }),
  route({
    method: 'POST',
    url: '/api/tamsel/password/reset',
    schema: resetSchema,
    handler: resetPassword,
  }),
  route({ method: 'GET', url: '/api/userInfo', handler: me }),
  route({
    method: 'POST',
    url: '/api/tamsel/devices',
    schema: deviceSchema,
    handler: registerDevice,
  }),
  route({
    method: 'POST',
    url: '/api/tamsel/devices/preferences',
    schema: preferencesSchema,
    handler: devicePreferences,
  }),
  route({ method: 'POST', url: '/api/tamsel/signout', schema: signOutSchema, handler: signOut }),
  route({ method: 'GET', url: '/api/tamsel/closure', handler: closure }),
  route({
    method: 'POST',
    url: '/api/tamsel/closure',
    schema: closureSchema,
    handler: requestClosure,
  }),
  route({ method: 'GET', url: '/api/bridge/kyc/status', handler: verificationStatus }),
  route({
    method: 'POST',
    url: '/api/bridge/kyc/generate-link',
    schema: verificationLinkSchema,
    handler: verificationLink,
  }),
  route({ method: 'GET', url: '/api/bridge/status', handler: capabilities }),
  route({
    method: 'GET',
    url: '/api/yellowcard/identity',
    schema: identityQuerySchema,
    handler: identityRequirements,
  }),
  route({
    method: 'POST',
    url: '/api/yellowcard/identity',
    schema: identitySchema,
    handler: saveIdentity,
  }),
  route({ method: 'GET', url: '/api/tamsel/limits', schema: limitsSchema, handler: limits }),
];
