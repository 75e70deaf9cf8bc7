import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Platform } from 'react-native';

import CloseAccountRoute from '@/routes/(app)/close-account';
import { ApiError } from '@/api/client';
import { secureItems } from '@/jest/mocks/session';
import { renderScreen } from '@/jest/renderScreen';
import { KEYS } from '@/session/keys';
import { mockSession } from '@/jest/doubles/session';

import { CLOSE_FAILED, CONFIRM_REASON } from './CloseAccount';

jest.mock('@/session/session', () => jest.requireActual('@/jest/doubles/session').sessionDouble());
const mockConfirm = jest.fn(async (_reason: string) => true);
jest.mock('@/security/lock', () => ({ useLock: () => ({ confirm: mockConfirm }) }));
jest.mock('@/api/account', () => jest.requireActual('@/jest/doubles/api').accountDouble());
const { Closure } = jest.requireMock('@/api/account');

function renderClose() {
  return renderScreen({ 'close-account': CloseAccountRoute }, { initialUrl: '/close-account' });
}

async function ask(reason?: string) {
  renderClose();
  const field = await screen.findByTestId('close-reason');
  if (reason !== undefined) fireEvent.changeText(field, reason);
  await act(async () => {
    fireEvent.press(screen.getByTestId('close-submit'));
  });
}

beforeEach(() => {
  jest.clearAllMocks();
  mockConfirm.mockResolvedValue(true);
  Closure.get.mockResolvedValue(null);
  Closure.request.mockResolvedValue(undefined);
});

it('a pending request shows its date and nothing else', async () => {
  Closure.get.mockResolvedValue({ requested_at: '2025-03-04T10:00:00Z' });
  renderClose();
  await screen.findByText(
    'You asked to close this account on 4 Mar 2025. Support will email you to finish — there’s nothing more to do here.',
  );
  expect(screen.queryByTestId('close-submit')).toBeNull();
});

it('the form says what happens and warns about the shared sign-in', async () => {
  renderClose();
  await screen.findByText('What happens');
  screen.getByText('1. We sign you out on this phone straight away.');
  screen.getByText(
    'The same sign-in is used by Vantry. Closing Tamsel doesn’t close your Vantry account — tell support if you want both closed.',
  );
  expect(screen.getByTestId('close-reason').props.maxLength).toBe(500);
});

it.each([
  ['a reason', '  Moving abroad  ', 'tok-1', { reason: '  Moving abroad  ', push_token: 'tok-1' }],
  ['only blanks', '   ', null, { reason: '   ', push_token: null }],
  ['nothing typed', undefined, null, { reason: '', push_token: null }],
])('confirmed with %s: sent, then signed out here only', async (_c, reason, token, sent) => {
  if (token) secureItems.set(KEYS.pushToken, token);
  await ask(reason);
  expect(mockConfirm).toHaveBeenCalledWith(CONFIRM_REASON);
  await waitFor(() => expect(mockSession.signOut).toHaveBeenCalledWith({ local: true }));
  expect(Closure.request).toHaveBeenCalledWith({ ...sent, platform: Platform.OS });
});

it('a refused confirmation sends nothing and keeps the form', async () => {
  mockConfirm.mockResolvedValue(false);
  await ask('Too many fees');
  expect(Closure.request).not.toHaveBeenCalled();
  expect(mockSession.signOut).not.toHaveBeenCalled();
  expect(screen.getByTestId('close-reason').props.value).toBe('Too many fees');
});

it.each([
  [new ApiError('You have a payment on its way.', 422, {}), 'You have a payment on its way.'],
  [new Error('boom'), CLOSE_FAILED],
])('a failure stays signed in with the form as typed (%#)', async (failure, message) => {
  Closure.request.mockRejectedValue(failure);
  await ask('Too many fees');
  await screen.findByText(message);
  expect(mockSession.signOut).not.toHaveBeenCalled();
  expect(screen.getByTestId('close-reason').props.value).toBe('Too many fees');
  expect(screen.getByTestId('close-submit').props.accessibilityState.busy).toBe(false);
});
