// In the browser the Pay tab, bills, top-ups and gift cards are downloaded on first use: the first
// screen does not wait for them, and the tab bar asks for them once the app is idle.
import { lazyScreen } from '@/screens/shared/lazyScreen';

export const PayTab = lazyScreen(() =>
  import('@/screens/shared/laterScreens').then((module) => module.PayTab),
);
export const Bills = lazyScreen(() =>
  import('@/screens/shared/laterScreens').then((module) => module.Bills),
);
export const TopUp = lazyScreen(() =>
  import('@/screens/shared/laterScreens').then((module) => module.TopUp),
);
export const GiftCards = lazyScreen(() =>
  import('@/screens/shared/laterScreens').then((module) => module.GiftCards),
);

export function preloadPayScreens(): void {
  TopUp.preload();
  GiftCards.preload();
  PayTab.preload();
  Bills.preload();
}
