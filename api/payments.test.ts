// The money-moving half of the catalogue against a real server on the loopback address: the exact
// bodies (text amounts in their three forms, trimming, fields left out) and the answer reshaping.
import { startLoopbackServer } from '@/jest/mocks/api';

import { ApiError } from './client';
import {
  addAccountBody,
  ambiguousOutcome,
  BankPayout,
  Convert,
  Crypto,
  Deposit,
  Fees,
  Pay,
  Purchases,
  Recipients,
  Send,
} from './payments';
import type { AddAccountInput } from './types';

const server = startLoopbackServer();

beforeEach(() => server.reset());

type Expected = { method: string; path: string; search?: string; json?: unknown };

const channel = {
  amount: 1500,
  currency: 'NGN',
  country: 'NG',
  channel_id: 'ch-1',
  network_id: 'net-1',
};

const person = {
  account_owner_type: 'individual',
  first_name: ' Ada ',
  last_name: ' Obi ',
} as const;

const bankRecipient = {
  country: 'NG',
  currency: 'NGN',
  channel_type: 'bank',
  channel_id: 'ch-1',
  network_id: 'net-1',
  network_name: 'Zenith',
  account_number: '0123456789',
  account_name: 'ADA OBI',
};

describe('requests', () => {
  it.each<[string, () => Promise<unknown>, Expected]>([
    [
      'pay-in options by country',
      () => Deposit.options('GH'),
      { method: 'GET', path: '/api/yellowcard/receive/options', search: 'country=GH' },
    ],
    [
      'a deposit: amount as a number, account trimmed, no channel type when there is none',
      () => Deposit.submit({ ...channel, channel_type: '', account_number: ' 0801 234 ' }),
      {
        method: 'POST',
        path: '/api/yellowcard/receive',
        json: { ...channel, account_number: '0801 234' },
      },
    ],
    [
      'payout options by country',
      () => Send.options('NG'),
      { method: 'GET', path: '/api/yellowcard/send/options', search: 'country=NG' },
    ],
    [
      'account check',
      () => Send.resolve('0123456789', 'net-1'),
      {
        method: 'POST',
        path: '/api/yellowcard/send/resolve',
        json: { account_number: '0123456789', network_id: 'net-1' },
      },
    ],
    [
      'a local send with its channel type and the confirmed name',
      () =>
        Send.toBank({
          ...channel,
          channel_type: 'bank',
          account_number: ' 0123456789 ',
          account_name: 'ADA OBI',
        }),
      {
        method: 'POST',
        path: '/api/tamsel/send',
        json: {
          ...channel,
          channel_type: 'bank',
          account_number: '0123456789',
          account_name: 'ADA OBI',
        },
      },
    ],
    [
      'a crypto send: two-decimal text, same rail and currency at both ends, address trimmed',
      () =>
        Send.crypto({
          amount: 12.5,
          chain: 'base',
          currency: 'usdc',
          fromAddress: '0xfrom',
          toAddress: '  0xto ',
        }),
      {
        method: 'POST',
        path: '/api/bridge/transfers',
        json: {
          amount: '12.50',
          source_payment_rail: 'base',
          source_currency: 'usdc',
          source_from_address: '0xfrom',
          destination_payment_rail: 'base',
          destination_currency: 'usdc',
          destination_to_address: '0xto',
        },
      },
    ],
    [
      'own bank accounts',
      () => BankPayout.accounts(),
      { method: 'GET', path: '/api/bridge/external-accounts' },
    ],
    [
      'removing an own bank account is a DELETE without a body',
      () => BankPayout.removeAccount(3),
      { method: 'DELETE', path: '/api/bridge/external-accounts/3' },
    ],
    ['payout pricing', () => BankPayout.fees(), { method: 'GET', path: '/api/tamsel/fees' }],
    [
      'a payout to a euro account goes by SEPA in euros',
      () =>
        BankPayout.send({
          amount: '250',
          chain: 'base',
          currency: 'usdc',
          fromAddress: '0xfrom',
          account: { id: 9, account_type: 'iban' },
        }),
      {
        method: 'POST',
        path: '/api/bridge/transfers',
        json: {
          amount: '250.00',
          source_payment_rail: 'base',
          source_currency: 'usdc',
          source_from_address: '0xfrom',
          destination_payment_rail: 'sepa',
          destination_currency: 'eur',
          destination_external_account_id: 9,
        },
      },
    ],
    [
      'payout rate',
      () => BankPayout.rate('usdc', 'eur'),
      { method: 'GET', path: '/api/bridge/wallet/convert-rate', search: 'from=usdc&to=eur' },
    ],
    [
      'recipients without a kind send no query string at all',
      () => Recipients.list(),
      { method: 'GET', path: '/api/tamsel/beneficiaries' },
    ],
    [
      'recipients of one kind',
      () => Recipients.list('crypto'),
      { method: 'GET', path: '/api/tamsel/beneficiaries', search: 'kind=crypto' },
    ],
    [
      'saving a bank recipient',
      () => Recipients.save({ kind: 'bank', ...bankRecipient }),
      {
        method: 'POST',
        path: '/api/tamsel/beneficiaries',
        json: { kind: 'bank', ...bankRecipient },
      },
    ],
    [
      'saving a crypto recipient',
      () => Recipients.save({ kind: 'crypto', chain: 'base', asset: 'usdc', address: '0xabc' }),
      {
        method: 'POST',
        path: '/api/tamsel/beneficiaries',
        json: { kind: 'crypto', chain: 'base', asset: 'usdc', address: '0xabc' },
      },
    ],
    [
      'marking a recipient used is a bare POST',
      () => Recipients.markUsed(4),
      { method: 'POST', path: '/api/tamsel/beneficiaries/4/used' },
    ],
    [
      'forgetting a recipient',
      () => Recipients.forget(4),
      { method: 'DELETE', path: '/api/tamsel/beneficiaries/4' },
    ],
    ['fees', () => Fees.get(), { method: 'GET', path: '/api/tamsel/fees' }],
    [
      'convert options',
      () => Convert.options(),
      { method: 'GET', path: '/api/yellowcard/convert/options' },
    ],
    [
      'indicative rate',
      () => Convert.indicativeRate('NGN', 'KES'),
      { method: 'GET', path: '/api/bridge/wallet/convert-rate', search: 'from=NGN&to=KES' },
    ],
    [
      'a conversion quote sends the shortest decimal text',
      () => Convert.quote('NGN', 'GHS', 1500.5),
      {
        method: 'POST',
        path: '/api/yellowcard/convert/quote',
        json: { source_currency: 'NGN', destination_currency: 'GHS', amount: '1500.5' },
      },
    ],
    [
      'a typed amount with trailing zeros is shortened',
      () => Convert.quote('NGN', 'GHS', '1500.50'),
      {
        method: 'POST',
        path: '/api/yellowcard/convert/quote',
        json: { source_currency: 'NGN', destination_currency: 'GHS', amount: '1500.5' },
      },
    ],
    [
      'accepting a quote is a bare POST',
      () => Convert.accept('q-1'),
      { method: 'POST', path: '/api/yellowcard/convert/q-1/accept' },
    ],
    [
      'cross-rail options',
      () => Convert.crossRailOptions(),
      { method: 'GET', path: '/api/yellowcard/crossrail/options' },
    ],
    [
      'a cross-rail quote',
      () =>
        Convert.crossRailQuote({
          source_currency: 'usdc',
          source_chain: 'base',
          amount: 0.0000001,
          destination_currency: 'NGN',
        }),
      {
        method: 'POST',
        path: '/api/yellowcard/crossrail/quote',
        json: {
          source_currency: 'usdc',
          source_chain: 'base',
          amount: '0.0000001',
          destination_currency: 'NGN',
        },
      },
    ],
    [
      'confirming a cross-rail quote is a bare POST',
      () => Convert.crossRailConfirm(12),
      { method: 'POST', path: '/api/yellowcard/crossrail/12/confirm' },
    ],
    [
      'crypto purchase options',
      () => Crypto.options(),
      { method: 'GET', path: '/api/yellowcard/crypto/options' },
    ],
    [
      'a crypto quote',
      () =>
        Crypto.quote({
          fiat_currency: 'NGN',
          fiat_amount: '20000.0',
          asset: 'usdc',
          chain: 'base',
        }),
      {
        method: 'POST',
        path: '/api/yellowcard/crypto/quote',
        json: { fiat_currency: 'NGN', fiat_amount: '20000', asset: 'usdc', chain: 'base' },
      },
    ],
    [
      'a crypto purchase',
      () => Crypto.buy({ fiat_currency: 'NGN', fiat_amount: 20000, asset: 'usdc', chain: 'base' }),
      {
        method: 'POST',
        path: '/api/yellowcard/crypto/buy',
        json: { fiat_currency: 'NGN', fiat_amount: '20000', asset: 'usdc', chain: 'base' },
      },
    ],
    [
      'one purchase',
      () => Purchases.get('881'),
      { method: 'GET', path: '/api/tamsel/purchases/881' },
    ],
    [
      'top-up countries',
      () => Pay.countries('data'),
      { method: 'GET', path: '/api/reloadly/countries', search: 'type=data' },
    ],
    [
      'operators',
      () => Pay.operators('NG', 'airtime'),
      { method: 'GET', path: '/api/reloadly/options', search: 'country=NG&type=airtime' },
    ],
    [
      'operator detection',
      () => Pay.detect('08012345678', 'NG'),
      {
        method: 'POST',
        path: '/api/reloadly/detect',
        json: { phone: '08012345678', country: 'NG' },
      },
    ],
    [
      'a local-priced top-up quote sends local_amount and no amount',
      () => Pay.quote(42, '500', 'NGN', true),
      {
        method: 'POST',
        path: '/api/tamsel/pay/quote/topup',
        json: { operator_id: 42, local_amount: '500', pay_with: 'NGN' },
      },
    ],
    [
      'a top-up quote without a funding choice leaves pay_with out',
      () => Pay.quote(42, '5.50', '', false),
      {
        method: 'POST',
        path: '/api/tamsel/pay/quote/topup',
        json: { operator_id: 42, amount: '5.50' },
      },
    ],
    [
      'a top-up: the amount text as typed, the phone trimmed',
      () =>
        Pay.topup({
          operator_id: 42,
          amount: '5.50',
          local: false,
          phone: ' 0801 234 5678 ',
          country: 'NG',
          pay_with: 'crypto:base:usdc',
        }),
      {
        method: 'POST',
        path: '/api/reloadly/topup',
        json: {
          operator_id: 42,
          amount: '5.50',
          phone: '0801 234 5678',
          country: 'NG',
          pay_with: 'crypto:base:usdc',
        },
      },
    ],
    [
      'a local-priced top-up without a funding choice',
      () =>
        Pay.topup({ operator_id: 42, amount: '500', local: true, phone: '0801', country: 'NG' }),
      {
        method: 'POST',
        path: '/api/reloadly/topup',
        json: { operator_id: 42, local_amount: '500', phone: '0801', country: 'NG' },
      },
    ],
    ['billers', () => Pay.billers(), { method: 'GET', path: '/api/reloadly/billers' }],
    [
      'a bill quote',
      () => Pay.quoteBill(7, '2000', 'NGN'),
      {
        method: 'POST',
        path: '/api/tamsel/pay/quote/bill',
        json: { biller_id: 7, amount: '2000', pay_with: 'NGN' },
      },
    ],
    [
      'a bill payment with the meter number trimmed',
      () => Pay.payBill({ biller_id: 7, amount: '2000', account_number: ' 4500 1234 ' }),
      {
        method: 'POST',
        path: '/api/reloadly/bill/pay',
        json: { biller_id: 7, amount: '2000', account_number: '4500 1234' },
      },
    ],
    [
      'gift cards: an empty search is left out, 24 to a page',
      () => Pay.giftCards({ search: '', page: 2 }),
      { method: 'GET', path: '/api/reloadly/giftcards', search: 'page=2&per_page=24' },
    ],
    [
      'gift cards with a search',
      () => Pay.giftCards({ search: 'app store' }),
      {
        method: 'GET',
        path: '/api/reloadly/giftcards',
        search: 'search=app%20store&page=1&per_page=24',
      },
    ],
    [
      'a gift card quote',
      () => Pay.quoteGiftCard(311, '25', 2, ''),
      {
        method: 'POST',
        path: '/api/tamsel/pay/quote/giftcard',
        json: { product_id: 311, unit_price: '25', quantity: 2 },
      },
    ],
    [
      'a gift card purchase with the e-mail trimmed',
      () =>
        Pay.buyGiftCard({
          product_id: 311,
          unit_price: '25',
          quantity: 2,
          recipient_email: ' ada@example.com ',
          pay_with: 'NGN',
        }),
      {
        method: 'POST',
        path: '/api/reloadly/giftcard/buy',
        json: {
          product_id: 311,
          unit_price: '25',
          quantity: 2,
          recipient_email: 'ada@example.com',
          pay_with: 'NGN',
        },
      },
    ],
    [
      'crypto funding sources',
      () => Pay.cryptoSources(),
      { method: 'GET', path: '/api/yellowcard/crossrail/options' },
    ],
  ])('%s', async (_name, call, expected) => {
    await call();
    expect(server.seen).toHaveLength(1);
    const [request] = server.seen;
    expect({ method: request.method, path: request.path, search: request.search }).toEqual({
      method: expected.method,
      path: expected.path,
      search: expected.search ?? '',
    });
    expect(request.headers.authorization).toBe('Bearer test-token');
    if (expected.json === undefined) {
      expect(request.body).toBe('');
      expect(request.headers['content-type']).toBeUndefined();
    } else {
      expect(request.json).toEqual(expected.json);
    }
  });

  it('puts a path-breaking id into one path segment', async () => {
    await Purchases.get('1/../../admin?x=1');
    expect(server.seen[0].path).toBe('/api/tamsel/purchases/1%2F..%2F..%2Fadmin%3Fx%3D1');
  });
});

describe('own bank account bodies', () => {
  const common = {
    account_owner_name: ' Ada Obi ',
    bank_name: ' Chase ',
    street_line_1: ' 1 Main St ',
    city: ' Austin ',
  };

  it.each<[string, AddAccountInput, unknown]>([
    [
      'a US account: no owner type, state and country US',
      {
        ...common,
        type: 'us',
        postal_code: ' 73301 ',
        account_number: ' 000123456789 ',
        routing_number: ' 110000000 ',
        checking_or_savings: 'checking',
        state: 'TX',
      },
      {
        type: 'us',
        account_owner_name: 'Ada Obi',
        bank_name: 'Chase',
        account_number: '000123456789',
        routing_number: '110000000',
        checking_or_savings: 'checking',
        address: {
          street_line_1: '1 Main St',
          city: 'Austin',
          postal_code: '73301',
          state: 'TX',
          country: 'US',
        },
      },
    ],
    [
      'an IBAN typed with spaces and lower case; an empty BIC and postal code are left out',
      {
        ...common,
        type: 'iban',
        owner: person,
        postal_code: '  ',
        iban_number: ' de89 3704 0044 0532 0130 00 ',
        bic: '  ',
        country: 'DE',
      },
      {
        type: 'iban',
        account_owner_name: 'Ada Obi',
        bank_name: 'Chase',
        account_owner_type: 'individual',
        first_name: 'Ada',
        last_name: 'Obi',
        iban_number: 'DE89370400440532013000',
        address: { street_line_1: '1 Main St', city: 'Austin', country: 'DE' },
      },
    ],
    [
      'a business IBAN with a BIC in upper case',
      {
        ...common,
        type: 'iban',
        owner: { account_owner_type: 'business', business_name: ' Obi GmbH ' },
        postal_code: '10115',
        iban_number: 'DE89370400440532013000',
        bic: ' cobadeffxxx ',
        country: 'DE',
      },
      {
        type: 'iban',
        account_owner_name: 'Ada Obi',
        bank_name: 'Chase',
        account_owner_type: 'business',
        business_name: 'Obi GmbH',
        iban_number: 'DE89370400440532013000',
        bic: 'COBADEFFXXX',
        address: {
          street_line_1: '1 Main St',
          city: 'Austin',
          postal_code: '10115',
          country: 'DE',
        },
      },
    ],
    [
      'a UK account: sort code digits only, country GB',
      {
        ...common,
        type: 'gb',
        owner: person,
        postal_code: 'EC1A 1BB',
        account_number: ' 31926819 ',
        sort_code: '60-16 13',
      },
      {
        type: 'gb',
        account_owner_name: 'Ada Obi',
        bank_name: 'Chase',
        account_owner_type: 'individual',
        first_name: 'Ada',
        last_name: 'Obi',
        account_number: '31926819',
        sort_code: '601613',
        address: {
          street_line_1: '1 Main St',
          city: 'Austin',
          postal_code: 'EC1A 1BB',
          country: 'GB',
        },
      },
    ],
  ])('%s', async (_name, input, body) => {
    expect(addAccountBody(input)).toEqual(body);
    await BankPayout.addAccount(input);
    expect(server.seen[0]).toMatchObject({ method: 'POST', path: '/api/bridge/external-accounts' });
    expect(server.seen[0].json).toEqual(body);
  });
});

describe('answers', () => {
  it.each<[string, () => Promise<unknown>, unknown, unknown]>([
    [
      'own accounts keep active absent or true and drop only active false',
      () => BankPayout.accounts(),
      { accounts: [{ id: 1 }, { id: 2, active: true }, { id: 3, active: false }] },
      [{ id: 1 }, { id: 2, active: true }],
    ],
    ['own accounts: missing list', () => BankPayout.accounts(), {}, []],
    [
      'payout pricing is the transfer record',
      () => BankPayout.fees(),
      { transfer: { percent_fee: 1 }, payout: { fixed_fee: 50 } },
      { percent_fee: 1 },
    ],
    ['payout pricing: missing', () => BankPayout.fees(), { payout: {} }, null],
    [
      'rate: a text rate as a number',
      () => BankPayout.rate('usdc', 'eur'),
      { success: true, rate: '0.92' },
      0.92,
    ],
    ['rate: refused', () => BankPayout.rate('usdc', 'eur'), { success: false, rate: 0.92 }, null],
    ['rate: success without a rate', () => BankPayout.rate('usdc', 'eur'), { success: true }, null],
    [
      'rate: success with rate null',
      () => BankPayout.rate('usdc', 'eur'),
      { success: true, rate: null },
      null,
    ],
    ['rate: an answer that is not JSON', () => BankPayout.rate('usdc', 'eur'), 'rate: 0.92', null],
    ['recipients: missing', () => Recipients.list(), {}, []],
    [
      'recipients: the beneficiaries list',
      () => Recipients.list('bank'),
      { beneficiaries: [{ id: 1, kind: 'bank' }] },
      [{ id: 1, kind: 'bank' }],
    ],
    [
      'purchase: the purchase record',
      () => Purchases.get(1),
      { purchase: { state: 'processing' } },
      { state: 'processing' },
    ],
    ['purchase: missing', () => Purchases.get(1), {}, null],
    ['operators: missing', () => Pay.operators('NG', 'data'), {}, []],
    ['billers: the list', () => Pay.billers(), { billers: [{ biller_id: 1 }] }, [{ biller_id: 1 }]],
    [
      'top-up quote: the quote',
      () => Pay.quote(1, '5', '', false),
      { quote: { price: 5 } },
      { price: 5 },
    ],
    ['bill quote: missing', () => Pay.quoteBill(1, '5', ''), { message: 'no price' }, null],
    ['gift card quote: missing', () => Pay.quoteGiftCard(1, '5', 1, ''), {}, null],
    [
      'gift cards as a plain list are page 1 of 1',
      () => Pay.giftCards(),
      { products: [{ product_id: 1 }, { product_id: 2 }] },
      { items: [{ product_id: 1 }, { product_id: 2 }], page: 1, lastPage: 1 },
    ],
    [
      'gift cards as a page record, page numbers as text',
      () => Pay.giftCards({ page: 2 }),
      { products: { data: [{ product_id: 3 }], current_page: '2', last_page: 5 } },
      { items: [{ product_id: 3 }], page: 2, lastPage: 5 },
    ],
    [
      'a gift card page record without data is an empty page',
      () => Pay.giftCards(),
      { products: { current_page: 1 } },
      { items: [], page: 1, lastPage: 1 },
    ],
    [
      'an answer without products is an empty page',
      () => Pay.giftCards(),
      {},
      { items: [], page: 1, lastPage: 1 },
    ],
  ])('%s', async (_name, call, answer, expected) => {
    server.answer(() => ({ body: answer }));
    await expect(call()).resolves.toEqual(expected);
  });

  it.each([
    ['a server error', { status: 500, body: { message: 'down' } }],
    ['a refusal', { status: 422, body: { success: false } }],
  ])('the payout rate never raises: %s gives null', async (_name, reply) => {
    server.answer(() => reply);
    await expect(BankPayout.rate('usdc', 'gbp')).resolves.toBeNull();
  });

  it('other failures reach the caller as the client raised them', async () => {
    server.answer(() => ({
      status: 422,
      body: { message: 'Amount too small', missing_fields: ['dob'] },
    }));
    const failure = Send.toBank({
      ...channel,
      channel_type: 'bank',
      account_number: '1',
      account_name: 'A',
    });
    await expect(failure).rejects.toBeInstanceOf(ApiError);
    await expect(failure).rejects.toMatchObject({ status: 422, missingFields: ['dob'] });
  });
});

describe('railFor', () => {
  it.each([
    ['iban', { rail: 'sepa', currency: 'eur', label: 'SEPA' }],
    ['gb', { rail: 'faster_payments', currency: 'gbp', label: 'Faster Payments' }],
    ['us', { rail: 'ach', currency: 'usd', label: 'ACH' }],
    ['', { rail: 'ach', currency: 'usd', label: 'ACH' }],
    ['IBAN', { rail: 'ach', currency: 'usd', label: 'ACH' }],
    [undefined, { rail: 'ach', currency: 'usd', label: 'ACH' }],
  ])('%p gives %p', (type, rail) => {
    expect(BankPayout.railFor(type)).toEqual(rail);
  });
});

describe('ambiguousOutcome', () => {
  const held = { success: false, ambiguous: true, message: 'We’re checking with the provider.' };

  it.each<[string, unknown, unknown]>([
    ['a failed payment whose body says ambiguous', new ApiError('x', 502, held), held],
    ['a plain refusal', new ApiError('x', 422, { success: false, message: 'No' }), null],
    ['an error page', new ApiError('x', 500, '<html>'), null],
    ['a network failure', new TypeError('Network request failed'), null],
  ])('%s', (_name, error, expected) => {
    expect(ambiguousOutcome(error)).toEqual(expected);
  });

  it('is what a bill payment answered with ambiguous leaves for the caller', async () => {
    server.answer(() => ({ status: 502, body: held }));
    const outcome = await Pay.payBill({ biller_id: 7, amount: '2000', account_number: '1' }).catch(
      ambiguousOutcome,
    );
    expect(outcome).toEqual(held);
  });
});
