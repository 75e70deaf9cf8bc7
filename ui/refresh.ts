// Shared by both refresh affordances: runs the caller's refresh and reports whether it is running.
// The spinner ends whether the refresh completes or fails.
import { useCallback, useRef, useState } from 'react';

export function useRefreshRun(onRefresh?: () => unknown) {
  const [refreshing, setRefreshing] = useState(false);
  const running = useRef(false);
  const run = useCallback(() => {
    if (!onRefresh || running.current) return;
    running.current = true;
    setRefreshing(true);
    Promise.resolve()
      .then(onRefresh)
      .catch(() => undefined)
      .finally(() => {
        running.current = false;
        setRefreshing(false);
      });
  }, [onRefresh]);
  return { refreshing, run };
}
