// A prepaid meter whose token comes with the payment's answer (a number ending in 777): the result
// shows it ready to copy, with the hint to enter it on the meter.
import { input, journey, text } from '../lib/app';
import { enterBill, openBills, payFrom, review, see, signInToHome, visitOnce } from '../lib/flows';
import { confirmWithPasscode } from '../lib/paying';
import { SCENARIOS, scenarioUser } from '../lib/scenarios';

const PASSCODE = '815307';

journey(
  'a prepaid meter token that comes with the answer is shown for copying',
  {
    name: 'bill token now',
  },
  async (walk) => {
    const { page } = walk;
    const user = await scenarioUser(SCENARIOS.demo);

    await signInToHome(walk, user, PASSCODE);

    await openBills(walk);
    await enterBill(walk, { biller: 'aedc-prepaid', number: '62001234777' });
    await payFrom(page, 'NGN');
    await input(page, 'input-amount').fill('2500');
    await see(text(page, 'Bill amount'), 'the price breakdown');
    await review(page, 'review-pay');
    await confirmWithPasscode(walk, 'confirm-pay', PASSCODE);

    await see(text(page, 'Paid'), 'the result');
    await see(text(page, 'Token'), 'the token row');
    await see(text(page, /^\d{4}-\d{4}-\d{4}-\d{4}-\d{4}$/), 'the token itself');
    await see(text(page, 'Enter this on your meter.'), 'the token hint');
    await see(page.getByRole('button', { name: 'Copy Token' }), 'the copy action');
    await visitOnce(walk, 'bills: paid with token');
  },
);
