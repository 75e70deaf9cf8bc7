import { act, fireEvent, screen } from 'expo-router/testing-library';

import AddBankRoute from '@/routes/(app)/send/add-bank';
import { ApiError } from '@/api/client';
import { renderScreen } from '@/jest/renderScreen';
import { mockSession } from '@/jest/doubles/session';
import { HOSTILE_LINKS } from '@/jest/hostileLinks';
import { watchReaderFocus } from '@/jest/readerFocus';

jest.mock('@/session/session', () =>
  jest
    .requireActual('@/jest/doubles/session')
    .sessionDouble({ user: { id: 1, name: 'Adaeze Okonkwo', email: '' } }),
);
jest.mock('@/ui/browser', () => ({ openPageSheet: jest.fn(async () => undefined) }));
jest.mock('@/api/payments', () => jest.requireActual('@/jest/doubles/api').paymentsDouble());

const { BankPayout } = jest.requireMock('@/api/payments');
const { openPageSheet } = jest.requireMock('@/ui/browser');

function renderAddBank() {
  return renderScreen(
    { 'send/add-bank': AddBankRoute },
    { initialUrl: '/send/add-bank', stubs: ['send/abroad'] },
  );
}

const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(id), text);
const save = () => act(async () => fireEvent.press(screen.getByTestId('bank-save')));

function fillUk() {
  fireEvent.press(screen.getByTestId('bank-kind-gb'));
  type('bank-name', 'Barclays');
  type('bank-account-number', '12345678');
  type('bank-sort-code', '20-00-00');
  type('bank-first-name', 'Adaeze');
  type('bank-last-name', 'Okonkwo');
  type('bank-street', '1 High St');
  type('bank-city', 'London');
}

beforeEach(() => {
  jest.clearAllMocks();
  mockSession.business = null;
  BankPayout.addAccount.mockResolvedValue(undefined);
});

describe('add a bank account', () => {
  it('checks everything on the device and sends nothing while a field is wrong', async () => {
    renderAddBank();
    type('bank-owner', 'Al');
    await save();
    screen.getByText('The name on the account, at least 3 letters.');
    screen.getByText('Some details need checking — see above.');
    expect(screen.getAllByText('Required.').length).toBeGreaterThan(0);
    expect(BankPayout.addAccount).not.toHaveBeenCalled();
    type('bank-owner', 'Ada Obi');
    expect(screen.queryByText('The name on the account, at least 3 letters.')).toBeNull();
  });

  it('keeps the typed account number and clears every error when the region changes', async () => {
    renderAddBank();
    fireEvent.press(screen.getByTestId('bank-kind-gb'));
    type('bank-account-number', '1234 5678');
    await save();
    screen.getByText('Some details need checking — see above.');
    fireEvent.press(screen.getByTestId('bank-kind-us'));
    expect(screen.getByTestId('bank-account-number')).toHaveProp('value', '12345678');
    expect(screen.queryByText('Some details need checking — see above.')).toBeNull();
  });

  it('sends a euro IBAN typed with spaces in capitals without them, and goes back', async () => {
    const { client } = renderAddBank();
    const invalidate = jest.spyOn(client, 'invalidateQueries');
    fireEvent.press(screen.getByTestId('bank-kind-iban'));
    type('bank-name', 'ING');
    type('bank-iban', 'de89 3704 0044 0532 0130 00');
    expect(screen.getByTestId('bank-iban')).toHaveProp('value', 'DE89 3704 0044 0532 0130 00');
    type('bank-first-name', 'Adaeze');
    type('bank-last-name', 'Okonkwo');
    type('bank-street', 'Hauptstr. 1');
    type('bank-city', 'Berlin');
    fireEvent.press(screen.getByTestId('bank-country'));
    fireEvent.press(screen.getByTestId('bank-country-option-DE'));
    await save();
    expect(BankPayout.addAccount).toHaveBeenCalledWith(
      expect.objectContaining({
        type: 'iban',
        iban_number: 'DE89370400440532013000',
        country: 'DE',
        account_owner_name: 'Adaeze Okonkwo',
      }),
    );
    expect(invalidate).toHaveBeenCalledWith({ queryKey: ['bank-payout', 'accounts'] });
  });

  it('refuses an IBAN whose check digits fail before sending', async () => {
    renderAddBank();
    fireEvent.press(screen.getByTestId('bank-kind-iban'));
    type('bank-iban', 'DE89 3704 0044 0532 0130 01');
    await save();
    screen.getByText('That IBAN doesn’t look right. Check it and try again.');
    expect(BankPayout.addAccount).not.toHaveBeenCalled();
  });

  it.each(HOSTILE_LINKS)(
    'tells the failure, opening nothing, when the verification link is %s',
    async (_what, link) => {
      BankPayout.addAccount.mockRejectedValueOnce(
        new ApiError('Confirm your address', 403, {
          requires_verification: true,
          kyc_link: link,
          message: 'Confirm your address first.',
        }),
      );
      renderAddBank();
      fillUk();
      await save();
      expect(screen.queryByText('One more step')).toBeNull();
      screen.getByText('We couldn’t add that bank account.');
      expect(openPageSheet).not.toHaveBeenCalled();
      expect(screen.getByTestId('bank-sort-code')).toHaveProp('value', '20-00-00');
    },
  );

  it('shows the extra verification the server asks for, keeping the form', async () => {
    BankPayout.addAccount.mockRejectedValueOnce(
      new ApiError('Confirm your address', 403, {
        requires_verification: true,
        kyc_link: 'https://v/address',
        message: 'To add a UK account, please confirm your address first. Then add it again.',
      }),
    );
    const focused = watchReaderFocus();
    renderAddBank();
    fillUk();
    await save();
    screen.getByText('One more step');
    // The card is at the top of a long form: the reader is taken to it.
    expect(focused()).toEqual(['One more step']);
    screen.getByText('To add a UK account, please confirm your address first. Then add it again.');
    fireEvent.press(screen.getByRole('button', { name: 'Continue verification' }));
    expect(openPageSheet).toHaveBeenCalledWith('https://v/address');
    expect(screen.getByTestId('bank-sort-code')).toHaveProp('value', '20-00-00');
    await save();
    expect(BankPayout.addAccount.mock.calls[1][0]).toMatchObject({
      type: 'gb',
      sort_code: '200000',
      account_number: '12345678',
    });
  });

  it('a failure shows the server’s own error text before its message', async () => {
    BankPayout.addAccount.mockRejectedValueOnce(
      new ApiError('Conflict', 409, {
        message: 'Conflict',
        error: 'That bank account is already saved.',
      }),
    );
    renderAddBank();
    fillUk();
    await save();
    screen.getByText('That bank account is already saved.');
  });

  it('starts a business profile with the business as owner', () => {
    mockSession.business = { id: 9, name: 'Kemi Foods' };
    renderAddBank();
    expect(screen.getByTestId('bank-owner')).toHaveProp('value', 'Kemi Foods');
    fireEvent.press(screen.getByTestId('bank-kind-gb'));
    expect(screen.getByTestId('bank-business-name')).toHaveProp('value', 'Kemi Foods');
  });
});
