// Transfers out of a crypto wallet: to another address on the same network, or paid out to the
// user's own bank account abroad (with the payout terms accepted once).
import type { FastifyReply } from 'fastify';
import { insertActivity, schedule } from '../activity/records';
import { type Auth, authenticate } from '../auth';
import {
  convertMinor,
  invalid,
  major,
  minorOf,
  money,
  notFound,
  positiveMinor,
  reference,
  unitOf,
} from '../core';
import { createHosted, hostedLink } from '../hosted';
import { debitWallet, ownWalletByAddress, type Wallet } from '../ledger';
import { addressLooksRight, CHAIN_NAMES, FEES, marketRate } from '../reference';
import { type Req, route } from '../routing';

import * as S from '../schema';
import type { App } from '../app';
import { getUser, isVerified, type UserRow } from '../users';
import { addressKey } from '../wallets';
import { ownActiveAccount, walletAt } from './store';

const transferSchema = {
  body: S.body(
    {
      amount: S.amount,
      source_payment_rail: S.filled(30),
      source_currency: S.filled(10),
      source_from_address: S.filled(100),
      destination_payment_rail: S.filled(30),
      destination_currency: S.filled(10),
      destination_to_address: S.text(100),
      destination_external_account_id: S.idValue,
    },
    [
      'amount',
      'source_payment_rail',
      'source_currency',
      'source_from_address',
      'destination_payment_rail',
      'destination_currency',
    ],
  ),
};
type TransferRequest = Req<typeof transferSchema>;

const RAILS: Record<string, { rail: string; currency: string; label: string }> = {
  iban: { rail: 'sepa', currency: 'eur', label: 'SEPA' },
  gb: { rail: 'faster_payments', currency: 'gbp', label: 'Faster Payments' },
  us: { rail: 'ach', currency: 'usd', label: 'ACH' },
};

/** What one transfer is about, read once for both kinds. */
interface Transfer {
  auth: Auth;
  user: UserRow;
  wallet: Wallet;
  asset: string;
  minor: number;
  chainName: string;
}

const short = (address: string) => `${address.slice(0, 6)}…${address.slice(-4)}`;

function transfer(app: App, request: TransferRequest, reply: FastifyReply) {
  const { ctx } = app;
  const auth = authenticate(ctx, request);
  const body = request.body;
  const user = getUser(ctx, auth.userId);
  const minor = positiveMinor(body.amount, body.source_currency);
  const wallet = ownWalletByAddress(
    ctx,
    auth.profileId,
    body.source_payment_rail,
    body.source_from_address.trim(),
  );
  if (!wallet) notFound('That wallet');
  if (!isVerified(user))
    return { success: false, error: 'Verify your identity before sending money.' };
  const chainName = CHAIN_NAMES[wallet.chain] ?? wallet.chain;
  const asset = body.source_currency.toLowerCase();
  const t: Transfer = { auth, user, wallet, asset, minor, chainName };
  return body.destination_external_account_id !== undefined
    ? payOut(app, request, reply, t)
    : sendCrypto(app, request, reply, t);
}

/** Why a payout to this rail cannot go ahead (wrong rail or currency, outside the limits), if so. */
function payoutRefusal(
  body: TransferRequest['body'],
  rail: (typeof RAILS)[string],
  minor: number,
  asset: string,
): string | null {
  if (
    body.destination_payment_rail !== rail.rail ||
    body.destination_currency.toLowerCase() !== rail.currency
  ) {
    return `This account is paid by ${rail.label} in ${rail.currency.toUpperCase()}.`;
  }
  const pricing = FEES.transfer;
  const amount = major(minor, asset);
  if (pricing.min > 0 && amount < pricing.min)
    return `The least you can cash out is ${money(minorOf(pricing.min, 'USD'), 'USD')}.`;
  if (pricing.max > 0 && amount > pricing.max)
    return `The most you can cash out at once is ${money(minorOf(pricing.max, 'USD'), 'USD')}.`;
  return null;
}

function payOut(app: App, request: TransferRequest, reply: FastifyReply, t: Transfer) {
  const { ctx } = app;
  const { auth, wallet, asset, minor } = t;
  const body = request.body;
  const account = ownActiveAccount(
    ctx,
    auth.profileId,
    Number(body.destination_external_account_id),
  );
  if (!account) notFound('That bank account');
  if (!t.user.payout_tos) {
    const id = createHosted(app, request, auth, 'payout_tos');
    return {
      success: false,
      requires_tos: true,
      tos_link: hostedLink(app, request, id),
      message: 'Accept the payout terms first.',
    };
  }
  const rail = RAILS[account.account_type] ?? RAILS.us;
  const refusal = payoutRefusal(body, rail, minor, asset);
  if (refusal) return { success: false, error: refusal };
  const pricing = FEES.transfer;
  const cross = asset !== rail.currency;
  // The fee in cents of the asset, rounded half up, as the app works it out before paying.
  const cent = unitOf(asset) / 100;
  const fee =
    Math.round(
      ((minor * pricing.percent_fee) / 100 +
        minorOf(pricing.fixed_fee, asset) +
        (cross ? (minor * pricing.exchange_markup) / 100 : 0)) /
        cent,
    ) * cent;
  // The market rate, as the rate endpoint answers it: the markup is charged in the fee alone.
  const rate = marketRate(asset, rail.currency);
  const net = Math.max(0, minor - fee);
  if (!debitWallet(ctx, wallet.id, asset, minor)) {
    return {
      success: false,
      error: `There isn’t enough ${asset.toUpperCase()} in your ${t.chainName} wallet.`,
    };
  }
  const bank = `${account.bank_name} ••${account.last_4}`;
  const id = insertActivity(ctx, {
    profileId: auth.profileId,
    source: 'bridge',
    kind: 'transfer',
    direction: 'out',
    label: `Cash out to ${bank}`,
    state: 'payment_submitted',
    stage: 'On its way to your bank',
    counterparty: bank,
    amount: minor,
    fee,
    currency: asset.toUpperCase(),
    toAmount: convertMinor(net, asset, rate, rail.currency, 'half_up'),
    toCurrency: rail.currency.toUpperCase(),
    chain: wallet.chain,
    createdMs: ctx.clock.now(),
    reference: reference('TMP'),
    receipt: true,
  });
  schedule(ctx, id, ctx.pace.crypto, { type: 'settle', state: 'payment_processed' });
  return reply.code(201).send({
    success: true,
    message: 'Your payout is on its way.',
    transfer: { id: String(id), state: 'payment_submitted' },
  });
}

function sendCrypto({ ctx }: App, request: TransferRequest, reply: FastifyReply, t: Transfer) {
  const { auth, wallet, asset, minor, chainName } = t;
  const body = request.body;
  const to = body.destination_to_address?.trim() ?? '';
  if (!to) invalid('destination_to_address', 'Enter the address to send to.');
  if (
    body.destination_payment_rail !== wallet.chain ||
    body.destination_currency.toLowerCase() !== asset
  ) {
    return {
      success: false,
      error: 'Crypto can only be sent on the same network and in the same asset.',
    };
  }
  if (!addressLooksRight(wallet.chain, to))
    return { success: false, error: `That doesn’t look like a ${chainName} address.` };
  if (addressKey(to) === addressKey(wallet.address))
    return { success: false, error: 'That’s this wallet’s own address.' };
  if (minor < minorOf(1, asset))
    return { success: false, error: `The least you can send is 1.00 ${asset.toUpperCase()}.` };
  if (!debitWallet(ctx, wallet.id, asset, minor)) {
    return {
      success: false,
      error: `There isn’t enough ${asset.toUpperCase()} in your ${chainName} wallet.`,
    };
  }
  const moved = {
    source: 'bridge',
    amount: minor,
    currency: asset.toUpperCase(),
    chain: wallet.chain,
    createdMs: ctx.clock.now(),
    receipt: true,
  } as const;
  const id = insertActivity(ctx, {
    ...moved,
    profileId: auth.profileId,
    kind: 'transfer',
    direction: 'out',
    label: `Sent ${asset.toUpperCase()}`,
    state: 'payment_submitted',
    stage: 'On its way',
    counterparty: short(to),
    reference: reference('TMC'),
  });
  schedule(ctx, id, ctx.pace.crypto, { type: 'settle', state: 'payment_processed' });
  // A transfer to another sandbox wallet arrives there too.
  const target = walletAt(ctx, wallet.chain, to);
  if (target) {
    const inId = insertActivity(ctx, {
      ...moved,
      profileId: target.profile_id,
      kind: 'deposit',
      direction: 'in',
      label: `Received ${asset.toUpperCase()}`,
      state: 'funds_received',
      stage: 'Arriving in your wallet',
      counterparty: short(wallet.address),
      reference: reference('TMC'),
    });
    schedule(ctx, inId, ctx.pace.crypto, {
      type: 'credit_wallet',
      walletId: target.id,
      currency: asset,
      amount: minor,
      state: 'payment_processed',
    });
  }
  return reply.code(201).send({
    success: true,
    message: 'Sent. It arrives in a few minutes.',
    transfer: { id: String(id), state: 'payment_submitted' },
  });
}

export const payoutRoutes = [
  route({
    method: 'POST',
    url: '/api/bridge/transfers',
    schema: transferSchema,
    config: { idempotent: true },
    atomic: true,
    handler: transfer,
  }),
];
