// The demo user sends naira to a bank account: the name confirmed by the bank, the fee shown
// before review, the passcode in the review sheet, the result with its reference, the new
// recipient saved, and the payment in Activity, still in progress. Then a second payment to the
// same account, chosen from the "Send again" strip, goes through without a name check.
import assert from 'node:assert/strict';

import { button, byId, input, journey, tab, text } from '../lib/app';
import {
  eventually,
  fillLocalSend,
  openLocalSend,
  see,
  signInToHome,
  visitOnce,
} from '../lib/flows';
import { openSentPayment, reviewAndConfirm } from '../lib/money';
import { sandbox } from '../lib/sandbox';
import { SCENARIOS, scenarioUser } from '../lib/scenarios';

const PASSCODE = '520741';
const ACCOUNT = '0231234567';

journey(
  'the demo user sends naira to a bank account, then again from the saved recipients',
  {
    name: 'local send',
  },
  async (walk) => {
    const user = await scenarioUser(SCENARIOS.demo);
    // Held, so the payment is still on its way when Activity shows it.
    await sandbox.pauseClock();
    const token = await sandbox.signIn(user.email, user.password);
    const { page } = walk;

    await signInToHome(walk, user, PASSCODE);

    await openLocalSend(walk);
    await see(text(page, 'Confirm the account first.'), 'the amount waiting for a name');
    await visitOnce(walk, 'local send');

    const name = await fillLocalSend(page, {
      bank: 'ng-access',
      account: ACCOUNT,
      amount: '15000',
    });
    assert.ok(name.length > 0, 'the bank gave a name');
    // 50 NGN plus 0.5 % of the amount.
    await see(byId(page, 'send-summary').getByText('125.00 NGN'), 'the fee before review');
    await visitOnce(walk, 'local send filled in');

    await reviewAndConfirm(page, PASSCODE);
    await see(text(page, 'On its way'), 'the result screen');
    const reference = (await byId(page, 'reference').innerText()).trim();
    assert.equal(reference.length, 13, 'the reference is cut to 13 characters');
    await visitOnce(walk, 'local send result');

    await button(page, 'Save').click();
    await see(text(page, `Saved. ${name} will be there next time.`), 'the saved recipient');

    await openSentPayment(walk, token, { reference, amount: '15,000.00' });
    await visitOnce(walk, 'local send in activity');
    await button(page, 'Back').click();

    // Again, to the same account, from the strip: no check, no offer to save.
    await tab(page, 'Send').click();
    const again = button(page, `Send to ${name}`);
    await see(again, 'the new recipient in the strip');
    await again.click();
    const card = byId(page, 'chosen-recipient');
    await see(card, 'the chosen recipient');
    await see(card.getByText(name), 'the recipient’s name');
    await see(card.getByText(`Access Bank · ${ACCOUNT}`), 'the bank and the number');
    await visitOnce(walk, 'local send to a saved recipient');
    await input(page, 'input-amount').fill('2000');
    await reviewAndConfirm(page, PASSCODE);
    await see(text(page, 'On its way'), 'the second result');
    await eventually(
      () => page.getByText('Save', { exact: true }).count(),
      (count) => count === 0,
      'no save offer for a saved recipient',
    );
    await button(page, 'Done').click();
    await see(button(page, 'To a bank or mobile money account'), 'the Send tab again');
  },
);
