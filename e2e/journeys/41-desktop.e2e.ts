// The web build on a laptop's screen, 1280 × 800: the app keeps to a centred column (tab bar and
// sheets too); every tab's header row sits at one height; the transaction detail's Refresh sits
// beside its back arrow; a filter change shows the Activity list from its top; downloads are
// confirmed in the app; and the passcode pad takes the computer's keyboard — in setup, in a
// payment's confirmation sheet and on the lock screen, whose keys keep their shape in both modes.
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';

import { button, byId, DESKTOP, input, journey, open, tab, text, typePasscode } from '../lib/app';
import {
  choose,
  declineOffers,
  eventually,
  gone,
  lockStatusText,
  openBills,
  payFrom,
  review,
  see,
  seeHome,
  signIn,
  visitOnce,
} from '../lib/flows';
import { confirmWithPasscode } from '../lib/paying';
import { sandbox } from '../lib/sandbox';
import { SCENARIOS, scenarioUser } from '../lib/scenarios';

const PASSCODE = '615204';
const COLUMN_MAX = 600;

interface Movement {
  id: string;
  receipt_url?: string | null;
}

async function box(locator: Locator, what: string) {
  const found = await locator.boundingBox();
  assert.ok(found, `${what} has no box on the page`);
  return found;
}

/** The app's column: at most tablet width, centred in the window. */
async function column(page: Page) {
  const frame = await box(byId(page, 'app-column'), 'the app column');
  assert.ok(frame.width <= COLUMN_MAX, `the column is ${frame.width} px wide`);
  const margin = (DESKTOP.width - frame.width) / 2;
  assert.ok(Math.abs(frame.x - margin) <= 1, `the column starts at ${frame.x} px, not centred`);
  return frame;
}

async function within(page: Page, locator: Locator, what: string): Promise<void> {
  const frame = await column(page);
  const found = await box(locator, what);
  assert.ok(
    found.x >= frame.x - 1 && found.x + found.width <= frame.x + frame.width + 1,
    `${what} (${found.x}–${found.x + found.width} px) spills out of the column`,
  );
}

journey(
  'on a desktop screen the app keeps to its column and the pad takes the keyboard',
  {
    name: 'desktop',
    viewport: 'desktop',
  },
  async (walk) => {
    const { page } = walk;
    const user = await scenarioUser(SCENARIOS.demo);
    const token = await sandbox.signIn(user.email, user.password);

    await open(page, '/');
    await signIn(walk, user);

    // Setup: the passcode typed on the keyboard, twice.
    await see(text(page, 'Choose a passcode'), 'the passcode setup');
    await within(page, byId(page, 'key-3'), 'the setup pad');
    await typePasscode(page, PASSCODE, 'keyboard');
    await see(text(page, 'Enter it again'), 'the passcode confirmation');
    await typePasscode(page, PASSCODE, 'keyboard');
    await declineOffers(walk);
    await seeHome(page, user.firstName);

    // Home: quick actions and the tab bar inside the column.
    for (const action of ['Add money', 'Pay']) {
      await within(page, button(page, action).filter({ visible: true }).first(), `"${action}"`);
    }
    await within(page, tab(page, 'Activity'), 'the tab bar');
    await visitOnce(walk, 'home');

    // Every tab's header row at one height, with or without a Refresh button.
    const account = () => button(page, 'Your account').filter({ visible: true }).first();
    const homeRow = (await box(account(), 'the account button on Home')).y;
    for (const [name, sign] of [
      ['Money', 'Local currency'],
      ['Send', 'To a crypto address'],
      ['Pay', 'Gift cards'],
    ] as const) {
      await tab(page, name).click();
      await see(text(page, sign), `the ${name} tab`);
      await visitOnce(walk, name.toLowerCase());
      assert.equal((await box(account(), `the account button on ${name}`)).y, homeRow);
    }
    const title = (name: string) =>
      box(page.getByRole('heading', { name, exact: true }).filter({ visible: true }), name);
    const payTitle = await title('Pay');
    await tab(page, 'Money').click();
    await see(text(page, 'Local currency'), 'the Money tab');
    assert.equal((await title('Money')).y, payTitle.y, 'the Pay and Money titles are level');

    // Activity: down the list, to "In progress" and back to "All": the list starts at its top.
    await tab(page, 'Activity').click();
    const list = page.getByTestId('activity-list');
    const heading = page.getByRole('heading', { name: 'Activity' }).filter({ visible: true });
    await see(list.locator('[data-testid^="activity-row-"]').first(), 'the activity rows');
    await visitOnce(walk, 'activity');
    const middle = await box(list, 'the activity list');
    await page.mouse.move(middle.x + middle.width / 2, middle.y + middle.height / 2);
    await eventually(
      async () => {
        await page.mouse.wheel(0, 600);
        return (await heading.boundingBox())?.y ?? 0;
      },
      (y) => y < 0,
      'the Activity title scrolled out of view',
    );
    await button(page, 'In progress').click();
    await button(page, 'All').click();
    await eventually(
      async () => (await heading.boundingBox())?.y ?? -1,
      (y) => y >= 0,
      'the Activity title in view after choosing "All" again',
    );

    // A transaction with a receipt: Refresh beside the back arrow; the download is confirmed.
    const { activity = [] } = await sandbox.api<{ activity?: Movement[] }>(
      'GET',
      '/api/activity?page=1&per_page=20',
      token,
    );
    const withReceipt = activity.find((row) => row.receipt_url);
    assert.ok(withReceipt, 'a recent record has a receipt');
    await list.locator(`[data-testid="activity-row-${withReceipt.id}"]`).first().click();
    await see(text(page, 'Started'), 'the transaction detail');
    const back = await box(byId(page, 'flow-back'), 'the back arrow');
    const refresh = await box(byId(page, 'screen-refresh'), 'Refresh');
    assert.ok(
      Math.abs(refresh.y + refresh.height / 2 - (back.y + back.height / 2)) <= 1,
      `Refresh (at ${refresh.y} px) is not on the back arrow's row (at ${back.y} px)`,
    );
    const download = page.waitForEvent('download', { timeout: 30_000 });
    await button(page, 'Share receipt').click();
    await download;
    await see(text(page, 'Receipt downloaded.'), 'the confirmation of the download');
    await visitOnce(walk, 'transaction: receipt downloaded');
    await byId(page, 'flow-back').click();

    // The statement sheet keeps to the column.
    await button(page, 'Statement').click();
    await see(text(page, 'Download a statement'), 'the statement sheet');
    await within(page, button(page, 'Share statement'), 'the statement sheet’s button');
    await visitOnce(walk, 'statement sheet');
    await page.keyboard.press('Escape');
    await gone(text(page, 'Download a statement'), 'the statement sheet');

    // A bill, confirmed with the passcode typed on the keyboard in the review sheet.
    await openBills(walk);
    await choose(page, 'picker-biller', 'ikedc-prepaid');
    await input(page, 'input-account').fill('45071234567');
    await within(page, input(page, 'input-account'), 'the meter number field');
    await byId(page, 'check-account').click();
    await payFrom(page, 'NGN');
    await input(page, 'input-amount').fill('100000');
    await see(text(page, 'Bill amount'), 'the price breakdown');
    await review(page, 'review-pay');
    await see(text(page, 'Pay this bill?'), 'the review sheet');
    await within(page, byId(page, 'confirm-pay'), 'the review sheet’s button');
    await confirmWithPasscode(walk, 'confirm-pay', PASSCODE, 'keyboard');
    await see(text(page, 'Payment sent'), 'the result after the keyboard passcode');

    // The lock screen: no focus ring on key 1, keys with a visible edge, the keyboard types.
    await page.reload({ waitUntil: 'domcontentloaded' });
    await see(text(page, `Welcome back, ${user.firstName}`), 'the lock screen');
    const focused = await page.evaluate(
      "document.activeElement && document.activeElement.getAttribute('data-testid')",
    );
    assert.notEqual(focused, 'key-1', 'key 1 takes the focus when the lock screen opens');
    for (const scheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme: scheme });
      const colours = await page.evaluate(`(() => {
        const key = document.querySelector('[data-testid="key-1"]');
        const cover = document.querySelector('[data-testid="lock-screen"]');
        return [getComputedStyle(key).borderTopColor, getComputedStyle(cover).backgroundColor];
      })()`);
      const [edge, pageColour] = colours as [string, string];
      assert.notEqual(edge, pageColour, `the keys' edge is the page's colour in ${scheme} mode`);
    }
    await page.emulateMedia({ colorScheme: 'light' });
    await visitOnce(walk, 'lock screen');
    await typePasscode(page, '000000', 'keyboard');
    await eventually(
      () => lockStatusText(page),
      (shown) => shown === 'Wrong passcode. Try again.',
      'the wrong passcode typed on the keyboard to be refused',
    );
    await page.keyboard.press('4');
    await page.keyboard.press('Backspace');
    await typePasscode(page, PASSCODE, 'keyboard');
    await gone(text(page, /^Welcome back/), 'the lock screen');
  },
);
