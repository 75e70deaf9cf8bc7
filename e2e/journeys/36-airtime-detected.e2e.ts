// The demo user buys MTN airtime for a Nigerian number: the server finds the network, the user
// confirms it, an amount below the operator's minimum is refused by the quote, a preset is priced
// in naira (paid from naira without touching the chooser), review, passcode, "Airtime sent", and the
// purchase opened in Activity.
import assert from 'node:assert/strict';

import { byId, input, journey, text } from '../lib/app';
import { expectEnabled, openPayEntry, review, see, signInToHome, visitOnce } from '../lib/flows';
import { confirmWithPasscode, countRequests } from '../lib/paying';
import { newestRecord, openRecord } from '../lib/purchases';
import { sandbox } from '../lib/sandbox';
import { SCENARIOS, scenarioUser } from '../lib/scenarios';

const PASSCODE = '461739';
const NUMBER = '+2348031234567';
const QUOTE_PATH = '/api/tamsel/pay/quote/topup';

journey(
  'the demo user buys airtime for a number whose network the server finds',
  {
    name: 'airtime detected',
  },
  async (walk) => {
    const { page } = walk;
    const user = await scenarioUser(SCENARIOS.demo);
    const token = await sandbox.signIn(user.email, user.password);

    await signInToHome(walk, user, PASSCODE);

    await openPayEntry(walk, 'Airtime', 'Buy airtime');
    await see(text(page, 'Enter the number and we’ll find the network.'), 'the subtitle');
    await input(page, 'input-phone').fill(NUMBER);
    await see(text(page, 'Tap Find to look up the network.'), 'the prompt to look up');
    await visitOnce(walk, 'top-up');
    await byId(page, 'find-network').click();

    const tick = byId(page, 'confirm-network');
    await see(tick, 'the network found for the number');
    await see(text(page, 'MTN Nigeria'), 'the detected network');
    await tick.click();
    await see(text(page, 'Amount (NGN)'), 'the amount in naira');
    await see(text(page, 'Allowed: ₦50 – ₦50,000'), 'the operator’s range');

    // Below the minimum: the quote refuses it and Review stays off.
    const quotes = countRequests(page, QUOTE_PATH);
    await input(page, 'input-amount').fill('20');
    await see(text(page, 'Choose an amount from 50.00 to 50,000.00 NGN.'), 'the refused amount');
    await expectEnabled(byId(page, 'review-buy'), '"Review"', false);
    await visitOnce(walk, 'top-up: amount refused');

    await byId(page, 'preset-1000').click();
    await see(text(page, 'Exchange & delivery'), 'the local price breakdown');
    await page.waitForTimeout(600);
    assert.deepEqual(quotes.bodies.at(-1), {
      operator_id: 'ng-mtn-airtime',
      local_amount: '1000',
      pay_with: 'NGN',
    });
    await visitOnce(walk, 'top-up: priced');

    await review(page, 'review-buy');
    await see(text(page, 'Confirm this purchase'), 'the review sheet');
    await see(
      text(page, 'Check the number. A top-up can’t be recalled once it’s delivered.'),
      'the footnote',
    );
    await visitOnce(walk, 'top-up: review');
    await confirmWithPasscode(walk, 'confirm-buy', PASSCODE);

    await see(text(page, 'Airtime sent'), 'the result');
    await see(text(page, 'Top-up sent.'), 'the server’s message as the body');
    await visitOnce(walk, 'top-up: sent');

    const record = await newestRecord(token, 'MTN Nigeria airtime');
    assert.equal(record.currency.toUpperCase(), 'NGN');
    await byId(page, 'result-activity').click();
    await openRecord(walk, record);
    await visitOnce(walk, 'top-up: detail');
  },
);
