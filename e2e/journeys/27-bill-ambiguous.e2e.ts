// A bill the provider cannot settle yet (a meter number ending in 999, paid from naira): the app
// says it is checking with the provider, that the money is held and not to pay again — never a
// failure — and the sandbox shows the money held.
import assert from 'node:assert/strict';

import { byId, input, journey, text } from '../lib/app';
import { enterBill, openBills, payFrom, review, see, signInToHome, visitOnce } from '../lib/flows';
import { confirmWithPasscode } from '../lib/paying';
import { sandbox } from '../lib/sandbox';
import { SCENARIOS, scenarioUser } from '../lib/scenarios';

const PASSCODE = '739260';
const METER = '45071234999';

interface Balance {
  currency: string;
  held: number | string;
}

journey(
  'an ambiguous bill answer shows "Checking with the provider" with the money held',
  {
    name: 'bill ambiguous',
  },
  async (walk) => {
    const { page } = walk;
    const user = await scenarioUser(SCENARIOS.demo);
    // Held money is released when the sandbox settles the payment: keep the clock still.
    await sandbox.pauseClock();
    const token = await sandbox.signIn(user.email, user.password);
    const heldNaira = async () => {
      const { balances = [] } = await sandbox.api<{ balances?: Balance[] }>(
        'GET',
        '/api/yellowcard/balances',
        token,
      );
      return Number(balances.find((row) => row.currency === 'NGN')?.held ?? 0);
    };
    const heldBefore = await heldNaira();

    await signInToHome(walk, user, PASSCODE);

    await openBills(walk);
    await enterBill(walk, { biller: 'ikedc-prepaid', number: METER });
    await payFrom(page, 'NGN');
    await input(page, 'input-amount').fill('5000');
    await see(text(page, 'Bill amount'), 'the price breakdown');
    await review(page, 'review-pay');
    await confirmWithPasscode(walk, 'confirm-pay', PASSCODE);

    await see(text(page, 'Checking with the provider'), 'the open outcome');
    await see(
      text(
        page,
        'We don’t have a final answer yet. Your money is held, not spent — please don’t pay again.',
      ),
      'the money held, and not to pay again',
    );
    await see(byId(page, 'done-disc-waiting'), 'the waiting tone');
    assert.equal(
      await page.getByText('That payment couldn’t be completed.').count(),
      0,
      'not shown as a failure',
    );
    await visitOnce(walk, 'bills: checking with the provider');
    assert.ok((await heldNaira()) > heldBefore, 'the payment is held on the naira balance');
    await sandbox.pauseClock(false);
  },
);
