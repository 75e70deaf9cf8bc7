// The one door to expo-screen-capture. The platform is asked to prevent capture once, with one
// tag, and only while the app is active: on iOS a second prevent under another tag nests the
// protection and blacks the app out for good, and a call without a key window (a launch in the
// background) silently does nothing. Screens that want the block while it is already on are
// counted instead of calling the platform again.
import { useEffect } from 'react';
import { AppState, type NativeEventSubscription } from 'react-native';
import { allowScreenCaptureAsync, preventScreenCaptureAsync } from 'expo-screen-capture';

export const APP_TAG = 'tamsel-app';

const holders = new Map<string, number>();
let appWide = false;
let platformTag: string | null = null;
let waitForActive: NativeEventSubscription | null = null;

function held(): boolean {
  return appWide || holders.size > 0;
}

function firstTag(): string | null {
  if (appWide) return APP_TAG;
  const next = holders.keys().next();
  return next.done ? null : next.value;
}

function apply(): void {
  if (held() && platformTag === null) {
    if (AppState.currentState !== 'active') {
      waitForActive ??= AppState.addEventListener('change', (state) => {
        if (state !== 'active') return;
        waitForActive?.remove();
        waitForActive = null;
        apply();
      });
      return;
    }
    const tag = firstTag();
    if (tag === null) return;
    platformTag = tag;
    preventScreenCaptureAsync(tag).catch(() => {
      // A refused block is not retried with another tag (that is what nests on iOS); the next
      // holder that arrives after a release tries again.
      if (platformTag === tag) platformTag = null;
    });
  } else if (!held() && platformTag !== null) {
    const tag = platformTag;
    platformTag = null;
    allowScreenCaptureAsync(tag).catch(() => undefined);
  }
}

/** Blocks capture for the rest of the app's life. Calling it again changes nothing. */
export function blockAppCapture(): void {
  appWide = true;
  apply();
}

/** Blocks capture while the calling screen is mounted. */
export function useBlockScreenCapture(tag: string): void {
  useEffect(() => {
    holders.set(tag, (holders.get(tag) ?? 0) + 1);
    apply();
    return () => {
      const count = (holders.get(tag) ?? 1) - 1;
      if (count > 0) holders.set(tag, count);
      else holders.delete(tag);
      apply();
    };
  }, [tag]);
}

/** Tests start each case from a fresh, unblocked module. */
export function resetScreenCaptureForTests(): void {
  holders.clear();
  appWide = false;
  platformTag = null;
  waitForActive?.remove();
  waitForActive = null;
}
