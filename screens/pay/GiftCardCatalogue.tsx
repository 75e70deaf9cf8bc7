// The gift-card catalogue: a searchable grid of brands, two to a row, that loads the next page as
// the end comes near. The whole screen, header and search included, is one virtualised list, so a
// catalogue of hundreds of cards scrolls without drawing them all; tiles are memoised and keep a
// fixed picture box, so a logo arriving late moves nothing.
import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import { useInfiniteQuery } from '@tanstack/react-query';
import { memo, useCallback, useMemo, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { errorMessage } from '@/api/client';
import { giftCardsQuery } from '@/api/queries';
import type { GiftCardProduct } from '@/api/types';
import { EmptyState } from '@/ui/EmptyState';
import { ErrorNote } from '@/ui/ErrorNote';
import { FlowHeader } from '@/ui/FlowHeader';
import { Input } from '@/ui/Input';
import { useInsets } from '@/ui/insets';
import { RemoteImage } from '@/ui/RemoteImage';
import { Skeleton } from '@/ui/Skeleton';
import { T } from '@/ui/T';
import { radius, space, useTheme } from '@/ui/theme';
import { SEARCH_SETTLE_MS, useDebounced } from '@/ui/useDebounced';

export const CATALOGUE_FALLBACK = 'We couldn’t load the gift cards.';

export type GiftCardCatalogueProps = {
  onChoose: (product: GiftCardProduct) => void;
};

const Tile = memo(function Tile({
  product,
  onChoose,
}: {
  product: GiftCardProduct;
  onChoose: (product: GiftCardProduct) => void;
}) {
  const palette = useTheme();
  return (
    <Pressable
      role="button"
      accessibilityLabel={`${product.name}, ${product.currency}`}
      onPress={() => onChoose(product)}
      testID={`giftcard-${product.product_id}`}
      style={({ pressed }) => [
        styles.tile,
        { backgroundColor: palette.surfaceRaised, borderColor: palette.line },
        pressed && styles.pressed,
      ]}
    >
      <View style={[styles.picture, { backgroundColor: palette.surfaceSunk }]}>
        <RemoteImage uri={product.logo} style={styles.logo} />
      </View>
      <T variant="footnote" numberOfLines={2} style={styles.name}>
        {product.name}
      </T>
      <T variant="caption" tone="faint">
        {product.currency}
      </T>
    </Pressable>
  );
});

function keyOf(product: GiftCardProduct): string {
  return String(product.product_id);
}

export function GiftCardCatalogue({ onChoose }: GiftCardCatalogueProps) {
  const palette = useTheme();
  const insets = useInsets();
  const [search, setSearch] = useState('');
  const settled = useDebounced(search.trim(), SEARCH_SETTLE_MS);
  const catalogue = useInfiniteQuery(giftCardsQuery(settled));
  const { hasNextPage, isFetchingNextPage, fetchNextPage } = catalogue;

  const products = useMemo(() => {
    // A product on two pages (the catalogue changed between them) is shown once.
    const seen = new Set<string>();
    const all: GiftCardProduct[] = [];
    for (const page of catalogue.data?.pages ?? []) {
      for (const product of page.items) {
        const key = keyOf(product);
        if (seen.has(key)) continue;
        seen.add(key);
        all.push(product);
      }
    }
    return all;
  }, [catalogue.data]);

  const loadMore = useCallback(() => {
    if (hasNextPage && !isFetchingNextPage) void fetchNextPage();
  }, [hasNextPage, isFetchingNextPage, fetchNextPage]);

  const renderItem = useCallback<ListRenderItem<GiftCardProduct>>(
    ({ item }) => (
      <View style={styles.cell}>
        <Tile product={item} onChoose={onChoose} />
      </View>
    ),
    [onChoose],
  );

  // An element, not a component: the search field keeps its focus as the list redraws.
  const header = (
    <View style={styles.header}>
      <FlowHeader title="Gift cards" subtitle="Sent to an email address." />
      <Input
        value={search}
        onChangeText={setSearch}
        placeholder="Search brands"
        accessibilityLabel="Search brands"
        autoCorrect={false}
        autoCapitalize="none"
        clearButtonMode="while-editing"
        returnKeyType="search"
        testID="input-search"
      />
      {catalogue.isError ? (
        <ErrorNote
          message={errorMessage(catalogue.error, CATALOGUE_FALLBACK)}
          onRetry={() => void catalogue.refetch()}
          testID="giftcards-error"
        />
      ) : null}
    </View>
  );

  const empty =
    catalogue.isPending && !catalogue.isError ? (
      <View style={styles.skeletons}>
        <Skeleton height={140} />
        <Skeleton height={140} />
      </View>
    ) : (
      <EmptyState icon="gift" title="Nothing found" body="Try a different brand." />
    );

  const footer = isFetchingNextPage ? (
    <ActivityIndicator style={styles.more} color={palette.inkMuted} accessibilityLabel="Loading" />
  ) : null;

  return (
    <View role="main" style={[styles.fill, { backgroundColor: palette.surfaceSunk }]}>
      <View style={{ height: insets.top }} />
      <FlashList
        testID="giftcard-list"
        data={products}
        numColumns={2}
        renderItem={renderItem}
        keyExtractor={keyOf}
        ListHeaderComponent={header}
        ListEmptyComponent={empty}
        ListFooterComponent={footer}
        onEndReached={loadMore}
        onEndReachedThreshold={0.5}
        keyboardDismissMode="on-drag"
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ ...styles.content, paddingBottom: space.xxxl + insets.bottom }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingHorizontal: space.md },
  header: {
    paddingHorizontal: space.xs,
    paddingTop: space.lg,
    paddingBottom: space.md,
    gap: space.md,
  },
  cell: { flex: 1, padding: space.xs },
  tile: {
    borderRadius: radius.md,
    borderWidth: 1,
    padding: space.sm,
    gap: space.xxs,
  },
  pressed: { opacity: 0.7 },
  picture: {
    height: 64,
    borderRadius: radius.sm,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    marginBottom: space.xs,
  },
  logo: { width: '100%', height: '100%' },
  name: { fontWeight: '600' },
  skeletons: { gap: space.sm, paddingHorizontal: space.xs },
  more: { paddingVertical: space.lg },
});
