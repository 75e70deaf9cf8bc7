// In the browser the Money tab and adding money are downloaded on first use: the first screen does not wait
// for them, and the tab bar asks for them once the app is idle.
import { lazyScreen } from '@/screens/shared/lazyScreen';

export const MoneyTab = lazyScreen(() =>
  import('@/screens/money/MoneyTab').then((module) => module.MoneyTab),
);
export const AddMoney = lazyScreen(() =>
  import('@/screens/money/AddMoney').then((module) => module.AddMoney),
);
export const AddLocal = lazyScreen(() =>
  import('@/screens/money/AddLocal').then((module) => module.AddLocal),
);

export function preloadMoneyScreens(): void {
  MoneyTab.preload();
  AddMoney.preload();
  AddLocal.preload();
}
