// In the browser the catalogue and its virtualised list are a bundle of their own, so the first
// screen does not wait for code that only the gift-card screen uses. Skeleton tiles stand in for
// the moment it takes to arrive.
import { lazy, Suspense } from 'react';
import { StyleSheet, View } from 'react-native';

import { Skeleton } from '@/ui/Skeleton';
import { space, useTheme } from '@/ui/theme';

import type { GiftCardCatalogueProps } from './GiftCardCatalogue';

let loading: Promise<{ default: (props: GiftCardCatalogueProps) => React.JSX.Element }> | null =
  null;

function load() {
  loading ??= import('./GiftCardCatalogue').then(
    (module) => ({ default: module.GiftCardCatalogue }),
    (error: unknown) => {
      // A failed download is not kept: the next visit tries again.
      loading = null;
      throw error;
    },
  );
  return loading;
}

const LazyCatalogue = lazy(load);

function Waiting() {
  const palette = useTheme();
  return (
    <View style={[styles.fill, { backgroundColor: palette.surfaceSunk }]}>
      <Skeleton height={140} />
      <Skeleton height={140} />
    </View>
  );
}

export function GiftCardList(props: GiftCardCatalogueProps) {
  return (
    <Suspense fallback={<Waiting />}>
      <LazyCatalogue {...props} />
    </Suspense>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, gap: space.sm, padding: space.lg } });
