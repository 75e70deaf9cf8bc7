// Helpers for the tests of the lock: the real session store and lock over the in-memory key store,
// a probe that hands the test the live lock and session, and the app's foreground events.
// Test files that use it mock '@/api/account' and '@/api/cache' (`sessionApiDouble` of jest/doubles/api).
import { useEffect, type ReactNode } from 'react';
import { AppState, View, type AppStateStatus } from 'react-native';

import { secureItems } from '@/jest/mocks/session';
import { KEYS } from '@/session/keys';
import { SessionProvider, useSession, type Session } from '@/session/session';

import { LockProvider, useLock, type Lock } from '@/security/lock';
import { setPasscode } from '@/security/passcode';

export const probe: { lock: Lock | null; session: Session | null } = { lock: null, session: null };

function Probe() {
  const lock = useLock();
  const session = useSession();
  useEffect(() => {
    probe.lock = lock;
    probe.session = session;
  });
  return null;
}

export function LockHarness({ children }: { children?: ReactNode }) {
  return (
    <SessionProvider>
      <LockProvider>
        <Probe />
        <View testID="harness">{children}</View>
      </LockProvider>
    </SessionProvider>
  );
}

export const PASSCODE = '258013';

/** Stores a signed-in session; by default with setup finished and the passcode above. */
export async function seedSession({
  setupDone = true,
  passcode = PASSCODE as string | null,
  biometrics = false,
  name = 'Ada Obi',
}: {
  setupDone?: boolean;
  passcode?: string | null;
  biometrics?: boolean;
  name?: string;
} = {}): Promise<void> {
  secureItems.set(KEYS.token, 'token-1');
  secureItems.set(KEYS.user, JSON.stringify({ id: 7, name, email: 'ada@example.com' }));
  if (setupDone) secureItems.set(KEYS.setupDone, 'yes');
  if (biometrics) secureItems.set(KEYS.biometrics, 'on');
  if (passcode) await setPasscode(passcode);
}

/** Tells every foreground listener still registered that the app moved to `state`. */
export function emitAppState(state: AppStateStatus): void {
  const listen = AppState.addEventListener as jest.Mock;
  (AppState as { currentState: unknown }).currentState = state;
  // A copy: listeners may register new ones while being told.
  const calls = [...listen.mock.calls];
  calls.forEach((call, i) => {
    const subscription = listen.mock.results[i]?.value as { remove?: jest.Mock } | undefined;
    if (subscription?.remove?.mock.calls.length) return;
    if (call[0] === 'change') (call[1] as (next: AppStateStatus) => void)(state);
  });
}
