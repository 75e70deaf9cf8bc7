import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { biometricDouble } from '@/jest/mocks/security';
import { Button } from '@/ui/Button';
import { Sheet } from '@/ui/Sheet';

import { authenticate } from './biometrics';
import { ConfirmPasscodeProvider } from './confirm';
import { useLock } from './lock';
import { LockHarness, PASSCODE, seedSession } from '@/jest/lockHarness';

jest.mock('@/api/account', () => jest.requireActual('@/jest/doubles/api').sessionApiDouble());
jest.mock('@/api/cache', () => ({ clearCache: jest.fn() }));

const REASON = 'Send 5,000.00 NGN to Ada Obi';
const answers: boolean[] = [];

// A flow with its review sheet, as the payment screens have it, and a way to ask with no sheet.
function Flow() {
  const { confirm } = useLock();
  const [open, setOpen] = useState(false);
  const ask = () => void confirm(REASON).then((ok) => answers.push(ok));
  return (
    <>
      <Button title="Review" onPress={() => setOpen(true)} />
      <Button title="Ask without a sheet" onPress={ask} />
      <Sheet
        visible={open}
        onClose={() => setOpen(false)}
        title="Check the details"
        footer={<Button title="Send now" onPress={ask} />}
      >
        <Text>Ada Obi · Access Bank</Text>
      </Sheet>
    </>
  );
}

async function settle() {
  for (let round = 0; round < 10; round += 1) await act(async () => undefined);
}

async function showFlow() {
  render(
    <LockHarness>
      <ConfirmPasscodeProvider>
        <Flow />
      </ConfirmPasscodeProvider>
    </LockHarness>,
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

function reviewShowsItsOwnContent() {
  screen.getByText('Check the details');
  screen.getByText('Ada Obi · Access Bank');
  screen.getByRole('button', { name: 'Send now' });
  expect(screen.queryByText('Enter your passcode')).toBeNull();
}

beforeEach(() => {
  answers.length = 0;
  jest.mocked(authenticate).mockClear();
});

it('answers true from biometrics and leaves the review sheet as it was', async () => {
  biometricDouble.kind = 'face';
  biometricDouble.passes = true;
  await seedSession({ biometrics: true });
  await showFlow();
  await press('Review');
  await press('Send now');
  expect(authenticate).toHaveBeenCalledWith(REASON);
  expect(answers).toEqual([true]);
  reviewShowsItsOwnContent();
});

it('turns the open review sheet into the passcode entry when biometrics are cancelled', async () => {
  biometricDouble.kind = 'face';
  biometricDouble.passes = false;
  await seedSession({ biometrics: true });
  await showFlow();
  await press('Review');
  await press('Send now');

  // In place of the review's own title, content and footer; no second sheet.
  screen.getByText('Enter your passcode');
  screen.getByText(REASON);
  expect(screen.queryByText('Check the details')).toBeNull();
  expect(screen.queryByText('Ada Obi · Access Bank')).toBeNull();
  expect(screen.queryByRole('button', { name: 'Send now' })).toBeNull();
  expect(screen.queryByTestId('confirm-host-sheet')).toBeNull();

  await enter(PASSCODE);
  expect(answers).toEqual([true]);
  reviewShowsItsOwnContent();
});

it('opens the host sheet when no sheet is open', async () => {
  await seedSession();
  await showFlow();
  await press('Ask without a sheet');
  screen.getByTestId('confirm-host-sheet');
  screen.getByText('Enter your passcode');
  await enter(PASSCODE);
  expect(answers).toEqual([true]);
  expect(screen.queryByTestId('confirm-host-sheet')).toBeNull();
});

it.each([
  ['the review sheet', 'Review', 'Send now'],
  ['the host sheet', null, 'Ask without a sheet'],
])('a tap on the backdrop of %s refuses', async (_label, open, ask) => {
  await seedSession();
  await showFlow();
  if (open) await press(open);
  await press(ask);
  screen.getByText('Enter your passcode');
  await press('Close');
  expect(answers).toEqual([false]);
  if (open) reviewShowsItsOwnContent();
  else expect(screen.queryByText('Enter your passcode')).toBeNull();
});

it('refuses an older request for a newer one, which starts with an empty entry', async () => {
  await seedSession();
  await showFlow();
  await press('Review');
  await press('Send now');
  fireEvent.press(screen.getByTestId('key-2'));
  fireEvent.press(screen.getByTestId('key-5'));
  screen.getByLabelText('2 of 6 digits entered');
  // Only the passcode view shows now, so the second request comes from outside the sheet.
  await press('Ask without a sheet');
  expect(answers).toEqual([false]);
  screen.getByLabelText('0 of 6 digits entered');
  await enter(PASSCODE);
  expect(answers).toEqual([false, true]);
});

it('treats wrong passcodes as the lock screen does, lockout included', async () => {
  jest.useFakeTimers();
  try {
    await seedSession();
    await showFlow();
    await press('Ask without a sheet');
    for (let n = 0; n < 4; n += 1) await enter('111222');
    expect(screen.getByTestId('confirm-status').props.children).toBe(
      'Wrong passcode. Try again. 6 tries left before Tamsel signs you out.',
    );
    await enter('111222');
    expect(screen.getByTestId('confirm-status').props.children).toBe(
      'Too many tries. Try again in 0:30. 5 tries left before Tamsel signs you out.',
    );
    expect(screen.getByTestId('key-1')).toBeDisabled();
    expect(answers).toEqual([]);
  } finally {
    jest.useRealTimers();
  }
});
