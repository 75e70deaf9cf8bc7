import { QueryClientProvider } from '@tanstack/react-query';
import { DarkTheme, DefaultTheme, Stack, ThemeProvider, type Theme } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { bindQueryFocusToAppState, bindQueryOnlineToNetwork, queryClient } from '@/api/cache';
import { prefetchHome } from '@/api/prefetch';
import { ConfirmPasscodeProvider } from '@/security/confirm';
import { LockProvider, useLock } from '@/security/lock';
import { LockScreen } from '@/security/LockScreen';
import { configureNotifications, registerForPush, useNotificationRouting } from '@/security/push';
import { SessionProvider, useSession } from '@/session/session';
import { AppFrame } from '@/ui/AppFrame';
import { useSkipEntriesBeforeApp } from '@/ui/historyGuard';
import { useInert } from '@/ui/inert';
import { hideSplash, keepSplash } from '@/ui/splash';
import { useIsDark, useTheme } from '@/ui/theme';

// A screen that fails to draw shows a message and “Try again” instead of a blank app.
export { RouteError as ErrorBoundary } from '@/ui/RouteError';

// Before anything draws: the splash stays up until the gate knows what to show, and notifications
// know how to present themselves while the app is open. What is asked for and read ahead of the
// screens starts earlier still, in the app's entry (startup.ts).
keepSplash();
configureNotifications();

const restored = () => prefetchHome(queryClient);

export default function RootLayout() {
  useEffect(() => bindQueryFocusToAppState(), []);
  useEffect(() => bindQueryOnlineToNetwork(), []);
  return (
    <SafeAreaProvider>
      <QueryClientProvider client={queryClient}>
        <SessionProvider onRestored={restored}>
          <LockProvider>
            <Navigation />
          </LockProvider>
        </SessionProvider>
      </QueryClientProvider>
    </SafeAreaProvider>
  );
}

// The gate: exactly one route group is reachable, chosen from the session and the lock.
function Navigation() {
  const { status } = useSession();
  const lock = useLock();
  const isDark = useIsDark();
  const palette = useTheme();

  const ready = status !== 'loading' && lock.ready;
  const signedIn = status === 'signedIn';
  const setupComplete = signedIn && lock.setupDone;
  const covered = setupComplete && lock.locked;
  const stackRef = useRef<View>(null);
  useInert(stackRef, covered);

  // A locked start draws the lock screen alone first, and the app under it on the next frame: the
  // lock is what the user sees and types into, and it need not wait for the tab layout and Home
  // beneath it. Once drawn, the app stays mounted. (Not as a transition: every update arriving
  // while it renders would restart it, which measured slower.)
  const [appDrawn, setAppDrawn] = useState(false);
  if (ready && !covered && !appDrawn) setAppDrawn(true);
  useEffect(() => {
    if (!ready || appDrawn) return;
    const frame = requestAnimationFrame(() => setAppDrawn(true));
    return () => cancelAnimationFrame(frame);
  }, [ready, appDrawn]);

  useEffect(() => {
    if (setupComplete) void registerForPush().catch(() => undefined);
  }, [setupComplete]);

  useNotificationRouting(setupComplete && !lock.locked, lock.awayTooLong);
  // In a browser, Back from the app's first page passes over the sign-in and setup entries.
  useSkipEntriesBeforeApp(ready && !setupComplete, ready && setupComplete);

  useEffect(() => {
    if (ready) hideSplash();
  }, [ready]);

  const theme = useMemo<Theme>(() => {
    const base = isDark ? DarkTheme : DefaultTheme;
    return {
      ...base,
      colors: {
        ...base.colors,
        primary: palette.accent,
        background: palette.surfaceSunk,
        card: palette.surface,
        text: palette.ink,
        border: palette.line,
      },
    };
  }, [isDark, palette]);

  if (!ready) return null;

  return (
    <ThemeProvider value={theme}>
      <ConfirmPasscodeProvider>
        <StatusBar style={isDark ? 'light' : 'dark'} />
        <AppFrame>
          <View style={styles.fill}>
            {/* While the lock screen covers the app, nothing under it is announced or focusable. */}
            <View
              ref={stackRef}
              style={styles.fill}
              aria-hidden={covered}
              accessibilityElementsHidden={covered}
              importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
            >
              {appDrawn || !covered ? (
                <Stack screenOptions={{ headerShown: false }}>
                  <Stack.Protected guard={!signedIn}>
                    <Stack.Screen name="(auth)" />
                  </Stack.Protected>
                  <Stack.Protected guard={signedIn && !lock.setupDone}>
                    <Stack.Screen name="(setup)" />
                  </Stack.Protected>
                  <Stack.Protected guard={signedIn && lock.setupDone}>
                    <Stack.Screen name="(app)" />
                  </Stack.Protected>
                </Stack>
              ) : null}
            </View>
            {covered ? <LockScreen /> : null}
          </View>
        </AppFrame>
      </ConfirmPasscodeProvider>
    </ThemeProvider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
