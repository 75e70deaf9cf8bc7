// The records a transfer reads: the user's own bank accounts and the sandbox's wallets.
import type { Ctx } from '../core';
import { prep } from '../db';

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
    address,
  ) as { id: number; profile_id: number } | undefined;
}
