// The demo user pays a postpaid TV bill from USDC: the TV tab, an amount below the provider's
// minimum refused before any quote, then a valid amount priced in USDC, review, passcode, "Paid",
// and the payment in Activity.
import assert from 'node:assert/strict';

import { button, byId, input, journey, open, text } from '../lib/app';
import {
  completeSetup,
  eventually,
  expectEnabled,
  see,
  seeHome,
  signIn,
  visitOnce,
} from '../lib/flows';
import { SCREENS, unlessBuilt } from '../lib/landed';
import { choose, confirmWithPasscode, countRequests, openPayEntry } from '../lib/paying';
import { sandbox } from '../lib/sandbox';
import { SCENARIOS, scenarioUser } from '../lib/scenarios';

const PASSCODE = '603172';
const ACCOUNT = '7012345678';
const QUOTE_PATH = '/api/tamsel/pay/quote/bill';

interface Movement {
  id: string;
  label: string;
}

journey(
  'the demo user pays a postpaid TV bill from USDC after a refused amount',
  {
    name: 'bill postpaid crypto',
    skip: unlessBuilt(SCREENS.root, SCREENS.signIn, SCREENS.home, SCREENS.pay, SCREENS.bills),
  },
  async (walk) => {
    const { page } = walk;
    const user = await scenarioUser(SCENARIOS.demo);
    const token = await sandbox.signIn(user.email, user.password);

    await open(page, '/');
    await signIn(walk, user);
    await completeSetup(walk, PASSCODE);
    await seeHome(page, user.firstName);

    await openPayEntry(walk, 'Bills', 'Pay with your meter or account number.');
    await page.getByRole('tab', { name: 'TV', exact: true }).click();
    await choose(page, 'picker-biller', 'dstv');
    await see(text(page, 'Account number'), 'the account number field of a postpaid biller');
    await input(page, 'input-account').fill(ACCOUNT);
    await byId(page, 'check-account').click();
    const usdc = byId(page, 'pay-source-crypto:base:usdc');
    await see(usdc, 'USDC on Base as a source');
    await usdc.click();

    // Below DStv's minimum: refused on the device, no quote asked for.
    const quotes = countRequests(page, QUOTE_PATH);
    await input(page, 'input-amount').fill('500');
    await see(text(page, 'The minimum is 2,000.00 NGN.'), 'the minimum refused');
    await page.waitForTimeout(900);
    assert.equal(quotes.count, 0, 'an amount outside the range asks for no quote');
    await expectEnabled(byId(page, 'review-pay'), '"Review"', false);
    await visitOnce(walk, 'bills: amount refused');

    await input(page, 'input-amount').fill('15000');
    await see(text(page, 'Bill amount'), 'the price breakdown');
    await page.waitForTimeout(600);
    assert.equal(quotes.count, 1, 'one quote for the new amount');
    assert.deepEqual(quotes.bodies[0], {
      biller_id: 'dstv',
      amount: '15000',
      pay_with: 'crypto:base:usdc',
    });

    const review = byId(page, 'review-pay');
    await expectEnabled(review, '"Review"');
    await review.click();
    await see(text(page, 'Pay this bill?'), 'the review sheet');
    await see(text(page, '7012 3456 78'), 'the account number as displayed');
    await see(page.getByRole('dialog').getByText('USDC', { exact: true }).first(), 'paid in USDC');
    await confirmWithPasscode(walk, 'confirm-pay', PASSCODE);

    await see(text(page, 'Paid'), 'the result');
    await see(text(page, 'Your payment to DStv is complete.'), 'the result body');
    await visitOnce(walk, 'bills: paid');

    // Read back through the API; a crypto-funded payment may bring linked rows of its own.
    const newest = await eventually(
      async () =>
        (
          await sandbox.api<{ activity?: Movement[] }>(
            'GET',
            '/api/activity?page=1&per_page=20',
            token,
          )
        ).activity ?? [],
      (rows) => rows.some((row) => row.label === 'DStv'),
      'the payment in the activity list',
    );
    const paid = newest.find((row) => row.label === 'DStv');
    assert.ok(paid, 'the payment is in the newest activity');
    await button(page, 'See it in Activity').click();
    const row = page
      .getByTestId('activity-list')
      .locator(`[data-testid="activity-row-${paid.id}"]`)
      .first();
    await see(row, 'the TV bill in Activity');
  },
);
