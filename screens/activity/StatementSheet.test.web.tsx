import { act, fireEvent, render, screen } from '@testing-library/react';

import { shareStatement } from '@/api/documents';
import { StatementSheet } from '@/screens/activity/StatementSheet';
import { AppFrame } from '@/ui/AppFrame';
import { TOAST_MS } from '@/ui/toast';

jest.mock('@/api/documents', () => ({ shareStatement: jest.fn(async () => 0) }));

// Browsers ignore React Native's accessibilityState, so a chip that only set it would read as
// unchosen to a screen reader; the chosen month must carry a state browsers allow on a button.
it('marks the chosen month as pressed in the browser, and only that one', () => {
  jest.useFakeTimers({ now: new Date('2025-01-15T12:00:00Z') });
  render(<StatementSheet visible onClose={jest.fn()} />);
  const january = screen.getByRole('button', { name: 'January 2025' });
  const december = screen.getByRole('button', { name: 'December 2024' });
  expect(january.getAttribute('aria-pressed')).toBe('true');
  expect(december.getAttribute('aria-pressed')).toBe('false');
  expect(january.hasAttribute('aria-selected')).toBe(false);

  fireEvent.click(december);
  expect(december.getAttribute('aria-pressed')).toBe('true');
  expect(january.getAttribute('aria-pressed')).toBe('false');
  jest.useRealTimers();
});

// The browser saves the file to its downloads without a word: the app confirms it.
it.each([
  { rows: 3, toast: 'Statement for January 2025 downloaded.', closed: true, note: null },
  { rows: 0, toast: null, closed: false, note: 'Nothing happened in that month.' },
])('a month of $rows rows: the download is confirmed only when a file was made', async (c) => {
  jest.useFakeTimers({ now: new Date('2025-01-15T12:00:00Z') });
  jest.mocked(shareStatement).mockResolvedValueOnce(c.rows);
  const onClose = jest.fn();
  render(
    <AppFrame>
      <StatementSheet visible onClose={onClose} />
    </AppFrame>,
  );
  await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Share statement' })));
  expect(onClose).toHaveBeenCalledTimes(c.closed ? 1 : 0);
  if (c.toast) expect(screen.getByTestId('toast').textContent).toBe(c.toast);
  else expect(screen.queryByTestId('toast')).toBeNull();
  if (c.note) screen.getByText(c.note);
  // The note goes by itself.
  await act(async () => jest.advanceTimersByTime(TOAST_MS));
  expect(screen.queryByTestId('toast')).toBeNull();
  jest.useRealTimers();
});
