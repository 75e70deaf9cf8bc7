// A prepaid meter whose token comes with the payment's answer (a number ending in 777): the result
// shows it ready to copy, with the hint to enter it on the meter.
import { byId, input, journey, open, text } from '../lib/app';
import { completeSetup, expectEnabled, see, seeHome, signIn, visitOnce } from '../lib/flows';
import { SCREENS, unlessBuilt } from '../lib/landed';
import { choose, confirmWithPasscode, openPayEntry } from '../lib/paying';
import { SCENARIOS, scenarioUser } from '../lib/scenarios';

const PASSCODE = '815307';

journey(
  'a prepaid meter token that comes with the answer is shown for copying',
  {
    name: 'bill token now',
    skip: unlessBuilt(SCREENS.root, SCREENS.signIn, SCREENS.home, SCREENS.pay, SCREENS.bills),
  },
  async (walk) => {
    const { page } = walk;
    const user = await scenarioUser(SCENARIOS.demo);

    await open(page, '/');
    await signIn(walk, user);
    await completeSetup(walk, PASSCODE);
    await seeHome(page, user.firstName);

    await openPayEntry(walk, 'Bills', 'Pay with your meter or account number.');
    await choose(page, 'picker-biller', 'aedc-prepaid');
    await input(page, 'input-account').fill('62001234777');
    await byId(page, 'check-account').click();
    await byId(page, 'pay-source-NGN').click();
    await input(page, 'input-amount').fill('2500');
    await see(text(page, 'Bill amount'), 'the price breakdown');
    const review = byId(page, 'review-pay');
    await expectEnabled(review, '"Review"');
    await review.click();
    await confirmWithPasscode(walk, 'confirm-pay', PASSCODE);

    await see(text(page, 'Paid'), 'the result');
    await see(text(page, 'Token'), 'the token row');
    await see(text(page, /^\d{4}-\d{4}-\d{4}-\d{4}-\d{4}$/), 'the token itself');
    await see(text(page, 'Enter this on your meter.'), 'the token hint');
    await see(page.getByRole('button', { name: 'Copy Token' }), 'the copy action');
    await visitOnce(walk, 'bills: paid with token');
  },
);
