// The cache's rules as screens meet them: which failures are tried again, focus following the
// app's foreground state, refetching a screen that comes back into view, prefix refresh and the
// whole-cache clear. Requests go to a real loopback server through the real client, so a retry
// is a request that really went out again.
import {
  QueryClientProvider,
  useMutation,
  useQuery,
  type QueryClient,
} from '@tanstack/react-query';
import { router, Stack } from 'expo-router';
import { Tabs } from 'expo-router/tabs';
import { renderRouter, screen, testRouter } from 'expo-router/testing-library';
import type { ReactNode } from 'react';
import { AppState, Text } from 'react-native';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { focusManager, onlineManager } from '@tanstack/react-query';

import { setConnection, startLoopbackServer, type Reply } from '@/jest/mocks/api';

import { Activity, Money, forgetConversionLinks } from './account';
import {
  bindQueryFocusToAppState,
  bindQueryOnlineToNetwork,
  clearCache,
  createQueryClient,
  JUST_FETCHED_MS,
  queryClient,
  refreshPrefix,
  STALE_VERIFICATION_MS,
  useRefetchOnFocus,
} from './cache';
import { api, setRequestTimeoutForTests } from './client';
import { keys } from './keys';
import { useBalances } from './queries';

const server = startLoopbackServer();

// The app's own client, with the pause between attempts taken out so the test does not wait.
function appClient(): QueryClient {
  const client = createQueryClient();
  const defaults = client.getDefaultOptions();
  client.setDefaultOptions({
    ...defaults,
    queries: { ...defaults.queries, retryDelay: 0, gcTime: Infinity },
    mutations: { ...defaults.mutations, retryDelay: 0 },
  });
  return client;
}

function wrapperFor(client: QueryClient) {
  return function Wrapper({ children }: { children: ReactNode }) {
    return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
  };
}

const hits = (path: string) => server.seen.filter((request) => request.path === path).length;

beforeEach(() => {
  server.reset();
  forgetConversionLinks();
  setRequestTimeoutForTests(null);
});

afterEach(async () => {
  // The cache tells its observers in a batch on the next tick: let a batch that was still due land
  // inside act, before the hooks are unmounted.
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 20)));
  queryClient.clear();
  setRequestTimeoutForTests(null);
});

describe('retries', () => {
  it.each<[string, Reply, number]>([
    ['404 fails at once', { status: 404, body: { message: 'Not found' } }, 1],
    ['422 fails at once', { status: 422, body: { message: 'Invalid' } }, 1],
    ['400 fails at once', { status: 400 }, 1],
    ['499 fails at once', { status: 499 }, 1],
    ['500 is tried three times in all', { status: 500, body: '<html>' }, 3],
    ['503 is tried three times in all', { status: 503 }, 3],
    ['a time-out is tried three times in all', { delayMs: 300 }, 3],
  ])('a shared query: %s', async (_name, reply, attempts) => {
    // Only the held answer needs a short time-out; on a busy machine a quick one would also cut
    // off the answers that are meant to arrive, and count as retried time-outs.
    setRequestTimeoutForTests(reply.delayMs ? 60 : null);
    server.answer(() => reply);
    const client = appClient();
    const { result } = renderHook(
      () => useQuery({ queryKey: ['probe'], queryFn: () => api.get('/probe') }),
      { wrapper: wrapperFor(client) },
    );
    await waitFor(() => expect(result.current.isError).toBe(true), { timeout: 4000 });
    expect(hits('/probe')).toBe(attempts);
    client.clear();
  });

  it('a change is never repeated, whatever the failure', async () => {
    server.answer(() => ({ status: 500 }));
    const client = appClient();
    const { result } = renderHook(
      () =>
        useMutation({ mutationFn: () => api.post('/api/bridge/wallet/create', { chain: 'base' }) }),
      { wrapper: wrapperFor(client) },
    );
    act(() => result.current.mutate());
    await waitFor(() => expect(result.current.isError).toBe(true));
    expect(hits('/api/bridge/wallet/create')).toBe(1);
    client.clear();
  });
});

describe('focus follows the foreground state', () => {
  let listeners: ((state: string) => void)[];
  let removed: jest.Mock;
  let stop: () => void;

  function setCurrentState(state: unknown) {
    Object.defineProperty(AppState, 'currentState', { value: state, configurable: true });
  }

  function goTo(state: string) {
    act(() => listeners.forEach((listener) => listener(state)));
  }

  beforeEach(() => {
    listeners = [];
    removed = jest.fn();
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      listeners.push(listener as (state: string) => void);
      return { remove: removed };
    });
  });

  afterEach(() => {
    stop?.();
    jest.restoreAllMocks();
  });

  it.each([
    ['active', true],
    ['background', false],
    ['inactive', false],
  ])('starting while %s counts as focused: %p', (state, focused) => {
    setCurrentState(state);
    stop = bindQueryFocusToAppState();
    expect(focusManager.isFocused()).toBe(focused);
  });

  it('tracks each change, and stopping removes the listener', () => {
    setCurrentState('active');
    stop = bindQueryFocusToAppState();
    goTo('background');
    expect(focusManager.isFocused()).toBe(false);
    goTo('inactive');
    expect(focusManager.isFocused()).toBe(false);
    goTo('active');
    expect(focusManager.isFocused()).toBe(true);
    stop();
    expect(removed).toHaveBeenCalledTimes(1);
  });

  it('returning to the front refetches stale keys in use, but not verification', async () => {
    setCurrentState('active');
    stop = bindQueryFocusToAppState();
    const client = appClient();
    const wrapper = wrapperFor(client);
    renderHook(
      () => {
        useQuery({ queryKey: keys.balances, queryFn: () => api.get('/balances') });
        useQuery({
          queryKey: keys.kyc,
          queryFn: () => api.get('/kyc'),
          staleTime: STALE_VERIFICATION_MS,
        });
      },
      { wrapper },
    );
    // Each wait ends when the answers are in, not when the requests arrived: an answer landing
    // after the test would update the hooks outside act.
    await waitFor(() => expect(hits('/balances') + hits('/kyc')).toBe(2));
    await waitFor(() => expect(client.isFetching()).toBe(0));

    goTo('background');
    goTo('active');
    await waitFor(() => expect(hits('/balances')).toBe(2));
    await waitFor(() => expect(client.isFetching()).toBe(0));
    expect(hits('/kyc')).toBe(1);
    client.clear();
  });
});

describe('the connection', () => {
  let stop: () => void = () => undefined;
  afterEach(() => stop());

  it('offline holds requests; back online the held one goes and each stale key is asked once', async () => {
    stop = bindQueryOnlineToNetwork();
    const client = appClient();
    const { result } = renderHook(
      () => ({
        balances: useQuery({ queryKey: keys.balances, queryFn: () => api.get('/balances') }),
        kyc: useQuery({
          queryKey: keys.kyc,
          queryFn: () => api.get('/kyc'),
          staleTime: STALE_VERIFICATION_MS,
        }),
      }),
      { wrapper: wrapperFor(client) },
    );
    await waitFor(() => expect(client.isFetching()).toBe(0));
    expect(hits('/balances') + hits('/kyc')).toBe(2);

    act(() => setConnection(false));
    expect(onlineManager.isOnline()).toBe(false);
    // A key asked for offline waits, neither failing nor going out.
    await act(async () => {
      void client
        .fetchQuery({ queryKey: keys.stats, queryFn: () => api.get('/stats') })
        .catch(() => undefined);
      void result.current.balances.refetch().catch(() => undefined);
    });
    expect(client.getQueryState(keys.stats)?.fetchStatus).toBe('paused');
    expect(hits('/stats') + hits('/balances')).toBe(1);

    // The platform may report the same state twice: the cache goes on once.
    act(() => {
      setConnection(true);
      setConnection(true);
    });
    await waitFor(() => expect(client.isFetching()).toBe(0));
    expect(hits('/stats')).toBe(1);
    expect(hits('/balances')).toBe(2);
    expect(hits('/kyc')).toBe(1);
    client.clear();
  });

  it('stopping leaves the cache online', () => {
    stop = bindQueryOnlineToNetwork();
    act(() => setConnection(false));
    stop();
    expect(onlineManager.isOnline()).toBe(true);
  });
});

describe('useRefetchOnFocus', () => {
  // The router's test renderer turns fake timers on; the loopback tests need real ones.
  afterEach(() => jest.useRealTimers());

  it('runs each time the screen comes back into view, but not the first time', () => {
    const refetch = jest.fn();
    function Home() {
      useRefetchOnFocus(refetch);
      return <Text>Home</Text>;
    }
    renderRouter(
      {
        _layout: () => <Stack />,
        index: Home,
        other: () => <Text>Other</Text>,
      },
      { initialUrl: '/' },
    );
    expect(refetch).not.toHaveBeenCalled();

    testRouter.push('/other');
    expect(refetch).not.toHaveBeenCalled();
    testRouter.back('/');
    expect(refetch).toHaveBeenCalledTimes(1);

    testRouter.push('/other');
    testRouter.back('/');
    expect(refetch).toHaveBeenCalledTimes(2);
  });
});

describe('useRefetchOnFocus on a tab drawn ahead', () => {
  afterEach(() => jest.useRealTimers());

  it('runs when the tab drawn out of view is first shown', () => {
    const refetch = jest.fn();
    function Later() {
      useRefetchOnFocus(refetch);
      return <Text>Later</Text>;
    }
    renderRouter(
      {
        _layout: () => <Tabs />,
        index: () => <Text>Home</Text>,
        money: Later,
      },
      { initialUrl: '/' },
    );
    act(() => router.prefetch('/money'));
    expect(screen.getByText('Later', { includeHiddenElements: true })).toBeTruthy();
    // The user stays on Home a while before the first tap.
    act(() => jest.advanceTimersByTime(JUST_FETCHED_MS + 1000));
    expect(refetch).not.toHaveBeenCalled();

    act(() => router.navigate('/money'));
    expect(refetch).toHaveBeenCalledTimes(1);
  });
});

describe('a tab coming back into view', () => {
  afterEach(() => jest.useRealTimers());

  it('fetches once when first shown and again on each return', async () => {
    server.answer((request) =>
      request.path === '/api/yellowcard/balances'
        ? { body: { balances: [{ currency: 'NGN', available: 1, total: 1 }] } }
        : { body: {} },
    );
    const client = appClient();
    // With data already cached, a refetch on first show would cancel the mount's fetch and send
    // a second request; without it, the two would be merged and hide the fault.
    client.setQueryData(keys.balances, [], { updatedAt: Date.now() - JUST_FETCHED_MS });
    function Home() {
      const balances = useBalances();
      useRefetchOnFocus(balances.refetch);
      return <Text>{balances.data?.length ?? 0} balances</Text>;
    }
    renderRouter(
      {
        _layout: () => (
          <QueryClientProvider client={client}>
            <Stack />
          </QueryClientProvider>
        ),
        index: Home,
        other: () => <Text>Other</Text>,
      },
      { initialUrl: '/' },
    );
    await screen.findByText('1 balances');
    expect(hits('/api/yellowcard/balances')).toBe(1);

    testRouter.push('/other');
    testRouter.back('/');
    await waitFor(() => expect(hits('/api/yellowcard/balances')).toBe(2));
    client.clear();
  });
});

describe('a screen opening just after an answer', () => {
  const BALANCES = '/api/yellowcard/balances';

  it.each([
    ['does not ask again for one that just came (the start asked ahead)', 0, false, 1],
    ['asks again for an answer older than the window', JUST_FETCHED_MS, false, 2],
    ['asks again when the key was marked stale since', 0, true, 2],
  ])('%s', async (_, age, markStale, expected) => {
    server.answer(() => ({ body: { balances: [] } }));
    const client = appClient();
    await client.prefetchQuery({ queryKey: keys.balances, queryFn: () => Money.balances() });
    const answer = client.getQueryData(keys.balances);
    client.setQueryData(keys.balances, answer, { updatedAt: Date.now() - age });
    if (markStale) await client.invalidateQueries({ queryKey: keys.balances });
    renderHook(() => useBalances(), { wrapper: wrapperFor(client) });
    await waitFor(() => expect(client.isFetching()).toBe(0));
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 20)));
    expect(hits(BALANCES)).toBe(expected);
    client.clear();
  });
});

describe('refreshPrefix', () => {
  const seeded = [
    keys.recent,
    keys.feed('in'),
    keys.activityOne('bridge:1'),
    keys.limits('NGN'),
    keys.limits('GHS'),
    keys.balances,
    keys.purchase('5'),
  ];

  beforeEach(() => {
    seeded.forEach((key) => queryClient.setQueryData(key, { seeded: true }));
  });

  const invalidated = () =>
    seeded
      .filter((key) => queryClient.getQueryState(key)?.isInvalidated)
      .map((key) => key.join('/'));

  it.each([
    [keys.activity, ['activity/recent', 'activity/feed/in', 'activity/one/bridge:1']],
    [keys.allLimits, ['limits/NGN', 'limits/GHS']],
    [keys.balances, ['balances']],
  ])('%p marks exactly the keys beginning with it', async (prefix, expected) => {
    await refreshPrefix(prefix);
    expect(invalidated()).toEqual(expected);
  });

  it('refetches a marked key a screen is using at once', async () => {
    queryClient.clear();
    server.answer((request) =>
      request.path === '/api/activity' ? { body: { activity: [] } } : { body: { conversions: [] } },
    );
    renderHook(
      () => useQuery({ queryKey: keys.recent, queryFn: () => Activity.list({ per_page: 5 }) }),
      { wrapper: wrapperFor(queryClient) },
    );
    await waitFor(() => expect(hits('/api/activity')).toBe(1));
    await waitFor(() => expect(queryClient.isFetching()).toBe(0));
    // The refetch's news reaches the hook on the next tick: wait for it inside act too.
    await act(async () => {
      await refreshPrefix(keys.activity);
      await new Promise<void>((resolve) => setTimeout(resolve, 20));
    });
    expect(hits('/api/activity')).toBe(2);
  });
});

describe('clearCache', () => {
  it('forgets every key and the remembered conversion links', async () => {
    server.answer((request) =>
      request.path === '/api/activity' ? { body: { activity: [] } } : { body: { conversions: [] } },
    );
    queryClient.setQueryData(keys.balances, [{ currency: 'NGN', total: 5 }]);
    queryClient.setQueryData(keys.businessList, { businesses: [] });
    await Activity.list();
    expect(hits('/api/tamsel/conversions')).toBe(1);

    clearCache();

    expect(queryClient.getQueryCache().getAll()).toHaveLength(0);
    await Activity.list();
    // A new profile must not reuse the links fetched for the old one.
    expect(hits('/api/tamsel/conversions')).toBe(2);
  });
});
