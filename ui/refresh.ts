// Shared by both refresh affordances: runs the caller's refresh and reports whether it is running.
// The spinner ends whether the refresh completes or fails; a pull while one runs is ignored.
import { useCallback } from 'react';

import { useBusyGuard } from './useBusyGuard';

export function useRefreshRun(onRefresh?: () => unknown) {
  const { busy: refreshing, run: guarded } = useBusyGuard();
  const run = useCallback(() => {
    if (!onRefresh) return;
    void guarded(() => Promise.resolve().then(onRefresh)).catch(() => undefined);
  }, [onRefresh, guarded]);
  return { refreshing, run };
}
