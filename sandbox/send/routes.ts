// Local money: the options of a country, deposits in by bank or mobile money, looking up the
// holder of an account, and sends out to a bank or wallet.
import type { FastifyReply } from 'fastify';
import { authenticate, requirePersonal } from '../auth';
import { invalid, major, minorOf, money, positiveMinor, reference, refuse } from '../core';
import { CHANNELS, COUNTRY_CURRENCY, FEES } from '../reference';
import { type Req, route } from '../routing';
import { sendingLimits } from '../limits';
import * as S from '../schema';
import type { App } from '../app';
import { getUser, requireIdentity } from '../users';
import { holderName, localRoute, withinChannel } from './local';
import { openDeposit, sendLocal } from './store';

const countryQuery = { querystring: S.query({ country: S.country }, ['country']) };

const localFields = {
  amount: S.amount,
  currency: S.currency,
  country: S.country,
  channel_id: S.filled(60),
  channel_type: S.text(20),
  network_id: S.filled(60),
  account_number: S.text(40),
};
const LOCAL_REQUIRED = ['amount', 'currency', 'country', 'channel_id', 'network_id'] as const;

const depositSchema = { body: S.body(localFields, [...LOCAL_REQUIRED]) };
const sendSchema = {
  body: S.body({ ...localFields, account_name: S.filled(120) }, [
    ...LOCAL_REQUIRED,
    'account_number',
    'account_name',
  ]),
};
const resolveSchema = {
  body: S.body({ account_number: S.filled(40), network_id: S.filled(60) }, [
    'account_number',
    'network_id',
  ]),
};

const options =
  (direction: 'receive' | 'send') =>
  ({ ctx }: App, request: Req<typeof countryQuery>) => {
    authenticate(ctx, request);
    const code = request.query.country.toUpperCase();
    const country = CHANNELS[code];
    if (!country) return { country: code, currency: null, channels: [], networks: [] };
    return {
      country: code,
      currency: COUNTRY_CURRENCY[code],
      channels: country[direction],
      networks: country.networks,
    };
  };

function deposit({ ctx }: App, request: Req<typeof depositSchema>, reply: FastifyReply) {
  const auth = requirePersonal(ctx, request);
  const body = request.body;
  const user = getUser(ctx, auth.userId);
  requireIdentity(user, body.country);
  const { channel, network } = localRoute('receive', body);
  const minor = positiveMinor(body.amount, channel.currency);
  withinChannel(channel, minor);
  const payer = body.account_number?.trim() ?? '';
  const momo = channel.channel_type === 'momo';
  if (momo && !/^\+?\d{9,15}$/.test(payer.replace(/\s/g, ''))) {
    invalid('account_number', 'Enter the phone number that will pay.');
  }
  const ref = reference('TMD');
  const fee =
    Math.round(minor * (FEES.deposit.percent_fee / 100)) +
    minorOf(FEES.deposit.fixed_fee, channel.currency);
  const id = openDeposit(ctx, {
    profileId: auth.profileId,
    label: momo ? `${network.name} deposit` : 'Bank transfer in',
    network: network.name,
    amount: minor,
    fee,
    currency: channel.currency,
    reference: ref,
  });
  const currency = channel.currency;
  const amount = major(minor, currency);
  const instructions: Record<string, string | number> = momo
    ? {
        network: network.name,
        pay_from: payer,
        amount,
        currency,
        what_next: 'Approve the payment prompt on your phone.',
      }
    : {
        bank_name: 'Providus Bank',
        account_number: String(9_900_000_000 + (id % 99_999_999)),
        account_name: `Tamsel / ${user.name}`,
        amount,
        currency,
        reference: ref,
        expires_in: '30 minutes',
      };
  return reply.code(201).send({
    transaction: {
      id: `yellowcard:${id}`,
      amount,
      currency,
      fee: major(fee, currency),
      reference: ref,
      status: 'pending',
    },
    instructions,
  });
}

function resolve({ ctx }: App, request: Req<typeof resolveSchema>) {
  requirePersonal(ctx, request);
  const body = request.body;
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
}

/** Refuses a send over what the user may still send at once, today or this month. */
function withinLimits(app: App, profileId: number, currency: string, minor: number): void {
  const { limits, remaining } = sendingLimits(app.ctx, profileId, currency);
  if (!limits || !remaining) return;
  const amount = major(minor, currency);
  const over = (message: string) => refuse(422, message, { limit_hit: true });
  const shown = (value: number) => money(minorOf(value, currency), currency);
  if (amount > limits.per_transaction_max)
    over(`The most you can send at once is ${shown(limits.per_transaction_max)}.`);
  if (remaining.today_count <= 0) over('You’ve reached today’s number of payments.');
  if (amount > remaining.today)
    over(`That’s over what you can still send today (${shown(remaining.today)}).`);
  if (amount > remaining.this_month)
    over(`That’s over what you can still send this month (${shown(remaining.this_month)}).`);
}

function send(app: App, request: Req<typeof sendSchema>, reply: FastifyReply) {
  const { ctx } = app;
  const auth = requirePersonal(ctx, request);
  const body = request.body;
  requireIdentity(getUser(ctx, auth.userId), body.country);
  const { channel, network } = localRoute('send', body);
  const minor = positiveMinor(body.amount, channel.currency);
  withinChannel(channel, minor);
  const currency = channel.currency;
  withinLimits(app, auth.profileId, currency, minor);
  const fee = Math.round(
    minorOf(FEES.payout.fixed_fee, currency) + (minor * FEES.payout.percent_fee) / 100,
  );
  const ref = reference('TMS');
  const id = sendLocal(ctx, {
    profileId: auth.profileId,
    name: body.account_name.trim(),
    accountNumber: body.account_number.trim(),
    network,
    amount: minor,
    fee,
    currency,
    reference: ref,
  });
  if (id === null) {
    refuse(
      422,
      `Your ${currency} balance isn’t enough for this payment and its ${money(fee, currency)} fee.`,
    );
  }
  return reply.code(201).send({
    transaction: {
      id: `yellowcard:${id}`,
      reference: ref,
      amount: major(minor, currency),
      fee: major(fee, currency),
      currency,
      status: 'processing',
    },
  });
}

export const sendRoutes = [
  route({
    method: 'GET',
    url: '/api/yellowcard/receive/options',
    schema: countryQuery,
    handler: options('receive'),
  }),
  route({
    method: 'GET',
    url: '/api/yellowcard/send/options',
    schema: countryQuery,
    handler: options('send'),
  }),
  route({
    method: 'POST',
    url: '/api/yellowcard/receive',
    schema: depositSchema,
    config: { idempotent: true },
    atomic: true,
    handler: deposit,
  }),
  route({
    method: 'POST',
    url: '/api/yellowcard/send/resolve',
    schema: resolveSchema,
    handler: resolve,
  }),
  route({
    method: 'POST',
    url: '/api/tamsel/send',
    schema: sendSchema,
    config: { idempotent: true },
    atomic: true,
    handler: send,
  }),
];
