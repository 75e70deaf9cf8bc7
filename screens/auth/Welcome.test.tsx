import { render } from '@testing-library/react-native';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import * as ReactNative from 'react-native';

import { Public } from '@/api/account';
import { ApiError } from '@/api/client';
import { renderScreen, testQueryClient } from '@/jest/renderScreen';
import Join from '@/routes/(auth)/join';
import SignIn from '@/routes/(auth)/sign-in';
import Welcome from '@/routes/(auth)/welcome';
import { Logo } from '@/ui/Logo';

jest.mock('@/session/session', () =>
  jest.requireActual('@/jest/doubles/session').sessionDouble({ status: 'signedOut', user: null }),
);

jest.mock('@/api/account', () => jest.requireActual('@/jest/doubles/api').accountDouble());

const rates = Public.rates as jest.Mock;

const UNAVAILABLE = 'Rates are unavailable right now. You can still sign in.';

const newClient = () => testQueryClient();

function renderWelcome(client = newClient()) {
  return renderScreen(
    { welcome: Welcome, 'sign-in': SignIn, join: Join },
    { initialUrl: '/welcome', client },
  );
}

const NGN = { currency_code: 'NGN', symbol: '₦', exchange_rate: '1550.5' };
const KES = { currency_code: 'KES', symbol: 'KSh', exchange_rate: 129.3 };
const GHS = { currency_code: 'GHS', symbol: 'GH₵', exchange_rate: 15.75 };

function shownRates() {
  return screen.queryAllByTestId(/^welcome-rate-/).map((row) => row.props.testID as string);
}

beforeEach(() => {
  rates.mockReset();
});

describe('the rates card', () => {
  it('shows three loading lines until the rates arrive', async () => {
    let answer: (value: unknown) => void = () => undefined;
    rates.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    renderWelcome();
    expect(screen.getAllByLabelText('Loading')).toHaveLength(3);
    await act(async () => answer([NGN, KES, GHS]));
    await waitFor(() => expect(screen.queryAllByLabelText('Loading')).toHaveLength(0));
    expect(shownRates()).toEqual(['welcome-rate-NGN', 'welcome-rate-KES', 'welcome-rate-GHS']);
    expect(screen.getByText('₦ 1,550.50')).toBeOnTheScreen();
    expect(screen.getByText('KSh 129.30')).toBeOnTheScreen();
  });

  it.each([
    { case: 'GHS and NGN only, in that order', answer: [GHS, NGN], shown: ['NGN', 'GHS'] },
    {
      case: 'extra currencies among them',
      answer: [{ currency_code: 'USD', symbol: '$', exchange_rate: 1 }, KES],
      shown: ['KES'],
    },
  ])('with $case lists $shown', async ({ answer, shown }) => {
    rates.mockResolvedValue(answer);
    renderWelcome();
    await waitFor(() => expect(screen.queryAllByLabelText('Loading')).toHaveLength(0));
    expect(shownRates()).toEqual(shown.map((code) => `welcome-rate-${code}`));
    expect(screen.queryByText(UNAVAILABLE)).toBeNull();
  });

  it.each([
    { case: 'only other currencies', outcome: () => Promise.resolve([{ currency_code: 'ZAR' }]) },
    { case: 'an empty list', outcome: () => Promise.resolve([]) },
    { case: 'a failed call', outcome: () => Promise.reject(new ApiError('Down.', 503, {})) },
  ])(
    'says the rates are unavailable for $case, and the buttons still work',
    async ({ outcome }) => {
      rates.mockImplementation(outcome);
      renderWelcome();
      expect(await screen.findByText(UNAVAILABLE)).toBeOnTheScreen();
      expect(screen.getByText('Live')).toBeOnTheScreen();
      fireEvent.press(screen.getByRole('button', { name: 'Create account' }));
      expect(screen).toHavePathname('/join');
    },
  );

  it('shows a rate without a symbol as the bare amount', async () => {
    rates.mockResolvedValue([{ currency_code: 'NGN', exchange_rate: 1500 }]);
    renderWelcome();
    expect(await screen.findByText('1,500.00')).toBeOnTheScreen();
  });

  it('reuses rates fetched less than five minutes ago, without loading lines', async () => {
    const client = newClient();
    rates.mockResolvedValue([NGN]);
    const first = renderWelcome(client);
    await screen.findByTestId('welcome-rate-NGN');
    first.unmount();

    await act(async () => jest.advanceTimersByTime(4 * 60_000));
    rates.mockImplementation(() => new Promise(() => undefined));
    renderWelcome(client);
    expect(screen.queryAllByLabelText('Loading')).toHaveLength(0);
    expect(shownRates()).toEqual(['welcome-rate-NGN']);
    expect(rates).toHaveBeenCalledTimes(1);
  });
});

describe('the ways in', () => {
  it.each([
    { button: 'Create account', path: '/join' },
    { button: 'I already have an account', path: '/sign-in' },
  ])('"$button" opens $path on top of the welcome screen', async ({ button, path }) => {
    rates.mockResolvedValue([]);
    renderWelcome();
    fireEvent.press(screen.getByRole('button', { name: button }));
    expect(screen).toHavePathname(path);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(screen).toHavePathname('/welcome');
  });
});

describe('the logo', () => {
  it.each([
    { scheme: 'light', onDark: false, variant: 'logo' },
    { scheme: 'light', onDark: true, variant: 'logo-white' },
    { scheme: 'dark', onDark: false, variant: 'logo-white' },
  ] as const)(
    'on a $scheme phone with onDark $onDark uses $variant',
    ({ scheme, onDark, variant }) => {
      jest.spyOn(ReactNative, 'useColorScheme').mockReturnValue(scheme);
      render(<Logo height={40} onDark={onDark} />);
      const logo = screen.getByLabelText('Tamsel');
      expect(logo.props.testID).toBe(variant);
      // The picture keeps its 600:137 proportion at any height.
      expect(ReactNative.StyleSheet.flatten(logo.props.style)).toMatchObject({
        height: 40,
        width: (40 * 600) / 137,
      });
    },
  );
});
