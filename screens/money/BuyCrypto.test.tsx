import { act, fireEvent, screen } from 'expo-router/testing-library';

import BuyCryptoRoute from '@/routes/(app)/crypto';
import { ApiError } from '@/api/client';
import type { CryptoOptions } from '@/api/types';
import { renderScreen } from '@/jest/renderScreen';

const mockConfirm = jest.fn(async (_reason: string) => true);
jest.mock('@/security/lock', () => ({ useLock: () => ({ confirm: mockConfirm }) }));
jest.mock('@/api/payments', () => jest.requireActual('@/jest/doubles/api').paymentsDouble());

const { Crypto } = jest.requireMock('@/api/payments');

const CHAINS = [
  { chain: 'base', assets: ['usdc'] },
  { chain: 'ethereum', assets: ['usdt', 'usdc'] },
];
const FROM_BALANCE: CryptoOptions = {
  enabled: true,
  funding_mode: 'balance',
  balances: [
    { currency: 'KES', available: 900 },
    { currency: 'NGN', available: 100000 },
    { currency: 'GHS', available: 0 },
  ],
  chains: CHAINS,
};
const BY_TRANSFER: CryptoOptions = {
  enabled: true,
  funding_mode: 'bank_transfer',
  balances: [{ currency: 'NGN' }, { currency: 'KES' }],
  chains: CHAINS,
};
const QUOTE = {
  you_pay: 50000,
  pay_currency: 'NGN',
  rate: 0.000639,
  get_asset: 'USDC',
  fee: 500,
  fee_waived: false,
  you_get: 31.63,
};

function renderBuy(options: CryptoOptions | Error = FROM_BALANCE) {
  if (options instanceof Error) Crypto.options.mockRejectedValue(options);
  else Crypto.options.mockResolvedValue(options);
  return renderScreen(
    { index: () => null, crypto: BuyCryptoRoute },
    { initialUrl: '/crypto', stubs: ['add-money'] },
  );
}

const priceButton = () => screen.getByRole('button', { name: 'Get a price' });

async function typeAmount(text: string) {
  fireEvent.changeText(await screen.findByTestId('input-amount'), text);
}

async function priced(quote: object = QUOTE) {
  Crypto.quote.mockResolvedValue({ success: true, quote });
  await typeAmount('50000');
  await act(async () => fireEvent.press(priceButton()));
}

async function buy() {
  fireEvent.press(screen.getByTestId('review-buy'));
  await screen.findByText('Buy at this price?');
  await act(async () => fireEvent.press(screen.getByTestId('confirm-buy')));
}

beforeEach(() => {
  jest.clearAllMocks();
  mockConfirm.mockResolvedValue(true);
  Crypto.buy.mockResolvedValue({ success: true });
});

describe('empty states', () => {
  it.each([
    ['switched off', { ...FROM_BALANCE, enabled: false }, 'Not available yet', false],
    ['options failing', new ApiError('Nope', 404, null), 'Not available yet', false],
    [
      'no balance with money',
      { ...FROM_BALANCE, balances: [{ currency: 'NGN', available: 0 }] },
      'No balance to buy with',
      true,
    ],
    ['no currency taken', { ...BY_TRANSFER, balances: [] }, 'No currencies available', true],
  ])('%s', async (_name, options, title, addMoney) => {
    renderBuy(options);
    await screen.findByText(title);
    expect(screen.queryByRole('button', { name: 'Add money' }) !== null).toBe(addMoney);
    if (addMoney) {
      fireEvent.press(screen.getByRole('button', { name: 'Add money' }));
      await screen.findByText('stub add-money');
    }
  });
});

describe('the form', () => {
  it('pays from NGN by default, lists balances with money, and checks the amount against it', async () => {
    renderBuy();
    await screen.findByLabelText('Pay with: NGN');
    screen.getByLabelText('Network: Base');
    screen.getByLabelText('Buy: USDC');
    fireEvent.press(screen.getByTestId('picker-pay-with'));
    screen.getByText('900.00 KES available');
    expect(screen.queryByTestId('picker-pay-with-option-GHS')).toBeNull();
    fireEvent.press(screen.getByTestId('picker-pay-with-option-NGN'));
    await typeAmount('100000.5');
    screen.getByText('You have 100,000.00 NGN.');
    await typeAmount('0');
    screen.getByText('Enter an amount.');
    screen.getByText('Already hold crypto? Use Convert to turn it into spendable money.');
  });

  it('paid by transfer: every currency, no balance rule, and the promise of payment details', async () => {
    renderBuy(BY_TRANSFER);
    await screen.findByText('You’ll get payment details after you confirm.');
    fireEvent.press(screen.getByTestId('picker-pay-with'));
    screen.getByTestId('picker-pay-with-option-KES');
    expect(screen.queryByText(/available$/)).toBeNull();
    fireEvent.press(screen.getByTestId('picker-pay-with-option-NGN'));
    await typeAmount('99999999');
    expect(screen.queryByRole('alert')).toBeNull();
    expect(priceButton()).toHaveProp(
      'accessibilityState',
      expect.objectContaining({ disabled: false }),
    );
  });

  it('choosing another network resets the asset and hides the price', async () => {
    renderBuy();
    await priced();
    screen.getByText('You get');
    fireEvent.press(screen.getByTestId('picker-network'));
    fireEvent.press(screen.getByTestId('picker-network-option-ethereum'));
    screen.getByLabelText('Buy: USDT');
    expect(screen.queryByText('You get')).toBeNull();
    expect(priceButton()).toBeTruthy();
  });
});

describe('pricing', () => {
  it('asks with the four inputs once and shows the price', async () => {
    renderBuy();
    Crypto.quote.mockResolvedValue({ success: true, quote: QUOTE });
    await typeAmount('50000.50');
    await act(async () => {
      fireEvent.press(priceButton());
      fireEvent.press(priceButton());
    });
    expect(Crypto.quote).toHaveBeenCalledTimes(1);
    expect(Crypto.quote).toHaveBeenCalledWith({
      fiat_currency: 'NGN',
      fiat_amount: 50000.5,
      asset: 'usdc',
      chain: 'base',
    });
    screen.getByText('1 NGN = 0.000639 USDC');
    screen.getByText('500.00');
  });

  it('a waived fee shows as 0 whatever the quote says', async () => {
    renderBuy();
    await priced({ ...QUOTE, fee_waived: true });
    screen.getByText('0.00');
    expect(screen.queryByText('500.00')).toBeNull();
  });

  it.each([
    [
      'its message',
      { success: false, message: 'The least you can buy is about 5 USD.' },
      // The server's figure, as the app shows amounts.
      'The least you can buy is about 5.00 USD.',
    ],
    ['the fallback', { success: false }, 'We couldn’t get a price.'],
    ['a failed call', new ApiError('Bad gateway', 502, null), 'Bad gateway'],
  ])(
    'a price the server declines shows %s, keeps the form and goes once the amount changes',
    async (_name, answer, text) => {
      renderBuy();
      if (answer instanceof Error) Crypto.quote.mockRejectedValue(answer);
      else Crypto.quote.mockResolvedValue(answer);
      await typeAmount('5');
      await act(async () => fireEvent.press(priceButton()));
      expect(screen.getByRole('alert')).toHaveTextContent(text);
      expect(screen.getByTestId('input-amount')).toHaveProp('value', '5');
      // The answer was about 5: fixing the amount takes it away before any new price.
      await typeAmount('5000');
      expect(screen.queryByRole('alert')).toBeNull();
      expect(Crypto.quote).toHaveBeenCalledTimes(1);
    },
  );
});

describe('buying', () => {
  it('from a balance: confirms, buys with the priced inputs and shows "Buying now"', async () => {
    renderBuy();
    await priced();
    Crypto.buy.mockResolvedValue({
      success: true,
      purchase: { you_paid: 50000, pay_currency: 'NGN', you_get: 31.63, get_asset: 'USDC' },
    });
    await buy();
    expect(mockConfirm).toHaveBeenCalledWith('Buy 31.6300 USDC');
    expect(Crypto.buy).toHaveBeenCalledTimes(1);
    expect(Crypto.buy).toHaveBeenCalledWith(
      { fiat_currency: 'NGN', fiat_amount: 50000, asset: 'usdc', chain: 'base' },
      { idempotencyKey: expect.any(String) },
    );
    await screen.findByText('Buying now');
    screen.getByText(
      'Your purchase is under way. The crypto appears in your wallet once it settles.',
    );
    screen.getByText('You pay');
    expect(screen.queryByText('How to pay')).toBeNull();
  });

  it('by transfer: "Nearly there" with the payment details', async () => {
    renderBuy(BY_TRANSFER);
    await priced();
    Crypto.buy.mockResolvedValue({
      success: true,
      instructions: { bank_name: 'Providus Bank', account_number: '9800000012' },
    });
    await buy();
    await screen.findByText('Nearly there');
    screen.getByText('Pay using the details below. Your crypto arrives once the payment clears.');
    screen.getByText('How to pay');
    screen.getByText('Bank name');
    screen.getByText('9800000012');
  });

  it.each([
    [
      'its message',
      { success: false, message: 'Create a Base wallet first.' },
      'Create a Base wallet first.',
    ],
    ['the fallback', { success: false }, 'We couldn’t complete that purchase.'],
  ])('a purchase the server declines shows %s', async (_name, answer, text) => {
    renderBuy();
    await priced();
    Crypto.buy.mockResolvedValue(answer);
    await buy();
    expect(screen.getByRole('alert')).toHaveTextContent(text);
    expect(screen.queryByText('Buying now')).toBeNull();
  });
});
