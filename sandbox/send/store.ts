// What sending and paying in write: the deposit waiting for the payer and its two steps, and a
// local payment taken from the balance with its settlement or its bank's turn-back.
import { insertActivity, schedule } from '../activity/records';
import type { Ctx } from '../core';
import { debitBalance } from '../ledger';

export interface NewDeposit {
  profileId: number;
  label: string;
  network: string;
  amount: number; // hundredths
  fee: number;
  currency: string;
  reference: string;
}

/** A deposit the payer still has to make: halfway it is seen, at the end it is credited. */
export function openDeposit(ctx: Ctx, d: NewDeposit): number {
  const id = insertActivity(ctx, {
    profileId: d.profileId,
    source: 'yellowcard',
    kind: 'deposit',
    direction: 'in',
    label: d.label,
    state: 'pending',
    stage: 'Waiting for your payment',
    counterparty: d.network,
    amount: d.amount,
    currency: d.currency,
    fee: d.fee,
    createdMs: ctx.clock.now(),
    reference: d.reference,
  });
  schedule(ctx, id, Math.round(ctx.pace.deposit / 2), {
    type: 'stage',
    state: 'processing',
    stage: 'Payment received',
  });
  schedule(ctx, id, ctx.pace.deposit, {
    type: 'credit_balance',
    currency: d.currency,
    amount: d.amount - d.fee,
    state: 'completed',
  });
  return id;
}

export interface NewSend {
  profileId: number;
  name: string;
  accountNumber: string;
  network: { network_id: string; name: string };
  amount: number; // hundredths
  fee: number;
  currency: string;
  reference: string;
}

/**
 * Takes the payment and its fee from the balance and records it; answers null, having changed
 * nothing, when the balance is too low.
 */
export function sendLocal(ctx: Ctx, s: NewSend): number | null {
  if (!debitBalance(ctx, s.profileId, s.currency, s.amount + s.fee)) return null;
  const id = insertActivity(ctx, {
    profileId: s.profileId,
    source: 'yellowcard',
    kind: 'transfer',
    direction: 'out',
    label: `Sent to ${s.name}`,
    state: 'processing',
    stage: 'Sending to the bank',
    counterparty: `${s.name} · ${s.network.name}`,
    amount: s.amount,
    fee: s.fee,
    currency: s.currency,
    createdMs: ctx.clock.now(),
    reference: s.reference,
    details: { account_number: s.accountNumber, network_id: s.network.network_id },
  });
  // Account numbers ending in 1111 stand for a bank that turns the payment back.
  if (s.accountNumber.endsWith('1111')) {
    schedule(ctx, id, ctx.pace.send, {
      type: 'fail',
      state: 'failed',
      error: 'the receiving bank did not respond in time',
      refund: { kind: 'balance', currency: s.currency, amount: s.amount + s.fee },
    });
  } else {
    schedule(ctx, id, ctx.pace.send, { type: 'settle', state: 'completed' });
  }
  return id;
}
