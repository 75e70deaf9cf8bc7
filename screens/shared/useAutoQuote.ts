// A price asked for on its own once the typed input settles. The quote lives in the query cache
// under a key made from the settled input, so an answer always belongs to the input it was asked
// for: a late answer for an older amount lands under that amount's key and is never shown for the
// newer one. While the typed input differs from the settled one there is no quote for it.
import { useQuery, type QueryKey, type UseQueryOptions } from '@tanstack/react-query';

import { SETTLE_MS, useDebounced } from '@/ui/useDebounced';

export type AutoQuote<Q> = {
  /** The input as it last stayed unchanged for the whole delay. */
  settled: string;
  /** The typed input has not settled yet. */
  settling: boolean;
  /** The quote for what is typed now; none while settling, loading or failed. */
  quote: Q | null;
  /** A quote is being fetched and none is held for what is typed. */
  loading: boolean;
  /** The failure of the quote for the settled input, if it failed. */
  error: unknown;
};

/**
 * `optionsFor` builds the quote's query from the settled input (its key must include that input)
 * and decides with `enabled` whether it is asked for at all.
 */
export function useAutoQuote<Q, K extends QueryKey = QueryKey>(
  typed: string,
  optionsFor: (settled: string) => UseQueryOptions<Q, Error, Q, K>,
  delay: number = SETTLE_MS,
): AutoQuote<NonNullable<Q>> {
  const settled = useDebounced(typed, delay);
  const settling = settled !== typed;
  const options = optionsFor(settled);
  const query = useQuery(options);
  const enabled = options.enabled !== false;
  const quote = !settling && enabled ? (query.data ?? null) : null;
  return {
    settled,
    settling,
    quote,
    loading: enabled && !quote && (settling || query.isFetching),
    error: !settling && enabled && query.isError ? query.error : null,
  };
}
