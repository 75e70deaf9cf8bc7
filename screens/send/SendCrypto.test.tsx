import { onlineManager } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import SendCryptoRoute from '@/routes/(app)/send/crypto';
import type { Recipient } from '@/api/types';
import { renderScreen } from '@/jest/renderScreen';
import { denyCamera, scanCode } from '@/jest/mocks/ui';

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
    screen.getByText(error);
  });

  it('sends two decimals once, shows the result and offers to save the new address', async () => {
    renderCrypto();
    fireEvent.changeText(await screen.findByTestId('input-address'), ` ${EVM}\n`);
    fireEvent.changeText(amount(), '5.125');
    expect(amount()).toHaveProp('value', '5.12');
    fireEvent.press(review());
    screen.getByText('Send this transfer?');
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
    await screen.findByText('Sent');
    expect(Recipients.markUsed).not.toHaveBeenCalled();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save' })));
    expect(Recipients.save).toHaveBeenCalledWith({
      kind: 'crypto',
      chain: 'base',
      asset: 'usdc',
      address: EVM,
    });
    screen.getByText('Saved. 0x5aAe…eAed will be there next time.');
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
    await screen.findByText('Sent');
    expect(Recipients.markUsed).toHaveBeenCalledWith(7);
    expect(screen.queryByRole('button', { name: 'Save' })).toBeNull();
  });

  it('names what is missing when a saved recipient’s asset is not held', async () => {
    Recipients.list.mockResolvedValue([{ ...SAVED, chain: 'tron' }]);
    renderCrypto('/send/crypto?recipient=7');
    await screen.findByText('You don’t hold USDT on Tron right now.');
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
    await screen.findByText(text);
    expect(address()).toHaveProp('value', EVM);
  });

  it('with nothing held offers to buy crypto', async () => {
    Money.walletAssets.mockResolvedValue([]);
    renderCrypto();
    fireEvent.press(await screen.findByRole('button', { name: 'Buy crypto' }));
    await screen.findByText('stub crypto');
  });
});

describe('scanning an address', () => {
  const scan = async (data: string) => {
    fireEvent.press(await screen.findByTestId('address-scan'));
    screen.getByText('Point the camera at the QR code of a Base address.');
    act(() => scanCode(data));
  };

  it.each([
    ['a bare address', EVM, ''],
    ['a link on this network, with its amount', `ethereum:${EVM}@8453?amount=7.505`, '7.50'],
    ['a link without a chain id', `ethereum:${EVM}`, ''],
  ])('fills the field from %s, which then passes review', async (_what, data, shown) => {
    renderCrypto();
    await scan(data);
    expect(address()).toHaveProp('value', EVM);
    expect(amount()).toHaveProp('value', shown);
    expect(screen.queryByText(/Point the camera/)).toBeNull();
    if (!shown) fireEvent.changeText(amount(), '5');
    expect(review()).toBeEnabled();
  });

  it('checks a scanned address as a pasted one', async () => {
    renderCrypto();
    await scan('TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t');
    fireEvent.changeText(amount(), '5');
    screen.getByText('That doesn’t look like a Base address. Check it’s for this network.');
    expect(review()).toBeDisabled();
  });

  it('refuses a link for another network and keeps what was typed', async () => {
    renderCrypto();
    fireEvent.changeText(await screen.findByTestId('input-address'), EVM.toLowerCase());
    await scan(`ethereum:${EVM}@137?amount=3`);
    screen.getByText('That QR code is for another network. Scan a Base address.');
    expect(address()).toHaveProp('value', EVM.toLowerCase());
    expect(amount()).toHaveProp('value', '');
    // Typing a new address takes the note away.
    fireEvent.changeText(address(), EVM);
    expect(screen.queryByText(/another network/)).toBeNull();
  });

  it('without the camera says so, and the field still works by hand', async () => {
    renderCrypto();
    fireEvent.press(await screen.findByTestId('address-scan'));
    act(() => denyCamera());
    screen.getByText(/Allow camera access in your settings to scan/);
    expect(screen.queryByText(/Point the camera/)).toBeNull();
    fireEvent.changeText(address(), EVM);
    fireEvent.changeText(amount(), '5');
    expect(review()).toBeEnabled();
  });
});

describe('offline', () => {
  afterEach(() => act(() => onlineManager.setOnline(true)));

  it('holds the review’s confirm with the reason beside it, and lets go once back', async () => {
    renderCrypto();
    fireEvent.changeText(await screen.findByTestId('input-address'), EVM);
    fireEvent.changeText(amount(), '5');
    fireEvent.press(review());
    act(() => onlineManager.setOnline(false));
    const confirm = screen.getByTestId('crypto-confirm');
    screen.getByText('You’re offline. Connect to send money.');
    expect(confirm).toBeDisabled();
    await act(async () => fireEvent.press(confirm));
    expect(mockConfirm).not.toHaveBeenCalled();
    expect(Send.crypto).not.toHaveBeenCalled();
    act(() => onlineManager.setOnline(true));
    expect(screen.queryByText('You’re offline. Connect to send money.')).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('crypto-confirm')));
    expect(Send.crypto).toHaveBeenCalledTimes(1);
  });
});
