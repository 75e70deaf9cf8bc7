// Two tabs of the app share the browser's storage: their passcode checks take turns under the
// browser's lock, so tries made in both at once are all counted.
import { KEYS } from '@/session/keys';

jest.mock('./digest', () => {
  const { createHash, randomBytes } = jest.requireActual('node:crypto');
  return {
    sha256Hex: async (text: string) => createHash('sha256').update(text).digest('hex'),
    secureRandomBytes: async (count: number) => new Uint8Array(randomBytes(count)),
  };
});

const mockStored = new Map<string, string>();
jest.mock('@/session/keyStore', () => ({
  getItem: async (key: string) => mockStored.get(key) ?? null,
  setItem: async (key: string, value: string) => {
    // A write takes a moment, as IndexedDB's does, so overlapping checks would interleave.
    await new Promise((resolve) => setTimeout(resolve, 1));
    mockStored.set(key, value);
  },
  deleteItem: async (key: string) => {
    mockStored.delete(key);
  },
}));

/** The browser's lock manager, shared by every tab of the origin: one holder of a name at a time. */
function lockManager() {
  const held = new Map<string, Promise<unknown>>();
  return {
    request<T>(name: string, task: () => Promise<T>): Promise<T> {
      const run = (held.get(name) ?? Promise.resolve()).then(task, task);
      held.set(
        name,
        run.catch(() => undefined),
      );
      return run;
    },
  };
}

type Passcode = typeof import('./passcode');

/** A tab: its own copy of the app's modules over the shared storage and lock manager. */
function openTab(): Passcode {
  let tab: Passcode | undefined;
  jest.isolateModules(() => {
    tab = jest.requireActual<Passcode>('./passcode');
  });
  return tab as Passcode;
}

beforeEach(() => {
  mockStored.clear();
  Object.defineProperty(navigator, 'locks', { value: lockManager(), configurable: true });
});

it('counts wrong tries made in two tabs at once like tries made one after the other', async () => {
  const [first, second] = [openTab(), openTab()];
  await first.setPasscode('258013');
  const tries = [first, second, first, second, first, second].map((tab) =>
    tab.checkPasscode('111222'),
  );
  const outcomes = await Promise.all(tries);
  expect(outcomes.map((o) => (o.ok ? 'ok' : o.reason))).toEqual([
    'wrong',
    'wrong',
    'wrong',
    'wrong',
    'locked',
    'locked',
  ]);
  expect(mockStored.get(KEYS.failedAttempts)).toBe('5');
  expect(await second.checkPasscode('258013')).toMatchObject({ ok: false, reason: 'locked' });
});
