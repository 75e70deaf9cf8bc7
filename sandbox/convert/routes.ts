// Converting: between local balances, and from crypto into a local balance (crossrail). A quote
// holds its price for a minute and is used once.
import { insertActivity, schedule } from '../activity/records';
import { authenticate, requirePersonal } from '../auth';
import { convertMinor, major, minorOf, positiveMinor, reference } from '../core';
import { available, debitBalance, debitWallet, ownWalletByChain, walletBalance } from '../ledger';
import {
  CONVERT_SPREAD,
  COVERAGE,
  CROSSRAIL_CHAINS,
  LOCAL_EXCHANGE_OFF,
  marketRate,
  midRate,
  usdRate,
} from '../reference';
import { type Req, route } from '../routing';
import * as S from '../schema';
import type { App } from '../app';
import { getUser, isVerified } from '../users';
import {
  balanceList,
  linkConversion,
  ownsWallet,
  QUOTE_TTL_MS,
  storeQuote,
  takeQuote,
  walletsWithAssets,
} from './store';

/**
 * Rate with our spread: units of `to` for one `from`, to the 8 significant digits a quote shows.
 * What a conversion pays out is worked out from this same figure.
 */
export function quotedRate(from: string, to: string): number | null {
  const mid = midRate(from, to);
  return mid === null ? null : Number((mid * (1 - CONVERT_SPREAD)).toPrecision(8));
}

/** The answer to a conversion quote: what goes in, what comes out, and how long the price holds. */
function quoteAnswer(
  id: string,
  fromMinor: number,
  fromCurrency: string,
  toMinor: number,
  toCurrency: string,
  rate: number,
) {
  return {
    success: true,
    quote: {
      id,
      from_amount: major(fromMinor, fromCurrency),
      from_currency: fromCurrency,
      to_amount: major(toMinor, toCurrency),
      to_currency: toCurrency,
      rate,
      expires_in: QUOTE_TTL_MS / 1000,
    },
  };
}

const quoteParam = {
  params: S.typed<{ id: string }>({
    type: 'object',
    required: ['id'],
    properties: { id: { type: 'string', pattern: '^[0-9a-f]{24}$' } },
  }),
};
const rateSchema = {
  querystring: S.query({ from: S.currency, to: S.currency }, ['from', 'to']),
};
const convertQuoteSchema = {
  body: S.body(
    { source_currency: S.currency, destination_currency: S.currency, amount: S.amount },
    ['source_currency', 'destination_currency', 'amount'],
  ),
};
const crossRailQuoteSchema = {
  body: S.body(
    {
      source_currency: S.filled(10),
      source_chain: S.filled(30),
      amount: S.amount,
      destination_currency: S.currency,
    },
    ['source_currency', 'source_chain', 'amount', 'destination_currency'],
  ),
};

interface ConvertQuote {
  from: string;
  to: string;
  amount: number;
  to_amount: number;
}
interface CrossRailQuote {
  wallet_id: number;
  chain: string;
  asset: string;
  to: string;
  amount: number;
  to_amount: number;
}

function rate({ ctx }: App, request: Req<typeof rateSchema>) {
  authenticate(ctx, request);
  const q = request.query;
  // The market rate: what a payout abroad is paid at (its markup is in its fee), and the
  // indicative figure before a conversion quote, which shows the rate it charges.
  if (midRate(q.from, q.to) === null) return { success: false, message: 'No rate for that pair.' };
  const rate = marketRate(q.from, q.to);
  return { success: true, rate, from: q.from, to: q.to };
}

function convertOptions({ ctx }: App, request: Req) {
  const auth = requirePersonal(ctx, request);
  return { balances: balanceList(ctx, auth.profileId), currencies: COVERAGE.currencies };
}

function convertQuote({ ctx }: App, request: Req<typeof convertQuoteSchema>) {
  const auth = requirePersonal(ctx, request);
  const body = request.body;
  const from = body.source_currency.toUpperCase();
  const to = body.destination_currency.toUpperCase();
  const minor = positiveMinor(body.amount, from);
  if (from === to) return { success: false, message: 'Pick two different currencies.' };
  if (!COVERAGE.currencies.includes(from) || !COVERAGE.currencies.includes(to)) {
    return { success: false, message: `We can’t convert ${from} to ${to} yet.` };
  }
  if (LOCAL_EXCHANGE_OFF.includes(from) || LOCAL_EXCHANGE_OFF.includes(to)) {
    return { success: false, message: 'Exchange for that pair isn’t switched on.' };
  }
  const rate = quotedRate(from, to)!;
  if (major(minor, from) / (usdRate(from) ?? 1) < 1)
    return { success: false, message: `The least you can convert is about 1 USD in ${from}.` };
  if (available(ctx, auth.profileId, from) < minor)
    return { success: false, message: `Your ${from} balance isn’t enough.` };
  const toMinor = convertMinor(minor, from, rate, to);
  const data = { from, to, amount: minor, to_amount: toMinor, rate };
  const id = storeQuote(ctx, auth.profileId, 'convert', data);
  return quoteAnswer(id, minor, from, toMinor, to, rate);
}

function convertAccept({ ctx }: App, request: Req<typeof quoteParam>) {
  const auth = requirePersonal(ctx, request);
  const quote = takeQuote<ConvertQuote>(ctx, auth.profileId, request.params.id, 'convert');
  if (typeof quote === 'string') return { success: false, message: quote };
  const { from, to, amount, to_amount: toAmount } = quote.data;
  if (!debitBalance(ctx, auth.profileId, from, amount))
    return { success: false, message: `Your ${from} balance isn’t enough.` };
  const id = insertActivity(ctx, {
    profileId: auth.profileId,
    source: 'yellowcard',
    kind: 'convert',
    direction: 'self',
    label: `Converting to ${to}`,
    state: 'processing',
    stage: 'Converting',
    counterparty: `To your ${to} balance`,
    amount,
    currency: from,
    toAmount,
    toCurrency: to,
    createdMs: ctx.clock.now(),
    reference: reference('TMX'),
  });
  schedule(ctx, id, ctx.pace.convert, {
    type: 'credit_balance',
    currency: to,
    amount: toAmount,
    state: 'completed',
    label: `Converted to ${to}`,
  });
  return { success: true, message: `Converting — it lands in your ${to} balance shortly.` };
}

function crossRailOptions({ ctx }: App, request: Req) {
  const auth = authenticate(ctx, request);
  return {
    enabled: !auth.isBusiness && isVerified(getUser(ctx, auth.userId)),
    wallets: walletsWithAssets(ctx, auth.profileId).map((w) => ({
      chain: w.chain,
      convertible: CROSSRAIL_CHAINS.includes(w.chain),
      assets: w.assets,
    })),
    currencies: COVERAGE.currencies,
  };
}

function crossRailQuote({ ctx }: App, request: Req<typeof crossRailQuoteSchema>) {
  const auth = requirePersonal(ctx, request);
  const body = request.body;
  const asset = body.source_currency.toLowerCase();
  const code = asset.toUpperCase();
  const to = body.destination_currency.toUpperCase();
  const minor = positiveMinor(body.amount, code);
  if (!CROSSRAIL_CHAINS.includes(body.source_chain))
    return { success: false, message: 'Crypto on that network can’t be converted yet.' };
  if (!COVERAGE.currencies.includes(to))
    return { success: false, message: `We can’t convert into ${to} yet.` };
  const wallet = ownWalletByChain(ctx, auth.profileId, body.source_chain);
  if (!wallet) return { success: false, message: 'You don’t have a wallet on that network.' };
  if (minor < minorOf(2, code))
    return { success: false, message: `The least you can convert is 2.00 ${code}.` };
  if (walletBalance(ctx, wallet.id, asset) < minor)
    return { success: false, message: `There isn’t enough ${code} in that wallet.` };
  const rate = quotedRate(asset, to)!;
  const toMinor = convertMinor(minor, code, rate, to);
  const data: CrossRailQuote = {
    wallet_id: wallet.id,
    chain: wallet.chain,
    asset,
    to,
    amount: minor,
    to_amount: toMinor,
  };
  const id = storeQuote(ctx, auth.profileId, 'crossrail', { ...data });
  return quoteAnswer(id, minor, code, toMinor, to, rate);
}

function crossRailConfirm({ ctx }: App, request: Req<typeof quoteParam>) {
  const auth = requirePersonal(ctx, request);
  const quote = takeQuote<CrossRailQuote>(ctx, auth.profileId, request.params.id, 'crossrail');
  if (typeof quote === 'string') return { success: false, message: quote };
  const q = quote.data;
  const code = q.asset.toUpperCase();
  if (
    !ownsWallet(ctx, auth.profileId, q.wallet_id) ||
    !debitWallet(ctx, q.wallet_id, q.asset, q.amount)
  ) {
    return { success: false, message: `There isn’t enough ${code} in that wallet.` };
  }
  const id = insertActivity(ctx, {
    profileId: auth.profileId,
    source: 'bridge',
    kind: 'transfer',
    direction: 'out',
    label: `Sent ${code}`,
    state: 'payment_submitted',
    stage: 'On its way',
    counterparty: 'Conversion desk',
    amount: q.amount,
    currency: code,
    chain: q.chain,
    createdMs: ctx.clock.now(),
    reference: reference('TMX'),
    receipt: true,
  });
  schedule(ctx, id, ctx.pace.convert, {
    type: 'crossrail_credit',
    conversionId: linkConversion(ctx, auth.profileId, id, q.to, q.to_amount),
    currency: q.to,
    amount: q.to_amount,
  });
  return {
    success: true,
    message: `Converting — it lands in your ${q.to} balance in a few minutes.`,
  };
}

export const convertRoutes = [
  route({
    method: 'GET',
    url: '/api/bridge/wallet/convert-rate',
    schema: rateSchema,
    handler: rate,
  }),
  route({ method: 'GET', url: '/api/yellowcard/convert/options', handler: convertOptions }),
  route({
    method: 'POST',
    url: '/api/yellowcard/convert/quote',
    schema: convertQuoteSchema,
    handler: convertQuote,
  }),
  route({
    method: 'POST',
    url: '/api/yellowcard/convert/:id/accept',
    schema: quoteParam,
    config: { idempotent: true },
    atomic: true,
    handler: convertAccept,
  }),
  route({ method: 'GET', url: '/api/yellowcard/crossrail/options', handler: crossRailOptions }),
  route({
    method: 'POST',
    url: '/api/yellowcard/crossrail/quote',
    schema: crossRailQuoteSchema,
    handler: crossRailQuote,
  }),
  route({
    method: 'POST',
    url: '/api/yellowcard/crossrail/:id/confirm',
    schema: quoteParam,
    config: { idempotent: true },
    atomic: true,
    handler: crossRailConfirm,
  }),
];
