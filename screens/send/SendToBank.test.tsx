import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import SendToBankRoute from '@/routes/(app)/send/bank';
import { JUST_FETCHED_MS } from '@/api/cache';
import { ApiError } from '@/api/client';
import type { Recipient } from '@/api/types';
import { renderScreen, testQueryClient } from '@/jest/renderScreen';

import { sendAmountError, type SendAmountFacts } from './SendToBank';
import { limitValue, sendFigures } from './sendAmount';

const mockConfirm = jest.fn(async (_reason: string) => true);
jest.mock('@/security/lock', () => ({ useLock: () => ({ confirm: mockConfirm }) }));
jest.mock('@/api/account', () =>
  jest.requireActual('@/jest/doubles/api').accountDouble({
    VERIFIED_RETURN_URL: 'http://web.test/verified?app=1',
    alreadyApproved: () => false,
  }),
);
jest.mock('@/api/payments', () => jest.requireActual('@/jest/doubles/api').paymentsDouble());

const { Money, SendingLimits, Verification } = jest.requireMock('@/api/account');
const { Send, Fees, Recipients } = jest.requireMock('@/api/payments');

const OPTIONS = {
  channels: [{ channel_id: 'ng-bank', channel_type: 'bank', currency: 'NGN', min: 500, max: 0 }],
  networks: [
    { network_id: 'gtb', name: 'Guaranty Trust Bank', channel_ids: '', account_number_type: '' },
    { network_id: 'opay', name: 'OPay', channel_ids: 'ng-bank', account_number_type: '' },
  ],
};

const SAVED: Recipient = {
  id: 3,
  kind: 'bank',
  name: 'Ada',
  country: 'NG',
  currency: 'NGN',
  channel_type: 'bank',
  channel_id: 'ng-bank',
  network_id: 'gtb',
  network_name: 'Guaranty Trust Bank',
  account_number: '0123456789',
  account_name: 'ADA OBI',
};

function renderSend(url = '/send/bank') {
  return renderScreen(
    { 'send/bank': SendToBankRoute },
    { initialUrl: url, stubs: ['activity', '(tabs)/index'] },
  );
}

async function chooseBank(name = 'Guaranty Trust Bank') {
  fireEvent.press(await screen.findByTestId('picker-bank'));
  fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${name}`) }));
}

async function confirmName(number = '0123456789') {
  await chooseBank();
  fireEvent.changeText(screen.getByTestId('input-account'), number);
  fireEvent.press(screen.getByTestId('check-account'));
  return screen.findByTestId('confirmed-name');
}

const review = () => screen.getByTestId('review-send');
const isDisabled = (element: ReturnType<typeof screen.getByTestId>) =>
  element.props.accessibilityState?.disabled === true || element.props['aria-disabled'] === true;

beforeEach(() => {
  jest.clearAllMocks();
  Money.coverage.mockResolvedValue({ countries: ['GH', 'NG'] });
  Money.balances.mockResolvedValue([
    { currency: 'NGN', available: 100000, held: 0, total: 100000 },
  ]);
  SendingLimits.get.mockResolvedValue({
    limits: { per_transaction_max: 2000000 },
    remaining: { today: 5000000 },
  });
  Send.options.mockResolvedValue(OPTIONS);
  Send.resolve.mockResolvedValue({ account_name: 'ADA OBI' });
  Send.toBank.mockResolvedValue({ transaction: { reference: 'TMS-2024-ABCDEFGHIJ' } });
  Fees.get.mockResolvedValue({ payout: { fixed_fee: 50, percent_fee: 0.5 } });
  Recipients.list.mockResolvedValue([SAVED]);
  Recipients.markUsed.mockResolvedValue(undefined);
  Recipients.save.mockResolvedValue(undefined);
});

describe('the amount rules, first failing rule wins', () => {
  const base: SendAmountFacts = {
    amount: 1000,
    currency: 'NGN',
    limits: { min: 500, max: 100000 },
    perPaymentMax: 50000,
    remainingToday: 20000,
    available: 10000,
    fee: 0,
  };
  it.each<[string, Partial<SendAmountFacts>, string | null]>([
    ['zero', { amount: 0 }, 'Enter an amount.'],
    ['below the channel minimum', { amount: 100 }, 'The minimum is 500.00 NGN.'],
    ['above the channel maximum', { amount: 200000 }, 'The maximum is 100,000.00 NGN.'],
    [
      'above one payment, before the daily limit',
      { amount: 60000 },
      'The most you can send in one payment is 50,000.00 NGN.',
    ],
    ['above what is left today', { amount: 30000 }, 'You can send 20,000.00 NGN more today.'],
    ['nothing left today', { remainingToday: 0 }, 'You can send 0.00 NGN more today.'],
    ['above the balance, no fee', { amount: 15000 }, 'You have 10,000.00 NGN.'],
    [
      'the fee pushes the total just over the balance',
      { amount: 9960, fee: 99.8 },
      'You have 10,000.00 NGN, and the fee is included.',
    ],
    ['no balance at all', { available: 0 }, 'You have no NGN to send. Add money first.'],
    ['balances not loaded skip the balance rules', { amount: 15000, available: null }, null],
    [
      'no limits skip the limit rules',
      { amount: 9000, perPaymentMax: null, remainingToday: null },
      null,
    ],
    ['within every rule', {}, null],
  ])('%s', (_case, facts, error) => {
    expect(sendAmountError({ ...base, ...facts })).toBe(error);
  });
});

describe('a sending limit as the server gives it', () => {
  it.each<[unknown, number | null]>([
    [50000, 50000],
    ['50000', 50000],
    [' 2500.50 ', 2500.5],
    [0, 0],
    ['0', 0],
    ['n/a', null],
    ['unlimited', null],
    ['2,000,000', null],
    ['', null],
    [null, null],
    [undefined, null],
    [Number.NaN, null],
    [Number.POSITIVE_INFINITY, null],
    [{ amount: 5 }, null],
    [true, null],
  ])('%p is read as %p', (value, limit) => {
    expect(limitValue(value)).toBe(limit);
  });

  it('an unreadable one blocks no amount', () => {
    const figures = sendFigures({
      amountText: '9000',
      currency: 'NGN',
      channelLimits: { min: 100, max: 100000 },
      fees: undefined,
      balances: [{ currency: 'NGN', available: 50000, total: 50000 }],
      balancesLoaded: true,
      limits: { limits: { per_transaction_max: 'n/a' }, remaining: { today: 'n/a' } },
    });
    expect(figures.amountError).toBeNull();
  });
});

describe('SendToBank', () => {
  it('checks the name, shows the fee, confirms, sends once and offers to save', async () => {
    const { client } = renderSend();
    const invalidate = jest.spyOn(client, 'invalidateQueries');
    // NG is covered, so it is preselected though not first; its one channel is chosen already.
    await screen.findByRole('button', { name: 'Country: Nigeria' });
    await screen.findByRole('button', { name: /^How they’re paid: Bank transfer/ });
    screen.getByText('Confirm the account first.');
    expect(isDisabled(screen.getByTestId('check-account'))).toBe(true);

    within(await confirmName()).getByText('ADA OBI');
    expect(Send.resolve).toHaveBeenCalledWith('0123456789', 'gtb');
    expect(isDisabled(review())).toBe(true);

    fireEvent.changeText(screen.getByTestId('input-amount'), '10000');
    const summary = await screen.findByTestId('send-summary');
    within(summary).getByText('100.00 NGN'); // 50 + 0.5 %
    within(summary).getByText('5,000,000.00 NGN');
    await waitFor(() => expect(isDisabled(review())).toBe(false));

    fireEvent.press(review());
    const sheet = await screen.findByTestId('review-sheet');
    within(sheet).getByText('Send this money?');
    within(sheet).getByText('10,100.00 NGN');
    within(sheet).getByText('Usually within minutes');
    await act(async () => {
      fireEvent.press(within(sheet).getByTestId('review-confirm'));
      fireEvent.press(within(sheet).getByTestId('review-confirm'));
    });

    await screen.findByText('On its way');
    expect(mockConfirm).toHaveBeenCalledWith('Send 10,000.00 NGN to ADA OBI');
    expect(Send.toBank).toHaveBeenCalledTimes(1);
    expect(Send.toBank.mock.calls[0][0]).toEqual({
      amount: 10000,
      currency: 'NGN',
      country: 'NG',
      channel_id: 'ng-bank',
      channel_type: 'bank',
      network_id: 'gtb',
      account_number: '0123456789',
      account_name: 'ADA OBI',
    });
    expect(Send.toBank.mock.calls[0][1].idempotencyKey).toMatch(/^[0-9a-f]{32}$/);
    expect(screen.getByTestId('reference').props.children).toBe('TMS-2024-ABCD');
    expect(invalidate.mock.calls.map(([filters]) => filters?.queryKey)).toEqual(
      expect.arrayContaining([['balances'], ['activity'], ['limits']]),
    );
    screen.getByText('Save');
    expect(Recipients.markUsed).not.toHaveBeenCalled();
  });

  it('drops a name check that answers after the number changed', async () => {
    let answer: (value: { account_name: string }) => void = () => undefined;
    Send.resolve.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    renderSend();
    await chooseBank();
    fireEvent.changeText(screen.getByTestId('input-account'), '0123456789');
    fireEvent.press(screen.getByTestId('check-account'));
    fireEvent.changeText(screen.getByTestId('input-account'), '0123456780');
    await act(async () => answer({ account_name: 'SOMEONE ELSE' }));
    expect(screen.queryByTestId('confirmed-name')).toBeNull();
    expect(screen.getByTestId('input-amount').props.editable).toBe(false);
  });

  it.each([
    [
      'no name',
      () => Send.resolve.mockResolvedValueOnce({}),
      'We couldn’t find that account. Check the number and try again.',
    ],
    [
      'a failure',
      () => Send.resolve.mockRejectedValueOnce(new Error('offline')),
      'We couldn’t check that account.',
    ],
  ])('a check that finds %s leaves the form with the message', async (_case, arrange, text) => {
    arrange();
    renderSend();
    await chooseBank();
    fireEvent.changeText(screen.getByTestId('input-account'), '0123450000');
    fireEvent.press(screen.getByTestId('check-account'));
    await screen.findByText(text);
    expect(screen.getByTestId('input-account').props.value).toBe('0123450000');
    expect(isDisabled(review())).toBe(true);
  });

  it('a saved recipient from the link needs no check, reports its use and offers no save', async () => {
    renderSend('/send/bank?recipient=3');
    const card = await screen.findByTestId('chosen-recipient');
    within(card).getByText('ADA OBI');
    within(card).getByText('Guaranty Trust Bank · 0123456789');
    fireEvent.changeText(screen.getByTestId('input-amount'), '2000');
    await waitFor(() => expect(isDisabled(review())).toBe(false));
    fireEvent.press(review());
    await act(async () => fireEvent.press(screen.getByTestId('review-confirm')));
    await screen.findByText('On its way');
    expect(Send.resolve).not.toHaveBeenCalled();
    expect(Recipients.markUsed).toHaveBeenCalledWith(3);
    expect(screen.queryByText('Save')).toBeNull();
  });

  it('a recipient saved since the cached list is applied once the fresh list arrives', async () => {
    const client = testQueryClient();
    // A list cached a while ago, from before the recipient was saved.
    client.setQueryData(['recipients', 'bank'], [], { updatedAt: Date.now() - JUST_FETCHED_MS });
    renderScreen(
      { 'send/bank': SendToBankRoute },
      { initialUrl: '/send/bank?recipient=3', stubs: ['activity'], client },
    );
    await screen.findByTestId('chosen-recipient');
  });

  it('"Change" clears the recipient, the number and the bank', async () => {
    renderSend('/send/bank?recipient=3');
    fireEvent.press(await screen.findByTestId('change-recipient'));
    expect(await screen.findByTestId('input-account')).toHaveProp('value', '');
    screen.getByRole('button', { name: 'Bank: not chosen' });
  });

  it('missing identity details open "One more step" and completing them returns to the form', async () => {
    Send.toBank.mockRejectedValueOnce(
      new ApiError('We need a few more details.', 422, { missing_fields: ['dob', 'phone'] }),
    );
    Verification.saveIdentity.mockResolvedValueOnce({ complete: true });
    renderSend();
    await confirmName();
    fireEvent.changeText(screen.getByTestId('input-amount'), '1000');
    await waitFor(() => expect(isDisabled(review())).toBe(false));
    fireEvent.press(review());
    await act(async () => fireEvent.press(screen.getByTestId('review-confirm')));

    await screen.findByText('One more step');
    expect(screen.queryByText('We need a few more details.')).toBeNull();
    screen.getByText(
      'Your phone number also need adding to your verified profile, which can’t be done here. Contact support and we’ll sort it.',
    );
    fireEvent.changeText(screen.getByTestId('input-birth-date'), '1990-04-21');
    await act(async () => fireEvent.press(screen.getByTestId('save-identity')));
    expect(Verification.saveIdentity).toHaveBeenCalledWith(
      expect.objectContaining({ birth_date: '1990-04-21', country: 'NG', id_type: 'NIN' }),
    );
    await screen.findByTestId('confirmed-name');
    expect(screen.getByTestId('input-amount').props.value).toBe('1000');
  });

  it.each([
    [
      'a refusal',
      new ApiError('Your NGN balance isn’t enough.', 422, {}),
      'Your NGN balance isn’t enough.',
    ],
    [
      'no connection',
      new TypeError('Network request failed'),
      'No connection. Check your internet and try again.',
    ],
    ['an empty server message', new ApiError('', 500, {}), 'We couldn’t start that payment.'],
  ])('a payment failing with %s keeps the form', async (_case, error, text) => {
    Send.toBank.mockRejectedValueOnce(error);
    renderSend();
    await confirmName();
    fireEvent.changeText(screen.getByTestId('input-amount'), '1000');
    await waitFor(() => expect(isDisabled(review())).toBe(false));
    fireEvent.press(review());
    await act(async () => fireEvent.press(screen.getByTestId('review-confirm')));
    await screen.findByText(text);
    expect(screen.queryByText('On its way')).toBeNull();
    expect(screen.getByTestId('input-amount').props.value).toBe('1000');
  });

  it('a channel no bank serves shows the warning in place of the bank picker', async () => {
    Send.options.mockResolvedValue({ channels: OPTIONS.channels, networks: [] });
    renderSend();
    await screen.findByText('No banks are available for that method right now. Try another.');
    expect(screen.queryByTestId('picker-bank')).toBeNull();
    expect(isDisabled(review())).toBe(true);
  });

  it('a country without channels says so', async () => {
    Money.coverage.mockResolvedValue({ countries: ['GH'] });
    Send.options.mockResolvedValue({ channels: [], networks: [] });
    renderSend();
    await screen.findByText('We can’t pay out in Ghana at the moment.');
    expect(Send.options).toHaveBeenCalledWith('GH');
  });
});
