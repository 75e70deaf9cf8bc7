// The Activity tab's list: one paged query per filter and search. "In progress" is two unpaged
// requests (the server's two in-flight status words) merged newest first.
import { infiniteQueryOptions } from '@tanstack/react-query';

import { Activity } from '@/api/account';
import { keys, type FeedFilter } from '@/api/keys';
import type { ActivityPage } from '@/api/types';
import { parseDate } from '@/money/format';
import type { ActivityRecord } from '@/money/activity';

export type { FeedFilter };

export const FILTERS: readonly { value: FeedFilter; label: string }[] = [
  { value: 'all', label: 'All' },
  { value: 'in', label: 'In' },
  { value: 'out', label: 'Out' },
  { value: 'pending', label: 'In progress' },
];

export const FEED_PAGE_SIZE = 20;
const PENDING_PAGE_SIZE = 50;

function timeOf(row: ActivityRecord): number {
  return parseDate(row.created_at)?.getTime() ?? 0;
}

export async function fetchFeedPage(
  filter: FeedFilter,
  page: number,
  search = '',
): Promise<ActivityPage> {
  const words = search.trim() === '' ? {} : { search: search.trim() };
  if (filter === 'pending') {
    const [pending, processing] = await Promise.all([
      Activity.list({ status: 'pending', per_page: PENDING_PAGE_SIZE, ...words }),
      Activity.list({ status: 'processing', per_page: PENDING_PAGE_SIZE, ...words }),
    ]);
    const rows = [...(pending.activity ?? []), ...(processing.activity ?? [])];
    rows.sort((a, b) => timeOf(b) - timeOf(a));
    return { activity: rows, pagination: null };
  }
  return Activity.list({
    page,
    per_page: FEED_PAGE_SIZE,
    ...(filter === 'all' ? {} : { direction: filter }),
    ...words,
  });
}

export function nextPageOf(last: ActivityPage): number | undefined {
  const p = last.pagination;
  if (!p) return undefined;
  return p.current_page < p.last_page ? p.current_page + 1 : undefined;
}

/** The list of one filter and search, page by page. */
export const feedQuery = (filter: FeedFilter, search = '') =>
  infiniteQueryOptions({
    queryKey: keys.feed(filter, search),
    queryFn: ({ pageParam }) => fetchFeedPage(filter, pageParam, search),
    initialPageParam: 1,
    getNextPageParam: nextPageOf,
  });

/**
 * The rows of every loaded page in page order. A record that moved to a later page while paging
 * (a new movement pushed it down) would otherwise appear twice under one key; the first copy stays.
 */
export function rowsOf(pages: readonly ActivityPage[] | undefined): ActivityRecord[] {
  const seen = new Set<string>();
  const rows: ActivityRecord[] = [];
  for (const page of pages ?? []) {
    for (const row of page.activity ?? []) {
      if (seen.has(row.id)) continue;
      seen.add(row.id);
      rows.push(row);
    }
  }
  return rows;
}
