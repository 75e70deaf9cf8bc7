import { act, renderHook } from '@testing-library/react';

import { useSkipEntriesBeforeApp } from './historyGuard.web';

// The router names each entry with an id in its state; the hook is told where the gate stands.
function at(id: string) {
  window.history.pushState({ id }, '', '/');
}

const popped = () =>
  new Promise<void>((resolve) =>
    window.addEventListener('popstate', () => resolve(), { once: true }),
  );

async function back() {
  const done = popped();
  window.history.back();
  await done;
}

const id = () => (window.history.state as { id?: string } | null)?.id ?? null;

describe('Back past the app’s first page in a browser', () => {
  it('passes over the sign-in entries (out of the app), or forward to Home when none lies behind', async () => {
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
    // The tab's first entry is the welcome screen: nothing lies behind it.
    window.history.replaceState({ id: 'welcome' }, '', '/');
    const gate = renderHook(({ outside, inApp }) => useSkipEntriesBeforeApp(outside, inApp), {
      initialProps: { outside: true, inApp: false },
    });
    at('sign-in');
    act(() => jest.advanceTimersByTime(300));
    at('home');
    gate.rerender({ outside: false, inApp: true });
    at('money');

    // Within the app, Back works as ever.
    jest.useRealTimers();
    await back();
    expect(id()).toBe('home');

    // Back from Home: the sign-in and welcome entries are passed over; with nothing behind the
    // welcome entry, the tab comes forward again to Home.
    await back();
    await new Promise((resolve) => setTimeout(resolve, 1500));
    expect(id()).toBe('home');
    gate.unmount();
  });

  it('with a page before the app, Back from Home goes on to it', async () => {
    window.history.replaceState(null, '', '/');
    const gate = renderHook(({ outside, inApp }) => useSkipEntriesBeforeApp(outside, inApp), {
      initialProps: { outside: false, inApp: false },
    });
    at('welcome-2');
    gate.rerender({ outside: true, inApp: false });
    at('home-2');
    gate.rerender({ outside: false, inApp: true });
    await back();
    // The welcome entry is passed over, to the page before the app.
    await popped();
    expect(window.history.state).toBeNull();
    gate.unmount();
  });
});
