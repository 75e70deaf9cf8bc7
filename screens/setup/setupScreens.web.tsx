// In the browser the setup steps after signing in are downloaded on first use: the welcome screen
// does not wait for them, and they are asked for once it has drawn and the browser is idle.
import { lazyScreen } from '@/screens/shared/lazyScreen';

export const ChoosePasscode = lazyScreen(() =>
  import('@/screens/shared/laterScreens').then((module) => module.ChoosePasscode),
);
export const Biometrics = lazyScreen(() =>
  import('@/screens/shared/laterScreens').then((module) => module.Biometrics),
);
export const NotificationsSetup = lazyScreen(() =>
  import('@/screens/shared/laterScreens').then((module) => module.NotificationsSetup),
);

export function preloadSetupScreens(): void {
  ChoosePasscode.preload();
  Biometrics.preload();
  NotificationsSetup.preload();
}
