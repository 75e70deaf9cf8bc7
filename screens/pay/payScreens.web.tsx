// In the browser the Pay tab, bills, top-ups and gift cards are downloaded on first use: the first
// screen does not wait for them, and the tab bar asks for them once the app is idle.
import { lazyScreen } from '@/screens/shared/lazyScreen';

export const PayTab = lazyScreen(() =>
  import('@/screens/pay/PayTab').then((module) => module.PayTab),
);
export const Bills = lazyScreen(() => import('@/screens/pay/Bills').then((module) => module.Bills));
export const TopUp = lazyScreen(() => import('@/screens/pay/TopUp').then((module) => module.TopUp));
export const GiftCards = lazyScreen(() =>
  import('@/screens/pay/GiftCards').then((module) => module.GiftCards),
);

export function preloadPayScreens(): void {
  TopUp.preload();
  GiftCards.preload();
  PayTab.preload();
  Bills.preload();
}
