// What buying crypto reads of its own: whether the profile has money in any balance.
import type { Ctx } from '../core';
import { prep } from '../db';

export function hasSpendableBalance(ctx: Ctx, profileId: number): boolean {
  return !!prep(ctx.db, 'SELECT 1 FROM balances WHERE profile_id = ? AND available > 0').get(
    profileId,
  );
}
