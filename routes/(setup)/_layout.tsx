import { Stack } from 'expo-router';

export const unstable_settings = { initialRouteName: 'passcode' };

// Setup cannot be left by swiping back.
export default function SetupLayout() {
  return <Stack screenOptions={{ headerShown: false, gestureEnabled: false }} />;
}
