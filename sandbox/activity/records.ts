// Activity records: writing them, moving them along the settlement clock, and reading them in the
// one shape the app reads. Every movement of money writes one row; its id on the wire is the
// source, ":" and the row's number.
import { type DB, prep } from '../db';
import { type Ctx, json } from '../core';

export type Source = 'bridge' | 'yellowcard' | 'reloadly';

export interface ActivityInput {
  profileId: number;
  source: Source;
  kind: string;
  direction: 'in' | 'out' | 'self';
  label: string;
  state: string;
  isSettled?: boolean;
  stage?: string | null;
  counterparty?: string | null;
  amount: number; // hundredths
  currency: string;
  toAmount?: number | null;
  toCurrency?: string | null;
  fee?: number;
  chain?: string | null;
  createdMs: number;
  settledMs?: number | null;
  reference?: string | null;
  receipt?: boolean;
  error?: string | null;
  giftCards?: { cardNumber: string; pinCode: string }[] | null;
  details?: Record<string, unknown>;
}

export interface ActivityRow {
  id: number;
  profile_id: number;
  source: Source;
  kind: string;
  direction: string;
  label: string;
  state: string;
  is_settled: number;
  stage: string | null;
  counterparty: string | null;
  amount: number;
  currency: string;
  to_amount: number | null;
  to_currency: string | null;
  fee: number;
  chain: string | null;
  created_ms: number;
  settled_ms: number | null;
  reference: string | null;
  has_receipt: number;
  error: string | null;
  gift_cards: string | null;
  details: string;
}

export function insertActivity(ctx: Ctx, input: ActivityInput): number {
  const result = prep(
    ctx.db,
    `INSERT INTO activity (profile_id, source, kind, direction, label, state, is_settled, stage,
        counterparty, amount, currency, to_amount, to_currency, fee, chain, created_ms, settled_ms,
        reference, has_receipt, error, gift_cards, details)
       VALUES (@profile_id, @source, @kind, @direction, @label, @state, @is_settled, @stage,
        @counterparty, @amount, @currency, @to_amount, @to_currency, @fee, @chain, @created_ms,
        @settled_ms, @reference, @has_receipt, @error, @gift_cards, @details)`,
  ).run({
    profile_id: input.profileId,
    source: input.source,
    kind: input.kind,
    direction: input.direction,
    label: input.label,
    state: input.state,
    is_settled: input.isSettled ? 1 : 0,
    stage: input.stage ?? null,
    counterparty: input.counterparty ?? null,
    amount: input.amount,
    currency: input.currency,
    to_amount: input.toAmount ?? null,
    to_currency: input.toCurrency ?? null,
    fee: input.fee ?? 0,
    chain: input.chain ?? null,
    created_ms: input.createdMs,
    settled_ms: input.settledMs ?? (input.isSettled ? input.createdMs : null),
    reference: input.reference ?? null,
    has_receipt: input.receipt ? 1 : 0,
    error: input.error ?? null,
    gift_cards: input.giftCards ? JSON.stringify(input.giftCards) : null,
    details: JSON.stringify(input.details ?? {}),
  });
  return Number(result.lastInsertRowid);
}

// Settlement ----------------------------------------------------------------------------------

export type Action =
  | { type: 'stage'; state: string; stage: string | null }
  | { type: 'settle'; state: string }
  | { type: 'credit_balance'; currency: string; amount: number; state: string }
  | { type: 'credit_wallet'; walletId: number; currency: string; amount: number; state: string }
  | { type: 'crossrail_credit'; conversionId: number; currency: string; amount: number }
  | { type: 'release_held'; currency: string; amount: number; state: string }
  | {
      type: 'purchase_done';
      state: string;
      token?: string | null;
      info?: string[];
      giftCards?: { cardNumber: string; pinCode: string }[];
    }
  | {
      type: 'fail';
      state: string;
      error: string;
      refund?: {
        kind: 'balance' | 'held' | 'wallet';
        currency: string;
        amount: number;
        walletId?: number;
      };
    };

export function schedule(
  ctx: Ctx,
  activityId: number,
  afterMs: number,
  action: Action & { label?: string },
): void {
  const due = ctx.clock.now() + afterMs;
  prep(ctx.db, 'INSERT INTO events (activity_id, due_at, action) VALUES (?, ?, ?)').run(
    activityId,
    due,
    JSON.stringify(action),
  );
  const next = nextDue.get(ctx.db);
  if (next !== undefined && due < next) nextDue.set(ctx.db, due);
}

/**
 * When the earliest step falls due, per database, so most requests skip the look-up. Every step
 * is written by `schedule`, which moves it earlier; an unknown time means "look".
 */
const nextDue = new WeakMap<DB, number>();

function creditBalance(ctx: Ctx, profileId: number, currency: string, amount: number): void {
  prep(
    ctx.db,
    `INSERT INTO balances (profile_id, currency, available, held) VALUES (?, ?, ?, 0)
       ON CONFLICT (profile_id, currency) DO UPDATE SET available = available + excluded.available`,
  ).run(profileId, currency, amount);
}

function creditWallet(ctx: Ctx, walletId: number, currency: string, amount: number): void {
  prep(
    ctx.db,
    `INSERT INTO wallet_assets (wallet_id, currency, balance) VALUES (?, ?, ?)
       ON CONFLICT (wallet_id, currency) DO UPDATE SET balance = balance + excluded.balance`,
  ).run(walletId, currency, amount);
}

function releaseHeld(ctx: Ctx, profileId: number, currency: string, amount: number): void {
  prep(
    ctx.db,
    'UPDATE balances SET held = MAX(held - ?, 0) WHERE profile_id = ? AND currency = ?',
  ).run(amount, profileId, currency);
}

function apply(ctx: Ctx, row: ActivityRow, action: Action & { label?: string }, at: number): void {
  const db = ctx.db;
  if (action.label)
    prep(db, 'UPDATE activity SET label = ? WHERE id = ?').run(action.label, row.id);
  const settle = (state: string) =>
    prep(
      db,
      'UPDATE activity SET state = ?, is_settled = 1, stage = NULL, settled_ms = ? WHERE id = ?',
    ).run(state, at, row.id);
  switch (action.type) {
    case 'stage':
      prep(db, 'UPDATE activity SET state = ?, stage = ? WHERE id = ?').run(
        action.state,
        action.stage,
        row.id,
      );
      return;
    case 'settle':
      settle(action.state);
      return;
    case 'credit_balance':
      creditBalance(ctx, row.profile_id, action.currency, action.amount);
      settle(action.state);
      return;
    case 'credit_wallet':
      creditWallet(ctx, action.walletId, action.currency, action.amount);
      settle(action.state);
      return;
    case 'crossrail_credit':
      creditBalance(ctx, row.profile_id, action.currency, action.amount);
      prep(db, 'UPDATE conversions SET is_credited = 1 WHERE id = ?').run(action.conversionId);
      settle('payment_processed');
      return;
    case 'release_held':
      releaseHeld(ctx, row.profile_id, action.currency, action.amount);
      settle(action.state);
      prep(db, "UPDATE purchases SET state = 'successful' WHERE activity_id = ?").run(row.id);
      return;
    case 'purchase_done': {
      const purchase = prep(db, 'SELECT info FROM purchases WHERE activity_id = ?').get(row.id) as
        { info: string } | undefined;
      if (purchase) {
        prep(
          db,
          'UPDATE purchases SET state = ?, token = COALESCE(?, token), info = ? WHERE activity_id = ?',
        ).run(
          action.state,
          action.token ?? null,
          JSON.stringify(action.info ?? json<string[]>(purchase.info, [])),
          row.id,
        );
      }
      if (action.giftCards) {
        prep(db, 'UPDATE activity SET gift_cards = ? WHERE id = ?').run(
          JSON.stringify(action.giftCards),
          row.id,
        );
      }
      settle(action.state);
      return;
    }
    case 'fail': {
      const refund = action.refund;
      if (refund?.kind === 'balance')
        creditBalance(ctx, row.profile_id, refund.currency, refund.amount);
      if (refund?.kind === 'held') {
        releaseHeld(ctx, row.profile_id, refund.currency, refund.amount);
        creditBalance(ctx, row.profile_id, refund.currency, refund.amount);
      }
      if (refund?.kind === 'wallet' && refund.walletId)
        creditWallet(ctx, refund.walletId, refund.currency, refund.amount);
      prep(
        db,
        'UPDATE activity SET state = ?, stage = NULL, error = ?, is_settled = 0 WHERE id = ?',
      ).run(refund ? 'refunded' : action.state, action.error, row.id);
      prep(db, 'UPDATE purchases SET state = ? WHERE activity_id = ?').run('failed', row.id);
      prep(db, 'UPDATE conversions SET is_failed = 1 WHERE activity_id = ?').run(row.id);
      return;
    }
  }
}

/**
 * Applies every step whose time has come, oldest first, each with its money movement. The steps
 * are read inside the write transaction (started as a writer, waiting out another one), so a step
 * is applied once however many connections settle.
 */
export function settleDue(ctx: Ctx): number {
  const now = ctx.clock.now();
  const next = nextDue.get(ctx.db);
  if (next !== undefined && now < next) return 0;
  const remember = () => {
    const min = prep(ctx.db, 'SELECT MIN(due_at) FROM events').pluck().get() as number | null;
    nextDue.set(ctx.db, min ?? Number.POSITIVE_INFINITY);
  };
  const anyDue = prep(ctx.db, 'SELECT 1 FROM events WHERE due_at <= ? LIMIT 1').get(now);
  if (!anyDue) {
    remember();
    return 0;
  }
  const applied = ctx.db
    .transaction(() => {
      const due = prep(
        ctx.db,
        'SELECT id, activity_id, due_at, action FROM events WHERE due_at <= ? ORDER BY due_at, id LIMIT 500',
      ).all(now) as { id: number; activity_id: number; due_at: number; action: string }[];
      for (const event of due) {
        const row = prep(ctx.db, 'SELECT * FROM activity WHERE id = ?').get(event.activity_id) as
          ActivityRow | undefined;
        const action = json<(Action & { label?: string }) | null>(event.action, null);
        if (row && action) apply(ctx, row, action, event.due_at);
        prep(ctx.db, 'DELETE FROM events WHERE id = ?').run(event.id);
      }
      return due.length;
    })
    .immediate();
  remember();
  return applied;
}

// Reading -------------------------------------------------------------------------------------

export function wireId(row: Pick<ActivityRow, 'source' | 'id'>): string {
  return `${row.source}:${row.id}`;
}

/**
 * Rows still under way: not settled and not ended in failure or a refund. The flag is kept by
 * triggers on every change of state (`sandbox/db.ts`), and a small index holds the rows it marks.
 */
export const IN_PROGRESS_SQL = 'in_progress = 1';
