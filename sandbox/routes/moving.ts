// Moving money: deposits and local sends (yellowcard), crypto transfers and payouts to one's own
// bank (bridge), conversions between balances and from crypto, and buying crypto.
import crypto from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { insertActivity, schedule } from '../activity';
import { authenticate, requirePersonal } from '../auth';
import {
  type Ctx,
  invalid,
  json,
  major,
  notFound,
  positiveMinor,
  randomId,
  reference,
  refuse,
} from '../core';
import { prep } from '../db';
import { createHosted, hostedLink } from '../hosted';
import {
  atomic,
  available,
  debitBalance,
  debitWallet,
  ownWalletByAddress,
  ownWalletByChain,
  walletBalance,
} from '../ledger';
import {
  addressLooksRight,
  type Channel,
  CHANNELS,
  CONVERT_SPREAD,
  COUNTRY_CURRENCY,
  COVERAGE,
  CROSSRAIL_CHAINS,
  CRYPTO_CHAINS,
  FEES,
  midRate,
  type Network,
  usdRate,
} from '../reference';
import * as S from '../schema';
import type { App } from '../server';
import { getUser, isVerified, requireIdentity } from '../users';
import { sendingLimits } from './account';
import { CHAIN_NAMES } from './money';

export function money(minor: number, currency: string): string {
  return `${major(minor).toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })} ${currency.toUpperCase()}`;
}

function serves(network: Network, channel: Channel): boolean {
  const ids = network.channel_ids.trim();
  const channelOk =
    ids === '' ||
    ids
      .split(',')
      .map((id) => id.trim())
      .includes(channel.channel_id);
  const type = network.account_number_type.trim();
  const typeOk =
    type === '' || (channel.channel_type === 'momo' ? type === 'phone' : type !== 'phone');
  return channelOk && typeOk;
}

interface LocalRequest {
  country: string;
  currency: string;
  channel_id: string;
  channel_type?: string;
  network_id: string;
  account_number?: string;
}

/** The channel and network named by a local request, checked against each other and the country. */
function localRoute(
  direction: 'receive' | 'send',
  body: LocalRequest,
): { channel: Channel; network: Network } {
  const country = CHANNELS[body.country.toUpperCase()];
  if (!country) invalid('country', 'Local money doesn’t work in that country yet.');
  const channel = country[direction].find((c) => c.channel_id === body.channel_id);
  if (!channel) invalid('channel_id', 'That payment method isn’t offered here.');
  if (channel.currency !== body.currency.toUpperCase())
    invalid('currency', `This method works in ${channel.currency}.`);
  const network = country.networks.find((n) => n.network_id === body.network_id);
  if (!network || !serves(network, channel))
    invalid('network_id', 'That bank or network doesn’t serve this method.');
  return { channel, network };
}

function withinChannel(channel: Channel, minor: number): void {
  if (channel.min > 0 && minor < channel.min * 100)
    invalid(
      'amount',
      `The least you can use here is ${money(channel.min * 100, channel.currency)}.`,
    );
  if (channel.max > 0 && minor > channel.max * 100)
    invalid(
      'amount',
      `The most you can use here is ${money(channel.max * 100, channel.currency)}.`,
    );
}

const NAMES = [
  'Chinedu Okafor',
  'Ngozi Eze',
  'Emeka Nwosu',
  'Wanjiku Kamau',
  'Otieno Odhiambo',
  'Kofi Mensah',
  'Akosua Boateng',
  'Thabo Nkosi',
];

function holderName(accountNumber: string): string {
  const hash = crypto.createHash('sha256').update(accountNumber).digest();
  return NAMES[hash[0] % NAMES.length];
}

/** Rate with our spread: units of `to` for one `from`. */
function quotedRate(from: string, to: string): number | null {
  const mid = midRate(from, to);
  return mid === null ? null : mid * (1 - CONVERT_SPREAD);
}

const QUOTE_TTL_MS = 60_000;

interface StoredQuote {
  kind: string;
  data: Record<string, unknown>;
}

function storeQuote(
  ctx: Ctx,
  profileId: number,
  kind: string,
  data: Record<string, unknown>,
): string {
  const id = randomId(12);
  prep(
    ctx.db,
    'INSERT INTO quotes (id, profile_id, kind, data, expires_at) VALUES (?, ?, ?, ?, ?)',
  ).run(id, profileId, kind, JSON.stringify(data), ctx.clock.now() + QUOTE_TTL_MS);
  return id;
}

/** Uses up a quote of the caller's own; answers a refusal text when it cannot be used. */
function takeQuote(ctx: Ctx, profileId: number, id: string, kind: string): StoredQuote | string {
  const row = prep(ctx.db, 'SELECT * FROM quotes WHERE id = ? AND profile_id = ? AND kind = ?').get(
    id,
    profileId,
    kind,
  ) as { id: string; data: string; expires_at: number; used: number } | undefined;
  if (!row) notFound('That quote');
  if (row.used) return 'That quote was already used.';
  if (row.expires_at <= ctx.clock.now()) return 'That quote has expired. Get a new one.';
  const result = prep(ctx.db, 'UPDATE quotes SET used = 1 WHERE id = ? AND used = 0').run(id);
  if (result.changes !== 1) return 'That quote was already used.';
  return { kind, data: json<Record<string, unknown>>(row.data, {}) };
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
      from_amount: major(fromMinor),
      from_currency: fromCurrency,
      to_amount: major(toMinor),
      to_currency: toCurrency,
      rate: Number(rate.toPrecision(8)),
      expires_in: QUOTE_TTL_MS / 1000,
    },
  };
}

const quoteParam = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', pattern: '^[0-9a-f]{24}$' } },
};

const RAILS: Record<string, { rail: string; currency: string; label: string }> = {
  iban: { rail: 'sepa', currency: 'eur', label: 'SEPA' },
  gb: { rail: 'faster_payments', currency: 'gbp', label: 'Faster Payments' },
  us: { rail: 'ach', currency: 'usd', label: 'ACH' },
};

export function registerMoving(app: FastifyInstance, state: App): void {
  const { ctx } = state;
  const db = ctx.db;

  const options =
    (direction: 'receive' | 'send') => async (request: import('fastify').FastifyRequest) => {
      authenticate(ctx, request);
      const code = (request.query as { country: string }).country.toUpperCase();
      const country = CHANNELS[code];
      if (!country) return { country: code, currency: null, channels: [], networks: [] };
      return {
        country: code,
        currency: COUNTRY_CURRENCY[code],
        channels: country[direction],
        networks: country.networks,
      };
    };
  const countryQuery = { querystring: S.query({ country: S.country }, ['country']) };
  app.get('/api/yellowcard/receive/options', { schema: countryQuery }, options('receive'));
  app.get('/api/yellowcard/send/options', { schema: countryQuery }, options('send'));

  const localBody = (
    extra: Record<string, Record<string, unknown>> = {},
    required: string[] = [],
  ) =>
    S.body(
      {
        amount: S.amount,
        currency: S.currency,
        country: S.country,
        channel_id: S.filled(60),
        channel_type: S.text(20),
        network_id: S.filled(60),
        account_number: S.text(40),
        ...extra,
      },
      ['amount', 'currency', 'country', 'channel_id', 'network_id', ...required],
    );

  app.post(
    '/api/yellowcard/receive',
    { config: { idempotent: true }, schema: { body: localBody() } },
    atomic(ctx, (request, reply) => {
      const auth = requirePersonal(ctx, request);
      const body = request.body as LocalRequest & { amount: number | string };
      const user = getUser(ctx, auth.userId);
      requireIdentity(user, body.country);
      const minor = positiveMinor(body.amount);
      const { channel, network } = localRoute('receive', body);
      withinChannel(channel, minor);
      const payer = body.account_number?.trim() ?? '';
      if (channel.channel_type === 'momo' && !/^\+?\d{9,15}$/.test(payer.replace(/\s/g, ''))) {
        invalid('account_number', 'Enter the phone number that will pay.');
      }
      const ref = reference('TMD');
      const fee =
        Math.round(minor * (FEES.deposit.percent_fee / 100)) + FEES.deposit.fixed_fee * 100;
      const id = insertActivity(ctx, {
        profileId: auth.profileId,
        source: 'yellowcard',
        kind: 'deposit',
        direction: 'in',
        label: channel.channel_type === 'momo' ? `${network.name} deposit` : 'Bank transfer in',
        state: 'pending',
        stage: 'Waiting for your payment',
        counterparty: network.name,
        amount: minor,
        currency: channel.currency,
        fee,
        createdMs: ctx.clock.now(),
        reference: ref,
      });
      schedule(ctx, id, Math.round(ctx.pace.deposit / 2), {
        type: 'stage',
        state: 'processing',
        stage: 'Payment received',
      });
      schedule(ctx, id, ctx.pace.deposit, {
        type: 'credit_balance',
        currency: channel.currency,
        amount: minor - fee,
        state: 'completed',
      });
      const instructions: Record<string, string | number> =
        channel.channel_type === 'momo'
          ? {
              network: network.name,
              pay_from: payer,
              amount: major(minor),
              currency: channel.currency,
              what_next: 'Approve the payment prompt on your phone.',
            }
          : {
              bank_name: 'Providus Bank',
              account_number: String(9_900_000_000 + (id % 99_999_999)),
              account_name: `Tamsel / ${user.name}`,
              amount: major(minor),
              currency: channel.currency,
              reference: ref,
              expires_in: '30 minutes',
            };
      return reply.code(201).send({
        transaction: {
          id: `yellowcard:${id}`,
          amount: major(minor),
          currency: channel.currency,
          fee: major(fee),
          reference: ref,
          status: 'pending',
        },
        instructions,
      });
    }),
  );

  app.post(
    '/api/yellowcard/send/resolve',
    {
      schema: {
        body: S.body({ account_number: S.filled(40), network_id: S.filled(60) }, [
          'account_number',
          'network_id',
        ]),
      },
    },
    async (request) => {
      requirePersonal(ctx, request);
      const body = request.body as { account_number: string; network_id: string };
      const network = Object.values(CHANNELS)
        .flatMap((c) => c.networks)
        .find((n) => n.network_id === body.network_id);
      if (!network) invalid('network_id', 'We don’t know that bank or network.');
      const number = body.account_number.replace(/\s/g, '');
      const ok =
        network.account_number_type === 'phone'
          ? /^\+?\d{9,15}$/.test(number)
          : /^\d{6,20}$/.test(number);
      // Numbers ending in 0000 stand for accounts that don't exist.
      if (!ok || number.endsWith('0000'))
        return { account_name: null, message: 'We couldn’t find that account.' };
      return {
        account_name: holderName(number),
        account_number: number,
        network_id: network.network_id,
      };
    },
  );

  app.post(
    '/api/tamsel/send',
    {
      config: { idempotent: true },
      schema: {
        body: localBody({ account_name: S.filled(120) }, ['account_number', 'account_name']),
      },
    },
    atomic(ctx, (request, reply) => {
      const auth = requirePersonal(ctx, request);
      const body = request.body as LocalRequest & {
        amount: number | string;
        account_number: string;
        account_name: string;
      };
      const user = getUser(ctx, auth.userId);
      requireIdentity(user, body.country);
      const minor = positiveMinor(body.amount);
      const { channel, network } = localRoute('send', body);
      withinChannel(channel, minor);
      const currency = channel.currency;
      const { limits, remaining } = sendingLimits(ctx, auth.profileId, currency);
      if (limits && remaining) {
        const amount = major(minor);
        if (amount > limits.per_transaction_max) {
          refuse(
            422,
            `The most you can send at once is ${money(limits.per_transaction_max * 100, currency)}.`,
            { limit_hit: true },
          );
        }
        if (remaining.today_count <= 0)
          refuse(422, 'You’ve reached today’s number of payments.', { limit_hit: true });
        if (amount > remaining.today) {
          refuse(
            422,
            `That’s over what you can still send today (${money(remaining.today * 100, currency)}).`,
            { limit_hit: true },
          );
        }
        if (amount > remaining.this_month) {
          refuse(
            422,
            `That’s over what you can still send this month (${money(remaining.this_month * 100, currency)}).`,
            { limit_hit: true },
          );
        }
      }
      const fee = Math.round(FEES.payout.fixed_fee * 100 + (minor * FEES.payout.percent_fee) / 100);
      if (!debitBalance(ctx, auth.profileId, currency, minor + fee)) {
        refuse(
          422,
          `Your ${currency} balance isn’t enough for this payment and its ${money(fee, currency)} fee.`,
        );
      }
      const number = body.account_number.trim();
      const name = body.account_name.trim();
      const ref = reference('TMS');
      const id = insertActivity(ctx, {
        profileId: auth.profileId,
        source: 'yellowcard',
        kind: 'transfer',
        direction: 'out',
        label: `Sent to ${name}`,
        state: 'processing',
        stage: 'Sending to the bank',
        counterparty: `${name} · ${network.name}`,
        amount: minor,
        fee,
        currency,
        createdMs: ctx.clock.now(),
        reference: ref,
        details: { account_number: number, network_id: network.network_id },
      });
      // Account numbers ending in 1111 stand for a bank that turns the payment back.
      if (number.endsWith('1111')) {
        schedule(ctx, id, ctx.pace.send, {
          type: 'fail',
          state: 'failed',
          error: 'the receiving bank did not respond in time',
          refund: { kind: 'balance', currency, amount: minor + fee },
        });
      } else {
        schedule(ctx, id, ctx.pace.send, { type: 'settle', state: 'completed' });
      }
      return reply.code(201).send({
        transaction: {
          id: `yellowcard:${id}`,
          reference: ref,
          amount: major(minor),
          fee: major(fee),
          currency,
          status: 'processing',
        },
      });
    }),
  );

  // Crypto transfers and payouts ---------------------------------------------------------------

  app.post(
    '/api/bridge/transfers',
    {
      config: { idempotent: true },
      schema: {
        body: S.body(
          {
            amount: S.amount,
            source_payment_rail: S.filled(30),
            source_currency: S.filled(10),
            source_from_address: S.filled(100),
            destination_payment_rail: S.filled(30),
            destination_currency: S.filled(10),
            destination_to_address: S.text(100),
            destination_external_account_id: {
              type: ['integer', 'string'],
              pattern: '^[0-9]{1,12}$',
              minimum: 1,
            },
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
      },
    },
    atomic(ctx, (request, reply) => {
      const auth = authenticate(ctx, request);
      const body = request.body as {
        amount: string | number;
        source_payment_rail: string;
        source_currency: string;
        source_from_address: string;
        destination_payment_rail: string;
        destination_currency: string;
        destination_to_address?: string;
        destination_external_account_id?: string | number;
      };
      const user = getUser(ctx, auth.userId);
      const minor = positiveMinor(body.amount);
      const asset = body.source_currency.toLowerCase();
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

      if (body.destination_external_account_id !== undefined) {
        const account = prep(
          db,
          'SELECT * FROM external_accounts WHERE id = ? AND profile_id = ? AND active = 1',
        ).get(Number(body.destination_external_account_id), auth.profileId) as
          { id: number; account_type: string; bank_name: string; last_4: string } | undefined;
        if (!account) notFound('That bank account');
        if (!user.payout_tos) {
          const id = createHosted(state, request, auth, 'payout_tos');
          return {
            success: false,
            requires_tos: true,
            tos_link: hostedLink(state, request, id),
            message: 'Accept the payout terms first.',
          };
        }
        const rail = RAILS[account.account_type] ?? RAILS.us;
        if (
          body.destination_payment_rail !== rail.rail ||
          body.destination_currency.toLowerCase() !== rail.currency
        ) {
          return {
            success: false,
            error: `This account is paid by ${rail.label} in ${rail.currency.toUpperCase()}.`,
          };
        }
        const pricing = FEES.transfer;
        const amount = major(minor);
        if (pricing.min > 0 && amount < pricing.min)
          return {
            success: false,
            error: `The least you can cash out is ${money(pricing.min * 100, 'USD')}.`,
          };
        if (pricing.max > 0 && amount > pricing.max)
          return {
            success: false,
            error: `The most you can cash out at once is ${money(pricing.max * 100, 'USD')}.`,
          };
        const cross = asset !== rail.currency;
        const fee = Math.round(
          (minor * pricing.percent_fee) / 100 +
            pricing.fixed_fee * 100 +
            (cross ? (minor * pricing.exchange_markup) / 100 : 0),
        );
        const rate = midRate(asset, rail.currency) ?? 1;
        const net = Math.max(0, minor - fee);
        if (!debitWallet(ctx, wallet.id, asset, minor)) {
          return {
            success: false,
            error: `There isn’t enough ${asset.toUpperCase()} in your ${chainName} wallet.`,
          };
        }
        const label = `Cash out to ${account.bank_name} ••${account.last_4}`;
        const id = insertActivity(ctx, {
          profileId: auth.profileId,
          source: 'bridge',
          kind: 'transfer',
          direction: 'out',
          label,
          state: 'payment_submitted',
          stage: 'On its way to your bank',
          counterparty: `${account.bank_name} ••${account.last_4}`,
          amount: minor,
          fee,
          currency: asset.toUpperCase(),
          toAmount: Math.round(net * rate),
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
      if (to.toLowerCase() === wallet.address.toLowerCase())
        return { success: false, error: 'That’s this wallet’s own address.' };
      if (minor < 100)
        return { success: false, error: `The least you can send is 1.00 ${asset.toUpperCase()}.` };
      if (!debitWallet(ctx, wallet.id, asset, minor)) {
        return {
          success: false,
          error: `There isn’t enough ${asset.toUpperCase()} in your ${chainName} wallet.`,
        };
      }
      const short = `${to.slice(0, 6)}…${to.slice(-4)}`;
      const id = insertActivity(ctx, {
        profileId: auth.profileId,
        source: 'bridge',
        kind: 'transfer',
        direction: 'out',
        label: `Sent ${asset.toUpperCase()}`,
        state: 'payment_submitted',
        stage: 'On its way',
        counterparty: short,
        amount: minor,
        currency: asset.toUpperCase(),
        chain: wallet.chain,
        createdMs: ctx.clock.now(),
        reference: reference('TMC'),
        receipt: true,
      });
      schedule(ctx, id, ctx.pace.crypto, { type: 'settle', state: 'payment_processed' });
      // A transfer to another sandbox wallet arrives there too.
      const target = prep(
        db,
        'SELECT id, profile_id, chain FROM wallets WHERE chain = ? AND address = ?',
      ).get(wallet.chain, to) as { id: number; profile_id: number } | undefined;
      if (target) {
        const inId = insertActivity(ctx, {
          profileId: target.profile_id,
          source: 'bridge',
          kind: 'deposit',
          direction: 'in',
          label: `Received ${asset.toUpperCase()}`,
          state: 'funds_received',
          stage: 'Arriving in your wallet',
          counterparty: `${wallet.address.slice(0, 6)}…${wallet.address.slice(-4)}`,
          amount: minor,
          currency: asset.toUpperCase(),
          chain: wallet.chain,
          createdMs: ctx.clock.now(),
          reference: reference('TMC'),
          receipt: true,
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
    }),
  );

  app.get(
    '/api/bridge/wallet/convert-rate',
    { schema: { querystring: S.query({ from: S.currency, to: S.currency }, ['from', 'to']) } },
    async (request) => {
      authenticate(ctx, request);
      const q = request.query as { from: string; to: string };
      const rate = q.from.toLowerCase() === q.to.toLowerCase() ? 1 : quotedRate(q.from, q.to);
      if (rate === null) return { success: false, message: 'No rate for that pair.' };
      return { success: true, rate: Number(rate.toPrecision(8)), from: q.from, to: q.to };
    },
  );

  // Conversions between local balances ---------------------------------------------------------

  const balancesOf = (profileId: number) =>
    (
      prep(
        db,
        'SELECT currency, available FROM balances WHERE profile_id = ? ORDER BY currency',
      ).all(profileId) as { currency: string; available: number }[]
    ).map((r) => ({ currency: r.currency, available: major(r.available) }));

  app.get('/api/yellowcard/convert/options', async (request) => {
    const auth = requirePersonal(ctx, request);
    return {
      balances: balancesOf(auth.profileId),
      currencies: COVERAGE.currencies,
    };
  });

  const quoteBody = S.body(
    { source_currency: S.currency, destination_currency: S.currency, amount: S.amount },
    ['source_currency', 'destination_currency', 'amount'],
  );

  app.post('/api/yellowcard/convert/quote', { schema: { body: quoteBody } }, async (request) => {
    const auth = requirePersonal(ctx, request);
    const body = request.body as {
      source_currency: string;
      destination_currency: string;
      amount: string;
    };
    const from = body.source_currency.toUpperCase();
    const to = body.destination_currency.toUpperCase();
    const minor = positiveMinor(body.amount);
    if (from === to) return { success: false, message: 'Pick two different currencies.' };
    if (!COVERAGE.currencies.includes(from) || !COVERAGE.currencies.includes(to)) {
      return { success: false, message: `We can’t convert ${from} to ${to} yet.` };
    }
    const rate = quotedRate(from, to)!;
    if (major(minor) / (usdRate(from) ?? 1) < 1)
      return { success: false, message: `The least you can convert is about 1 USD in ${from}.` };
    if (available(ctx, auth.profileId, from) < minor)
      return { success: false, message: `Your ${from} balance isn’t enough.` };
    const toMinor = Math.floor(minor * rate);
    const id = storeQuote(ctx, auth.profileId, 'convert', {
      from,
      to,
      amount: minor,
      to_amount: toMinor,
      rate,
    });
    return quoteAnswer(id, minor, from, toMinor, to, rate);
  });

  app.post(
    '/api/yellowcard/convert/:id/accept',
    { config: { idempotent: true }, schema: { params: quoteParam } },
    atomic(ctx, (request, reply) => {
      const auth = requirePersonal(ctx, request);
      const quote = takeQuote(
        ctx,
        auth.profileId,
        (request.params as { id: string }).id,
        'convert',
      );
      if (typeof quote === 'string') return { success: false, message: quote };
      const {
        from,
        to,
        amount,
        to_amount: toAmount,
      } = quote.data as { from: string; to: string; amount: number; to_amount: number };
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
    }),
  );

  // Crypto to local money -----------------------------------------------------------------------

  const crossRailOptions = async (request: import('fastify').FastifyRequest) => {
    const auth = authenticate(ctx, request);
    const wallets = prep(
      db,
      'SELECT id, chain FROM wallets WHERE profile_id = ? ORDER BY is_default DESC, id',
    ).all(auth.profileId) as {
      id: number;
      chain: string;
    }[];
    const assets = prep(
      db,
      'SELECT currency, balance FROM wallet_assets WHERE wallet_id = ? ORDER BY currency',
    );
    return {
      enabled: !auth.isBusiness && isVerified(getUser(ctx, auth.userId)),
      wallets: wallets.map((w) => ({
        chain: w.chain,
        convertible: CROSSRAIL_CHAINS.includes(w.chain),
        assets: (assets.all(w.id) as { currency: string; balance: number }[]).map((a) => ({
          currency: a.currency,
          balance: major(a.balance),
        })),
      })),
      currencies: COVERAGE.currencies,
    };
  };
  app.get('/api/yellowcard/crossrail/options', crossRailOptions);

  app.post(
    '/api/yellowcard/crossrail/quote',
    {
      schema: {
        body: S.body(
          {
            source_currency: S.filled(10),
            source_chain: S.filled(30),
            amount: S.amount,
            destination_currency: S.currency,
          },
          ['source_currency', 'source_chain', 'amount', 'destination_currency'],
        ),
      },
    },
    async (request) => {
      const auth = requirePersonal(ctx, request);
      const body = request.body as {
        source_currency: string;
        source_chain: string;
        amount: string;
        destination_currency: string;
      };
      const asset = body.source_currency.toLowerCase();
      const to = body.destination_currency.toUpperCase();
      const minor = positiveMinor(body.amount);
      if (!CROSSRAIL_CHAINS.includes(body.source_chain))
        return { success: false, message: 'Crypto on that network can’t be converted yet.' };
      if (!COVERAGE.currencies.includes(to))
        return { success: false, message: `We can’t convert into ${to} yet.` };
      const wallet = ownWalletByChain(ctx, auth.profileId, body.source_chain);
      if (!wallet) return { success: false, message: 'You don’t have a wallet on that network.' };
      if (minor < 200)
        return {
          success: false,
          message: `The least you can convert is 2.00 ${asset.toUpperCase()}.`,
        };
      if (walletBalance(ctx, wallet.id, asset) < minor)
        return {
          success: false,
          message: `There isn’t enough ${asset.toUpperCase()} in that wallet.`,
        };
      const rate = quotedRate(asset, to)!;
      const toMinor = Math.floor(minor * rate);
      const id = storeQuote(ctx, auth.profileId, 'crossrail', {
        wallet_id: wallet.id,
        chain: wallet.chain,
        asset,
        to,
        amount: minor,
        to_amount: toMinor,
      });
      return quoteAnswer(id, minor, asset.toUpperCase(), toMinor, to, rate);
    },
  );

  app.post(
    '/api/yellowcard/crossrail/:id/confirm',
    { config: { idempotent: true }, schema: { params: quoteParam } },
    atomic(ctx, (request, reply) => {
      const auth = requirePersonal(ctx, request);
      const quote = takeQuote(
        ctx,
        auth.profileId,
        (request.params as { id: string }).id,
        'crossrail',
      );
      if (typeof quote === 'string') return { success: false, message: quote };
      const q = quote.data as {
        wallet_id: number;
        chain: string;
        asset: string;
        to: string;
        amount: number;
        to_amount: number;
      };
      const wallet = prep(db, 'SELECT id FROM wallets WHERE id = ? AND profile_id = ?').get(
        q.wallet_id,
        auth.profileId,
      );
      if (!wallet || !debitWallet(ctx, q.wallet_id, q.asset, q.amount)) {
        return {
          success: false,
          message: `There isn’t enough ${q.asset.toUpperCase()} in that wallet.`,
        };
      }
      const id = insertActivity(ctx, {
        profileId: auth.profileId,
        source: 'bridge',
        kind: 'transfer',
        direction: 'out',
        label: `Sent ${q.asset.toUpperCase()}`,
        state: 'payment_submitted',
        stage: 'On its way',
        counterparty: 'Conversion desk',
        amount: q.amount,
        currency: q.asset.toUpperCase(),
        chain: q.chain,
        createdMs: ctx.clock.now(),
        reference: reference('TMX'),
        receipt: true,
      });
      const link = prep(
        db,
        'INSERT INTO conversions (profile_id, activity_id, to_currency, to_amount) VALUES (?, ?, ?, ?)',
      ).run(auth.profileId, id, q.to, q.to_amount);
      schedule(ctx, id, ctx.pace.convert, {
        type: 'crossrail_credit',
        conversionId: Number(link.lastInsertRowid),
        currency: q.to,
        amount: q.to_amount,
      });
      return {
        success: true,
        message: `Converting — it lands in your ${q.to} balance in a few minutes.`,
      };
    }),
  );

  // Buying crypto -------------------------------------------------------------------------------

  const fundingMode = (profileId: number) => {
    const funded = prep(db, 'SELECT 1 FROM balances WHERE profile_id = ? AND available > 0').get(
      profileId,
    );
    return funded ? 'balance' : 'bank_transfer';
  };

  app.get('/api/yellowcard/crypto/options', async (request) => {
    const auth = requirePersonal(ctx, request);
    const user = getUser(ctx, auth.userId);
    const mode = fundingMode(auth.profileId);
    const balances =
      mode === 'balance'
        ? balancesOf(auth.profileId)
        : COVERAGE.currencies.map((currency) => ({ currency }));
    return { enabled: isVerified(user), funding_mode: mode, balances, chains: CRYPTO_CHAINS };
  });

  const cryptoBody = S.body(
    { fiat_currency: S.currency, fiat_amount: S.amount, asset: S.filled(10), chain: S.filled(30) },
    ['fiat_currency', 'fiat_amount', 'asset', 'chain'],
  );

  const priceCrypto = (body: {
    fiat_currency: string;
    fiat_amount: string;
    asset: string;
    chain: string;
  }) => {
    const fiat = body.fiat_currency.toUpperCase();
    const asset = body.asset.toLowerCase();
    const minor = positiveMinor(body.fiat_amount, 'fiat_amount');
    const chain = CRYPTO_CHAINS.find((c) => c.chain === body.chain);
    if (!chain || !chain.assets.includes(asset))
      return { error: `${asset.toUpperCase()} can’t be bought on that network.` } as const;
    const perUsd = usdRate(fiat);
    if (perUsd === null || !COVERAGE.currencies.includes(fiat))
      return { error: `You can’t pay in ${fiat} yet.` } as const;
    const usd = major(minor) / perUsd;
    if (usd < 5) return { error: `The least you can buy is about 5 USD.` } as const;
    const rate = (1 / perUsd) * (1 - CONVERT_SPREAD);
    const fee = Math.round(minor * 0.01);
    const waived = usd < 20;
    const getMinor = Math.floor((minor - (waived ? 0 : fee)) * rate);
    return { fiat, asset, minor, fee, waived, rate, getMinor, chain: chain.chain } as const;
  };

  app.post('/api/yellowcard/crypto/quote', { schema: { body: cryptoBody } }, async (request) => {
    requirePersonal(ctx, request);
    const price = priceCrypto(
      request.body as { fiat_currency: string; fiat_amount: string; asset: string; chain: string },
    );
    if ('error' in price) return { success: false, message: price.error };
    return {
      success: true,
      quote: {
        you_pay: major(price.minor),
        pay_currency: price.fiat,
        rate: Number(price.rate.toPrecision(8)),
        get_asset: price.asset.toUpperCase(),
        fee: major(price.fee),
        fee_waived: price.waived,
        you_get: major(price.getMinor),
      },
    };
  });

  app.post(
    '/api/yellowcard/crypto/buy',
    { config: { idempotent: true }, schema: { body: cryptoBody } },
    atomic(ctx, (request, reply) => {
      const auth = requirePersonal(ctx, request);
      const user = getUser(ctx, auth.userId);
      if (!isVerified(user))
        return { success: false, message: 'Verify your identity before buying crypto.' };
      const price = priceCrypto(
        request.body as {
          fiat_currency: string;
          fiat_amount: string;
          asset: string;
          chain: string;
        },
      );
      if ('error' in price) return { success: false, message: price.error };
      const wallet = ownWalletByChain(ctx, auth.profileId, price.chain);
      if (!wallet)
        return {
          success: false,
          message: `Create a ${CHAIN_NAMES[price.chain] ?? price.chain} wallet first.`,
        };
      const mode = fundingMode(auth.profileId);
      const assetCode = price.asset.toUpperCase();
      const ref = reference('TMB');
      const purchase = {
        you_paid: major(price.minor),
        pay_currency: price.fiat,
        you_get: major(price.getMinor),
        get_asset: assetCode,
      };
      if (mode === 'balance') {
        if (!debitBalance(ctx, auth.profileId, price.fiat, price.minor)) {
          return { success: false, message: `Your ${price.fiat} balance isn’t enough.` };
        }
      }
      const id = insertActivity(ctx, {
        profileId: auth.profileId,
        source: 'yellowcard',
        kind: 'convert',
        direction: 'self',
        label: `Buying ${assetCode}`,
        state: mode === 'balance' ? 'processing' : 'pending',
        stage: mode === 'balance' ? 'Buying' : 'Waiting for your payment',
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
      const delay = mode === 'balance' ? ctx.pace.crypto : ctx.pace.deposit + ctx.pace.crypto;
      schedule(ctx, id, delay, {
        type: 'credit_wallet',
        walletId: wallet.id,
        currency: price.asset,
        amount: price.getMinor,
        state: 'completed',
        label: `Bought ${assetCode}`,
      });
      const answer: Record<string, unknown> = {
        success: true,
        message: `Your ${assetCode} is on its way.`,
        purchase,
      };
      if (mode === 'bank_transfer') {
        answer.instructions = {
          bank_name: 'Providus Bank',
          account_number: String(9_800_000_000 + (id % 99_999_999)),
          account_name: `Tamsel / ${user.name}`,
          amount: major(price.minor),
          currency: price.fiat,
          reference: ref,
          expires_in: '30 minutes',
        };
        answer.message =
          'Pay by bank transfer with these details. Your crypto arrives once the money is in.';
      }
      return reply.code(201).send(answer);
    }),
  );
}
