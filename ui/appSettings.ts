// The app's own page in the phone's settings (expo-linking), where notifications are turned on.
import { openSettings } from 'expo-linking';

/** The phone has a settings page for the app, so the app can offer to open it. */
export const HAS_APP_SETTINGS = true;

/** How to turn notifications back on without the app's help; none where the app opens the page. */
export const SITE_PERMISSION_HINT: string | null = null;

/** True when the settings opened. */
export async function openAppSettings(): Promise<boolean> {
  try {
    await openSettings();
    return true;
  } catch {
    return false;
  }
}
