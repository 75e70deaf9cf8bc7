// The routes of the Pay tab and bills take their screens from here. On phones they are part of the app
// bundle; the browser build downloads each on first use (payScreens.web.tsx).
export { PayTab } from '@/screens/pay/PayTab';
export { Bills } from '@/screens/pay/Bills';

/** Nothing to download ahead on phones. */
export function preloadPayScreens(): void {}
