import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import ChangePasscodeRoute from '@/routes/(app)/change-passcode';
import { secureItems } from '@/jest/mocks/session';
import { renderScreen } from '@/jest/renderScreen';
import { checkPasscode, setPasscode } from '@/security/passcode';
import { KEYS } from '@/session/keys';
import { mockSession } from '@/jest/doubles/session';

import { MISMATCH, NOT_CURRENT, STEP_TEXTS, TOO_SIMPLE } from './ChangePasscode';

jest.mock('@/session/session', () => jest.requireActual('@/jest/doubles/session').sessionDouble());
const haptics = jest.requireMock('@/ui/haptics');

const OLD = '591726';
const NEW = '402918';
const WRONG = '222223';

function renderChange() {
  return renderScreen(
    { account: () => null, 'change-passcode': ChangePasscodeRoute },
    { initialUrl: '/account' },
  );
}

async function open() {
  const rendered = renderChange();
  const { router } = jest.requireActual('expo-router');
  act(() => router.push('/change-passcode'));
  await screen.findByText(STEP_TEXTS.current.title);
  return rendered;
}

async function type(digits: string) {
  for (const digit of digits) {
    fireEvent.press(screen.getByTestId(`key-${digit}`));
  }
  // The check is asynchronous: let it answer.
  await act(async () => {
    await Promise.resolve();
  });
}

const message = () => screen.getByTestId('change-passcode-message').props.children;

beforeEach(async () => {
  jest.clearAllMocks();
  await setPasscode(OLD);
});

it('current, new, again: the new passcode replaces the old one', async () => {
  await open();
  screen.getByText(STEP_TEXTS.current.subtitle);
  await type(OLD);
  await screen.findByText(STEP_TEXTS.new.title);
  screen.getByText(STEP_TEXTS.new.subtitle);
  await type(NEW);
  await screen.findByText(STEP_TEXTS.confirm.title);
  screen.getByText(STEP_TEXTS.confirm.subtitle);
  await type(NEW);
  await waitFor(() => expect(screen.queryByTestId('change-passcode')).toBeNull());
  expect(haptics.success).toHaveBeenCalled();
  expect(await checkPasscode(NEW)).toEqual({ ok: true });
  expect((await checkPasscode(OLD)).ok).toBe(false);
});

it('the same passcode as before is accepted', async () => {
  await open();
  await type(OLD);
  await screen.findByText(STEP_TEXTS.new.title);
  await type(OLD);
  await screen.findByText(STEP_TEXTS.confirm.title);
  await type(OLD);
  await waitFor(() => expect(screen.queryByTestId('change-passcode')).toBeNull());
  expect(await checkPasscode(OLD)).toEqual({ ok: true });
});

it.each(['111111', '123456', '987654', '890123'])('%s is too simple', async (simple) => {
  await open();
  await type(OLD);
  await screen.findByText(STEP_TEXTS.new.title);
  await type(simple);
  await waitFor(() => expect(message()).toBe(TOO_SIMPLE));
  screen.getByText(STEP_TEXTS.new.title);
});

it('a mismatch goes back to choosing the new one; the old stays meanwhile', async () => {
  await open();
  await type(OLD);
  await screen.findByText(STEP_TEXTS.new.title);
  await type(NEW);
  await screen.findByText(STEP_TEXTS.confirm.title);
  await type('402917');
  await waitFor(() => expect(message()).toBe(MISMATCH));
  screen.getByText(STEP_TEXTS.new.title);
  expect(await checkPasscode(OLD)).toEqual({ ok: true });
});

it('wrong current passcodes: the plain line, the count, then the lockout', async () => {
  jest.setSystemTime(new Date('2026-03-01T10:00:00Z'));
  await open();
  for (let attempt = 1; attempt <= 3; attempt += 1) {
    await type(WRONG);
    await waitFor(() => expect(message()).toBe(NOT_CURRENT));
  }
  await type(WRONG);
  await waitFor(() =>
    expect(message()).toBe('Wrong passcode. 6 tries left before Tamsel signs you out.'),
  );
  await type(WRONG);
  const lockout = 'Too many tries. Try again in 30 seconds. 5 left before Tamsel signs you out.';
  await waitFor(() => expect(message()).toBe(lockout));
  // During the lockout even the right passcode is answered with the time left, and counts nothing.
  act(() => jest.setSystemTime(new Date('2026-03-01T10:00:10.5Z')));
  await type(OLD);
  await waitFor(() =>
    expect(message()).toBe(
      'Too many tries. Try again in 20 seconds. 5 left before Tamsel signs you out.',
    ),
  );
  expect(secureItems.get(KEYS.failedAttempts)).toBe('5');
  screen.getByText(STEP_TEXTS.current.title);
});

it('the tenth wrong passcode in a row signs out', async () => {
  secureItems.set(KEYS.failedAttempts, '9');
  await open();
  await type(WRONG);
  await waitFor(() => expect(mockSession.signOut).toHaveBeenCalledWith());
});

it('leaving by the back control keeps the old passcode', async () => {
  await open();
  await type(OLD);
  await screen.findByText(STEP_TEXTS.new.title);
  await type(NEW);
  fireEvent.press(screen.getByTestId('flow-back'));
  await waitFor(() => expect(screen.queryByTestId('change-passcode')).toBeNull());
  expect(await checkPasscode(OLD)).toEqual({ ok: true });
});
