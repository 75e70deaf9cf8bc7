// Local sends that stop: an account the bank does not know, an amount over what is left to send
// today (said as the amount is typed), and the server's own refusal of a daily limit, which keeps
// everything typed.
import { button, byId, input, journey, text } from '../lib/app';
import {
  choose,
  expectEnabled,
  fillLocalSend,
  openLocalSend,
  see,
  signInToHome,
  visitOnce,
} from '../lib/flows';
import { reviewAndConfirm } from '../lib/money';
import { sandbox } from '../lib/sandbox';
import { SCENARIOS, scenarioUser } from '../lib/scenarios';

const PASSCODE = '613052';

journey(
  'the demo user meets an unknown account and the daily sending limit',
  {
    name: 'send refusals',
  },
  async (walk) => {
    const user = await scenarioUser(SCENARIOS.demo);
    const { page } = walk;
    // Only 1,000 NGN left to send today.
    await sandbox.fault({
      path: '/api/tamsel/limits*',
      status: 200,
      body: {
        currency: 'NGN',
        limits: { per_transaction_max: 2000000, daily_max: 5000000 },
        remaining: { today: 1000, this_month: 20000000, today_count: 19 },
      },
      times: 20,
    });

    await signInToHome(walk, user, PASSCODE);
    await openLocalSend(walk);

    // Numbers ending 0000 are accounts nobody holds.
    await choose(page, 'picker-bank', 'ng-zenith');
    await input(page, 'input-account').fill('0234560000');
    await button(page, 'Check').click();
    await see(
      text(page, 'We couldn’t find that account. Check the number and try again.'),
      'the unknown account',
    );
    await expectEnabled(byId(page, 'review-send'), '"Review"', false);
    await visitOnce(walk, 'unknown account');

    await fillLocalSend(page, { bank: 'ng-zenith', account: '0234561234', amount: '5000' });
    await see(text(page, 'You can send 1,000.00 NGN more today.'), 'the daily limit text');
    await expectEnabled(byId(page, 'review-send'), '"Review"', false);
    await visitOnce(walk, 'over the daily limit');

    // The server can still refuse for a limit the screen did not know of: its words are shown.
    await sandbox.clearFaults();
    await sandbox.fault({
      path: '/api/tamsel/send',
      method: 'POST',
      status: 422,
      body: {
        message: 'That’s over what you can still send today (₦800.00).',
        limit_hit: true,
      },
    });
    await input(page, 'input-amount').fill('900');
    await reviewAndConfirm(page, PASSCODE);
    await see(
      text(page, 'That’s over what you can still send today (₦800.00).'),
      'the server’s limit refusal',
    );
    await see(byId(page, 'confirmed-name'), 'the confirmed name kept');
    await visitOnce(walk, 'limit refused');
  },
);
