// What a route group shows when one of its screens fails to draw: a plain message and a way to try
// again, never the error itself. Exported as `ErrorBoundary` from each group's layout.
import type { ErrorBoundaryProps } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { Button } from './Button';
import { Icon } from './Icon';
import { useInsets } from './insets';
import { T } from './T';
import { space, useTheme } from './theme';

export function RouteError({ retry }: ErrorBoundaryProps) {
  const palette = useTheme();
  const insets = useInsets();
  return (
    <View
      testID="route-error"
      style={[
        styles.page,
        {
          backgroundColor: palette.surface,
          paddingTop: insets.top + space.xxl,
          paddingBottom: insets.bottom + space.xxl,
        },
      ]}
    >
      <Icon name="warning" size={32} color={palette.bad} />
      <T variant="title" center accessibilityRole="header">
        Something went wrong
      </T>
      <T variant="callout" tone="muted" center>
        This screen couldn’t be shown. Please try again.
      </T>
      <Button title="Try again" onPress={() => void retry()} testID="route-error-retry" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.md,
    paddingHorizontal: space.xl,
  },
});
