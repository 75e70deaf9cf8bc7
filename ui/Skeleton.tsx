// A pulsing placeholder block shown while data loads.
import { useEffect, useState } from 'react';
import {
  Animated,
  Platform,
  type DimensionValue,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { radius, useTheme } from './theme';

export type SkeletonProps = {
  height?: number;
  width?: DimensionValue;
  style?: StyleProp<ViewStyle>;
};

const PULSE_MS = 700;

export function Skeleton({ height = 16, width = '100%', style }: SkeletonProps) {
  const palette = useTheme();
  const [opacity] = useState(() => new Animated.Value(0.5));

  useEffect(() => {
    const useNativeDriver = Platform.OS !== 'web';
    const pulse = Animated.loop(
      Animated.sequence([
        Animated.timing(opacity, { toValue: 1, duration: PULSE_MS, useNativeDriver }),
        Animated.timing(opacity, { toValue: 0.5, duration: PULSE_MS, useNativeDriver }),
      ]),
    );
    pulse.start();
    return () => pulse.stop();
  }, [opacity]);

  return (
    <Animated.View
      accessible
      accessibilityLabel="Loading"
      style={[
        { height, width, borderRadius: radius.sm, backgroundColor: palette.surfaceSunk, opacity },
        style,
      ]}
    />
  );
}
