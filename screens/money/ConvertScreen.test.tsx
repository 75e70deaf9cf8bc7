import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import ConvertRoute from '@/routes/(app)/convert';
import { ApiError } from '@/api/client';
import { renderScreen } from '@/jest/renderScreen';

import { UNAVAILABLE_NOTICE } from './ConvertScreen';

const mockConfirm = jest.fn(async (_reason: string) => true);
jest.mock('@/security/lock', () => ({ useLock: () => ({ confirm: mockConfirm }) }));
jest.mock('@/api/account', () => jest.requireActual('@/jest/doubles/api').accountDouble());
jest.mock('@/api/payments', () => jest.requireActual('@/jest/doubles/api').paymentsDouble());

const { Money } = jest.requireMock('@/api/account');
const { Convert } = jest.requireMock('@/api/payments');

const QUOTE = {
  id: 'q1',
  from_amount: 1500,
  from_currency: 'NGN',
  to_amount: 123.45,
  to_currency: 'KES',
  rate: 0.0823,
  expires_in: 60,
};

function holds({
  local = [
    { currency: 'NGN', available: 250000 },
    { currency: 'KES', available: 0 },
  ],
  wallets = [] as unknown[],
  currencies = ['NGN', 'KES', 'GHS'],
} = {}) {
  Convert.options.mockResolvedValue({ balances: local });
  Convert.crossRailOptions.mockResolvedValue({ enabled: wallets.length > 0, wallets });
  Money.coverage.mockResolvedValue({ countries: ['NG', 'KE'], currencies });
}

function renderConvert() {
  return renderScreen(
    { index: () => null, convert: ConvertRoute },
    { initialUrl: '/convert', stubs: ['add-money', 'activity'] },
  );
}

const amountField = () => screen.getByTestId('input-amount');
const priceButton = () => screen.getByRole('button', { name: 'Get a price' });

async function typeAmount(text: string) {
  fireEvent.changeText(await screen.findByTestId('input-amount'), text);
}

async function priced() {
  await typeAmount('1500');
  await act(async () => fireEvent.press(priceButton()));
  await screen.findByText('You get');
}

beforeEach(() => {
  jest.clearAllMocks();
  mockConfirm.mockResolvedValue(true);
  holds();
  Convert.quote.mockResolvedValue({ success: true, quote: QUOTE });
  Convert.accept.mockResolvedValue({ success: true, message: 'Converting' });
  Convert.indicativeRate.mockResolvedValue({ success: true, rate: 1500 });
});

describe('what can be converted', () => {
  it('offers balances with money and stablecoins held; the local source’s own currency is left out', async () => {
    holds({
      wallets: [
        {
          chain: 'base',
          assets: [
            { currency: 'usdc', balance: '12.5' },
            { currency: 'usdt', balance: 0 },
          ],
        },
      ],
    });
    renderConvert();
    await screen.findByText('NGN balance');
    expect(screen.getAllByText('250,000.00 NGN available').length).toBeGreaterThan(0);
    // NGN is the default "To" everywhere, but never for an NGN source: the first other currency.
    screen.getByLabelText('Convert to: KES');
    fireEvent.press(screen.getByTestId('picker-from'));
    screen.getByText('USDC on Base');
    expect(screen.queryByText('USDT on Base')).toBeNull();
    expect(screen.queryByText('KES balance')).toBeNull();
  });

  it('a user holding only USDC on Base converts through the cross-rail routes into any currency', async () => {
    holds({ local: [], wallets: [{ chain: 'base', assets: [{ currency: 'usdc', balance: 40 }] }] });
    Convert.crossRailQuote.mockResolvedValue({
      success: true,
      quote: { ...QUOTE, from_currency: 'USDC', from_amount: 20, to_currency: 'NGN' },
    });
    renderConvert();
    await screen.findByLabelText('Convert from: USDC on Base');
    screen.getByLabelText('Convert to: NGN');
    fireEvent.press(screen.getByTestId('picker-to'));
    for (const code of ['NGN', 'KES', 'GHS']) {
      screen.getByTestId(`picker-to-option-${code}`);
    }
    fireEvent.press(screen.getByTestId('picker-to-option-NGN'));
    await typeAmount('20.50');
    await act(async () => fireEvent.press(priceButton()));
    expect(Convert.crossRailQuote).toHaveBeenCalledWith({
      source_currency: 'usdc',
      source_chain: 'base',
      amount: 20.5,
      destination_currency: 'NGN',
    });
    expect(Convert.quote).not.toHaveBeenCalled();
  });

  it('with nothing held, the empty state leads to adding money', async () => {
    holds({ local: [{ currency: 'NGN', available: 0 }] });
    Convert.crossRailOptions.mockRejectedValue(new Error('offline'));
    renderConvert();
    await screen.findByText('Nothing to convert yet');
    screen.getByText('Add money first, then you can move it between currencies.');
    fireEvent.press(screen.getByRole('button', { name: 'Add money' }));
    await screen.findByText('stub add-money');
  });
});

describe('the amount', () => {
  it.each([
    ['0', 'Enter an amount.', false],
    ['250000.01', 'You have 250,000.00 NGN.', false],
    ['250000', null, true],
  ])('%s: error %s, price enabled %s', async (text, error, enabled) => {
    renderConvert();
    await typeAmount(text);
    if (error) screen.getByText(error);
    expect(screen.getAllByText('250,000.00 NGN available').length).toBeGreaterThan(0);
    expect(priceButton()).toHaveProp(
      'accessibilityState',
      expect.objectContaining({ disabled: !enabled }),
    );
  });
});

describe('pricing', () => {
  it('asks once per press, shows the quote and hides it when the amount changes', async () => {
    renderConvert();
    await typeAmount('1');
    await typeAmount('15');
    await typeAmount('1500');
    expect(Convert.quote).not.toHaveBeenCalled();
    await act(async () => {
      fireEvent.press(priceButton());
      fireEvent.press(priceButton());
    });
    expect(Convert.quote).toHaveBeenCalledTimes(1);
    expect(Convert.quote).toHaveBeenCalledWith('NGN', 'KES', 1500);
    screen.getByText('1 NGN = 0.0823 KES');
    screen.getByText('The rate this conversion uses');
    screen.getByText('This price holds for a short time. Nothing has moved yet.');
    screen.getByText('Price held for 1:00');
    fireEvent.changeText(amountField(), '15000');
    expect(screen.queryByText('You get')).toBeNull();
    screen.getByRole('button', { name: 'Get a price' });
    // Back to exactly the priced inputs: the held price counts again.
    fireEvent.changeText(amountField(), '1500');
    screen.getByText('You get');
  });

  it('a price that comes back after the input changed is not shown', async () => {
    let answer: (value: unknown) => void = () => undefined;
    Convert.quote.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    renderConvert();
    await typeAmount('1500');
    fireEvent.press(priceButton());
    fireEvent.changeText(amountField(), '1600');
    await act(async () => answer({ success: true, quote: QUOTE }));
    expect(screen.queryByText('You get')).toBeNull();
  });

  it('a price runs out after its lifetime and a new one can be asked for', async () => {
    renderConvert();
    await priced();
    act(() => jest.advanceTimersByTime(30_000));
    screen.getByText('Price held for 0:30');
    act(() => jest.advanceTimersByTime(30_000));
    expect(screen.queryByText('You get')).toBeNull();
    screen.getByText('That price ran out. Get a new price to go on.');
    Convert.quote.mockResolvedValueOnce({ success: true, quote: { ...QUOTE, id: 'q2' } });
    await act(async () => fireEvent.press(priceButton()));
    expect(Convert.quote).toHaveBeenCalledTimes(2);
    screen.getByText('You get');
  });

  it.each([
    ['a refusal, with a reference rate', { success: false }, { success: true, rate: 1500 }, true],
    [
      'a server error, with a reference rate',
      new ApiError('No', 500, null),
      { success: true, rate: 1500 },
      true,
    ],
    ['a refusal, with a rate of 0', { success: false }, { success: true, rate: 0 }, false],
    ['a refusal, the rate call failing', { success: false }, new Error('offline'), false],
  ])(
    'a local pair the server won’t price (%s) shows the notice',
    async (_name, quoted, rate, shown) => {
      holds({ local: [{ currency: 'NGN', available: 5000 }], currencies: ['KES'] });
      if (quoted instanceof Error) Convert.quote.mockRejectedValue(quoted);
      else Convert.quote.mockResolvedValue(quoted);
      if (rate instanceof Error) Convert.indicativeRate.mockRejectedValue(rate);
      else Convert.indicativeRate.mockResolvedValue(rate);
      renderConvert();
      await typeAmount('2');
      await act(async () => fireEvent.press(priceButton()));
      expect(Convert.indicativeRate).toHaveBeenCalledWith('NGN', 'KES');
      screen.getByText(UNAVAILABLE_NOTICE);
      expect(screen.queryByRole('alert')).toBeNull();
      expect(screen.queryByText('Rate today') !== null).toBe(shown);
      if (shown) {
        screen.getByText('1 NGN ≈ 1,500 KES');
        screen.getByText('Live, for reference — not a price you can take');
        screen.getByText('2.00 NGN is about');
        screen.getByText('3,000.00');
      }
      // Still a "Get a price" step, never a way to convert.
      expect(screen.queryByTestId('review-convert')).toBeNull();
    },
  );

  it.each([
    [
      'its own message',
      { success: false, message: 'Crypto on that network can’t be converted yet.' },
      'Crypto on that network can’t be converted yet.',
    ],
    [
      'the fallback',
      { success: false },
      'We can’t convert between those two right now. Try a different pair.',
    ],
    ['a failed call', new Error('Network request failed'), null],
  ])('a crypto pair the server won’t price shows %s', async (_name, answer, text) => {
    holds({ local: [], wallets: [{ chain: 'base', assets: [{ currency: 'usdc', balance: 40 }] }] });
    if (answer instanceof Error) Convert.crossRailQuote.mockRejectedValue(answer);
    else Convert.crossRailQuote.mockResolvedValue(answer);
    renderConvert();
    await typeAmount('20');
    await act(async () => fireEvent.press(priceButton()));
    const alert = screen.getByRole('alert');
    if (text) expect(alert).toHaveTextContent(text);
    expect(Convert.indicativeRate).not.toHaveBeenCalled();
    expect(screen.queryByText(UNAVAILABLE_NOTICE)).toBeNull();
    expect(amountField()).toHaveProp('value', '20');
    // Any change of what was priced takes the answer away.
    await typeAmount('25');
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('converting', () => {
  it('confirms with the reason, accepts the quote by id once and shows the result', async () => {
    renderConvert();
    await priced();
    fireEvent.press(screen.getByTestId('review-convert'));
    await screen.findByText('Convert at this rate?');
    screen.getByText(
      'The converted money appears once it settles, usually within a minute or two.',
    );
    await act(async () => {
      fireEvent.press(screen.getByTestId('confirm-convert'));
      fireEvent.press(screen.getByTestId('confirm-convert'));
    });
    expect(mockConfirm).toHaveBeenCalledWith('Convert 1,500.00 NGN to KES');
    expect(Convert.accept).toHaveBeenCalledTimes(1);
    expect(Convert.accept).toHaveBeenCalledWith('q1', { idempotencyKey: expect.any(String) });
    await screen.findByText('Converting');
    screen.getByText(
      'Your new balance appears once the conversion settles — usually within a minute or two.',
    );
    // The result stays although the price's lifetime runs out.
    act(() => jest.advanceTimersByTime(120_000));
    screen.getByText('Converting');
    fireEvent.press(screen.getByRole('button', { name: 'Track it in Activity' }));
    await screen.findByText('stub activity');
  });

  it('a refused confirmation sends nothing', async () => {
    mockConfirm.mockResolvedValue(false);
    renderConvert();
    await priced();
    fireEvent.press(screen.getByTestId('review-convert'));
    await act(async () => fireEvent.press(await screen.findByTestId('confirm-convert')));
    expect(Convert.accept).not.toHaveBeenCalled();
    screen.getByText('Convert at this rate?');
  });

  it.each([
    [
      'a refusal',
      { success: false, message: 'That quote has expired. Get a new one.' },
      'That quote has expired. Get a new one.',
    ],
    ['a refusal without text', { success: false }, 'We couldn’t start that conversion.'],
    ['a failed call', new ApiError('Bad gateway', 502, null), 'Bad gateway'],
  ])('%s keeps the form with the message', async (_name, answer, text) => {
    if (answer instanceof Error) Convert.accept.mockRejectedValue(answer);
    else Convert.accept.mockResolvedValue(answer);
    renderConvert();
    await priced();
    fireEvent.press(screen.getByTestId('review-convert'));
    await act(async () => fireEvent.press(await screen.findByTestId('confirm-convert')));
    await waitFor(() => expect(screen.getByRole('alert')).toHaveTextContent(text));
    expect(screen.queryByText('Converting')).toBeNull();
    expect(amountField()).toHaveProp('value', '1500');
  });

  it('a crypto source confirms through the cross-rail route', async () => {
    holds({
      local: [],
      wallets: [{ chain: 'solana', assets: [{ currency: 'usdc', balance: 40 }] }],
    });
    Convert.crossRailQuote.mockResolvedValue({ success: true, quote: { ...QUOTE, id: 'x9' } });
    Convert.crossRailConfirm.mockResolvedValue({ success: true });
    renderConvert();
    await typeAmount('20');
    await act(async () => fireEvent.press(priceButton()));
    fireEvent.press(screen.getByTestId('review-convert'));
    await act(async () => fireEvent.press(await screen.findByTestId('confirm-convert')));
    expect(mockConfirm).toHaveBeenCalledWith('Convert 20.0000 USDC to NGN');
    expect(Convert.crossRailConfirm).toHaveBeenCalledWith('x9', expect.any(Object));
    expect(Convert.accept).not.toHaveBeenCalled();
    await screen.findByText('Converting');
  });
});
