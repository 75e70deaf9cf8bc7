import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { Stack } from 'expo-router';
import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import PayTab from '@/routes/(app)/(tabs)/pay';

jest.mock('@/session/session', () => ({
  useSession: () => ({
    status: 'signedIn',
    user: { id: 1, name: 'Ada', email: '' },
    business: null,
  }),
}));

function renderPay() {
  const client = new QueryClient({
    defaultOptions: { queries: { retry: false, gcTime: Infinity } },
  });
  const stub = (name: string) =>
    function StubRoute() {
      return <Text>{`stub ${name}`}</Text>;
    };
  return renderRouter(
    {
      _layout: () => (
        <QueryClientProvider client={client}>
          <Stack screenOptions={{ headerShown: false }} />
        </QueryClientProvider>
      ),
      pay: PayTab,
      'pay/topup': stub('topup'),
      'pay/bills': stub('bills'),
      'pay/gift-cards': stub('gift-cards'),
    },
    { initialUrl: '/pay' },
  );
}

describe('Pay tab', () => {
  it('lists the four services in order under "Pay"', () => {
    renderPay();
    expect(screen.getByText('Pay')).toBeTruthy();
    const titles = screen
      .getAllByRole('button')
      .map((b) => b.props.accessibilityLabel)
      .filter((label) => label !== 'Your account');
    expect(titles).toEqual(['Airtime', 'Data', 'Bills', 'Gift cards']);
  });

  it.each([
    { title: 'Airtime', path: '/pay/topup', params: { type: 'airtime' } },
    { title: 'Data', path: '/pay/topup', params: { type: 'data' } },
    { title: 'Bills', path: '/pay/bills', params: {} },
    { title: 'Gift cards', path: '/pay/gift-cards', params: {} },
  ])('"$title" opens $path', ({ title, path, params }) => {
    renderPay();
    fireEvent.press(screen.getByRole('button', { name: title }));
    expect(screen).toHavePathname(path);
    expect(screen).toHaveSearchParams(params);
  });
});
