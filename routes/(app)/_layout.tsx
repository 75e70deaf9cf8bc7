import { Stack } from 'expo-router';

// A screen that fails to draw shows a message and “Try again” instead of a blank app.
export { RouteError as ErrorBoundary } from '@/ui/RouteError';

export const unstable_settings = { initialRouteName: '(tabs)' };

// Every route of the main area other than the tabs is pushed over the tab bar.
export default function AppLayout() {
  return <Stack screenOptions={{ headerShown: false }} />;
}
