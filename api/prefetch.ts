// Requests started before the screens that need them mount, so their answers are on the way while
// the app is still starting: the public rates of the welcome screen as soon as the app's code runs,
// and Home's data as soon as the stored session is read (Home is drawn under the lock screen).
import type { QueryClient } from '@tanstack/react-query';

import {
  balancesQuery,
  kycQuery,
  publicRatesQuery,
  recentQuery,
  statsQuery,
  walletsQuery,
} from './queries';

export function prefetchPublicRates(client: QueryClient): void {
  void client.prefetchQuery(publicRatesQuery());
}

export function prefetchHome(client: QueryClient): void {
  void client.prefetchQuery(balancesQuery());
  void client.prefetchQuery(walletsQuery());
  void client.prefetchQuery(statsQuery());
  void client.prefetchQuery(recentQuery());
  void client.prefetchQuery(kycQuery());
}
