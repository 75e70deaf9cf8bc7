import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import TopUpRoute from '@/routes/(app)/pay/topup';
import { ApiError } from '@/api/client';
import type { Operator, PaymentAnswer } from '@/api/types';
import { isEnabled, renderScreen } from '@/jest/renderScreen';

import { bundleSize, usedCategories } from './BundlePicker';
import {
  bundlesOf,
  dataChoices,
  effectiveCountry,
  flavourOf,
  payWithFor,
  topupOutcome,
} from './topupRules';

const mockConfirm = jest.fn(async (_reason: string) => true);
jest.mock('@/security/lock', () => ({ useLock: () => ({ confirm: mockConfirm }) }));
jest.mock('@/api/account', () => jest.requireActual('@/jest/doubles/api').accountDouble());
jest.mock('@/api/payments', () => jest.requireActual('@/jest/doubles/api').paymentsDouble());

const { Money } = jest.requireMock('@/api/account');
const { Pay } = jest.requireMock('@/api/payments');

const MTN: Operator = {
  operator_id: 'ng-mtn-airtime',
  name: 'MTN Nigeria',
  denomination_type: 'RANGE',
  sender_currency: 'USD',
  supports_local: true,
  local_currency: 'NGN',
  local_presets: [200, 500, 1000],
  local_min_amount: 50,
  local_max_amount: 50000,
};
const VODAFONE: Operator = {
  operator_id: 'gb-vodafone-airtime',
  name: 'Vodafone UK',
  denomination_type: 'FIXED',
  fixed_amounts: [10, 15],
  local_fixed_amounts: [7.5, 11.25],
  sender_currency: 'USD',
  supports_local: false,
  delivered_currency: 'GBP',
};
const MTN_DATA: Operator = {
  operator_id: 'ng-mtn-data',
  name: 'MTN Nigeria Data',
  denomination_type: 'FIXED',
  supports_local: true,
  local_currency: 'NGN',
  local_fixed_amounts: [500, 1500],
  bundles: [
    { local_amount: 500, category: 'Daily', size_label: '1 GB', validity_label: '1 day' },
    { local_amount: 1500, category: 'Weekly', size_label: '3.5 GB', validity_label: '7 days' },
    { local_amount: 2500, category: 'Combo', minutes: 100 },
  ],
};
const AIRTEL_DATA: Operator = { ...MTN_DATA, operator_id: 'ng-airtel-data', name: 'Airtel Data' };

const QUOTE = {
  sender_currency: 'USD',
  price: 0.7,
  markup: 0.02,
  markup_percent: 2.5,
  fee: 0.5,
  fee_waived: true,
  debit_rate: 1500,
  debit_amount: 1080,
  debit_currency: 'NGN',
  local_amount: 1000,
  local_currency: 'NGN',
  delivered: 1000,
  description: '3.5 GB — 7 days',
};

describe('top-up rules', () => {
  it.each([
    ['data', 'data'],
    ['airtime', 'airtime'],
    [undefined, 'airtime'],
    ['DATA', 'airtime'],
  ])('type %p buys %p', (type, flavour) => expect(flavourOf(type)).toBe(flavour));

  const offered = {
    countries: [
      { code: 'NG', name: 'Nigeria' },
      { code: 'KE', name: 'Kenya' },
    ],
    default: 'KE',
  };
  it.each([
    ['GH', offered, 'GH'],
    ['', offered, 'KE'],
    ['', { ...offered, default: 'ZA' }, 'NG'],
    ['', { countries: [] }, null],
  ])('chosen %p of %j is %p', (chosen, answer, country) =>
    expect(effectiveCountry(chosen, answer)).toBe(country),
  );

  it.each<[string, Operator | null, string[]]>([
    ['the detected brand', MTN, ['ng-mtn-data']],
    ['all when none match', { ...MTN, name: 'Glo Nigeria' }, ['ng-mtn-data', 'ng-airtel-data']],
    ['all when nothing was detected', null, ['ng-mtn-data', 'ng-airtel-data']],
  ])('data choices: %s', (_name, detected, ids) =>
    expect(dataChoices([MTN_DATA, AIRTEL_DATA], detected).map((o) => o.operator_id)).toEqual(ids),
  );

  it('makes one "Other" bundle per fixed local amount, described from the table', () => {
    const bundles = bundlesOf({
      ...MTN_DATA,
      bundles: [],
      local_fixed_amounts: [500, 1500, 3000],
      local_amount_descriptions: { '500': 'Half', '1500.00': 'Two decimals', '3000': 'Three' },
    });
    expect(bundles).toEqual([
      { local_amount: 500, category: 'Other', description: 'Half' },
      { local_amount: 1500, category: 'Other', description: 'Two decimals' },
      { local_amount: 3000, category: 'Other', description: 'Three' },
    ]);
    expect(usedCategories(bundles)).toEqual(['Other']);
    expect(bundlesOf(MTN)).toEqual([]);
    expect(bundlesOf(VODAFONE)).toEqual([]);
  });

  it.each([
    [{ local_amount: 1, size_label: '1 GB', minutes: 5 }, '1 GB'],
    [{ local_amount: 1, minutes: 100 }, '100 mins'],
    [{ local_amount: 1 }, ''],
  ])('bundle %j is sized %p', (bundle, size) => expect(bundleSize(bundle)).toBe(size));

  it.each([
    ['the choice wins', 'crypto:base:usdc', MTN, 'crypto:base:usdc'],
    ['a held local balance', '', MTN, 'NGN'],
    ['not for a dollar operator', '', VODAFONE, ''],
  ])('pay with: %s', (_name, choice, operator, key) =>
    expect(payWithFor(choice, operator, [{ currency: 'ngn', available: 10 }])).toBe(key),
  );
  it('sends no pay_with when the local balance is empty', () =>
    expect(payWithFor('', MTN, [{ currency: 'NGN', available: 0 }])).toBe(''));

  it.each<[string, PaymentAnswer, string, string, string]>([
    [
      'ambiguous',
      { success: false, ambiguous: true },
      'waiting',
      'Checking with the network',
      'We don’t have a final answer yet. Your money is held, not spent — please don’t buy again. We’ll update Activity.',
    ],
    [
      'deferred',
      { success: true, deferred: true },
      'waiting',
      'Converting first',
      'We’re converting your crypto first. The top-up completes on its own once that clears — there’s nothing to come back for.',
    ],
    ['sent', { success: true }, 'done', 'Data sent', 'Sent to +234 803 000 0001.'],
    ['not yet settled', {}, 'waiting', 'Data sent', 'Sent to +234 803 000 0001.'],
    [
      'own message',
      { success: true, message: 'Top-up sent.' },
      'done',
      'Data sent',
      'Top-up sent.',
    ],
  ])('outcome %s', (_name, answer, tone, title, body) => {
    expect(topupOutcome(answer, 'data', '+234 803 000 0001')).toMatchObject({ tone, title, body });
  });
});

function renderTopUp(type?: string) {
  return renderScreen(
    { 'pay/topup': TopUpRoute },
    { initialUrl: type ? `/pay/topup?type=${type}` : '/pay/topup', stubs: ['activity'] },
  );
}

const settle = () => act(() => jest.advanceTimersByTimeAsync(450));

beforeEach(() => {
  jest.clearAllMocks();
  mockConfirm.mockResolvedValue(true);
  Money.balances.mockResolvedValue([{ currency: 'NGN', available: 50000, total: 50000 }]);
  Pay.cryptoSources.mockResolvedValue({
    enabled: true,
    wallets: [{ chain: 'base', assets: [{ currency: 'usdc', balance: 20 }] }],
  });
  Pay.countries.mockResolvedValue({
    countries: [
      { code: 'NG', name: 'Nigeria' },
      { code: 'KE', name: 'Kenya' },
    ],
    default: 'NG',
  });
  Pay.operators.mockImplementation(async (country: string, type: string) =>
    country !== 'NG' ? [] : type === 'data' ? [MTN_DATA, AIRTEL_DATA] : [MTN, VODAFONE],
  );
  Pay.detect.mockResolvedValue({ operator: MTN });
  Pay.quote.mockResolvedValue(QUOTE);
});

async function findNetwork(phone = '+2348030000001') {
  fireEvent.changeText(await screen.findByTestId('input-phone'), phone);
  await act(async () => fireEvent.press(screen.getByTestId('find-network')));
}

describe('TopUp', () => {
  it('enables Find at seven digits and asks for it with a notice', async () => {
    renderTopUp();
    await screen.findByRole('header', { name: 'Buy airtime' });
    fireEvent.changeText(screen.getByTestId('input-phone'), '080 300');
    expect(isEnabled('find-network')).toBe(false);
    expect(screen.queryByText('Tap Find to look up the network.')).toBeNull();
    fireEvent.changeText(screen.getByTestId('input-phone'), '080 3000');
    expect(isEnabled('find-network')).toBe(true);
    screen.getByText('Tap Find to look up the network.');
  });

  it('switches to the number’s country before asking, and offers a picker when nothing is found', async () => {
    Pay.detect.mockResolvedValue({ operator: null });
    renderTopUp();
    await findNetwork('+254 712 345678');
    expect(Pay.detect).toHaveBeenCalledWith('+254 712 345678', 'KE');
    await screen.findByText('We couldn’t detect the network — choose it yourself.');
    screen.getByText('Network');
  });

  it('a failed look-up is not an error: the picker shows with its hint', async () => {
    Pay.detect.mockRejectedValue(new Error('Network request failed'));
    renderTopUp();
    await findNetwork('08030000001');
    expect(Pay.detect).toHaveBeenCalledWith('08030000001', 'NG');
    await screen.findByText('We couldn’t detect the network — choose it yourself.');
    expect(screen.queryByText('Network request failed')).toBeNull();
  });

  it('prices a preset once it settles, paying from NGN by default, and buys once', async () => {
    const view = renderTopUp('airtime');
    const invalidate = jest.spyOn(view.client, 'invalidateQueries');
    await findNetwork();
    const tick = await screen.findByRole('checkbox', { name: '+2348030000001 is on MTN Nigeria' });
    expect(screen.queryByTestId('input-amount')).toBeNull();
    fireEvent.press(tick);
    screen.getByText('Allowed: ₦50 – ₦50,000');
    fireEvent.press(screen.getByTestId('preset-1000'));
    expect(isEnabled('review-buy')).toBe(false);
    await settle();
    await waitFor(() => expect(isEnabled('review-buy')).toBe(true));
    expect(Pay.quote).toHaveBeenCalledTimes(1);
    expect(Pay.quote).toHaveBeenCalledWith('ng-mtn-airtime', '1000', 'NGN', true);
    screen.getByText('Exchange & delivery');

    // Typing anew takes the quote away until the new amount settles.
    fireEvent.changeText(screen.getByTestId('input-amount'), '100');
    expect(isEnabled('review-buy')).toBe(false);
    fireEvent.changeText(screen.getByTestId('input-amount'), '1000');
    await settle();
    await waitFor(() => expect(isEnabled('review-buy')).toBe(true));

    Pay.topup.mockResolvedValue({ success: true, message: 'Top-up sent.' });
    fireEvent.press(screen.getByTestId('review-buy'));
    screen.getByText('Confirm this purchase');
    screen.getByText('Product');
    screen.getByText('Check the number. A top-up can’t be recalled once it’s delivered.');
    await act(async () => {
      fireEvent.press(screen.getByTestId('confirm-buy'));
      fireEvent.press(screen.getByTestId('confirm-buy'));
    });
    expect(mockConfirm).toHaveBeenCalledWith('Pay 1,080.00 NGN for airtime to +2348030000001');
    expect(Pay.topup).toHaveBeenCalledTimes(1);
    expect(Pay.topup.mock.calls[0][0]).toEqual({
      operator_id: 'ng-mtn-airtime',
      amount: '1000',
      local: true,
      phone: '+2348030000001',
      country: 'NG',
      pay_with: 'NGN',
    });
    await screen.findByText('Airtime sent');
    screen.getByText('Top-up sent.');
    expect(invalidate.mock.calls.map(([filters]) => filters?.queryKey)).toEqual([
      ['balances'],
      ['activity'],
    ]);
  });

  it('for data, limits the bundle choices to the detected brand and shows its bundles', async () => {
    renderTopUp('data');
    await findNetwork();
    // The choice is the operator's data service, so it is titled as one, not "Bundle".
    screen.getByText('Network');
    expect(screen.queryByText('Bundle')).toBeNull();
    fireEvent.press(await screen.findByTestId('picker-operator'));
    screen.getByTestId('picker-operator-option-ng-mtn-data');
    expect(screen.queryByTestId('picker-operator-option-ng-airtel-data')).toBeNull();
    fireEvent.press(screen.getByTestId('picker-operator-option-ng-mtn-data'));
    fireEvent.press(screen.getByTestId('confirm-network'));
    expect(screen.getAllByRole('tab').map((t) => t.props.accessibilityLabel)).toEqual([
      'All',
      'Daily',
      'Weekly',
    ]);
    // A category outside the six shows only under All.
    screen.getByTestId('bundle-2500');
    fireEvent.press(screen.getByTestId('bundle-tab-Weekly'));
    expect(screen.queryByTestId('bundle-2500')).toBeNull();
    fireEvent.press(screen.getByTestId('bundle-1500'));
    await settle();
    await waitFor(() => expect(isEnabled('review-buy')).toBe(true));
    expect(Pay.quote).toHaveBeenCalledWith('ng-mtn-data', '1500', 'NGN', true);

    // A new number drops the network, the confirmation and the amount.
    fireEvent.changeText(screen.getByTestId('input-phone'), '+2348030000002');
    expect(screen.queryByTestId('confirm-network')).toBeNull();
    expect(screen.queryByTestId('bundle-1500')).toBeNull();
    expect(isEnabled('review-buy')).toBe(false);
  });

  it('a dollar operator offers its fixed amounts with what is delivered', async () => {
    Pay.detect.mockResolvedValue({ operator: VODAFONE });
    Pay.quote.mockResolvedValue({ ...QUOTE, price: 10, debit_currency: 'USD', debit_rate: 0 });
    renderTopUp();
    await findNetwork('+447700900123');
    fireEvent.press(await screen.findByTestId('confirm-network'));
    screen.getByText('Amount (USD)');
    screen.getByText('≈ 7.50 GBP');
    fireEvent.press(screen.getByTestId('amount-10'));
    await settle();
    await screen.findByText('Airtime value');
    expect(Pay.quote).toHaveBeenCalledWith('gb-vodafone-airtime', '10', '', false);
  });

  async function buyPreset() {
    await findNetwork('+2348030000999');
    fireEvent.press(await screen.findByTestId('confirm-network'));
    fireEvent.press(screen.getByTestId('preset-500'));
    await settle();
    await waitFor(() => expect(isEnabled('review-buy')).toBe(true));
    fireEvent.press(screen.getByTestId('review-buy'));
    await act(async () => fireEvent.press(screen.getByTestId('confirm-buy')));
  }

  it.each<[string, () => void, string, string | null]>([
    [
      'an ambiguous failure',
      () =>
        Pay.topup.mockRejectedValue(new ApiError('Held', 502, { success: false, ambiguous: true })),
      'Checking with the network',
      'We don’t have a final answer yet. Your money is held, not spent — please don’t buy again. We’ll update Activity.',
    ],
    [
      'crypto converted first',
      () => Pay.topup.mockResolvedValue({ success: true, deferred: true }),
      'Converting first',
      'We’re converting your crypto first. The top-up completes on its own once that clears — there’s nothing to come back for.',
    ],
  ])('%s leads to its own result', async (_name, arrange, title, body) => {
    arrange();
    renderTopUp();
    await buyPreset();
    await screen.findByText(title);
    if (body) screen.getByText(body);
    screen.getByTestId('done-disc-waiting');
  });

  it.each([
    ['a refusal', { success: false, message: 'Not enough in NGN.' }, 'Not enough in NGN.'],
    ['a failure', new ApiError('', 500, {}), 'That purchase couldn’t be completed.'],
  ])('%s stays on the form with its message', async (_name, outcome, text) => {
    if (outcome instanceof Error) Pay.topup.mockRejectedValue(outcome);
    else Pay.topup.mockResolvedValue(outcome);
    renderTopUp();
    await buyPreset();
    await screen.findByText(text);
    expect(screen.queryByText('Confirm this purchase')).toBeNull();
    expect(screen.getByTestId('input-amount').props.value).toBe('500');
  });

  it('a failed quote is shown and keeps Review off', async () => {
    Pay.quote.mockRejectedValue(new ApiError('Choose an amount from 50 to 50000 NGN.', 422, {}));
    renderTopUp();
    await findNetwork();
    fireEvent.press(await screen.findByTestId('confirm-network'));
    fireEvent.changeText(screen.getByTestId('input-amount'), '20');
    await settle();
    await screen.findByText('Choose an amount from 50 to 50000 NGN.');
    expect(isEnabled('review-buy')).toBe(false);
    expect(Pay.quote).toHaveBeenCalledTimes(1);
  });
});
