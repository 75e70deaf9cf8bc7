// The Activity tab: every movement, a search, four filters, endless paging and the statement
// sheet. The search is the server's (names, references, amounts), asked once typing pauses, and
// combines with the chosen filter; leaving the tab clears it. The whole
// screen, header included, is one virtualised list, so thousands of loaded rows scroll smoothly:
// rows are memoised, keyed by record id and share one press handler.
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { useFocusEffect, useRouter } from 'expo-router';
import { useInfiniteQuery } from '@tanstack/react-query';
import { FlashList, type FlashListRef, type ListRenderItem } from '@shopify/flash-list';

import { Divider } from '@/ui/Divider';
import { EmptyState } from '@/ui/EmptyState';
import { ErrorNote } from '@/ui/ErrorNote';
import { Input } from '@/ui/Input';
import { Skeleton } from '@/ui/Skeleton';
import { T } from '@/ui/T';
import { radius, space, useTheme } from '@/ui/theme';
import { useInsets } from '@/ui/insets';
import { useScreenRefresh } from '@/ui/ScreenRefresh';
import { HeaderRefreshSlot } from '@/ui/headerRefresh';
import { TopBar } from '@/screens/shared/TopBar';
import { ActivityRow, activityHref } from '@/ui/ActivityRow';
import { StatementSheet } from '@/screens/activity/StatementSheet';
import { useRefetchOnFocus } from '@/api/cache';
import { errorMessage } from '@/api/client';
import type { ActivityRecord } from '@/money/activity';
import { feedQuery, FILTERS, rowsOf, type FeedFilter } from '@/api/feed';
import { selectedState } from '@/ui/selected';
import { SEARCH_SETTLE_MS, useDebounced } from '@/ui/useDebounced';

const SKELETON_ROWS = [0, 1, 2, 3, 4, 5];

// The rows and the lines between them sit on one raised band, so the list reads as one card.
const Separator = memo(function Separator() {
  const palette = useTheme();
  return (
    <View style={[styles.separator, { backgroundColor: palette.surfaceRaised }]}>
      <Divider />
    </View>
  );
});

function FilterChip({
  label,
  selected,
  onPress,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
}) {
  const palette = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      {...selectedState(selected, 'toggle')}
      onPress={onPress}
      style={[
        styles.chip,
        selected
          ? { backgroundColor: palette.accent, borderColor: palette.accent }
          : { borderColor: palette.line },
      ]}
    >
      <T variant="footnote" tone={selected ? 'onAccent' : 'muted'} style={styles.semibold}>
        {label}
      </T>
    </Pressable>
  );
}

export function ActivityScreen() {
  const palette = useTheme();
  const insets = useInsets();
  const router = useRouter();
  const [filter, setFilter] = useState<FeedFilter>('all');
  const [search, setSearch] = useState('');
  const searched = useDebounced(search.trim(), SEARCH_SETTLE_MS);
  const [statementOpen, setStatementOpen] = useState(false);
  const list = useRef<FlashListRef<ActivityRecord>>(null);

  const feed = useInfiniteQuery(feedQuery(filter, searched));

  const rows = useMemo(() => rowsOf(feed.data?.pages), [feed.data]);

  // Another filter is another list: it starts at the top, with the title and the filters in view,
  // not where the previous list was scrolled to. The list keeps its place across changes of its
  // rows, so the top is asked for again until the new filter's rows have settled (its cached
  // pages first, then their refetch).
  const toTop = useRef(false);
  const choose = (next: FeedFilter) => {
    if (next === filter) return;
    toTop.current = true;
    setFilter(next);
  };
  const lastSearched = useRef(searched);
  const settled = !feed.isFetching;
  useEffect(() => {
    // Another search is another list too.
    if (lastSearched.current !== searched) {
      lastSearched.current = searched;
      toTop.current = true;
    }
    if (!toTop.current) return;
    if (settled) toTop.current = false;
    const scroll = () => list.current?.scrollToOffset({ offset: 0, animated: false });
    scroll();
    const frame = requestAnimationFrame(scroll);
    return () => cancelAnimationFrame(frame);
  }, [filter, searched, rows, settled]);

  // A search belongs to one visit of the tab: coming back shows everything again. A row's detail
  // opened from the results is part of the visit: back from it, the results are still there.
  const toDetail = useRef(false);
  useFocusEffect(
    useCallback(
      () => () => {
        if (toDetail.current) toDetail.current = false;
        else setSearch('');
      },
      [],
    ),
  );
  const { refetch, hasNextPage, isFetchingNextPage, fetchNextPage } = feed;

  useRefetchOnFocus(
    useCallback(() => {
      void refetch();
    }, [refetch]),
  );
  const refresh = useScreenRefresh(useCallback(() => refetch(), [refetch]));

  const loadMore = useCallback(() => {
    // The list may report the end several times before it redraws; without cancelRefetch off each
    // report would cancel the page on its way and ask for it again.
    if (hasNextPage && !isFetchingNextPage) void fetchNextPage({ cancelRefetch: false });
  }, [hasNextPage, isFetchingNextPage, fetchNextPage]);

  const open = useCallback(
    (row: ActivityRecord) => {
      toDetail.current = true;
      router.push(activityHref(row.id));
    },
    [router],
  );
  const renderItem = useCallback<ListRenderItem<ActivityRecord>>(
    ({ item }) => (
      <View style={[styles.rowBox, { backgroundColor: palette.surfaceRaised }]}>
        <ActivityRow row={item} onPress={open} />
      </View>
    ),
    [open, palette.surfaceRaised],
  );

  const header = (
    <View style={styles.header}>
      <HeaderRefreshSlot button={refresh.button}>
        <TopBar title="Activity" />
      </HeaderRefreshSlot>
      <Input
        value={search}
        onChangeText={setSearch}
        placeholder="Search activity"
        accessibilityLabel="Search activity"
        autoCorrect={false}
        autoCapitalize="none"
        clearButtonMode="while-editing"
        returnKeyType="search"
        testID="activity-search"
      />
      <View style={styles.filters}>
        {FILTERS.map((f) => (
          <FilterChip
            key={f.value}
            label={f.label}
            selected={f.value === filter}
            onPress={() => choose(f.value)}
          />
        ))}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Statement"
          onPress={() => setStatementOpen(true)}
          style={styles.statement}
          hitSlop={8}
        >
          <T variant="footnote" tone="accent" style={styles.semibold}>
            Statement
          </T>
        </Pressable>
      </View>
      {feed.isError ? (
        <ErrorNote
          message={errorMessage(feed.error)}
          onRetry={() => {
            void refetch();
          }}
        />
      ) : null}
    </View>
  );

  const empty = feed.isPending ? (
    <View style={styles.skeletons}>
      {SKELETON_ROWS.map((i) => (
        <Skeleton key={i} height={44} />
      ))}
    </View>
  ) : feed.isError ? null : searched !== '' ? (
    <EmptyState
      icon="activity"
      title={`Nothing matches “${searched}”.`}
      action="Clear search"
      onAction={() => setSearch('')}
      testID="activity-search-empty"
    />
  ) : filter === 'all' ? (
    <EmptyState
      icon="activity"
      title="Nothing here yet"
      body="Money you add, send or convert will show up here."
    />
  ) : (
    <EmptyState icon="activity" title="Nothing matches" body="Try a different filter." />
  );

  const footer = isFetchingNextPage ? (
    <ActivityIndicator style={styles.more} color={palette.inkMuted} accessibilityLabel="Loading" />
  ) : null;

  return (
    <View role="main" style={[styles.fill, { backgroundColor: palette.surfaceSunk }]}>
      <View style={{ height: insets.top }} />
      <FlashList
        ref={list}
        testID="activity-list"
        data={rows}
        renderItem={renderItem}
        keyExtractor={keyOf}
        extraData={open}
        ItemSeparatorComponent={Separator}
        ListHeaderComponent={header}
        ListEmptyComponent={empty}
        ListFooterComponent={footer}
        onEndReached={loadMore}
        onEndReachedThreshold={0.4}
        refreshControl={refresh.control}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      />
      <StatementSheet visible={statementOpen} onClose={() => setStatementOpen(false)} />
    </View>
  );
}

function keyOf(row: ActivityRecord): string {
  return row.id;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingHorizontal: space.lg, paddingBottom: space.xxxl },
  header: { paddingTop: space.lg, paddingBottom: space.md, gap: space.lg },
  filters: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: space.sm },
  chip: {
    minHeight: 32,
    paddingHorizontal: space.md,
    borderRadius: radius.pill,
    borderWidth: 1,
    justifyContent: 'center',
  },
  semibold: { fontWeight: '600' },
  statement: { marginLeft: 'auto', paddingVertical: space.xs },
  rowBox: { paddingHorizontal: space.lg },
  separator: { paddingHorizontal: space.lg },
  skeletons: { gap: space.sm },
  more: { paddingVertical: space.lg },
});
