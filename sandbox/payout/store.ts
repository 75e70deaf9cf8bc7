// The records a transfer reads: the user's own bank accounts and the sandbox's wallets.
import type { Ctx } from '../core';
import { prep } from '../db';
import { addressKey } from '../wallets';

export interface PayoutAccount {
  id: number;
  account_type: string;
  bank_name: string;
  last_4: string;
}

export function ownActiveAccount(
  ctx: Ctx,
  profileId: number,
  accountId: number,
): PayoutAccount | undefined {
  return prep(
    ctx.db,
    'SELECT id, account_type, bank_name, last_4 FROM external_accounts WHERE id = ? AND profile_id = ? AND active = 1',
  ).get(accountId, profileId) as PayoutAccount | undefined;
}

/** Any profile's wallet at this address, for transfers between sandbox users. */
export function walletAt(
  ctx: Ctx,
  chain: string,
  address: string,
): { id: number; profile_id: number } | undefined {
  return prep(ctx.db, 'SELECT id, profile_id FROM wallets WHERE chain = ? AND address = ?').get(
    chain,
    addressKey(address),
  ) as { id: number; profile_id: number } | undefined;
}

export type BankAccountRow = Record<string, unknown>;

export function bankAccountRows(ctx: Ctx, profileId: number): BankAccountRow[] {
  return prep(ctx.db, 'SELECT * FROM external_accounts WHERE profile_id = ? ORDER BY id').all(
    profileId,
  ) as BankAccountRow[];
}

export function hasActiveBankAccount(
  ctx: Ctx,
  profileId: number,
  type: string,
  last4: string,
  bankName: string,
): boolean {
  return !!prep(
    ctx.db,
    'SELECT 1 FROM external_accounts WHERE profile_id = ? AND account_type = ? AND last_4 = ? AND bank_name = ? AND active = 1',
  ).get(profileId, type, last4, bankName);
}

export interface NewBankAccount {
  profileId: number;
  type: string;
  bankName: string;
  last4: string;
  ownerName: string;
  details: Record<string, unknown>;
  createdAt: string;
}

export function insertBankAccount(ctx: Ctx, a: NewBankAccount): number {
  const result = prep(
    ctx.db,
    `INSERT INTO external_accounts (profile_id, account_type, bank_name, last_4, account_owner_name, active, details, created_at)
       VALUES (?, ?, ?, ?, ?, 1, ?, ?)`,
  ).run(
    a.profileId,
    a.type,
    a.bankName,
    a.last4,
    a.ownerName,
    JSON.stringify(a.details),
    a.createdAt,
  );
  return Number(result.lastInsertRowid);
}

/** False when there was no such active account of this profile. */
export function deactivateBankAccount(ctx: Ctx, profileId: number, id: number): boolean {
  return (
    prep(
      ctx.db,
      'UPDATE external_accounts SET active = 0 WHERE id = ? AND profile_id = ? AND active = 1',
    ).run(id, profileId).changes > 0
  );
}
