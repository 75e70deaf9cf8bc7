// The splash screen (expo-splash-screen): kept up from the first line of code until the gate knows
// what to show.
import { hideAsync, preventAutoHideAsync } from 'expo-splash-screen';

export function keepSplash(): void {
  preventAutoHideAsync().catch(() => undefined);
}

export function hideSplash(): void {
  hideAsync().catch(() => undefined);
}
