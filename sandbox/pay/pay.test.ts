import { databaseOf, startSandbox, type TestSandbox } from '../testing';

let s: TestSandbox;
let token: string;
beforeEach(async () => {
  s = await startSandbox('demo');
  token = await s.signIn();
  await s.advance(3_600_000);
  databaseOf(s)
    .prepare("UPDATE balances SET available = 100000000, held = 0 WHERE currency = 'NGN'")
    .run(); // 1,000,000.00
});
afterEach(async () => {
  await s.close();
});

async function ngn() {
  const res = await s.call('GET', '/api/yellowcard/balances', { token });
  return res.body.balances.find((b: { currency: string }) => b.currency === 'NGN');
}

async function latest() {
  return (await s.call('GET', '/api/activity', { token, query: { per_page: '1' } })).body
    .activity[0];
}

describe('quotes', () => {
  it('price a local top-up in dollars and debit it in naira', async () => {
    const res = await s.call('POST', '/api/tamsel/pay/quote/topup', {
      token,
      body: { operator_id: 'ng-mtn-airtime', local_amount: '10000', pay_with: 'NGN' },
    });
    const q = res.body.quote;
    expect(q).toEqual(
      expect.objectContaining({
        sender_currency: 'USD',
        debit_currency: 'NGN',
        local_amount: 10_000,
        local_currency: 'NGN',
        delivered: 10_000,
        fee_waived: false,
        fee: 0.5,
      }),
    );
    expect(q.markup).toBeCloseTo((q.price * q.markup_percent) / 100, 2);
    expect(q.debit_amount).toBeCloseTo(
      (q.price + q.markup + q.fee + q.biller_fee) * q.debit_rate,
      1,
    );
  });

  it.each([
    ['waives the fee under the free amount', { local_amount: '1000' }, true],
    ['charges it above', { local_amount: '20000' }, false],
  ])('%s', async (_name, amount, waived) => {
    const res = await s.call('POST', '/api/tamsel/pay/quote/topup', {
      token,
      body: { operator_id: 'ng-mtn-airtime', pay_with: 'NGN', ...amount },
    });
    expect(res.body.quote.fee_waived).toBe(waived);
    expect(res.body.quote.fee_free_below).toBe(5);
  });

  it('refuse an amount the operator does not sell', async () => {
    const res = await s.call('POST', '/api/tamsel/pay/quote/topup', {
      token,
      body: { operator_id: 'ng-mtn-data', local_amount: '1234', pay_with: 'NGN' },
    });
    expect(res.status).toBe(422);
    expect(res.body.errors.local_amount).toBeDefined();
  });

  it('debit a crypto funding choice in its stablecoin', async () => {
    const res = await s.call('POST', '/api/tamsel/pay/quote/giftcard', {
      token,
      body: { product_id: 1000, unit_price: '25', quantity: 2, pay_with: 'crypto:base:usdc' },
    });
    expect(res.body.quote).toEqual(
      expect.objectContaining({
        debit_currency: 'USDC',
        delivered: 50,
        delivered_currency: 'USD',
        unit_price: 25,
        price: 50,
      }),
    );
  });
});

describe('an unknown meter', () => {
  it.each([
    ['the quote, given the number', '/api/tamsel/pay/quote/bill'],
    ['the payment', '/api/reloadly/bill/pay'],
  ])('is refused at %s, and takes no money', async (_name, path) => {
    const before = await ngn();
    const res = await s.call('POST', path, {
      token,
      body: { biller_id: 'ikedc-prepaid', amount: '5000', account_number: '4501230000' },
    });
    expect(res.status).toBe(422);
    expect(res.body.message).toBe('The biller doesn’t recognise that meter or account number.');
    expect(await ngn()).toEqual(before);
  });

  it('leaves a quote without a number, or with a known one, priced', async () => {
    for (const extra of [{}, { account_number: '45012345678' }]) {
      const res = await s.call('POST', '/api/tamsel/pay/quote/bill', {
        token,
        body: { biller_id: 'ikedc-prepaid', amount: '5000', ...extra },
      });
      expect(res.status).toBe(200);
      expect(res.body.quote).toEqual(expect.objectContaining({ debit_amount: expect.any(Number) }));
    }
  });
});

describe('paying', () => {
  it('a prepaid electricity bill issues its meter token after a while', async () => {
    const res = await s.call('POST', '/api/reloadly/bill/pay', {
      token,
      body: {
        biller_id: 'ikedc-prepaid',
        amount: '5000',
        account_number: '45012345678',
        pay_with: 'NGN',
      },
    });
    expect(res.body).toEqual(
      expect.objectContaining({
        success: true,
        transaction: expect.objectContaining({ status: 'processing', token: null }),
      }),
    );
    const row = await latest();
    expect(row).toEqual(
      expect.objectContaining({
        kind: 'purchase',
        direction: 'out',
        currency: 'NGN',
        is_settled: false,
      }),
    );
    const id = row.id.split(':')[1];
    expect((await s.call('GET', `/api/tamsel/purchases/${id}`, { token })).body.purchase).toEqual(
      expect.objectContaining({ service: 'utility', state: 'processing', token: null }),
    );
    await s.advance(s.ctx.pace.token);
    const purchase = (await s.call('GET', `/api/tamsel/purchases/${id}`, { token })).body.purchase;
    expect(purchase.token).toMatch(/^\d{4}(-\d{4}){4}$/);
    expect(purchase.info).toEqual(expect.arrayContaining([expect.stringMatching(/kWh$/)]));
  });

  it('a meter ending in 777 gets its token in the answer, the same one as on the purchase', async () => {
    const res = await s.call('POST', '/api/reloadly/bill/pay', {
      token,
      body: { biller_id: 'ikedc-prepaid', amount: '5000', account_number: '45012345777' },
    });
    expect(res.body.transaction).toEqual(
      expect.objectContaining({
        status: 'successful',
        token: expect.stringMatching(/^\d{4}(-\d{4}){4}$/),
      }),
    );
    const id = (await latest()).id.split(':')[1];
    const purchase = (await s.call('GET', `/api/tamsel/purchases/${id}`, { token })).body.purchase;
    expect(purchase.token).toBe(res.body.transaction.token);
  });

  it('an answer not known yet holds the money, says so, and settles later', async () => {
    const before = await ngn();
    const res = await s.call('POST', '/api/reloadly/topup', {
      token,
      body: {
        operator_id: 'ng-mtn-airtime',
        local_amount: '1000',
        phone: '+234 803 123 4999',
        country: 'NG',
        pay_with: 'NGN',
      },
    });
    expect(res.status).toBe(502);
    expect(res.body).toEqual(
      expect.objectContaining({ success: false, ambiguous: true, message: expect.any(String) }),
    );
    const held = await ngn();
    expect(held.held).toBeGreaterThan(0);
    expect(held.available + held.held).toBeCloseTo(before.available, 2);
    await s.advance(s.ctx.pace.ambiguous);
    const after = await ngn();
    expect(after.held).toBe(0);
    expect(after.available).toBe(held.available);
    expect((await latest()).is_settled).toBe(true);
  });

  it('gift cards carry their codes once delivered', async () => {
    const res = await s.call('POST', '/api/reloadly/giftcard/buy', {
      token,
      body: {
        product_id: 1000,
        unit_price: '25',
        quantity: 2,
        recipient_email: ' friend@example.test ',
        pay_with: 'NGN',
      },
    });
    expect(res.status).toBe(201);
    await s.advance(s.ctx.pace.purchase);
    const row = await latest();
    expect(row.gift_cards).toEqual([
      {
        cardNumber: expect.stringMatching(/^[0-9A-F]{4}(-[0-9A-F]{4}){3}$/),
        pinCode: expect.stringMatching(/^\d{4}$/),
      },
      expect.any(Object),
    ]);
  });

  it('refuses to pay more than the balance holds', async () => {
    databaseOf(s).prepare("UPDATE balances SET available = 100 WHERE currency = 'NGN'").run();
    const res = await s.call('POST', '/api/reloadly/bill/pay', {
      token,
      body: { biller_id: 'dstv', amount: '5000', account_number: '1234567890', pay_with: 'NGN' },
    });
    expect(res.status).toBe(422);
    expect((await ngn()).available).toBe(1);
  });
});

describe('catalogues', () => {
  it('page the gift cards and search them', async () => {
    const first = await s.call('GET', '/api/reloadly/giftcards', {
      token,
      query: { page: '1', per_page: '24' },
    });
    expect(first.body.products).toEqual(expect.objectContaining({ current_page: 1, last_page: 5 }));
    expect(first.body.products.data).toHaveLength(24);
    expect(first.body.products.data[0].logo).toMatch(/\/static\/giftcards\/\d+\.svg$/);
    const found = await s.call('GET', '/api/reloadly/giftcards', {
      token,
      query: { search: 'steam', per_page: '24' },
    });
    expect(found.body.products.data.every((p: { brand: string }) => p.brand === 'Steam')).toBe(
      true,
    );
    expect(found.body.products.last_page).toBe(1);
  });

  it('detect the operator of a number', async () => {
    const detect = (phone: string) =>
      s.call('POST', '/api/reloadly/detect', { token, body: { phone, country: 'NG' } });
    expect((await detect('+234 803 123 4567')).body.operator.operator_id).toBe('ng-mtn-airtime');
    expect((await detect('0802 123 4567')).body.operator.operator_id).toBe('ng-airtel-airtime');
    expect((await detect('0100 000 0000')).body.operator).toBeNull();
  });
});
