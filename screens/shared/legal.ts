// The terms of use and the privacy policy: pages of the product's web site, shown in the in-app
// browser as a page sheet (a new tab on the web), so the user never leaves the form they are on.
import { PRIVACY_URL, TERMS_URL } from '@/api/settings';

import { openPageSheet } from '@/ui/browser';

export type LegalPage = 'terms' | 'privacy';

const addresses: Record<LegalPage, string> = {
  terms: TERMS_URL,
  privacy: PRIVACY_URL,
};

export function openLegal(kind: LegalPage): Promise<void> {
  return openPageSheet(addresses[kind]);
}
