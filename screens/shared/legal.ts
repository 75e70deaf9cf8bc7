// The terms of use and the privacy policy: pages of the product's web site, shown in the in-app
// browser as a page sheet (a new tab on the web), so the user never leaves the form they are on.
import { PRIVACY_URL, TERMS_URL } from '@/api/settings';

import { openPageSheet } from '@/ui/browser';
import { passLink } from '@/ui/linkGate';

export type LegalPage = 'terms' | 'privacy';

const addresses: Record<LegalPage, string> = {
  terms: TERMS_URL,
  privacy: PRIVACY_URL,
};

/** Opens the page; an address of the product's site that the link gate refuses opens nothing. */
export async function openLegal(kind: LegalPage): Promise<void> {
  const link = passLink(addresses[kind]);
  if (link) await openPageSheet(link);
}
