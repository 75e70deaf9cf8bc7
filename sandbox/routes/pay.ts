// Paying: airtime and data top-ups, bills, gift cards and the purchase records behind them. The
// provider prices in US dollars; the user pays from a local balance or a stablecoin wallet.
import crypto from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { insertActivity, schedule } from '../activity';
import { type Auth, requirePersonal } from '../auth';
import {
  type Ctx,
  invalid,
  json,
  major,
  notFound,
  positiveMinor,
  reference,
  refuse,
} from '../core';
import { prep } from '../db';
import { atomic, debitBalance, debitWallet, holdBalance, ownWalletByChain } from '../ledger';
import {
  BILLERS,
  CONVERT_SPREAD,
  DIAL_CODES,
  GIFT_CARDS,
  type GiftCard,
  type Operator,
  OPERATORS,
  PAY_FEE,
  PAY_FEE_FREE_BELOW,
  PAY_MARKUP_PERCENT,
  providerRate,
  TOPUP_COUNTRIES,
  usdRate,
} from '../reference';
import * as S from '../schema';
import type { App } from '../server';
import { getUser } from '../users';

type Funding =
  | { kind: 'balance'; currency: string }
  | { kind: 'wallet'; walletId: number; chain: string; asset: string };

interface Product {
  /** Provider price in US dollars, hundredths. */
  price: number;
  billerFee?: number;
  localAmount?: number;
  localCurrency?: string;
  delivered?: number;
  deliveredCurrency?: string;
  unitPrice?: number;
}

interface Priced {
  quote: Record<string, unknown>;
  funding: Funding;
  debit: number;
  debitCurrency: string;
}

function r2(n: number): number {
  return Math.round(n * 100) / 100;
}

/** Reads the funding choice; without one, the first source that can pay the amount in dollars. */
function chooseFunding(
  ctx: Ctx,
  auth: Auth,
  payWith: string | undefined,
  totalUsd: number,
): Funding {
  const db = ctx.db;
  if (payWith) {
    const crypto = /^crypto:([a-z]+):([a-z]+)$/.exec(payWith);
    if (crypto) {
      const wallet = ownWalletByChain(ctx, auth.profileId, crypto[1]);
      if (!wallet) invalid('pay_with', 'You don’t have a wallet on that network.');
      return { kind: 'wallet', walletId: wallet.id, chain: wallet.chain, asset: crypto[2] };
    }
    if (!/^[A-Z]{3}$/.test(payWith)) invalid('pay_with', 'Choose what to pay with.');
    if (
      !prep(db, 'SELECT 1 FROM balances WHERE profile_id = ? AND currency = ?').get(
        auth.profileId,
        payWith,
      )
    ) {
      invalid('pay_with', `You don’t have a ${payWith} balance.`);
    }
    return { kind: 'balance', currency: payWith };
  }
  const balances = prep(
    db,
    'SELECT currency, available FROM balances WHERE profile_id = ? ORDER BY available DESC',
  ).all(auth.profileId) as {
    currency: string;
    available: number;
  }[];
  for (const b of balances) {
    const rate = usdRate(b.currency);
    if (rate && major(b.available) >= totalUsd * rate)
      return { kind: 'balance', currency: b.currency };
  }
  const assets = prep(
    db,
    "SELECT w.id, w.chain, a.currency, a.balance FROM wallets w JOIN wallet_assets a ON a.wallet_id = w.id WHERE w.profile_id = ? AND a.currency IN ('usdc','usdt') ORDER BY a.balance DESC",
  ).all(auth.profileId) as { id: number; chain: string; currency: string; balance: number }[];
  const wallet = assets.find((a) => major(a.balance) >= totalUsd);
  if (wallet)
    return { kind: 'wallet', walletId: wallet.id, chain: wallet.chain, asset: wallet.currency };
  if (balances[0]) return { kind: 'balance', currency: balances[0].currency };
  refuse(422, 'Add money first — there’s nothing to pay with yet.');
}

function price(ctx: Ctx, auth: Auth, product: Product, payWith: string | undefined): Priced {
  const priceUsd = major(product.price);
  const markup = r2((priceUsd * PAY_MARKUP_PERCENT) / 100);
  const waived = priceUsd < PAY_FEE_FREE_BELOW;
  const billerFee = major(product.billerFee ?? 0);
  const total = priceUsd + markup + (waived ? 0 : PAY_FEE) + billerFee;
  const funding = chooseFunding(ctx, auth, payWith, total);
  let debitRate = 0;
  let debitCurrency = 'USD';
  if (funding.kind === 'balance') {
    debitRate = (usdRate(funding.currency) ?? 1) * (1 + CONVERT_SPREAD);
    debitCurrency = funding.currency;
  } else {
    debitRate = 1;
    debitCurrency = funding.asset.toUpperCase();
  }
  const debit = Math.round(total * debitRate * 100);
  const quote: Record<string, unknown> = {
    sender_currency: 'USD',
    price: r2(priceUsd),
    markup,
    markup_percent: PAY_MARKUP_PERCENT,
    fee: PAY_FEE,
    fee_waived: waived,
    fee_free_below: PAY_FEE_FREE_BELOW,
    biller_fee: billerFee,
    debit_rate: Number(debitRate.toPrecision(8)),
    debit_amount: major(debit),
    debit_currency: debitCurrency,
  };
  if (product.delivered !== undefined) {
    quote.delivered = major(product.delivered);
    quote.delivered_currency = product.deliveredCurrency ?? 'USD';
  }
  if (product.localAmount !== undefined) {
    quote.local_amount = major(product.localAmount);
    quote.local_currency = product.localCurrency;
  }
  if (product.unitPrice !== undefined) quote.unit_price = major(product.unitPrice);
  return { quote, funding, debit, debitCurrency };
}

/** Takes the money: at once, or into held when the provider's answer is not known yet. */
function take(ctx: Ctx, auth: Auth, priced: Priced, hold: boolean): void {
  const f = priced.funding;
  if (f.kind === 'balance') {
    const ok = hold
      ? holdBalance(ctx, auth.profileId, f.currency, priced.debit)
      : debitBalance(ctx, auth.profileId, f.currency, priced.debit);
    if (!ok) refuse(422, `Your ${f.currency} balance isn’t enough for this.`);
    return;
  }
  if (!debitWallet(ctx, f.walletId, f.asset, priced.debit)) {
    refuse(422, `There isn’t enough ${f.asset.toUpperCase()} in that wallet.`);
  }
}

const AMBIGUOUS = {
  success: false,
  ambiguous: true,
  message:
    'We’re still waiting for the provider to confirm. Your money is held — please don’t pay again.',
};

/** What a product offers: a list of fixed amounts, or a range (either end may be open), in major units. */
interface Offer {
  fixed: boolean;
  amounts: number[];
  min: number | null;
  max: number | null;
  currency: string;
}

/** Refuses an amount (in minor units) the product does not offer. */
function checkOffered(field: string, minor: number, noun: 'amount' | 'value', offer: Offer): void {
  if (offer.fixed) {
    // Rounded, because a price like 0.29 is not exactly 29 cents once multiplied.
    if (!offer.amounts.some((a) => Math.round(a * 100) === minor))
      invalid(field, `Choose one of the ${noun}s offered.`);
  } else if (
    (offer.min !== null && minor < offer.min * 100) ||
    (offer.max !== null && minor > offer.max * 100)
  ) {
    const article = noun === 'amount' ? 'an' : 'a';
    invalid(
      field,
      `Choose ${article} ${noun} from ${offer.min} to ${offer.max} ${offer.currency}.`,
    );
  }
}

function topupProduct(
  op: Operator,
  body: { local_amount?: string | number; amount?: string | number },
): Product {
  if (body.local_amount !== undefined) {
    if (!op.supports_local || !op.local_currency)
      invalid('local_amount', 'This operator is priced in dollars.');
    const local = positiveMinor(body.local_amount, 'local_amount');
    checkOffered('local_amount', local, 'amount', {
      fixed: op.denomination_type === 'FIXED',
      amounts: op.local_fixed_amounts,
      min: op.local_min_amount,
      max: op.local_max_amount,
      currency: op.local_currency,
    });
    return {
      price: Math.ceil(local / providerRate(op.local_currency)),
      localAmount: local,
      localCurrency: op.local_currency,
      delivered: local,
      deliveredCurrency: op.local_currency,
    };
  }
  if (body.amount === undefined) invalid('amount', 'The amount field is required.');
  const amount = positiveMinor(body.amount);
  checkOffered('amount', amount, 'amount', {
    fixed: op.denomination_type === 'FIXED',
    amounts: op.fixed_amounts,
    min: op.min_amount,
    max: op.max_amount,
    currency: op.sender_currency,
  });
  return {
    price: amount,
    delivered: Math.floor(amount * providerRate(op.delivered_currency)),
    deliveredCurrency: op.delivered_currency,
  };
}

function giftProduct(card: GiftCard, unitPrice: string | number, quantity: number): Product {
  const unit = positiveMinor(unitPrice, 'unit_price');
  checkOffered('unit_price', unit, 'value', {
    fixed: card.denomination_type === 'FIXED',
    amounts: card.fixed_amounts,
    min: card.min_amount,
    max: card.max_amount,
    currency: card.currency,
  });
  const face = unit * quantity;
  return {
    price: Math.ceil(face / (usdRate(card.currency) ?? 1)),
    delivered: face,
    deliveredCurrency: card.currency,
    unitPrice: unit,
  };
}

function giftCode(): { cardNumber: string; pinCode: string } {
  const part = () => crypto.randomBytes(2).toString('hex').toUpperCase();
  return {
    cardNumber: `${part()}-${part()}-${part()}-${part()}`,
    pinCode: String(crypto.randomInt(1000, 10000)),
  };
}

function phoneDigits(phone: string, country: string): string {
  const digits = phone.replace(/\D/g, '');
  const dial = DIAL_CODES[country];
  if (phone.trim().startsWith('+') && dial && digits.startsWith(dial))
    return `0${digits.slice(dial.length)}`;
  return digits;
}

export function registerPay(app: FastifyInstance, state: App): void {
  const { ctx } = state;
  const db = ctx.db;
  const findOperator = (id: string) => {
    const op = OPERATORS.find((o) => o.operator_id === id);
    if (!op) invalid('operator_id', 'We don’t know that operator.');
    return op;
  };
  const operatorOut = ({ prefixes: _prefixes, country: _country, type: _type, ...op }: Operator) =>
    op;
  const giftOut = (request: FastifyRequest, card: GiftCard) => ({
    ...card,
    logo: `${state.origin(request)}/static/giftcards/${card.product_id}.svg`,
  });

  const purchase = (
    auth: Auth,
    priced: Priced,
    input: {
      label: string;
      counterparty: string;
      service: string;
      state: string;
      settled?: boolean;
      details?: Record<string, unknown>;
    },
  ) => {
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
    prep(
      db,
      'INSERT INTO purchases (activity_id, profile_id, service, state) VALUES (?, ?, ?, ?)',
    ).run(id, auth.profileId, input.service, input.state);
    return id;
  };

  // The provider confirms a held payment late; the held money is then taken for good.
  const confirmLater = (id: number, priced: Priced) =>
    schedule(ctx, id, ctx.pace.ambiguous, {
      type: 'release_held',
      currency: priced.debitCurrency,
      amount: priced.debit,
      state: 'successful',
    });

  app.get(
    '/api/reloadly/countries',
    { schema: { querystring: S.query({ type: S.oneOf('airtime', 'data') }, ['type']) } },
    async (request) => {
      const auth = requirePersonal(ctx, request);
      const type = (request.query as { type: 'airtime' | 'data' }).type;
      const countries = TOPUP_COUNTRIES[type];
      const home = getUser(ctx, auth.userId).country;
      return {
        countries,
        default: countries.some((c) => c.code === home) ? home : countries[0].code,
      };
    },
  );

  app.get(
    '/api/reloadly/options',
    {
      schema: {
        querystring: S.query({ country: S.country, type: S.oneOf('airtime', 'data') }, [
          'country',
          'type',
        ]),
      },
    },
    async (request) => {
      requirePersonal(ctx, request);
      const q = request.query as { country: string; type: string };
      return {
        operators: OPERATORS.filter(
          (o) => o.country === q.country.toUpperCase() && o.type === q.type,
        ).map(operatorOut),
      };
    },
  );

  app.post(
    '/api/reloadly/detect',
    { schema: { body: S.body({ phone: S.filled(32), country: S.country }, ['phone', 'country']) } },
    async (request) => {
      requirePersonal(ctx, request);
      const body = request.body as { phone: string; country: string };
      const country = body.country.toUpperCase();
      const national = phoneDigits(body.phone, country);
      const op = OPERATORS.find(
        (o) =>
          o.country === country &&
          o.type === 'airtime' &&
          o.prefixes.some((p) => national.startsWith(p)),
      );
      return { operator: op ? operatorOut(op) : null };
    },
  );

  const topupFields = {
    operator_id: S.filled(60),
    local_amount: S.amount,
    amount: S.amount,
    pay_with: S.text(60),
  };

  app.post(
    '/api/tamsel/pay/quote/topup',
    { schema: { body: S.body(topupFields, ['operator_id']) } },
    async (request) => {
      const auth = requirePersonal(ctx, request);
      const body = request.body as {
        operator_id: string;
        local_amount?: string;
        amount?: string;
        pay_with?: string;
      };
      const priced = price(
        ctx,
        auth,
        topupProduct(findOperator(body.operator_id), body),
        body.pay_with || undefined,
      );
      return { success: true, quote: priced.quote };
    },
  );

  app.post(
    '/api/reloadly/topup',
    {
      config: { idempotent: true },
      schema: {
        body: S.body({ ...topupFields, phone: S.filled(32), country: S.country }, [
          'operator_id',
          'phone',
          'country',
        ]),
      },
    },
    atomic(ctx, (request, reply) => {
      const auth = requirePersonal(ctx, request);
      const body = request.body as {
        operator_id: string;
        local_amount?: string;
        amount?: string;
        pay_with?: string;
        phone: string;
        country: string;
      };
      const op = findOperator(body.operator_id);
      if (op.country !== body.country.toUpperCase())
        invalid('country', 'That operator works in another country.');
      const national = phoneDigits(body.phone, op.country);
      if (!/^\d{7,15}$/.test(national)) invalid('phone', 'Enter the phone number to top up.');
      const priced = price(ctx, auth, topupProduct(op, body), body.pay_with || undefined);
      const ambiguous = national.endsWith('999') && priced.funding.kind === 'balance';
      take(ctx, auth, priced, ambiguous);
      const label = `${op.name.replace(/ Data$/, '')} ${op.type}`;
      const id = purchase(auth, priced, {
        label,
        counterparty: body.phone.trim(),
        service: op.type,
        state: 'processing',
      });
      if (ambiguous) {
        confirmLater(id, priced);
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
    }),
  );

  app.get('/api/reloadly/billers', async (request) => {
    requirePersonal(ctx, request);
    return {
      billers: BILLERS.map(({ biller_fee: _fee, ...b }) => ({
        ...b,
        country: b.currency === 'NGN' ? 'NG' : b.currency === 'KES' ? 'KE' : 'GH',
      })),
    };
  });

  const findBiller = (id: string) => {
    const biller = BILLERS.find((b) => b.biller_id === id);
    if (!biller) invalid('biller_id', 'We don’t know that biller.');
    return biller;
  };
  const billProduct = (
    billerId: string,
    amount: string | number,
  ): Product & { biller: (typeof BILLERS)[number] } => {
    const biller = findBiller(billerId);
    const local = positiveMinor(amount);
    if (local < biller.min_amount * 100 || local > biller.max_amount * 100) {
      invalid(
        'amount',
        `Choose an amount from ${biller.min_amount} to ${biller.max_amount} ${biller.currency}.`,
      );
    }
    return {
      biller,
      price: Math.ceil(local / providerRate(biller.currency)),
      billerFee: Math.round(biller.biller_fee * 100),
      localAmount: local,
      localCurrency: biller.currency,
    };
  };
  const billFields = { biller_id: S.filled(60), amount: S.amount, pay_with: S.text(60) };

  app.post(
    '/api/tamsel/pay/quote/bill',
    { schema: { body: S.body(billFields, ['biller_id', 'amount']) } },
    async (request) => {
      const auth = requirePersonal(ctx, request);
      const body = request.body as { biller_id: string; amount: string; pay_with?: string };
      return {
        success: true,
        quote: price(
          ctx,
          auth,
          billProduct(body.biller_id, body.amount),
          body.pay_with || undefined,
        ).quote,
      };
    },
  );

  app.post(
    '/api/reloadly/bill/pay',
    {
      config: { idempotent: true },
      schema: {
        body: S.body({ ...billFields, account_number: S.filled(30) }, [
          'biller_id',
          'amount',
          'account_number',
        ]),
      },
    },
    atomic(ctx, (request, reply) => {
      const auth = requirePersonal(ctx, request);
      const body = request.body as {
        biller_id: string;
        amount: string;
        pay_with?: string;
        account_number: string;
      };
      const product = billProduct(body.biller_id, body.amount);
      const number = body.account_number.trim();
      if (!/^\d{6,20}$/.test(number))
        invalid('account_number', 'Enter the meter or account number — digits only.');
      // Numbers ending in 0000 stand for meters the biller doesn't know.
      if (number.endsWith('0000'))
        refuse(422, 'The biller doesn’t recognise that meter or account number.');
      const priced = price(ctx, auth, product, body.pay_with || undefined);
      const ambiguous = number.endsWith('999') && priced.funding.kind === 'balance';
      take(ctx, auth, priced, ambiguous);
      const { biller } = product;
      const prepaid = biller.is_prepaid && biller.type === 'ELECTRICITY_BILL_PAYMENT';
      const id = purchase(auth, priced, {
        label: biller.name,
        counterparty: `${prepaid ? 'Meter' : 'Account'} ${number}`,
        service: 'utility',
        state: prepaid || ambiguous ? 'processing' : 'successful',
        settled: !prepaid && !ambiguous,
        details: { account_number: number },
      });
      if (ambiguous) {
        confirmLater(id, priced);
        return reply.code(502).send({
          ...AMBIGUOUS,
          transaction: { id: `reloadly:${id}`, status: 'pending', token: null },
        });
      }
      // Meters ending in 777 get their token at once, in the payment's answer.
      const instant = prepaid && number.endsWith('777');
      let token: string | null = null;
      if (prepaid) {
        token = Array.from({ length: 5 }, () => String(crypto.randomInt(1000, 10000))).join('-');
        const units = r2(major(product.localAmount ?? 0) / 225);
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
    }),
  );

  app.get(
    '/api/reloadly/giftcards',
    {
      schema: {
        querystring: S.query({
          search: S.text(100),
          page: S.digitsQuery(4),
          per_page: S.digitsQuery(3),
        }),
      },
    },
    async (request) => {
      requirePersonal(ctx, request);
      const q = request.query as { search?: string; page?: string; per_page?: string };
      const perPage = Math.min(100, Math.max(1, Number(q.per_page ?? 24)));
      const needle = q.search?.trim().toLowerCase() ?? '';
      const matches = needle
        ? GIFT_CARDS.filter((c) => `${c.name} ${c.brand}`.toLowerCase().includes(needle))
        : GIFT_CARDS;
      const lastPage = Math.max(1, Math.ceil(matches.length / perPage));
      const page = Math.max(1, Number(q.page ?? 1));
      return {
        products: {
          data: matches.slice((page - 1) * perPage, page * perPage).map((c) => giftOut(request, c)),
          current_page: page,
          last_page: lastPage,
          per_page: perPage,
          total: matches.length,
        },
      };
    },
  );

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
  const findCard = (id: string | number) => {
    const card = GIFT_CARDS.find((c) => c.product_id === Number(id));
    if (!card) invalid('product_id', 'We don’t know that gift card.');
    return card;
  };

  app.post(
    '/api/tamsel/pay/quote/giftcard',
    { schema: { body: S.body(giftFields, ['product_id', 'unit_price', 'quantity']) } },
    async (request) => {
      const auth = requirePersonal(ctx, request);
      const body = request.body as {
        product_id: number;
        unit_price: string;
        quantity: number;
        pay_with?: string;
      };
      const card = findCard(body.product_id);
      return {
        success: true,
        quote: price(
          ctx,
          auth,
          giftProduct(card, body.unit_price, body.quantity),
          body.pay_with || undefined,
        ).quote,
      };
    },
  );

  app.post(
    '/api/reloadly/giftcard/buy',
    {
      config: { idempotent: true },
      schema: {
        body: S.body({ ...giftFields, recipient_email: S.email }, [
          'product_id',
          'unit_price',
          'quantity',
          'recipient_email',
        ]),
      },
    },
    atomic(ctx, (request, reply) => {
      const auth = requirePersonal(ctx, request);
      const body = request.body as {
        product_id: number;
        unit_price: string;
        quantity: number;
        pay_with?: string;
        recipient_email: string;
      };
      const card = findCard(body.product_id);
      const priced = price(
        ctx,
        auth,
        giftProduct(card, body.unit_price, body.quantity),
        body.pay_with || undefined,
      );
      const email = body.recipient_email.trim();
      // Addresses at ambiguous.test stand for a provider that doesn't answer in time.
      const ambiguous =
        email.toLowerCase().endsWith('@ambiguous.test') && priced.funding.kind === 'balance';
      take(ctx, auth, priced, ambiguous);
      const id = purchase(auth, priced, {
        label: `${card.name} gift card${body.quantity > 1 ? ` × ${body.quantity}` : ''}`,
        counterparty: email,
        service: 'giftcard',
        state: 'processing',
      });
      if (ambiguous) {
        confirmLater(id, priced);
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
    }),
  );

  app.get('/api/tamsel/purchases/:id', { schema: { params: S.idParam } }, async (request) => {
    const auth = requirePersonal(ctx, request);
    const id = Number((request.params as { id: string }).id);
    const row = prep(db, 'SELECT * FROM purchases WHERE activity_id = ? AND profile_id = ?').get(
      id,
      auth.profileId,
    ) as
      | { activity_id: number; service: string; state: string; token: string | null; info: string }
      | undefined;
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
  });
}
