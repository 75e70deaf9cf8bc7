import { useIsFocused } from 'expo-router';
import { BottomTabBar, Tabs, type BottomTabBarProps } from 'expo-router/tabs';
import { useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View, type ColorValue } from 'react-native';

import { preloadActivityTab } from '@/screens/activity/ActivityTab';
import { preloadAccountScreens } from '@/screens/account/accountScreens';
import { preloadMoneyScreens } from '@/screens/money/moneyScreens';
import { preloadPayScreens } from '@/screens/pay/payScreens';
import { preloadSendScreens } from '@/screens/send/sendScreens';
import { preloadWhenIdle } from '@/screens/shared/lazyScreen';
import { useSession } from '@/session/session';
import { Icon, type IconName } from '@/ui/Icon';
import { useInert } from '@/ui/inert';
import { useTheme } from '@/ui/theme';

// In the browser the native tab bar draws a floating pill without icons, so the web build has a
// regular bottom tab bar: links with labels and icons, usable by mouse, keyboard and screen reader.
// Every tab once opened stays in the page: see TabScene for how the ones not shown are put away.
export function TabsLayout() {
  const { business } = useSession();
  const palette = useTheme();
  useEffect(() => preloadWhenIdle(preloadOtherScreens), []);
  const icon = (name: IconName) =>
    function TabIcon({ color }: { color: ColorValue }) {
      return <Icon name={name} color={String(color)} size={24} />;
    };
  return (
    <Tabs
      tabBar={tabBar}
      screenLayout={tabScene}
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: palette.accent,
        tabBarInactiveTintColor: palette.inkFaint,
        tabBarActiveBackgroundColor: palette.accentSoft,
        tabBarStyle: { backgroundColor: palette.surface, borderTopColor: palette.line },
        tabBarVisibilityAnimationConfig: SHOWN_AT_ONCE,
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

// The bar is never hidden (it stays under the keyboard), yet the navigator "shows" it on mount with
// a 250 ms animation from fully shown to fully shown, which in the browser redraws the whole bar on
// every frame of it, just as the app has opened under the lock. Without a duration it ends at once.
const SHOWN_AT_ONCE = { show: { animation: 'timing', config: { duration: 0 } } } as const;

// In the browser the tab navigator keeps a tab opened before in the page, drawn under the one shown
// and only marked aria-hidden (it has no native screens to detach it), so its links and buttons
// could still be reached with Tab. `inert` takes them out of the tab order and out of the
// accessibility tree, while the tab keeps its place in its lists and what was typed into it.
function TabScene({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  const ref = useRef<View>(null);
  useInert(ref, !focused);
  return (
    <View ref={ref} style={styles.scene}>
      {children}
    </View>
  );
}

const tabScene = ({ children }: { children: ReactNode }) => <TabScene>{children}</TabScene>;

// The bar is the page's navigation landmark, beside each screen's main one.
const tabBar = (props: BottomTabBarProps) => (
  <View role="navigation" aria-label="Tabs">
    <BottomTabBar {...props} />
  </View>
);

const styles = StyleSheet.create({ scene: { flex: 1 } });

// Activity first: its list is the most likely next tap after Home and the largest download.
function preloadOtherScreens(): void {
  preloadActivityTab();
  preloadSendScreens();
  preloadMoneyScreens();
  preloadPayScreens();
  preloadAccountScreens();
}
