// The routes of the Pay tab, bills, top-ups and gift cards take their screens from here. On phones
// they are part of the app bundle; the browser build downloads each on first use
// (payScreens.web.tsx).
export { PayTab } from '@/screens/pay/PayTab';
export { Bills } from '@/screens/pay/Bills';
export { TopUp } from '@/screens/pay/TopUp';
export { GiftCards } from '@/screens/pay/GiftCards';

/** Nothing to download ahead on phones. */
export function preloadPayScreens(): void {}
