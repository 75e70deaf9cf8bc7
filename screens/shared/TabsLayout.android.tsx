import { Tabs } from 'expo-router/tabs';
import type { ColorValue } from 'react-native';

import { useSession } from '@/session/session';
import { Icon, type IconName } from '@/ui/Icon';
import { useTheme } from '@/ui/theme';

// On Android the tab bar draws the same icons as every screen: our icon font, through ui/Icon. The
// native tab bar draws Android's icons from Material Symbols, whose font (976 KB) it would bring
// into the bundle for five glyphs of another design. Pay is hidden while a business profile is
// active.
export function TabsLayout() {
  const { business } = useSession();
  const palette = useTheme();
  const icon = (name: IconName) =>
    function TabIcon({ color }: { color: ColorValue }) {
      return <Icon name={name} color={String(color)} size={24} />;
    };
  return (
    <Tabs
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: palette.accent,
        tabBarInactiveTintColor: palette.inkFaint,
        tabBarActiveBackgroundColor: palette.accentSoft,
        tabBarStyle: { backgroundColor: palette.surface, borderTopColor: palette.line },
      }}
    >
      <Tabs.Screen name="index" options={{ title: 'Home', tabBarIcon: icon('home') }} />
      <Tabs.Screen name="money" options={{ title: 'Money', tabBarIcon: icon('wallet') }} />
      <Tabs.Screen name="send" options={{ title: 'Send', tabBarIcon: icon('send') }} />
      <Tabs.Screen
        name="pay"
        options={{
          title: 'Pay',
          tabBarIcon: icon('pay'),
          href: business !== null ? null : undefined,
        }}
      />
      <Tabs.Screen name="activity" options={{ title: 'Activity', tabBarIcon: icon('activity') }} />
    </Tabs>
  );
}
