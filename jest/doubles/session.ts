// A stand-in for the session store, for screen tests that only read it. In the test file:
//
//   jest.mock('@/session/session', () => jest.requireActual('@/jest/doubles/session').sessionDouble());
//   import { mockSession } from '@/jest/doubles/session';
//
// `sessionDouble(start)` takes the state every test starts from (a signed-in Ada by default);
// a test changes `mockSession` as it likes, and it is put back before the next test.
import type { Session } from '@/session/session';

type SessionState = Pick<Session, 'status' | 'user' | 'business'>;

const SIGNED_IN: SessionState = {
  status: 'signedIn',
  user: { id: 1, name: 'Ada Obi', email: 'ada@example.com' },
  business: null,
};

type Action<K extends keyof Session> = Session[K] extends (...args: infer A) => infer R
  ? jest.Mock<R, A>
  : never;

function actions(): { [K in 'signIn' | 'signOut' | 'enterBusiness' | 'leaveBusiness']: Action<K> } {
  return {
    signIn: jest.fn(async (_login: string, _password: string) => undefined),
    signOut: jest.fn(async (_options?: { local?: boolean }) => undefined),
    enterBusiness: jest.fn(async (_token: string, _business: unknown) => true),
    leaveBusiness: jest.fn(async (_options?: { local?: boolean }) => true),
  } as ReturnType<typeof actions>;
}

/** The live stand-in; reset to its start before every test. */
export const mockSession = { ...SIGNED_IN, ...actions() } as SessionState &
  ReturnType<typeof actions>;

let start: Partial<SessionState> = {};

beforeEach(() => {
  Object.assign(mockSession, SIGNED_IN, actions(), start);
});

export function sessionDouble(initial: Partial<SessionState> = {}) {
  start = initial;
  Object.assign(mockSession, initial);
  return { useSession: () => mockSession };
}
