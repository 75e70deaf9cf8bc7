// A journey walks through screens other people are building. Until every screen it needs exists
// in the tree, the journey is skipped with the missing files named — never failed for that alone.
import { existsSync } from 'node:fs';
import path from 'node:path';

import { ROOT } from './env';

/** The skip reason for a journey needing these files (paths from the repo root), or false. */
export function unlessBuilt(...files: string[]): string | false {
  const missing = files.filter((file) => !existsSync(path.join(ROOT, file)));
  return missing.length ? `not built yet: ${missing.join(', ')}` : false;
}

export const SCREENS = {
  root: 'routes/_layout.tsx',
  notFound: 'routes/+not-found.tsx',
  welcome: 'routes/(auth)/welcome.tsx',
  signIn: 'routes/(auth)/sign-in.tsx',
  join: 'routes/(auth)/join.tsx',
  forgot: 'routes/(auth)/forgot.tsx',
  passcode: 'routes/(setup)/passcode.tsx',
  biometrics: 'routes/(setup)/biometrics.tsx',
  notifications: 'routes/(setup)/notifications.tsx',
  lock: 'security/LockScreen.tsx',
  home: 'routes/(app)/(tabs)/index.tsx',
  money: 'routes/(app)/(tabs)/money.tsx',
  send: 'routes/(app)/(tabs)/send.tsx',
  pay: 'routes/(app)/(tabs)/pay.tsx',
  bills: 'routes/(app)/pay/bills.tsx',
  topup: 'routes/(app)/pay/topup.tsx',
  giftCards: 'routes/(app)/pay/gift-cards.tsx',
  activity: 'routes/(app)/(tabs)/activity.tsx',
  detail: 'routes/(app)/activity/[id].tsx',
  account: 'routes/(app)/account.tsx',
  sendAbroad: 'routes/(app)/send/abroad.tsx',
  addBank: 'routes/(app)/send/add-bank.tsx',
  sendCrypto: 'routes/(app)/send/crypto.tsx',
  business: 'routes/(app)/business.tsx',
  changePasscode: 'routes/(app)/change-passcode.tsx',
  closeAccount: 'routes/(app)/close-account.tsx',
  sendBank: 'routes/(app)/send/bank.tsx',
  addMoney: 'routes/(app)/add-money/index.tsx',
  addLocal: 'routes/(app)/add-money/local.tsx',
  kycComplete: 'routes/(app)/kyc-complete.tsx',
  convert: 'routes/(app)/convert.tsx',
  crypto: 'routes/(app)/crypto.tsx',
  oneMoreStep: 'screens/shared/OneMoreStep.tsx',
} as const;
