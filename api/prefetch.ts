// Requests started before the screens that need them mount, so their answers are on the way while
// the app is still starting: the public rates of the welcome screen as soon as the app's code runs,
// and Home's data as soon as the stored session is read (Home is drawn under the lock screen).
import type { QueryClient } from '@tanstack/react-query';

import { feedQuery } from './feed';
import {
  balancesQuery,
  coverageCountries,
  coverageQuery,
  defaultCountry,
  feesQuery,
  kycQuery,
  publicRatesQuery,
  recentQuery,
  recipientsQuery,
  sendOptionsQuery,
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

/**
 * The option lists of the local send form (coverage, the chosen country's channels and networks,
 * fees, saved bank recipients), asked for while the user is elsewhere, so the form opens on them.
 */
export function prefetchLocalSend(client: QueryClient): void {
  void client.prefetchQuery(feesQuery());
  void client.prefetchQuery(recipientsQuery('bank'));
  void client.fetchQuery(coverageQuery()).then(
    (coverage) => {
      const country = defaultCountry(coverageCountries(coverage));
      if (country !== '') void client.prefetchQuery(sendOptionsQuery(country));
    },
    () => undefined,
  );
}

/** The Activity tab's first page, asked for while the user is on Home, so the tab opens on it. */
export function prefetchActivity(client: QueryClient): void {
  void client.prefetchInfiniteQuery(feedQuery('all'));
}
