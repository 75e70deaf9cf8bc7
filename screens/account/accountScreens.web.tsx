// In the browser the account screens are downloaded on first use: the first screen does not wait
// for them, and the tab bar asks for them once the app is idle.
import { lazyScreen } from '@/screens/shared/lazyScreen';

export const Account = lazyScreen(() =>
  import('@/screens/shared/laterScreens').then((module) => module.Account),
);
export const Businesses = lazyScreen(() =>
  import('@/screens/shared/laterScreens').then((module) => module.Businesses),
);
export const ChangePasscode = lazyScreen(() =>
  import('@/screens/shared/laterScreens').then((module) => module.ChangePasscode),
);
export const CloseAccount = lazyScreen(() =>
  import('@/screens/shared/laterScreens').then((module) => module.CloseAccount),
);
export const KycComplete = lazyScreen(() =>
  import('@/screens/shared/laterScreens').then((module) => module.KycComplete),
);

export function preloadAccountScreens(): void {
  Account.preload();
  Businesses.preload();
  ChangePasscode.preload();
  CloseAccount.preload();
  KycComplete.preload();
}
