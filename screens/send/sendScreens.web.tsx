// In the browser the Send tab and its flows are downloaded on first use: the first screen does not
// wait for them, and the tab bar asks for them once the app is idle.
import { lazyScreen } from '@/screens/shared/lazyScreen';

export const SendTab = lazyScreen(() =>
  import('@/screens/shared/laterScreens').then((module) => module.SendTab),
);
export const SendAbroad = lazyScreen(() =>
  import('@/screens/shared/laterScreens').then((module) => module.SendAbroad),
);
export const SendToBank = lazyScreen(() =>
  import('@/screens/shared/laterScreens').then((module) => module.SendToBank),
);
export const SendCrypto = lazyScreen(() =>
  import('@/screens/shared/laterScreens').then((module) => module.SendCrypto),
);
export const AddBank = lazyScreen(() =>
  import('@/screens/shared/laterScreens').then((module) => module.AddBank),
);

export function preloadSendScreens(): void {
  SendTab.preload();
  SendAbroad.preload();
  SendToBank.preload();
  SendCrypto.preload();
  AddBank.preload();
}
