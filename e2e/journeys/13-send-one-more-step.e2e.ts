// A verified user with naira but no identity details on file sends to a bank account: the server
// asks for the details first, so the send stops at "One more step". The details form (NIN chosen
// already, the BVN cut to 11 digits) refuses an impossible date of birth and keeps what was typed;
// once saved, the user is back on the unchanged form, reviews, confirms with the passcode, and the
// payment goes through and shows in Activity.
import assert from 'node:assert/strict';

import { byId, input, journey, text } from '../lib/app';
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

const PASSCODE = '384920';
const ACCOUNT = '0234567890';

journey(
  'a user without identity details on file gives them inside a local send, which then goes through',
  {
    name: 'send one more step',
  },
  async (walk) => {
    const user = await scenarioUser(SCENARIOS.details);
    // Held, so the payment is still on its way when Activity shows it.
    await sandbox.pauseClock();
    const token = await sandbox.signIn(user.email, user.password);
    const { page } = walk;

    await signInToHome(walk, user, PASSCODE);

    await openLocalSend(walk);
    const name = await fillLocalSend(page, { bank: 'ng-gtb', account: ACCOUNT, amount: '12000' });
    await reviewAndConfirm(page, PASSCODE);

    // The server wants the details before any money moves.
    await see(text(page, 'One more step'), 'the identity step');
    await see(text(page, 'A few details first'), 'the details form');
    await see(
      byId(page, 'picker-id-type').getByText('National Identity Number (NIN)'),
      'NIN chosen already',
    );
    await visitOnce(walk, 'one more step');

    await input(page, 'input-full-name').fill('Bola Adeyemi');
    await input(page, 'input-id-number').fill('12345678901');
    await input(page, 'input-bvn').pressSequentially('223456789012');
    await eventually(
      () => input(page, 'input-bvn').inputValue(),
      (value) => value === '22345678901',
      'the BVN cut to 11 digits',
    );
    await input(page, 'input-address').fill('3 Awolowo Road, Ikoyi, Lagos');
    // No 30 February: the server refuses it, and the form keeps everything typed.
    await input(page, 'input-birth-date').fill('1992-02-30');
    await byId(page, 'save-identity').click();
    await see(
      text(page, 'Enter a real date of birth as YYYY-MM-DD. You must be 16 or older.'),
      'the date refused',
    );
    assert.equal(await input(page, 'input-full-name').inputValue(), 'Bola Adeyemi');
    assert.equal(await input(page, 'input-address').inputValue(), '3 Awolowo Road, Ikoyi, Lagos');
    await visitOnce(walk, 'one more step refused');
    await input(page, 'input-birth-date').fill('1992-02-28');
    await byId(page, 'save-identity').click();

    // Back on the form as it was left: the name confirmed, the number and the amount kept.
    await see(byId(page, 'confirmed-name'), 'the form again, the name still confirmed');
    assert.equal(await input(page, 'input-account').inputValue(), ACCOUNT);
    assert.equal(await input(page, 'input-amount').inputValue(), '12000');
    await reviewAndConfirm(page, PASSCODE);
    await see(text(page, 'On its way'), 'the result screen');
    await see(
      text(
        page,
        `We’ve started your payment to ${name}. It usually arrives within minutes — you’ll see it complete in Activity.`,
      ),
      'the result’s body',
    );
    const reference = (await byId(page, 'reference').innerText()).trim();
    await visitOnce(walk, 'send after the details');

    await openSentPayment(walk, token, { reference, amount: '12,000.00' });
    await visitOnce(walk, 'the payment in activity');
  },
);
