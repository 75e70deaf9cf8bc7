// The demo user sends naira to a bank account: the name confirmed by the bank, the fee shown
// before review, the passcode in the review sheet, the result with its reference, the new
// recipient saved, and the payment in Activity, still in progress. Then a second payment to the
// same account, chosen from the "Send again" strip, goes through without a name check.
import assert from 'node:assert/strict';

import { button, byId, input, journey, open, tab, text } from '../lib/app';
import { completeSetup, eventually, see, seeHome, signIn, visitOnce } from '../lib/flows';
import { SCREENS, unlessBuilt } from '../lib/landed';
import { checkAccount, reviewAndConfirm } from '../lib/money';
import { sandbox } from '../lib/sandbox';
import { SCENARIOS, scenarioUser } from '../lib/scenarios';

const PASSCODE = '520741';
const ACCOUNT = '0231234567';

interface Movement {
  id: string;
  label: string;
  reference: string | null;
  amount: number | string;
  state: string;
}

journey(
  'the demo user sends naira to a bank account, then again from the saved recipients',
  {
    name: 'local send',
    skip: unlessBuilt(
      SCREENS.root,
      SCREENS.send,
      SCREENS.sendBank,
      SCREENS.activity,
      SCREENS.detail,
    ),
  },
  async (walk) => {
    const user = await scenarioUser(SCENARIOS.demo);
    // Held, so the payment is still on its way when Activity shows it.
    await sandbox.pauseClock();
    const token = await sandbox.signIn(user.email, user.password);
    const { page } = walk;

    await open(page, '/');
    await signIn(walk, user);
    await completeSetup(walk, PASSCODE);
    await seeHome(page, user.firstName);

    await tab(page, 'Send').click();
    await button(page, 'To a bank or mobile money account').click();
    await see(text(page, 'Send to an account'), 'the local send screen');
    await see(text(page, 'Confirm the account first.'), 'the amount waiting for a name');
    await visitOnce(walk, 'local send');

    const name = await checkAccount(page, 'ng-access', ACCOUNT);
    assert.ok(name.length > 0, 'the bank gave a name');
    await input(page, 'input-amount').fill('15000');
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

    await button(page, 'See it in Activity').click();
    const answer = await sandbox.api<{ activity?: Movement[] }>(
      'GET',
      '/api/activity?page=1&per_page=5',
      token,
    );
    const record = (answer.activity ?? []).find((row) => row.reference?.startsWith(reference));
    assert.ok(record, 'the sandbox has the payment');
    // Home's recent rows stay mounted behind the Activity tab: only the row on show counts.
    const listed = page
      .locator(`[data-testid="activity-row-${record.id}"]`)
      .filter({ visible: true })
      .first();
    await see(listed, 'the payment in Activity');
    await see(listed.getByText('In progress'), 'the payment’s pending tone');
    await listed.click();
    await see(text(page, record.reference ?? ''), 'the full reference on the detail');
    await see(text(page, '15,000.00'), 'the amount on the detail');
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
