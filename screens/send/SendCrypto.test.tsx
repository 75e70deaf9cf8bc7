import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import SendCryptoRoute from '@/routes/(app)/send/crypto';
import type { Recipient } from '@/api/types';
import { renderScreen } from '@/jest/renderScreen';

const mockConfirm = jest.fn(async (_reason: string) => true);
jest.mock('@/security/lock', () => ({ useLock: () => ({ confirm: mockConfirm }) }));
jest.mock('@/api/account', () => jest.requireActual('@/jest/doubles/api').accountDouble());
jest.mock('@/api/payments', () => jest.requireActual('@/jest/doubles/api').paymentsDouble());

const { Money } = jest.requireMock('@/api/account');
const { Recipients, Send } = jest.requireMock('@/api/payments');
const { readText } = jest.requireMock('@/ui/clipboard');

const EVM = '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed';
const SAVED: Recipient = {
  id: 7,
  kind: 'crypto',
  name: 'Cold wallet',
  chain: 'base',
  asset: 'usdt',
  address: EVM,
};

function renderCrypto(url = '/send/crypto') {
  return renderScreen(
    { 'send/crypto': SendCryptoRoute },
    { initialUrl: url, stubs: ['crypto', 'index'] },
  );
}

const address = () => screen.getByTestId('input-address');
const amount = () => screen.getByTestId('input-amount');
const review = () => screen.getByTestId('crypto-review');

beforeEach(() => {
  jest.clearAllMocks();
  mockConfirm.mockResolvedValue(true);
  Money.wallets.mockResolvedValue([
    { id: 1, chain: 'base', address: '0xmine' },
    { id: 2, chain: 'tron', address: 'Tmine' },
  ]);
  Money.walletAssets.mockImplementation(async (id: number) =>
    id === 1
      ? [
          { currency: 'usdc', balance: '40' },
          { currency: 'usdt', balance: '25' },
        ]
      : [{ currency: 'usdt', balance: '0' }],
  );
  Recipients.list.mockResolvedValue([SAVED]);
  Recipients.markUsed.mockResolvedValue(undefined);
  Recipients.save.mockResolvedValue(undefined);
  Send.crypto.mockResolvedValue({ success: true });
});

describe('send crypto', () => {
  it.each([
    ['a Tron address on Base', 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t', false],
    ['a broken EIP-55 checksum', `${EVM.slice(0, -1)}D`, false],
    ['39 hex digits', EVM.slice(0, -1), false],
    ['a checksummed address', EVM, true],
    ['an address in lower case', EVM.toLowerCase(), true],
  ])('refuses or takes %s before review', async (_what, typed, valid) => {
    renderCrypto();
    fireEvent.changeText(await screen.findByTestId('input-address'), typed);
    fireEvent.changeText(amount(), '5');
    const error = screen.queryByText(
      'That doesn’t look like a Base address. Check it’s for this network.',
    );
    expect(Boolean(error)).toBe(!valid);
    if (valid) expect(review()).toBeEnabled();
    else expect(review()).toBeDisabled();
  });

  it('cleans a pasted address of spaces, line breaks and zero-width characters', async () => {
    readText.mockResolvedValue(`  ${EVM.slice(0, 10)}\u200B\n${EVM.slice(10)} \uFEFF`);
    renderCrypto();
    await screen.findByTestId('input-address');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Paste' })));
    expect(address()).toHaveProp('value', EVM);
  });

  it.each([
    ['0', 'Enter an amount.'],
    ['40.01', 'You have 40.0000 USDC on Base.'],
  ])('amount %p says %p', async (typed, error) => {
    renderCrypto();
    fireEvent.changeText(await screen.findByTestId('input-amount'), typed);
    expect(screen.getByText(error)).toBeTruthy();
  });

  it('sends two decimals once, shows the result and offers to save the new address', async () => {
    renderCrypto();
    fireEvent.changeText(await screen.findByTestId('input-address'), ` ${EVM}\n`);
    fireEvent.changeText(amount(), '5.125');
    expect(amount()).toHaveProp('value', '5.12');
    fireEvent.press(review());
    expect(screen.getByText('Send this transfer?')).toBeTruthy();
    expect(screen.queryByText('Fee')).toBeNull();
    await act(async () => {
      fireEvent.press(screen.getByTestId('crypto-confirm'));
      fireEvent.press(screen.getByTestId('crypto-confirm'));
    });
    expect(mockConfirm).toHaveBeenCalledWith('Send 5.1200 USDC on Base');
    expect(Send.crypto).toHaveBeenCalledTimes(1);
    expect(Send.crypto.mock.calls[0][0]).toEqual({
      amount: '5.12',
      chain: 'base',
      currency: 'usdc',
      fromAddress: '0xmine',
      toAddress: EVM,
    });
    expect(Send.crypto.mock.calls[0][1].idempotencyKey).toMatch(/^[0-9a-f]{32}$/);
    expect(await screen.findByText('Sent')).toBeTruthy();
    expect(Recipients.markUsed).not.toHaveBeenCalled();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save' })));
    expect(Recipients.save).toHaveBeenCalledWith({
      kind: 'crypto',
      chain: 'base',
      asset: 'usdc',
      address: EVM,
    });
    expect(screen.getByText('Saved. 0x5aAe…eAed will be there next time.')).toBeTruthy();
  });

  it('arrives with a saved recipient: fills the form, reports the use and offers no save', async () => {
    renderCrypto('/send/crypto?recipient=7');
    await waitFor(() => expect(address()).toHaveProp('value', EVM));
    expect(screen.getByTestId('picker-holding')).toHaveProp(
      'accessibilityLabel',
      'Send from: USDT on Base',
    );
    fireEvent.changeText(amount(), '3');
    fireEvent.press(review());
    await act(async () => fireEvent.press(screen.getByTestId('crypto-confirm')));
    expect(await screen.findByText('Sent')).toBeTruthy();
    expect(Recipients.markUsed).toHaveBeenCalledWith(7);
    expect(screen.queryByRole('button', { name: 'Save' })).toBeNull();
  });

  it('names what is missing when a saved recipient’s asset is not held', async () => {
    Recipients.list.mockResolvedValue([{ ...SAVED, chain: 'tron' }]);
    renderCrypto('/send/crypto?recipient=7');
    expect(await screen.findByText('You don’t hold USDT on Tron right now.')).toBeTruthy();
    expect(address()).toHaveProp('value', EVM);
  });

  it.each([
    [{ success: false, error: 'Not enough', message: 'Other' }, 'Not enough'],
    [{ success: false, message: 'Other' }, 'Other'],
    [{ success: false }, 'That transfer wasn’t accepted.'],
  ])('a refusal %j shows %p and keeps the form', async (answer, text) => {
    Send.crypto.mockResolvedValue(answer);
    renderCrypto();
    fireEvent.changeText(await screen.findByTestId('input-address'), EVM);
    fireEvent.changeText(amount(), '5');
    fireEvent.press(review());
    await act(async () => fireEvent.press(screen.getByTestId('crypto-confirm')));
    expect(await screen.findByText(text)).toBeTruthy();
    expect(address()).toHaveProp('value', EVM);
  });

  it('with nothing held offers to buy crypto', async () => {
    Money.walletAssets.mockResolvedValue([]);
    renderCrypto();
    fireEvent.press(await screen.findByRole('button', { name: 'Buy crypto' }));
    expect(await screen.findByText('stub crypto')).toBeTruthy();
  });
});
