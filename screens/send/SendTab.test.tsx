import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import { StyleSheet } from 'react-native';

import SendTab from '@/routes/(app)/(tabs)/send';
import { ApiError } from '@/api/client';
import type { Recipient } from '@/api/types';
import { contrast } from '@/jest/contrast';
import { lastDialog, pressDialogButton } from '@/jest/mocks/ui';
import { renderScreen } from '@/jest/renderScreen';
import { mockSession } from '@/jest/doubles/session';

jest.mock('@/session/session', () => jest.requireActual('@/jest/doubles/session').sessionDouble());
jest.mock('@/api/account', () => jest.requireActual('@/jest/doubles/api').accountDouble());
jest.mock('@/api/payments', () => jest.requireActual('@/jest/doubles/api').paymentsDouble());

const { Money } = jest.requireMock('@/api/account');
const { Recipients } = jest.requireMock('@/api/payments');

const BANK: Recipient = {
  id: 3,
  kind: 'bank',
  name: ' ada obi',
  country: 'NG',
  currency: 'NGN',
  channel_type: 'bank',
  channel_id: 'c1',
  network_id: 'n1',
  network_name: 'GTBank',
  account_number: '0123456789',
  account_name: 'ADA OBI',
};
const CRYPTO: Recipient = {
  id: 5,
  kind: 'crypto',
  name: 'Cold wallet',
  chain: 'base',
  asset: 'usdc',
  address: '0xabc',
};

const TITLES = {
  bank: 'To a bank or mobile money account',
  abroad: 'To your bank in USD, EUR or GBP',
  crypto: 'To a crypto address',
};

function renderSend() {
  return renderScreen(
    { send: SendTab },
    { initialUrl: '/send', stubs: ['send/bank', 'send/abroad', 'send/crypto', 'account'] },
  );
}

function holding(assets: { currency: string; balance: string | number }[]) {
  Money.wallets.mockResolvedValue([{ id: 1, chain: 'base', address: '0xme', is_default: true }]);
  Money.walletAssets.mockResolvedValue(assets);
}

const card = (title: string) => within(screen.getByLabelText(title));

beforeEach(() => {
  jest.clearAllMocks();
  Money.balances.mockResolvedValue([{ currency: 'NGN', available: 5000, held: 0, total: 5000 }]);
  holding([{ currency: 'usdc', balance: '12' }]);
  Recipients.list.mockResolvedValue([BANK, CRYPTO]);
});

describe('destination cards', () => {
  it('with money everywhere, every card opens its flow', async () => {
    renderSend();
    fireEvent.press(await screen.findByRole('button', { name: TITLES.abroad }));
    await screen.findByText('stub abroad');
    expect(screen).toHavePathname('/send/abroad');
  });

  it('no local money ready to send: the first card is unavailable, the others still work', async () => {
    Money.balances.mockResolvedValue([{ currency: 'NGN', available: 0, held: 300, total: 300 }]);
    renderSend();
    await screen.findByText('Add local money first — there’s nothing to send yet.');
    expect(screen.queryByRole('button', { name: TITLES.bank })).toBeNull();
    fireEvent.press(screen.getByLabelText(TITLES.bank));
    expect(screen).toHavePathname('/send');
    screen.getByRole('button', { name: TITLES.crypto });
    screen.getByRole('button', { name: TITLES.abroad });

    // Unavailable is drawn flat, not faded: its words still read at 4.5:1 on the card.
    const card = screen.getByLabelText(TITLES.bank);
    const look = StyleSheet.flatten(card.props.style);
    expect(look.opacity ?? 1).toBe(1);
    for (const text of within(card).getAllByText(/\w/)) {
      const { color } = StyleSheet.flatten(text.props.style);
      expect(contrast(String(color), String(look.backgroundColor))).toBeGreaterThanOrEqual(4.5);
    }
  });

  it('no crypto at all: both crypto cards are unavailable with their texts', async () => {
    holding([{ currency: 'usdc', balance: 0 }]);
    renderSend();
    await screen.findByText(
      'Payouts are made from your dollar or euro stablecoins — you have none yet.',
    );
    screen.getByText('You have no crypto to send.');
    screen.getByRole('button', { name: TITLES.bank });
  });

  it.each([
    { case: 'only USDT', assets: [{ currency: 'usdt', balance: '7' }], abroad: ['7.0000', 'USDT'] },
    {
      case: 'USDC and a larger USDT',
      assets: [
        { currency: 'usdt', balance: '900' },
        { currency: 'USDC', balance: '3' },
      ],
      abroad: ['3.0000', 'USDC'],
    },
    {
      case: 'a larger EURC before USDT, no USDC',
      assets: [
        { currency: 'usdt', balance: '2' },
        { currency: 'eurc', balance: '40' },
      ],
      abroad: ['40.0000', 'EURC'],
    },
    // SOL is crypto but not a payout stablecoin: the crypto card shows it, the payout card does not.
    {
      case: 'SOL first, then a stablecoin',
      assets: [
        { currency: 'sol', balance: '1.5' },
        { currency: 'pyusd', balance: '8' },
      ],
      abroad: ['8.0000', 'PYUSD'],
      crypto: ['1.5000', 'SOL'],
    },
  ])('$case: the payout card shows $abroad', async ({ assets, abroad, crypto }) => {
    holding(assets);
    renderSend();
    await screen.findByRole('button', { name: TITLES.abroad });
    card(TITLES.abroad).getByText(abroad[0]);
    card(TITLES.abroad).getByText(abroad[1]);
    if (crypto) card(TITLES.crypto).getByText(crypto[0]);
  });

  it('shows placeholders while balances load', async () => {
    Money.balances.mockImplementation(() => new Promise(() => undefined));
    renderSend();
    expect(await screen.findAllByLabelText('Loading')).toHaveLength(2);
    expect(screen.queryByLabelText(TITLES.crypto)).toBeNull();
  });

  it('a business profile drops the local card and keeps only crypto recipients', async () => {
    mockSession.business = { id: 9, name: 'Green Farms' };
    renderSend();
    await screen.findByRole('button', { name: 'Send to Cold wallet' });
    expect(screen.queryByRole('button', { name: 'Send to  ada obi' })).toBeNull();
    expect(screen.queryByLabelText(TITLES.bank)).toBeNull();
    screen.getByLabelText(TITLES.abroad);
  });
});

describe('recipient strip', () => {
  it.each([
    { name: 'Send to  ada obi', path: '/send/bank', initial: 'A' },
    { name: 'Send to Cold wallet', path: '/send/crypto', initial: 'C' },
  ])('"$name" opens $path with the recipient', async ({ name, path, initial }) => {
    renderSend();
    const entry = await screen.findByRole('button', { name });
    within(entry).getByText(initial);
    fireEvent.press(entry);
    expect(screen).toHavePathname(path);
    expect(screen).toHaveSearchParams({ recipient: path.endsWith('crypto') ? '5' : '3' });
  });

  it('draws nothing without recipients', async () => {
    Recipients.list.mockResolvedValue([]);
    renderSend();
    await screen.findByRole('button', { name: TITLES.bank });
    expect(screen.queryByText('Send again')).toBeNull();
  });

  it('"Keep" leaves everything as it was', async () => {
    renderSend();
    fireEvent(await screen.findByRole('button', { name: 'Send to Cold wallet' }), 'longPress');
    expect(lastDialog()).toMatchObject({
      title: 'Remove Cold wallet?',
      message: 'You can save them again after your next payment to them.',
    });
    pressDialogButton('Keep');
    expect(Recipients.forget).not.toHaveBeenCalled();
  });

  it.each([
    { case: 'removed', forget: () => Promise.resolve(), after: [BANK], stays: false },
    // The server kept it: the list is fetched again, the recipient stays, and nothing is said.
    {
      case: 'removal failed',
      forget: () => Promise.reject(new ApiError('', 500, null)),
      after: [BANK, CRYPTO],
      stays: true,
    },
  ])('$case: the list is fetched again', async ({ forget, after, stays }) => {
    Recipients.forget.mockImplementation(forget);
    renderSend();
    fireEvent(await screen.findByRole('button', { name: 'Send to Cold wallet' }), 'longPress');
    expect(lastDialog()?.buttons?.map((b) => [b.text, b.style])).toEqual([
      ['Keep', 'cancel'],
      ['Remove', 'destructive'],
    ]);
    Recipients.list.mockResolvedValue(after);
    await act(async () => pressDialogButton('Remove'));
    await act(async () => undefined);
    expect(Recipients.forget).toHaveBeenCalledWith(5);
    expect(Recipients.list).toHaveBeenCalledTimes(2);
    await waitFor(() =>
      expect(screen.queryByRole('button', { name: 'Send to Cold wallet' }) !== null).toBe(stays),
    );
    expect(screen.queryByText(/couldn’t/)).toBeNull();
  });
});

describe('refreshing', () => {
  it('coming back to the tab refetches recipients and balances; the first showing fetches once', async () => {
    renderSend();
    fireEvent.press(await screen.findByRole('button', { name: TITLES.crypto }));
    await screen.findByText('stub crypto');
    expect(Recipients.list).toHaveBeenCalledTimes(1);
    expect(Money.balances).toHaveBeenCalledTimes(1);
    act(() => router.back());
    await act(async () => undefined);
    expect(Recipients.list).toHaveBeenCalledTimes(2);
    expect(Money.balances).toHaveBeenCalledTimes(2);
    expect(Money.wallets).toHaveBeenCalledTimes(1);
  });
});
