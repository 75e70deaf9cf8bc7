// Every screen the browser downloads on first use, in one bundle. The web export puts a module
// that two lazily loaded bundles share into a script that loads with the first screen, so bundles
// per screen or per area would bring their shared code (the virtualised list, kit pieces) back
// into the start. One bundle shares nothing; it is preloaded once the first screen has drawn.
export { Account } from '@/screens/account/Account';
export { Businesses } from '@/screens/account/Businesses';
export { ChangePasscode } from '@/screens/account/ChangePasscode';
export { CloseAccount } from '@/screens/account/CloseAccount';
export { KycComplete } from '@/screens/account/KycComplete';
export { ActivityScreen } from '@/screens/activity/ActivityScreen';
export { TransactionDetail } from '@/screens/activity/TransactionDetail';
export { Forgot } from '@/screens/auth/Forgot';
export { Join } from '@/screens/auth/Join';
export { SignIn } from '@/screens/auth/SignIn';
export { AddLocal } from '@/screens/money/AddLocal';
export { AddMoney } from '@/screens/money/AddMoney';
export { BuyCrypto } from '@/screens/money/BuyCrypto';
export { ConvertScreen } from '@/screens/money/ConvertScreen';
export { MoneyTab } from '@/screens/money/MoneyTab';
export { Bills } from '@/screens/pay/Bills';
export { GiftCards } from '@/screens/pay/GiftCards';
export { PayTab } from '@/screens/pay/PayTab';
export { TopUp } from '@/screens/pay/TopUp';
export { AddBank } from '@/screens/send/AddBank';
export { SendAbroad } from '@/screens/send/SendAbroad';
export { SendCrypto } from '@/screens/send/SendCrypto';
export { SendTab } from '@/screens/send/SendTab';
export { SendToBank } from '@/screens/send/SendToBank';
export { Biometrics } from '@/screens/setup/Biometrics';
export { ChoosePasscode } from '@/screens/setup/ChoosePasscode';
export { NotificationsSetup } from '@/screens/setup/NotificationsSetup';
