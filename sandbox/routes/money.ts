// Balances, wallets, dollar/euro/pound accounts, stats, coverage, own bank accounts, fees and saved
// recipients. Every lookup is made within the caller's own profile.
import type { FastifyInstance } from 'fastify';
import { IN_PROGRESS_SQL } from '../activity';
import { authenticate } from '../auth';
import { invalid, iso, json, major, notFound, refuse } from '../core';
import { prep } from '../db';
import { createHosted, hostedLink } from '../hosted';
import { CHAINS, COVERAGE, FEES } from '../reference';
import * as S from '../schema';
import type { App } from '../server';
import { getUser, isVerified } from '../users';
import { createWallet, depositDetails, validIban } from '../wallets';

interface WalletRow {
  id: number;
  profile_id: number;
  chain: string;
  address: string;
  is_default: number;
}

export const CHAIN_NAMES: Record<string, string> = {
  base: 'Base',
  ethereum: 'Ethereum',
  solana: 'Solana',
  polygon: 'Polygon',
  tron: 'Tron',
};

export function registerMoney(app: FastifyInstance, state: App): void {
  const { ctx } = state;
  const db = ctx.db;
  const balancesQuery = prep(
    db,
    'SELECT currency, available, held FROM balances WHERE profile_id = ? ORDER BY currency',
  );

  app.get('/api/yellowcard/balances', async (request) => {
    const auth = authenticate(ctx, request);
    const rows = balancesQuery.all(auth.profileId) as {
      currency: string;
      available: number;
      held: number;
    }[];
    return {
      balances: rows.map((row) => ({
        currency: row.currency,
        available: major(row.available),
        held: major(row.held),
        total: major(row.available + row.held),
      })),
    };
  });

  app.get('/api/bridge/wallet/list', async (request) => {
    const auth = authenticate(ctx, request);
    const rows = prep(
      db,
      'SELECT id, chain, address, is_default FROM wallets WHERE profile_id = ? ORDER BY id',
    ).all(auth.profileId) as WalletRow[];
    return {
      wallets: rows.map((w) => ({
        id: w.id,
        chain: w.chain,
        address: w.address,
        is_default: w.is_default === 1,
      })),
    };
  });

  app.get(
    '/api/bridge/wallet/balance',
    { schema: { querystring: S.query({ wallet_id: S.digitsQuery(12) }, ['wallet_id']) } },
    async (request) => {
      const auth = authenticate(ctx, request);
      const id = Number((request.query as { wallet_id: string }).wallet_id);
      const wallet = prep(db, 'SELECT id, chain FROM wallets WHERE id = ? AND profile_id = ?').get(
        id,
        auth.profileId,
      ) as WalletRow | undefined;
      if (!wallet) notFound('That wallet');
      const assets = prep(
        db,
        'SELECT currency, balance FROM wallet_assets WHERE wallet_id = ? ORDER BY currency',
      ).all(wallet.id) as { currency: string; balance: number }[];
      return {
        wallet_id: wallet.id,
        chain: wallet.chain,
        balance: {
          assets: assets.map((a) => ({ currency: a.currency, balance: major(a.balance) })),
        },
      };
    },
  );

  app.post(
    '/api/bridge/wallet/create',
    { schema: { body: { anyOf: [S.body({ chain: S.oneOf(...CHAINS) }), { type: 'null' }] } } },
    async (request, reply) => {
      const auth = authenticate(ctx, request);
      const user = getUser(ctx, auth.userId);
      if (!isVerified(user)) refuse(403, 'Verify your identity to open a crypto wallet.');
      const chain = (request.body as { chain?: string } | null)?.chain ?? 'base';
      if (
        prep(db, 'SELECT 1 FROM wallets WHERE profile_id = ? AND chain = ?').get(
          auth.profileId,
          chain,
        )
      ) {
        refuse(409, `You already have a ${CHAIN_NAMES[chain] ?? chain} wallet.`);
      }
      const id = createWallet(ctx, auth.profileId, chain);
      const wallet = prep(
        db,
        'SELECT id, chain, address, is_default FROM wallets WHERE id = ?',
      ).get(id) as WalletRow;
      return reply.code(201).send({
        success: true,
        wallet: {
          id: wallet.id,
          chain: wallet.chain,
          address: wallet.address,
          is_default: wallet.is_default === 1,
        },
      });
    },
  );

  app.post('/api/bridge/wallet/:id/default', { schema: { params: S.idParam } }, async (request) => {
    const auth = authenticate(ctx, request);
    const id = Number((request.params as { id: string }).id);
    const wallet = prep(db, 'SELECT id FROM wallets WHERE id = ? AND profile_id = ?').get(
      id,
      auth.profileId,
    );
    if (!wallet) notFound('That wallet');
    db.transaction(() => {
      prep(db, 'UPDATE wallets SET is_default = 0 WHERE profile_id = ?').run(auth.profileId);
      prep(db, 'UPDATE wallets SET is_default = 1 WHERE id = ?').run(id);
    })();
    return { success: true };
  });

  // Dollar, euro and pound accounts -----------------------------------------------------------

  const accountOut = (row: Record<string, unknown>) => ({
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

  app.get('/api/bridge/virtual-accounts', async (request) => {
    const auth = authenticate(ctx, request);
    const rows = prep(db, 'SELECT * FROM virtual_accounts WHERE profile_id = ? ORDER BY id').all(
      auth.profileId,
    ) as Record<string, unknown>[];
    return { accounts: rows.map(accountOut) };
  });

  app.post(
    '/api/bridge/virtual-accounts',
    {
      config: { idempotent: true },
      schema: {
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
      },
    },
    async (request, reply) => {
      const auth = authenticate(ctx, request);
      const user = getUser(ctx, auth.userId);
      const body = request.body as {
        name?: string;
        source_currency: string;
        destination_currency: string;
        payment_rail: string;
        destination_address: string;
      };
      if (!isVerified(user)) refuse(403, 'Verify your identity to open account details.');
      if (!user.accounts_tos) {
        const id = createHosted(state, request, auth, 'tos');
        refuse(403, 'Accept the terms of service first.', {
          requires_tos: true,
          tos_link: hostedLink(state, request, id),
        });
      }
      if (body.source_currency === 'gbp' && !user.address_checked) {
        const id = createHosted(state, request, auth, 'address');
        refuse(403, 'Pound accounts need a proof of address first.', {
          requires_verification: true,
          kyc_link: hostedLink(state, request, id),
        });
      }
      const wallet = prep(
        db,
        'SELECT id FROM wallets WHERE profile_id = ? AND chain = ? AND address = ?',
      ).get(auth.profileId, body.payment_rail, body.destination_address.trim());
      if (!wallet)
        invalid('destination_address', 'Money can only be paid into one of your own wallets.');
      const open = prep(
        db,
        "SELECT 1 FROM virtual_accounts WHERE profile_id = ? AND source_currency = ? AND status <> 'deactivated'",
      ).get(auth.profileId, body.source_currency);
      if (open) refuse(409, `You already have a ${body.source_currency.toUpperCase()} account.`);
      const holder = auth.isBusiness
        ? (
            prep(db, 'SELECT business_name FROM profiles WHERE id = ?').get(auth.profileId) as {
              business_name: string;
            }
          ).business_name
        : user.name;
      const result = prep(
        db,
        `INSERT INTO virtual_accounts (profile_id, name, status, source_currency, destination_currency, payment_rail,
            destination_address, deposit, created_at) VALUES (?, ?, 'activated', ?, 'usdc', ?, ?, ?, ?)`,
      ).run(
        auth.profileId,
        body.name?.trim() || `${body.source_currency.toUpperCase()} account`,
        body.source_currency,
        body.payment_rail,
        body.destination_address.trim(),
        JSON.stringify(depositDetails(body.source_currency, holder)),
        iso(ctx.clock.now()),
      );
      const row = prep(db, 'SELECT * FROM virtual_accounts WHERE id = ?').get(
        result.lastInsertRowid,
      ) as Record<string, unknown>;
      return reply.code(201).send({ success: true, account: accountOut(row) });
    },
  );

  app.get('/api/bridge/transactions/stats', async (request) => {
    const auth = authenticate(ctx, request);
    const row = prep(
      db,
      `SELECT COUNT(*) AS total, COUNT(CASE WHEN ${IN_PROGRESS_SQL} THEN 1 END) AS pending FROM activity WHERE profile_id = ?`,
    ).get(auth.profileId) as { total: number; pending: number };
    return { stats: { pending_count: row.pending, total_count: row.total } };
  });

  app.get('/api/yellowcard/coverage', async (request) => {
    authenticate(ctx, request);
    return COVERAGE;
  });

  app.get('/api/tamsel/fees', async (request) => {
    authenticate(ctx, request);
    return FEES;
  });

  // Own bank accounts -------------------------------------------------------------------------

  app.get('/api/bridge/external-accounts', async (request) => {
    const auth = authenticate(ctx, request);
    const rows = prep(db, 'SELECT * FROM external_accounts WHERE profile_id = ? ORDER BY id').all(
      auth.profileId,
    ) as Record<string, unknown>[];
    return {
      accounts: rows.map((row) => ({
        id: row.id,
        account_type: row.account_type,
        bank_name: row.bank_name,
        last_4: row.last_4,
        account_owner_name: row.account_owner_name,
        active: row.active === 1,
        currency: row.account_type === 'iban' ? 'eur' : row.account_type === 'gb' ? 'gbp' : 'usd',
        account: { last_4: row.last_4 },
      })),
    };
  });

  const address = (required: string[]) =>
    S.typed<Record<string, string | undefined>>({
      type: 'object',
      properties: {
        street_line_1: S.filled(120),
        city: S.filled(80),
        postal_code: S.text(20),
        state: S.text(3),
        country: S.country,
      },
      required,
    });

  app.post(
    '/api/bridge/external-accounts',
    {
      schema: {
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
            address: address(['street_line_1', 'city', 'country']),
          },
          ['type', 'account_owner_name', 'bank_name', 'address'],
        ),
      },
    },
    async (request, reply) => {
      const auth = authenticate(ctx, request);
      const user = getUser(ctx, auth.userId);
      const body = request.body as Record<string, string | undefined> & {
        address: {
          street_line_1: string;
          city: string;
          postal_code?: string;
          state?: string;
          country: string;
        };
      };
      if (!isVerified(user))
        refuse(403, 'Verify your identity to add a bank account.', {
          error: 'Verify your identity to add a bank account.',
        });
      let last4 = '';
      let details: Record<string, unknown> = {};
      if (body.type === 'us') {
        const number = body.account_number ?? '';
        if (!/^\d{4,17}$/.test(number))
          invalid('account_number', 'US account numbers have 4 to 17 digits.');
        if (!/^\d{9}$/.test(body.routing_number ?? ''))
          invalid('routing_number', 'The routing number has 9 digits.');
        if (!body.checking_or_savings)
          invalid('checking_or_savings', 'Choose checking or savings.');
        if (!/^[A-Z]{2}$/.test(body.address.state ?? ''))
          invalid('address.state', 'Choose the state.');
        if (!body.address.postal_code?.trim())
          invalid('address.postal_code', 'The ZIP code is required.');
        if (body.address.country !== 'US')
          invalid('address.country', 'A US account needs a US address.');
        last4 = number.slice(-4);
        details = {
          routing_number: body.routing_number,
          checking_or_savings: body.checking_or_savings,
        };
      } else {
        if (
          body.account_owner_type === 'business'
            ? !body.business_name?.trim()
            : !(body.first_name?.trim() && body.last_name?.trim())
        ) {
          invalid(
            body.account_owner_type === 'business' ? 'business_name' : 'first_name',
            'The account holder’s name is required.',
          );
        }
        if (body.type === 'iban') {
          const iban = (body.iban_number ?? '').replace(/\s/g, '').toUpperCase();
          if (!validIban(iban))
            refuse(422, 'That IBAN doesn’t look right.', {
              error: 'That IBAN doesn’t look right. Check it and try again.',
            });
          if (body.bic && !/^[A-Z0-9]{8}([A-Z0-9]{3})?$/.test(body.bic.toUpperCase()))
            invalid('bic', 'A BIC has 8 or 11 letters and digits.');
          last4 = iban.slice(-4);
          details = { iban_country: iban.slice(0, 2), bic: body.bic ?? null };
        } else {
          if (!/^\d{8}$/.test(body.account_number ?? ''))
            invalid('account_number', 'UK account numbers have 8 digits.');
          if (!/^\d{6}$/.test(body.sort_code ?? ''))
            invalid('sort_code', 'The sort code has 6 digits.');
          if (!user.address_checked) {
            const id = createHosted(state, request, auth, 'address');
            refuse(
              403,
              'To add a UK account, please confirm your address first. Then add it again.',
              {
                requires_verification: true,
                kyc_link: hostedLink(state, request, id),
              },
            );
          }
          last4 = (body.account_number ?? '').slice(-4);
          details = { sort_code: body.sort_code };
        }
      }
      const duplicate = prep(
        db,
        'SELECT 1 FROM external_accounts WHERE profile_id = ? AND account_type = ? AND last_4 = ? AND bank_name = ? AND active = 1',
      ).get(auth.profileId, body.type, last4, body.bank_name!.trim());
      if (duplicate)
        refuse(409, 'That bank account is already saved.', {
          error: 'That bank account is already saved.',
        });
      const result = prep(
        db,
        `INSERT INTO external_accounts (profile_id, account_type, bank_name, last_4, account_owner_name, active, details, created_at)
           VALUES (?, ?, ?, ?, ?, 1, ?, ?)`,
      ).run(
        auth.profileId,
        body.type,
        body.bank_name!.trim(),
        last4,
        body.account_owner_name!.trim(),
        JSON.stringify({ ...details, address: body.address }),
        iso(ctx.clock.now()),
      );
      return reply.code(201).send({ success: true, id: Number(result.lastInsertRowid) });
    },
  );

  app.delete(
    '/api/bridge/external-accounts/:id',
    { schema: { params: S.idParam } },
    async (request) => {
      const auth = authenticate(ctx, request);
      const id = Number((request.params as { id: string }).id);
      const result = prep(
        db,
        'UPDATE external_accounts SET active = 0 WHERE id = ? AND profile_id = ? AND active = 1',
      ).run(id, auth.profileId);
      if (result.changes === 0) notFound('That bank account');
      return { success: true };
    },
  );

  // Saved recipients --------------------------------------------------------------------------

  const beneficiaryOut = (row: {
    id: number;
    kind: string;
    data: string;
    last_used_at: string | null;
  }) => ({
    id: row.id,
    kind: row.kind,
    ...json<Record<string, unknown>>(row.data, {}),
    last_used_at: row.last_used_at,
  });

  app.get(
    '/api/tamsel/beneficiaries',
    { schema: { querystring: S.query({ kind: S.oneOf('bank', 'crypto') }) } },
    async (request) => {
      const auth = authenticate(ctx, request);
      const kind = (request.query as { kind?: string }).kind;
      const rows = (
        kind
          ? prep(
              db,
              'SELECT * FROM beneficiaries WHERE profile_id = ? AND kind = ? ORDER BY COALESCE(last_used_at, created_at) DESC, id DESC',
            ).all(auth.profileId, kind)
          : prep(
              db,
              'SELECT * FROM beneficiaries WHERE profile_id = ? ORDER BY COALESCE(last_used_at, created_at) DESC, id DESC',
            ).all(auth.profileId)
      ) as {
        id: number;
        kind: string;
        data: string;
        last_used_at: string | null;
      }[];
      return { beneficiaries: rows.map(beneficiaryOut) };
    },
  );

  app.post(
    '/api/tamsel/beneficiaries',
    {
      schema: {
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
      },
    },
    async (request, reply) => {
      const auth = authenticate(ctx, request);
      const body = request.body as Record<string, string | undefined>;
      let data: Record<string, string>;
      let name: string;
      if (body.kind === 'bank') {
        for (const field of [
          'country',
          'currency',
          'channel_id',
          'network_id',
          'account_number',
          'account_name',
        ]) {
          if (!body[field]?.trim())
            invalid(field, `The ${field.replace(/_/g, ' ')} field is required.`);
        }
        name = body.account_name!.trim();
        data = {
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
      } else {
        for (const field of ['chain', 'asset', 'address']) {
          if (!body[field]?.trim()) invalid(field, `The ${field} field is required.`);
        }
        const address = body.address!.trim();
        name = `${CHAIN_NAMES[body.chain!] ?? body.chain} ${address.slice(0, 6)}…${address.slice(-4)}`;
        data = { name, chain: body.chain!, asset: body.asset!.toLowerCase(), address };
      }
      const existing = (
        prep(db, 'SELECT id, data FROM beneficiaries WHERE profile_id = ? AND kind = ?').all(
          auth.profileId,
          body.kind,
        ) as {
          id: number;
          data: string;
        }[]
      ).find((row) => {
        const saved = json<Record<string, string>>(row.data, {});
        return body.kind === 'bank'
          ? saved.account_number === data.account_number && saved.network_id === data.network_id
          : saved.address === data.address && saved.chain === data.chain;
      });
      const now = iso(ctx.clock.now());
      if (existing) {
        prep(db, 'UPDATE beneficiaries SET data = ? WHERE id = ?').run(
          JSON.stringify(data),
          existing.id,
        );
        return { success: true, beneficiary: { id: existing.id, kind: body.kind, ...data } };
      }
      const result = prep(
        db,
        'INSERT INTO beneficiaries (profile_id, kind, data, created_at) VALUES (?, ?, ?, ?)',
      ).run(auth.profileId, body.kind, JSON.stringify(data), now);
      return reply.code(201).send({
        success: true,
        beneficiary: { id: Number(result.lastInsertRowid), kind: body.kind, ...data },
      });
    },
  );

  app.post(
    '/api/tamsel/beneficiaries/:id/used',
    { schema: { params: S.idParam } },
    async (request) => {
      const auth = authenticate(ctx, request);
      const id = Number((request.params as { id: string }).id);
      const result = prep(
        db,
        'UPDATE beneficiaries SET last_used_at = ? WHERE id = ? AND profile_id = ?',
      ).run(iso(ctx.clock.now()), id, auth.profileId);
      if (result.changes === 0) notFound('That recipient');
      return { success: true };
    },
  );

  app.delete(
    '/api/tamsel/beneficiaries/:id',
    { schema: { params: S.idParam } },
    async (request) => {
      const auth = authenticate(ctx, request);
      const id = Number((request.params as { id: string }).id);
      const result = prep(db, 'DELETE FROM beneficiaries WHERE id = ? AND profile_id = ?').run(
        id,
        auth.profileId,
      );
      if (result.changes === 0) notFound('That recipient');
      return { success: true };
    },
  );
}
