import { act, fireEvent, screen } from 'expo-router/testing-library';

import { biometricDouble } from '@/jest/mocks/security';
import { secureItems } from '@/jest/mocks/session';
import Biometrics from '@/routes/(setup)/biometrics';
import NotificationsSetup from '@/routes/(setup)/notifications';
import ChoosePasscode from '@/routes/(setup)/passcode';
import { authenticate } from '@/security/biometrics';
import { checkPasscode, setPasscode } from '@/security/passcode';
import { registerForPush, requestPermission } from '@/security/push';
import { LockHarness, probe, seedSession } from '@/jest/lockHarness';
import { renderScreen } from '@/jest/renderScreen';
import { KEYS } from '@/session/keys';
import { setItem } from '@/session/keyStore';

jest.mock('@/api/account', () => jest.requireActual('@/jest/doubles/api').sessionApiDouble());
jest.mock('@/api/cache', () => ({
  ...jest.requireActual('@/api/cache'),
  clearCache: jest.fn(),
}));

const TOO_EASY = 'That’s too easy to guess. Avoid repeated digits and runs like 123456.';
const MISMATCH = 'Those didn’t match. Choose your passcode again.';

async function settle() {
  for (let round = 0; round < 10; round += 1) await act(async () => undefined);
}

let rendered: ReturnType<typeof renderScreen>;

function pathname() {
  return rendered.getPathname();
}

async function openAt(initialUrl: string) {
  rendered = renderScreen(
    { passcode: ChoosePasscode, biometrics: Biometrics, notifications: NotificationsSetup },
    { initialUrl, wrapper: LockHarness },
  );
  await settle();
}

async function enter(code: string) {
  for (const digit of code) fireEvent.press(screen.getByTestId(`key-${digit}`));
  await settle();
}

async function press(name: string) {
  fireEvent.press(screen.getByRole('button', { name }));
  await settle();
}

function message() {
  return screen.getByTestId('passcode-message').props.children;
}

beforeEach(async () => {
  await seedSession({ setupDone: false, passcode: null });
  jest.mocked(authenticate).mockClear();
  jest.mocked(registerForPush).mockClear();
  jest.mocked(requestPermission).mockClear();
});

describe('choosing a passcode', () => {
  it.each(['000000', '999999', '123456', '654321', '890123', '098765'])(
    'refuses %s as too easy and stays on the first step',
    async (digits) => {
      await openAt('/passcode');
      await enter(digits);
      expect(message()).toBe(TOO_EASY);
      screen.getByText('Choose a passcode');
      screen.getByLabelText('0 of 6 digits entered');
      expect(secureItems.has(KEYS.passcodeHash)).toBe(false);
    },
  );

  it('starts over after a mismatch, forgetting the first choice', async () => {
    await openAt('/passcode');
    screen.getByText('Six digits to open Tamsel and confirm payments. It stays on this phone.');
    await enter('258013');
    screen.getByText('Enter it again');
    screen.getByText('Just to be sure.');
    await enter('258014');
    expect(message()).toBe(MISMATCH);
    screen.getByText('Choose a passcode');
    // The first choice is gone: typing it now is a new first step, not a confirmation.
    await enter('258013');
    screen.getByText('Enter it again');
    expect(secureItems.has(KEYS.passcodeHash)).toBe(false);
  });

  it.each([
    ['no biometrics', null, '/notifications'],
    ['strong biometrics', 'face', '/biometrics'],
  ] as const)(
    'stores a confirmed passcode; with %s (%p) it goes on to %s',
    async (_label, kind, next) => {
      biometricDouble.kind = kind;
      await openAt('/passcode');
      await enter('258013');
      await enter('258013');
      expect(pathname()).toBe(next);
      expect(await checkPasscode('258013')).toEqual({ ok: true });
    },
  );

  it('skips to the biometrics offer when a passcode is already stored', async () => {
    biometricDouble.kind = 'fingerprint';
    await setPasscode('258013');
    await openAt('/passcode');
    expect(pathname()).toBe('/biometrics');
  });

  it('keeps the first choice when the passcode cannot be stored, so typing it again retries', async () => {
    const write = jest.mocked(setItem);
    const real = write.getMockImplementation()!;
    write.mockImplementationOnce(async () => {
      throw new Error('keychain refused');
    });
    try {
      await openAt('/passcode');
      await enter('258013');
      await enter('258013');
      expect(message()).toBe('We couldn’t save your passcode. Enter it again to retry.');
      screen.getByText('Enter it again');
      screen.getByLabelText('0 of 6 digits entered');
    } finally {
      write.mockImplementation(real);
    }
    await enter('258013');
    expect(pathname()).toBe('/notifications');
  });
});

describe('the biometrics offer', () => {
  beforeEach(async () => {
    await setPasscode('258013');
  });

  it('passes straight on to notifications on a phone without strong biometrics', async () => {
    await openAt('/biometrics');
    expect(pathname()).toBe('/notifications');
  });

  it('turns biometric unlock on only after a passed prompt', async () => {
    biometricDouble.kind = 'fingerprint';
    await openAt('/biometrics');
    screen.getByText('Use Touch ID?');

    await press('Turn on Touch ID');
    expect(authenticate).toHaveBeenLastCalledWith('Turn on Touch ID for Tamsel');
    screen.getByText('That didn’t work. Try again, or turn it on later in your account.');
    expect(pathname()).toBe('/biometrics');
    expect(secureItems.has(KEYS.biometrics)).toBe(false);

    biometricDouble.passes = true;
    await press('Turn on Touch ID');
    expect(secureItems.get(KEYS.biometrics)).toBe('on');
    expect(probe.lock?.biometricsOn).toBe(true);
    expect(pathname()).toBe('/notifications');
  });

  it('"Not now" moves on without changing the preference', async () => {
    biometricDouble.kind = 'face';
    await openAt('/biometrics');
    await press('Not now');
    expect(pathname()).toBe('/notifications');
    expect(authenticate).not.toHaveBeenCalled();
    expect(secureItems.has(KEYS.biometrics)).toBe(false);
  });
});

describe('the notifications offer', () => {
  beforeEach(async () => {
    await setPasscode('258013');
  });

  it.each([
    ['granted', true],
    ['denied', false],
    ['undetermined', false],
  ] as const)('permission %p: registers %p, and setup finishes', async (answer, registers) => {
    jest.mocked(requestPermission).mockResolvedValueOnce(answer);
    await openAt('/notifications');
    screen.getByText('Know when money moves');
    await press('Turn on notifications');
    expect(requestPermission).toHaveBeenCalledTimes(1);
    expect(registerForPush).toHaveBeenCalledTimes(registers ? 1 : 0);
    expect(secureItems.get(KEYS.setupDone)).toBe('yes');
    expect(probe.lock).toMatchObject({ setupDone: true, locked: false });
  });

  it('finishes setup even when the permission request fails', async () => {
    jest.mocked(requestPermission).mockRejectedValueOnce(new Error('no activity'));
    await openAt('/notifications');
    await press('Turn on notifications');
    expect(probe.lock?.setupDone).toBe(true);
  });

  it('"Not now" finishes setup at once without asking', async () => {
    await openAt('/notifications');
    await press('Not now');
    expect(requestPermission).not.toHaveBeenCalled();
    expect(secureItems.get(KEYS.setupDone)).toBe('yes');
    expect(probe.lock).toMatchObject({ setupDone: true, locked: false });
  });
});
