// The records behind balances, wallets, dollar/euro/pound accounts and the activity counts, always
// read within one profile.
import { IN_PROGRESS_SQL } from '../activity/records';
import type { Ctx } from '../core';
import { prep } from '../db';
import { addressKey } from '../wallets';

export interface BalanceRow {
  currency: string;
  available: number;
  held: number;
}

export interface WalletRow {
  id: number;
  chain: string;
  address: string;
  is_default: number;
}

export type AccountRow = Record<string, unknown>;

export function balanceRows(ctx: Ctx, profileId: number): BalanceRow[] {
  return prep(
    ctx.db,
    'SELECT currency, available, held FROM balances WHERE profile_id = ? ORDER BY currency',
  ).all(profileId) as BalanceRow[];
}

export function walletRows(ctx: Ctx, profileId: number): WalletRow[] {
  return prep(
    ctx.db,
    'SELECT id, chain, address, is_default FROM wallets WHERE profile_id = ? ORDER BY id',
  ).all(profileId) as WalletRow[];
}

export function walletById(ctx: Ctx, id: number): WalletRow {
  return prep(ctx.db, 'SELECT id, chain, address, is_default FROM wallets WHERE id = ?').get(
    id,
  ) as WalletRow;
}

export function ownWallet(
  ctx: Ctx,
  profileId: number,
  id: number,
): { id: number; chain: string } | undefined {
  return prep(ctx.db, 'SELECT id, chain FROM wallets WHERE id = ? AND profile_id = ?').get(
    id,
    profileId,
  ) as { id: number; chain: string } | undefined;
}

export function walletAssets(ctx: Ctx, walletId: number): { currency: string; balance: number }[] {
  return prep(
    ctx.db,
    'SELECT currency, balance FROM wallet_assets WHERE wallet_id = ? ORDER BY currency',
  ).all(walletId) as { currency: string; balance: number }[];
}

export function hasWalletOn(ctx: Ctx, profileId: number, chain: string): boolean {
  return !!prep(ctx.db, 'SELECT 1 FROM wallets WHERE profile_id = ? AND chain = ?').get(
    profileId,
    chain,
  );
}

export function hasWalletAt(ctx: Ctx, profileId: number, chain: string, address: string): boolean {
  return !!prep(
    ctx.db,
    'SELECT id FROM wallets WHERE profile_id = ? AND chain = ? AND address = ?',
  ).get(profileId, chain, addressKey(address));
}

export function makeDefaultWallet(ctx: Ctx, profileId: number, id: number): void {
  ctx.db
    .transaction(() => {
      prep(ctx.db, 'UPDATE wallets SET is_default = 0 WHERE profile_id = ?').run(profileId);
      prep(ctx.db, 'UPDATE wallets SET is_default = 1 WHERE id = ?').run(id);
    })
    .immediate();
}

export function accountRows(ctx: Ctx, profileId: number): AccountRow[] {
  return prep(ctx.db, 'SELECT * FROM virtual_accounts WHERE profile_id = ? ORDER BY id').all(
    profileId,
  ) as AccountRow[];
}

export function hasOpenAccount(ctx: Ctx, profileId: number, currency: string): boolean {
  return !!prep(
    ctx.db,
    "SELECT 1 FROM virtual_accounts WHERE profile_id = ? AND source_currency = ? AND status <> 'deactivated'",
  ).get(profileId, currency);
}

export function businessName(ctx: Ctx, profileId: number): string {
  return (
    prep(ctx.db, 'SELECT business_name FROM profiles WHERE id = ?').get(profileId) as {
      business_name: string;
    }
  ).business_name;
}

export interface NewAccount {
  profileId: number;
  name: string;
  currency: string;
  rail: string;
  address: string;
  deposit: Record<string, unknown>;
  createdAt: string;
}

export function insertAccount(ctx: Ctx, a: NewAccount): AccountRow {
  const result = prep(
    ctx.db,
    `INSERT INTO virtual_accounts (profile_id, name, status, source_currency, destination_currency, payment_rail,
        destination_address, deposit, created_at) VALUES (?, ?, 'activated', ?, 'usdc', ?, ?, ?, ?)`,
  ).run(a.profileId, a.name, a.currency, a.rail, a.address, JSON.stringify(a.deposit), a.createdAt);
  return prep(ctx.db, 'SELECT * FROM virtual_accounts WHERE id = ?').get(
    result.lastInsertRowid,
  ) as AccountRow;
}

export function activityCounts(ctx: Ctx, profileId: number): { total: number; pending: number } {
  return prep(
    ctx.db,
    `SELECT (SELECT COUNT(*) FROM activity WHERE profile_id = @profile) AS total,
       (SELECT COUNT(*) FROM activity WHERE profile_id = @profile AND ${IN_PROGRESS_SQL}) AS pending`,
  ).get({ profile: profileId }) as { total: number; pending: number };
}
