// The shared queries as a screen reads them, over the real catalogue and a loopback server: what
// each hook derives from the answer, and when a key asks nothing at all.
import { QueryClient, QueryClientProvider, useInfiniteQuery } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { startLoopbackServer, type Reply, type SeenRequest } from '@/jest/mocks/api';

import { forgetConversionLinks } from './account';
import { keys } from './keys';
import {
  billQuoteQuery,
  convertChoices,
  cryptoChoicesFrom,
  fundingSources,
  giftCardsQuery,
  holdingsFrom,
  purchaseQuery,
  purchaseStillOpen,
  topupQuoteQuery,
  useBalances,
  useLimits,
  useRecentActivity,
  useVerified,
  useWallets,
  verifiedFrom,
} from './queries';
import type { WalletWithAssets } from './types';

const server = startLoopbackServer();

let client: QueryClient;

function wrapper({ children }: { children: ReactNode }) {
  return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
}

function answer(routes: Record<string, Reply | ((request: SeenRequest) => Reply)>) {
  server.answer((request) => {
    const route = routes[request.path];
    if (typeof route === 'function') return route(request);
    return route ?? { body: { conversions: [] } };
  });
}

beforeEach(() => {
  server.reset();
  forgetConversionLinks();
  client = new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: Infinity } } });
});

afterEach(() => client.clear());

describe('useBalances', () => {
  it('shows only currencies with a total above 0, and caches what the server sent', async () => {
    const rows = [
      { currency: 'NGN', available: '1000', total: '1500.25' },
      { currency: 'GHS', available: 0, total: 0 },
      { currency: 'KES', available: '0', total: '0.00' },
      { currency: 'UGX', available: 0, total: -3 },
      { currency: 'ZAR', available: 0, total: 'n/a' },
      { currency: 'XOF', available: 0 },
      { currency: 'USD', available: 1, total: 0.01 },
    ];
    answer({ '/api/yellowcard/balances': { body: { balances: rows } } });
    const { result } = renderHook(() => useBalances(), { wrapper });
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    expect(result.current.data?.map((row) => row.currency)).toEqual(['NGN', 'USD']);
    expect(client.getQueryData(keys.balances)).toHaveLength(rows.length);
  });
});

describe('useWallets', () => {
  const wallets = [
    { id: 1, chain: 'base', address: '0xa', is_default: true },
    { id: 2, chain: 'solana', address: 'So1', is_default: false },
    { id: 3, chain: 'polygon', address: '0xc', is_default: false },
  ];

  it('lists a wallet whose assets failed with none, beside the others with theirs', async () => {
    answer({
      '/api/bridge/wallet/list': { body: { wallets } },
      '/api/bridge/wallet/balance': (request) =>
        request.search === 'wallet_id=2'
          ? { status: 500, body: { message: 'down' } }
          : { body: { balance: { assets: [{ currency: 'usdc', balance: request.search }] } } },
    });
    const { result } = renderHook(() => useWallets(), { wrapper });
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    expect(result.current.data?.map((wallet) => [wallet.id, wallet.assets])).toEqual([
      [1, [{ currency: 'usdc', balance: 'wallet_id=1' }]],
      [2, []],
      [3, [{ currency: 'usdc', balance: 'wallet_id=3' }]],
    ]);
  });

  it('fails when the wallet list itself fails', async () => {
    answer({ '/api/bridge/wallet/list': { status: 503 } });
    const { result } = renderHook(() => useWallets(), { wrapper });
    await waitFor(() => expect(result.current.isError).toBe(true));
    expect(server.seen.filter((r) => r.path === '/api/bridge/wallet/balance')).toHaveLength(0);
  });
});

describe('useRecentActivity', () => {
  it.each([
    ['the rows', { activity: [{ id: 'reloadly:1', kind: 'purchase' }] }, ['reloadly:1']],
    ['no rows field', { pagination: null }, []],
  ])('asks for 5 rows and gives %s', async (_name, body, ids) => {
    answer({ '/api/activity': { body } });
    const { result } = renderHook(() => useRecentActivity(), { wrapper });
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    expect(result.current.data?.map((row) => row.id)).toEqual(ids);
    expect(server.seen.find((r) => r.path === '/api/activity')?.search).toBe('per_page=5');
  });
});

describe('useVerified', () => {
  it.each<[string, unknown, { verified: boolean; status: string }]>([
    ['verified true alone', { verified: true }, { verified: true, status: 'not_submitted' }],
    ['only status "approved"', { status: 'approved' }, { verified: true, status: 'approved' }],
    ['pending', { verified: false, status: 'pending' }, { verified: false, status: 'pending' }],
    ['under review', { status: 'under_review' }, { verified: false, status: 'under_review' }],
    ['an empty answer', {}, { verified: false, status: 'not_submitted' }],
    [
      'verified as text is not verified',
      { verified: 'true' },
      { verified: false, status: 'not_submitted' },
    ],
  ])('%s', async (_name, body, expected) => {
    answer({ '/api/bridge/kyc/status': { body } });
    const { result } = renderHook(() => useVerified(), { wrapper });
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    expect(result.current.data).toEqual(expected);
  });

  it('reads a missing answer as not submitted', () => {
    expect(verifiedFrom(null)).toEqual({ verified: false, status: 'not_submitted' });
  });
});

describe('useLimits', () => {
  it.each([[''], [null], [undefined]])('with currency %p makes no request', async (currency) => {
    const { result } = renderHook(() => useLimits(currency), { wrapper });
    // Give a wrongly enabled query the time to go out.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(result.current.fetchStatus).toBe('idle');
    expect(server.seen).toHaveLength(0);
  });

  it('asks for the limits of its currency under its own key', async () => {
    answer({ '/api/tamsel/limits': { body: { limits: null, remaining: { today: 5 } } } });
    const { result } = renderHook(() => useLimits('NGN'), { wrapper });
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    expect(server.seen[0].search).toBe('currency=NGN');
    expect(client.getQueryData(keys.limits('NGN'))).toEqual({
      limits: null,
      remaining: { today: 5 },
    });
  });
});

describe('holdingsFrom', () => {
  const wallets: WalletWithAssets[] = [
    {
      id: 1,
      chain: 'base',
      address: '0xa',
      assets: [
        { currency: 'usdc', balance: '12.5' },
        { currency: 'eurc', balance: '0' },
        { currency: 'usdb', balance: 'oops' },
      ],
    },
    { id: 2, chain: 'solana', address: 'So1', assets: [] },
    {
      id: 3,
      chain: 'polygon',
      address: '0xc',
      assets: [
        { currency: 'usdt', balance: 3 },
        { currency: 'usdc', balance: 0.0001 },
      ],
    },
  ];

  it('keeps assets above 0 in wallet and asset order, tagged with their wallet', () => {
    expect(holdingsFrom(wallets)).toEqual([
      {
        currency: 'usdc',
        balance: '12.5',
        key: 'base:usdc',
        walletId: 1,
        chain: 'base',
        address: '0xa',
      },
      {
        currency: 'usdt',
        balance: 3,
        key: 'polygon:usdt',
        walletId: 3,
        chain: 'polygon',
        address: '0xc',
      },
      {
        currency: 'usdc',
        balance: 0.0001,
        key: 'polygon:usdc',
        walletId: 3,
        chain: 'polygon',
        address: '0xc',
      },
    ]);
  });

  it.each([[null], [undefined], [[]]])('of %p is an empty list', (value) => {
    expect(holdingsFrom(value)).toEqual([]);
  });
});

describe('key options', () => {
  it.each<[string, string, boolean, unknown]>([
    ['a purchase row', 'reloadly:881', true, ['purchase', '881']],
    ['a transfer row', 'bridge:881', false, ['purchase', '']],
    ['no id', '', false, ['purchase', '']],
  ])('the purchase behind %s', (_name, id, enabled, key) => {
    const options = purchaseQuery(id);
    expect(options.enabled).toBe(enabled);
    expect(options.queryKey).toEqual(key);
  });

  it.each<[string, unknown, boolean]>([
    ['processing without a token', { state: 'processing' }, true],
    ['processing with a token', { state: 'processing', token: '1234-5678' }, false],
    ['pending', { state: 'pending' }, false],
    ['not loaded', undefined, false],
  ])('a purchase %s is polled: %p', (_name, purchase, polled) => {
    expect(purchaseStillOpen(purchase as never)).toBe(polled);
  });

  it.each<[string, string | number | null, string, boolean]>([
    ['a biller and an amount', 7, '2000', true],
    ['no biller', null, '2000', false],
    ['an amount of 0', 7, '0.00', false],
    ['no amount', 7, '', false],
  ])('a bill price with %s is asked for: %p', (_name, biller, amount, enabled) => {
    const options = billQuoteQuery(biller, amount, '');
    expect(options.enabled).toBe(enabled);
    expect(options.retry).toBe(false);
  });

  it.each<[string, boolean, string, boolean]>([
    ['confirmed, with an amount', true, '500', true],
    ['the number not yet confirmed', false, '500', false],
    ['confirmed, amount 0', true, '0', false],
  ])('a top-up price %s is asked for: %p', (_name, confirmed, amount, enabled) => {
    expect(topupQuoteQuery(42, amount, '', true, confirmed).enabled).toBe(enabled);
  });
});

describe('combined options', () => {
  const wallets = [
    { chain: 'base', convertible: true, assets: [{ currency: 'usdc', balance: 5 }] },
    { chain: 'tron', convertible: false, assets: [{ currency: 'usdt', balance: 9 }] },
    { chain: 'solana', assets: [] },
  ];
  const balances = [{ currency: 'NGN', available: 0, total: 0 }];
  const down = { status: 500, body: { message: 'down' } };

  it.each<[string, Record<string, Reply>, unknown]>([
    [
      'both answer',
      {
        '/api/yellowcard/balances': { body: { balances } },
        '/api/yellowcard/crossrail/options': { body: { enabled: true, wallets } },
      },
      { balances, wallets },
    ],
    [
      'balances fail',
      {
        '/api/yellowcard/balances': down,
        '/api/yellowcard/crossrail/options': { body: { enabled: true, wallets } },
      },
      { balances: [], wallets },
    ],
    [
      'crypto switched off',
      {
        '/api/yellowcard/balances': { body: { balances } },
        '/api/yellowcard/crossrail/options': { body: { enabled: false, wallets } },
      },
      { balances, wallets: [] },
    ],
    [
      'crypto fails',
      {
        '/api/yellowcard/balances': { body: { balances } },
        '/api/yellowcard/crossrail/options': down,
      },
      { balances, wallets: [] },
    ],
  ])('funding sources when %s', async (_name, routes, expected) => {
    answer(routes);
    await expect(fundingSources()).resolves.toEqual(expected);
  });

  it.each<[string, Record<string, Reply>, unknown]>([
    [
      'all answer; wallets marked not convertible are left out',
      {
        '/api/yellowcard/convert/options': {
          body: { balances: [{ currency: 'NGN', available: '10' }] },
        },
        '/api/yellowcard/crossrail/options': { body: { enabled: true, wallets } },
        '/api/yellowcard/coverage': { body: { countries: ['NG'], currencies: ['NGN', 'KES'] } },
      },
      {
        local: [{ currency: 'NGN', available: '10' }],
        wallets: [wallets[0], wallets[2]],
        destinations: ['NGN', 'KES'],
      },
    ],
    [
      'each fails on its own',
      {
        '/api/yellowcard/convert/options': down,
        '/api/yellowcard/crossrail/options': down,
        '/api/yellowcard/coverage': down,
      },
      { local: [], wallets: [], destinations: [] },
    ],
  ])('convert choices when %s', async (_name, routes, expected) => {
    answer(routes);
    await expect(convertChoices()).resolves.toEqual(expected);
  });

  it.each<[string, unknown, unknown]>([
    [
      'paid from a balance: only balances with something available',
      {
        funding_mode: 'balance',
        balances: [
          { currency: 'NGN', available: '5000' },
          { currency: 'GHS', available: 0 },
        ],
        chains: [{ chain: 'base', assets: ['usdc'] }],
      },
      {
        enabled: true,
        fundingMode: 'balance',
        fromBalance: true,
        balances: [{ currency: 'NGN', available: '5000' }],
        chains: [{ chain: 'base', assets: ['usdc'] }],
      },
    ],
    [
      'paid by transfer: every currency, switched off',
      {
        enabled: false,
        funding_mode: 'bank_transfer',
        balances: [{ currency: 'NGN' }, { currency: 'KES', available: null }],
      },
      {
        enabled: false,
        fundingMode: 'bank_transfer',
        fromBalance: false,
        balances: [{ currency: 'NGN' }, { currency: 'KES', available: null }],
        chains: [],
      },
    ],
    [
      'an empty answer',
      {},
      { enabled: true, fundingMode: null, fromBalance: false, balances: [], chains: [] },
    ],
  ])('crypto choices: %s', (_name, answerBody, expected) => {
    expect(cryptoChoicesFrom(answerBody as never)).toEqual(expected);
  });
});

describe('gift card pages', () => {
  it('starts at page 1 with the search, and asks for the next page until the last', async () => {
    answer({
      '/api/reloadly/giftcards': (request) => {
        const page = Number(new URLSearchParams(request.search).get('page'));
        return {
          body: { products: { data: [{ product_id: page }], current_page: page, last_page: 2 } },
        };
      },
    });
    const { result } = renderHook(() => useInfiniteQuery(giftCardsQuery('steam')), { wrapper });
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    expect(server.seen[0].search).toBe('search=steam&page=1&per_page=24');
    expect(result.current.hasNextPage).toBe(true);

    await act(() => result.current.fetchNextPage());
    await waitFor(() =>
      expect(result.current.data?.pages.map((page) => page.items[0].product_id)).toEqual([1, 2]),
    );
    expect(result.current.hasNextPage).toBe(false);
  });
});
