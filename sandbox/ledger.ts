// Taking money out. Each debit is one conditional UPDATE, so two payments at once can never
// spend the same money: the second finds the balance too low and changes nothing.
import { type Ctx } from './core';
import { prep } from './db';
import { addressKey } from './wallets';

export function debitBalance(
  ctx: Ctx,
  profileId: number,
  currency: string,
  minor: number,
): boolean {
  const result = prep(
    ctx.db,
    'UPDATE balances SET available = available - ? WHERE profile_id = ? AND currency = ? AND available >= ?',
  ).run(minor, profileId, currency, minor);
  return result.changes === 1;
}

/** Moves money from available to held (an outcome not known yet). */
export function holdBalance(ctx: Ctx, profileId: number, currency: string, minor: number): boolean {
  const result = prep(
    ctx.db,
    'UPDATE balances SET available = available - ?, held = held + ? WHERE profile_id = ? AND currency = ? AND available >= ?',
  ).run(minor, minor, profileId, currency, minor);
  return result.changes === 1;
}

export function debitWallet(ctx: Ctx, walletId: number, currency: string, minor: number): boolean {
  const result = prep(
    ctx.db,
    'UPDATE wallet_assets SET balance = balance - ? WHERE wallet_id = ? AND currency = ? AND balance >= ?',
  ).run(minor, walletId, currency, minor);
  return result.changes === 1;
}

export function available(ctx: Ctx, profileId: number, currency: string): number {
  const row = prep(
    ctx.db,
    'SELECT available FROM balances WHERE profile_id = ? AND currency = ?',
  ).get(profileId, currency) as { available: number } | undefined;
  return row?.available ?? 0;
}

export function walletBalance(ctx: Ctx, walletId: number, currency: string): number {
  const row = prep(
    ctx.db,
    'SELECT balance FROM wallet_assets WHERE wallet_id = ? AND currency = ?',
  ).get(walletId, currency) as { balance: number } | undefined;
  return row?.balance ?? 0;
}

export interface Wallet {
  id: number;
  profile_id: number;
  chain: string;
  address: string;
}

export function ownWalletByAddress(
  ctx: Ctx,
  profileId: number,
  chain: string,
  address: string,
): Wallet | undefined {
  return prep(
    ctx.db,
    'SELECT id, profile_id, chain, address FROM wallets WHERE profile_id = ? AND chain = ? AND address = ?',
  ).get(profileId, chain, addressKey(address)) as Wallet | undefined;
}

export function ownWalletByChain(ctx: Ctx, profileId: number, chain: string): Wallet | undefined {
  return prep(
    ctx.db,
    'SELECT id, profile_id, chain, address FROM wallets WHERE profile_id = ? AND chain = ? ORDER BY is_default DESC, id LIMIT 1',
  ).get(profileId, chain) as Wallet | undefined;
}
