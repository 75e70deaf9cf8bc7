import { databaseOf, startSandbox, type TestSandbox } from '../testing';

let s: TestSandbox;
let token: string;
beforeEach(async () => {
  s = await startSandbox('demo');
  token = await s.signIn();
  // Let the movements the scenario starts with finish, so balances only move by what a test does.
  await s.advance(3_600_000);
});
afterEach(async () => {
  await s.close();
});

const SEND = {
  amount: 10_000,
  currency: 'NGN',
  country: 'NG',
  channel_id: 'ng-out-bank',
  channel_type: 'bank',
  network_id: 'ng-gtb',
  account_number: '0123456789',
  account_name: 'Chinedu Okafor',
};

async function ngn(t = token) {
  const res = await s.call('GET', '/api/yellowcard/balances', { token: t });
  return res.body.balances.find((b: { currency: string }) => b.currency === 'NGN');
}

async function detail(id: string, t = token) {
  return (await s.call('GET', `/api/activity/${encodeURIComponent(id)}`, { token: t })).body
    .activity;
}

describe('local send', () => {
  it('debits amount and fee at once, shows the row in progress, then settles on the clock', async () => {
    const before = await ngn();
    const res = await s.call('POST', '/api/tamsel/send', { token, body: SEND });
    expect(res.status).toBe(201);
    expect(res.body.transaction.reference).toMatch(/^TMS-/);
    const after = await ngn();
    // 50 fixed + 0.5% of 10,000.
    expect(before.available - after.available).toBeCloseTo(10_100, 2);

    const id = res.body.transaction.id as string;
    expect(await detail(id)).toEqual(
      expect.objectContaining({
        kind: 'transfer',
        direction: 'out',
        is_settled: false,
        stage: 'Sending to the bank',
        amount: 10_000,
        fee: 100,
      }),
    );
    const pending = (await s.call('GET', '/api/bridge/transactions/stats', { token })).body.stats
      .pending_count;
    await s.advance(s.ctx.pace.send);
    expect(await detail(id)).toEqual(
      expect.objectContaining({
        state: 'completed',
        is_settled: true,
        stage: null,
        settled_at: expect.any(String),
      }),
    );
    expect(
      (await s.call('GET', '/api/bridge/transactions/stats', { token })).body.stats.pending_count,
    ).toBeLessThan(pending);
  });

  it('refunds a payment the bank turns back', async () => {
    const before = await ngn();
    const res = await s.call('POST', '/api/tamsel/send', {
      token,
      body: { ...SEND, account_number: '0123451111' },
    });
    await s.advance(s.ctx.pace.send);
    const row = await detail(res.body.transaction.id);
    expect(row).toEqual(
      expect.objectContaining({
        state: 'refunded',
        is_settled: false,
        error: 'the receiving bank did not respond in time',
      }),
    );
    expect((await ngn()).available).toBeCloseTo(before.available, 2);
  });

  it.each([
    ['over the single-payment limit', { amount: 2_000_001 }, true],
    ['over the balance with its fee', { amount: 995_100 }, false],
    ['below the channel’s minimum', { amount: 100 }, false],
  ])('refuses a payment %s, moving nothing', async (_name, change, isLimit) => {
    databaseOf(s).prepare("UPDATE balances SET available = 100000000 WHERE currency = 'NGN'").run(); // 1,000,000.00
    const before = await ngn();
    const res = await s.call('POST', '/api/tamsel/send', { token, body: { ...SEND, ...change } });
    expect(res.status).toBe(422);
    expect(res.body.message).toEqual(expect.any(String));
    expect(Boolean(res.body.limit_hit)).toBe(isLimit);
    expect((await ngn()).available).toBe(before.available);
  });

  it('counts today’s payments against the daily limit', async () => {
    databaseOf(s)
      .prepare('UPDATE balances SET available = 900000000 WHERE currency = ?')
      .run('NGN');
    const limits = async () =>
      (await s.call('GET', '/api/tamsel/limits', { token, query: { currency: 'NGN' } })).body;
    const start = await limits();
    expect(start.limits).toEqual(
      expect.objectContaining({ daily_max: 5_000_000, per_transaction_max: 2_000_000 }),
    );
    for (let i = 0; i < 2; i += 1) {
      expect(
        (await s.call('POST', '/api/tamsel/send', { token, body: { ...SEND, amount: 2_000_000 } }))
          .status,
      ).toBe(201);
    }
    const now = await limits();
    expect(now.remaining.today).toBe(start.remaining.today - 4_000_000);
    expect(now.remaining.today_count).toBe(start.remaining.today_count - 2);
    const third = await s.call('POST', '/api/tamsel/send', {
      token,
      body: { ...SEND, amount: now.remaining.today + 1 },
    });
    expect(third.status).toBe(422);
    expect(third.body.limit_hit).toBe(true);
  });

  it('asks an unverified user for verification, and a verified one for the missing identity details', async () => {
    await s.call('POST', '/sandbox/reset', { body: { scenario: 'unverified' } });
    const fresh = await s.signIn('tunde@tamsel.test', s.users[0].password);
    const unverified = await s.call('POST', '/api/tamsel/send', { token: fresh, body: SEND });
    expect(unverified.status).toBe(422);
    expect(unverified.body.missing_fields).toEqual(['verification']);

    databaseOf(s).prepare("UPDATE users SET kyc_status = 'approved'").run();
    const missing = await s.call('POST', '/api/yellowcard/receive', {
      token: fresh,
      body: { ...SEND, channel_id: 'ng-in-bank' },
    });
    expect(missing.body.missing_fields).toEqual([
      'fullName',
      'idType',
      'idNumber',
      'additionalIdType',
      'additionalIdNumber',
      'address',
      'dob',
    ]);

    const saved = await s.call('POST', '/api/yellowcard/identity', {
      token: fresh,
      body: {
        full_name: 'Tunde Bakare',
        id_type: 'NIN',
        id_number: '12345678901',
        additional_id_type: 'BVN',
        additional_id_number: '12345678901',
        address: '',
        birth_date: '1990-04-21',
        country: 'NG',
      },
    });
    expect(saved.body).toEqual({ complete: false, missing_fields: ['address'] });
    const bad = await s.call('POST', '/api/yellowcard/identity', {
      token: fresh,
      body: { birth_date: '1990-02-30', country: 'NG' },
    });
    expect(bad.status).toBe(422);
    expect(bad.body.errors.birth_date).toBeDefined();
  });

  it('in the details scenario, asks for the details before taking money, then sends', async () => {
    await s.call('POST', '/sandbox/reset', { body: { scenario: 'details' } });
    const bola = await s.signIn('bola@tamsel.test', s.users[0].password);
    const before = await ngn(bola);
    expect(before.available).toBeGreaterThan(SEND.amount);
    const asked = await s.call('POST', '/api/tamsel/send', { token: bola, body: SEND });
    expect(asked.status).toBe(422);
    expect(asked.body.missing_fields).toEqual([
      'fullName',
      'idType',
      'idNumber',
      'additionalIdType',
      'additionalIdNumber',
      'address',
      'dob',
    ]);
    expect(await ngn(bola)).toEqual(before);

    const saved = await s.call('POST', '/api/yellowcard/identity', {
      token: bola,
      body: {
        full_name: 'Bola Adeyemi',
        id_type: 'NIN',
        id_number: '12345678901',
        additional_id_type: 'BVN',
        additional_id_number: '22345678901',
        address: '3 Awolowo Road, Ikoyi, Lagos',
        birth_date: '1992-07-14',
        country: 'NG',
      },
    });
    expect(saved.body).toEqual({ complete: true, missing_fields: [] });
    expect((await s.call('POST', '/api/tamsel/send', { token: bola, body: SEND })).status).toBe(
      201,
    );
  });
});

describe('two payments at once', () => {
  it('never overdraw the balance', async () => {
    const db = databaseOf(s);
    db.prepare("UPDATE balances SET available = 1500000 WHERE currency = 'NGN'").run(); // 15,000.00
    // Each needs 10,100 with its fee; only one fits.
    const results = await Promise.all(
      Array.from({ length: 6 }, () => s.call('POST', '/api/tamsel/send', { token, body: SEND })),
    );
    expect(results.filter((r) => r.status === 201)).toHaveLength(1);
    expect(results.filter((r) => r.status === 422)).toHaveLength(5);
    expect((await ngn()).available).toBeCloseTo(4_900, 2);
  });

  it('never overspend a wallet', async () => {
    const wallet = (await s.call('GET', '/api/bridge/wallet/list', { token })).body.wallets.find(
      (w: { chain: string }) => w.chain === 'solana',
    );
    const body = {
      amount: '50.00',
      source_payment_rail: 'solana',
      source_currency: 'usdc',
      source_from_address: wallet.address,
      destination_payment_rail: 'solana',
      destination_currency: 'usdc',
      destination_to_address: '9xQeWvG816bUx9EPjHmaT23yvVM2ZWbrrpZb9PusVFin',
    };
    const results = await Promise.all(
      Array.from({ length: 4 }, () => s.call('POST', '/api/bridge/transfers', { token, body })),
    );
    expect(results.filter((r) => r.body.success === true)).toHaveLength(1); // 86.75 holds one of 50
    const assets = await s.call('GET', '/api/bridge/wallet/balance', {
      token,
      query: { wallet_id: String(wallet.id) },
    });
    expect(
      assets.body.balance.assets.find((a: { currency: string }) => a.currency === 'usdc').balance,
    ).toBeCloseTo(36.75, 2);
  });
});

describe('deposits', () => {
  it('start pending with payment instructions and credit the balance later', async () => {
    const before = await ngn();
    const res = await s.call('POST', '/api/yellowcard/receive', {
      token,
      body: {
        amount: 25_000,
        currency: 'NGN',
        country: 'NG',
        channel_id: 'ng-in-bank',
        channel_type: 'bank',
        network_id: 'ng-gtb',
        account_number: ' ',
      },
    });
    expect(res.status).toBe(201);
    expect(res.body.transaction).toEqual(
      expect.objectContaining({
        amount: 25_000,
        currency: 'NGN',
        reference: expect.stringMatching(/^TMD-/),
      }),
    );
    expect(res.body.instructions).toEqual(
      expect.objectContaining({
        bank_name: expect.any(String),
        account_number: expect.any(String),
      }),
    );
    expect((await detail(res.body.transaction.id)).state).toBe('pending');
    await s.advance(s.ctx.pace.deposit);
    expect((await detail(res.body.transaction.id)).is_settled).toBe(true);
    expect((await ngn()).available - before.available).toBeCloseTo(25_000, 2);
  });

  it('refuses a network that does not serve the channel', async () => {
    const res = await s.call('POST', '/api/yellowcard/receive', {
      token,
      body: {
        amount: 2000,
        currency: 'KES',
        country: 'KE',
        channel_id: 'ke-in-momo',
        channel_type: 'momo',
        network_id: 'ke-equity',
        account_number: '+254712345678',
      },
    });
    expect(res.status).toBe(422);
    expect(res.body.errors.network_id).toBeDefined();
  });
});

describe('conversions', () => {
  const quote = () =>
    s.call('POST', '/api/yellowcard/convert/quote', {
      token,
      body: { source_currency: 'NGN', destination_currency: 'KES', amount: '15500' },
    });

  it('quote, accept once, and credit the other balance', async () => {
    const q = await quote();
    expect(q.body.quote).toEqual(
      expect.objectContaining({
        from_currency: 'NGN',
        to_currency: 'KES',
        from_amount: 15_500,
        id: expect.any(String),
      }),
    );
    expect(q.body.quote.to_amount).toBeCloseTo(15_500 * q.body.quote.rate, 0);
    const accepted = await s.call('POST', `/api/yellowcard/convert/${q.body.quote.id}/accept`, {
      token,
    });
    expect(accepted.body.success).toBe(true);
    const again = await s.call('POST', `/api/yellowcard/convert/${q.body.quote.id}/accept`, {
      token,
    });
    expect(again.body).toEqual({ success: false, message: 'That quote was already used.' });
    const rows = (await s.call('GET', '/api/activity', { token, query: { per_page: '1' } })).body
      .activity;
    expect(rows[0]).toEqual(
      expect.objectContaining({
        kind: 'convert',
        direction: 'self',
        label: 'Converting to KES',
        stage: 'Converting',
      }),
    );
    await s.advance(s.ctx.pace.convert);
    expect(await detail(rows[0].id)).toEqual(
      expect.objectContaining({ label: 'Converted to KES', is_settled: true }),
    );
  });

  it('refuses an expired quote', async () => {
    const q = await quote();
    await s.advance(61_000);
    const res = await s.call('POST', `/api/yellowcard/convert/${q.body.quote.id}/accept`, {
      token,
    });
    expect(res.body).toEqual({ success: false, message: 'That quote has expired. Get a new one.' });
  });

  it('links a crypto-to-local conversion to its bridge transfer', async () => {
    const q = await s.call('POST', '/api/yellowcard/crossrail/quote', {
      token,
      body: {
        source_currency: 'usdc',
        source_chain: 'base',
        amount: '20',
        destination_currency: 'NGN',
      },
    });
    expect(
      (await s.call('POST', `/api/yellowcard/crossrail/${q.body.quote.id}/confirm`, { token })).body
        .success,
    ).toBe(true);
    const row = (await s.call('GET', '/api/activity', { token, query: { per_page: '1' } })).body
      .activity[0];
    expect(row.id).toMatch(/^bridge:\d+$/);
    const links = async () =>
      (await s.call('GET', '/api/tamsel/conversions', { token })).body.conversions.find(
        (c: { bridge_transfer_id: string }) => `bridge:${c.bridge_transfer_id}` === row.id,
      );
    expect(await links()).toEqual(
      expect.objectContaining({ to_currency: 'NGN', is_credited: false, is_failed: false }),
    );
    const before = await ngn();
    await s.advance(s.ctx.pace.convert);
    expect((await links()).is_credited).toBe(true);
    expect((await ngn()).available - before.available).toBeCloseTo(q.body.quote.to_amount, 2);
  });
});

describe('payouts to one’s own bank', () => {
  it('ask for the payout terms once, then pay out with a receipt', async () => {
    const wallets = (await s.call('GET', '/api/bridge/wallet/list', { token })).body.wallets;
    const base = wallets.find((w: { chain: string }) => w.chain === 'base');
    const account = (
      await s.call('GET', '/api/bridge/external-accounts', { token })
    ).body.accounts.find((a: { account_type: string }) => a.account_type === 'us');
    const body = {
      amount: '100.00',
      source_payment_rail: 'base',
      source_currency: 'usdc',
      source_from_address: base.address,
      destination_payment_rail: 'ach',
      destination_currency: 'usd',
      destination_external_account_id: account.id,
    };
    const first = await s.call('POST', '/api/bridge/transfers', { token, body });
    expect(first.body).toEqual(
      expect.objectContaining({
        success: false,
        requires_tos: true,
        tos_link: expect.stringContaining('/hosted/'),
      }),
    );

    const link = new URL(first.body.tos_link);
    const accept = await s.app.inject({
      method: 'POST',
      url: link.pathname,
      payload: 'decision=approve',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    expect(accept.statusCode).toBe(200);

    const paid = await s.call('POST', '/api/bridge/transfers', { token, body });
    expect(paid.body.success).toBe(true);
    const row = (await s.call('GET', '/api/activity', { token, query: { per_page: '1' } })).body
      .activity[0];
    // 0.5% + 1.00 fixed + 1% for paying USDC out as dollars.
    expect(row).toEqual(
      expect.objectContaining({
        amount: 100,
        fee: 2.5,
        to_amount: 97.5,
        to_currency: 'USD',
        receipt_url: expect.stringMatching(/\/slip$/),
      }),
    );

    const slip = await s.call('GET', `/api/bridge/transactions/${row.id.split(':')[1]}/slip`, {
      token,
    });
    expect(slip.status).toBe(200);
    expect(slip.headers['content-type']).toBe('application/pdf');
    const pdf = slip.raw.toString('latin1');
    expect(pdf.startsWith('%PDF-1.4')).toBe(true);
    expect(pdf.trimEnd().endsWith('%%EOF')).toBe(true);
    // The cross-reference table points at each object exactly.
    const xrefAt = Number(/startxref\n(\d+)/.exec(pdf)![1]);
    expect(pdf.slice(xrefAt, xrefAt + 4)).toBe('xref');
    const offsets = [...pdf.slice(xrefAt).matchAll(/^(\d{10}) 00000 n $/gm)].map((m) =>
      Number(m[1]),
    );
    offsets.forEach((offset, index) =>
      expect(pdf.slice(offset).startsWith(`${index + 1} 0 obj`)).toBe(true),
    );
    expect(pdf).toContain(`(Transaction: ${row.id})`);
  });

  it('refuse a crypto send to an address of the wrong network', async () => {
    const base = (await s.call('GET', '/api/bridge/wallet/list', { token })).body.wallets.find(
      (w: { chain: string }) => w.chain === 'base',
    );
    const res = await s.call('POST', '/api/bridge/transfers', {
      token,
      body: {
        amount: '5.00',
        source_payment_rail: 'base',
        source_currency: 'usdc',
        source_from_address: base.address,
        destination_payment_rail: 'base',
        destination_currency: 'usdc',
        destination_to_address: 'TQ1n3XJt8hyQ5Kp7uYqYzM6bXy1e3m3Zk9',
      },
    });
    expect(res.body).toEqual({ success: false, error: 'That doesn’t look like a Base address.' });
  });
});
