// Quotes that hold a price for a minute, and the records conversions read and write.
import { type Ctx, json, major, notFound, randomId } from '../core';
import { prep } from '../db';

export const QUOTE_TTL_MS = 60_000;

export function storeQuote(
  ctx: Ctx,
  profileId: number,
  kind: string,
  data: Record<string, unknown>,
): string {
  const id = randomId(12);
  prep(
    ctx.db,
    'INSERT INTO quotes (id, profile_id, kind, data, expires_at) VALUES (?, ?, ?, ?, ?)',
  ).run(id, profileId, kind, JSON.stringify(data), ctx.clock.now() + QUOTE_TTL_MS);
  return id;
}

/** Uses up a quote of the caller's own; answers a refusal text when it cannot be used. */
export function takeQuote<T>(
  ctx: Ctx,
  profileId: number,
  id: string,
  kind: string,
): { data: T } | string {
  const row = prep(
    ctx.db,
    'SELECT data, expires_at, used FROM quotes WHERE id = ? AND profile_id = ? AND kind = ?',
  ).get(id, profileId, kind) as { data: string; expires_at: number; used: number } | undefined;
  if (!row) notFound('That quote');
  if (row.used) return 'That quote was already used.';
  if (row.expires_at <= ctx.clock.now()) return 'That quote has expired. Get a new one.';
  const result = prep(ctx.db, 'UPDATE quotes SET used = 1 WHERE id = ? AND used = 0').run(id);
  if (result.changes !== 1) return 'That quote was already used.';
  return { data: json<T>(row.data, {} as T) };
}

/** The balances of a profile, in major units, by currency. */
export function balanceList(ctx: Ctx, profileId: number) {
  return (
    prep(
      ctx.db,
      'SELECT currency, available FROM balances WHERE profile_id = ? ORDER BY currency',
    ).all(profileId) as { currency: string; available: number }[]
  ).map((r) => ({ currency: r.currency, available: major(r.available, r.currency) }));
}

/** Each wallet of a profile with what it holds, the default first. */
export function walletsWithAssets(ctx: Ctx, profileId: number) {
  const wallets = prep(
    ctx.db,
    'SELECT id, chain FROM wallets WHERE profile_id = ? ORDER BY is_default DESC, id',
  ).all(profileId) as { id: number; chain: string }[];
  const assets = prep(
    ctx.db,
    'SELECT currency, balance FROM wallet_assets WHERE wallet_id = ? ORDER BY currency',
  );
  return wallets.map((w) => ({
    chain: w.chain,
    assets: (assets.all(w.id) as { currency: string; balance: number }[]).map((a) => ({
      currency: a.currency,
      balance: major(a.balance, a.currency),
    })),
  }));
}

export function ownsWallet(ctx: Ctx, profileId: number, walletId: number): boolean {
  return !!prep(ctx.db, 'SELECT 1 FROM wallets WHERE id = ? AND profile_id = ?').get(
    walletId,
    profileId,
  );
}

/** Links a crypto-to-local conversion to the transfer that pays for it; answers the link's id. */
export function linkConversion(
  ctx: Ctx,
  profileId: number,
  activityId: number,
  currency: string,
  amount: number,
): number {
  const link = prep(
    ctx.db,
    'INSERT INTO conversions (profile_id, activity_id, to_currency, to_amount) VALUES (?, ?, ?, ?)',
  ).run(profileId, activityId, currency, amount);
  return Number(link.lastInsertRowid);
}
