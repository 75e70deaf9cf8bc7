// Sending limits: what a profile may still send in a currency today and this month (UTC days and
// months). Only local sends count against them.
import { type Ctx, major, minorOf } from './core';
import { prep } from './db';
import { LIMITS } from './reference';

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
      today: Math.max(0, major(minorOf(limits.daily_max, currency) - sums.today, currency)),
      this_month: Math.max(0, major(minorOf(limits.monthly_max, currency) - sums.month, currency)),
      today_count: Math.max(0, limits.daily_count_max - sums.today_count),
    },
  };
}
