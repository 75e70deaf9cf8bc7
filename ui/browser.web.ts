// In the browser every outside page opens in a new tab, without a handle back to the app's window
// (no opener: the page cannot reach into the app). A hosted flow (verification) ends on its return
// page, which leads that tab to the app's own address. There this module hands the result back to
// the tab that is waiting for it (a message between the app's tabs), which answers, and the
// returned tab closes itself; the waiting tab goes on where the user left it. A tab with nobody
// waiting (the first one was closed) just goes on as the app.
// Nothing opens that the link gate (ui/linkGate) does not pass, checked again here.
import { type GatedLink, passLink } from './linkGate';

export type AuthSessionResult = { type: 'success'; url: string } | { type: 'cancel' };

const CHANNEL = 'tamsel-auth-return';
/** How long the returned tab waits for the waiting tab to answer. */
const ANSWER_MS = 1000;
/** Once the user is back in the waiting tab, how long the returned tab may still take to say so. */
const BACK_GRACE_MS = 1500;

type Message = { type: 'returned'; url: string } | { type: 'answered' };

function openTab(url: GatedLink): void {
  if (!passLink(url)) return;
  try {
    window.open(url, '_blank', 'noopener,noreferrer');
  } catch {
    // Pop-up blocked: nothing to do.
  }
}

function channel(): BroadcastChannel | null {
  try {
    return typeof BroadcastChannel === 'function' ? new BroadcastChannel(CHANNEL) : null;
  } catch {
    return null;
  }
}

/** The app's own path for a link such as "tamsel://kyc-complete": "/kyc-complete". */
export function returnPath(returnUrl: string): string {
  const rest = returnUrl.replace(/^[a-z][\w+.-]*:\/\//i, '');
  return `/${rest.replace(/^\/+/, '').split(/[?#]/)[0] ?? ''}`.replace(/\/+$/, '') || '/';
}

export async function openPageSheet(url: GatedLink): Promise<void> {
  openTab(url);
}

export async function openPage(url: GatedLink): Promise<void> {
  openTab(url);
}

export function openAuthSession(url: GatedLink, returnUrl: string): Promise<AuthSessionResult> {
  if (!passLink(url)) return Promise.resolve({ type: 'cancel' });
  const expected = returnPath(returnUrl);
  const link = channel();
  return new Promise<AuthSessionResult>((resolve) => {
    const timers: ReturnType<typeof setTimeout>[] = [];
    let left = false;
    const finish = (result: AuthSessionResult) => {
      timers.forEach(clearTimeout);
      window.removeEventListener('blur', onLeave);
      window.removeEventListener('focus', onBack);
      document.removeEventListener('visibilitychange', onVisibility);
      document.removeEventListener('pointerdown', onUse, true);
      document.removeEventListener('keydown', onUse, true);
      link?.close();
      resolve(result);
    };
    const onLeave = () => {
      left = true;
    };
    const onBack = () => {
      if (!left || timers.length > 0) return;
      // The returned tab's word may still be on its way; without it the user closed the page.
      timers.push(setTimeout(() => finish({ type: 'cancel' }), BACK_GRACE_MS));
    };
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') onLeave();
      else onBack();
    };
    // A press or key in this tab means the user is here (the pop-up may have been blocked, or a
    // browser sends no focus events): the wait ends, so the button works again.
    const onUse = () => {
      left = true;
      onBack();
    };
    if (link) {
      link.onmessage = (event: MessageEvent<Message>) => {
        const message = event.data;
        if (message?.type !== 'returned' || typeof message.url !== 'string') return;
        let path: string;
        try {
          path = new URL(message.url).pathname.replace(/\/+$/, '') || '/';
        } catch {
          return;
        }
        if (path !== expected) return;
        link.postMessage({ type: 'answered' } satisfies Message);
        finish({ type: 'success', url: message.url });
      };
    }
    window.addEventListener('blur', onLeave);
    window.addEventListener('focus', onBack);
    document.addEventListener('visibilitychange', onVisibility);
    document.addEventListener('pointerdown', onUse, true);
    document.addEventListener('keydown', onUse, true);
    openTab(url);
  });
}

/**
 * Run once as the app starts: when this tab was led to the app's return address by a hosted page
 * and another tab of the app is waiting for it, tells that tab and closes this one. Answers
 * whether it handed the result back (the tab then closes; a browser that refuses to close it
 * leaves the app running here as usual).
 */
export function handBackAuthReturn(returnUrls: readonly string[]): Promise<boolean> {
  const here = window.location.pathname.replace(/\/+$/, '') || '/';
  if (!returnUrls.some((url) => returnPath(url) === here)) return Promise.resolve(false);
  const link = channel();
  if (!link) return Promise.resolve(false);
  return new Promise<boolean>((resolve) => {
    const timer = setTimeout(() => {
      link.close();
      resolve(false);
    }, ANSWER_MS);
    link.onmessage = (event: MessageEvent<Message>) => {
      if (event.data?.type !== 'answered') return;
      clearTimeout(timer);
      link.close();
      resolve(true);
      window.close();
    };
    link.postMessage({ type: 'returned', url: window.location.href } satisfies Message);
  });
}
