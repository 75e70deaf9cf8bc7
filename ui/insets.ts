// Safe-area insets that never throw: outside the provider (a detached web dialog, a test) the
// insets are zero instead of a crash.
import { createElement, useContext, useMemo, type ReactNode } from 'react';
import { SafeAreaInsetsContext, type EdgeInsets } from 'react-native-safe-area-context';

const NONE: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

export function useInsets(): EdgeInsets {
  return useContext(SafeAreaInsetsContext) ?? NONE;
}

/**
 * Children drawn below a bar that already keeps clear of the status bar (the offline banner): for
 * them the top inset is taken, so they do not keep clear of it a second time.
 */
export function TopInsetTaken({ taken, children }: { taken: boolean; children: ReactNode }) {
  const insets = useInsets();
  const value = useMemo(() => (taken ? { ...insets, top: 0 } : insets), [insets, taken]);
  return createElement(SafeAreaInsetsContext.Provider, { value }, children);
}
