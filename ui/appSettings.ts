// The app's own page in the phone's settings (expo-linking), where notifications are turned on.
import { openSettings } from 'expo-linking';

/** True when the settings opened. */
export async function openAppSettings(): Promise<boolean> {
  try {
    await openSettings();
    return true;
  } catch {
    return false;
  }
}
