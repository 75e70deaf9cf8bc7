import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text, useColorScheme } from 'react-native';

import { secureItems } from '@/jest/mocks/session';
import { biometricDouble } from '@/jest/mocks/security';
import { useSession } from '@/session/session';
import { KEYS } from '@/session/keys';
import { dark, light } from '@/ui/theme';

import { authenticate } from './biometrics';
import { useLock } from './lock';
import { LockScreen } from './LockScreen';
import { LockHarness, PASSCODE, probe, seedSession } from '@/jest/lockHarness';
import { biometricNames } from '@/jest/platform';

jest.mock('@/api/account', () => jest.requireActual('@/jest/doubles/api').sessionApiDouble());
jest.mock('@/api/cache', () => ({ clearCache: jest.fn() }));
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({
  __esModule: true,
  default: jest.fn(() => 'light'),
}));

const START = Date.UTC(2026, 0, 5, 9, 0, 0);
const WRONG = '111222';

// What the gate does: the lock screen over the app while signed in, set up and locked.
function Gate() {
  const { status } = useSession();
  const { setupDone, locked } = useLock();
  if (status !== 'signedIn') return <Text>signed out</Text>;
  return setupDone && locked ? <LockScreen /> : <Text>app</Text>;
}

// Lets the key-store and digest promises run out. (The test library's waitFor advances the fake
// clock inside an async act, which stalls for seconds on every round here.)
async function settle() {
  for (let round = 0; round < 10; round += 1) await act(async () => undefined);
}

async function showLockScreen() {
  render(
    <LockHarness>
      <Gate />
    </LockHarness>,
  );
  await settle();
  screen.getByTestId('lock-screen');
}

async function enter(code: string) {
  for (const digit of code) fireEvent.press(screen.getByTestId(`key-${digit}`));
  await settle();
}

function status(): string {
  return String(screen.getByTestId('lock-status').props.children);
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(START);
  jest.mocked(authenticate).mockClear();
});

afterEach(() => {
  jest.useRealTimers();
});

it.each([
  ['Ada Obi', 'Welcome back, Ada'],
  ['  Chidinma  ', 'Welcome back, Chidinma'],
  ['', 'Welcome back'],
])('greets %p with %p', async (name, greeting) => {
  await seedSession({ name });
  await showLockScreen();
  screen.getByText(greeting);
  expect(status()).toBe('Enter your passcode');
});

it.each(['light', 'dark'] as const)(
  'draws the keys with a visible shape on the page in %s mode',
  async (scheme) => {
    jest.mocked(useColorScheme).mockReturnValue(scheme);
    await seedSession();
    await showLockScreen();
    const page = StyleSheet.flatten(screen.getByTestId('lock-screen').props.style);
    const key = StyleSheet.flatten(screen.getByTestId('key-1').props.style);
    // The setup screens draw the pad on the screen background: the lock screen matches them.
    expect(page.backgroundColor).toBe((scheme === 'dark' ? dark : light).surfaceSunk);
    expect(key.borderWidth).toBeGreaterThan(0);
    expect(key.borderColor).not.toBe(page.backgroundColor);
    expect(key.backgroundColor).not.toBe(page.backgroundColor);
  },
);

it('unlocks with the right passcode', async () => {
  await seedSession();
  await showLockScreen();
  await enter(PASSCODE);
  screen.getByText('app');
});

describe('wrong passcodes', () => {
  // One row per wrong passcode in a row; each lockout is waited out before the next try.
  const rows: [number, string, number][] = [
    [1, 'Wrong passcode. Try again.', 0],
    [2, 'Wrong passcode. Try again.', 0],
    [3, 'Wrong passcode. Try again.', 0],
    [4, 'Wrong passcode. Try again. 6 tries left before Tamsel signs you out.', 0],
    [5, 'Too many tries. Try again in 0:30. 5 tries left before Tamsel signs you out.', 30_000],
    [6, 'Too many tries. Try again in 1:00. 4 tries left before Tamsel signs you out.', 60_000],
    [7, 'Too many tries. Try again in 2:00. 3 tries left before Tamsel signs you out.', 120_000],
    [8, 'Too many tries. Try again in 4:00. 2 tries left before Tamsel signs you out.', 240_000],
    [9, 'Too many tries. Try again in 8:00. 1 try left before Tamsel signs you out.', 480_000],
  ];

  it('shows the status line of the table, then signs out and erases the passcode at the tenth', async () => {
    await seedSession();
    await showLockScreen();
    for (const [n, line, lockMs] of rows) {
      await enter(WRONG);
      expect({ n, line: status() }).toEqual({ n, line });
      if (lockMs) {
        expect(screen.getByTestId('key-1')).toBeDisabled();
        act(() => jest.advanceTimersByTime(lockMs));
        expect({ n, line: status() }).toEqual({ n, line: 'Enter your passcode' });
        expect(screen.getByTestId('key-1')).toBeEnabled();
      }
    }
    await enter(WRONG);
    await settle();
    screen.getByText('signed out');
    expect(secureItems.has(KEYS.passcodeHash)).toBe(false);
    expect(secureItems.has(KEYS.failedAttempts)).toBe(false);
  });

  it('counts the lockout down each second and ignores digits meanwhile', async () => {
    await seedSession();
    secureItems.set(KEYS.failedAttempts, '4');
    await showLockScreen();
    await enter(WRONG);
    expect(status()).toBe(
      'Too many tries. Try again in 0:30. 5 tries left before Tamsel signs you out.',
    );
    act(() => jest.advanceTimersByTime(1_000));
    expect(status()).toMatch(/^Too many tries\. Try again in 0:29\./);
    fireEvent.press(screen.getByTestId('key-2'));
    screen.getByLabelText('0 of 6 digits entered');
  });

  it('keeps a lockout across a restart, with the time still left and the tries', async () => {
    await seedSession();
    secureItems.set(KEYS.failedAttempts, '6');
    secureItems.set(KEYS.lockedUntil, String(START + 45_000));
    await showLockScreen();
    expect(status()).toBe(
      'Too many tries. Try again in 0:45. 4 tries left before Tamsel signs you out.',
    );
    expect(screen.getByTestId('key-5')).toBeDisabled();
  });

  it('signs out at once from "Forgot passcode? Sign out"', async () => {
    await seedSession();
    await showLockScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Forgot passcode? Sign out' }));
    await settle();
    screen.getByText('signed out');
    expect(secureItems.has(KEYS.token)).toBe(false);
    expect(probe.session?.status).toBe('signedOut');
  });
});

describe('biometric unlock', () => {
  it('prompts by itself when the screen opens; a refusal leaves the pad ready', async () => {
    biometricDouble.kind = 'face';
    biometricDouble.passes = false;
    await seedSession({ biometrics: true });
    await showLockScreen();
    expect(authenticate).toHaveBeenCalledWith('Unlock Tamsel');
    expect(authenticate).toHaveBeenCalledTimes(1);
    expect(
      screen.getByRole('button', { name: `Unlock with ${biometricNames.face}` }),
    ).toBeEnabled();
    await enter(PASSCODE);
    screen.getByText('app');
  });

  it('unlocks when the prompt passes, from the key as well', async () => {
    biometricDouble.kind = 'fingerprint';
    biometricDouble.passes = false;
    await seedSession({ biometrics: true });
    await showLockScreen();
    expect(authenticate).toHaveBeenCalledTimes(1);
    biometricDouble.passes = true;
    fireEvent.press(screen.getByTestId(`key-Unlock with ${biometricNames.fingerprint}`));
    await settle();
    screen.getByText('app');
  });

  it('shows no biometric key when biometric unlock is off', async () => {
    biometricDouble.kind = 'face';
    await seedSession();
    await showLockScreen();
    expect(screen.queryByLabelText(/Unlock with/)).toBeNull();
    expect(authenticate).not.toHaveBeenCalled();
  });

  it('still prompts during a lockout, while its key is disabled like the pad', async () => {
    biometricDouble.kind = 'face';
    biometricDouble.passes = false;
    await seedSession({ biometrics: true });
    secureItems.set(KEYS.failedAttempts, '5');
    secureItems.set(KEYS.lockedUntil, String(START + 20_000));
    await showLockScreen();
    expect(authenticate).toHaveBeenCalledTimes(1);
    expect(
      screen.getByRole('button', { name: `Unlock with ${biometricNames.face}` }),
    ).toBeDisabled();
  });
});
