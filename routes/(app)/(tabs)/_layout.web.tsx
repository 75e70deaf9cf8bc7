import { Tabs } from 'expo-router/tabs';
import type { ColorValue } from 'react-native';

import { useSession } from '@/session/session';
import { Icon, type IconName } from '@/ui/Icon';
import { useTheme } from '@/ui/theme';

export const unstable_settings = { initialRouteName: 'index' };

// In the browser the native tab bar draws a floating pill without icons, so the web build has a
// regular bottom tab bar: links with labels and icons, usable by mouse, keyboard and screen reader.
export default function TabsLayout() {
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
