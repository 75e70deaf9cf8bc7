import { renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { mockSession } from '@/jest/doubles/session';

import { TabsLayout } from './TabsLayout';

jest.mock('@/session/session', () => jest.requireActual('@/jest/doubles/session').sessionDouble());

const tab = (title: string) =>
  function TabScreen() {
    return <Text>{title} tab</Text>;
  };

function renderTabs() {
  renderRouter(
    {
      '(tabs)/_layout': TabsLayout,
      '(tabs)/index': tab('Home'),
      '(tabs)/money': tab('Money'),
      '(tabs)/send': tab('Send'),
      '(tabs)/pay': tab('Pay'),
      '(tabs)/activity': tab('Activity'),
    },
    { initialUrl: '/' },
  );
}

const hidden = { includeHiddenElements: true };

describe('the Android tab bar', () => {
  it('draws each tab’s icon from the app’s own icon font, as the screens do', () => {
    renderTabs();
    for (const [title, icon] of [
      ['Home', 'home'],
      ['Money', 'wallet'],
      ['Send', 'send'],
      ['Pay', 'pay'],
      ['Activity', 'activity'],
    ]) {
      screen.getByRole('tab', { name: title });
      expect(screen.getAllByTestId(`icon-${icon}`, hidden).length).toBeGreaterThan(0);
    }
  });

  it('has no Pay tab while a business profile is active', () => {
    mockSession.business = { id: 9, name: 'Green Farms' };
    renderTabs();
    screen.getByRole('tab', { name: 'Home' });
    expect(screen.queryByRole('tab', { name: 'Pay' })).toBeNull();
    expect(screen.queryAllByTestId('icon-pay', hidden)).toEqual([]);
  });
});
