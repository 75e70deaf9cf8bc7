import { act, fireEvent, render, screen } from '@testing-library/react';
import { ExpoRoot } from 'expo-router';
import { getMockContext } from 'expo-router/testing-library';
import { QueryClientProvider } from '@tanstack/react-query';
import { Pressable, Text } from 'react-native';

import { createQueryClient } from '@/api/cache';
import { prefetchActivity, prefetchLocalSend } from '@/api/prefetch';

import { TabsLayout } from './TabsLayout';

jest.mock('@/session/session', () => jest.requireActual('@/jest/doubles/session').sessionDouble());
jest.mock('@/api/prefetch', () => ({ prefetchActivity: jest.fn(), prefetchLocalSend: jest.fn() }));
const lock = { locked: false };
jest.mock('@/security/lock', () => ({ useLock: () => lock }));
jest.mock('@/screens/activity/ActivityTab', () => ({
  preloadActivityTab: () => Promise.resolve(true),
}));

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
  beforeEach(() => {
    jest.useFakeTimers();
    jest.mocked(prefetchLocalSend).mockClear();
    jest.mocked(prefetchActivity).mockClear();
  });
  afterEach(() => jest.useRealTimers());

  const renderTabs = () => {
    process.env.EXPO_ROUTER_IMPORT_MODE = 'sync';
    const context = getMockContext({
      '(tabs)/_layout': TabsLayout,
      '(tabs)/index': tabWithButton('Home action'),
      '(tabs)/money': tabWithButton('Money action'),
      '(tabs)/send': tabWithButton('Send action'),
      '(tabs)/pay': tabWithButton('Pay action'),
      '(tabs)/activity': tabWithButton('Activity action'),
    });
    render(
      <QueryClientProvider client={createQueryClient()}>
        <ExpoRoot context={context} location="/" />
      </QueryClientProvider>,
    );
  };
  const drawn = (label: string) =>
    screen.queryByRole('button', { name: label, hidden: true }) !== null;

  const settle = async () => {
    for (let step = 0; step < 12; step++) {
      // The download's answer, then one idle moment per tab.
      await act(async () => {
        jest.runOnlyPendingTimers();
        await Promise.resolve();
      });
    }
  };

  it('draws no other tab under the lock', async () => {
    lock.locked = true;
    try {
      renderTabs();
      await settle();
      expect(['Money action', 'Send action', 'Activity action'].map(drawn)).toEqual([
        false,
        false,
        false,
      ]);
    } finally {
      lock.locked = false;
    }
  });

  it('draws Money, Send and Pay, hidden and inert, once Home has settled, not before', async () => {
    renderTabs();
    expect(['Money action', 'Send action', 'Activity action'].map(drawn)).toEqual([
      false,
      false,
      false,
    ]);
    expect(prefetchLocalSend).not.toHaveBeenCalled();
    expect(prefetchActivity).not.toHaveBeenCalled();
    await settle();
    // Activity's list waits for its tap: drawn out of view it would be refreshed too early.
    expect(drawn('Activity action')).toBe(false);
    for (const label of ['Money action', 'Send action', 'Pay action']) {
      expect(drawn(label)).toBe(true);
      expect(screen.getByRole('button', { name: label, hidden: true }).closest('[inert]')).not.toBe(
        null,
      );
    }
    expect(reachableWhileHidden()).toEqual([]);
    expect(prefetchLocalSend).toHaveBeenCalledTimes(1);
    expect(prefetchActivity).toHaveBeenCalledTimes(1);
  });

  it('takes the tabs not shown out of the tab order, and gives them back when shown', () => {
    renderTabs();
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
