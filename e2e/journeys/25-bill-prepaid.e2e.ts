// The demo user pays a prepaid electricity bill from naira: provider, meter number ticked as right,
// an amount typed in one go (one quote, after the pause), review, passcode, "Payment sent" — and
// later the meter token on the payment's detail in Activity.
import assert from 'node:assert/strict';

import { button, byId, input, journey, text } from '../lib/app';
import { enterBill, openBills, payFrom, review, see, signInToHome, visitOnce } from '../lib/flows';
import { confirmWithPasscode, countRequests } from '../lib/paying';
import { newestRecord } from '../lib/purchases';
import { sandbox } from '../lib/sandbox';
import { SCENARIOS, scenarioUser } from '../lib/scenarios';

const PASSCODE = '582914';
const METER = '45071234567';
const QUOTE_PATH = '/api/tamsel/pay/quote/bill';

journey(
  'the demo user pays a prepaid electricity bill from naira and later sees the meter token',
  {
    name: 'bill prepaid',
  },
  async (walk) => {
    const { page } = walk;
    const user = await scenarioUser(SCENARIOS.demo);
    const token = await sandbox.signIn(user.email, user.password);

    await signInToHome(walk, user, PASSCODE);

    await openBills(walk);
    await see(byId(page, 'picker-biller'), 'the provider picker');
    await visitOnce(walk, 'bills');
    await enterBill(walk, { biller: 'ikedc-prepaid', field: 'Meter number', number: METER });
    await see(text(page, 'I’ve checked 4507 1234 567 is right'), 'the tick with the spaced number');
    await payFrom(page, 'NGN');

    // Six digits typed one after the other: one quote, asked for after the pause.
    const quotes = countRequests(page, QUOTE_PATH);
    await input(page, 'input-amount').pressSequentially('100000', { delay: 80 });
    await see(text(page, 'Bill amount'), 'the price breakdown');
    await see(text(page, 'Ikeja Electric Prepaid fee'), 'the biller’s fee row');
    await see(text(page, 'Exchange rate'), 'the exchange rate row');
    await page.waitForTimeout(600);
    assert.equal(quotes.count, 1, 'typing a six-digit amount asks for one quote');
    // The ticked number goes with the quote, which looks it up.
    assert.deepEqual(quotes.bodies[0], {
      biller_id: 'ikedc-prepaid',
      amount: '100000',
      pay_with: 'NGN',
      account_number: METER,
    });
    await visitOnce(walk, 'bills: priced');

    await review(page, 'review-pay');
    await see(text(page, 'Pay this bill?'), 'the review sheet');
    await see(
      text(page, 'Bill payments can’t be reversed. Check the number once more.'),
      'the footnote',
    );
    await visitOnce(walk, 'bills: review');
    await confirmWithPasscode(walk, 'confirm-pay', PASSCODE);

    await see(text(page, 'Payment sent'), 'the result');
    await see(
      text(page, /^Ikeja Electric Prepaid is confirming it\. Your meter token will appear/),
      'the body pointing to the token in Activity',
    );
    await visitOnce(walk, 'bills: sent');

    // Read back through the API; a crypto-funded payment may bring linked rows of its own.
    const paid = await newestRecord(token, 'Ikeja Electric Prepaid');

    // The token is issued about a second later in test mode.
    await page.waitForTimeout(1_500);
    await button(page, 'See it in Activity').click();
    const list = page.getByTestId('activity-list');
    const row = list.locator(`[data-testid="activity-row-${paid.id}"]`).first();
    await see(row, 'the bill in Activity');
    await row.click();
    await see(text(page, 'Meter token'), 'the meter token on the detail');
    await see(text(page, /^\d{4}-\d{4}-\d{4}-\d{4}-\d{4}$/), 'the token itself');
    await visitOnce(walk, 'bills: detail with token');
  },
);
