import { act, fireEvent, screen, within } from 'expo-router/testing-library';
import { RefreshControl } from 'react-native';

import Detail from '@/routes/(app)/activity/[id]';
import { ApiError } from '@/api/client';
import type { Purchase } from '@/api/types';
import { renderScreen } from '@/jest/renderScreen';
import type { ActivityRecord } from '@/money/activity';
import { useBlockScreenCapture } from '@/security/screenCapture';

jest.mock('@/api/account', () => jest.requireActual('@/jest/doubles/api').accountDouble());
jest.mock('@/api/payments', () => jest.requireActual('@/jest/doubles/api').paymentsDouble());
jest.mock('@/api/documents', () => ({ shareReceipt: jest.fn() }));

const { Activity } = jest.requireMock('@/api/account');
const { Purchases } = jest.requireMock('@/api/payments');
const { shareReceipt } = jest.requireMock('@/api/documents');

const NOW = new Date('2025-06-10T12:00:00Z');

function record(over: Partial<ActivityRecord>): ActivityRecord {
  return {
    id: 'bridge:981',
    kind: 'transfer',
    direction: 'out',
    label: 'Sent to Ada',
    state: 'completed',
    is_settled: true,
    amount: 100,
    currency: 'NGN',
    // Local times, so the rows read the same in any time zone.
    created_at: '2025-06-01 10:05:00',
    ...over,
  };
}

function renderDetail(path: string) {
  return renderScreen({ 'activity/[id]': Detail }, { initialUrl: path });
}

/** The summary as the user reads it: label and value text of each row, in order. */
function summaryRows(): string[][] {
  return screen.getAllByTestId('detail-row').map((row) =>
    within(row)
      .getAllByText(/.+/)
      .map((node) => node.props.children)
      .filter((text): text is string => typeof text === 'string'),
  );
}

beforeEach(() => {
  jest.clearAllMocks();
  jest.useFakeTimers({ now: NOW });
  Purchases.get.mockResolvedValue(null);
});

describe('the record', () => {
  it('takes the encoded id plainly and blocks screen capture', async () => {
    Activity.get.mockResolvedValue(record({}));
    renderDetail('/activity/bridge%3A981');
    await screen.findByText('Sent to Ada');
    expect(Activity.get).toHaveBeenCalledWith('bridge:981');
    expect(useBlockScreenCapture).toHaveBeenCalledWith('activity-detail');
  });

  it.each([
    {
      case: 'a settled transfer out with a fee',
      over: { fee: 50, counterparty: 'Ada Obi', settled_at: '2025-06-01 11:30:00' },
      figure: '−100.00',
      pill: 'Completed',
      rows: [
        ['Fee', '50.00', 'NGN'],
        ['To', 'Ada Obi'],
        ['Started', '1 Jun, 10:05'],
        ['Completed', '1 Jun, 11:30'],
      ],
    },
    {
      case: 'a pending conversion',
      over: {
        kind: 'convert',
        direction: 'self',
        is_settled: false,
        state: 'processing',
        stage: 'Converting',
        to_currency: 'NGN',
        to_amount: '150000',
        currency: 'USD',
        amount: 100,
        counterparty: 'To your NGN balance',
      },
      figure: '100.00',
      pill: 'Converting',
      rows: [
        ['Into NGN', '150,000.00', 'NGN'],
        ['To', 'To your NGN balance'],
        ['Started', '1 Jun, 10:05'],
        ['Status', 'Converting'],
      ],
    },
    {
      case: 'a failed record without a settlement time or stage',
      over: { is_settled: false, state: 'failed' },
      figure: '100.00',
      pill: 'Failed',
      rows: [
        ['Started', '1 Jun, 10:05'],
        ['Failed', 'Failed'],
      ],
    },
    {
      case: 'an incoming crypto deposit, settled',
      over: {
        direction: 'in',
        kind: 'deposit',
        counterparty: '0xabc…1234',
        chain: 'base',
        currency: 'USDC',
        amount: '25',
        settled_at: '2025-06-02 09:00:00',
      },
      figure: '+25.0000',
      pill: 'Completed',
      rows: [
        ['From', '0xabc…1234'],
        ['Network', 'Base'],
        ['Started', '1 Jun, 10:05'],
        ['Completed', '2 Jun, 09:00'],
      ],
    },
    {
      case: 'a refund with a settlement time',
      over: { is_settled: false, state: 'refunded', settled_at: '2025-06-03 09:00:00' },
      figure: '100.00',
      pill: 'Refunded',
      rows: [
        ['Started', '1 Jun, 10:05'],
        ['Refunded', '3 Jun, 09:00'],
      ],
    },
    // A record the server has not settled is pending whatever its time says: the stage shows.
    {
      case: 'an unsettled record with a settlement time',
      over: { is_settled: false, state: 'pending', settled_at: '2025-06-03 09:00:00' },
      figure: '100.00',
      pill: 'Pending',
      rows: [
        ['Started', '1 Jun, 10:05'],
        ['Status', 'In progress'],
      ],
    },
    {
      case: 'a purchase, shown as money spent',
      over: { id: 'reloadly:5', kind: 'purchase', direction: 'in' },
      figure: '−100.00',
      pill: 'Completed',
      // Settled but without a settlement time: the label follows the tone, the value stays open.
      rows: [
        ['Started', '1 Jun, 10:05'],
        ['Completed', 'In progress'],
      ],
    },
  ])('$case', async ({ over, figure, pill, rows }) => {
    const row = record(over as Partial<ActivityRecord>);
    Activity.get.mockResolvedValue(row);
    renderDetail(`/activity/${encodeURIComponent(row.id)}`);
    await screen.findByText(figure);
    within(screen.getByTestId('detail-status')).getByText(pill);
    expect(summaryRows()).toEqual(rows);
  });

  it('tells a provider failure safely, and nothing for a programmer’s name', async () => {
    Activity.get.mockResolvedValue(
      record({ is_settled: false, state: 'failed', kind: 'deposit', error: 'null_reference' }),
    );
    renderDetail('/activity/bridge%3A981');
    await screen.findByText('This deposit didn’t go through.');
    expect(screen.queryByText(/null_reference/)).toBeNull();
  });
});

describe('loading and failures', () => {
  it.each([
    {
      case: 'not on this account (404)',
      error: new ApiError('No query results for model', 404, {
        message: 'No query results for model',
      }),
      text: 'We couldn’t find that transaction on your account.',
      retry: false,
    },
    {
      case: 'a server failure',
      error: new ApiError('', 500, null),
      text: 'We couldn’t load that transaction.',
      retry: true,
    },
    {
      case: 'no connection',
      error: new TypeError('Network request failed'),
      text: 'No connection. Check your internet and try again.',
      retry: true,
    },
  ])('$case shows "$text"', async ({ error, text, retry }) => {
    Activity.get.mockRejectedValue(error);
    renderDetail('/activity/bridge%3A981');
    await screen.findByText(text);
    screen.getByText('Transaction');
    expect(screen.queryByRole('button', { name: 'Try again' }) !== null).toBe(retry);
  });

  it('"Try again" loads the record', async () => {
    Activity.get
      .mockRejectedValueOnce(new ApiError('', 500, null))
      .mockResolvedValueOnce(record({}));
    renderDetail('/activity/bridge%3A981');
    fireEvent.press(await screen.findByRole('button', { name: 'Try again' }));
    await screen.findByText('Sent to Ada');
  });
});

describe('what can be copied out', () => {
  const copyButtons = () =>
    screen
      .getAllByRole('button', { name: /^Copy / })
      .map((b) => String(b.props.accessibilityLabel).replace(/^Copy /, ''));

  it.each([
    {
      case: 'two cards',
      cards: [
        { cardNumber: 'AAAA-1111', pinCode: '1234' },
        { cardNumber: 'BBBB-2222', pinCode: '5678' },
      ],
      labels: ['Card 1 code', 'PIN', 'Card 2 code', 'PIN'],
    },
    {
      case: 'one card',
      cards: [{ cardNumber: 'AAAA-1111', pinCode: '1234' }],
      labels: ['Card code', 'PIN'],
    },
    {
      case: 'a card without a number and one without a PIN',
      cards: [
        { cardNumber: '', pinCode: '1234' },
        { cardNumber: 'BBBB-2222', pinCode: '' },
      ],
      labels: ['PIN', 'Card 2 code'],
    },
  ])('gift cards: $case', async ({ cards, labels }) => {
    Activity.get.mockResolvedValue(
      record({ id: 'reloadly:7', kind: 'purchase', gift_cards: cards }),
    );
    renderDetail('/activity/reloadly%3A7');
    await screen.findByText('Sent to Ada');
    expect(copyButtons()).toEqual(labels);
  });

  it('the reference with its hint, and a receipt only when there is one', async () => {
    Activity.get.mockResolvedValue(record({ reference: 'TM-2025-0001' }));
    renderDetail('/activity/bridge%3A981');
    await screen.findByText('TM-2025-0001');
    screen.getByText('Quote this if you contact support.');
    expect(screen.queryByRole('button', { name: 'Share receipt' })).toBeNull();
  });

  it.each([
    { case: 'shares', outcome: () => Promise.resolve(), message: null },
    {
      case: 'a failed download',
      outcome: () => Promise.reject(new Error('HTTP 500')),
      message: 'We couldn’t get that receipt.',
    },
    {
      case: 'a time-out',
      outcome: () => Promise.reject(Object.assign(new Error('aborted'), { name: 'AbortError' })),
      message: 'That took too long. Check your connection and try again.',
    },
  ])('"Share receipt" $case', async ({ outcome, message }) => {
    const row = record({ receipt_url: '/slip' });
    Activity.get.mockResolvedValue(row);
    shareReceipt.mockImplementation(outcome);
    renderDetail('/activity/bridge%3A981');
    const button = await screen.findByRole('button', { name: 'Share receipt' });
    await act(async () => fireEvent.press(button));
    expect(shareReceipt).toHaveBeenCalledWith(row);
    if (message) screen.getByText(message);
    expect(screen.getByRole('button', { name: 'Share receipt' })).toBeEnabled();
  });
});

describe('prepaid meter token', () => {
  const NOTICE = /The provider is confirming this payment/;
  const bill = record({
    id: 'reloadly:55',
    kind: 'purchase',
    is_settled: false,
    state: 'processing',
  });

  async function advance(ms: number) {
    await act(async () => {
      jest.advanceTimersByTime(ms);
    });
  }

  it('polls every 30 s while processing without a token, and stops when it arrives', async () => {
    const processing: Purchase = { service: 'utility', state: 'processing', token: null, info: [] };
    Activity.get.mockResolvedValue(bill);
    Purchases.get.mockResolvedValue(processing);
    renderDetail('/activity/reloadly%3A55');
    await screen.findByText(NOTICE);
    expect(Purchases.get).toHaveBeenCalledWith('55');
    expect(Purchases.get).toHaveBeenCalledTimes(1);

    await advance(29_000);
    expect(Purchases.get).toHaveBeenCalledTimes(1);
    await advance(1_000);
    expect(Purchases.get).toHaveBeenCalledTimes(2);

    Purchases.get.mockResolvedValue({
      service: 'utility',
      state: 'successful',
      token: '1234-5678-9012',
      info: ['12.5 kWh'],
    });
    await advance(30_000);
    await screen.findByText('1234-5678-9012');
    screen.getByText('12.5 kWh · Enter this on your meter.');
    expect(screen.queryByText(NOTICE)).toBeNull();
    const calls = Purchases.get.mock.calls.length;
    await advance(120_000);
    expect(Purchases.get).toHaveBeenCalledTimes(calls);
  });

  it.each([
    {
      case: 'a pending utility purchase',
      purchase: { service: 'utility', state: 'pending' },
      notice: true,
    },
    {
      case: 'a failed utility purchase',
      purchase: { service: 'utility', state: 'failed' },
      notice: false,
    },
    {
      case: 'an airtime purchase',
      purchase: { service: 'airtime', state: 'processing' },
      notice: false,
    },
  ])('$case is not polled; notice shown: $notice', async ({ purchase, notice }) => {
    Activity.get.mockResolvedValue(bill);
    Purchases.get.mockResolvedValue(purchase);
    renderDetail('/activity/reloadly%3A55');
    await screen.findByText('Sent to Ada');
    await act(async () => undefined);
    expect(screen.queryByText(NOTICE) !== null).toBe(notice);
    await advance(90_000);
    expect(Purchases.get).toHaveBeenCalledTimes(1);
  });

  it('pulling down fetches the record again, not the purchase', async () => {
    Activity.get.mockResolvedValue(bill);
    Purchases.get.mockResolvedValue({ service: 'utility', state: 'pending' });
    renderDetail('/activity/reloadly%3A55');
    await screen.findByText(NOTICE);
    const refresh = screen.UNSAFE_getByType(RefreshControl);
    await act(async () => refresh.props.onRefresh());
    expect(Activity.get).toHaveBeenCalledTimes(2);
    expect(Purchases.get).toHaveBeenCalledTimes(1);
  });

  it('a failing purchase fetch leaves the meter section out', async () => {
    Activity.get.mockResolvedValue(bill);
    Purchases.get.mockRejectedValue(new ApiError('', 500, null));
    renderDetail('/activity/reloadly%3A55');
    await screen.findByText('Sent to Ada');
    await act(async () => undefined);
    expect(screen.queryByText(NOTICE)).toBeNull();
    expect(screen.queryByText(/couldn’t/)).toBeNull();
  });

  it.each(['bridge:55', 'yellowcard:55', 'xreloadly:55'])(
    '%s never fetches a purchase',
    async (id) => {
      Activity.get.mockResolvedValue(record({ id, kind: 'purchase' }));
      renderDetail(`/activity/${encodeURIComponent(id)}`);
      await screen.findByText('Sent to Ada');
      await advance(60_000);
      expect(Purchases.get).not.toHaveBeenCalled();
    },
  );
});
