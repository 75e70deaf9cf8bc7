import { fireEvent, render, screen } from '@testing-library/react';

import { StatementSheet } from '@/screens/activity/StatementSheet';

jest.mock('@/money/statements', () => ({
  ...jest.requireActual('@/money/statements'),
  shareStatement: jest.fn(async () => 0),
}));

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
