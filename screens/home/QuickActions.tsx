// The row of round action buttons under the Home headline. A business profile has no local money,
// so converting and paying are left out there.
import { Pressable, StyleSheet, View } from 'react-native';
import { useRouter, type Href } from 'expo-router';

import { Icon } from '@/ui/Icon';
import { T } from '@/ui/T';
import { space, useTheme } from '@/ui/theme';
import type { IconName } from '@/ui/Icon';

type Action = { title: string; icon: IconName; route: Href; personalOnly: boolean };

export const QUICK_ACTIONS: readonly Action[] = [
  { title: 'Add money', icon: 'add', route: '/add-money', personalOnly: false },
  { title: 'Send', icon: 'send', route: '/send', personalOnly: false },
  { title: 'Convert', icon: 'convert', route: '/convert', personalOnly: true },
  { title: 'Pay', icon: 'pay', route: '/pay', personalOnly: true },
];

const BUTTON = 56;

export function QuickActions({ isBusiness }: { isBusiness: boolean }) {
  const palette = useTheme();
  const router = useRouter();
  const actions = QUICK_ACTIONS.filter((a) => !isBusiness || !a.personalOnly);

  return (
    <View
      testID="quick-actions"
      style={[
        styles.row,
        { justifyContent: actions.length > 2 ? 'space-between' : 'space-evenly' },
      ]}
    >
      {actions.map((action) => (
        <Pressable
          key={action.title}
          accessibilityRole="button"
          accessibilityLabel={action.title}
          onPress={() => router.push(action.route)}
          style={({ pressed }) => [styles.action, pressed && styles.pressed]}
        >
          <View style={[styles.disc, { backgroundColor: palette.accentSoft }]}>
            <Icon name={action.icon} size={22} color={palette.accent} />
          </View>
          <T variant="caption" tone="muted" center>
            {action.title}
          </T>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  action: { alignItems: 'center', gap: space.xs, minWidth: 72 },
  disc: {
    width: BUTTON,
    height: BUTTON,
    borderRadius: BUTTON / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
});
