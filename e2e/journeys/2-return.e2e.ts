// Coming back: a reload of a set-up user opens the lock screen over Home; wrong passcodes are
// answered with the texts a person reads, the fifth locks the pad with a countdown, and once it
// runs out the right passcode unlocks to where the user was. Later, more than two minutes in the
// background lock the app again over the screen the user had open.
import assert from 'node:assert/strict';

import { button, journey, tab, text, typePasscode } from '../lib/app';
import {
  eventually,
  gone,
  isDisabled,
  lockStatusText,
  pinKey,
  see,
  seeHome,
  setVisibility,
  signInToHome,
  visitOnce,
} from '../lib/flows';
import { SCENARIOS, scenarioUser } from '../lib/scenarios';

const PASSCODE = '730461';
const WRONG = '111112';

journey(
  'a returning user meets the lock screen and its wrong-passcode rules',
  {
    name: 'return',
  },
  async (walk) => {
    const user = await scenarioUser(SCENARIOS.demo);
    const { page } = walk;
    // The lockout runs on the page's clock, which we move forward instead of waiting it out.
    await page.clock.install();
    await signInToHome(walk, user, PASSCODE);

    await page.reload({ waitUntil: 'domcontentloaded' });
    await see(text(page, `Welcome back, ${user.firstName}`), 'the lock screen greeting');
    await see(text(page, 'Enter your passcode'), 'the lock screen prompt');
    // Home is mounted beneath but hidden from assistive technology while locked.
    assert.equal(
      await page.getByRole('button', { name: 'Your account' }).count(),
      0,
      'Home’s controls are announced under the lock screen',
    );
    await visitOnce(walk, 'lock screen');

    const expected = [
      'Wrong passcode. Try again.',
      'Wrong passcode. Try again.',
      'Wrong passcode. Try again.',
      'Wrong passcode. Try again. 6 tries left before Tamsel signs you out.',
    ];
    for (const [index, line] of expected.entries()) {
      await typePasscode(page, WRONG);
      await eventually(
        () => lockStatusText(page),
        (shown) => shown === line,
        `"${line}" after wrong passcode ${index + 1}`,
      );
    }
    await visitOnce(walk, 'lock screen: wrong passcode');

    await typePasscode(page, WRONG);
    await eventually(
      () => lockStatusText(page),
      (shown) =>
        shown === 'Too many tries. Try again in 0:30. 5 tries left before Tamsel signs you out.',
      'the first lockout of 30 seconds',
    );
    assert.ok(await isDisabled(pinKey(page, '1')), 'digit keys are disabled during the lockout');
    await visitOnce(walk, 'lock screen: lockout');
    await page.clock.fastForward(2_000);
    await eventually(
      () => lockStatusText(page),
      (shown) => /^Too many tries\. Try again in 0:2[0-8]\. 5 tries left/.test(shown),
      'the countdown to move',
    );
    // A key pressed during the lockout does nothing.
    await pinKey(page, '7').click({ force: true });
    assert.ok(await lockStatusText(page).then((shown) => shown.startsWith('Too many tries.')));

    await page.clock.fastForward(30_000);
    await eventually(
      () => lockStatusText(page),
      (shown) => shown === 'Enter your passcode',
      'the pad to come back once the lockout ran out',
    );
    assert.equal(await isDisabled(pinKey(page, '1')), false, 'the pad works again');

    await typePasscode(page, PASSCODE);
    await seeHome(page, user.firstName);
    // The lock hands Home back a moment after the last digit: wait for it, don't sample it.
    await see(button(page, 'Your account'), 'Home’s controls reachable again after unlocking');
    assert.equal(await text(page, 'Enter your passcode').isVisible(), false);

    // Away in the background: two minutes are allowed, a moment more locks; the screen the user
    // was on waits under the lock screen and is there again after unlocking.
    await tab(page, 'Money').click();
    await see(text(page, 'Local currency'), 'the Money tab');
    await setVisibility(page, 'hidden');
    await page.clock.fastForward(119_000);
    await setVisibility(page, 'visible');
    await page.clock.fastForward(500);
    // Nothing should appear: give a lock screen that would, the time to draw.
    await page.waitForTimeout(500);
    assert.equal(
      await text(page, /^Welcome back/).isVisible(),
      false,
      'the app locked after less than two minutes away',
    );
    await setVisibility(page, 'hidden');
    await page.clock.fastForward(121_000);
    await setVisibility(page, 'visible');
    await see(text(page, `Welcome back, ${user.firstName}`), 'the lock screen after 121 s away');
    await typePasscode(page, PASSCODE);
    await gone(text(page, /^Welcome back/), 'the lock screen');
    await see(text(page, 'Local currency'), 'the Money tab, where the user was');
  },
);
