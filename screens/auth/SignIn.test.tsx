import { act, fireEvent, screen } from 'expo-router/testing-library';

import { ApiError } from '@/api/client';
import { renderScreen } from '@/jest/renderScreen';
import Forgot from '@/routes/(auth)/forgot';
import Join from '@/routes/(auth)/join';
import SignIn from '@/routes/(auth)/sign-in';
import Welcome from '@/routes/(auth)/welcome';
import { mockSession } from '@/jest/doubles/session';

jest.mock('@/session/session', () =>
  jest.requireActual('@/jest/doubles/session').sessionDouble({ status: 'signedOut', user: null }),
);

jest.mock('@/api/account', () =>
  jest
    .requireActual('@/jest/doubles/api')
    .accountDouble({ Public: { rates: jest.fn(async () => []) } }),
);

function renderAt(initialUrl: string) {
  return renderScreen(
    { welcome: Welcome, 'sign-in': SignIn, join: Join, forgot: Forgot },
    { initialUrl: initialUrl },
  );
}

const signInButton = () => screen.getByRole('button', { name: 'Sign in' });

function fill(identifier: string, password: string) {
  fireEvent.changeText(screen.getByTestId('signin-identifier'), identifier);
  fireEvent.changeText(screen.getByTestId('signin-password'), password);
}

describe('sign-in form', () => {
  it.each([
    { case: 'four characters and six', identifier: 'abcd', password: '123456', enabled: true },
    { case: 'three once trimmed', identifier: '  abc  ', password: '123456', enabled: false },
    { case: 'a five-character password', identifier: 'abcd', password: '12345', enabled: false },
    // The password is taken as typed, blanks and all.
    { case: 'a password of six blanks', identifier: 'abcd', password: '      ', enabled: true },
    { case: 'a padded phone number', identifier: ' 0801 234 ', password: 'secret', enabled: true },
  ])('$case: "Sign in" enabled is $enabled', ({ identifier, password, enabled }) => {
    renderAt('/sign-in');
    fill(identifier, password);
    if (enabled) expect(signInButton()).toBeEnabled();
    else expect(signInButton()).toBeDisabled();
  });

  it('sends the identifier as typed and never submits from the keyboard while invalid', async () => {
    renderAt('/sign-in');
    fill(' ada@example.com ', '12345');
    fireEvent(screen.getByTestId('signin-password'), 'submitEditing');
    expect(mockSession.signIn).not.toHaveBeenCalled();

    mockSession.signIn.mockResolvedValue(undefined);
    fireEvent.changeText(screen.getByTestId('signin-password'), ' pass word ');
    await act(async () => {
      fireEvent(screen.getByTestId('signin-password'), 'submitEditing');
    });
    expect(mockSession.signIn).toHaveBeenCalledWith(' ada@example.com ', ' pass word ');
  });

  it('ignores a second press while the first sign-in runs', async () => {
    let finish: () => void = () => undefined;
    mockSession.signIn.mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
    renderAt('/sign-in');
    fill('ada@example.com', 'secret');
    fireEvent.press(signInButton());
    fireEvent.press(signInButton());
    expect(mockSession.signIn).toHaveBeenCalledTimes(1);
    await act(async () => finish());
    expect(signInButton()).toBeEnabled();
  });

  it.each([
    ['a refusal from the server', new ApiError('Wrong password.', 401, {}), 'Wrong password.'],
    [
      'an answer without a token',
      new Error('Those details did not match an account.'),
      'Those details did not match an account.',
    ],
    [
      'a lost connection',
      new TypeError('Network request failed'),
      'No connection. Check your internet and try again.',
    ],
  ])('shows %s and keeps what was typed', async (_case, failure, text) => {
    mockSession.signIn.mockRejectedValue(failure);
    renderAt('/sign-in');
    fill('ada@example.com', 'secret');
    await act(async () => fireEvent.press(signInButton()));
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.getByTestId('signin-identifier')).toHaveProp('value', 'ada@example.com');
    expect(screen.getByTestId('signin-password')).toHaveProp('value', 'secret');

    // A new attempt clears the old message while it runs.
    mockSession.signIn.mockImplementation(() => new Promise(() => undefined));
    fireEvent.press(signInButton());
    expect(screen.queryByText(text)).toBeNull();
  });
});

describe('moving between the signed-out screens', () => {
  it('opens the reset screen on top and goes back to sign-in', () => {
    renderAt('/sign-in');
    fireEvent.press(screen.getByTestId('signin-forgot'));
    expect(screen).toHavePathname('/forgot');
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(screen).toHavePathname('/sign-in');
  });

  it('replaces sign-in by join, so back returns to the welcome screen', () => {
    renderAt('/welcome');
    fireEvent.press(screen.getByRole('button', { name: 'I already have an account' }));
    expect(screen).toHavePathname('/sign-in');
    fireEvent.press(screen.getByRole('button', { name: 'New here? Create an account' }));
    expect(screen).toHavePathname('/join');
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(screen).toHavePathname('/welcome');
  });

  it('draws no back control on a screen with nothing behind it', () => {
    renderAt('/sign-in');
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });
});
