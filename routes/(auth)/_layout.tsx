import { Stack } from 'expo-router';
import { useEffect } from 'react';

import { preloadAuthScreens } from '@/screens/auth/authScreens';
import { preloadWhenIdle } from '@/screens/shared/lazyScreen';
import { preloadSetupScreens } from '@/screens/setup/setupScreens';

// A screen that fails to draw shows a message and “Try again” instead of a blank app.
export { RouteError as ErrorBoundary } from '@/ui/RouteError';

export const unstable_settings = { initialRouteName: 'welcome' };

export default function AuthLayout() {
  useEffect(() => preloadWhenIdle(preloadSignedOutNext), []);
  return <Stack screenOptions={{ headerShown: false }} />;
}

// The browser downloads the screens after the welcome ahead of need; phones have them already.
function preloadSignedOutNext(): void {
  preloadAuthScreens();
  preloadSetupScreens();
}
