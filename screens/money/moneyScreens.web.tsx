// In the browser the Money tab, adding money, converting and buying crypto are downloaded on first
// use: the first screen does not wait for them, and the tab bar asks for them once the app is idle.
import { lazyScreen } from '@/screens/shared/lazyScreen';

export const MoneyTab = lazyScreen(() =>
  import('@/screens/shared/laterScreens').then((module) => module.MoneyTab),
);
export const AddMoney = lazyScreen(() =>
  import('@/screens/shared/laterScreens').then((module) => module.AddMoney),
);
export const AddLocal = lazyScreen(() =>
  import('@/screens/shared/laterScreens').then((module) => module.AddLocal),
);
export const ConvertScreen = lazyScreen(() =>
  import('@/screens/shared/laterScreens').then((module) => module.ConvertScreen),
);
export const BuyCrypto = lazyScreen(() =>
  import('@/screens/shared/laterScreens').then((module) => module.BuyCrypto),
);

export function preloadMoneyScreens(): void {
  ConvertScreen.preload();
  BuyCrypto.preload();
  MoneyTab.preload();
  AddMoney.preload();
  AddLocal.preload();
}
