// The data bundles of an operator as a grid of cards, two to a row, with a row of category tabs
// above it when the bundles come in more than one category.
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { Bundle } from '@/api/types';
import { formatLocal, toNumber } from '@/money/format';
import { selectedState } from '@/ui/selected';
import { T } from '@/ui/T';
import { MIN_TOUCH, radius, space, useTheme } from '@/ui/theme';

export const BUNDLE_CATEGORIES = ['Daily', 'Weekly', 'Monthly', 'Night', 'Longer', 'Other'];

export type BundlePickerProps = {
  bundles: readonly Bundle[];
  currency: string;
  value: string;
  onPick: (amount: string) => void;
};

/** The categories some bundle has, in their fixed order. */
export function usedCategories(bundles: readonly Bundle[]): string[] {
  return BUNDLE_CATEGORIES.filter((name) => bundles.some((b) => b.category === name));
}

function present(value: unknown): value is string | number {
  return (typeof value === 'string' && value !== '') || typeof value === 'number';
}

/** "2 GB", else "100 mins", else nothing. */
export function bundleSize(bundle: Bundle): string {
  if (present(bundle.size_label)) return String(bundle.size_label);
  if (present(bundle.minutes)) return `${bundle.minutes} mins`;
  return '';
}

export function BundlePicker({ bundles, currency, value, onPick }: BundlePickerProps) {
  const palette = useTheme();
  const [tab, setTab] = useState('All');
  const categories = usedCategories(bundles);
  const tabs = categories.length >= 2 ? ['All', ...categories] : [];
  const shown =
    tab === 'All' || tabs.length === 0 ? bundles : bundles.filter((b) => b.category === tab);
  const chosen = value === '' ? null : toNumber(value);

  return (
    <View style={styles.gap}>
      {tabs.length ? (
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          role="tablist"
          contentContainerStyle={styles.tabs}
        >
          {tabs.map((name) => {
            const selected = name === tab;
            return (
              <Pressable
                key={name}
                role="tab"
                aria-selected={selected}
                accessibilityLabel={name}
                onPress={() => setTab(name)}
                testID={`bundle-tab-${name}`}
                style={[
                  styles.tab,
                  { backgroundColor: selected ? palette.accent : palette.surfaceSunk },
                ]}
              >
                <T variant="callout" tone={selected ? 'onAccent' : 'muted'}>
                  {name}
                </T>
              </Pressable>
            );
          })}
        </ScrollView>
      ) : null}
      <View style={styles.grid}>
        {shown.map((bundle, index) => {
          const amount = toNumber(bundle.local_amount);
          const picked = chosen !== null && chosen === amount;
          const size = bundleSize(bundle);
          const price = formatLocal(bundle.local_amount, currency);
          const validity = present(bundle.validity_label)
            ? `${bundle.validity_label} validity`
            : '';
          return (
            <Pressable
              key={`${amount}-${index}`}
              role="button"
              {...selectedState(picked)}
              accessibilityLabel={[size, price, validity].filter(Boolean).join(', ')}
              onPress={() => onPick(String(bundle.local_amount))}
              testID={`bundle-${amount}`}
              style={[
                styles.card,
                picked
                  ? {
                      borderWidth: 2,
                      borderColor: palette.accent,
                      backgroundColor: palette.accentSoft,
                    }
                  : {
                      borderWidth: 1,
                      borderColor: palette.line,
                      backgroundColor: palette.surfaceRaised,
                    },
              ]}
            >
              {size ? (
                <T variant="heading" style={styles.size}>
                  {size}
                </T>
              ) : null}
              <T variant="headline" money>
                {price}
              </T>
              {validity ? (
                <T variant="caption" tone="muted">
                  {validity}
                </T>
              ) : null}
              {present(bundle.description) ? (
                // Faint ink is too pale on the chosen card's tint: it reads muted there.
                <T variant="caption" tone={picked ? 'muted' : 'faint'} numberOfLines={2}>
                  {bundle.description}
                </T>
              ) : null}
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  gap: { gap: space.md },
  tabs: { gap: space.xs },
  tab: {
    minHeight: 36,
    paddingHorizontal: space.md,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  card: {
    flexBasis: '47%',
    flexGrow: 1,
    minHeight: MIN_TOUCH,
    padding: space.md,
    borderRadius: radius.md,
    gap: space.xxs,
  },
  size: { fontSize: 19 },
});
