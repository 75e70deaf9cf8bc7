// The demo user pays a postpaid TV bill from USDC: the TV tab, an amount below the provider's
// minimum refused before any quote, then a valid amount priced in USDC, review, passcode, "Paid",
// and the payment in Activity.
import assert from 'node:assert/strict';

import { button, byId, input, journey, text } from '../lib/app';
import {
  enterBill,
  expectEnabled,
  openBills,
  payFrom,
  review,
  see,
  signInToHome,
  visitOnce,
} from '../lib/flows';
import { confirmWithPasscode, countRequests } from '../lib/paying';
import { newestRecord } from '../lib/purchases';
import { sandbox } from '../lib/sandbox';
import { SCENARIOS, scenarioUser } from '../lib/scenarios';

const PASSCODE = '603172';
const ACCOUNT = '7012345678';
const QUOTE_PATH = '/api/tamsel/pay/quote/bill';

journey(
  'the demo user pays a postpaid TV bill from USDC after a refused amount',
  {
    name: 'bill postpaid crypto',
  },
  async (walk) => {
    const { page } = walk;
    const user = await scenarioUser(SCENARIOS.demo);
    const token = await sandbox.signIn(user.email, user.password);

    await signInToHome(walk, user, PASSCODE);

    await openBills(walk);
    await enterBill(walk, {
      category: 'TV',
      biller: 'dstv',
      field: 'Account number',
      number: ACCOUNT,
    });
    await payFrom(page, 'crypto:base:usdc');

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
      account_number: ACCOUNT,
    });

    await review(page, 'review-pay');
    await see(text(page, 'Pay this bill?'), 'the review sheet');
    await see(text(page, '7012 3456 78'), 'the account number as displayed');
    await see(page.getByRole('dialog').getByText('USDC', { exact: true }).first(), 'paid in USDC');
    await confirmWithPasscode(walk, 'confirm-pay', PASSCODE);

    await see(text(page, 'Paid'), 'the result');
    await see(text(page, 'Your payment to DStv is complete.'), 'the result body');
    await visitOnce(walk, 'bills: paid');

    // Read back through the API; a crypto-funded payment may bring linked rows of its own.
    const paid = await newestRecord(token, 'DStv');
    await button(page, 'See it in Activity').click();
    const row = page
      .getByTestId('activity-list')
      .locator(`[data-testid="activity-row-${paid.id}"]`)
      .first();
    await see(row, 'the TV bill in Activity');
  },
);
