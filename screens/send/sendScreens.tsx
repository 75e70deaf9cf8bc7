// The routes of the Send tab and its flows take their screens from here. On phones they are part of
// the app bundle; the browser build downloads each on first use (sendScreens.web.tsx).
export { SendTab } from '@/screens/send/SendTab';
export { SendAbroad } from '@/screens/send/SendAbroad';
export { SendToBank } from '@/screens/send/SendToBank';
export { SendCrypto } from '@/screens/send/SendCrypto';
export { AddBank } from '@/screens/send/AddBank';

/** Nothing to download ahead on phones. */
export function preloadSendScreens(): void {}
