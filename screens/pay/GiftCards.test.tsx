import { FlashList } from '@shopify/flash-list';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import GiftCardsRoute from '@/routes/(app)/pay/gift-cards';
import { ApiError } from '@/api/client';
import type { GiftCardProduct, PaymentAnswer } from '@/api/types';
import { isEnabled, renderScreen } from '@/jest/renderScreen';
import { passLink } from '@/ui/linkGate';

import { giftCardOutcome, isEmail } from './GiftCardBuy';

const mockConfirm = jest.fn(async (_reason: string) => true);
jest.mock('@/security/lock', () => ({ useLock: () => ({ confirm: mockConfirm }) }));
jest.mock('@/api/account', () => jest.requireActual('@/jest/doubles/api').accountDouble());
jest.mock('@/api/payments', () => jest.requireActual('@/jest/doubles/api').paymentsDouble());

const { Money } = jest.requireMock('@/api/account');
const { Pay } = jest.requireMock('@/api/payments');

const card = (id: number, name: string, fixed = true): GiftCardProduct => ({
  product_id: id,
  name,
  brand: name.split(' ')[0],
  currency: 'USD',
  logo: `https://cdn.test/${id}.svg`,
  denomination_type: fixed ? 'FIXED' : 'RANGE',
  fixed_amounts: fixed ? [10, 25, 50] : [],
});
const AMAZON = card(1000, 'Amazon US');
const STEAM = card(1025, 'Steam US', false);

const QUOTE = {
  sender_currency: 'USD',
  price: 25,
  markup: 0.63,
  markup_percent: 2.5,
  fee: 0.5,
  fee_waived: false,
  debit_amount: 26.13,
  debit_currency: 'USD',
  unit_price: 25,
};

describe('gift-card rules', () => {
  it.each([
    ['ada@tamsel.test', true],
    ['  ada@tamsel.test ', true],
    ['ada tamsel@test.com', false],
    ['ada.tamsel.test', false],
    ['ada@tamsel', false],
    ['ada@@tamsel.test', false],
    ['', false],
  ])('%p is an address: %p', (text, valid) => expect(isEmail(text)).toBe(valid));

  it.each<[string, PaymentAnswer, string, string, string]>([
    [
      'ambiguous',
      { success: false, ambiguous: true },
      'waiting',
      'Checking with the provider',
      'We don’t have a final answer yet. Your money is held, not spent — please don’t buy again.',
    ],
    [
      'sent',
      { success: true },
      'done',
      'On its way',
      'Your card is being sent to ada@tamsel.test. It usually arrives within a few minutes.',
    ],
    [
      'not settled',
      {},
      'waiting',
      'On its way',
      'Your card is being sent to ada@tamsel.test. It usually arrives within a few minutes.',
    ],
    ['own message', { success: true, message: 'Bought.' }, 'done', 'On its way', 'Bought.'],
  ])('outcome %s', (_name, answer, tone, title, body) =>
    expect(giftCardOutcome(answer, 'ada@tamsel.test')).toEqual({ tone, title, body }),
  );

  it.each([
    ['https://cdn.test/1.svg', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['', false],
    [undefined, false],
  ])('loads %p: %p', (uri, loads) => expect(passLink(uri) !== null).toBe(loads));
});

function renderGiftCards() {
  return renderScreen({ 'pay/gift-cards': GiftCardsRoute }, { initialUrl: '/pay/gift-cards' });
}

beforeEach(() => {
  jest.clearAllMocks();
  mockConfirm.mockResolvedValue(true);
  Money.balances.mockResolvedValue([{ currency: 'NGN', available: 50000, total: 50000 }]);
  Pay.cryptoSources.mockResolvedValue({ enabled: false });
  Pay.giftCards.mockImplementation(async ({ search, page }: { search: string; page: number }) =>
    search
      ? { items: [STEAM], page: 1, lastPage: 1 }
      : { items: page === 1 ? [AMAZON] : [STEAM], page, lastPage: 2 },
  );
  Pay.quoteGiftCard.mockResolvedValue(QUOTE);
});

describe('GiftCards catalogue', () => {
  it('searches only once typing settles, trimmed, and pages on reaching the end', async () => {
    renderGiftCards();
    await screen.findByRole('button', { name: 'Amazon US, USD' });
    expect(Pay.giftCards).toHaveBeenNthCalledWith(1, { search: '', page: 1 });

    // One short page leaves the end in view: the next page is asked for at once.
    await act(async () => screen.UNSAFE_getByType(FlashList).props.onEndReached?.());
    await screen.findByTestId('giftcard-1025');
    expect(Pay.giftCards).toHaveBeenLastCalledWith({ search: '', page: 2 });
    // The last page: reaching the end again asks for nothing.
    await act(async () => screen.UNSAFE_getByType(FlashList).props.onEndReached?.());
    expect(Pay.giftCards).toHaveBeenCalledTimes(2);

    fireEvent.changeText(screen.getByTestId('input-search'), ' st');
    await act(() => jest.advanceTimersByTimeAsync(300));
    fireEvent.changeText(screen.getByTestId('input-search'), ' steam ');
    await act(() => jest.advanceTimersByTimeAsync(499));
    expect(Pay.giftCards).toHaveBeenCalledTimes(2);
    await act(() => jest.advanceTimersByTimeAsync(1));
    await waitFor(() =>
      expect(Pay.giftCards).toHaveBeenLastCalledWith({ search: 'steam', page: 1 }),
    );
    expect(Pay.giftCards).toHaveBeenCalledTimes(3);
  });

  it('shows a failed load above the empty state and tries again', async () => {
    Pay.giftCards.mockRejectedValueOnce(new ApiError('', 500, {}));
    renderGiftCards();
    await screen.findByText('We couldn’t load the gift cards.');
    screen.getByText('Nothing found');
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await screen.findByTestId('giftcard-1000');
  });
});

async function choose(product: GiftCardProduct) {
  renderGiftCards();
  fireEvent.press(await screen.findByTestId(`giftcard-${product.product_id}`));
  await screen.findByRole('header', { name: product.name });
}

const settle = () => act(() => jest.advanceTimersByTimeAsync(450));

describe('GiftCards buy form', () => {
  it('quotes a tapped value and a new quantity, then buys once for the trimmed address', async () => {
    await choose(AMAZON);
    fireEvent.press(screen.getByTestId('value-25'));
    await settle();
    await waitFor(() => expect(Pay.quoteGiftCard).toHaveBeenCalledWith(1000, '25', 1, ''));
    await screen.findByText('1 × 25.00 USD');

    Pay.quoteGiftCard.mockResolvedValue({ ...QUOTE, price: 75, debit_amount: 78.38 });
    fireEvent.press(screen.getByTestId('qty-3'));
    await waitFor(() => expect(Pay.quoteGiftCard).toHaveBeenLastCalledWith(1000, '25', 3, ''));
    await screen.findByText('3 × 25.00 USD');

    // Empty: the hint and no error, Review off. Malformed: the error instead of the hint.
    screen.getByText('The card is emailed here and can’t be recalled.');
    expect(isEnabled('review-buy')).toBe(false);
    fireEvent.changeText(screen.getByTestId('input-email'), 'ada@tamsel');
    screen.getByText('That doesn’t look like an email address.');
    expect(screen.queryByText('The card is emailed here and can’t be recalled.')).toBeNull();
    expect(isEnabled('review-buy')).toBe(false);
    fireEvent.changeText(screen.getByTestId('input-email'), ' ada@tamsel.test ');
    expect(isEnabled('review-buy')).toBe(true);

    Pay.buyGiftCard.mockResolvedValue({ success: true });
    fireEvent.press(screen.getByTestId('review-buy'));
    screen.getByText('Buy this card?');
    screen.getByText('Check the email address. A card sent to the wrong inbox can’t be recovered.');
    await act(async () => {
      fireEvent.press(screen.getByTestId('confirm-buy'));
      fireEvent.press(screen.getByTestId('confirm-buy'));
    });
    expect(mockConfirm).toHaveBeenCalledWith('Pay 78.38 USD for Amazon US');
    expect(Pay.buyGiftCard).toHaveBeenCalledTimes(1);
    expect(Pay.buyGiftCard.mock.calls[0][0]).toEqual({
      product_id: 1000,
      unit_price: '25',
      quantity: 3,
      recipient_email: 'ada@tamsel.test',
    });
    expect(Pay.buyGiftCard.mock.calls[0][1].idempotencyKey).toMatch(/^[0-9a-f]{32}$/);
    await screen.findByText('On its way');
    screen.getByText(
      'Your card is being sent to ada@tamsel.test. It usually arrives within a few minutes.',
    );
    expect(screen.queryByText('See it in Activity')).toBeNull();
  });

  it('shows the server’s refusal of a value outside the card’s range and keeps Review off', async () => {
    Pay.quoteGiftCard.mockRejectedValue(new ApiError('Choose a value from 5 to 500 USD.', 422, {}));
    await choose(STEAM);
    fireEvent.changeText(screen.getByTestId('input-email'), 'ada@tamsel.test');
    fireEvent.changeText(screen.getByTestId('input-amount'), '900');
    await settle();
    await screen.findByText('Choose a value from 5 to 500 USD.');
    expect(isEnabled('review-buy')).toBe(false);
    expect(Pay.quoteGiftCard).toHaveBeenCalledTimes(1);
  });

  it.each<[string, () => void, string]>([
    [
      'an ambiguous answer is a held purchase',
      () =>
        Pay.buyGiftCard.mockRejectedValue(
          new ApiError('Held', 502, { success: false, ambiguous: true }),
        ),
      'Checking with the provider',
    ],
    [
      'a refusal stays on the form',
      () => Pay.buyGiftCard.mockResolvedValue({ success: false, message: 'Not enough in NGN.' }),
      'Not enough in NGN.',
    ],
  ])('%s', async (_name, arrange, text) => {
    arrange();
    await choose(AMAZON);
    fireEvent.press(screen.getByTestId('value-10'));
    fireEvent.changeText(screen.getByTestId('input-email'), 'ada@tamsel.test');
    await settle();
    await waitFor(() => expect(isEnabled('review-buy')).toBe(true));
    fireEvent.press(screen.getByTestId('review-buy'));
    await act(async () => fireEvent.press(screen.getByTestId('confirm-buy')));
    await screen.findByText(text);
  });

  it('going back shows the catalogue with an empty search and forgets the form', async () => {
    renderGiftCards();
    fireEvent.changeText(await screen.findByTestId('input-search'), 'steam');
    await act(() => jest.advanceTimersByTimeAsync(500));
    await waitFor(() =>
      expect(Pay.giftCards).toHaveBeenLastCalledWith({ search: 'steam', page: 1 }),
    );
    fireEvent.press(await screen.findByTestId('giftcard-1025'));
    fireEvent.changeText(await screen.findByTestId('input-amount'), '40');
    fireEvent.changeText(screen.getByTestId('input-email'), 'ada@tamsel.test');
    const calls = Pay.giftCards.mock.calls.length;
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect((await screen.findByTestId('input-search')).props.value).toBe('');
    // The pages of the empty search come back from the cache.
    await screen.findByTestId('giftcard-1000');
    expect(Pay.giftCards).toHaveBeenCalledTimes(calls);
    fireEvent.press(await screen.findByTestId('giftcard-1025'));
    expect((await screen.findByTestId('input-amount')).props.value).toBe('');
    expect(screen.getByTestId('input-email').props.value).toBe('');
  });
});
