// A raised panel; with onPress the whole card is one button.
import type { ReactNode } from 'react';
import { Pressable, View, type StyleProp, type ViewStyle } from 'react-native';

import { radius, space, useTheme } from './theme';

export type CardProps = {
  children?: ReactNode;
  onPress?: () => void;
  padded?: boolean;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  testID?: string;
};

export function Card({
  children,
  onPress,
  padded = true,
  style,
  accessibilityLabel,
  testID,
}: CardProps) {
  const palette = useTheme();
  const look: ViewStyle = {
    backgroundColor: palette.surfaceRaised,
    borderColor: palette.line,
    borderWidth: 1,
    borderRadius: radius.lg,
    padding: padded ? space.lg : 0,
  };
  if (!onPress) {
    return (
      <View
        style={[look, style]}
        role={accessibilityLabel ? 'group' : undefined}
        accessibilityLabel={accessibilityLabel}
        testID={testID}
      >
        {children}
      </View>
    );
  }
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      style={({ pressed }) => [look, style, pressed && { opacity: 0.75 }]}
    >
      {children}
    </Pressable>
  );
}
