// Paying: airtime and data top-ups, bills, gift cards and the purchase records behind them. The
// provider prices in US dollars; the user pays from a local balance or a stablecoin wallet.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { insertActivity, schedule } from '../activity/records';
import { type Auth, requirePersonal } from '../auth';
import { invalid, json, major, notFound, reference, refuse } from '../core';
import { BILLERS, GIFT_CARDS, type GiftCard, OPERATORS, TOPUP_COUNTRIES } from '../reference';
import { type Req, route } from '../routing';
import * as S from '../schema';
import type { App } from '../app';
import { getUser } from '../users';
import { type Priced, price, r2, take } from './pricing';
import {
  billProduct,
  findCard,
  findOperator,
  giftCode,
  giftProduct,
  meterToken,
  operatorOut,
  phoneDigits,
  topupProduct,
} from './products';
import { insertPurchase, ownPurchase } from './store';

const topupFields = {
  operator_id: S.filled(60),
  local_amount: S.amount,
  amount: S.amount,
  pay_with: S.text(60),
};
const billFields = { biller_id: S.filled(60), amount: S.amount, pay_with: S.text(60) };
const giftFields = {
  product_id: S.typed<number | string>({
    type: ['integer', 'string'],
    pattern: '^[0-9]{1,9}$',
    minimum: 1,
  }),
  unit_price: S.amount,
  quantity: S.integer(1, 10),
  pay_with: S.text(60),
};

const countriesSchema = { querystring: S.query({ type: S.oneOf('airtime', 'data') }, ['type']) };
const operatorsSchema = {
  querystring: S.query({ country: S.country, type: S.oneOf('airtime', 'data') }, [
    'country',
    'type',
  ]),
};
const detectSchema = {
  body: S.body({ phone: S.filled(32), country: S.country }, ['phone', 'country']),
};
const topupQuoteSchema = { body: S.body(topupFields, ['operator_id']) };
const topupSchema = {
  body: S.body({ ...topupFields, phone: S.filled(32), country: S.country }, [
    'operator_id',
    'phone',
    'country',
  ]),
};
const billQuoteSchema = {
  body: S.body({ ...billFields, account_number: S.text(30) }, ['biller_id', 'amount']),
};
const billSchema = {
  body: S.body({ ...billFields, account_number: S.filled(30) }, [
    'biller_id',
    'amount',
    'account_number',
  ]),
};
const giftCardsSchema = {
  querystring: S.query({
    search: S.text(100),
    page: S.digitsQuery(4),
    per_page: S.digitsQuery(3),
  }),
};
const giftQuoteSchema = { body: S.body(giftFields, ['product_id', 'unit_price', 'quantity']) };
const giftSchema = {
  body: S.body({ ...giftFields, recipient_email: S.email }, [
    'product_id',
    'unit_price',
    'quantity',
    'recipient_email',
  ]),
};
const idSchema = { params: S.idParam };

const AMBIGUOUS = {
  success: false,
  ambiguous: true,
  message:
    'We’re still waiting for the provider to confirm. Your money is held — please don’t pay again.',
};

interface PurchaseInput {
  label: string;
  counterparty: string;
  service: string;
  state: string;
  settled?: boolean;
  details?: Record<string, unknown>;
}

function purchase({ ctx }: App, auth: Auth, priced: Priced, input: PurchaseInput): number {
  const id = insertActivity(ctx, {
    profileId: auth.profileId,
    source: 'reloadly',
    kind: 'purchase',
    direction: 'out',
    label: input.label,
    state: input.state,
    isSettled: input.settled,
    stage: input.settled ? null : 'Processing',
    counterparty: input.counterparty,
    amount: priced.debit,
    currency: priced.debitCurrency,
    chain: priced.funding.kind === 'wallet' ? priced.funding.chain : null,
    createdMs: ctx.clock.now(),
    reference: reference('TMR'),
    details: { quote: priced.quote, ...input.details },
  });
  insertPurchase(ctx, id, auth.profileId, input.service, input.state);
  return id;
}

/** The provider confirms a held payment late; the held money is then taken for good. */
function confirmLater({ ctx }: App, id: number, priced: Priced): void {
  schedule(ctx, id, ctx.pace.ambiguous, {
    type: 'release_held',
    currency: priced.debitCurrency,
    amount: priced.debit,
    state: 'successful',
  });
}

function countries({ ctx }: App, request: Req<typeof countriesSchema>) {
  const auth = requirePersonal(ctx, request);
  const list = TOPUP_COUNTRIES[request.query.type];
  const home = getUser(ctx, auth.userId).country;
  return { countries: list, default: list.some((c) => c.code === home) ? home : list[0].code };
}

function operators({ ctx }: App, request: Req<typeof operatorsSchema>) {
  requirePersonal(ctx, request);
  const q = request.query;
  return {
    operators: OPERATORS.filter(
      (o) => o.country === q.country.toUpperCase() && o.type === q.type,
    ).map(operatorOut),
  };
}

function detect({ ctx }: App, request: Req<typeof detectSchema>) {
  requirePersonal(ctx, request);
  const country = request.body.country.toUpperCase();
  const national = phoneDigits(request.body.phone, country);
  const op = OPERATORS.find(
    (o) =>
      o.country === country &&
      o.type === 'airtime' &&
      o.prefixes.some((p) => national.startsWith(p)),
  );
  return { operator: op ? operatorOut(op) : null };
}

function topupQuote({ ctx }: App, request: Req<typeof topupQuoteSchema>) {
  const auth = requirePersonal(ctx, request);
  const body = request.body;
  const product = topupProduct(findOperator(body.operator_id), body);
  return { success: true, quote: price(ctx, auth, product, body.pay_with || undefined).quote };
}

function topup(app: App, request: Req<typeof topupSchema>, reply: FastifyReply) {
  const { ctx } = app;
  const auth = requirePersonal(ctx, request);
  const body = request.body;
  const op = findOperator(body.operator_id);
  if (op.country !== body.country.toUpperCase())
    invalid('country', 'That operator works in another country.');
  const national = phoneDigits(body.phone, op.country);
  if (!/^\d{7,15}$/.test(national)) invalid('phone', 'Enter the phone number to top up.');
  const priced = price(ctx, auth, topupProduct(op, body), body.pay_with || undefined);
  const ambiguous = national.endsWith('999') && priced.funding.kind === 'balance';
  take(ctx, auth, priced, ambiguous);
  const id = purchase(app, auth, priced, {
    label: `${op.name.replace(/ Data$/, '')} ${op.type}`,
    counterparty: body.phone.trim(),
    service: op.type,
    state: 'processing',
  });
  if (ambiguous) {
    confirmLater(app, id, priced);
    return reply
      .code(502)
      .send({ ...AMBIGUOUS, transaction: { id: `reloadly:${id}`, status: 'pending' } });
  }
  const deferred = priced.funding.kind === 'wallet';
  schedule(ctx, id, deferred ? ctx.pace.convert + ctx.pace.purchase : ctx.pace.purchase, {
    type: 'purchase_done',
    state: 'successful',
  });
  return reply.code(201).send({
    success: true,
    deferred,
    message: deferred
      ? 'Converting your crypto first — the top-up lands in a few minutes.'
      : 'Top-up sent.',
    transaction: { id: `reloadly:${id}`, status: 'processing' },
  });
}

function billers({ ctx }: App, request: Req) {
  requirePersonal(ctx, request);
  return {
    billers: BILLERS.map(({ biller_fee: _fee, ...b }) => ({
      ...b,
      country: b.currency === 'NGN' ? 'NG' : b.currency === 'KES' ? 'KE' : 'GH',
    })),
  };
}

/** Numbers ending in 0000 stand for meters the biller doesn't know. */
function knownMeter(number: string): void {
  if (number.endsWith('0000'))
    refuse(422, 'The biller doesn’t recognise that meter or account number.');
}

function billQuote({ ctx }: App, request: Req<typeof billQuoteSchema>) {
  const auth = requirePersonal(ctx, request);
  const body = request.body;
  const product = billProduct(body.biller_id, body.amount);
  // With the number, the quote looks it up first, so an unknown one is told before any confirming.
  const number = body.account_number?.trim();
  if (number) knownMeter(number);
  return { success: true, quote: price(ctx, auth, product, body.pay_with || undefined).quote };
}

function payBill(app: App, request: Req<typeof billSchema>, reply: FastifyReply) {
  const { ctx } = app;
  const auth = requirePersonal(ctx, request);
  const body = request.body;
  const product = billProduct(body.biller_id, body.amount);
  const number = body.account_number.trim();
  if (!/^\d{6,20}$/.test(number))
    invalid('account_number', 'Enter the meter or account number — digits only.');
  knownMeter(number);
  const priced = price(ctx, auth, product, body.pay_with || undefined);
  const ambiguous = number.endsWith('999') && priced.funding.kind === 'balance';
  take(ctx, auth, priced, ambiguous);
  const { biller } = product;
  const prepaid = biller.is_prepaid && biller.type === 'ELECTRICITY_BILL_PAYMENT';
  const id = purchase(app, auth, priced, {
    label: biller.name,
    counterparty: `${prepaid ? 'Meter' : 'Account'} ${number}`,
    service: 'utility',
    state: prepaid || ambiguous ? 'processing' : 'successful',
    settled: !prepaid && !ambiguous,
    details: { account_number: number },
  });
  if (ambiguous) {
    confirmLater(app, id, priced);
    return reply.code(502).send({
      ...AMBIGUOUS,
      transaction: { id: `reloadly:${id}`, status: 'pending', token: null },
    });
  }
  // Meters ending in 777 get their token at once, in the payment's answer.
  const instant = prepaid && number.endsWith('777');
  let token: string | null = null;
  if (prepaid) {
    token = meterToken();
    const units = r2(major(product.localAmount ?? 0, product.localCurrency ?? 'NGN') / 225);
    schedule(ctx, id, instant ? 0 : ctx.pace.token, {
      type: 'purchase_done',
      state: 'delivered',
      token,
      info: [`${units} kWh`, 'Tariff band A', `Meter ${number}`],
    });
  }
  return reply.code(201).send({
    success: true,
    message: instant
      ? 'Paid. Here is your meter token.'
      : prepaid
        ? 'Paid. Your meter token is on its way.'
        : 'Bill paid.',
    transaction: {
      id: `reloadly:${id}`,
      status: prepaid && !instant ? 'processing' : 'successful',
      token: instant ? token : null,
    },
  });
}

const giftOut = (app: App, request: FastifyRequest, card: GiftCard) => ({
  ...card,
  logo: `${app.origin(request)}/static/giftcards/${card.product_id}.svg`,
});

function giftCards(app: App, request: Req<typeof giftCardsSchema>) {
  requirePersonal(app.ctx, request);
  const q = request.query;
  const perPage = Math.min(100, Math.max(1, Number(q.per_page ?? 24)));
  const needle = q.search?.trim().toLowerCase() ?? '';
  const matches = needle
    ? GIFT_CARDS.filter((c) => `${c.name} ${c.brand}`.toLowerCase().includes(needle))
    : GIFT_CARDS;
  const lastPage = Math.max(1, Math.ceil(matches.length / perPage));
  const page = Math.max(1, Number(q.page ?? 1));
  return {
    products: {
      data: matches
        .slice((page - 1) * perPage, page * perPage)
        .map((c) => giftOut(app, request, c)),
      current_page: page,
      last_page: lastPage,
      per_page: perPage,
      total: matches.length,
    },
  };
}

function giftQuote({ ctx }: App, request: Req<typeof giftQuoteSchema>) {
  const auth = requirePersonal(ctx, request);
  const body = request.body;
  const product = giftProduct(findCard(body.product_id), body.unit_price, body.quantity);
  return { success: true, quote: price(ctx, auth, product, body.pay_with || undefined).quote };
}

function buyGiftCard(app: App, request: Req<typeof giftSchema>, reply: FastifyReply) {
  const { ctx } = app;
  const auth = requirePersonal(ctx, request);
  const body = request.body;
  const card = findCard(body.product_id);
  const product = giftProduct(card, body.unit_price, body.quantity);
  const priced = price(ctx, auth, product, body.pay_with || undefined);
  const email = body.recipient_email.trim();
  // Addresses at ambiguous.test stand for a provider that doesn't answer in time.
  const ambiguous =
    email.toLowerCase().endsWith('@ambiguous.test') && priced.funding.kind === 'balance';
  take(ctx, auth, priced, ambiguous);
  const id = purchase(app, auth, priced, {
    label: `${card.name} gift card${body.quantity > 1 ? ` × ${body.quantity}` : ''}`,
    counterparty: email,
    service: 'giftcard',
    state: 'processing',
  });
  if (ambiguous) {
    confirmLater(app, id, priced);
    return reply.code(502).send(AMBIGUOUS);
  }
  schedule(ctx, id, ctx.pace.purchase, {
    type: 'purchase_done',
    state: 'successful',
    giftCards: Array.from({ length: body.quantity }, giftCode),
    info: [`Sent to ${email}`],
  });
  return reply.code(201).send({
    success: true,
    message: `Bought. ${body.quantity > 1 ? 'The cards are on their way' : 'The card is on its way'} to ${email}.`,
    transaction: { id: `reloadly:${id}`, status: 'processing' },
  });
}

function purchaseRecord({ ctx }: App, request: Req<typeof idSchema>) {
  const auth = requirePersonal(ctx, request);
  const row = ownPurchase(ctx, auth.profileId, Number(request.params.id));
  if (!row) notFound('That purchase');
  return {
    purchase: {
      id: row.activity_id,
      service: row.service,
      state: row.state,
      token: row.token,
      info: json<string[]>(row.info, []),
    },
  };
}

export const payRoutes = [
  route({
    method: 'GET',
    url: '/api/reloadly/countries',
    schema: countriesSchema,
    handler: countries,
  }),
  route({
    method: 'GET',
    url: '/api/reloadly/options',
    schema: operatorsSchema,
    handler: operators,
  }),
  route({ method: 'POST', url: '/api/reloadly/detect', schema: detectSchema, handler: detect }),
  route({
    method: 'POST',
    url: '/api/tamsel/pay/quote/topup',
    schema: topupQuoteSchema,
    handler: topupQuote,
  }),
  route({
    method: 'POST',
    url: '/api/reloadly/topup',
    schema: topupSchema,
    config: { idempotent: true },
    atomic: true,
    handler: topup,
  }),
  route({ method: 'GET', url: '/api/reloadly/billers', handler: billers }),
  route({
    method: 'POST',
    url: '/api/tamsel/pay/quote/bill',
    schema: billQuoteSchema,
    handler: billQuote,
  }),
  route({
    method: 'POST',
    url: '/api/reloadly/bill/pay',
    schema: billSchema,
    config: { idempotent: true },
    atomic: true,
    handler: payBill,
  }),
  route({
    method: 'GET',
    url: '/api/reloadly/giftcards',
    schema: giftCardsSchema,
    handler: giftCards,
  }),
  route({
    method: 'POST',
    url: '/api/tamsel/pay/quote/giftcard',
    schema: giftQuoteSchema,
    handler: giftQuote,
  }),
  route({
    method: 'POST',
    url: '/api/reloadly/giftcard/buy',
    schema: giftSchema,
    config: { idempotent: true },
    atomic: true,
    handler: buyGiftCard,
  }),
  route({
    method: 'GET',
    url: '/api/tamsel/purchases/:id',
    schema: idSchema,
    handler: purchaseRecord,
  }),
];
