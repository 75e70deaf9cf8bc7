// Asking to close the account: a cancelled confirmation sends nothing; a confirmed one signs out
// on this phone with everything wiped, so the next sign-in sets up a new passcode, and the closing
// screen then shows the pending request instead of the form.
import assert from 'node:assert/strict';

import { button, byId, input, journey, text, typePasscode } from '../lib/app';
import { completeSetup, gone, see, seeHome, signIn, signInToHome, visitOnce } from '../lib/flows';
import { SCENARIOS, scenarioUser } from '../lib/scenarios';

const PASSCODE = '591726';
const NEXT = '730194';

journey(
  'asking to close the account signs out and wipes the phone',
  {
    name: 'close account',
  },
  async (walk) => {
    const user = await scenarioUser(SCENARIOS.demo);
    const { page } = walk;
    await signInToHome(walk, user, PASSCODE);

    await button(page, 'Your account').click();
    await button(page, 'Close my account').click();
    await see(text(page, 'What happens'), 'the close-account screen');
    await see(
      text(
        page,
        'The same sign-in is used by Vantry. Closing Tamsel doesn’t close your Vantry account — tell support if you want both closed.',
      ),
      'the shared sign-in warning',
    );
    await input(page, 'close-reason').fill('Moving abroad');
    await visitOnce(walk, 'close account');

    // Cancelled: nothing is sent and the form keeps what was typed.
    await byId(page, 'close-submit').click();
    await see(text(page, 'Close your Tamsel account'), 'the confirmation');
    await visitOnce(walk, 'close account: confirm');
    await page.keyboard.press('Escape');
    await gone(text(page, 'Close your Tamsel account'), 'the confirmation after cancelling');
    assert.equal(await input(page, 'close-reason').inputValue(), 'Moving abroad');

    await byId(page, 'close-submit').click();
    await see(text(page, 'Close your Tamsel account'), 'the confirmation again');
    await typePasscode(page, PASSCODE);
    await see(text(page, /^Hold locally\./), 'the welcome screen after the request');

    await signIn(walk, user);
    await see(text(page, 'Choose a passcode'), 'a new passcode setup on the next sign-in');
    await completeSetup(walk, NEXT);
    await seeHome(page, user.firstName);
    await button(page, 'Your account').click();
    await button(page, 'Close my account').click();
    await see(text(page, /^You asked to close this account on /), 'the pending request');
    await visitOnce(walk, 'close account: pending');
  },
);
