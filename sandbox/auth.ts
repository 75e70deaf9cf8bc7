// Passwords, session tokens and the rate limiter. Passwords are kept as scrypt digests with a salt
// of their own; a session token is 32 random bytes handed out once and stored only as its SHA-256
// digest, with an expiry.
import crypto from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { type Ctx, digest, refuse } from './core';
import { prep } from './db';
import { sessionCache } from './sessions';

const SCRYPT = { N: 16384, r: 8, p: 1, keylen: 32 };

function scrypt(
  password: string,
  salt: Buffer,
  keylen: number,
  options: crypto.ScryptOptions,
): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    crypto.scrypt(password, salt, keylen, options, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
}

function encode(salt: Buffer, key: Buffer): string {
  return `scrypt$${SCRYPT.N}$${SCRYPT.r}$${SCRYPT.p}$${salt.toString('base64')}$${key.toString('base64')}`;
}

/** For seeding, where there is no request to keep waiting. */
export function hashPasswordSync(password: string): string {
  const salt = crypto.randomBytes(16);
  return encode(
    salt,
    crypto.scryptSync(password, salt, SCRYPT.keylen, { N: SCRYPT.N, r: SCRYPT.r, p: SCRYPT.p }),
  );
}

/** Off the main thread, so a sign-up does not hold up every other request. */
export async function hashPassword(password: string): Promise<string> {
  const salt = crypto.randomBytes(16);
  return encode(
    salt,
    await scrypt(password, salt, SCRYPT.keylen, { N: SCRYPT.N, r: SCRYPT.r, p: SCRYPT.p }),
  );
}

export async function checkPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [, n, r, p, salt, key] = parts;
  const expected = Buffer.from(key, 'base64');
  const actual = await scrypt(password, Buffer.from(salt, 'base64'), expected.length, {
    N: Number(n),
    r: Number(r),
    p: Number(p),
  });
  return expected.length === actual.length && crypto.timingSafeEqual(expected, actual);
}

/** A password check that costs the same when there is no such user, so timing tells nothing. */
const DUMMY_HASH = hashPasswordSync(crypto.randomBytes(12).toString('hex'));
export async function checkPasswordOrDummy(
  password: string,
  stored: string | undefined,
): Promise<boolean> {
  const ok = await checkPassword(password, stored ?? DUMMY_HASH);
  return stored !== undefined && ok;
}

export const SESSION_TTL_MS = 30 * 24 * 60 * 60 * 1000;

export function issueToken(ctx: Ctx, userId: number, profileId: number): string {
  const token = crypto.randomBytes(32).toString('base64url');
  prep(
    ctx.db,
    'INSERT INTO sessions (digest, user_id, profile_id, expires_at) VALUES (?, ?, ?, ?)',
  ).run(digest(token), userId, profileId, ctx.clock.now() + SESSION_TTL_MS);
  return token;
}

export interface Auth {
  userId: number;
  profileId: number;
  personalProfileId: number;
  isBusiness: boolean;
  tokenDigest: string;
}

export function bearer(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer\s+(\S+)$/i.exec(header);
  return match ? match[1] : null;
}

export function authenticate(ctx: Ctx, request: FastifyRequest): Auth {
  const token = bearer(request);
  if (!token || token.length > 200) refuse(401, 'Unauthenticated.');
  const tokenDigest = digest(token);
  const cache = sessionCache<Auth>(ctx.db);
  const known = cache.get(tokenDigest);
  if (known) {
    if (known.expiresAt > ctx.clock.now()) return known.auth;
    cache.delete(tokenDigest);
    refuse(401, 'Unauthenticated.');
  }
  const row = prep(
    ctx.db,
    `SELECT s.user_id, s.profile_id, s.expires_at, p.kind,
              (SELECT id FROM profiles WHERE user_id = s.user_id AND kind = 'personal') AS personal_id
       FROM sessions s JOIN profiles p ON p.id = s.profile_id WHERE s.digest = ?`,
  ).get(tokenDigest) as
    | { user_id: number; profile_id: number; expires_at: number; kind: string; personal_id: number }
    | undefined;
  if (!row || row.expires_at <= ctx.clock.now()) refuse(401, 'Unauthenticated.');
  const auth: Auth = {
    userId: row.user_id,
    profileId: row.profile_id,
    personalProfileId: row.personal_id,
    isBusiness: row.kind === 'business',
    tokenDigest,
  };
  if (cache.size > 10_000) cache.clear();
  cache.set(tokenDigest, { auth, expiresAt: row.expires_at });
  return auth;
}

/** Local money lives on the personal profile only. */
export function requirePersonal(ctx: Ctx, request: FastifyRequest): Auth {
  const auth = authenticate(ctx, request);
  if (auth.isBusiness) refuse(403, 'Switch to your personal account to do this.');
  return auth;
}

// Rate limiting: fixed windows per key, in memory.
export interface Limiter {
  /** Counts one attempt under the key and refuses with 429 past `max` in the window. */
  hit(key: string, max: number, windowMs: number): void;
  /** Refuses with 429 when the key already counted `max` in the window, without counting. */
  check(key: string, max: number, windowMs: number): void;
  /** Takes back one counted attempt (one that turned out to be fine). */
  undo(key: string): void;
  clear(): void;
}

export function createLimiter(now: () => number): Limiter {
  const windows = new Map<string, { start: number; count: number }>();
  return {
    hit(key, max, windowMs) {
      const t = now();
      const current = windows.get(key);
      if (!current || t - current.start >= windowMs) {
        windows.set(key, { start: t, count: 1 });
        if (windows.size > 50_000) {
          for (const [k, w] of windows) if (t - w.start >= windowMs) windows.delete(k);
        }
        return;
      }
      current.count += 1;
      if (current.count > max) {
        const retry = Math.ceil((current.start + windowMs - t) / 1000);
        refuse(429, 'Too many attempts. Please wait a moment and try again.', {
          retry_after: retry,
        });
      }
    },
    check(key, max, windowMs) {
      const current = windows.get(key);
      const t = now();
      if (current && t - current.start < windowMs && current.count >= max) {
        const retry = Math.ceil((current.start + windowMs - t) / 1000);
        refuse(429, 'Too many attempts. Please wait a moment and try again.', {
          retry_after: retry,
        });
      }
    },
    undo(key) {
      const current = windows.get(key);
      if (current && current.count > 0) current.count -= 1;
    },
    clear() {
      windows.clear();
    },
  };
}
