import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import SendAbroadRoute from '@/routes/(app)/send/abroad';
import { lastDialog, pressDialogButton } from '@/jest/mocks/ui';
import { HOSTILE_LINKS } from '@/jest/hostileLinks';
import { renderScreen } from '@/jest/renderScreen';

const mockConfirm = jest.fn(async (_reason: string) => true);
jest.mock('@/security/lock', () => ({ useLock: () => ({ confirm: mockConfirm }) }));
jest.mock('@/ui/browser', () => ({ openPageSheet: jest.fn(async () => undefined) }));
jest.mock('@/api/account', () => jest.requireActual('@/jest/doubles/api').accountDouble());
jest.mock('@/api/payments', () => jest.requireActual('@/jest/doubles/api').paymentsDouble());

const { Money } = jest.requireMock('@/api/account');
const { BankPayout } = jest.requireMock('@/api/payments');
const { openPageSheet } = jest.requireMock('@/ui/browser');

const US = {
  id: 1,
  account_type: 'us',
  bank_name: 'Chase',
  last_4: '6789',
  account_owner_name: 'Ada',
};
const EU = { id: 2, account_type: 'iban', bank_name: '', account: { last_4: '123456' } };

function renderAbroad() {
  return renderScreen(
    { 'send/abroad': SendAbroadRoute },
    { initialUrl: '/send/abroad', stubs: ['send/add-bank', 'crypto', 'activity', 'index'] },
  );
}

async function reviewAndConfirm() {
  fireEvent.press(screen.getByTestId('payout-review'));
  await act(async () => fireEvent.press(screen.getByTestId('payout-confirm')));
}

beforeEach(() => {
  jest.clearAllMocks();
  mockConfirm.mockResolvedValue(true);
  Money.wallets.mockResolvedValue([{ id: 1, chain: 'base', address: '0xmine' }]);
  Money.walletAssets.mockResolvedValue([{ currency: 'usdc', balance: '500' }]);
  BankPayout.accounts.mockResolvedValue([US, EU]);
  BankPayout.fees.mockResolvedValue({ percent_fee: 1, fixed_fee: 2, exchange_markup: 0.5 });
  BankPayout.rate.mockResolvedValue(1);
  BankPayout.send.mockResolvedValue({ success: true });
  BankPayout.removeAccount.mockResolvedValue(undefined);
});

describe('cash out to a bank', () => {
  it('works out the fee and the arrival: 100 USDC to a US account', async () => {
    renderAbroad();
    await screen.findByText('Chase ••••6789');
    screen.getByText('Bank account ••••3456');
    screen.getByText('Ada · USD by ACH');
    fireEvent.changeText(await screen.findByTestId('payout-amount'), '100.129');
    expect(screen.getByTestId('payout-amount')).toHaveProp('value', '100.12');
    fireEvent.changeText(screen.getByTestId('payout-amount'), '100');
    await waitFor(() => expect(screen.getByTestId('payout-arrives')).toHaveTextContent(/96\.50/));
    screen.getByText('Includes 0.5% exchange');
    await reviewAndConfirm();
    expect(mockConfirm).toHaveBeenCalledWith('Send 100.0000 USDC to Chase ••••6789');
    expect(BankPayout.send).toHaveBeenCalledTimes(1);
    expect(BankPayout.send.mock.calls[0][0]).toMatchObject({
      amount: '100',
      chain: 'base',
      currency: 'usdc',
      fromAddress: '0xmine',
      account: { id: 1, account_type: 'us' },
    });
    await screen.findByText('On its way');
    screen.getByText(
      'Your payout is submitted. USD by ACH usually arrives within 1–2 working days.',
    );
  });

  it('without a rate says the arrival in words, and still lets the payout go', async () => {
    BankPayout.rate.mockResolvedValue(null);
    renderAbroad();
    fireEvent.changeText(await screen.findByTestId('payout-amount'), '100');
    await screen.findByText('96.5000 USDC in USD, at the rate when it runs');
    expect(screen.getByTestId('payout-review')).toBeEnabled();
  });

  it('keeps Review off until the fee settings load', async () => {
    BankPayout.fees.mockReturnValue(new Promise(() => undefined));
    renderAbroad();
    fireEvent.changeText(await screen.findByTestId('payout-amount'), '100');
    expect(screen.getByTestId('payout-review')).toBeDisabled();
    expect(screen.queryByText('You send')).toBeNull();
  });

  it.each(HOSTILE_LINKS)(
    'tells the refusal, offering no link, when the terms link is %s',
    async (_what, link) => {
      BankPayout.send.mockResolvedValueOnce({ success: false, requires_tos: true, tos_link: link });
      renderAbroad();
      fireEvent.changeText(await screen.findByTestId('payout-amount'), '50');
      await reviewAndConfirm();
      await screen.findByText('That payout wasn’t accepted.');
      expect(screen.queryByTestId('payout-terms-open')).toBeNull();
      expect(openPageSheet).not.toHaveBeenCalled();
    },
  );

  it('asks for the terms once: the notice and the link, nothing refreshed, then sends again', async () => {
    BankPayout.send
      .mockResolvedValueOnce({ success: false, requires_tos: true, tos_link: 'https://t/terms' })
      .mockResolvedValueOnce({ success: true });
    const { client } = renderAbroad();
    const invalidate = jest.spyOn(client, 'invalidateQueries');
    fireEvent.changeText(await screen.findByTestId('payout-amount'), '50');
    await reviewAndConfirm();
    await screen.findByText('Accept the terms of service first, then send again.');
    expect(screen.queryByRole('alert')).toBeNull();
    expect(invalidate).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Review the terms' }));
    expect(openPageSheet).toHaveBeenCalledWith('https://t/terms');
    await reviewAndConfirm();
    await screen.findByText('On its way');
    const [first, second] = (
      BankPayout.send.mock.calls as [unknown, { idempotencyKey: string }][]
    ).map(([, move]) => move.idempotencyKey);
    expect(first).not.toBe(second);
  });

  it('removing the chosen account makes the first remaining one the choice', async () => {
    renderAbroad();
    fireEvent.press(await screen.findByRole('button', { name: /^Bank account ••••3456/ }));
    BankPayout.accounts.mockResolvedValue([US]);
    fireEvent.press(screen.getByTestId('bank-account-remove-2'));
    expect(lastDialog()).toMatchObject({
      title: 'Remove this bank account?',
      message: 'Bank ••••3456',
    });
    await act(async () => pressDialogButton('Remove'));
    expect(BankPayout.removeAccount).toHaveBeenCalledWith(2);
    await waitFor(() => expect(screen.queryByText('Bank account ••••3456')).toBeNull());
    expect(
      within(screen.getByTestId('bank-account-1')).getByRole('button', { name: /^Chase/ }),
    ).toBeSelected();
  });

  it.each([
    ['1.50', { fixed_fee: 2 }, 'That amount doesn’t cover the fee.'],
    ['600', { fixed_fee: 2 }, 'You have 500.0000 USDC.'],
  ])('amount %p with %j says %p', async (typed, fees, text) => {
    BankPayout.fees.mockResolvedValue(fees);
    renderAbroad();
    await screen.findByText('Chase ••••6789');
    fireEvent.changeText(await screen.findByTestId('payout-amount'), typed);
    await screen.findByText(text);
  });

  it('with no stablecoin offers to buy some', async () => {
    Money.walletAssets.mockResolvedValue([{ currency: 'eth', balance: '1' }]);
    renderAbroad();
    await screen.findByText('Nothing to cash out yet');
  });
});
