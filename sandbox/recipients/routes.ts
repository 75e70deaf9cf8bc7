// Saved recipients: bank accounts and mobile-money numbers at home, and crypto addresses. Saving
// one that is already there updates it instead of adding a copy.
import type { FastifyReply } from 'fastify';
import { authenticate } from '../auth';
import { invalid, iso, json, notFound } from '../core';
import { CHAIN_NAMES } from '../reference';
import { type Req, route } from '../routing';
import * as S from '../schema';
import type { App } from '../app';
import * as store from './store';

const listSchema = { querystring: S.query({ kind: S.oneOf('bank', 'crypto') }) };
const saveSchema = {
  body: S.body(
    {
      kind: S.oneOf('bank', 'crypto'),
      country: S.country,
      currency: S.currency,
      channel_type: S.text(20),
      channel_id: S.text(60),
      network_id: S.text(60),
      network_name: S.text(120),
      account_number: S.text(40),
      account_name: S.text(120),
      chain: S.text(20),
      asset: S.text(10),
      address: S.text(100),
    },
    ['kind'],
  ),
};
type SaveBody = Req<typeof saveSchema>['body'];
const idSchema = { params: S.idParam };

const BANK_FIELDS = [
  'country',
  'currency',
  'channel_id',
  'network_id',
  'account_number',
  'account_name',
] as const;
const CRYPTO_FIELDS = ['chain', 'asset', 'address'] as const;

const recipientOut = (row: store.RecipientRow) => ({
  id: row.id,
  kind: row.kind,
  ...json<Record<string, unknown>>(row.data, {}),
  last_used_at: row.last_used_at,
});

function list({ ctx }: App, request: Req<typeof listSchema>) {
  const auth = authenticate(ctx, request);
  return {
    beneficiaries: store.recipientRows(ctx, auth.profileId, request.query.kind).map(recipientOut),
  };
}

/** The record kept for a recipient, once its fields are all there. */
function recipientData(body: SaveBody): Record<string, string> {
  if (body.kind === 'bank') {
    for (const field of BANK_FIELDS) {
      if (!body[field]?.trim())
        invalid(field, `The ${field.replace(/_/g, ' ')} field is required.`);
    }
    const name = body.account_name!.trim();
    return {
      name,
      country: body.country!.toUpperCase(),
      currency: body.currency!.toUpperCase(),
      channel_type: body.channel_type ?? '',
      channel_id: body.channel_id!,
      network_id: body.network_id!,
      network_name: body.network_name ?? '',
      account_number: body.account_number!.trim(),
      account_name: name,
    };
  }
  for (const field of CRYPTO_FIELDS) {
    if (!body[field]?.trim()) invalid(field, `The ${field} field is required.`);
  }
  const address = body.address!.trim();
  const name = `${CHAIN_NAMES[body.chain!] ?? body.chain} ${address.slice(0, 6)}…${address.slice(-4)}`;
  return { name, chain: body.chain!, asset: body.asset!.toLowerCase(), address };
}

function save({ ctx }: App, request: Req<typeof saveSchema>, reply: FastifyReply) {
  const auth = authenticate(ctx, request);
  const { kind } = request.body;
  const data = recipientData(request.body);
  const existing = store.recipientsOfKind(ctx, auth.profileId, kind).find((row) => {
    const saved = json<Record<string, string>>(row.data, {});
    return kind === 'bank'
      ? saved.account_number === data.account_number && saved.network_id === data.network_id
      : saved.address === data.address && saved.chain === data.chain;
  });
  if (existing) {
    store.updateRecipient(ctx, existing.id, data);
    return { success: true, beneficiary: { id: existing.id, kind, ...data } };
  }
  const id = store.insertRecipient(ctx, auth.profileId, kind, data, iso(ctx.clock.now()));
  return reply.code(201).send({ success: true, beneficiary: { id, kind, ...data } });
}

function used({ ctx }: App, request: Req<typeof idSchema>) {
  const auth = authenticate(ctx, request);
  if (!store.markUsed(ctx, auth.profileId, Number(request.params.id), iso(ctx.clock.now())))
    notFound('That recipient');
  return { success: true };
}

function remove({ ctx }: App, request: Req<typeof idSchema>) {
  const auth = authenticate(ctx, request);
  if (!store.deleteRecipient(ctx, auth.profileId, Number(request.params.id)))
    notFound('That recipient');
  return { success: true };
}

export const recipientRoutes = [
  route({ method: 'GET', url: '/api/tamsel/beneficiaries', schema: listSchema, handler: list }),
  route({ method: 'POST', url: '/api/tamsel/beneficiaries', schema: saveSchema, handler: save }),
  route({
    method: 'POST',
    url: '/api/tamsel/beneficiaries/:id/used',
    schema: idSchema,
    handler: used,
  }),
  route({
    method: 'DELETE',
    url: '/api/tamsel/beneficiaries/:id',
    schema: idSchema,
    handler: remove,
  }),
];
