// Every item the app keeps in the secure key store. Nothing else is ever written there, so a wipe
// of these thirteen keys leaves no trace of a session behind.
export const KEYS = {
  token: 'tm.token',
  user: 'tm.user',
  passcodeHash: 'tm.passcode.hash',
  passcodeSalt: 'tm.passcode.salt',
  biometrics: 'tm.biometrics',
  failedAttempts: 'tm.passcode.failed',
  lockedUntil: 'tm.passcode.lockedUntil',
  setupDone: 'tm.setup.done',
  hideAmounts: 'tm.notify.hideAmounts',
  pushToken: 'tm.notify.token',
  primaryCurrency: 'tm.pref.primaryCurrency',
  personalToken: 'tm.business.personalToken',
  business: 'tm.business.current',
} as const;

export type SecureKey = (typeof KEYS)[keyof typeof KEYS];
export const ALL_KEYS: readonly SecureKey[] = Object.values(KEYS);
