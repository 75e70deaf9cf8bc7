// The back button and title at the top of every pushed screen.
import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, View } from 'react-native';

import { useHeaderRefresh } from './headerRefresh';
import { Icon } from './Icon';
import { T } from './T';
import { MIN_TOUCH, space, useTheme } from './theme';

export type FlowHeaderProps = {
  title: string;
  subtitle?: string;
  onBack?: () => void;
};

export function FlowHeader({ title, subtitle, onBack }: FlowHeaderProps) {
  const palette = useTheme();
  const router = useRouter();
  const refresh = useHeaderRefresh();

  const back = () => {
    if (onBack) return onBack();
    // A screen opened from a link or a notification has nothing under it, and going back from
    // there would throw: send the user home instead.
    if (router.canGoBack()) router.back();
    else router.replace('/');
  };

  return (
    <View style={styles.column}>
      <View style={styles.row}>
        <Pressable
          onPress={back}
          accessibilityRole="button"
          accessibilityLabel="Back"
          hitSlop={space.sm}
          testID="flow-back"
          style={({ pressed }) => [styles.back, pressed && { opacity: 0.6 }]}
        >
          <Icon name="back" size={24} color={palette.ink} />
        </Pressable>
        {refresh}
      </View>
      <T variant="title" accessibilityRole="header">
        {title}
      </T>
      {subtitle ? <T tone="muted">{subtitle}</T> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: space.sm },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  back: {
    width: MIN_TOUCH,
    height: MIN_TOUCH,
    marginStart: -space.sm,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
