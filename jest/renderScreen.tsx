// One harness for screen tests: the real router (expo-router's testing library, which also turns
// on fake timers), the app's own query client and a stack without headers. Routes a screen only
// links to can be given as stubs that draw "stub <last part of the route>" ("send/bank" draws
// "stub bank"; a dynamic one, "activity/[id]", draws its parent and the value: "stub activity 42"),
// so a test sees where a press led.
import { type QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { Stack, useLocalSearchParams } from 'expo-router';
import { renderRouter, screen } from 'expo-router/testing-library';
import { useState, type ComponentType, type ReactNode } from 'react';
import { Text } from 'react-native';

import { createQueryClient } from '@/api/cache';

export interface TestClientOptions {
  /**
   * `false` (the default) fails a query at its first error, so a test's one rejected answer is
   * the one the screen shows; `'app'` keeps the app's retry rule, for tests of retrying itself.
   */
  retry?: false | 'app';
}

/** The app's query client, kept for the whole test (jest would otherwise wait for its timers). */
export function testQueryClient({ retry = false }: TestClientOptions = {}): QueryClient {
  const client = createQueryClient();
  const defaults = client.getDefaultOptions();
  client.setDefaultOptions({
    ...defaults,
    queries: {
      ...defaults.queries,
      gcTime: Infinity,
      ...(retry === false ? { retry: false } : { retryDelay: 0 }),
    },
  });
  return client;
}

export function stubRoute(name: string): ComponentType {
  return function StubRoute() {
    return <Text>{`stub ${name}`}</Text>;
  };
}

function dynamicStubRoute(parent: string, param: string): ComponentType {
  return function DynamicStubRoute() {
    const value = useLocalSearchParams()[param];
    return <Text>{`stub ${parent} ${String(value)}`}</Text>;
  };
}

function stubFor(route: string): ComponentType {
  const parts = route.split('/');
  const last = parts[parts.length - 1] ?? route;
  const param = /^\[(\w+)\]$/.exec(last)?.[1];
  return param ? dynamicStubRoute(parts[parts.length - 2] ?? '', param) : stubRoute(last);
}

export interface RenderScreenOptions extends TestClientOptions {
  initialUrl: string;
  /** Routes that only need to exist. */
  stubs?: string[];
  client?: QueryClient;
  /** Providers the screens need around the stack (the lock harness of the setup tests). */
  wrapper?: ComponentType<{ children?: ReactNode }>;
}

function Plain({ children }: { children?: ReactNode }) {
  return <>{children}</>;
}

/**
 * The route tree a screen test renders: a layout holding the query client around a stack without
 * headers, the stubs, then the routes. With `freshClient`, every mount of the tree makes its own
 * client, so a tree rendered again (a measurement's next run) starts from an empty cache.
 */
export function screenTree(
  routes: Record<string, ComponentType>,
  {
    stubs = [],
    client = undefined,
    retry,
    wrapper: Wrapper = Plain,
    freshClient = false,
  }: Omit<RenderScreenOptions, 'initialUrl'> & { freshClient?: boolean },
): { client: QueryClient; tree: Record<string, ComponentType> } {
  const shared = client ?? testQueryClient({ retry });
  const tree: Record<string, ComponentType> = {
    _layout: function TestLayout() {
      const [own] = useState(() => (freshClient ? testQueryClient({ retry }) : shared));
      return (
        <QueryClientProvider client={own}>
          <Wrapper>
            <Stack screenOptions={{ headerShown: false }} />
          </Wrapper>
        </QueryClientProvider>
      );
    },
    ...Object.fromEntries(stubs.map((name) => [name, stubFor(name)])),
    ...routes,
  };
  return { client: shared, tree };
}

export function renderScreen(
  routes: Record<string, ComponentType>,
  { initialUrl, ...options }: RenderScreenOptions,
) {
  const { client, tree } = screenTree(routes, options);
  return { client, ...renderRouter(tree, { initialUrl }) };
}

/** Whether the control with this testID is enabled (React Native's and the browser's own marks). */
export function isEnabled(testID: string): boolean {
  const node = screen.getByTestId(testID);
  return (node.props['aria-disabled'] ?? node.props.accessibilityState?.disabled) !== true;
}
