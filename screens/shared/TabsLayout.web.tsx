import { useIsFetching, useQueryClient } from '@tanstack/react-query';
import { useIsFocused } from 'expo-router';
import { BottomTabBar, Tabs, type BottomTabBarProps } from 'expo-router/tabs';
import { useEffect, useEffectEvent, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View, type ColorValue } from 'react-native';

import { preloadActivityTab } from '@/screens/activity/ActivityTab';
import { preloadAccountScreens } from '@/screens/account/accountScreens';
import { preloadMoneyScreens } from '@/screens/money/moneyScreens';
import { preloadPayScreens } from '@/screens/pay/payScreens';
import { preloadSendScreens } from '@/screens/send/sendScreens';
import { preloadWhenIdle, whenIdle } from '@/screens/shared/lazyScreen';
import { prefetchActivity, prefetchLocalSend } from '@/api/prefetch';
import { useLock } from '@/security/lock';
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
  const queryClient = useQueryClient();
  const personal = business === null;
  // The later screens' code, the Activity tab's first page and the lists of the local send form
  // (a business holds no local money to send), once the first screen has settled.
  useEffect(
    () =>
      preloadWhenIdle(() => {
        preloadOtherScreens();
        prefetchActivity(queryClient);
        if (personal) prefetchLocalSend(queryClient);
      }),
    [queryClient, personal],
  );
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
//
// The Home tab also draws the other tabs ahead of their first tap: see TabsAhead.
function TabScene({ children, home, preload }: TabSceneProps) {
  const focused = useIsFocused();
  const ref = useRef<View>(null);
  useInert(ref, !focused);
  return (
    <View ref={ref} style={styles.scene}>
      {home ? <TabsAhead preload={preload} /> : null}
      {children}
    </View>
  );
}

type TabSceneProps = { children: ReactNode; home: boolean; preload: (name: string) => void };

const tabScene = ({
  children,
  route,
  navigation,
}: {
  children: ReactNode;
  route: { name: string };
  navigation: { preload: (name: string) => void };
}) => (
  <TabScene home={route.name === 'index'} preload={navigation.preload}>
    {children}
  </TabScene>
);

// The tabs in the order a user most likely opens them after Home. Not Activity: its list, drawn
// out of view, was asked for again as soon as a payment was made, before the payment's own rows
// were in, and the tab shown just after took that answer as fresh.
const TABS_AHEAD = ['money', 'send', 'pay'] as const;

// Each tab is drawn in the background, hidden and inert, once its code is in and the user is on
// Home and it has settled (unlocked, no flow open above the tabs, no request in flight, the browser
// idle): its queries start then, and its first tap only shows it. Never under the lock, where a
// draw would hold back the passcode's digits, nor while Home's answers are still being drawn. The
// navigator's state is an external store, so a draw cannot be a transition: one tab at a time,
// each after the requests of the one before have answered, keeps each draw one task that a tap
// waits for at worst.
function TabsAhead({ preload }: { preload: (name: string) => void }) {
  const business = useSession().business !== null;
  const { locked } = useLock();
  // Home in view: not while a flow is open above the tabs.
  const onHome = useIsFocused();
  const settled = useIsFetching() === 0;
  const [drawn, setDrawn] = useState<readonly string[]>([]);
  const draw = useEffectEvent((name: string) => {
    setDrawn((before) => [...before, name]);
    preload(name);
  });
  useEffect(() => {
    const name = TABS_AHEAD.find((tab) => !drawn.includes(tab) && !(business && tab === 'pay'));
    if (locked || !onHome || !settled || name === undefined) return undefined;
    let stopped = false;
    // The first waits a moment after the first screen, as the code's download does.
    const wait = drawn.length === 0 ? preloadWhenIdle : whenIdle;
    const cancel = wait(() => {
      // The later screens are one bundle: the Activity tab's download is every tab's.
      void preloadActivityTab().then((loaded) => {
        if (loaded && !stopped) draw(name);
      });
    });
    return () => {
      stopped = true;
      cancel();
    };
  }, [locked, onHome, settled, business, drawn]);
  return null;
}

// The bar is the page's navigation landmark, beside each screen's main one.
const tabBar = (props: BottomTabBarProps) => (
  <View role="navigation" aria-label="Tabs">
    <BottomTabBar {...props} />
  </View>
);

const styles = StyleSheet.create({ scene: { flex: 1 } });

// Activity first: its list is the most likely next tap after Home and the largest download.
function preloadOtherScreens(): void {
  void preloadActivityTab();
  preloadSendScreens();
  preloadMoneyScreens();
  preloadPayScreens();
  preloadAccountScreens();
}
