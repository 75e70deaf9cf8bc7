import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import AddMoneyRoute from '@/routes/(app)/add-money/index';
import AddLocalRoute from '@/routes/(app)/add-money/local';
import KycCompleteRoute from '@/routes/(app)/kyc-complete';
import { ApiError } from '@/api/client';
import { renderScreen } from '@/jest/renderScreen';
import { mockSession } from '@/jest/doubles/session';

jest.mock('@/session/session', () => jest.requireActual('@/jest/doubles/session').sessionDouble());
jest.mock('@/api/account', () =>
  jest.requireActual('@/jest/doubles/api').accountDouble({
    VERIFIED_RETURN_URL: 'http://web.test/verified?app=1',
    alreadyApproved: () => false,
  }),
);
jest.mock('@/api/payments', () => jest.requireActual('@/jest/doubles/api').paymentsDouble());

const { Money, Verification } = jest.requireMock('@/api/account');
const { Deposit } = jest.requireMock('@/api/payments');

const OPTIONS = {
  channels: [
    { channel_id: 'in-bank', channel_type: 'bank', currency: 'NGN', min: 1000, max: 0 },
    { channel_id: 'in-momo', channel_type: 'momo', currency: 'NGN', min: 0, max: 50000 },
  ],
  networks: [
    { network_id: 'gtb', name: 'Guaranty Trust Bank', channel_ids: 'in-bank' },
    { network_id: 'mtn', name: 'MTN', channel_ids: '', account_number_type: 'phone' },
  ],
};

const routes = {
  'add-money/index': AddMoneyRoute,
  'add-money/local': AddLocalRoute,
  'kyc-complete': KycCompleteRoute,
};

function renderAt(url: string) {
  return renderScreen(routes, { initialUrl: url, stubs: ['money', 'account', 'activity'] });
}

async function pick(picker: string, option: RegExp) {
  fireEvent.press(await screen.findByTestId(picker));
  fireEvent.press(screen.getByRole('button', { name: option }));
}

const disabled = (id: string) => {
  const props = screen.getByTestId(id).props;
  return props.accessibilityState?.disabled === true || props['aria-disabled'] === true;
};

async function fillBankDeposit(amount = '5000') {
  await pick('picker-method', /^Bank transfer/);
  await pick('picker-bank', /^Guaranty Trust Bank/);
  fireEvent.changeText(screen.getByTestId('input-account'), ' 0123456789 ');
  fireEvent.changeText(screen.getByTestId('input-amount'), amount);
}

beforeEach(() => {
  jest.clearAllMocks();
  mockSession.business = null;
  Money.coverage.mockResolvedValue({ countries: ['NG'] });
  Deposit.options.mockResolvedValue(OPTIONS);
  Verification.status.mockResolvedValue({ verified: true, status: 'approved' });
});

describe('AddMoney', () => {
  it.each([
    {
      case: 'verified, personal',
      status: { verified: true },
      business: false,
      metas: ['Usually a few minutes', 'Arrives when the network confirms', 'Details are in Money'],
      crypto: '/money',
    },
    {
      case: 'not verified',
      status: { verified: false, status: 'not_submitted' },
      business: false,
      metas: [
        'Usually a few minutes',
        'Needs identity verification',
        'Needs identity verification',
      ],
      crypto: '/account',
    },
    {
      case: 'a business, state failing to load',
      status: null,
      business: true,
      metas: ['Arrives when the network confirms', 'Details are in Money'],
      crypto: '/money',
    },
  ])('$case', async ({ status, business, metas, crypto }) => {
    if (status) Verification.status.mockResolvedValue(status);
    else Verification.status.mockRejectedValue(new ApiError('Nope', 404, {}));
    mockSession.business = business ? { id: 1, name: 'Green Farms' } : null;
    renderAt('/add-money');
    await waitFor(() =>
      expect(screen.getAllByText(metas[metas.length - 1]).length).toBeGreaterThan(0),
    );
    for (const meta of metas) expect(screen.getAllByText(meta).length).toBeGreaterThan(0);
    expect(screen.queryByLabelText('Bank transfer or mobile money') === null).toBe(business);
    fireEvent.press(screen.getByLabelText('Crypto'));
    expect(screen).toHavePathname(crypto);
  });
});

describe('AddLocal', () => {
  it('starts a deposit and shows where to pay, with the whole reference', async () => {
    Deposit.submit.mockResolvedValue({
      transaction: { amount: 5000, currency: 'NGN', fee: 25, reference: 'TMD-ABCDEFGHIJKLMNOP' },
      instructions: {
        bank_name: 'Providus Bank',
        account_number: '9900000001',
        amount: 20000,
        currency: 'NGN',
        reference: 'TMD-ABCDEFGHIJKLMNOP',
      },
    });
    const { client } = renderAt('/add-money/local');
    const invalidate = jest.spyOn(client, 'invalidateQueries');
    await fillBankDeposit();
    await waitFor(() => expect(disabled('continue-deposit')).toBe(false));
    await act(async () => fireEvent.press(screen.getByTestId('continue-deposit')));
    await screen.findByText('Waiting for your payment');
    expect(Deposit.submit.mock.calls[0][0]).toEqual({
      amount: 5000,
      currency: 'NGN',
      country: 'NG',
      channel_id: 'in-bank',
      channel_type: 'bank',
      network_id: 'gtb',
      account_number: '0123456789',
    });
    // Never cut: the user must type it. The summary and "How to pay" agree.
    expect(screen.getByTestId('reference')).toHaveTextContent('TMD-ABCDEFGHIJKLMNOP');
    expect(screen.getAllByText('TMD-ABCDEFGHIJKLMNOP')).toHaveLength(2);
    screen.getByText('20,000.00');
    screen.getByText('How to pay');
    screen.getByText('Providus Bank');
    screen.getByText('25.00 NGN');
    expect(invalidate.mock.calls.map(([filters]) => filters?.queryKey)).toEqual([
      ['activity'],
      ['balances'],
    ]);
  });

  it.each([
    ['500', 'The minimum is 1,000.00 NGN.'],
    ['0', 'Enter an amount.'],
  ])('amount %s: %s', async (amount, error) => {
    renderAt('/add-money/local');
    await fillBankDeposit(amount);
    screen.getByText(error);
    expect(disabled('continue-deposit')).toBe(true);
  });

  it('states the range of each method', async () => {
    renderAt('/add-money/local');
    await pick('picker-method', /^Bank transfer/);
    screen.getByText('At least 1,000.00 NGN');
    await pick('picker-method', /^Mobile money/);
    screen.getByText('Up to 50,000.00 NGN');
    screen.getByText('Your mobile number');
  });

  it('changing the method clears the bank, and "Continue" waits for a new one', async () => {
    renderAt('/add-money/local');
    await fillBankDeposit();
    await waitFor(() => expect(disabled('continue-deposit')).toBe(false));
    await pick('picker-method', /^Mobile money/);
    screen.getByRole('button', { name: 'Mobile network: not chosen' });
    expect(disabled('continue-deposit')).toBe(true);
    expect(screen.getByTestId('input-account').props.value).toBe(' 0123456789 ');
  });

  it('an answer without details still shows the result, with the typed amount and no card', async () => {
    Deposit.submit.mockResolvedValue({});
    renderAt('/add-money/local');
    await fillBankDeposit('7000');
    await act(async () => fireEvent.press(screen.getByTestId('continue-deposit')));
    await screen.findByText('7,000.00 NGN');
    screen.getByText('0.00 NGN');
    expect(screen.queryByText('How to pay')).toBeNull();
    expect(screen.queryByTestId('reference')).toBeNull();
  });

  it('verification first: "One more step", then back to the unchanged form', async () => {
    Deposit.submit.mockRejectedValue(
      new ApiError('Verify your identity before moving money.', 422, {
        missing_fields: ['verification'],
      }),
    );
    renderAt('/add-money/local');
    await fillBankDeposit();
    await act(async () => fireEvent.press(screen.getByTestId('continue-deposit')));
    await screen.findByText('Verify your identity first');
    fireEvent.press(screen.getByLabelText('Back'));
    expect(await screen.findByTestId('input-amount')).toHaveProp('value', '5000');
  });

  it('a failed deposit shows the fallback and keeps the input', async () => {
    Deposit.submit.mockRejectedValue(new ApiError('', 500, {}));
    renderAt('/add-money/local');
    await fillBankDeposit();
    await act(async () => fireEvent.press(screen.getByTestId('continue-deposit')));
    const note = await screen.findByRole('alert');
    within(note).getByText('We couldn’t start that deposit.');
    expect(screen.getByTestId('input-amount').props.value).toBe('5000');
  });

  it('a country where payments can’t be taken says so', async () => {
    Deposit.options.mockResolvedValue({ channels: [], networks: [] });
    renderAt('/add-money/local');
    await screen.findByText('We can’t take payments in Nigeria at the moment.');
    expect(screen.queryByTestId('continue-deposit')).toBeNull();
  });
});

describe('KycComplete', () => {
  it('goes straight on to the account screen', async () => {
    renderAt('/kyc-complete');
    await screen.findByText('stub account');
    expect(screen).toHavePathname('/account');
  });
});
