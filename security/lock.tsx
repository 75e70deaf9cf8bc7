// The app lock: whether security setup is done, whether the lock screen must cover the app, the
// phone's biometric kind and the user's choice, and the one pending payment confirmation. It locks
// at every start of a set-up user and after more than two minutes in the background, and blocks
// screen capture for the app's whole life.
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

import { KEYS } from '@/session/keys';
import {
  installedBefore,
  readEarly,
  readSecure,
  writeSecure,
  type EarlyRead,
} from '@/session/secure';
import { useSession } from '@/session/session';
import { success as successHaptic } from '@/ui/haptics';

import {
  authenticate,
  availableBiometric,
  biometricsEnabled,
  setBiometricsEnabled,
  type BiometricKind,
} from './biometrics';
import {
  FREE_ATTEMPTS,
  PASSCODE_LENGTH,
  WIPE_AFTER,
  checkPasscode,
  hasPasscode,
  lockoutState,
} from './passcode';
import { blockAppCapture } from './screenCapture';

/** Longer than this in the background and the app locks on its return. */
export const AWAY_LIMIT_MS = 120_000;

export type ConfirmRequest = {
  /** Rises with every request, so a new request always starts with an empty entry. */
  id: number;
  reason: string;
  resolve: (ok: boolean) => void;
};

export type Lock = {
  ready: boolean;
  setupDone: boolean;
  locked: boolean;
  biometric: BiometricKind | null;
  biometricsOn: boolean;
  completeSetup(): Promise<void>;
  unlock(): void;
  setBiometrics(on: boolean): Promise<void>;
  confirm(reason: string): Promise<boolean>;
  pending: ConfirmRequest | null;
  settlePending(ok: boolean): void;
  awayTooLong(): boolean;
};

type LockState = Pick<Lock, 'ready' | 'setupDone' | 'locked' | 'biometric' | 'biometricsOn'>;

type Stored = [string | null, boolean, boolean, BiometricKind | null];

function readStored(): Promise<Stored> {
  return Promise.all([
    readSecure(KEYS.setupDone),
    hasPasscode().catch(() => false),
    biometricsEnabled().catch(() => false),
    availableBiometric().catch(() => null),
  ]);
}

// The lock's items read as the app's code loads, beside the session's (see restoreSessionAtLoad).
let atLoad: EarlyRead<Stored> | null = null;

/**
 * Starts reading the lock's items as the app's code loads, so that a restored session meets a lock
 * that already knows whether to cover the app. Over an earlier install only: a first start wipes
 * what another install left, and these reads could come before that wipe.
 */
export function readLockAtLoad(): void {
  if (!atLoad && installedBefore()) atLoad = readEarly(readStored());
}

function storedLock([flag, passcode, enabled, kind]: Stored): LockState {
  const setupDone = flag === 'yes' && passcode;
  return {
    ready: true,
    setupDone,
    locked: setupDone,
    biometric: kind,
    biometricsOn: enabled && kind !== null,
  };
}

/** `next`, or `current` itself when they say the same, so that nothing draws again. */
function unchanged(current: LockState, next: LockState): LockState {
  const same = (Object.keys(next) as (keyof LockState)[]).every((k) => current[k] === next[k]);
  return same ? current : next;
}

const SIGNED_OUT_LOCK: LockState = {
  ready: true,
  setupDone: false,
  locked: false,
  biometric: null,
  biometricsOn: false,
};

const LockContext = createContext<Lock | null>(null);

export function LockProvider({ children }: { children: ReactNode }) {
  const { status } = useSession();
  // What the first frame can know already: signed out needs nothing read, and a session restored
  // at load usually comes with the lock's items read beside it.
  const [state, setState] = useState<LockState>(() => {
    if (status === 'signedOut') return SIGNED_OUT_LOCK;
    if (status === 'signedIn' && atLoad?.settled) return storedLock(atLoad.settled);
    return { ...SIGNED_OUT_LOCK, ready: false };
  });
  const [pending, setPending] = useState<ConfirmRequest | null>(null);

  const resolver = useRef<((ok: boolean) => void) | null>(null);
  const requestId = useRef(0);
  const reading = useRef(0);
  const backgroundAt = useRef<number | null>(null);
  const setupDoneNow = useRef(false);
  const biometricsOnNow = useRef(false);
  // At a start the lock's items are read beside the session's, not after them: a restored session
  // then waits on storage once. The reads made as the app loaded serve when there were some.
  const startReads = useRef<Promise<Stored> | null>(null);
  useEffect(() => {
    if (atLoad) {
      startReads.current = atLoad.read;
      atLoad = null;
    } else if (installedBefore()) {
      startReads.current = readStored();
    }
  }, []);
  useEffect(() => {
    setupDoneNow.current = state.setupDone;
    biometricsOnNow.current = state.biometricsOn;
  }, [state.setupDone, state.biometricsOn]);

  const settlePending = useCallback((ok: boolean) => {
    const resolve = resolver.current;
    resolver.current = null;
    setPending(null);
    resolve?.(ok);
  }, []);

  useEffect(() => {
    blockAppCapture();
  }, []);

  useEffect(() => {
    if (status === 'loading') return;
    const generation = ++reading.current;
    // The reads made at the start answer for the session restored then, and for nothing later.
    const early = startReads.current;
    startReads.current = null;
    if (status === 'signedOut') {
      // A request still waiting when the session ends (the tenth wrong passcode, a sign-out from
      // elsewhere) is answered no, so its caller never waits on a screen that has gone.
      if (resolver.current) settlePending(false);
      // The session is an outside store; its sign-out is mirrored here at once so the gate never
      // sees the previous user's setup for a frame.
      // eslint-disable-next-line react-hooks/set-state-in-effect
      setState((s) =>
        unchanged(s, { ...s, ready: true, setupDone: false, locked: false, biometricsOn: false }),
      );
      return;
    }
    (early ?? readStored()).then((stored) => {
      if (generation !== reading.current) return;
      const next = storedLock(stored);
      // The first frame may have known this already; the same state draws nothing again.
      setState((s) => unchanged(s, next));
    });
  }, [status, settlePending]);

  useEffect(
    () => () => {
      reading.current += 1;
    },
    [],
  );

  useEffect(() => {
    // Only a real trip to the background counts: a biometric prompt or a system dialog passes
    // through "inactive", and timing that would lock the app right after unlocking it.
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'background') {
        backgroundAt.current = Date.now();
        return;
      }
      if (next !== 'active' || backgroundAt.current === null) return;
      const away = Date.now() - backgroundAt.current;
      backgroundAt.current = null;
      if (setupDoneNow.current && away > AWAY_LIMIT_MS) {
        setState((s) => ({ ...s, locked: true }));
      }
    });
    return () => subscription.remove();
  }, []);

  const completeSetup = useCallback(async () => {
    // A read still in flight must not undo the finished setup.
    reading.current += 1;
    try {
      await writeSecure(KEYS.setupDone, 'yes');
    } catch {
      // The user has a passcode and gets in now; without the stored mark the next start simply
      // walks through the remaining setup screens again.
    }
    setState((s) => ({ ...s, setupDone: true, locked: false }));
  }, []);

  const unlock = useCallback(() => {
    setState((s) => ({ ...s, locked: false }));
  }, []);

  const setBiometrics = useCallback(async (on: boolean) => {
    await setBiometricsEnabled(on);
    setState((s) => ({ ...s, biometricsOn: on }));
  }, []);

  const confirm = useCallback(
    async (reason: string) => {
      const id = ++requestId.current;
      if (biometricsOnNow.current) {
        let passed = false;
        try {
          passed = await authenticate(reason);
        } catch {
          passed = false;
        }
        // A newer request that started meanwhile wins; this one is refused.
        if (id !== requestId.current) return false;
        if (passed) return true;
      }
      if (resolver.current) settlePending(false);
      return new Promise<boolean>((resolve) => {
        resolver.current = resolve;
        setPending({ id, reason, resolve });
      });
    },
    [settlePending],
  );

  const awayTooLong = useCallback(
    () =>
      setupDoneNow.current &&
      backgroundAt.current !== null &&
      Date.now() - backgroundAt.current > AWAY_LIMIT_MS,
    // A new test each time setup changes, so hooks that hold it look again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [state.setupDone],
  );

  const value = useMemo<Lock>(
    () => ({
      ready: state.ready,
      setupDone: state.setupDone,
      locked: state.locked,
      biometric: state.biometric,
      biometricsOn: state.biometricsOn,
      completeSetup,
      unlock,
      setBiometrics,
      confirm,
      pending,
      settlePending,
      awayTooLong,
    }),
    [state, completeSetup, unlock, setBiometrics, confirm, pending, settlePending, awayTooLong],
  );

  return <LockContext.Provider value={value}>{children}</LockContext.Provider>;
}

export function useLock(): Lock {
  const lock = useContext(LockContext);
  if (!lock) throw new Error('useLock must be used inside LockProvider');
  return lock;
}

export type PasscodeEntry = {
  entry: string;
  onChange(next: string): void;
  shake: number;
  status: string | null;
  disabled: boolean;
};

function triesNote(remaining: number | null): string {
  if (remaining === null || remaining > WIPE_AFTER - FREE_ATTEMPTS) return '';
  return remaining === 1
    ? ' 1 try left before Tamsel signs you out.'
    : ` ${remaining} tries left before Tamsel signs you out.`;
}

function countdown(until: number): string {
  const seconds = Math.max(0, Math.ceil((until - Date.now()) / 1000));
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

/** Typing and checking the passcode, shared by the lock screen and payment confirmations. */
export function usePasscodeEntry(onSuccess: () => void): PasscodeEntry {
  const { signOut } = useSession();
  const [entry, setEntry] = useState('');
  const [shake, setShake] = useState(0);
  const [message, setMessage] = useState<string | null>(null);
  const [until, setUntil] = useState<number | null>(null);
  const [remaining, setRemaining] = useState<number | null>(null);
  const [, setTick] = useState(0);

  const alive = useRef(true);
  const checking = useRef(false);
  const answered = useRef(false);
  const succeed = useRef(onSuccess);
  useEffect(() => {
    succeed.current = onSuccess;
  }, [onSuccess]);

  useEffect(() => {
    alive.current = true;
    lockoutState().then((state) => {
      // A check that already answered knows better than this first read.
      if (!alive.current || answered.current) return;
      setUntil(state.lockedUntil);
      if (state.failed > 0) setRemaining(WIPE_AFTER - state.failed);
    });
    return () => {
      alive.current = false;
    };
  }, []);

  useEffect(() => {
    if (until === null) return;
    const timer = setInterval(() => {
      if (Date.now() >= until) {
        setUntil(null);
        setMessage(null);
      } else {
        setTick((t) => t + 1);
      }
    }, 1000);
    return () => clearInterval(timer);
  }, [until]);

  const onChange = useCallback(
    (next: string) => {
      if (checking.current || until !== null) return;
      setEntry(next);
      setMessage(null);
      if (next.length < PASSCODE_LENGTH) return;
      checking.current = true;
      (async () => {
        const outcome = await checkPasscode(next).catch(() => null);
        checking.current = false;
        answered.current = true;
        if (outcome && !outcome.ok && outcome.reason === 'wiped') {
          // The tenth wrong passcode signs out even if the screen that asked has gone meanwhile.
          if (alive.current) {
            setEntry('');
            setShake((s) => s + 1);
          }
          await signOut().catch(() => undefined);
          return;
        }
        if (!alive.current) return;
        setEntry('');
        if (outcome?.ok) {
          successHaptic();
          succeed.current();
          return;
        }
        setShake((s) => s + 1);
        if (!outcome) {
          // The wrong try could not be counted; it is still refused.
          setMessage('Wrong passcode. Try again.');
          return;
        }
        setRemaining(outcome.remaining);
        if (outcome.reason === 'locked') {
          setUntil(outcome.until);
        } else {
          setMessage('Wrong passcode. Try again.');
        }
      })();
    },
    [signOut, until],
  );

  const note = triesNote(remaining);
  let status: string | null = null;
  if (until !== null) status = `Too many tries. Try again in ${countdown(until)}.${note}`;
  else if (message) status = `${message}${note}`;

  return { entry, onChange, shake, status, disabled: until !== null };
}
