// In the browser the Activity screen, with its virtualised list and the statement sheet, is a
// bundle of its own: the first screen does not wait for code that only one tab uses. The tab bar
// asks for it once the first screen is drawn and the browser is idle, so a tap rarely waits.
import { lazyScreen } from '@/screens/shared/lazyScreen';

export const ActivityTab = lazyScreen(() =>
  import('@/screens/shared/laterScreens').then((module) => module.ActivityScreen),
);

export const preloadActivityTab = ActivityTab.preload;

export const TransactionDetail = lazyScreen(() =>
  import('@/screens/shared/laterScreens').then((module) => module.TransactionDetail),
);
