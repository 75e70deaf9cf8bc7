// Balances, wallets, dollar/euro/pound accounts, activity counts and coverage. Every lookup is
// made within the caller's own profile.
import type { FastifyReply } from 'fastify';
import { authenticate } from '../auth';
import { invalid, iso, json, major, notFound, refuse } from '../core';
import { createHosted, hostedLink } from '../hosted';
import { CHAIN_NAMES, CHAINS, COUNTRY_CURRENCY, COVERAGE } from '../reference';
import { type Req, route } from '../routing';
import * as S from '../schema';
import type { App } from '../app';
import { getUser, isVerified } from '../users';
import { createWallet, depositDetails } from '../wallets';
import * as store from './store';

const walletBalanceSchema = {
  querystring: S.query({ wallet_id: S.digitsQuery(12) }, ['wallet_id']),
};
const createWalletSchema = {
  body: S.typed<{ chain?: string } | null>({
    anyOf: [S.body({ chain: S.oneOf(...CHAINS) }), { type: 'null' }],
  }),
};
const idSchema = { params: S.idParam };
const openAccountSchema = {
  body: S.body(
    {
      name: S.filled(60),
      source_currency: S.oneOf('usd', 'eur', 'gbp'),
      destination_currency: S.oneOf('usdc'),
      payment_rail: S.oneOf(...CHAINS),
      destination_address: S.filled(100),
    },
    ['source_currency', 'destination_currency', 'payment_rail', 'destination_address'],
  ),
};

const walletOut = (w: store.WalletRow) => ({
  id: w.id,
  chain: w.chain,
  address: w.address,
  is_default: w.is_default === 1,
});

const accountOut = (row: store.AccountRow) => ({
  id: row.id,
  name: row.name,
  status: row.status,
  source_currency: row.source_currency,
  destination_currency: row.destination_currency,
  destination_payment_rail: row.payment_rail,
  destination_address: row.destination_address,
  deposit: json(row.deposit as string, null),
  created_at: row.created_at,
});

/** The home currency (the user's country's) first, then the rest by code. */
export function homeFirst<T extends { currency: string }>(
  rows: T[],
  home: string | undefined,
): T[] {
  const first = rows.filter((row) => row.currency === home);
  return [...first, ...rows.filter((row) => row.currency !== home)];
}

function balances({ ctx }: App, request: Req) {
  const auth = authenticate(ctx, request);
  const home = COUNTRY_CURRENCY[getUser(ctx, auth.userId).country];
  return {
    balances: homeFirst(store.balanceRows(ctx, auth.profileId), home).map((row) => ({
      currency: row.currency,
      available: major(row.available, row.currency),
      held: major(row.held, row.currency),
      total: major(row.available + row.held, row.currency),
    })),
  };
}

function wallets({ ctx }: App, request: Req) {
  const auth = authenticate(ctx, request);
  return { wallets: store.walletRows(ctx, auth.profileId).map(walletOut) };
}

function walletBalance({ ctx }: App, request: Req<typeof walletBalanceSchema>) {
  const auth = authenticate(ctx, request);
  const wallet = store.ownWallet(ctx, auth.profileId, Number(request.query.wallet_id));
  if (!wallet) notFound('That wallet');
  const assets = store.walletAssets(ctx, wallet.id);
  return {
    wallet_id: wallet.id,
    chain: wallet.chain,
    balance: {
      assets: assets.map((a) => ({ currency: a.currency, balance: major(a.balance, a.currency) })),
    },
  };
}

function openWallet({ ctx }: App, request: Req<typeof createWalletSchema>, reply: FastifyReply) {
  const auth = authenticate(ctx, request);
  const user = getUser(ctx, auth.userId);
  if (!isVerified(user)) refuse(403, 'Verify your identity to open a crypto wallet.');
  const chain = request.body?.chain ?? 'base';
  if (store.hasWalletOn(ctx, auth.profileId, chain)) {
    refuse(409, `You already have a ${CHAIN_NAMES[chain] ?? chain} wallet.`);
  }
  const id = createWallet(ctx, auth.profileId, chain);
  return reply.code(201).send({ success: true, wallet: walletOut(store.walletById(ctx, id)) });
}

function setDefaultWallet({ ctx }: App, request: Req<typeof idSchema>) {
  const auth = authenticate(ctx, request);
  const id = Number(request.params.id);
  if (!store.ownWallet(ctx, auth.profileId, id)) notFound('That wallet');
  store.makeDefaultWallet(ctx, auth.profileId, id);
  return { success: true };
}

function accounts({ ctx }: App, request: Req) {
  const auth = authenticate(ctx, request);
  return { accounts: store.accountRows(ctx, auth.profileId).map(accountOut) };
}

function openAccount(app: App, request: Req<typeof openAccountSchema>, reply: FastifyReply) {
  const { ctx } = app;
  const auth = authenticate(ctx, request);
  const user = getUser(ctx, auth.userId);
  const body = request.body;
  if (!isVerified(user)) refuse(403, 'Verify your identity to open account details.');
  if (!user.accounts_tos) {
    const id = createHosted(app, request, auth, 'tos');
    refuse(403, 'Accept the terms of service first.', {
      requires_tos: true,
      tos_link: hostedLink(app, request, id),
    });
  }
  if (body.source_currency === 'gbp' && !user.address_checked) {
    const id = createHosted(app, request, auth, 'address');
    refuse(403, 'Pound accounts need a proof of address first.', {
      requires_verification: true,
      kyc_link: hostedLink(app, request, id),
    });
  }
  const address = body.destination_address.trim();
  if (!store.hasWalletAt(ctx, auth.profileId, body.payment_rail, address))
    invalid('destination_address', 'Money can only be paid into one of your own wallets.');
  if (store.hasOpenAccount(ctx, auth.profileId, body.source_currency))
    refuse(409, `You already have a ${body.source_currency.toUpperCase()} account.`);
  const holder = auth.isBusiness ? store.businessName(ctx, auth.profileId) : user.name;
  const row = store.insertAccount(ctx, {
    profileId: auth.profileId,
    name: body.name?.trim() || `${body.source_currency.toUpperCase()} account`,
    currency: body.source_currency,
    rail: body.payment_rail,
    address,
    deposit: depositDetails(body.source_currency, holder),
    createdAt: iso(ctx.clock.now()),
  });
  return reply.code(201).send({ success: true, account: accountOut(row) });
}

function stats({ ctx }: App, request: Req) {
  const auth = authenticate(ctx, request);
  const row = store.activityCounts(ctx, auth.profileId);
  return { stats: { pending_count: row.pending, total_count: row.total } };
}

function coverage({ ctx }: App, request: Req) {
  authenticate(ctx, request);
  return COVERAGE;
}

export const moneyRoutes = [
  route({ method: 'GET', url: '/api/yellowcard/balances', handler: balances }),
  route({ method: 'GET', url: '/api/bridge/wallet/list', handler: wallets }),
  route({
    method: 'GET',
    url: '/api/bridge/wallet/balance',
    schema: walletBalanceSchema,
    handler: walletBalance,
  }),
  route({
    method: 'POST',
    url: '/api/bridge/wallet/create',
    schema: createWalletSchema,
    handler: openWallet,
  }),
  route({
    method: 'POST',
    url: '/api/bridge/wallet/:id/default',
    schema: idSchema,
    handler: setDefaultWallet,
  }),
  route({ method: 'GET', url: '/api/bridge/virtual-accounts', handler: accounts }),
  route({
    method: 'POST',
    url: '/api/bridge/virtual-accounts',
    schema: openAccountSchema,
    config: { idempotent: true },
    handler: openAccount,
  }),
  route({ method: 'GET', url: '/api/bridge/transactions/stats', handler: stats }),
  route({ method: 'GET', url: '/api/yellowcard/coverage', handler: coverage }),
];
