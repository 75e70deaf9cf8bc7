// In the browser every outside page opens in a new tab, without a handle back to the app's window.
// A hosted flow (verification) comes back through its return page, which leads to the app's own
// address in that tab; this tab learns of it when the user comes back and data is refetched.
// Nothing opens that the link gate (ui/linkGate) does not pass, checked again here.
import { type GatedLink, passLink } from './linkGate';

export type AuthSessionResult = { type: 'success'; url: string } | { type: 'cancel' };

function openTab(url: GatedLink): void {
  if (!passLink(url)) return;
  try {
    window.open(url, '_blank', 'noopener,noreferrer');
  } catch {
    // Pop-up blocked: nothing to do.
  }
}

export async function openPageSheet(url: GatedLink): Promise<void> {
  openTab(url);
}

export async function openPage(url: GatedLink): Promise<void> {
  openTab(url);
}

export async function openAuthSession(
  url: GatedLink,
  _returnUrl: string,
): Promise<AuthSessionResult> {
  openTab(url);
  return { type: 'cancel' };
}
