// The one query cache of the app, its defaults, how it learns that the app is in front, and the
// two ways of telling it that server data changed: a prefix refresh and a whole-cache clear.
import {
  focusManager,
  onlineManager,
  QueryClient,
  type Query,
  type QueryKey,
} from '@tanstack/react-query';
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import { forgetConversionLinks } from './account';
import { ApiError } from './client';
import { watchConnection } from './network';

// Stale times. The default is 0: balances and activity change behind the app's back (a deposit
// lands, a payout settles), so whatever a screen shows is refetched when it opens or the app
// comes back to the front. Keys whose data changes rarely say so with one of these.

/** Verification moves on the provider's side in minutes, and four screens ask for it. */
export const STALE_VERIFICATION_MS = 60_000;
/** Prices the user sees before paying (local payout fees, payout rates): fresh for a minute. */
export const STALE_PRICES_MS = 60_000;
/** Channel options, payout pricing and public rates change a few times a day at most. */
export const STALE_OPTIONS_MS = 300_000;
/** Catalogues (coverage, billers, top-up countries and operators, gift cards) change rarely. */
export const STALE_CATALOGUE_MS = 600_000;
/** Data nobody uses any more is dropped after five minutes, so a quick return shows it at once. */
export const KEEP_UNUSED_MS = 300_000;
/** A purchase still being processed is asked about again this often until it settles. */
export const PURCHASE_POLL_MS = 30_000;

/**
 * An answer this young is not asked for again by a screen that opens, unless it was marked stale
 * since: the start asks for Home's data before Home is drawn, and Home opening a moment later
 * would otherwise ask for all of it a second time.
 */
export const JUST_FETCHED_MS = 2_000;

const MAX_RETRIES = 2;

/** Whether a screen that opens should fetch this key again (when it is stale, as ever). */
function refetchOnOpen(query: Query): boolean {
  const { dataUpdatedAt, isInvalidated } = query.state;
  return isInvalidated || Date.now() - dataUpdatedAt >= JUST_FETCHED_MS;
}

/**
 * A 4xx answer will not change by asking again (not found, refused, invalid); anything else — a
 * 5xx, a time-out, a dropped connection — is retried, three attempts in all.
 */
export function shouldRetry(failureCount: number, error: unknown): boolean {
  if (error instanceof ApiError && error.status >= 400 && error.status <= 499) return false;
  return failureCount < MAX_RETRIES;
}

/** A cache with the app's defaults; the app uses the one `queryClient`, tests make their own. */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        staleTime: 0,
        refetchOnMount: refetchOnOpen,
        gcTime: KEEP_UNUSED_MS,
        retry: shouldRetry,
        refetchOnWindowFocus: true,
      },
      // A write is never repeated on its own: a payment sent twice is money sent twice.
      mutations: { retry: false },
    },
  });
}

export const queryClient = createQueryClient();

let focusBinding = 0;

function isKnownState(state: unknown): state is AppStateStatus {
  return state === 'active' || state === 'background' || state === 'inactive';
}

/**
 * Makes the cache's focus follow the app's foreground state: focused exactly while the platform
 * reports the app active. Answers a procedure that stops following it.
 */
export function bindQueryFocusToAppState(): () => void {
  const binding = ++focusBinding;
  focusManager.setEventListener((setFocused) => {
    if (isKnownState(AppState.currentState)) setFocused(AppState.currentState === 'active');
    const subscription = AppState.addEventListener('change', (state) => {
      setFocused(state === 'active');
    });
    return () => subscription.remove();
  });
  return () => {
    // A later binding (a remounted root) stays in charge.
    if (binding !== focusBinding) return;
    focusManager.setEventListener(() => undefined);
    focusManager.setFocused(undefined);
  };
}

let onlineBinding = 0;

/**
 * Makes the cache's idea of the connection follow the platform's. Offline, queries wait instead of
 * failing; back online, the waiting ones go on and each stale query in use is fetched once (the
 * cache's own reconnect rule, which joins a fetch already under way). Answers a procedure that
 * stops following it.
 */
export function bindQueryOnlineToNetwork(): () => void {
  const binding = ++onlineBinding;
  onlineManager.setEventListener((setOnline) => watchConnection(setOnline));
  return () => {
    if (binding !== onlineBinding) return;
    onlineManager.setEventListener(() => undefined);
    onlineManager.setOnline(true);
  };
}

/**
 * When the figures shown were last fetched: the newest answer in the cache, or null when there
 * is none.
 */
export function newestAnswerAt(client: QueryClient): number | null {
  let newest = 0;
  for (const query of client.getQueryCache().getAll()) {
    newest = Math.max(newest, query.state.dataUpdatedAt);
  }
  return newest > 0 ? newest : null;
}

/**
 * Runs `refetch` each time the screen comes into view, but not when it is first shown as it
 * mounts: the cache fetches then anyway, and doing both would load everything twice. A screen
 * drawn ahead, out of view (a tab drawn before its first tap), is first shown later than that and
 * is fetched again then.
 */
export function useRefetchOnFocus(refetch: () => unknown): void {
  const latest = useRef(refetch);
  const mountedAt = useRef<number | null>(null);
  const shown = useRef(false);

  useEffect(() => {
    latest.current = refetch;
  }, [refetch]);
  useEffect(() => {
    mountedAt.current ??= Date.now();
  }, []);

  useFocusEffect(
    useCallback(() => {
      const first = !shown.current;
      shown.current = true;
      const since = Date.now() - (mountedAt.current ?? Date.now());
      if (first && since < JUST_FETCHED_MS) return;
      // A refetch reports its failure through the query's own state.
      Promise.resolve(latest.current()).catch(() => undefined);
    }, []),
  );
}

/**
 * Marks every key beginning with `key` stale: those a screen is using are fetched again at once,
 * the others on their next use.
 */
export function refreshPrefix(key: QueryKey): Promise<void> {
  return queryClient.invalidateQueries({ queryKey: key });
}

/**
 * Forgets every cached answer (sign-out, entering or leaving a business profile), so nothing of
 * one profile is ever shown in another. Fetches under way are cancelled and their answers dropped.
 */
export function clearCache(): void {
  queryClient.clear();
  forgetConversionLinks();
}
