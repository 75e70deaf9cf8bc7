import { act, fireEvent, screen } from '@testing-library/react-native';
import { type Href, router } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';

import { FlowHeader } from './FlowHeader';
import { T } from './T';

const routes = {
  index: () => <T>home screen</T>,
  list: () => <T>list screen</T>,
  detail: () => <FlowHeader title="Transaction" subtitle="Sent to Ada" />,
};

describe('FlowHeader', () => {
  it('goes back one screen when there is one', () => {
    renderRouter(routes, { initialUrl: '/list' });
    // A route of this test's own tree, which the app's route types do not know.
    act(() => router.push('/detail' as Href));
    screen.getByRole('header', { name: 'Transaction' });
    screen.getByText('Sent to Ada');
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(screen).toHavePathname('/list');
  });

  it('sends the user home when it opened as the first screen', () => {
    renderRouter(routes, { initialUrl: '/detail' });
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(screen).toHavePathname('/');
    screen.getByText('home screen');
  });

  it('calls onBack instead of navigating when given', () => {
    const onBack = jest.fn();
    renderRouter(
      {
        index: () => <T>home screen</T>,
        step: () => <FlowHeader title="Amount" onBack={onBack} />,
      },
      { initialUrl: '/step' },
    );
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(screen).toHavePathname('/step');
  });
});
