// Users, their profiles, e-mailed codes and the identity details local transfers need.
import crypto from 'node:crypto';
import { hashPasswordSync } from './auth';
import { type Ctx, digest, invalid, iso, json, refuse } from './core';
import { prep } from './db';

export interface UserRow {
  id: number;
  name: string;
  email: string;
  phone_number: string;
  password_hash: string;
  country: string;
  kyc_status: string;
  accounts_tos: number;
  payout_tos: number;
  address_checked: number;
  identity: string;
  business_enabled: number;
  created_at: string;
}

export interface NewUser {
  name: string;
  email: string;
  phone_number: string;
  password: string;
  /** Given when the password was already hashed (off the main thread). */
  passwordHash?: string;
  country?: string;
  kyc_status?: string;
  accounts_tos?: boolean;
  payout_tos?: boolean;
  address_checked?: boolean;
  identity?: Identity;
  business_enabled?: boolean;
}

/**
 * Phone numbers are kept as "+" and digits, so "+234 803 000 0000" and "+2348030000000" match; a
 * Nigerian number typed the local way ("0803 000 0000") is kept in its international form.
 */
export function normalisePhone(phone: string): string {
  const trimmed = phone.trim();
  const digits = trimmed.replace(/\D/g, '');
  if (trimmed.startsWith('+')) return `+${digits}`;
  return /^0\d{10}$/.test(digits) ? `+234${digits.slice(1)}` : digits;
}

export function createUser(ctx: Ctx, input: NewUser): { userId: number; profileId: number } {
  const now = iso(ctx.clock.now());
  const result = prep(
    ctx.db,
    `INSERT INTO users (name, email, phone_number, password_hash, country, kyc_status, accounts_tos,
        payout_tos, address_checked, identity, business_enabled, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    input.name.trim(),
    input.email.trim(),
    normalisePhone(input.phone_number),
    input.passwordHash ?? hashPasswordSync(input.password),
    input.country ?? 'NG',
    input.kyc_status ?? 'not_submitted',
    input.accounts_tos ? 1 : 0,
    input.payout_tos ? 1 : 0,
    input.address_checked ? 1 : 0,
    JSON.stringify(input.identity ?? {}),
    input.business_enabled === false ? 0 : 1,
    now,
  );
  const userId = Number(result.lastInsertRowid);
  const profile = prep(
    ctx.db,
    "INSERT INTO profiles (user_id, kind, created_at) VALUES (?, 'personal', ?)",
  ).run(userId, now);
  return { userId, profileId: Number(profile.lastInsertRowid) };
}

export function getUser(ctx: Ctx, userId: number): UserRow {
  const user = prep(ctx.db, 'SELECT * FROM users WHERE id = ?').get(userId) as UserRow | undefined;
  if (!user) refuse(401, 'Unauthenticated.');
  return user;
}

export function isVerified(user: Pick<UserRow, 'kyc_status'>): boolean {
  return user.kyc_status === 'approved';
}

// Codes ---------------------------------------------------------------------------------------

export const CODE_TTL_MS = 15 * 60 * 1000;
const CODE_ATTEMPTS = 5;

export function sendCode(ctx: Ctx, email: string, purpose: 'register' | 'reset'): void {
  const code = String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
  const now = ctx.clock.now();
  // A new code replaces the earlier ones.
  prep(ctx.db, 'UPDATE codes SET used = 1 WHERE email = ? AND purpose = ?').run(email, purpose);
  prep(ctx.db, 'INSERT INTO codes (email, purpose, digest, expires_at) VALUES (?, ?, ?, ?)').run(
    email,
    purpose,
    digest(`${email.toLowerCase()}:${code}`),
    now + CODE_TTL_MS,
  );
  const subject =
    purpose === 'register' ? 'Your Tamsel sign-up code' : 'Your Tamsel password reset code';
  prep(
    ctx.db,
    'INSERT INTO mailbox (email, purpose, subject, code, sent_at) VALUES (?, ?, ?, ?, ?)',
  ).run(email, purpose, subject, code, iso(now));
  ctx.notify?.({ email, subject, code });
}

/** Uses up the code when it matches; otherwise counts a wrong try and refuses. */
export function takeCode(
  ctx: Ctx,
  email: string,
  purpose: 'register' | 'reset',
  code: string,
): void {
  const row = prep(
    ctx.db,
    'SELECT id, digest, expires_at, attempts FROM codes WHERE email = ? AND purpose = ? AND used = 0 ORDER BY id DESC LIMIT 1',
  ).get(email, purpose) as
    { id: number; digest: string; expires_at: number; attempts: number } | undefined;
  const wrong = 'That code is wrong or has expired. Ask for a new one.';
  if (!row || row.expires_at <= ctx.clock.now() || row.attempts >= CODE_ATTEMPTS)
    invalid('code', wrong);
  const expected = Buffer.from(row.digest, 'hex');
  const actual = Buffer.from(digest(`${email.toLowerCase()}:${code}`), 'hex');
  if (!crypto.timingSafeEqual(expected, actual)) {
    prep(ctx.db, 'UPDATE codes SET attempts = attempts + 1 WHERE id = ?').run(row.id);
    invalid('code', wrong);
  }
  prep(ctx.db, 'UPDATE codes SET used = 1 WHERE id = ?').run(row.id);
}

// Identity ------------------------------------------------------------------------------------

export interface Identity {
  full_name?: string;
  id_type?: string;
  id_number?: string;
  additional_id_type?: string;
  additional_id_number?: string;
  address?: string;
  birth_date?: string;
  country?: string;
}

/** The identity details a local transfer in the country needs, as field codes, with the stored key. */
export function identityNeeds(country: string): [code: string, key: keyof Identity][] {
  const needs: [string, keyof Identity][] = [
    ['fullName', 'full_name'],
    ['idType', 'id_type'],
    ['idNumber', 'id_number'],
  ];
  if (country.toUpperCase() === 'NG') {
    needs.push(
      ['additionalIdType', 'additional_id_type'],
      ['additionalIdNumber', 'additional_id_number'],
    );
  }
  needs.push(['address', 'address'], ['dob', 'birth_date']);
  return needs;
}

/** Field codes still missing before local money can move in the country; "verification" first. */
export function missingFields(user: UserRow, country: string): string[] {
  if (!isVerified(user)) return ['verification'];
  const identity = json<Identity>(user.identity, {});
  return identityNeeds(country)
    .filter(([, key]) => !identity[key] || !String(identity[key]).trim())
    .map(([code]) => code);
}

export function requireIdentity(user: UserRow, country: string): void {
  const missing = missingFields(user, country);
  if (missing.length > 0) {
    refuse(
      422,
      missing.includes('verification')
        ? 'Verify your identity before moving money.'
        : 'We need a few more details before this transfer.',
      { missing_fields: missing },
    );
  }
}
