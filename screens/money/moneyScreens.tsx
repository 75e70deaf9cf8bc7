// The routes of the Money tab, adding money, converting and buying crypto take their screens from
// here. On phones they are part of the app bundle; the browser build downloads each on first use
// (moneyScreens.web.tsx).
export { MoneyTab } from '@/screens/money/MoneyTab';
export { AddMoney } from '@/screens/money/AddMoney';
export { AddLocal } from '@/screens/money/AddLocal';
export { ConvertScreen } from '@/screens/money/ConvertScreen';
export { BuyCrypto } from '@/screens/money/BuyCrypto';

/** Nothing to download ahead on phones. */
export function preloadMoneyScreens(): void {}
