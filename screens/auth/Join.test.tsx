import { act, fireEvent, screen } from 'expo-router/testing-library';

import { Auth } from '@/api/account';
import { ApiError } from '@/api/client';
import { renderScreen } from '@/jest/renderScreen';
import { PRIVACY_URL, TERMS_URL } from '@/api/settings';
import Forgot from '@/routes/(auth)/forgot';
import Join from '@/routes/(auth)/join';
import SignIn from '@/routes/(auth)/sign-in';
import Welcome from '@/routes/(auth)/welcome';
import { openPageSheet } from '@/ui/browser';
import { mockSession } from '@/jest/doubles/session';

jest.mock('@/session/session', () =>
  jest.requireActual('@/jest/doubles/session').sessionDouble({ status: 'signedOut', user: null }),
);

jest.mock('@/api/account', () =>
  jest
    .requireActual('@/jest/doubles/api')
    .accountDouble({ Public: { rates: jest.fn(async () => []) } }),
);

jest.mock('@/ui/browser', () => ({ openPageSheet: jest.fn(async () => undefined) }));

const registerCode = Auth.registerCode as jest.Mock;
const register = Auth.register as jest.Mock;

function renderAt(initialUrl: string) {
  return renderScreen(
    { welcome: Welcome, 'sign-in': SignIn, join: Join, forgot: Forgot },
    { initialUrl: initialUrl },
  );
}

type Details = { name: string; email: string; phone: string; password: string };

const GOOD: Details = {
  name: 'Ada Obi',
  email: 'ada@example.com',
  phone: '+234 800 000 0000',
  password: 'secret',
};

function fillDetails(details: Details) {
  fireEvent.changeText(screen.getByTestId('join-name'), details.name);
  fireEvent.changeText(screen.getByTestId('join-email'), details.email);
  fireEvent.changeText(screen.getByTestId('join-phone'), details.phone);
  fireEvent.changeText(screen.getByTestId('join-password'), details.password);
}

async function press(testIdOrName: { testID: string } | { name: string }) {
  const target =
    'testID' in testIdOrName
      ? screen.getByTestId(testIdOrName.testID)
      : screen.getByRole('button', { name: testIdOrName.name });
  await act(async () => fireEvent.press(target));
}

/** Fills good details and reaches the code step. */
async function toCodeStep(details: Details = GOOD) {
  renderAt('/join');
  fillDetails(details);
  registerCode.mockResolvedValueOnce(undefined);
  await press({ testID: 'join-continue' });
  expect(screen.getByTestId('join-code')).toBeOnTheScreen();
}

function taken(reason: unknown, message = 'That email already has an account.') {
  return new ApiError(message, 422, { message, reason });
}

beforeEach(() => {
  mockSession.signIn.mockReset();
  registerCode.mockReset();
  register.mockReset();
  (openPageSheet as jest.Mock).mockClear();
});

describe('join details', () => {
  it.each([
    { case: 'good details', change: {}, enabled: true },
    { case: 'a two-letter name', change: { name: 'Al' }, enabled: true },
    { case: 'one letter inside blanks', change: { name: '  A  ' }, enabled: false },
    { case: 'eight digits among signs', change: { phone: '+ (12) 345-67 8' }, enabled: true },
    { case: 'seven digits among signs', change: { phone: '+ (12) 345-67' }, enabled: false },
    { case: 'a five-character password', change: { password: '12345' }, enabled: false },
    { case: 'the shortest address', change: { email: 'a@b.c' }, enabled: true },
    { case: 'an address with blanks around', change: { email: '  a@b.c  ' }, enabled: true },
    { case: 'no dot after the at sign', change: { email: 'ada@example' }, enabled: false },
    { case: 'a blank inside', change: { email: 'ada obi@example.com' }, enabled: false },
    { case: 'two at signs', change: { email: 'ada@obi@example.com' }, enabled: false },
    { case: 'a dot right after the at sign', change: { email: 'ada@.com' }, enabled: false },
    { case: 'nothing after the last dot', change: { email: 'ada@example.' }, enabled: false },
    { case: 'nothing before the at sign', change: { email: '@example.com' }, enabled: false },
  ])('$case: "Continue" enabled is $enabled', ({ change, enabled }) => {
    renderAt('/join');
    fillDetails({ ...GOOD, ...change });
    const button = screen.getByTestId('join-continue');
    if (enabled) expect(button).toBeEnabled();
    else expect(button).toBeDisabled();
  });

  it('asks for a code with the trimmed address and number, and shows the trimmed address', async () => {
    await toCodeStep({ ...GOOD, email: ' ada@example.com ', phone: ' +234 800 000 0000 ' });
    expect(registerCode).toHaveBeenCalledWith({
      email: 'ada@example.com',
      phone_number: '+234 800 000 0000',
    });
    expect(
      screen.getByText('We’ve sent a 6-digit code to ada@example.com. It works for 15 minutes.'),
    ).toBeOnTheScreen();
  });

  it('sends no code from the keyboard while the details are incomplete', async () => {
    renderAt('/join');
    fillDetails({ ...GOOD, password: '123' });
    await act(async () => fireEvent(screen.getByTestId('join-password'), 'submitEditing'));
    expect(registerCode).not.toHaveBeenCalled();
  });

  it.each([
    ['terms of use', TERMS_URL],
    ['privacy policy', PRIVACY_URL],
  ])('opens the %s page', (name, url) => {
    renderAt('/join');
    fireEvent.press(screen.getByRole('link', { name }));
    expect(openPageSheet).toHaveBeenCalledWith(url);
  });
});

describe('the account-taken buttons', () => {
  it('show with a taken_ reason and go away on a later failure without one', async () => {
    renderAt('/join');
    fillDetails(GOOD);
    registerCode.mockRejectedValueOnce(taken('taken_email'));
    await press({ testID: 'join-continue' });
    expect(screen.getByText('That email already has an account.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Sign in' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Reset my password' })).toBeOnTheScreen();

    registerCode.mockRejectedValueOnce(new ApiError('Try again later.', 503, {}));
    await press({ testID: 'join-continue' });
    expect(screen.getByText('Try again later.')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Reset my password' })).toBeNull();
    // Still on the details, with everything as typed.
    expect(screen.getByTestId('join-email')).toHaveProp('value', GOOD.email);
  });

  it.each([
    { case: 'a phone number that is taken', failure: taken('taken_phone'), shown: true },
    { case: 'another reason', failure: taken('blocked_taken_email'), shown: false },
    { case: 'a reason that is not text', failure: taken(['taken_email']), shown: false },
    {
      case: 'a body that is only text',
      failure: new ApiError('No.', 422, 'taken_x'),
      shown: false,
    },
    { case: 'a lost connection', failure: new TypeError('Network request failed'), shown: false },
  ])('$case: buttons shown is $shown', async ({ failure, shown }) => {
    renderAt('/join');
    fillDetails(GOOD);
    registerCode.mockRejectedValueOnce(failure);
    await press({ testID: 'join-continue' });
    const button = screen.queryByRole('button', { name: 'Reset my password' });
    if (shown) expect(button).toBeOnTheScreen();
    else expect(button).toBeNull();
  });

  it('lead to sign-in in place of join, and to the reset screen on top of it', async () => {
    renderAt('/welcome');
    fireEvent.press(screen.getByRole('button', { name: 'Create account' }));
    fillDetails(GOOD);
    registerCode.mockRejectedValue(taken('taken_email'));
    await press({ testID: 'join-continue' });

    await press({ name: 'Reset my password' });
    expect(screen).toHavePathname('/forgot');
    await press({ name: 'Back' });
    expect(screen).toHavePathname('/join');

    await press({ name: 'Sign in' });
    expect(screen).toHavePathname('/sign-in');
    await press({ name: 'Back' });
    expect(screen).toHavePathname('/welcome');
  });

  it('also show when creating the account is refused', async () => {
    await toCodeStep();
    fireEvent.changeText(screen.getByTestId('join-code'), '123456');
    register.mockRejectedValueOnce(taken('taken_email'));
    await press({ testID: 'join-create' });
    expect(screen.getByRole('button', { name: 'Reset my password' })).toBeOnTheScreen();
    expect(screen.getByTestId('join-code')).toBeOnTheScreen();
    expect(mockSession.signIn).not.toHaveBeenCalled();
  });
});

describe('the code step', () => {
  it.each([
    { typed: '12a', kept: '12' },
    { typed: '1 2-3.4', kept: '1234' },
    { typed: '1234567', kept: '123456' },
    { typed: 'a1b2c3d4e5f6g7', kept: '123456' },
    { typed: 'code', kept: '' },
  ])('keeps $kept of $typed', async ({ typed, kept }) => {
    await toCodeStep();
    fireEvent.changeText(screen.getByTestId('join-code'), typed);
    expect(screen.getByTestId('join-code')).toHaveProp('value', kept);
    if (kept.length === 6) expect(screen.getByTestId('join-create')).toBeEnabled();
    else expect(screen.getByTestId('join-create')).toBeDisabled();
  });

  // A failed resend still uses up the one resend, but must not claim a code is on its way.
  it.each([
    { case: 'goes through', outcome: () => Promise.resolve(), notice: true, message: null },
    {
      case: 'fails',
      outcome: () => Promise.reject(new ApiError('Slow down.', 429, {})),
      notice: false,
      message: 'Slow down.',
    },
  ])('offers one resend per visit when it $case', async ({ outcome, notice, message }) => {
    await toCodeStep();
    registerCode.mockImplementationOnce(outcome);
    await press({ name: 'Send a new code' });
    expect(registerCode).toHaveBeenCalledTimes(2);
    expect(screen.queryByRole('button', { name: 'Send a new code' })).toBeNull();
    const sent = screen.queryByText('We’ve sent another code. Check your spam folder too.');
    if (notice) expect(sent).toBeOnTheScreen();
    else expect(sent).toBeNull();
    if (message) expect(screen.getByText(message)).toBeOnTheScreen();

    // Back to the details (kept as typed) and on again: still no second resend.
    await press({ name: 'Change my details' });
    expect(screen.getByTestId('join-name')).toHaveProp('value', GOOD.name);
    expect(screen.getByTestId('join-password')).toHaveProp('value', GOOD.password);
    registerCode.mockResolvedValueOnce(undefined);
    await press({ testID: 'join-continue' });
    expect(screen.getByTestId('join-code')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Send a new code' })).toBeNull();
  });

  it('"Change my details" clears the message', async () => {
    await toCodeStep();
    fireEvent.changeText(screen.getByTestId('join-code'), '000000');
    register.mockRejectedValueOnce(new ApiError('That code is not right.', 422, {}));
    await press({ testID: 'join-create' });
    expect(screen.getByText('That code is not right.')).toBeOnTheScreen();
    await press({ name: 'Change my details' });
    expect(screen.queryByText('That code is not right.')).toBeNull();
  });
});

describe('creating the account', () => {
  it('creates with trimmed details and the password as typed, then signs in', async () => {
    const details = {
      name: '  Ada Obi ',
      email: ' ada@example.com ',
      phone: ' +234 800 000 0000 ',
      password: ' secret ',
    };
    await toCodeStep(details);
    fireEvent.changeText(screen.getByTestId('join-code'), '123456');
    register.mockResolvedValueOnce(undefined);
    mockSession.signIn.mockResolvedValueOnce(undefined);
    await press({ testID: 'join-create' });
    expect(register).toHaveBeenCalledWith({
      name: 'Ada Obi',
      email: 'ada@example.com',
      phone_number: '+234 800 000 0000',
      password: ' secret ',
      code: '123456',
    });
    expect(mockSession.signIn).toHaveBeenCalledWith(' ada@example.com ', ' secret ');
  });

  it.each([
    {
      case: 'the server refuses',
      failure: new ApiError('Too many attempts.', 429, {}),
      text: 'Your account was created. Please sign in.',
    },
    {
      case: 'the answer has no token',
      failure: new Error('Those details did not match an account.'),
      text: 'Your account was created. Please sign in.',
    },
    {
      case: 'the connection drops',
      failure: new TypeError('Network request failed'),
      text: 'No connection. Check your internet and try again.',
    },
    {
      case: 'the request times out',
      failure: Object.assign(new Error('Aborted'), { name: 'AbortError' }),
      text: 'That took too long. Check your connection and try again.',
    },
  ])(
    'when signing in afterwards fails because $case, says so on the code step',
    async ({ failure, text }) => {
      await toCodeStep();
      fireEvent.changeText(screen.getByTestId('join-code'), '123456');
      register.mockResolvedValueOnce(undefined);
      mockSession.signIn.mockRejectedValueOnce(failure);
      await press({ testID: 'join-create' });
      expect(screen.getByText(text)).toBeOnTheScreen();
      expect(screen.getByTestId('join-code')).toHaveProp('value', '123456');
      expect(screen.getByTestId('join-create')).toBeEnabled();
    },
  );

  it('shows the fallback when creating fails without a message', async () => {
    await toCodeStep();
    fireEvent.changeText(screen.getByTestId('join-code'), '123456');
    register.mockRejectedValueOnce(new Error('boom'));
    await press({ testID: 'join-create' });
    expect(screen.getByText('We couldn’t create that account.')).toBeOnTheScreen();
  });
});
