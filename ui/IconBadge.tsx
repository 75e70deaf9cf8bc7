// The round badge that heads a full-screen note or offer: one large icon on the soft accent.
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { Icon, type IconName } from './Icon';
import { useTheme } from './theme';

export function IconBadge({ name, style }: { name: IconName; style?: StyleProp<ViewStyle> }) {
  const palette = useTheme();
  return (
    <View style={[styles.badge, { backgroundColor: palette.accentSoft }, style]}>
      <Icon name={name} size={36} color={palette.accent} />
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    width: 72,
    height: 72,
    borderRadius: 36,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
