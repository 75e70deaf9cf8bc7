// An unknown address draws the app's own note, and its button leads to the start of the group the
// gate lets the user into.
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { renderScreen } from '@/jest/renderScreen';
import { mockSession } from '@/jest/doubles/session';

import { NotFound } from './NotFound';

const mockLock = { setupDone: true };
jest.mock('@/session/session', () => jest.requireActual('@/jest/doubles/session').sessionDouble());
jest.mock('@/security/lock', () => ({ useLock: () => mockLock }));

it.each<[string, 'signedIn' | 'signedOut', boolean, string, string]>([
  ['signed out', 'signedOut', false, 'stub welcome', '/welcome'],
  ['signed in before setup', 'signedIn', false, 'stub passcode', '/passcode'],
  ['signed in and set up', 'signedIn', true, 'stub index', '/'],
])(
  'shows the note for an unknown address and leads %s to the start',
  async (_, status, setupDone, stub, path) => {
    mockSession.status = status;
    mockLock.setupDone = setupDone;
    const result = renderScreen(
      { '+not-found': NotFound },
      { initialUrl: '/no/such/page', stubs: ['index', 'welcome', 'passcode'] },
    );
    screen.getByRole('header', { name: 'There’s nothing here' });
    expect(result.getPathname()).toBe('/no/such/page');

    await act(async () => fireEvent.press(screen.getByTestId('not-found-home')));
    screen.getByText(stub);
    expect(result.getPathname()).toBe(path);
  },
);
