import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import BillsRoute from '@/routes/(app)/pay/bills';
import { ApiError } from '@/api/client';
import type { Biller, PaymentAnswer } from '@/api/types';
import { renderScreen } from '@/jest/renderScreen';

import { billAmountError, billOutcome, spacedNumber, typeLabel } from './Bills';
import { billerKind } from './BillsParts';

const mockConfirm = jest.fn(async (_reason: string) => true);
jest.mock('@/security/lock', () => ({ useLock: () => ({ confirm: mockConfirm }) }));
jest.mock('@/api/account', () => jest.requireActual('@/jest/doubles/api').accountDouble());
jest.mock('@/api/payments', () => jest.requireActual('@/jest/doubles/api').paymentsDouble());

const { Money } = jest.requireMock('@/api/account');
const { Pay } = jest.requireMock('@/api/payments');

const PREPAID: Biller = {
  biller_id: 'ikedc',
  name: 'Ikeja Electric',
  type: 'ELECTRICITY_BILL_PAYMENT',
  is_prepaid: true,
  currency: 'NGN',
  min_amount: 1000,
  max_amount: 300000,
};
const TV: Biller = {
  biller_id: 'dstv',
  name: 'DStv',
  type: 'TV_BILL_PAYMENT',
  is_prepaid: false,
  currency: 'NGN',
  min_amount: 2000,
  max_amount: 100000,
};

const QUOTE = {
  sender_currency: 'USD',
  price: 3.28,
  markup: 0.08,
  markup_percent: 2.5,
  fee: 0.5,
  fee_waived: true,
  fee_free_below: 5,
  biller_fee: 0.1,
  debit_rate: 1545,
  debit_amount: 5376.6,
  debit_currency: 'NGN',
};

describe('bill rules', () => {
  it.each([
    ['ELECTRICITY_BILL_PAYMENT', 'Electricity'],
    ['TV_BILL_PAYMENT', 'TV'],
    ['WATER_BILL_PAYMENT', 'Water'],
    ['INTERNET_BILL_PAYMENT', 'Internet'],
    ['GAS_BILL_PAYMENT', 'Gas'],
    ['SOLAR_HOME_BILL_PAYMENT', 'Solar home'],
  ])('type %s reads %s', (type, label) => expect(typeLabel(type)).toBe(label));

  it.each([
    ['12345678901', '1234 5678 901'],
    ['  12345678 ', '1234 5678'],
    ['123', '123'],
  ])('number %p is shown %p', (typed, shown) => expect(spacedNumber(typed)).toBe(shown));

  it.each<[string, string | null]>([
    ['', null],
    ['0', 'Enter an amount.'],
    ['999.99', 'The minimum is 1,000.00 NGN.'],
    ['1000', null],
    ['300000', null],
    ['300000.01', 'The maximum is 300,000.00 NGN.'],
  ])('amount %p: %p', (typed, error) => expect(billAmountError(typed, PREPAID)).toBe(error));

  it.each<[string, PaymentAnswer, Biller, string, string, string]>([
    [
      'ambiguous',
      { success: false, ambiguous: true, transaction: { status: 'complete' } },
      PREPAID,
      'waiting',
      'Checking with the provider',
      'We don’t have a final answer yet. Your money is held, not spent — please don’t pay again.',
    ],
    [
      'settled',
      { success: true, transaction: { status: 'complete' } },
      TV,
      'done',
      'Paid',
      'Your payment to DStv is complete.',
    ],
    [
      'no status counts as complete',
      { success: true },
      TV,
      'done',
      'Paid',
      'Your payment to DStv is complete.',
    ],
    [
      'prepaid still processing',
      { success: true, transaction: { status: 'processing' } },
      PREPAID,
      'waiting',
      'Payment sent',
      'Ikeja Electric is confirming it. Your meter token will appear on this payment in Activity — usually within minutes, sometimes a few hours.',
    ],
    [
      'postpaid still processing',
      { success: true, transaction: { status: 'pending' } },
      TV,
      'waiting',
      'Payment sent',
      'DStv is confirming it — you’ll see it complete in Activity.',
    ],
  ])('%s', (_name, answer, biller, tone, title, body) => {
    expect(billOutcome(answer, biller)).toEqual({ tone, title, body });
  });
});

function renderBills(billers: Biller[] = [PREPAID, TV]) {
  Pay.billers.mockResolvedValue(billers);
  return renderScreen(
    { 'pay/bills': BillsRoute },
    { initialUrl: '/pay/bills', stubs: ['activity'] },
  );
}

const settle = () => act(() => jest.advanceTimersByTimeAsync(450));
const review = () => screen.getByTestId('review-pay');
const reviewEnabled = () =>
  (review().props['aria-disabled'] ?? review().props.accessibilityState?.disabled) !== true;
const ticked = () => screen.getByTestId('check-account').props.accessibilityState?.checked;

async function fillPrepaid(number = '45012345678', amount = '5000') {
  fireEvent.press(await screen.findByTestId('picker-biller'));
  fireEvent.press(screen.getByTestId('picker-biller-option-ikedc'));
  fireEvent.changeText(screen.getByTestId('input-account'), number);
  fireEvent.press(screen.getByTestId('check-account'));
  fireEvent.changeText(screen.getByTestId('input-amount'), amount);
}

beforeEach(() => {
  jest.clearAllMocks();
  mockConfirm.mockClear().mockResolvedValue(true);
  Money.balances.mockResolvedValue([
    { currency: 'NGN', available: 50000, total: 50000 },
    { currency: 'KES', available: 0, total: 0 },
  ]);
  Pay.cryptoSources.mockResolvedValue({
    enabled: true,
    wallets: [{ chain: 'base', assets: [{ currency: 'usdc', balance: 20 }] }],
  });
  Pay.quoteBill.mockResolvedValue(QUOTE);
  Pay.payBill.mockReset();
});

describe('Bills', () => {
  it('with billers of one type, draws no tabs and is titled with the type', async () => {
    renderBills([PREPAID]);
    await screen.findByRole('header', { name: 'Electricity' });
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
  });

  it('says so when there are no billers', async () => {
    renderBills([]);
    await screen.findByText('Not available yet');
    screen.getByText('No bill providers are set up in your country yet.');
  });

  it('switching tabs clears the provider and the amount, keeps the number unticked', async () => {
    renderBills();
    await screen.findByRole('header', { name: 'Bills' });
    await fillPrepaid('12345678901');
    screen.getByRole('checkbox', { name: 'I’ve checked 1234 5678 901 is right', checked: true });
    fireEvent.press(screen.getByRole('tab', { name: 'TV' }));
    screen.getByRole('tab', { name: 'TV', selected: true });
    expect(screen.queryByTestId('input-account')).toBeNull();
    expect(screen.getByTestId('input-amount').props.value).toBe('');
    fireEvent.press(screen.getByTestId('picker-biller'));
    fireEvent.press(screen.getByTestId('picker-biller-option-dstv'));
    expect(screen.getByTestId('input-account').props.value).toBe('12345678901');
    expect(ticked()).toBe(false);
    screen.getByText('Account number');
  });

  it('prices the settled amount once, enables Review only then, and unticks on a number edit', async () => {
    renderBills();
    await fillPrepaid('45012345678', '');
    for (const typed of ['5', '50', '500', '5000']) {
      fireEvent.changeText(screen.getByTestId('input-amount'), typed);
      await act(() => jest.advanceTimersByTimeAsync(100));
    }
    // Pressed within 450 ms of the last key: nothing to review yet.
    expect(reviewEnabled()).toBe(false);
    expect(Pay.quoteBill).not.toHaveBeenCalled();
    await settle();
    await waitFor(() => screen.getByText('Ikeja Electric fee'));
    expect(Pay.quoteBill).toHaveBeenCalledTimes(1);
    expect(Pay.quoteBill).toHaveBeenCalledWith('ikedc', '5000', '', '45012345678');
    screen.getByText('Free under 5.00 USD');
    expect(reviewEnabled()).toBe(true);

    fireEvent.changeText(screen.getByTestId('input-account'), '450123456789');
    expect(ticked()).toBe(false);
    expect(reviewEnabled()).toBe(false);
  });

  it('before a provider is chosen, the amount has no empty currency', async () => {
    renderBills();
    await screen.findByText('Amount');
    expect(screen.queryByText('Amount ()')).toBeNull();
  });

  it.each([
    ['Ikeja Electric', true, 'Prepaid'],
    ['Ikeja Electric Prepaid', true, undefined],
    ['EKEDC postpaid', false, undefined],
    ['DStv', false, 'Postpaid'],
    ['Prepaidia Power', true, 'Prepaid'],
  ])('%s (prepaid %s) is marked %s', (name, isPrepaid, kind) => {
    expect(billerKind({ name, is_prepaid: isPrepaid })).toBe(kind);
  });

  it('refuses an amount outside the range before any quote', async () => {
    renderBills();
    await fillPrepaid('45012345678', '500');
    screen.getByText('The minimum is 1,000.00 NGN.');
    await settle();
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(Pay.quoteBill).not.toHaveBeenCalled();
    expect(reviewEnabled()).toBe(false);
    screen.getByText('Amount (NGN)');
  });

  it('shows a failed quote under the breakdown and keeps Review off', async () => {
    Pay.quoteBill.mockRejectedValue(
      new ApiError('Choose an amount from 1000 to 300000 NGN.', 422, {}),
    );
    renderBills();
    await fillPrepaid();
    await settle();
    await screen.findByText('Choose an amount from 1000 to 300000 NGN.');
    expect(reviewEnabled()).toBe(false);
    expect(Pay.quoteBill).toHaveBeenCalledTimes(1);
  });

  it('refuses a number the provider doesn’t know at the quote, before any review', async () => {
    Pay.quoteBill.mockImplementation(
      async (_id: string, _amount: string, _with: string, number?: string) => {
        if (String(number ?? '').endsWith('0000'))
          throw new ApiError('The biller doesn’t recognise that meter or account number.', 422, {});
        return QUOTE;
      },
    );
    renderBills();
    await fillPrepaid('45010000');
    await settle();
    await screen.findByText('The biller doesn’t recognise that meter or account number.');
    expect(reviewEnabled()).toBe(false);
    expect(mockConfirm).not.toHaveBeenCalled();
  });

  it('requotes with the chosen source and marks a short balance', async () => {
    Pay.quoteBill.mockImplementation(async (_id: string, _amount: string, payWith: string) =>
      payWith === 'NGN'
        ? { ...QUOTE, debit_amount: 60000 }
        : { ...QUOTE, debit_currency: 'USDC', debit_amount: 3.48, debit_rate: 0 },
    );
    renderBills();
    await fillPrepaid();
    await settle();
    fireEvent.press(await screen.findByTestId('pay-source-NGN'));
    await waitFor(() =>
      expect(Pay.quoteBill).toHaveBeenLastCalledWith('ikedc', '5000', 'NGN', '45012345678'),
    );
    await screen.findByText('May not cover this — we’ll top up from another balance if we can.');
    expect(screen.queryByTestId('pay-source-KES')).toBeNull();
  });

  async function payPrepaid() {
    const view = renderBills();
    const invalidate = jest.spyOn(view.client, 'invalidateQueries');
    await fillPrepaid();
    await settle();
    await waitFor(() => expect(reviewEnabled()).toBe(true));
    fireEvent.press(review());
    screen.getByText('Pay this bill?');
    screen.getByText('Meter');
    expect(screen.getAllByText('4501 2345 678').length).toBeGreaterThan(0);
    screen.getByText('Bill payments can’t be reversed. Check the number once more.');
    await act(async () => {
      fireEvent.press(screen.getByTestId('confirm-pay'));
      fireEvent.press(screen.getByTestId('confirm-pay'));
    });
    return invalidate;
  }

  it('pays once with the reason, the typed amount and the trimmed number, then shows the token', async () => {
    Pay.payBill.mockResolvedValue({
      success: true,
      transaction: { status: 'complete', token: '1234-5678-9012-3456-7890' },
    });
    const invalidate = await payPrepaid();
    expect(mockConfirm).toHaveBeenCalledWith('Pay 5,376.60 NGN to Ikeja Electric');
    expect(Pay.payBill).toHaveBeenCalledTimes(1);
    expect(Pay.payBill.mock.calls[0][0]).toEqual({
      biller_id: 'ikedc',
      amount: '5000',
      account_number: '45012345678',
    });
    expect(Pay.payBill.mock.calls[0][1].idempotencyKey).toMatch(/^[0-9a-f]{32}$/);
    await screen.findByText('Paid');
    screen.getByText('1234-5678-9012-3456-7890');
    screen.getByText('Enter this on your meter.');
    screen.getByRole('button', { name: 'Copy Token' });
    expect(invalidate.mock.calls.map(([filters]) => filters?.queryKey)).toEqual([
      ['balances'],
      ['activity'],
    ]);
  });

  it('a prepaid answer without a token says it will appear in Activity', async () => {
    Pay.payBill.mockResolvedValue({
      success: true,
      transaction: { status: 'processing', token: null },
    });
    await payPrepaid();
    await screen.findByText('Payment sent');
    screen.getByTestId('done-disc-waiting');
    expect(screen.queryByText('Token')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'See it in Activity' }));
    await screen.findByText('stub activity');
  });

  it('an ambiguous failure is a held payment, not an error, and marks nothing stale', async () => {
    Pay.payBill.mockRejectedValue(
      new ApiError('The provider has not confirmed yet.', 502, {
        success: false,
        ambiguous: true,
        transaction: { status: 'pending', token: null },
      }),
    );
    const invalidate = await payPrepaid();
    await screen.findByText('Checking with the provider');
    screen.getByTestId('done-disc-waiting');
    expect(screen.queryByText('That payment couldn’t be completed.')).toBeNull();
    expect(invalidate).not.toHaveBeenCalled();
  });

  it.each<[string, () => void, string]>([
    [
      'a failed call',
      () => Pay.payBill.mockRejectedValue(new ApiError('', 500, {})),
      'That payment couldn’t be completed.',
    ],
    [
      'a refusal',
      () =>
        Pay.payBill.mockResolvedValue({
          success: false,
          message: 'Not enough in your NGN balance.',
        }),
      'Not enough in your NGN balance.',
    ],
  ])('%s keeps the form and shows the message', async (_name, arrange, message) => {
    arrange();
    await payPrepaid();
    await screen.findByText(message);
    expect(screen.queryByText('Pay this bill?')).toBeNull();
    expect(screen.getByTestId('input-account').props.value).toBe('45012345678');
    expect(screen.getByTestId('input-amount').props.value).toBe('5000');
  });
});
