// Steps the paying journeys share: reaching a paying screen from the Pay tab, choosing from a
// picker, confirming with the passcode, and counting the requests the app sends to one path.
import type { Page, Request } from 'playwright-core';

import { button, byId, tab, text, typePasscode, type Journey } from './app';
import { see, visitOnce } from './flows';

/** The Pay tab, then one of its entries ("Bills", "Airtime", …). */
export async function openPayEntry(journey: Journey, entry: string, title: string | RegExp) {
  const { page } = journey;
  await tab(page, 'Pay').click();
  await see(button(page, entry), `the "${entry}" entry of the Pay tab`);
  await button(page, entry).click();
  await see(text(page, title), `the ${entry} screen`);
}

/** Opens a picker by its identifier and chooses an option by its value. */
export async function choose(page: Page, picker: string, value: string): Promise<void> {
  await byId(page, picker).click();
  const option = byId(page, `${picker}-option-${value}`);
  await see(option, `the option ${value} of ${picker}`);
  await option.click();
  await option.waitFor({ state: 'hidden' });
}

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
