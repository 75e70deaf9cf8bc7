// Buying crypto: from a balance when the user has money in one, otherwise by bank transfer.
import type { FastifyReply } from 'fastify';
import { insertActivity, schedule } from '../activity/records';
import { requirePersonal } from '../auth';
import { type Ctx, convertMinor, major, positiveMinor, reference } from '../core';
import { balanceList } from '../convert/store';
import { debitBalance, ownWalletByChain } from '../ledger';
import { CHAIN_NAMES, CONVERT_SPREAD, COVERAGE, CRYPTO_CHAINS, usdRate } from '../reference';
import { type Req, route } from '../routing';

import * as S from '../schema';
import type { App } from '../app';
import { getUser, isVerified } from '../users';
import { hasSpendableBalance } from './store';

const cryptoSchema = {
  body: S.body(
    { fiat_currency: S.currency, fiat_amount: S.amount, asset: S.filled(10), chain: S.filled(30) },
    ['fiat_currency', 'fiat_amount', 'asset', 'chain'],
  ),
};
type CryptoRequest = Req<typeof cryptoSchema>;

function fundingMode(ctx: Ctx, profileId: number): 'balance' | 'bank_transfer' {
  return hasSpendableBalance(ctx, profileId) ? 'balance' : 'bank_transfer';
}

function priceCrypto(body: CryptoRequest['body']) {
  const fiat = body.fiat_currency.toUpperCase();
  const asset = body.asset.toLowerCase();
  const minor = positiveMinor(body.fiat_amount, fiat, 'fiat_amount');
  const chain = CRYPTO_CHAINS.find((c) => c.chain === body.chain);
  if (!chain || !chain.assets.includes(asset))
    return { error: `${asset.toUpperCase()} can’t be bought on that network.` } as const;
  const perUsd = usdRate(fiat);
  if (perUsd === null || !COVERAGE.currencies.includes(fiat))
    return { error: `You can’t pay in ${fiat} yet.` } as const;
  const usd = major(minor, fiat) / perUsd;
  if (usd < 5) return { error: `The least you can buy is about 5 USD.` } as const;
  // The rate as the quote shows it, and what it buys worked out from that same figure.
  const rate = Number(((1 / perUsd) * (1 - CONVERT_SPREAD)).toPrecision(8));
  const fee = Math.round(minor * 0.01);
  const waived = usd < 20;
  const getMinor = convertMinor(minor - (waived ? 0 : fee), fiat, rate, asset);
  return { fiat, asset, minor, fee, waived, rate, getMinor, chain: chain.chain } as const;
}

function options({ ctx }: App, request: Req) {
  const auth = requirePersonal(ctx, request);
  const user = getUser(ctx, auth.userId);
  const mode = fundingMode(ctx, auth.profileId);
  const balances =
    mode === 'balance'
      ? balanceList(ctx, auth.profileId)
      : COVERAGE.currencies.map((currency) => ({ currency }));
  return { enabled: isVerified(user), funding_mode: mode, balances, chains: CRYPTO_CHAINS };
}

function quote({ ctx }: App, request: CryptoRequest) {
  requirePersonal(ctx, request);
  const price = priceCrypto(request.body);
  if ('error' in price) return { success: false, message: price.error };
  return {
    success: true,
    quote: {
      you_pay: major(price.minor, price.fiat),
      pay_currency: price.fiat,
      rate: price.rate,
      get_asset: price.asset.toUpperCase(),
      fee: major(price.fee, price.fiat),
      fee_waived: price.waived,
      you_get: major(price.getMinor, price.asset),
    },
  };
}

function buy({ ctx }: App, request: CryptoRequest, reply: FastifyReply) {
  const auth = requirePersonal(ctx, request);
  const user = getUser(ctx, auth.userId);
  if (!isVerified(user))
    return { success: false, message: 'Verify your identity before buying crypto.' };
  const price = priceCrypto(request.body);
  if ('error' in price) return { success: false, message: price.error };
  const wallet = ownWalletByChain(ctx, auth.profileId, price.chain);
  if (!wallet)
    return {
      success: false,
      message: `Create a ${CHAIN_NAMES[price.chain] ?? price.chain} wallet first.`,
    };
  const fromBalance = fundingMode(ctx, auth.profileId) === 'balance';
  const assetCode = price.asset.toUpperCase();
  const ref = reference('TMB');
  if (fromBalance && !debitBalance(ctx, auth.profileId, price.fiat, price.minor)) {
    return { success: false, message: `Your ${price.fiat} balance isn’t enough.` };
  }
  const id = insertActivity(ctx, {
    profileId: auth.profileId,
    source: 'yellowcard',
    kind: 'convert',
    direction: 'self',
    label: `Buying ${assetCode}`,
    state: fromBalance ? 'processing' : 'pending',
    stage: fromBalance ? 'Buying' : 'Waiting for your payment',
    counterparty: `To your ${CHAIN_NAMES[wallet.chain] ?? wallet.chain} wallet`,
    amount: price.minor,
    fee: price.waived ? 0 : price.fee,
    currency: price.fiat,
    toAmount: price.getMinor,
    toCurrency: assetCode,
    chain: wallet.chain,
    createdMs: ctx.clock.now(),
    reference: ref,
  });
  schedule(ctx, id, fromBalance ? ctx.pace.crypto : ctx.pace.deposit + ctx.pace.crypto, {
    type: 'credit_wallet',
    walletId: wallet.id,
    currency: price.asset,
    amount: price.getMinor,
    state: 'completed',
    label: `Bought ${assetCode}`,
  });
  const purchase = {
    you_paid: major(price.minor, price.fiat),
    pay_currency: price.fiat,
    you_get: major(price.getMinor, price.asset),
    get_asset: assetCode,
  };
  if (fromBalance) {
    return reply
      .code(201)
      .send({ success: true, message: `Your ${assetCode} is on its way.`, purchase });
  }
  return reply.code(201).send({
    success: true,
    message: 'Pay by bank transfer with these details. Your crypto arrives once the money is in.',
    purchase,
    instructions: {
      bank_name: 'Providus Bank',
      account_number: String(9_800_000_000 + (id % 99_999_999)),
      account_name: `Tamsel / ${user.name}`,
      amount: major(price.minor, price.fiat),
      currency: price.fiat,
      reference: ref,
      expires_in: '30 minutes',
    },
  });
}

export const cryptoRoutes = [
  route({ method: 'GET', url: '/api/yellowcard/crypto/options', handler: options }),
  route({
    method: 'POST',
    url: '/api/yellowcard/crypto/quote',
    schema: cryptoSchema,
    handler: quote,
  }),
  route({
    method: 'POST',
    url: '/api/yellowcard/crypto/buy',
    schema: cryptoSchema,
    config: { idempotent: true },
    atomic: true,
    handler: buy,
  }),
];
