// Who is signed in and which profile (personal or a business) the app acts for. This store is the
// only writer of the HTTP client's bearer token, and it owns the client's unauthorised handler.
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { AppState } from 'react-native';

import { Auth, Business, Devices } from '@/api/account';
import { clearCache } from '@/api/cache';
import { getAuthToken, setAuthToken, setUnauthorisedHandler } from '@/api/client';

import { KEYS } from './keys';
import {
  installedBefore,
  readEarly,
  readSecure,
  removeSecure,
  wipeIfFreshInstall,
  wipeSecure,
  writeSecure,
  type EarlyRead,
} from './secure';

export type SessionUser = { id: string | number; name: string; email: string };
export type BusinessProfile = { id: string | number; name: string };
export type SessionStatus = 'loading' | 'signedIn' | 'signedOut';

export type Session = {
  status: SessionStatus;
  user: SessionUser | null;
  business: BusinessProfile | null;
  signIn(login: string, password: string): Promise<void>;
  signOut(options?: { local?: boolean }): Promise<void>;
  enterBusiness(token: string, business: BusinessProfile): Promise<boolean>;
  leaveBusiness(options?: { local?: boolean }): Promise<boolean>;
};

type State = Pick<Session, 'status' | 'user' | 'business'>;

/** The profile refresh runs at most once in this window, however often the app comes back. */
export const PROFILE_REFRESH_MS = 300_000;

const SessionContext = createContext<Session | null>(null);

function parseJson<T>(text: string | null): T | null {
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as T)
      : null;
  } catch {
    return null;
  }
}

function asProfile(answer: unknown): SessionUser | null {
  const record = (answer as { data?: unknown } | null)?.data ?? answer;
  if (typeof record !== 'object' || record === null) return null;
  const { id, name, email } = record as Record<string, unknown>;
  if (id === undefined || id === null || id === '') return null;
  if (typeof name !== 'string' || name === '') return null;
  return {
    id: id as string | number,
    name,
    email: typeof email === 'string' ? email : '',
  };
}

type Stored = { token: string | null; user: SessionUser | null; business: BusinessProfile | null };

const SIGNED_OUT: State = { status: 'signedOut', user: null, business: null };

async function readStored(): Promise<Stored> {
  const [token, user, business, personalToken] = await Promise.all([
    readSecure(KEYS.token),
    readSecure(KEYS.user),
    readSecure(KEYS.business),
    readSecure(KEYS.personalToken),
  ]);
  return {
    token,
    user: parseJson<SessionUser>(user),
    business: personalToken ? parseJson<BusinessProfile>(business) : null,
  };
}

function storedState(stored: Stored): State {
  return stored.token
    ? { status: 'signedIn', user: stored.user, business: stored.business }
    : SIGNED_OUT;
}

// The read of the stored session started as the app's code loads, before any screen draws.
let atLoad: EarlyRead<Stored> | null = null;

function restore(onRestored?: () => void): EarlyRead<Stored> {
  return readEarly(
    readStored().then((stored) => {
      if (stored.token) {
        setAuthToken(stored.token);
        onRestored?.();
      }
      return stored;
    }),
  );
}

/**
 * Starts reading the stored session at once, as the app's code loads, rather than when the session
 * store first draws: the router and the first screen take a while to load, and the storage reads
 * (and Home's requests, from `onRestored` once a token is in place) run meanwhile. Over an earlier
 * install only: a first start wipes what another install left, and honours none of it.
 */
export function restoreSessionAtLoad(onRestored?: () => void): void {
  if (!atLoad && installedBefore()) atLoad = restore(onRestored);
}

export function SessionProvider({
  children,
  onRestored,
}: {
  children: ReactNode;
  /** Called once a stored session is read and its token is in place, before anything draws. */
  onRestored?: () => void;
}) {
  // A first start honours nothing stored, so it is signed out from the first frame: the welcome
  // screen does not wait for storage while what an earlier install left is wiped. Writes wait
  // for that wipe, so it can never take a session made meanwhile. A read started at load that has
  // already answered is the first state, with no frame of waiting.
  const [firstStart] = useState(() => !installedBefore());
  const [early] = useState(() => (firstStart ? null : atLoad));
  const [state, setState] = useState<State>(() => {
    if (firstStart) return SIGNED_OUT;
    if (early?.settled) return storedState(early.settled);
    return { status: 'loading', user: null, business: null };
  });
  const wiping = useRef<Promise<unknown> | null>(null);
  const userRef = useRef<SessionUser | null>(null);
  const onRestoredRef = useRef(onRestored);
  useEffect(() => {
    userRef.current = state.user;
  }, [state.user]);

  useEffect(() => {
    let alive = true;
    if (firstStart) {
      wiping.current = wipeIfFreshInstall().catch(() => undefined);
      return;
    }
    // The read made at load answers for this one start only.
    if (early && atLoad === early) atLoad = null;
    (early ?? restore(onRestoredRef.current)).read.then((stored) => {
      // A first state taken from an answered read is left as it is.
      if (alive)
        setState((current) => (current.status === 'loading' ? storedState(stored) : current));
    });
    return () => {
      alive = false;
    };
  }, [firstStart, early]);

  const signOut = useCallback(async (options?: { local?: boolean }) => {
    if (!options?.local) {
      const personalToken = await readSecure(KEYS.personalToken);
      if (personalToken) {
        // The business is left with its own token still in place; the device is then signed
        // out as the person.
        await Business.leave().catch(() => undefined);
        setAuthToken(personalToken);
      }
      const pushToken = await readSecure(KEYS.pushToken);
      await Devices.signOut(pushToken).catch(() => undefined);
    }
    setAuthToken(null);
    await wipeSecure();
    clearCache();
    setState({ status: 'signedOut', user: null, business: null });
  }, []);

  const signIn = useCallback(async (login: string, password: string) => {
    const answer = await Auth.signIn(login, password);
    if (!answer?.token) throw new Error('Those details did not match an account.');
    const user: SessionUser = {
      id: answer.id ?? '',
      name: answer.name ?? '',
      email: answer.email ?? '',
    };
    await wiping.current;
    await writeSecure(KEYS.token, answer.token);
    try {
      await writeSecure(KEYS.user, JSON.stringify(user));
    } catch (error) {
      // Half a session is not kept: the next start would be signed in without a user.
      await removeSecure(KEYS.token);
      throw error;
    }
    setAuthToken(answer.token);
    setState({ status: 'signedIn', user, business: null });
  }, []);

  const enterBusiness = useCallback(async (token: string, business: BusinessProfile) => {
    if (!(await readSecure(KEYS.personalToken))) {
      const current = await readSecure(KEYS.token);
      if (!current) return false;
      await writeSecure(KEYS.personalToken, current);
    }
    await writeSecure(KEYS.token, token);
    await writeSecure(KEYS.business, JSON.stringify(business));
    // The new token is in place before the cache is cleared, so every refetch is the business's.
    setAuthToken(token);
    clearCache();
    setState((current) => ({ ...current, business }));
    return true;
  }, []);

  const leaveBusiness = useCallback(
    async (options?: { local?: boolean }) => {
      if (!options?.local) await Business.leave().catch(() => undefined);
      const personalToken = await readSecure(KEYS.personalToken);
      if (!personalToken) {
        await removeSecure(KEYS.business);
        await removeSecure(KEYS.personalToken);
        setAuthToken(null);
        clearCache();
        setState((current) => ({ ...current, business: null }));
        await signOut({ local: true });
        return false;
      }
      // The personal token becomes the bearer token before anything else, so that no request made
      // from here on — least of all a refetch after the cache is cleared — carries the business's.
      setAuthToken(personalToken);
      const stored = await writeSecure(KEYS.token, personalToken).then(
        () => true,
        () => false,
      );
      // If the person's token could not be stored, the business stays stored whole: a restart then
      // comes back as the business, never as the person holding the business's token.
      if (stored) {
        await removeSecure(KEYS.business);
        await removeSecure(KEYS.personalToken);
      }
      clearCache();
      setState((current) => ({ ...current, business: null }));
      return true;
    },
    [signOut],
  );

  // An expired token: a business falls back to the person, a person is signed out here. The 401s
  // are taken one at a time, each checked when its turn comes: the Home tab's queries fail together
  // when a token expires, and once the first has fallen back, the others were sent with a token no
  // longer in use, which says nothing about the person's.
  useEffect(() => {
    let turn: Promise<void> = Promise.resolve();
    setUnauthorisedHandler((sentWith) => {
      turn = turn
        .then(async () => {
          if (sentWith !== getAuthToken()) return;
          const business = await readSecure(KEYS.business);
          if (business) await leaveBusiness({ local: true });
          else await signOut({ local: true });
        })
        .catch(() => undefined);
    });
    return () => setUnauthorisedHandler(null);
  }, [leaveBusiness, signOut]);

  useProfileRefresh(state.status === 'signedIn' && state.business === null, userRef, setState);

  const session = useMemo<Session>(
    () => ({ ...state, signIn, signOut, enterBusiness, leaveBusiness }),
    [state, signIn, signOut, enterBusiness, leaveBusiness],
  );
  return <SessionContext.Provider value={session}>{children}</SessionContext.Provider>;
}

// Keeps the stored name and e-mail current: once when a personal session begins, then on each
// return to the foreground, never more than once in five minutes.
function useProfileRefresh(
  active: boolean,
  userRef: { current: SessionUser | null },
  setState: (update: (current: State) => State) => void,
) {
  const lastAttempt = useRef<number | null>(null);

  useEffect(() => {
    if (!active) return;
    let alive = true;

    const attempt = async () => {
      const now = Date.now();
      if (lastAttempt.current !== null && now - lastAttempt.current < PROFILE_REFRESH_MS) return;
      // Recorded before any await, so two quick returns to the foreground make one call.
      lastAttempt.current = now;
      if (await readSecure(KEYS.personalToken)) return;
      if (!alive) return;
      let fetched: SessionUser | null = null;
      try {
        fetched = asProfile(await Auth.me());
      } catch {
        fetched = null;
      }
      const current = userRef.current;
      if (!alive || !fetched || !current || String(current.id) !== String(fetched.id)) return;
      const email = fetched.email !== '' ? fetched.email : current.email;
      if (fetched.name === current.name && email === current.email) return;
      const next: SessionUser = { id: current.id, name: fetched.name, email };
      setState((state) => ({ ...state, user: next }));
      writeSecure(KEYS.user, JSON.stringify(next)).catch(() => undefined);
    };

    void attempt();
    const subscription = AppState.addEventListener('change', (status) => {
      if (status === 'active') void attempt();
    });
    return () => {
      alive = false;
      subscription.remove();
    };
  }, [active, userRef, setState]);
}

export function useSession(): Session {
  const session = useContext(SessionContext);
  if (!session) throw new Error('useSession must be used inside SessionProvider');
  return session;
}
