// The screens that list server data, drawn over answers a broken or hostile server could send.
// Each answer goes through the real catalogue, so what reaches a screen is what the catalogue lets
// through; no answer may end in an uncaught error or the route's error screen.
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import ActivityTab from '@/routes/(app)/(tabs)/activity';
import Home from '@/routes/(app)/(tabs)/index';
import MoneyTab from '@/routes/(app)/(tabs)/money';
import PayTab from '@/routes/(app)/(tabs)/pay';
import SendTab from '@/routes/(app)/(tabs)/send';
import Detail from '@/routes/(app)/activity/[id]';
import * as AppLayout from '@/routes/(app)/_layout';
import * as TabsLayout from '@/routes/(app)/(tabs)/_layout';
import * as AuthLayout from '@/routes/(auth)/_layout';
import * as SetupLayout from '@/routes/(setup)/_layout';
import * as RootLayout from '@/routes/_layout';
import { forgetConversionLinks } from '@/api/account';
import { api } from '@/api/client';
import { RouteError } from '@/ui/RouteError';

jest.mock('@/session/session', () =>
  jest.requireActual('@/jest/doubles/session').sessionDouble({
    user: { id: 1, name: 'Ada', email: '' },
  }),
);
jest.mock('@/ui/browser', () => ({ openPageSheet: jest.fn(async () => undefined) }));

const LONG = 'x'.repeat(5000);

// One good record of each list, so that a bad element sits beside rows a screen goes on to draw.
const GOOD = {
  balances: [{ currency: 'NGN', available: 1500, held: 0, total: 1500 }],
  wallets: [{ id: 2, chain: 'base', address: '0xabc', is_default: true }],
  balance: { assets: [{ currency: 'usdc', balance: 12 }] },
  accounts: [
    {
      id: 1,
      status: 'activated',
      source_currency: 'usd',
      destination_currency: 'usdc',
      deposit: { kind: 'ach', beneficiary: 'Ada Obi', bank_name: 'Lead Bank' },
    },
  ],
  activity: [
    {
      id: 'bridge:9',
      kind: 'transfer',
      direction: 'out',
      label: 'Sent to Ada',
      state: 'completed',
      is_settled: true,
      amount: 10,
      currency: 'NGN',
      created_at: '2025-06-10T11:00:00Z',
    },
  ],
  beneficiaries: [
    { id: 3, kind: 'bank', name: 'Ada', account_number: '0123456789', network_name: 'GTBank' },
  ],
  billers: [] as unknown[],
  operators: [] as unknown[],
  conversions: [] as unknown[],
};
const LISTS = Object.keys(GOOD).filter((field) => field !== 'balance') as (keyof typeof GOOD)[];
/** Every list of the good answer with `bad` elements in front of its good ones. */
const among = (...bad: unknown[]) =>
  Object.fromEntries(LISTS.map((field) => [field, [...bad, ...(GOOD[field] as unknown[])]]));
const every = (value: unknown) => Object.fromEntries(LISTS.map((field) => [field, value]));

// What every GET answers; the one-activity route answers `{ activity: one }`.
type World = { all: unknown; one?: unknown };

const weirdRow = {
  id: 'bridge:1',
  kind: 5,
  direction: null,
  label: { text: 'x' },
  state: ['done'],
  is_settled: 'yes',
  stage: 7,
  counterparty: {},
  amount: 'lots',
  currency: 42,
  fee: -1e308,
  to_amount: '1e400',
  to_currency: null,
  created_at: 'not a date',
  reference: 12,
  receipt_url: 5,
  error: { message: 'x' },
  gift_cards: 'none',
};

const WORLDS: [string, World][] = [
  [
    'a null in every list',
    {
      all: {
        ...GOOD,
        ...among(null),
        stats: null,
        balance: { assets: [null, ...GOOD.balance.assets] },
      },
      one: null,
    },
  ],
  ['texts and numbers among the rows', { all: { ...GOOD, ...among('x', 7, [], true) } }],
  [
    'lists of the wrong type',
    { all: { ...every('nope'), stats: [], balance: 'x', pagination: 5 }, one: 'x' },
  ],
  [
    'records without their key',
    { all: { ...GOOD, ...among({}, { id: null }, { id: '' }, { id: {} }) }, one: {} },
  ],
  [
    'fields of the wrong type',
    {
      all: {
        balances: [
          { currency: 5, total: 'abc', available: {}, held: [] },
          { currency: 'NGN', total: {} },
        ],
        wallets: [{ id: 1, chain: null, address: 7, is_default: 'yes' }],
        balance: { assets: [{ currency: 9, balance: 'abc' }] },
        accounts: [
          { id: 1, status: null, source_currency: 9, destination_currency: [], deposit: 'x' },
        ],
        activity: [weirdRow],
        beneficiaries: [
          { id: 1, kind: 'bank', name: null, account_number: 5, network_name: {} },
          { id: 2, kind: 'crypto', name: 3, chain: null, asset: 4, address: [] },
          { id: 3, kind: 'other' },
        ],
        stats: { total_sent: 'x', total_received: {}, count: null },
        pagination: { current_page: 'two', last_page: -1 },
        verified: 'yes',
        status: 7,
      },
      one: weirdRow,
    },
  ],
  [
    'huge, negative and textual numbers',
    {
      all: {
        balances: [
          { currency: 'NGN', total: 1e308, available: -5, held: '1e400' },
          { currency: 'USD', total: '-0.000001', available: '99999999999999999999999', held: 0 },
        ],
        wallets: [{ id: 2, chain: 'base', address: '0xabc' }],
        balance: {
          assets: [
            { currency: 'usdc', balance: 1e308 },
            { currency: 'usdt', balance: -3 },
          ],
        },
        activity: [
          { ...weirdRow, kind: 'transfer', direction: 'out', amount: -1e308, currency: 'NGN' },
        ],
        pagination: { current_page: 1e308, last_page: -1e308 },
      },
      one: { id: 'reloadly:1', kind: 'purchase', amount: 1e308, fee: '-5', total: 'NaN' },
    },
  ],
  [
    'long texts',
    {
      all: {
        balances: [{ currency: LONG, total: 5, available: 5 }],
        wallets: [{ id: LONG, chain: LONG, address: LONG }],
        accounts: [{ id: LONG, status: LONG, source_currency: LONG, deposit: { bank_name: LONG } }],
        activity: [{ id: `bridge:${LONG}`, kind: LONG, direction: LONG, label: LONG, state: LONG }],
        beneficiaries: [{ id: 1, kind: 'bank', name: LONG, account_number: LONG }],
      },
      one: { id: `bridge:${LONG}`, label: LONG, error: LONG, reference: LONG },
    },
  ],
  ['no body at all', { all: null, one: null }],
  ['a text body', { all: '<html>oops</html>', one: 'x' }],
  ['a list body', { all: [null, 1], one: [] }],
];

const ROUTES: [string, string, () => React.JSX.Element][] = [
  ['Home', '/', Home],
  ['Activity', '/activity', ActivityTab],
  ['Money', '/money', MoneyTab],
  ['Send', '/send', SendTab],
  ['Pay', '/pay', PayTab],
  ['transaction detail', '/activity/bridge:1', Detail],
];

let world: World = { all: null };

beforeEach(() => {
  forgetConversionLinks();
  const answer = (path: string) =>
    Promise.resolve(/^\/api\/activity\/.+/.test(path) ? { activity: world.one } : world.all);
  jest.spyOn(api, 'get').mockImplementation(answer as typeof api.get);
  jest.spyOn(api, 'post').mockImplementation(answer as typeof api.post);
});

afterEach(() => jest.restoreAllMocks());

let client: QueryClient;

function Layout() {
  return (
    <QueryClientProvider client={client}>
      <Stack screenOptions={{ headerShown: false }} />
    </QueryClientProvider>
  );
}

function stub() {
  return <Text>elsewhere</Text>;
}

describe.each(ROUTES)('%s', (_, url, Route) => {
  it.each(WORLDS)('draws over %s', async (__, given) => {
    world = given;
    client = new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: Infinity } } });
    const name =
      url === '/' ? 'index' : url === '/activity/bridge:1' ? 'activity/[id]' : url.slice(1);
    renderRouter(
      {
        _layout: { default: Layout, ErrorBoundary: RouteError },
        [name]: Route,
        ...(name === 'activity/[id]' ? {} : { 'activity/[id]': stub }),
      },
      { initialUrl: url },
    );
    // The router runs on fake timers, and the cache tells screens through a timer: a few steps of
    // the clock let every call settle and every screen draw what it got.
    for (let step = 0; step < 5; step += 1) {
      await act(async () => {
        await jest.advanceTimersByTimeAsync(20);
      });
    }
    expect(client.isFetching()).toBe(0);
    expect(screen.queryByTestId('route-error')).toBeNull();
  });
});

describe('the error screen of a route group', () => {
  it('shows a plain message instead of the error, and “Try again” draws the route again', async () => {
    client = new QueryClient();
    let fail = true;
    function Fragile() {
      if (fail) throw new Error('SqliteError: no such column: users.passwd');
      return <Text>drawn again</Text>;
    }
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    renderRouter(
      { _layout: { default: Layout, ErrorBoundary: RouteError }, index: Fragile },
      { initialUrl: '/' },
    );
    await screen.findByText('Something went wrong');
    screen.getByText('This screen couldn’t be shown. Please try again.');
    expect(screen.queryByText(/Sqlite|passwd/)).toBeNull();
    fail = false;
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await screen.findByText('drawn again');
  });
});

it.each([
  ['the root', RootLayout],
  ['(auth)', AuthLayout],
  ['(setup)', SetupLayout],
  ['(app)', AppLayout],
  ['(app)/(tabs)', TabsLayout],
])('%s layout catches what its screens throw', (_, layout: { ErrorBoundary?: unknown }) => {
  expect(layout.ErrorBoundary).toBe(RouteError);
});
