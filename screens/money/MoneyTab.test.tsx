import { router } from 'expo-router';
import { act, fireEvent, screen, within } from 'expo-router/testing-library';
import { StyleSheet } from 'react-native';

import MoneyTab from '@/routes/(app)/(tabs)/money';
import { ApiError } from '@/api/client';
import type { VirtualAccount, WalletWithAssets } from '@/api/types';
import { renderScreen } from '@/jest/renderScreen';
import { light } from '@/ui/theme';
import { useBlockScreenCapture } from '@/security/screenCapture';
import { HOSTILE_LINKS } from '@/jest/hostileLinks';
import { mockSession } from '@/jest/doubles/session';

import { railList } from './AccountCard';
import { offeredFor } from './OpenAccount';

jest.mock('@/session/session', () => jest.requireActual('@/jest/doubles/session').sessionDouble());
jest.mock('@/api/account', () => jest.requireActual('@/jest/doubles/api').accountDouble());
jest.mock('@/ui/browser', () => ({ openPageSheet: jest.fn(async () => undefined) }));

const { Money, Verification, Business } = jest.requireMock('@/api/account');
const { openPageSheet } = jest.requireMock('@/ui/browser');

type Wallet = Omit<WalletWithAssets, 'assets'>;
const ETH: Wallet = { id: 1, chain: 'ethereum', address: '0xeth', is_default: false };
const BASE: Wallet = { id: 2, chain: 'base', address: '0xbase', is_default: true };

function account(over: Partial<VirtualAccount>): VirtualAccount {
  return {
    id: 1,
    status: 'activated',
    source_currency: 'usd',
    destination_currency: 'usdc',
    deposit: { kind: 'ach', beneficiary: 'Ada Obi', bank_name: 'Lead Bank' },
    ...over,
  };
}

function renderMoney() {
  return renderScreen(
    { money: MoneyTab },
    { initialUrl: '/money', stubs: ['account', 'add-money', 'crypto', 'convert'] },
  );
}

const copyLabels = (root: Pick<typeof screen, 'queryAllByRole'> = screen) =>
  root
    .queryAllByRole('button', { name: /^Copy / })
    .map((b) => String(b.props.accessibilityLabel).replace(/^Copy /, ''));

beforeEach(() => {
  jest.clearAllMocks();
  Money.balances.mockResolvedValue([
    { currency: 'NGN', available: 1500, held: 250, total: 1750 },
    { currency: 'KES', available: 20, held: 0, total: 20 },
  ]);
  Money.wallets.mockResolvedValue([ETH, BASE]);
  Money.walletAssets.mockImplementation(async (id: number) =>
    id === 2
      ? [
          { currency: 'usdc', balance: '12.5' },
          { currency: 'usdt', balance: 0 },
        ]
      : [],
  );
  Money.virtualAccounts.mockResolvedValue([]);
  Verification.status.mockResolvedValue({ verified: true, status: 'approved' });
  Business.context.mockResolvedValue({ business_enabled: true, bank_account_fee: 0 });
});

describe('sections', () => {
  it('lists local balances with what is on hold, and blocks screen capture', async () => {
    renderMoney();
    expect(await screen.findByText('250.00 NGN on hold')).toHaveStyle({ color: light.warn });
    screen.getByText('Ready to spend');
    expect(useBlockScreenCapture).toHaveBeenCalledWith('money-tab');
  });

  it('a failed balance load has a note with a retry; failed wallets read as none', async () => {
    Money.balances.mockRejectedValueOnce(new ApiError('Balances are resting.', 503, null));
    Money.wallets.mockRejectedValue(new ApiError('', 500, null));
    renderMoney();
    await screen.findByText('Balances are resting.');
    await screen.findByText('No crypto wallet yet');
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await screen.findByText('250.00 NGN on hold');
  });

  it('a business profile drops local money and the Buy and Sell actions', async () => {
    mockSession.business = { id: 9, name: 'Green Farms' };
    renderMoney();
    await screen.findByText('Base');
    expect(screen.queryByText('Local currency')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Buy' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Sell' })).toBeNull();
    screen.getByText('Crypto');
    screen.getByText('Dollar, euro & pound accounts');
  });

  it('coming back refetches balances and wallets only; the first showing fetches once', async () => {
    renderMoney();
    await screen.findByTestId('wallet-2');
    expect(Money.balances).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByRole('button', { name: 'Buy' }));
    await screen.findByText('stub crypto');
    act(() => router.back());
    await act(async () => undefined);
    expect(Money.balances).toHaveBeenCalledTimes(2);
    expect(Money.wallets).toHaveBeenCalledTimes(2);
    expect(Money.virtualAccounts).toHaveBeenCalledTimes(1);
    expect(Verification.status).toHaveBeenCalledTimes(1);
  });

  it('the personal profile has Buy and Sell', async () => {
    renderMoney();
    fireEvent.press(await screen.findByRole('button', { name: 'Sell' }));
    await screen.findByText('stub convert');
  });
});

describe('wallets', () => {
  it('shows each network, the default pill, non-empty assets and the address', async () => {
    renderMoney();
    const base = within(await screen.findByTestId('wallet-2'));
    base.getByText('Default');
    expect(base.getAllByText('USDC').length).toBeGreaterThan(0);
    expect(base.queryByText('USDT')).toBeNull();
    base.getByText('Only send assets on the Base network to this address.');
    const eth = within(screen.getByTestId('wallet-1'));
    eth.getByText('Empty');
    expect(copyLabels(eth)).toEqual(['Ethereum address']);
  });

  it('a wallet’s QR code opens in a sheet with the network rule and the address to copy', async () => {
    renderMoney();
    fireEvent.press(await screen.findByTestId('wallet-qr-1'));
    const sheet = within(screen.getByTestId('receive-sheet'));
    sheet.getByText('Receive on Ethereum');
    sheet.getByText('Only send assets on the Ethereum network to this address.');
    sheet.getByRole('image', { name: 'QR code of your Ethereum address' });
    sheet.getByText('0xeth');
    expect(copyLabels(sheet)).toEqual(['Ethereum address']);
    fireEvent.press(sheet.getByRole('button', { name: 'Done' }));
    expect(screen.queryByTestId('receive-sheet')).toBeNull();
  });

  it('"Make default" changes the default and fetches the wallets again', async () => {
    renderMoney();
    const eth = within(await screen.findByTestId('wallet-1'));
    const calls = Money.wallets.mock.calls.length;
    await act(async () => fireEvent.press(eth.getByRole('button', { name: 'Make default' })));
    expect(Money.setDefaultWallet).toHaveBeenCalledWith(1);
    expect(Money.wallets.mock.calls.length).toBe(calls + 1);
  });

  it('a failed default change says so and leaves the list as it was', async () => {
    Money.setDefaultWallet.mockRejectedValue(new ApiError('', 500, null));
    renderMoney();
    const eth = within(await screen.findByTestId('wallet-1'));
    await act(async () => fireEvent.press(eth.getByRole('button', { name: 'Make default' })));
    await screen.findByText('We couldn’t change your default wallet.');
    within(screen.getByTestId('wallet-2')).getByText('Default');
  });

  it.each([
    { case: 'verified', verified: true, action: 'Create a wallet' },
    { case: 'not verified', verified: false, action: 'Verify my identity' },
  ])('without wallets, $case, offers "$action"', async ({ verified, action }) => {
    Money.wallets.mockResolvedValue([]);
    Verification.status.mockResolvedValue({ verified, status: verified ? 'approved' : 'pending' });
    renderMoney();
    await screen.findByText('No crypto wallet yet');
    await act(async () => undefined);
    expect(screen.getAllByRole('button', { name: action }).length).toBeGreaterThan(0);
  });

  it.each([
    { case: 'created', outcome: () => Promise.resolve(), note: false },
    { case: 'refused', outcome: () => Promise.reject(new ApiError('', 500, null)), note: true },
  ])('creating a first wallet on Base: $case', async ({ outcome, note }) => {
    Money.wallets.mockResolvedValue([]);
    Money.createWallet.mockImplementation(outcome);
    renderMoney();
    const create = await screen.findByRole('button', { name: 'Create a wallet' });
    const calls = Money.wallets.mock.calls.length;
    await act(async () => fireEvent.press(create));
    await act(async () => undefined);
    expect(Money.createWallet).toHaveBeenCalledWith('base');
    if (note) await screen.findByText('We couldn’t create a wallet.');
    expect(screen.queryByText('We couldn’t create a wallet.') !== null).toBe(note);
    expect(Money.wallets.mock.calls.length).toBe(note ? calls : calls + 1);
  });
});

describe('account details', () => {
  it.each([
    {
      kind: 'sepa',
      currency: 'eur',
      deposit: { iban: 'DE89370400440532013000', bic: 'COBADEFFXXX' },
      rows: ['Beneficiary', 'Bank', 'IBAN', 'BIC'],
    },
    {
      kind: 'uk',
      currency: 'gbp',
      deposit: { sort_code: '040004', account_number: '12345678' },
      rows: ['Beneficiary', 'Bank', 'Sort code', 'Account number'],
    },
    {
      kind: 'ach',
      currency: 'usd',
      deposit: { account_number: '900112233', routing_number: '101019644' },
      rows: ['Beneficiary', 'Bank', 'Account number', 'Routing number'],
    },
  ])('a $currency account ($kind) shows $rows', async ({ kind, currency, deposit, rows }) => {
    Money.virtualAccounts.mockResolvedValue([
      account({
        source_currency: currency,
        deposit: {
          kind,
          beneficiary: 'Ada Obi',
          bank_name: 'Lead Bank',
          rails: ['sepa', 'swift'],
          ...deposit,
        },
      }),
    ]);
    renderMoney();
    const card = within(await screen.findByTestId('account-1'));
    card.getByText(`${currency.toUpperCase()} account`);
    card.getByText('Arrives as USDC');
    card.getByText('Accepts SEPA and SWIFT transfers.');
    expect(copyLabels(card)).toEqual(rows);
    // Names in the text face; numbers and codes in the monospaced one.
    const face = (value: string) =>
      StyleSheet.flatten(card.getByText(value).props.style).fontFamily ?? 'system';
    expect(face('Ada Obi')).toBe('system');
    expect(face('Lead Bank')).toBe('system');
    for (const number of Object.values(deposit)) expect(face(number)).toBe('Menlo');
  });

  it.each([
    [['ach_push', 'wire'], 'Accepts ACH and wire transfers.'],
    [['sepa', 'sepa_instant'], 'Accepts SEPA and SEPA Instant transfers.'],
    [['faster_payments'], 'Accepts Faster Payments transfers.'],
    [['ach', 'ach_push', 'rtp_credit'], 'Accepts ACH and RTP CREDIT transfers.'],
  ])('rails %j read “%s”', (rails, text) => {
    expect(`Accepts ${railList(rails)} transfers.`).toBe(text);
  });

  it('offers only the currencies the user holds no details in, and nothing once all are held', async () => {
    Money.virtualAccounts.mockResolvedValue([
      account({ id: 1, source_currency: 'usd' }),
      account({ id: 2, source_currency: 'eur' }),
      account({ id: 3, source_currency: 'gbp', status: 'deactivated' }),
    ]);
    renderMoney();
    await screen.findByTestId('open-account-gbp');
    expect(screen.queryByTestId('open-account-usd')).toBeNull();
    expect(screen.queryByTestId('open-account-eur')).toBeNull();
    screen.getByText('British pound: Sort code & account number');
    expect(
      offeredFor([
        { source_currency: 'USD' },
        { source_currency: 'eur' },
        { source_currency: 'gbp' },
      ]),
    ).toEqual([]);
  });

  it('a missing deposit record shows only the heading', async () => {
    Money.virtualAccounts.mockResolvedValue([account({ deposit: null })]);
    renderMoney();
    const card = within(await screen.findByTestId('account-1'));
    expect(copyLabels(card)).toEqual([]);
    expect(card.queryByText(/^Accepts/)).toBeNull();
  });

  it.each([
    { status: 'activated', pill: 'Active', color: light.good },
    { status: 'pending', pill: 'Pending', color: light.warn },
  ])('status $status reads "$pill"', async ({ status, pill, color }) => {
    Money.virtualAccounts.mockResolvedValue([account({ status })]);
    renderMoney();
    const card = within(await screen.findByTestId('account-1'));
    expect(card.getByText(pill)).toHaveStyle({ color });
  });

  it('closed accounts stay out of the open list and fold behind a toggle', async () => {
    Money.virtualAccounts.mockResolvedValue([
      account({ id: 1 }),
      account({
        id: 2,
        status: 'deactivated',
        source_currency: 'eur',
        deposit: { kind: 'sepa', iban: 'DE00 1234 4321' },
      }),
      account({
        id: 3,
        status: 'deactivated',
        source_currency: 'usd',
        deposit: { bank_name: 'Lead Bank', account_number: '998877' },
      }),
    ]);
    renderMoney();
    await screen.findByTestId('account-1');
    expect(screen.queryByTestId('account-2')).toBeNull();
    const toggle = screen.getByTestId('closed-accounts-toggle');
    within(toggle).getByText('Show closed accounts (2)');
    expect(screen.queryByText('ending 4321')).toBeNull();

    fireEvent.press(toggle);
    within(toggle).getByText('Hide closed accounts');
    screen.getByText('ending 4321');
    screen.getByText('Lead Bank · ending 8877');
    expect(screen.getAllByText('Closed')).toHaveLength(2);
    expect(
      screen.getAllByText(
        'Closed — don’t pay into this account. Money sent here may not reach you.',
      ),
    ).toHaveLength(2);
    fireEvent.press(toggle);
    expect(screen.queryByText('ending 4321')).toBeNull();
  });

  it.each([
    {
      case: 'verified',
      status: async () => ({ verified: true }),
      opener: true,
      body: 'A dollar, euro or pound account gives you bank details other people can pay into.',
    },
    // Until the check answers, the user is treated as verified.
    {
      case: 'still checking',
      status: () => new Promise(() => undefined),
      opener: true,
      body: 'A dollar, euro or pound account gives you bank details other people can pay into.',
    },
    {
      case: 'a failed check',
      status: async () => Promise.reject(new ApiError('', 500, null)),
      opener: true,
      body: 'A dollar, euro or pound account gives you bank details other people can pay into.',
    },
    {
      case: 'not verified',
      status: async () => ({ verified: false, status: 'pending' }),
      opener: false,
      body: 'A dollar, euro or pound account gives you bank details other people can pay into. Verify your identity to open one.',
    },
  ])('$case: opener shown $opener', async ({ status, opener, body }) => {
    Money.wallets.mockResolvedValue([]);
    Verification.status.mockImplementation(status);
    renderMoney();
    await screen.findByText('No account details yet');
    await act(async () => undefined);
    screen.getByText(body);
    const openerText =
      'Create a crypto wallet above first — money paid into your account details lands there.';
    expect(screen.queryByText(openerText) !== null).toBe(opener);
    expect(screen.queryByRole('button', { name: 'Create a wallet' }) !== null).toBe(opener);
  });
});

describe('opening account details', () => {
  it('pays into the default wallet even when another comes first, and shows the fee', async () => {
    Business.context.mockResolvedValue({ bank_account_fee: '1.5' });
    renderMoney();
    await screen.findByText(
      'Get your own bank details. Money paid in arrives in your Base wallet as USDC.',
    );
    await screen.findByText(
      'Opening an account costs 1.50 USD, paid from your Vantry wallet. Refunded automatically if it isn’t opened.',
    );
    const calls = Money.virtualAccounts.mock.calls.length;
    await act(async () => fireEvent.press(screen.getByTestId('open-account-eur')));
    expect(Money.openAccount).toHaveBeenCalledWith('eur', 'base', '0xbase');
    expect(Money.virtualAccounts.mock.calls.length).toBe(calls + 1);
  });

  it('while one currency opens, every button is disabled', async () => {
    let finish: () => void = () => undefined;
    Money.openAccount.mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
    renderMoney();
    fireEvent.press(await screen.findByTestId('open-account-usd'));
    for (const id of ['open-account-usd', 'open-account-eur', 'open-account-gbp']) {
      expect(screen.getByTestId(id)).toBeDisabled();
    }
    fireEvent.press(screen.getByTestId('open-account-gbp'));
    await act(async () => finish());
    expect(Money.openAccount).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('open-account-gbp')).toBeEnabled();
  });

  it.each([
    {
      case: 'terms to accept',
      body: { requires_tos: true, tos_link: 'https://terms.example/accept' },
      text: 'Accept the terms of service first, then open the account again.',
      button: 'Review the terms',
      url: 'https://terms.example/accept',
    },
    {
      case: 'one more verification step',
      body: { requires_verification: true, kyc_link: 'https://kyc.example/step' },
      text: 'GBP accounts need one more quick verification step. Complete it, then open the account again.',
      button: 'Continue verification',
      url: 'https://kyc.example/step',
    },
  ])('$case becomes a follow-up, not an error', async ({ body, text, button, url }) => {
    Money.openAccount.mockRejectedValue(new ApiError('Needs more', 422, body));
    renderMoney();
    await act(async () => fireEvent.press(await screen.findByTestId('open-account-gbp')));
    screen.getByText(text);
    expect(screen.queryByText('Needs more')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: button }));
    expect(openPageSheet).toHaveBeenCalledWith(url);
  });

  it.each([
    {
      case: 'a refusal with its own text',
      error: new ApiError('Limit reached.', 422, { message: 'Limit reached.' }),
      text: 'Limit reached.',
    },
    { case: 'a plain failure', error: new Error('boom'), text: 'We couldn’t open that account.' },
    // A link the gate refuses is not followed; the failure is told instead.
    ...HOSTILE_LINKS.flatMap(([what, link]) => [
      {
        case: `terms with ${what}`,
        error: new ApiError('', 422, { requires_tos: true, tos_link: link }),
        text: 'We couldn’t open that account.',
      },
      {
        case: `a verification step with ${what}`,
        error: new ApiError('', 422, { requires_verification: true, kyc_link: link }),
        text: 'We couldn’t open that account.',
      },
    ]),
  ])('$case shows "$text"', async ({ error, text }) => {
    Money.openAccount.mockRejectedValue(error);
    renderMoney();
    await act(async () => fireEvent.press(await screen.findByTestId('open-account-usd')));
    screen.getByText(text);
    expect(openPageSheet).not.toHaveBeenCalled();
  });
});
