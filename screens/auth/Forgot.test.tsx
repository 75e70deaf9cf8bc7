import { act, fireEvent, screen } from 'expo-router/testing-library';

import { Auth } from '@/api/account';
import { ApiError } from '@/api/client';
import { renderScreen } from '@/jest/renderScreen';
import Forgot from '@/routes/(auth)/forgot';
import SignIn from '@/routes/(auth)/sign-in';

jest.mock('@/session/session', () =>
  jest.requireActual('@/jest/doubles/session').sessionDouble({ status: 'signedOut', user: null }),
);

jest.mock('@/api/account', () =>
  jest
    .requireActual('@/jest/doubles/api')
    .accountDouble({ Public: { rates: jest.fn(async () => []) } }),
);

const forgotPassword = Auth.forgotPassword as jest.Mock;
const resetPassword = Auth.resetPassword as jest.Mock;

function renderAt(initialUrl: string) {
  return renderScreen({ 'sign-in': SignIn, forgot: Forgot }, { initialUrl: initialUrl });
}

async function press(target: { testID: string } | { name: string }) {
  const element =
    'testID' in target
      ? screen.getByTestId(target.testID)
      : screen.getByRole('button', { name: target.name });
  await act(async () => fireEvent.press(element));
}

/** Opens the reset screen from sign-in and reaches the code step. */
async function toCodeStep(email = 'ada@example.com') {
  renderAt('/sign-in');
  fireEvent.press(screen.getByTestId('signin-forgot'));
  fireEvent.changeText(screen.getByTestId('forgot-email'), email);
  forgotPassword.mockResolvedValueOnce(undefined);
  await press({ testID: 'forgot-send' });
  expect(screen.getByTestId('forgot-code')).toBeOnTheScreen();
}

type NavState = { routes: { name: string; state?: unknown }[] } | undefined;

/** The names of the innermost stack's screens, bottom first. */
function stackOf(state: NavState): string[] {
  const inner = state?.routes[state.routes.length - 1]?.state as NavState;
  return inner ? stackOf(inner) : (state?.routes.map((route) => route.name) ?? []);
}

function fillReset(code: string, password: string) {
  fireEvent.changeText(screen.getByTestId('forgot-code'), code);
  fireEvent.changeText(screen.getByTestId('forgot-password'), password);
}

beforeEach(() => {
  forgotPassword.mockReset();
  resetPassword.mockReset();
});

describe('asking for a reset code', () => {
  it.each([
    { email: 'a@b.c', enabled: true },
    { email: ' ada@example.com ', enabled: true },
    { email: 'ada@example', enabled: false },
    { email: 'ada@@example.com', enabled: false },
    { email: '', enabled: false },
  ])('"Send code" for "$email" enabled is $enabled', ({ email, enabled }) => {
    renderAt('/forgot');
    fireEvent.changeText(screen.getByTestId('forgot-email'), email);
    if (enabled) expect(screen.getByTestId('forgot-send')).toBeEnabled();
    else expect(screen.getByTestId('forgot-send')).toBeDisabled();
  });

  it('stays on the address with its text and a message when the request fails', async () => {
    renderAt('/forgot');
    fireEvent.changeText(screen.getByTestId('forgot-email'), 'ada@example.com');
    forgotPassword.mockRejectedValueOnce(new Error('boom'));
    await press({ testID: 'forgot-send' });
    expect(screen.getByText('We couldn’t send a code. Please try again.')).toBeOnTheScreen();
    expect(screen.getByTestId('forgot-email')).toHaveProp('value', 'ada@example.com');
  });

  it('sends from the keyboard only with a usable address', async () => {
    renderAt('/forgot');
    fireEvent.changeText(screen.getByTestId('forgot-email'), 'ada@example');
    await act(async () => fireEvent(screen.getByTestId('forgot-email'), 'submitEditing'));
    expect(forgotPassword).not.toHaveBeenCalled();
    fireEvent.changeText(screen.getByTestId('forgot-email'), 'ada@example.com');
    forgotPassword.mockResolvedValueOnce(undefined);
    await act(async () => fireEvent(screen.getByTestId('forgot-email'), 'submitEditing'));
    expect(forgotPassword).toHaveBeenCalledWith('ada@example.com');
    expect(screen.getByTestId('forgot-code')).toBeOnTheScreen();
  });

  it('"Remembered it? Sign in" goes back to the screen that opened it', () => {
    renderAt('/sign-in');
    fireEvent.press(screen.getByTestId('signin-forgot'));
    fireEvent.press(screen.getByRole('button', { name: 'Remembered it? Sign in' }));
    expect(screen).toHavePathname('/sign-in');
  });

  it('"Remembered it? Sign in" opens sign-in when nothing is behind the screen', () => {
    renderAt('/forgot');
    fireEvent.press(screen.getByRole('button', { name: 'Remembered it? Sign in' }));
    expect(screen).toHavePathname('/sign-in');
  });
});

describe('setting the new password', () => {
  it('names the trimmed address', async () => {
    await toCodeStep('  ada@example.com ');
    expect(
      screen.getByText(
        'If ada@example.com has a Tamsel or Vantry account, we’ve sent it a 6-digit code. It works for 15 minutes.',
      ),
    ).toBeOnTheScreen();
  });

  it.each([
    { code: '123456', password: 'secret', enabled: true },
    { code: '12345', password: 'secret', enabled: false },
    { code: '123456', password: '12345', enabled: false },
    // Letters never reach the code, so these are five digits.
    { code: '12a345', password: 'secret', enabled: false },
    { code: '1234567', password: 'secret', enabled: true },
  ])('code "$code" with "$password": enabled is $enabled', async ({ code, password, enabled }) => {
    await toCodeStep();
    fillReset(code, password);
    if (enabled) expect(screen.getByTestId('forgot-submit')).toBeEnabled();
    else expect(screen.getByTestId('forgot-submit')).toBeDisabled();
  });

  it('keeps only the first six digits in the code field', async () => {
    await toCodeStep();
    fireEvent.changeText(screen.getByTestId('forgot-code'), 'x9 8-7.6 5 4 3 2');
    expect(screen.getByTestId('forgot-code')).toHaveProp('value', '987654');
  });

  it('shows the server’s message on a refused code and keeps the step and fields', async () => {
    await toCodeStep();
    fillReset('123456', 'new secret');
    resetPassword.mockRejectedValueOnce(new ApiError('That code has expired.', 422, {}));
    await press({ testID: 'forgot-submit' });
    expect(screen.getByText('That code has expired.')).toBeOnTheScreen();
    expect(screen.getByTestId('forgot-code')).toHaveProp('value', '123456');
    expect(screen.getByTestId('forgot-password')).toHaveProp('value', 'new secret');

    resetPassword.mockRejectedValueOnce(new Error('boom'));
    await press({ testID: 'forgot-submit' });
    expect(
      screen.getByText('We couldn’t change your password. Please try again.'),
    ).toBeOnTheScreen();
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
  ])('offers "Send a new code" once; a resend that $case', async ({ outcome, notice, message }) => {
    await toCodeStep();
    forgotPassword.mockImplementationOnce(outcome);
    await press({ name: 'Send a new code' });
    expect(forgotPassword).toHaveBeenCalledTimes(2);
    expect(screen.queryByRole('button', { name: 'Send a new code' })).toBeNull();
    const sent = screen.queryByText('We’ve sent another code. Check your spam folder too.');
    if (notice) expect(sent).toBeOnTheScreen();
    else expect(sent).toBeNull();
    if (message) expect(screen.getByText(message)).toBeOnTheScreen();
    expect(screen.getByTestId('forgot-code')).toBeOnTheScreen();
  });

  it('changes the password, reports it and leads to sign-in in its place', async () => {
    await toCodeStep(' ada@example.com ');
    fillReset('123456', ' new secret ');
    resetPassword.mockResolvedValueOnce(undefined);
    await act(async () => fireEvent(screen.getByTestId('forgot-password'), 'submitEditing'));
    // The catalogue trims the address; the password goes as typed.
    expect(resetPassword).toHaveBeenCalledWith({
      email: ' ada@example.com ',
      code: '123456',
      password: ' new secret ',
    });
    expect(screen.getByText('Password changed')).toBeOnTheScreen();
    expect(
      screen.getByText('You’ve been signed out everywhere, for your safety.'),
    ).toBeOnTheScreen();

    await press({ testID: 'forgot-signin' });
    expect(screen).toHavePathname('/sign-in');
    expect(screen.getByTestId('signin-identifier')).toBeOnTheScreen();
  });

  it.each([
    { case: 'opened from sign-in, returns to that sign-in', from: '/sign-in' },
    { case: 'opened on its own, leaves sign-in in its place', from: '/forgot' },
  ])('"Sign in with your new password" $case', async ({ from }) => {
    renderAt(from);
    if (from === '/sign-in') fireEvent.press(screen.getByTestId('signin-forgot'));
    fireEvent.changeText(screen.getByTestId('forgot-email'), 'ada@example.com');
    forgotPassword.mockResolvedValueOnce(undefined);
    await press({ testID: 'forgot-send' });
    fillReset('123456', 'new secret');
    resetPassword.mockResolvedValueOnce(undefined);
    await press({ testID: 'forgot-submit' });
    await press({ testID: 'forgot-signin' });
    expect(screen).toHavePathname('/sign-in');
    const routed = screen as unknown as { getRouterState(): NavState };
    expect(stackOf(routed.getRouterState())).toEqual(['sign-in']);
  });
});
