// The routes of the setup steps after signing in take their screens from here. On phones they are
// part of the app bundle; the browser build downloads each on first use (setupScreens.web.tsx).
export { ChoosePasscode } from '@/screens/setup/ChoosePasscode';
export { Biometrics } from '@/screens/setup/Biometrics';
export { NotificationsSetup } from '@/screens/setup/NotificationsSetup';

/** Nothing to download ahead on phones. */
export function preloadSetupScreens(): void {}
