// An unknown address draws the app's own note, and its button leads back to the start.
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { renderScreen } from '@/jest/renderScreen';

import { NotFound } from './NotFound';

it('shows the note for an unknown address and goes back to the start', async () => {
  const result = renderScreen(
    { '+not-found': NotFound },
    { initialUrl: '/no/such/page', stubs: ['index'] },
  );
  expect(screen.getByRole('header', { name: 'There’s nothing here' })).toBeTruthy();
  expect(result.getPathname()).toBe('/no/such/page');

  await act(async () => fireEvent.press(screen.getByTestId('not-found-home')));
  expect(screen.getByText('stub index')).toBeTruthy();
  expect(result.getPathname()).toBe('/');
});
