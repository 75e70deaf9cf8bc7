// Steps the paying journeys share: confirming with the passcode, and counting the requests the app
// sends to one path. Reaching a paying screen and its first fields are in flows.ts.
import type { Page, Request } from 'playwright-core';

import { byId, text, typePasscode, type Journey } from './app';
import { see, visitOnce } from './flows';

/** Presses the review sheet's confirm button and types the passcode in the sheet. */
export async function confirmWithPasscode(
  journey: Journey,
  confirmId: string,
  passcode: string,
  how: 'pad' | 'keyboard' = 'pad',
): Promise<void> {
  const { page } = journey;
  await byId(page, confirmId).click();
  await see(text(page, 'Enter your passcode'), 'the passcode in the review sheet');
  await visitOnce(journey, 'passcode confirmation');
  await typePasscode(page, passcode, how);
}

/** Every request the page sends whose path is `path`, as it happens. */
export function countRequests(
  page: Page,
  path: string,
): { readonly count: number; bodies: unknown[] } {
  const bodies: unknown[] = [];
  const listener = (request: Request) => {
    if (new URL(request.url()).pathname !== path) return;
    try {
      bodies.push(request.postDataJSON());
    } catch {
      bodies.push(null);
    }
  };
  page.on('request', listener);
  return {
    get count() {
      return bodies.length;
    },
    bodies,
  };
}
