import { Stack } from 'expo-router';

export const unstable_settings = { initialRouteName: '(tabs)' };

// Every route of the main area other than the tabs is pushed over the tab bar.
export default function AppLayout() {
  return <Stack screenOptions={{ headerShown: false }} />;
}
