import { act, fireEvent, render, screen } from '@testing-library/react';
import { ExpoRoot } from 'expo-router';
import { getMockContext } from 'expo-router/testing-library';
import { Pressable, Text } from 'react-native';

import { TabsLayout } from './TabsLayout';

jest.mock('@/session/session', () => jest.requireActual('@/jest/doubles/session').sessionDouble());
jest.mock('@/screens/activity/ActivityTab', () => ({ preloadActivityTab: () => undefined }));

// jsdom measures nothing; the tab bar only asks to be told of its size.
class NoResizeObserver {
  observe() {}
  unobserve() {}
  disconnect() {}
}

beforeAll(() => {
  globalThis.ResizeObserver ??= NoResizeObserver as unknown as typeof ResizeObserver;
});

function tabWithButton(label: string) {
  return function TabScreen() {
    return (
      <Pressable role="button" aria-label={label} onPress={() => undefined}>
        <Text>{label}</Text>
      </Pressable>
    );
  };
}

const FOCUSABLE = 'a[href], button, input, textarea, select, [tabindex]:not([tabindex="-1"])';

/** Controls a keyboard could reach inside a part of the page marked hidden. */
function reachableWhileHidden(): string[] {
  return Array.from(document.querySelectorAll<HTMLElement>(FOCUSABLE))
    .filter((node) => node.closest('[aria-hidden="true"]') && !node.closest('[inert]'))
    .map((node) => node.getAttribute('aria-label') ?? node.textContent ?? node.tagName);
}

describe('the web tab bar', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('takes the tabs not shown out of the tab order, and gives them back when shown', () => {
    process.env.EXPO_ROUTER_IMPORT_MODE = 'sync';
    const context = getMockContext({
      '(tabs)/_layout': TabsLayout,
      '(tabs)/index': tabWithButton('Home action'),
      '(tabs)/money': tabWithButton('Money action'),
      '(tabs)/send': tabWithButton('Send action'),
      '(tabs)/pay': tabWithButton('Pay action'),
      '(tabs)/activity': tabWithButton('Activity action'),
    });
    render(<ExpoRoot context={context} location="/" />);
    act(() => jest.runOnlyPendingTimers());

    const open = (title: string) => {
      fireEvent.click(screen.getByRole('tab', { name: title }));
      act(() => jest.runOnlyPendingTimers());
    };
    const inert = (label: string) =>
      screen.getByRole('button', { name: label, hidden: true }).closest('[inert]') !== null;

    open('Money');
    open('Send');
    expect(inert('Send action')).toBe(false);
    expect(inert('Home action')).toBe(true);
    expect(inert('Money action')).toBe(true);
    expect(reachableWhileHidden()).toEqual([]);

    open('Home');
    expect(inert('Home action')).toBe(false);
    expect(inert('Send action')).toBe(true);
    expect(reachableWhileHidden()).toEqual([]);
  });
});
