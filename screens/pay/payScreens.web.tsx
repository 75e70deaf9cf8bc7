// In the browser the Pay tab and bills are downloaded on first use: the first screen does not wait
// for them, and the tab bar asks for them once the app is idle.
import { lazyScreen } from '@/screens/shared/lazyScreen';

export const PayTab = lazyScreen(() =>
  import('@/screens/pay/PayTab').then((module) => module.PayTab),
);
export const Bills = lazyScreen(() => import('@/screens/pay/Bills').then((module) => module.Bills));

export function preloadPayScreens(): void {
  PayTab.preload();
  Bills.preload();
}
