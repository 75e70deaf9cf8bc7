// In the browser the Activity screen, with its virtualised list and the statement sheet, is a
// bundle of its own: the first screen does not wait for code that only one tab uses. The tab bar
// asks for it once the first screen is drawn and the browser is idle, so a tap rarely waits.
import { lazy, Suspense } from 'react';
import { StyleSheet, View } from 'react-native';

import { useTheme } from '@/ui/theme';

let loading: Promise<{ default: () => React.JSX.Element }> | null = null;

function load() {
  loading ??= import('@/screens/activity/ActivityScreen').then(
    (module) => ({ default: module.ActivityScreen }),
    (error: unknown) => {
      // A failed early download is not kept: the tab's own load tries again.
      loading = null;
      throw error;
    },
  );
  return loading;
}

const LazyActivityScreen = lazy(load);

export function preloadActivityTab(): void {
  void load().catch(() => undefined);
}

export function ActivityTab() {
  const palette = useTheme();
  return (
    <Suspense fallback={<View style={[styles.fill, { backgroundColor: palette.surfaceSunk }]} />}>
      <LazyActivityScreen />
    </Suspense>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
