import { fireEvent, render, screen } from '@testing-library/react-native';

import { ActivityRow } from '@/ui/ActivityRow';
import { light } from '@/ui/theme';
import type { ActivityRecord } from '@/money/activity';

const mockWindow = { fontScale: 1 };
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: () => ({ width: 390, height: 844, scale: 3, fontScale: mockWindow.fontScale }),
}));

const NOW = new Date('2025-06-10T12:00:00Z');

function record(over: Partial<ActivityRecord>): ActivityRecord {
  return {
    id: 'bridge:1',
    kind: 'transfer',
    direction: 'out',
    label: 'Sent to Ada',
    state: 'completed',
    is_settled: true,
    amount: 25.5,
    currency: 'USD',
    created_at: '2025-06-10T11:55:00Z',
    ...over,
  };
}

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  mockWindow.fontScale = 1;
});
afterEach(() => jest.useRealTimers());

describe('ActivityRow amount', () => {
  it.each([
    { case: 'settled outgoing', over: {}, figure: '−25.50', color: light.ink, caption: null },
    {
      case: 'settled incoming',
      over: { direction: 'in' },
      figure: '+25.50',
      color: light.good,
      caption: null,
    },
    {
      case: 'pending incoming',
      over: { direction: 'in', is_settled: false, state: 'pending' },
      figure: '25.50',
      color: light.inkFaint,
      caption: ['In progress', light.warn],
    },
    // The server's word says done, but the row is not settled yet: never shown as complete.
    {
      case: 'unsettled with a "completed" word',
      over: { is_settled: false, state: 'completed' },
      figure: '25.50',
      color: light.inkFaint,
      caption: ['In progress', light.warn],
    },
    {
      case: 'settled conversion',
      over: { direction: 'self', kind: 'convert' },
      figure: '25.50',
      color: light.ink,
      caption: null,
    },
    {
      case: 'settled crypto buy',
      over: { direction: 'buy' },
      figure: '25.50',
      color: light.ink,
      caption: null,
    },
    // A purchase is money spent, whatever direction the server gives it.
    {
      case: 'purchase marked "in"',
      over: { direction: 'in', kind: 'purchase' },
      figure: '−25.50',
      color: light.ink,
      caption: null,
    },
    {
      case: 'failed outgoing',
      over: { is_settled: false, state: 'failed' },
      figure: '25.50',
      color: light.inkFaint,
      caption: ['Failed', light.bad],
    },
    {
      case: 'refunded outgoing',
      over: { is_settled: false, state: 'reversed' },
      figure: '25.50',
      color: light.inkFaint,
      caption: ['Refunded', light.inkMuted],
    },
    // A text amount with a stray sign is read as a number; out is always minus its size.
    {
      case: 'text amount "-25.5" out',
      over: { amount: '-25.5' },
      figure: '−25.50',
      color: light.ink,
      caption: null,
    },
  ] as const)('$case shows $figure', ({ over, figure, color, caption }) => {
    render(<ActivityRow row={record(over as Partial<ActivityRecord>)} />);
    expect(screen.getByText(figure)).toHaveStyle({ color });
    screen.getByText('USD');
    for (const text of ['In progress', 'Failed', 'Refunded']) {
      if (caption && caption[0] === text)
        expect(screen.getByText(text)).toHaveStyle({ color: caption[1] });
      else expect(screen.queryByText(text)).toBeNull();
    }
  });
});

describe('ActivityRow icon and lines', () => {
  it.each([
    { over: { kind: 'purchase', direction: 'in' }, icon: 'pay' },
    { over: { direction: 'in' }, icon: 'arrowDown' },
    { over: { direction: 'out' }, icon: 'arrowUp' },
    { over: { direction: 'self' }, icon: 'convert' },
    { over: { direction: 'buy' }, icon: 'crypto' },
    { over: { direction: 'sideways' }, icon: 'info' },
  ])('$over.direction $over.kind draws $icon', ({ over, icon }) => {
    render(<ActivityRow row={record(over)} />);
    expect(screen.UNSAFE_getByProps({ name: icon })).toBeTruthy();
  });

  it.each([
    {
      case: 'pending with a stage',
      over: {
        is_settled: false,
        state: 'processing',
        stage: 'Converting',
        counterparty: 'To your NGN balance',
      },
      meta: '5m ago · Converting · To your NGN balance',
    },
    {
      case: 'settled keeps the stage out',
      over: { stage: 'Converting', counterparty: 'To your NGN balance' },
      meta: '5m ago · To your NGN balance',
    },
    { case: 'blank parts are left out', over: { stage: '  ', counterparty: '' }, meta: '5m ago' },
  ])('$case', ({ over, meta }) => {
    render(<ActivityRow row={record(over)} />);
    screen.getByText(meta);
  });

  it('shows a provider error only through the safe reading', () => {
    const { rerender } = render(
      <ActivityRow
        row={record({ is_settled: false, state: 'failed', error: 'insufficientFunds' })}
      />,
    );
    screen.getByText('The payment provider couldn’t complete this transfer.');
    expect(screen.queryByText('insufficientFunds')).toBeNull();
    rerender(
      <ActivityRow
        row={record({ is_settled: false, state: 'failed', error: 'beneficiary account is closed' })}
      />,
    );
    expect(screen.getByText('Beneficiary account is closed')).toHaveStyle({ color: light.bad });
  });
});

describe('ActivityRow pressing and large text', () => {
  it('is a button only with an action, and hands the record to it', () => {
    const row = record({});
    const { rerender } = render(<ActivityRow row={row} />);
    expect(screen.queryByRole('button')).toBeNull();

    const onPress = jest.fn();
    rerender(<ActivityRow row={row} onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: /Sent to Ada/ }));
    expect(onPress).toHaveBeenCalledWith(row);
  });

  it.each([
    { fontScale: 1.59, wrapped: false },
    { fontScale: 1.6, wrapped: true },
  ])('at font scale $fontScale the amount wraps: $wrapped', ({ fontScale, wrapped }) => {
    mockWindow.fontScale = fontScale;
    render(<ActivityRow row={record({})} />);
    const label = screen.getByText('Sent to Ada');
    expect(label.props.numberOfLines).toBe(wrapped ? 2 : 1);
    // Wrapped, the amount sits under the text, lined up with it past the 40-point disc and gap.
    const amountColumn = screen.getByTestId('activity-row-amount');
    expect(amountColumn).toHaveStyle(wrapped ? { marginLeft: 52 } : { alignItems: 'flex-end' });
  });
});
