// The in-app browser (expo-web-browser): a page sheet for documents, a plain page, and an
// authentication session that ends when the page sends the user to the app's own link. Each
// opens only an address the link gate passes (ui/linkGate), checked again here.
import {
  WebBrowserPresentationStyle,
  openAuthSessionAsync,
  openBrowserAsync,
} from 'expo-web-browser';

import { type GatedLink, passLink } from './linkGate';

export type AuthSessionResult = { type: 'success'; url: string } | { type: 'cancel' };

export async function openPageSheet(url: GatedLink): Promise<void> {
  if (!passLink(url)) return;
  try {
    await openBrowserAsync(url, {
      presentationStyle: WebBrowserPresentationStyle.PAGE_SHEET,
    });
  } catch {
    // A browser that cannot open leaves the user where they were.
  }
}

export async function openPage(url: GatedLink): Promise<void> {
  if (!passLink(url)) return;
  try {
    await openBrowserAsync(url);
  } catch {
    // As above.
  }
}

export async function openAuthSession(
  url: GatedLink,
  returnUrl: string,
): Promise<AuthSessionResult> {
  if (!passLink(url)) return { type: 'cancel' };
  try {
    // A private session where the platform has one: no cookies or stored data shared with the
    // phone's browser.
    const result = await openAuthSessionAsync(url, returnUrl, {
      preferEphemeralSession: true,
    });
    return result.type === 'success' ? { type: 'success', url: result.url } : { type: 'cancel' };
  } catch {
    return { type: 'cancel' };
  }
}

/** The phones come back from a hosted page inside the session above: nothing to hand back. */
export async function handBackAuthReturn(_returnUrls: readonly string[]): Promise<boolean> {
  return false;
}
