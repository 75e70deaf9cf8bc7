// Every catalogue method that reshapes an answer, fed arbitrary JSON: nulls in lists, wrong types,
// missing fields, numbers as text, huge and negative numbers, long texts. None may throw, and each
// must give back the shape its callers read.
import * as fc from 'fast-check';

import {
  Activity,
  alreadyApproved,
  Auth,
  Closure,
  forgetConversionLinks,
  Money,
  Public,
} from './account';
import { ApiError, api } from './client';
import { ambiguousOutcome, BankPayout, giftCardPage, Pay, Purchases, Recipients } from './payments';

// Field names the decoders look for, so that generated answers reach past the first level.
const FIELDS = [
  'data',
  'balances',
  'wallets',
  'balance',
  'assets',
  'accounts',
  'stats',
  'request',
  'activity',
  'pagination',
  'conversions',
  'transfer',
  'beneficiaries',
  'purchase',
  'products',
  'current_page',
  'last_page',
  'operators',
  'billers',
  'quote',
  'success',
  'rate',
  'active',
  'ambiguous',
  'message',
  'id',
  'currency',
  'currency_code',
  'total',
  'product_id',
  'operator_id',
  'biller_id',
  'bridge_transfer_id',
  'to_currency',
  'to_amount',
  'is_credited',
  'is_failed',
  'kind',
  'token',
];

const scalar = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.integer(),
  fc.constantFrom(1e308, -1e308, Number.MAX_SAFE_INTEGER * 1000, -0.000001, -5),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.double({ noNaN: true, noDefaultInfinity: true }).map(String),
  fc.constantFrom('', ' ', '1e400', '-12.50', 'NaN', 'bridge:1', 'reloadly:7', 'usd'),
  fc.string(),
  fc.string({ minLength: 2000, maxLength: 5000 }),
);

const { wild } = fc.letrec<{ wild: unknown; record: Record<string, unknown> }>((tie) => ({
  wild: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    scalar,
    fc.array(tie('wild'), { maxLength: 4 }),
    tie('record'),
  ),
  record: fc.dictionary(fc.oneof(fc.constantFrom(...FIELDS), fc.string()), tie('wild'), {
    maxKeys: 6,
  }),
}));

/** An answer: most often a record of known fields, sometimes anything at all. */
const answer = fc.oneof(
  { weight: 4, arbitrary: fc.dictionary(fc.constantFrom(...FIELDS), wild, { maxKeys: 6 }) },
  { weight: 1, arbitrary: wild },
);

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function keyed(key: string) {
  return (value: unknown) =>
    Array.isArray(value) &&
    value.every((row) => {
      if (!isRecord(row)) return false;
      const id = row[key];
      return (typeof id === 'string' && id !== '') || (typeof id === 'number' && isFinite(id));
    });
}

// The activity fields screens draw as text: each is text, null or absent.
const ACTIVITY_TEXTS = ['kind', 'direction', 'label', 'state', 'stage', 'currency', 'reference'];
const drawable = (row: Record<string, unknown>) =>
  typeof row.id === 'string' &&
  (row.is_settled === undefined || typeof row.is_settled === 'boolean') &&
  ACTIVITY_TEXTS.every((field) => row[field] == null || typeof row[field] === 'string') &&
  ['amount', 'fee'].every(
    (field) => row[field] == null || ['number', 'string'].includes(typeof row[field]),
  );

const recordOrNull = (value: unknown) => value === null || isRecord(value);
const isNumber = (value: unknown) => typeof value === 'number' && Number.isFinite(value);

let answers: { main: unknown; links: unknown } = { main: null, links: null };

beforeEach(() => {
  forgetConversionLinks();
  const reply = (path: string) =>
    Promise.resolve(path === '/api/tamsel/conversions' ? answers.links : answers.main);
  jest.spyOn(api, 'get').mockImplementation(reply as typeof api.get);
  jest.spyOn(api, 'post').mockImplementation(reply as typeof api.post);
});

afterEach(() => jest.restoreAllMocks());

type Case = [string, () => Promise<unknown>, (value: unknown) => boolean];

describe('every decoder survives any answer', () => {
  it.each<Case>([
    ['Public.rates', () => Public.rates(), keyed('currency_code')],
    ['Auth.signIn', () => Auth.signIn('ada@tamsel.test', 'pw'), isRecord],
    ['Money.balances', () => Money.balances(), keyed('currency')],
    ['Money.wallets', () => Money.wallets(), keyed('id')],
    ['Money.walletAssets', () => Money.walletAssets(1), keyed('currency')],
    ['Money.virtualAccounts', () => Money.virtualAccounts(), keyed('id')],
    ['Money.stats', () => Money.stats(), isRecord],
    ['Closure.get', () => Closure.get(), recordOrNull],
    [
      'Activity.list',
      () => Activity.list(),
      (page) =>
        isRecord(page) &&
        keyed('id')(page.activity) &&
        (page.activity as Record<string, unknown>[]).every(drawable) &&
        recordOrNull(page.pagination),
    ],
    [
      'Activity.get',
      () => Activity.get('bridge:1'),
      (row) => row === null || (isRecord(row) && drawable(row)),
    ],
    ['BankPayout.accounts', () => BankPayout.accounts(), keyed('id')],
    ['BankPayout.fees', () => BankPayout.fees(), recordOrNull],
    ['BankPayout.rate', () => BankPayout.rate('usdc', 'usd'), (v) => v === null || isNumber(v)],
    ['Recipients.list', () => Recipients.list(), keyed('id')],
    ['Purchases.get', () => Purchases.get(7), recordOrNull],
    ['Pay.operators', () => Pay.operators('NG', 'airtime'), keyed('operator_id')],
    ['Pay.billers', () => Pay.billers(), keyed('biller_id')],
    ['Pay.quote', () => Pay.quote(1, '100', null, false), recordOrNull],
    ['Pay.quoteBill', () => Pay.quoteBill(1, '100', null), recordOrNull],
    ['Pay.quoteGiftCard', () => Pay.quoteGiftCard(1, '10', 1, null), recordOrNull],
    [
      'Pay.giftCards',
      () => Pay.giftCards(),
      (page) =>
        isRecord(page) &&
        keyed('product_id')(page.items) &&
        isNumber(page.page) &&
        isNumber(page.lastPage),
    ],
  ])('%s', async (_, call, shaped) => {
    await fc.assert(
      fc.asyncProperty(answer, answer, async (main, links) => {
        answers = { main, links };
        forgetConversionLinks();
        expect(shaped(await call())).toBe(true);
      }),
      { numRuns: 150 },
    );
  });

  it('reads the answers the pure helpers are given', () => {
    fc.assert(
      fc.property(answer, (body) => {
        expect(keyed('product_id')(giftCardPage(body).items)).toBe(true);
        expect(typeof alreadyApproved(body)).toBe('boolean');
        const error = new ApiError('x', 409, body);
        expect(typeof alreadyApproved(error)).toBe('boolean');
        expect(recordOrNull(ambiguousOutcome(error))).toBe(true);
      }),
      { numRuns: 300 },
    );
  });

  // The case found first by hand: one null beside good rows keeps the good rows.
  it.each<[string, () => Promise<unknown[]>, unknown, number]>([
    [
      'accounts',
      () => Money.virtualAccounts(),
      { accounts: [null, { id: 1 }, 7, { status: 'x' }] },
      1,
    ],
    [
      'beneficiaries',
      () => Recipients.list(),
      { beneficiaries: [null, { id: 2, kind: 'bank' }] },
      1,
    ],
    [
      'activity',
      async () => (await Activity.list()).activity,
      { activity: [null, { id: 'bridge:1' }, { id: 5 }, { id: '' }] },
      1,
    ],
  ])('a null among the %s keeps the good rows', async (_, call, main, count) => {
    answers = { main, links: null };
    expect(await call()).toHaveLength(count);
  });
});
