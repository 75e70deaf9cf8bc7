// The Activity tab as the router shows it. On phones the screen is part of the app bundle; the
// browser build loads it on first use (ActivityTab.web.tsx).
import { ActivityScreen } from '@/screens/activity/ActivityScreen';

export const ActivityTab = ActivityScreen;

/** Nothing to load ahead on phones: the screen is in the app bundle. */
export function preloadActivityTab(): Promise<boolean> {
  return Promise.resolve(true);
}

export { TransactionDetail } from '@/screens/activity/TransactionDetail';
