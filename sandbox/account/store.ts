// The account's own records: users and their personal profile, sessions, devices, closure
// requests, the identity record and the verification status.
import type { Ctx } from '../core';
import { prep } from '../db';
import { normalisePhone, type UserRow } from '../users';

export function userByEmail(ctx: Ctx, email: string): UserRow | undefined {
  return prep(ctx.db, 'SELECT * FROM users WHERE email = ?').get(email) as UserRow | undefined;
}

export function userByPhone(ctx: Ctx, phone: string): UserRow | undefined {
  return prep(ctx.db, 'SELECT * FROM users WHERE phone_number = ?').get(normalisePhone(phone)) as
    UserRow | undefined;
}

export function passwordHashOf(ctx: Ctx, userId: number): string | undefined {
  const row = prep(ctx.db, 'SELECT password_hash FROM users WHERE id = ?').get(userId) as
    { password_hash: string } | undefined;
  return row?.password_hash;
}

export function personalProfileId(ctx: Ctx, userId: number): number {
  return (
    prep(ctx.db, "SELECT id FROM profiles WHERE user_id = ? AND kind = 'personal'").get(userId) as {
      id: number;
    }
  ).id;
}

export function emailTaken(ctx: Ctx, email: string): boolean {
  return !!prep(ctx.db, 'SELECT 1 FROM users WHERE email = ?').get(email);
}

export function phoneTaken(ctx: Ctx, phone: string): boolean {
  return !!prep(ctx.db, 'SELECT 1 FROM users WHERE phone_number = ?').get(normalisePhone(phone));
}

/** A new password ends every session of the account. */
export function setPassword(ctx: Ctx, userId: number, hash: string): void {
  ctx.db
    .transaction(() => {
      prep(ctx.db, 'UPDATE users SET password_hash = ? WHERE id = ?').run(hash, userId);
      prep(ctx.db, 'DELETE FROM sessions WHERE user_id = ?').run(userId);
    })
    .immediate();
}

export function businessOf(ctx: Ctx, profileId: number): { id: number; business_name: string } {
  return prep(ctx.db, 'SELECT id, business_name FROM profiles WHERE id = ?').get(profileId) as {
    id: number;
    business_name: string;
  };
}

export interface Device {
  pushToken: string;
  userId: number;
  platform: string;
  deviceName: string;
  hideAmounts: boolean;
  updatedAt: string;
}

export function saveDevice(ctx: Ctx, d: Device): void {
  prep(
    ctx.db,
    `INSERT INTO devices (push_token, user_id, platform, device_name, hide_amounts, updated_at) VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT (push_token, user_id) DO UPDATE SET platform = excluded.platform,
       device_name = excluded.device_name, hide_amounts = excluded.hide_amounts, updated_at = excluded.updated_at`,
  ).run(d.pushToken, d.userId, d.platform, d.deviceName, d.hideAmounts ? 1 : 0, d.updatedAt);
}

/** False when the user has no device with this token. */
export function setHideAmounts(
  ctx: Ctx,
  userId: number,
  pushToken: string,
  hide: boolean,
  at: string,
): boolean {
  return (
    prep(
      ctx.db,
      'UPDATE devices SET hide_amounts = ?, updated_at = ? WHERE push_token = ? AND user_id = ?',
    ).run(hide ? 1 : 0, at, pushToken, userId).changes > 0
  );
}

export function endSession(ctx: Ctx, tokenDigest: string): void {
  prep(ctx.db, 'DELETE FROM sessions WHERE digest = ?').run(tokenDigest);
}

export function forgetDevice(ctx: Ctx, userId: number, pushToken: string): void {
  prep(ctx.db, 'DELETE FROM devices WHERE push_token = ? AND user_id = ?').run(pushToken, userId);
}

export function closureOf(ctx: Ctx, userId: number): unknown {
  return prep(ctx.db, 'SELECT reason, requested_at FROM closures WHERE user_id = ?').get(userId);
}

export function saveClosure(
  ctx: Ctx,
  userId: number,
  reason: string | null,
  platform: string | null,
  at: string,
): void {
  prep(
    ctx.db,
    `INSERT INTO closures (user_id, reason, platform, requested_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (user_id) DO UPDATE SET reason = excluded.reason, platform = excluded.platform`,
  ).run(userId, reason, platform, at);
}

export function markVerificationStarted(ctx: Ctx, userId: number): void {
  prep(ctx.db, "UPDATE users SET kyc_status = 'incomplete' WHERE id = ?").run(userId);
}

export function saveIdentity(ctx: Ctx, userId: number, identity: Record<string, unknown>): void {
  prep(ctx.db, 'UPDATE users SET identity = ? WHERE id = ?').run(JSON.stringify(identity), userId);
}
