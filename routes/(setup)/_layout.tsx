import { Stack } from 'expo-router';

// A screen that fails to draw shows a message and “Try again” instead of a blank app.
export { RouteError as ErrorBoundary } from '@/ui/RouteError';

export const unstable_settings = { initialRouteName: 'passcode' };

// Setup cannot be left by swiping back.
export default function SetupLayout() {
  return <Stack screenOptions={{ headerShown: false, gestureEnabled: false }} />;
}
