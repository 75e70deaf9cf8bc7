import { router } from 'expo-router';
import { act, fireEvent, screen, within } from 'expo-router/testing-library';

import Home from '@/routes/(app)/(tabs)/index';
import { KEYS } from '@/session/keys';
import { secureItems } from '@/jest/mocks/session';
import { renderScreen } from '@/jest/renderScreen';
import type { ActivityRecord } from '@/money/activity';
import { mockSession } from '@/jest/doubles/session';

jest.mock('@/session/session', () =>
  jest.requireActual('@/jest/doubles/session').sessionDouble({
    user: { id: 1, name: 'Ada Lovelace', email: 'ada@example.com' },
  }),
);
jest.mock('@/api/account', () => jest.requireActual('@/jest/doubles/api').accountDouble());

const { Money, Activity, Verification } = jest.requireMock('@/api/account');

const NGN = { currency: 'NGN', available: 1500, held: 0, total: 1500 };
const GHS = { currency: 'GHS', available: '20.5', held: '2', total: '22.5' };

function row(id: string, label: string): ActivityRecord {
  return {
    id,
    kind: 'transfer',
    direction: 'out',
    label,
    state: 'completed',
    is_settled: true,
    amount: 10,
    currency: 'NGN',
    created_at: '2025-06-10T11:00:00Z',
  };
}

function renderHome() {
  return renderScreen(
    { index: Home },
    {
      initialUrl: '/',
      stubs: [
        'account',
        'activity',
        'activity/[id]',
        'money',
        'add-money',
        'send',
        'convert',
        'pay',
      ],
    },
  );
}

const headline = () => within(screen.getByTestId('home-headline'));

beforeEach(() => {
  jest.clearAllMocks();
  Money.balances.mockResolvedValue([NGN, GHS]);
  Money.wallets.mockResolvedValue([]);
  Money.walletAssets.mockResolvedValue([]);
  Money.stats.mockResolvedValue({ pending_count: 0 });
  Activity.list.mockResolvedValue({ activity: [], pagination: null });
  Verification.status.mockResolvedValue({ verified: true, status: 'approved' });
});

describe('headline balance', () => {
  it.each([
    { case: 'no stored choice', stored: null, shown: '1,500.00', code: 'NGN' },
    { case: 'a held stored choice', stored: 'GHS', shown: '20.50', code: 'GHS' },
    // The user no longer holds KES: the first balance leads, and the stored value stays.
    { case: 'a stored choice no longer held', stored: 'KES', shown: '1,500.00', code: 'NGN' },
  ])('$case leads with $code', async ({ stored, shown, code }) => {
    if (stored) secureItems.set(KEYS.primaryCurrency, stored);
    renderHome();
    await headline().findByText(shown);
    expect(headline().getAllByText(code).length).toBeGreaterThan(0);
    expect(secureItems.get(KEYS.primaryCurrency) ?? null).toBe(stored);
  });

  it('a chip swaps places with the headline and is remembered', async () => {
    renderHome();
    fireEvent.press(await screen.findByRole('button', { name: 'Show GHS as main balance' }));
    await headline().findByText('20.50');
    screen.getByText('Plus 2.00 GHS on hold');
    screen.getByRole('button', { name: 'Show NGN as main balance' });
    expect(screen.queryByRole('button', { name: 'Show GHS as main balance' })).toBeNull();
    expect(secureItems.get(KEYS.primaryCurrency)).toBe('GHS');
  });

  it('hiding masks the figure and drops the chips and the on-hold line', async () => {
    secureItems.set(KEYS.primaryCurrency, 'GHS');
    renderHome();
    await screen.findByText('Plus 2.00 GHS on hold');
    fireEvent.press(screen.getByRole('button', { name: 'Hide balance' }));
    headline().getByText('••••••');
    expect(screen.queryByText('Plus 2.00 GHS on hold')).toBeNull();
    expect(screen.queryByRole('button', { name: /as main balance/ })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Show balance' }));
    headline().getByText('20.50');
  });

  it('without balances shows the zero state, and one failure alone is no error', async () => {
    Money.balances.mockRejectedValue(new Error('down'));
    renderHome();
    await screen.findByText('Add money to get started — it takes a few minutes.');
    headline().getByText('0.00');
    expect(
      screen.queryByText('We couldn’t load your balances. Pull down to try again.'),
    ).toBeNull();
  });

  it('both balances and wallets failing shows the error note', async () => {
    Money.balances.mockRejectedValue(new Error('down'));
    Money.wallets.mockRejectedValue(new Error('down'));
    renderHome();
    await screen.findByText('We couldn’t load your balances. Pull down to try again.');
  });

  it.each([
    { assets: [{ currency: 'usdc', balance: '5' }], text: '1 crypto holding' },
    {
      assets: [
        { currency: 'usdc', balance: '5' },
        { currency: 'usdt', balance: 1 },
        { currency: 'eurc', balance: 0 },
      ],
      text: '2 crypto holdings',
    },
  ])('the holdings chip reads "$text" and opens Money', async ({ assets, text }) => {
    Money.balances.mockResolvedValue([NGN]);
    Money.wallets.mockResolvedValue([{ id: 7, chain: 'base', address: '0xabc', is_default: true }]);
    Money.walletAssets.mockResolvedValue(assets);
    renderHome();
    fireEvent.press(await screen.findByRole('button', { name: text }));
    await screen.findByText('stub money');
  });
});

describe('header and profile', () => {
  it.each([
    {
      case: 'a padded two-word name',
      name: '  ada lovelace ',
      business: null,
      shown: 'ada',
      initial: 'A',
    },
    { case: 'no name', name: '', business: null, shown: 'Welcome', initial: '·' },
    {
      case: 'a business profile',
      name: 'Ada Lovelace',
      business: 'green farms',
      shown: 'green farms',
      initial: 'G',
    },
  ])(
    '$case shows "$shown" and the initial $initial',
    async ({ name, business, shown, initial }) => {
      mockSession.user = { id: 1, name, email: '' };
      mockSession.business = business ? { id: 9, name: business } : null;
      renderHome();
      expect((await screen.findAllByText(shown)).length).toBeGreaterThan(0);
      within(screen.getByRole('button', { name: 'Your account' })).getByText(initial);
    },
  );

  it.each([
    { hour: 11, minute: 59, greeting: 'Good morning' },
    { hour: 12, minute: 0, greeting: 'Good afternoon' },
    { hour: 17, minute: 59, greeting: 'Good afternoon' },
    { hour: 18, minute: 0, greeting: 'Good evening' },
  ])('at $hour:$minute local time it says $greeting', async ({ hour, minute, greeting }) => {
    jest.useFakeTimers({ now: new Date(2025, 5, 10, hour, minute) });
    renderHome();
    await screen.findByText(greeting);
  });

  it('a business profile has the banner and only two quick actions', async () => {
    mockSession.business = { id: 9, name: 'Green Farms' };
    renderHome();
    await screen.findByTestId('business-banner');
    const actions = within(screen.getByTestId('quick-actions')).getAllByRole('button');
    expect(actions.map((a) => a.props.accessibilityLabel)).toEqual(['Add money', 'Send']);
  });

  it('a business profile leads with what it can use: its stablecoins, not local money', async () => {
    mockSession.business = { id: 9, name: 'Green Farms' };
    // The server still answers local balances and naira movements for the profile.
    Money.wallets.mockResolvedValue([
      { id: 1, chain: 'base', address: '0xb', is_default: true },
      { id: 2, chain: 'polygon', address: '0xp', is_default: false },
    ]);
    Money.walletAssets.mockImplementation(async (id: number) =>
      id === 1
        ? [
            { currency: 'usdc', balance: '120.5' },
            { currency: 'usdt', balance: '3' },
          ]
        : [{ currency: 'usdc', balance: '10' }],
    );
    Activity.list.mockResolvedValue({
      activity: [
        row('yellowcard:1', 'Added from GTBank'),
        { ...row('bridge:2', 'Paid in to your USD account'), currency: 'USD' },
        { ...row('bridge:3', 'Sent to 0xab…'), currency: 'usdc' },
      ],
      pagination: null,
    });
    renderHome();
    await headline().findByText('130.5000');
    headline().getByText('USDC');
    expect(headline().queryByText('1,500.00')).toBeNull();
    headline().getByText('3.0000 USDT');
    expect(headline().queryByText(/crypto holding/)).toBeNull();
    await screen.findByText('Paid in to your USD account');
    screen.getByText('Sent to 0xab…');
    expect(screen.queryByText('Added from GTBank')).toBeNull();
  });

  it('the banner switches back to personal and replaces the screen with Home', async () => {
    mockSession.business = { id: 9, name: 'Green Farms' };
    let finish: (ok: boolean) => void = () => undefined;
    mockSession.leaveBusiness.mockImplementation(
      () => new Promise((resolve) => (finish = resolve)),
    );
    renderHome();
    fireEvent.press(await screen.findByTestId('business-switch-personal'));
    screen.getByText('Switching…');
    expect(screen.getByTestId('business-switch-personal')).toBeDisabled();
    await act(async () => finish(true));
    expect(mockSession.leaveBusiness).toHaveBeenCalledTimes(1);
    expect(screen).toHavePathname('/');
  });

  it('a personal profile has all four quick actions in order', async () => {
    renderHome();
    await screen.findByText('1,500.00');
    const actions = within(screen.getByTestId('quick-actions')).getAllByRole('button');
    expect(actions.map((a) => a.props.accessibilityLabel)).toEqual([
      'Add money',
      'Send',
      'Convert',
      'Pay',
    ]);
    fireEvent.press(actions[2]);
    await screen.findByText('stub convert');
  });
});

describe('cards and recent movements', () => {
  it.each([
    { count: 0, text: null },
    { count: 1, text: '1 payment is still in progress' },
    { count: 2, text: '2 payments are still in progress' },
  ])('$count in progress: $text', async ({ count, text }) => {
    Money.stats.mockResolvedValue({ pending_count: count });
    renderHome();
    await screen.findByText('1,500.00');
    if (text) {
      fireEvent.press(await screen.findByRole('button', { name: text }));
      await screen.findByText('stub activity');
    } else {
      expect(screen.queryByText(/still in progress/)).toBeNull();
    }
  });

  it.each([
    {
      case: 'unverified',
      answer: async () => ({ verified: false, status: 'pending' }),
      shown: true,
    },
    {
      case: 'approved without the flag',
      answer: async () => ({ status: 'approved' }),
      shown: false,
    },
    { case: 'a failed check', answer: async () => Promise.reject(new Error('down')), shown: false },
  ])('verification card when $case: $shown', async ({ answer, shown }) => {
    Verification.status.mockImplementation(answer);
    renderHome();
    await screen.findByText('1,500.00');
    await act(async () => undefined);
    expect(screen.queryByText('Verify your identity') !== null).toBe(shown);
  });

  it('lists recent rows and opens one by its encoded id', async () => {
    Activity.list.mockResolvedValue({
      activity: [row('bridge:1', 'Sent to Ada'), row('yellowcard:2', 'Added money')],
    });
    renderHome();
    fireEvent.press(await screen.findByRole('button', { name: /Sent to Ada/ }));
    await screen.findByText('stub activity bridge:1');
    expect(screen).toHavePathname('/activity/bridge:1');
    expect(Activity.list).toHaveBeenCalledWith({ per_page: 5 });
  });

  it('with no recent rows offers to add money', async () => {
    renderHome();
    await screen.findByText('Nothing yet');
    // The empty state's own button, after the quick action of the same name.
    const buttons = screen.getAllByRole('button', { name: 'Add money' });
    expect(buttons).toHaveLength(2);
    fireEvent.press(buttons[1]);
    await screen.findByText('stub add-money');
  });

  it('coming back to Home refetches balances and recent rows; the first showing fetches once', async () => {
    renderHome();
    await screen.findByText('1,500.00');
    expect(Money.balances).toHaveBeenCalledTimes(1);
    expect(Activity.list).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByText('See all'));
    await screen.findByText('stub activity');
    act(() => router.back());
    await act(async () => undefined);
    expect(Money.balances).toHaveBeenCalledTimes(2);
    expect(Activity.list).toHaveBeenCalledTimes(2);
    expect(Money.stats).toHaveBeenCalledTimes(1);
  });
});
