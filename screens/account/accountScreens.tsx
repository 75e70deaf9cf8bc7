// The routes of the account screens take their screens from here. On phones they are part of the
// app bundle; the browser build downloads each on first use (accountScreens.web.tsx).
export { Account } from '@/screens/account/Account';
export { Businesses } from '@/screens/account/Businesses';
export { ChangePasscode } from '@/screens/account/ChangePasscode';
export { CloseAccount } from '@/screens/account/CloseAccount';
export { KycComplete } from '@/screens/account/KycComplete';

/** Nothing to download ahead on phones. */
export function preloadAccountScreens(): void {}
