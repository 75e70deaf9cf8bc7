// The user's own bank accounts abroad (US, IBAN, UK) that payouts go to, and the fees they cost.
import type { FastifyReply } from 'fastify';
import { type Auth, authenticate } from '../auth';
import { invalid, iso, notFound, refuse } from '../core';
import { createHosted, hostedLink } from '../hosted';
import { FEES } from '../reference';
import { type Req, route } from '../routing';
import * as S from '../schema';
import type { App } from '../app';
import { getUser, isVerified, type UserRow } from '../users';
import { validIban } from '../wallets';
import {
  bankAccountRows,
  deactivateBankAccount,
  hasActiveBankAccount,
  insertBankAccount,
} from './store';

const address = S.body(
  {
    street_line_1: S.filled(120),
    city: S.filled(80),
    postal_code: S.text(20),
    state: S.text(3),
    country: S.country,
  },
  ['street_line_1', 'city', 'country'],
);

const addSchema = {
  body: S.body(
    {
      type: S.oneOf('us', 'iban', 'gb'),
      account_owner_name: S.filled(120, { minLength: 3 }),
      bank_name: S.filled(120),
      account_owner_type: S.oneOf('individual', 'business'),
      business_name: S.text(120),
      first_name: S.text(60),
      last_name: S.text(60),
      account_number: S.text(20),
      routing_number: S.text(12),
      checking_or_savings: S.oneOf('checking', 'savings'),
      iban_number: S.text(40),
      bic: S.text(11),
      sort_code: S.text(10),
      address,
    },
    ['type', 'account_owner_name', 'bank_name', 'address'],
  ),
};
type AddRequest = Req<typeof addSchema>;
type AddBody = AddRequest['body'];
const idSchema = { params: S.idParam };

/** What identifies an account, kept beside it. */
interface Identified {
  last4: string;
  details: Record<string, unknown>;
}

const currencyOf = (type: unknown) => (type === 'iban' ? 'eur' : type === 'gb' ? 'gbp' : 'usd');

function list({ ctx }: App, request: Req) {
  const auth = authenticate(ctx, request);
  return {
    accounts: bankAccountRows(ctx, auth.profileId).map((row) => ({
      id: row.id,
      account_type: row.account_type,
      bank_name: row.bank_name,
      last_4: row.last_4,
      account_owner_name: row.account_owner_name,
      active: row.active === 1,
      currency: currencyOf(row.account_type),
      account: { last_4: row.last_4 },
    })),
  };
}

function usAccount(body: AddBody): Identified {
  const number = body.account_number ?? '';
  if (!/^\d{4,17}$/.test(number))
    invalid('account_number', 'US account numbers have 4 to 17 digits.');
  if (!/^\d{9}$/.test(body.routing_number ?? ''))
    invalid('routing_number', 'The routing number has 9 digits.');
  if (!body.checking_or_savings) invalid('checking_or_savings', 'Choose checking or savings.');
  if (!/^[A-Z]{2}$/.test(body.address.state ?? '')) invalid('address.state', 'Choose the state.');
  if (!body.address.postal_code?.trim())
    invalid('address.postal_code', 'The ZIP code is required.');
  if (body.address.country !== 'US') invalid('address.country', 'A US account needs a US address.');
  return {
    last4: number.slice(-4),
    details: { routing_number: body.routing_number, checking_or_savings: body.checking_or_savings },
  };
}

function holderNamed(body: AddBody): void {
  const business = body.account_owner_type === 'business';
  if (business ? !body.business_name?.trim() : !(body.first_name?.trim() && body.last_name?.trim()))
    invalid(business ? 'business_name' : 'first_name', 'The account holder’s name is required.');
}

function ibanAccount(body: AddBody): Identified {
  const iban = (body.iban_number ?? '').replace(/\s/g, '').toUpperCase();
  if (!validIban(iban))
    refuse(422, 'That IBAN doesn’t look right.', {
      error: 'That IBAN doesn’t look right. Check it and try again.',
    });
  if (body.bic && !/^[A-Z0-9]{8}([A-Z0-9]{3})?$/.test(body.bic.toUpperCase()))
    invalid('bic', 'A BIC has 8 or 11 letters and digits.');
  return {
    last4: iban.slice(-4),
    details: { iban_country: iban.slice(0, 2), bic: body.bic ?? null },
  };
}

function ukAccount(app: App, request: AddRequest, auth: Auth, user: UserRow): Identified {
  const body = request.body;
  if (!/^\d{8}$/.test(body.account_number ?? ''))
    invalid('account_number', 'UK account numbers have 8 digits.');
  if (!/^\d{6}$/.test(body.sort_code ?? '')) invalid('sort_code', 'The sort code has 6 digits.');
  if (!user.address_checked) {
    const id = createHosted(app, request, auth, 'address');
    refuse(403, 'To add a UK account, please confirm your address first. Then add it again.', {
      requires_verification: true,
      kyc_link: hostedLink(app, request, id),
    });
  }
  return { last4: (body.account_number ?? '').slice(-4), details: { sort_code: body.sort_code } };
}

function add(app: App, request: AddRequest, reply: FastifyReply) {
  const { ctx } = app;
  const auth = authenticate(ctx, request);
  const user = getUser(ctx, auth.userId);
  const body = request.body;
  if (!isVerified(user))
    refuse(403, 'Verify your identity to add a bank account.', {
      error: 'Verify your identity to add a bank account.',
    });
  if (body.type !== 'us') holderNamed(body);
  const { last4, details } =
    body.type === 'us'
      ? usAccount(body)
      : body.type === 'iban'
        ? ibanAccount(body)
        : ukAccount(app, request, auth, user);
  const bankName = body.bank_name.trim();
  if (hasActiveBankAccount(ctx, auth.profileId, body.type, last4, bankName))
    refuse(409, 'That bank account is already saved.', {
      error: 'That bank account is already saved.',
    });
  const id = insertBankAccount(ctx, {
    profileId: auth.profileId,
    type: body.type,
    bankName,
    last4,
    ownerName: body.account_owner_name.trim(),
    details: { ...details, address: body.address },
    createdAt: iso(ctx.clock.now()),
  });
  return reply.code(201).send({ success: true, id });
}

function remove({ ctx }: App, request: Req<typeof idSchema>) {
  const auth = authenticate(ctx, request);
  if (!deactivateBankAccount(ctx, auth.profileId, Number(request.params.id)))
    notFound('That bank account');
  return { success: true };
}

function fees({ ctx }: App, request: Req) {
  authenticate(ctx, request);
  return FEES;
}

export const bankAccountRoutes = [
  route({ method: 'GET', url: '/api/bridge/external-accounts', handler: list }),
  route({ method: 'POST', url: '/api/bridge/external-accounts', schema: addSchema, handler: add }),
  route({
    method: 'DELETE',
    url: '/api/bridge/external-accounts/:id',
    schema: idSchema,
    handler: remove,
  }),
  route({ method: 'GET', url: '/api/tamsel/fees', handler: fees }),
];
