import { BroadcastChannel as NodeChannel } from 'node:worker_threads';

import { handBackAuthReturn, openAuthSession, returnPath } from './browser.web';
import type { GatedLink } from './linkGate';

// jsdom has no channel between tabs; Node's own is the same interface.
if (typeof globalThis.BroadcastChannel !== 'function') {
  Object.assign(globalThis, { BroadcastChannel: NodeChannel });
}

// The tabs of one browser talk over a channel of this name; a test plays the other tab.
const CHANNEL = 'tamsel-auth-return';

let opened: string[] = [];
beforeEach(() => {
  opened = [];
  window.open = jest.fn((url?: string | URL) => {
    opened.push(String(url));
    return null;
  }) as typeof window.open;
  window.close = jest.fn();
  window.history.replaceState(null, '', '/');
});

function otherTab() {
  const heard: unknown[] = [];
  const link = new BroadcastChannel(CHANNEL);
  link.onmessage = (event) => heard.push(event.data);
  return { link, heard };
}

const PAGE = 'https://kyc.test/p' as GatedLink;

const tick = (ms = 20) => new Promise((resolve) => setTimeout(resolve, ms));

describe('a hosted page in the browser', () => {
  it.each([
    ['tamsel://kyc-complete', '/kyc-complete'],
    ['tamsel://kyc-complete?x=1', '/kyc-complete'],
    ['tamsel:///activity/', '/activity'],
  ])('%s is the app’s path %s', (link, path) => {
    expect(returnPath(link)).toBe(path);
  });

  it('the opening tab waits for the returned tab, answers it and comes back with success', async () => {
    const returned = otherTab();
    const session = openAuthSession(PAGE, 'tamsel://kyc-complete');
    expect(opened).toEqual(['https://kyc.test/p']);
    // Another address is not the return: the wait goes on.
    returned.link.postMessage({ type: 'returned', url: 'http://localhost:8081/account' });
    await tick();
    expect(returned.heard).toEqual([]);
    returned.link.postMessage({ type: 'returned', url: 'http://localhost:8081/kyc-complete' });
    await expect(session).resolves.toEqual({
      type: 'success',
      url: 'http://localhost:8081/kyc-complete',
    });
    await tick();
    expect(returned.heard).toEqual([{ type: 'answered' }]);
    returned.link.close();
  });

  it('the user coming back without the page finishing ends the wait as closed', async () => {
    const session = openAuthSession(PAGE, 'tamsel://kyc-complete');
    window.dispatchEvent(new Event('blur'));
    window.dispatchEvent(new Event('focus'));
    await expect(session).resolves.toEqual({ type: 'cancel' });
  });

  it('a press in the opening tab (a blocked pop-up) ends the wait too', async () => {
    const session = openAuthSession(PAGE, 'tamsel://kyc-complete');
    document.body.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    await expect(session).resolves.toEqual({ type: 'cancel' });
  });

  it('the returned tab hands back and closes when a tab answers, else goes on as the app', async () => {
    window.history.replaceState(null, '', '/kyc-complete');
    const waiting = otherTab();
    waiting.link.onmessage = (event) => {
      if ((event.data as { type?: string }).type === 'returned') {
        waiting.link.postMessage({ type: 'answered' });
      }
    };
    await expect(handBackAuthReturn(['tamsel://kyc-complete'])).resolves.toBe(true);
    expect(window.close).toHaveBeenCalledTimes(1);
    waiting.link.close();

    // Nobody waiting: no close.
    await expect(handBackAuthReturn(['tamsel://kyc-complete'])).resolves.toBe(false);
    expect(window.close).toHaveBeenCalledTimes(1);

    // Any other address is not a return at all.
    window.history.replaceState(null, '', '/account');
    await expect(handBackAuthReturn(['tamsel://kyc-complete'])).resolves.toBe(false);
  });
});
