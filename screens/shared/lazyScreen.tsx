// Screens the browser downloads on first use, so the first screen does not wait for code only a
// later one needs. A failed download is forgotten, not kept: the next attempt (the error screen's
// “Try again”, or opening the screen again) downloads it afresh, where React.lazy on its own
// would throw the first failure for as long as the page lives.
import { type ComponentType, lazy, type LazyExoticComponent, Suspense, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useTheme } from '@/ui/theme';

export interface LazyScreen<P extends object> {
  (props: P): React.JSX.Element;
  /**
   * Starts the download ahead of need; answers whether it arrived. A failure here is left for the
   * screen's own load.
   */
  preload(): Promise<boolean>;
}

export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loading: Promise<{ default: ComponentType<P> }> | null = null;
  // Once downloaded the screen is drawn directly: going through Suspense again would hold it back
  // behind React's pause before revealing suspended content (about 300 ms).
  let ready: ComponentType<P> | null = null;
  let Lazy: LazyExoticComponent<ComponentType<P>>;
  const start = () => {
    loading ??= load().then(
      (component) => {
        ready = component;
        return { default: component };
      },
      (error: unknown) => {
        loading = null;
        Lazy = lazy(start);
        throw error;
      },
    );
    return loading;
  };
  Lazy = lazy(start);

  function Screen(props: P) {
    const palette = useTheme();
    // Chosen once per mount: switching a drawn screen from one path to the other would remount it
    // and lose what was typed into it.
    const [Ready] = useState(() => ready);
    if (Ready) return <Ready {...props} />;
    const Loaded = Lazy;
    return (
      <Suspense fallback={<View style={[styles.fill, { backgroundColor: palette.surfaceSunk }]} />}>
        <Loaded {...props} />
      </Suspense>
    );
  }
  Screen.preload = () =>
    start().then(
      () => true,
      () => false,
    );
  return Screen;
}

// Code for screens to come is fetched a moment after the first screen has settled, when the
// browser has nothing else to do. Returns the cancel, for an effect's clean-up.
const PRELOAD_AFTER_MS = 1000;

export function preloadWhenIdle(preload: () => void): () => void {
  let idle: number | undefined;
  const timer = setTimeout(() => {
    if (typeof requestIdleCallback === 'function') idle = requestIdleCallback(preload);
    else preload();
  }, PRELOAD_AFTER_MS);
  return () => {
    clearTimeout(timer);
    if (idle !== undefined) cancelIdleCallback(idle);
  };
}

/** Runs `work` at the browser's next idle moment. Returns the cancel. */
export function whenIdle(work: () => void): () => void {
  if (typeof requestIdleCallback !== 'function') {
    const timer = setTimeout(work, 0);
    return () => clearTimeout(timer);
  }
  const idle = requestIdleCallback(work);
  return () => cancelIdleCallback(idle);
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
