// In the browser every outside page opens in a new tab, without a handle back to the app's window.
// A hosted flow (verification) comes back through its return page, which leads to the app's own
// address in that tab; this tab learns of it when the user comes back and data is refetched.
export type AuthSessionResult = { type: 'success'; url: string } | { type: 'cancel' };

function openTab(url: string): void {
  try {
    window.open(url, '_blank', 'noopener,noreferrer');
  } catch {
    // Pop-up blocked: nothing to do.
  }
}

export async function openPageSheet(url: string): Promise<void> {
  openTab(url);
}

export async function openPage(url: string): Promise<void> {
  openTab(url);
}

export async function openAuthSession(url: string, _returnUrl: string): Promise<AuthSessionResult> {
  openTab(url);
  return { type: 'cancel' };
}
