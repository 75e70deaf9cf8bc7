// Public rates, accounts (sign-up, sign-in, password reset, profile), devices, closure, identity
// verification and sending limits.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import {
  authenticate,
  checkPasswordOrDummy,
  hashPassword,
  issueToken,
  requirePersonal,
} from '../auth';
import { type Ctx, invalid, iso, json, major, refuse } from '../core';
import { prep } from '../db';
import { createHosted, hostedLink, safeRedirect } from '../hosted';
import { LIMITS, RATES } from '../reference';
import * as S from '../schema';
import type { App } from '../server';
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

const MINUTE = 60_000;

function ipKey(request: FastifyRequest): string {
  return request.ip;
}

export function sendingLimits(ctx: Ctx, profileId: number, currency: string) {
  const limits = LIMITS[currency.toUpperCase()];
  if (!limits) return { limits: null, remaining: null };
  const now = new Date(ctx.clock.now());
  const dayStart = Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate());
  const monthStart = Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), 1);
  const sums = prep(
    ctx.db,
    `SELECT
         COALESCE(SUM(CASE WHEN created_ms >= @day THEN amount END), 0) AS today,
         COALESCE(SUM(amount), 0) AS month,
         COUNT(CASE WHEN created_ms >= @day THEN 1 END) AS today_count
       FROM activity
       WHERE profile_id = @profile AND source = 'yellowcard' AND kind = 'transfer' AND direction = 'out'
         AND currency = @currency AND created_ms >= @month
         AND lower(state) NOT IN ('failed', 'refunded', 'reversed', 'cancelled')`,
  ).get({
    profile: profileId,
    currency: currency.toUpperCase(),
    day: dayStart,
    month: monthStart,
  }) as {
    today: number;
    month: number;
    today_count: number;
  };
  return {
    limits,
    remaining: {
      today: Math.max(0, limits.daily_max - major(sums.today)),
      this_month: Math.max(0, limits.monthly_max - major(sums.month)),
      today_count: Math.max(0, limits.daily_count_max - sums.today_count),
    },
  };
}

function profileOf(user: UserRow) {
  return { id: user.id, name: user.name, email: user.email, phone_number: user.phone_number };
}

export function registerAccount(app: FastifyInstance, state: App): void {
  const { ctx, limiter } = state;
  const db = ctx.db;

  app.get('/api/currency-setting', async () => ({ data: RATES }));

  app.post(
    '/api/userLogin',
    {
      schema: {
        body: S.body(
          {
            email: S.text(191),
            phone_number: S.phone,
            password: S.filled(200),
          },
          ['password'],
        ),
      },
    },
    async (request, reply) => {
      const body = request.body as { email?: string; phone_number?: string; password: string };
      const login = (body.email ?? body.phone_number ?? '').trim();
      if (!login) invalid('email', 'Enter your email or phone number.');
      limiter.hit(`login-ip:${ipKey(request)}`, 100, MINUTE);
      const byEmail = body.email !== undefined && body.email.trim() !== '';
      const user = (
        byEmail
          ? prep(db, 'SELECT * FROM users WHERE email = ?').get(login)
          : prep(db, 'SELECT * FROM users WHERE phone_number = ?').get(normalisePhone(login))
      ) as UserRow | undefined;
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
      const current = prep(db, 'SELECT password_hash FROM users WHERE id = ?').get(user.id) as
        { password_hash: string } | undefined;
      if (current?.password_hash !== user.password_hash) {
        return reply.code(401).send({ message: 'Those details did not match an account.' });
      }
      limiter.undo(loginKey);
      const personal = prep(
        db,
        "SELECT id FROM profiles WHERE user_id = ? AND kind = 'personal'",
      ).get(user.id) as {
        id: number;
      };
      const token = issueToken(ctx, user.id, personal.id);
      return { data: { token, id: user.id, name: user.name, email: user.email } };
    },
  );

  const takenReason = (
    email: string,
    phone: string,
  ): { reason: string; message: string } | null => {
    if (prep(db, 'SELECT 1 FROM users WHERE email = ?').get(email)) {
      return { reason: 'taken_email', message: 'An account with this email already exists.' };
    }
    if (prep(db, 'SELECT 1 FROM users WHERE phone_number = ?').get(normalisePhone(phone))) {
      return {
        reason: 'taken_phone',
        message: 'An account with this phone number already exists.',
      };
    }
    return null;
  };

  app.post(
    '/api/tamsel/register/code',
    {
      schema: {
        body: S.body({ email: S.email, phone_number: S.phone }, ['email', 'phone_number']),
      },
    },
    async (request, reply) => {
      const body = request.body as { email: string; phone_number: string };
      const email = body.email.trim();
      limiter.hit(`code-ip:${ipKey(request)}`, 30, 10 * MINUTE);
      limiter.hit(`code:${email.toLowerCase()}`, 5, 10 * MINUTE);
      const taken = takenReason(email, body.phone_number);
      if (taken) return reply.code(409).send(taken);
      sendCode(ctx, email, 'register');
      return { message: 'We’ve sent a code to your email.' };
    },
  );

  app.post(
    '/api/tamsel/register',
    {
      schema: {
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
      },
    },
    async (request, reply) => {
      const body = request.body as {
        name: string;
        email: string;
        phone_number: string;
        password: string;
        code: string;
      };
      const email = body.email.trim();
      limiter.hit(`register-ip:${ipKey(request)}`, 30, 10 * MINUTE);
      // Hashed first: everything after it runs without a pause, so two sign-ups can't interleave.
      const passwordHash = await hashPassword(body.password);
      const taken = takenReason(email, body.phone_number);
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
    },
  );

  app.post(
    '/api/tamsel/password/forgot',
    { schema: { body: S.body({ email: S.email }, ['email']) } },
    async (request) => {
      const email = (request.body as { email: string }).email.trim();
      limiter.hit(`code-ip:${ipKey(request)}`, 30, 10 * MINUTE);
      limiter.hit(`reset:${email.toLowerCase()}`, 5, 10 * MINUTE);
      if (prep(db, 'SELECT 1 FROM users WHERE email = ?').get(email)) sendCode(ctx, email, 'reset');
      // The same answer either way, so the form does not reveal who has an account.
      return { message: 'If that email has an account, we’ve sent it a code.' };
    },
  );

  app.post(
    '/api/tamsel/password/reset',
    {
      schema: {
        body: S.body({ email: S.email, code: S.code6, password: S.password }, [
          'email',
          'code',
          'password',
        ]),
      },
    },
    async (request) => {
      const body = request.body as { email: string; code: string; password: string };
      const email = body.email.trim();
      limiter.hit(`reset-try:${email.toLowerCase()}`, 10, 10 * MINUTE);
      takeCode(ctx, email, 'reset', body.code);
      const user = prep(db, 'SELECT id FROM users WHERE email = ?').get(email) as
        { id: number } | undefined;
      if (!user) invalid('code', 'That code is wrong or has expired. Ask for a new one.');
      const hash = await hashPassword(body.password);
      db.transaction(() => {
        prep(db, 'UPDATE users SET password_hash = ? WHERE id = ?').run(hash, user.id);
        // A new password ends every session of the account.
        prep(db, 'DELETE FROM sessions WHERE user_id = ?').run(user.id);
      })();
      return { message: 'Your password has been changed.' };
    },
  );

  app.get('/api/userInfo', async (request) => {
    const auth = authenticate(ctx, request);
    const user = getUser(ctx, auth.userId);
    const business = auth.isBusiness
      ? (prep(db, 'SELECT id, business_name FROM profiles WHERE id = ?').get(auth.profileId) as {
          id: number;
          business_name: string;
        })
      : null;
    return { data: { ...profileOf(user), business } };
  });

  // Devices -----------------------------------------------------------------------------------

  app.post(
    '/api/tamsel/devices',
    {
      schema: {
        body: S.body(
          {
            push_token: S.filled(255),
            platform: S.filled(20),
            device_name: S.typed<string | null>({ type: ['string', 'null'], maxLength: 120 }),
            hide_amounts: S.bool,
          },
          ['push_token', 'platform'],
        ),
      },
    },
    async (request) => {
      const auth = authenticate(ctx, request);
      const body = request.body as {
        push_token: string;
        platform: string;
        device_name?: string;
        hide_amounts?: boolean;
      };
      prep(
        db,
        `INSERT INTO devices (push_token, user_id, platform, device_name, hide_amounts, updated_at) VALUES (?, ?, ?, ?, ?, ?)
         ON CONFLICT (push_token, user_id) DO UPDATE SET platform = excluded.platform,
           device_name = excluded.device_name, hide_amounts = excluded.hide_amounts, updated_at = excluded.updated_at`,
      ).run(
        body.push_token,
        auth.userId,
        body.platform,
        body.device_name ?? '',
        body.hide_amounts ? 1 : 0,
        iso(ctx.clock.now()),
      );
      return { success: true };
    },
  );

  app.post(
    '/api/tamsel/devices/preferences',
    {
      schema: {
        body: S.body({ push_token: S.filled(255), hide_amounts: S.bool }, [
          'push_token',
          'hide_amounts',
        ]),
      },
    },
    async (request) => {
      const auth = authenticate(ctx, request);
      const body = request.body as { push_token: string; hide_amounts: boolean };
      const result = prep(
        db,
        'UPDATE devices SET hide_amounts = ?, updated_at = ? WHERE push_token = ? AND user_id = ?',
      ).run(body.hide_amounts ? 1 : 0, iso(ctx.clock.now()), body.push_token, auth.userId);
      if (result.changes === 0) refuse(404, 'That device is not registered.');
      return { success: true };
    },
  );

  app.post(
    '/api/tamsel/signout',
    { schema: { body: { anyOf: [S.body({ push_token: S.text(255) }), { type: 'null' }] } } },
    async (request) => {
      const auth = authenticate(ctx, request);
      const body = (request.body ?? {}) as { push_token?: string };
      prep(db, 'DELETE FROM sessions WHERE digest = ?').run(auth.tokenDigest);
      if (body.push_token) {
        prep(db, 'DELETE FROM devices WHERE push_token = ? AND user_id = ?').run(
          body.push_token,
          auth.userId,
        );
      }
      return { success: true };
    },
  );

  // Closure -----------------------------------------------------------------------------------

  app.get('/api/tamsel/closure', async (request) => {
    const auth = authenticate(ctx, request);
    const row = prep(db, 'SELECT reason, requested_at FROM closures WHERE user_id = ?').get(
      auth.userId,
    );
    return { request: row ?? null };
  });

  app.post(
    '/api/tamsel/closure',
    {
      schema: {
        body: S.body({
          reason: S.text(1000),
          platform: S.text(20),
          push_token: S.typed<string | null>({ type: ['string', 'null'], maxLength: 255 }),
        }),
      },
    },
    async (request) => {
      const auth = authenticate(ctx, request);
      const body = request.body as { reason?: string; platform?: string };
      const now = iso(ctx.clock.now());
      prep(
        db,
        `INSERT INTO closures (user_id, reason, platform, requested_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (user_id) DO UPDATE SET reason = excluded.reason, platform = excluded.platform`,
      ).run(auth.userId, body.reason?.trim() || null, body.platform ?? null, now);
      return { message: 'We’ve received your request. Our team will be in touch by email.' };
    },
  );

  // Verification ------------------------------------------------------------------------------

  app.get('/api/bridge/kyc/status', async (request) => {
    const auth = authenticate(ctx, request);
    const user = getUser(ctx, auth.userId);
    return { verified: isVerified(user), status: user.kyc_status };
  });

  app.post(
    '/api/bridge/kyc/generate-link',
    { schema: { body: S.body({ redirect_uri: S.text(500) }, ['redirect_uri']) } },
    async (request) => {
      const auth = authenticate(ctx, request);
      const user = getUser(ctx, auth.userId);
      if (isVerified(user)) return { message: 'Your identity is already approved.' };
      const redirect = safeRedirect(
        state,
        request,
        (request.body as { redirect_uri: string }).redirect_uri,
      );
      const id = createHosted(state, request, auth, 'kyc', redirect);
      if (user.kyc_status === 'not_submitted' || user.kyc_status === 'rejected') {
        prep(db, "UPDATE users SET kyc_status = 'incomplete' WHERE id = ?").run(user.id);
      }
      return {
        data: { kyc_link: hostedLink(state, request, id) },
        message: 'Your verification page is ready.',
      };
    },
  );

  app.get('/api/bridge/status', async (request) => {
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
  });

  app.get(
    '/api/yellowcard/identity',
    { schema: { querystring: S.query({ country: S.country }, ['country']) } },
    async (request) => {
      const auth = requirePersonal(ctx, request);
      const user = getUser(ctx, auth.userId);
      const country = (request.query as { country: string }).country.toUpperCase();
      return {
        country,
        required_fields: identityNeeds(country).map(([code]) => code),
        missing_fields: missingFields(user, country),
      };
    },
  );

  app.post(
    '/api/yellowcard/identity',
    {
      schema: {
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
      },
    },
    async (request) => {
      const auth = requirePersonal(ctx, request);
      const user = getUser(ctx, auth.userId);
      const body = request.body as Identity & { country: string };
      const country = body.country.toUpperCase();
      const given: Identity = {};
      for (const key of [
        'full_name',
        'id_type',
        'id_number',
        'additional_id_type',
        'additional_id_number',
        'address',
        'birth_date',
      ] as const) {
        const value = body[key]?.trim();
        if (value) given[key] = value;
      }
      if (given.birth_date) {
        const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(given.birth_date);
        const date = match ? new Date(Date.UTC(+match[1], +match[2] - 1, +match[3])) : null;
        const real = date && date.toISOString().slice(0, 10) === given.birth_date;
        if (
          !real ||
          date.getTime() > ctx.clock.now() - 16 * 365.25 * 86_400_000 ||
          +match![1] < 1900
        ) {
          invalid(
            'birth_date',
            'Enter a real date of birth as YYYY-MM-DD. You must be 16 or older.',
          );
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
      const merged = { ...json<Identity>(user.identity, {}), ...given, country };
      prep(db, 'UPDATE users SET identity = ? WHERE id = ?').run(JSON.stringify(merged), user.id);
      const missing = missingFields({ ...user, identity: JSON.stringify(merged) }, country);
      return { complete: missing.length === 0, missing_fields: missing };
    },
  );

  app.get(
    '/api/tamsel/limits',
    { schema: { querystring: S.query({ currency: S.currency }, ['currency']) } },
    async (request) => {
      const auth = authenticate(ctx, request);
      return sendingLimits(ctx, auth.profileId, (request.query as { currency: string }).currency);
    },
  );
}
