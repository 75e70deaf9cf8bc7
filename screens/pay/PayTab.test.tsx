import { fireEvent, screen } from 'expo-router/testing-library';

import PayTab from '@/routes/(app)/(tabs)/pay';
import { renderScreen } from '@/jest/renderScreen';

jest.mock('@/session/session', () => jest.requireActual('@/jest/doubles/session').sessionDouble());

function renderPay() {
  return renderScreen(
    { pay: PayTab },
    { initialUrl: '/pay', stubs: ['pay/topup', 'pay/bills', 'pay/gift-cards'] },
  );
}

describe('Pay tab', () => {
  it('lists the four services in order under "Pay"', () => {
    renderPay();
    screen.getByText('Pay');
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
