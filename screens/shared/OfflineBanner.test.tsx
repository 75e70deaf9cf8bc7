import { onlineManager, QueryClientProvider } from '@tanstack/react-query';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { testQueryClient } from '@/jest/renderScreen';

import { figuresTime, WithOfflineBanner } from './OfflineBanner';

afterEach(() => {
  act(() => onlineManager.setOnline(true));
  jest.useRealTimers();
});

describe('the offline banner', () => {
  it('shows above the tabs while offline, with the time of the figures, and goes when back', () => {
    jest.useFakeTimers({ now: new Date('2026-03-02T13:05:00Z') });
    const client = testQueryClient();
    client.setQueryData(['balances'], []);
    jest.setSystemTime(new Date('2026-03-02T15:40:00Z'));
    render(
      <QueryClientProvider client={client}>
        <WithOfflineBanner>
          <Text>the tabs</Text>
        </WithOfflineBanner>
      </QueryClientProvider>,
    );
    expect(screen.queryByTestId('offline-banner')).toBeNull();
    act(() => onlineManager.setOnline(false));
    // Lagos time: the answer came at 14:05.
    screen.getByText('You’re offline. Figures shown are from 14:05.');
    screen.getByText('the tabs');
    act(() => onlineManager.setOnline(true));
    expect(screen.queryByTestId('offline-banner')).toBeNull();
  });

  it.each([
    ['today', '2026-03-02T08:00:00Z', '09:00'],
    ['another day', '2026-02-27T08:00:00Z', '27 Feb, 09:00'],
  ])('names a time of %s as %s', (_when, at, text) => {
    expect(figuresTime(Date.parse(at), new Date('2026-03-02T20:00:00Z'))).toBe(text);
  });
});
