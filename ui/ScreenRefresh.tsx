// Pull to refresh on the phones: the platform's own refresh control on the scrolling content.
import { RefreshControl } from 'react-native';

import { useRefreshRun } from './refresh';
import { useTheme } from './theme';

export function useScreenRefresh(onRefresh?: () => unknown) {
  const palette = useTheme();
  const { refreshing, run } = useRefreshRun(onRefresh);
  return {
    control: onRefresh ? (
      <RefreshControl
        refreshing={refreshing}
        onRefresh={run}
        tintColor={palette.inkMuted}
        colors={[palette.inkMuted]}
        progressBackgroundColor={palette.surfaceRaised}
      />
    ) : undefined,
    header: null,
    button: null,
  };
}
