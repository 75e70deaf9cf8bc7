// Leaving: signing out (from the account screen, or from the lock screen when the passcode is
// forgotten) and the tenth wrong passcode in a row all erase the passcode on this device, so the
// next sign-in starts the security setup again instead of asking for the old passcode. Someone who
// forgot their password as well resets it with a mailed code on the way back in.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

import { button, byId, input, journey, type Journey, text, typePasscode } from '../lib/app';
import {
  completeSetup,
  eventually,
  lockStatusText,
  see,
  seeHome,
  signIn,
  signInToHome,
  visitOnce,
} from '../lib/flows';
import { sandbox } from '../lib/sandbox';
import { SCENARIOS, scenarioUser, type User } from '../lib/scenarios';

const PASSCODE = '591726';
const WRONG = '222223';

/** After a sign-out: the welcome screen, and a new sign-in asks for a new passcode. */
async function expectSetupAgain(walk: Journey, user: User): Promise<void> {
  const { page } = walk;
  await see(text(page, /^Hold locally\./), 'the welcome screen after signing out');
  await signIn(walk, user);
  await see(text(page, 'Choose a passcode'), 'the passcode setup on signing in again');
  assert.equal(
    await text(page, /^Welcome back/).isVisible(),
    false,
    'the old passcode is still asked for',
  );
}

async function lock(page: Page, user: User): Promise<void> {
  await page.reload({ waitUntil: 'domcontentloaded' });
  await see(text(page, `Welcome back, ${user.firstName}`), 'the lock screen');
}

journey(
  'signing out from the account screen erases the passcode',
  { name: 'sign-out from account' },
  async (walk) => {
    const user = await scenarioUser(SCENARIOS.demo);
    const { page } = walk;
    await signInToHome(walk, user, PASSCODE);
    await button(page, 'Your account').click();
    await see(button(page, 'Sign out'), 'the account screen');
    await visitOnce(walk, 'account');
    await button(page, 'Sign out').click();
    await see(text(page, 'Sign out?'), 'the sign-out question');
    await see(
      text(
        page,
        'You’ll need your email and password to sign back in, and you’ll choose a new passcode.',
      ),
      'the sign-out explanation',
    );
    await visitOnce(walk, 'account: sign out?');
    await page.getByRole('dialog').getByRole('button', { name: 'Sign out', exact: true }).click();
    await expectSetupAgain(walk, user);
  },
);

journey(
  'the lock screen’s sign-out and the tenth wrong passcode erase the passcode',
  { name: 'sign-out from lock' },
  async (walk) => {
    const user = await scenarioUser(SCENARIOS.demo);
    const { page } = walk;
    await page.clock.install();
    await signInToHome(walk, user, PASSCODE);

    // "Forgot passcode? Sign out" signs out at once, without asking.
    await lock(page, user);
    await visitOnce(walk, 'lock screen');
    await button(page, 'Forgot passcode? Sign out').click();
    await see(text(page, /^Hold locally\./), 'the welcome screen after signing out');

    // The password is forgotten too: a code by mail and a new password.
    await button(page, 'I already have an account').click();
    await byId(page, 'signin-forgot').click();
    await see(text(page, 'Reset your password'), 'the password reset');
    await input(page, 'forgot-email').fill(user.email);
    await visitOnce(walk, 'forgot password');
    await byId(page, 'forgot-send').click();
    await see(
      text(
        page,
        `If ${user.email} has a Tamsel or Vantry account, we’ve sent it a 6-digit code. It works for 15 minutes.`,
      ),
      'the reset code step',
    );
    const code = await sandbox.latestCode(user.email);
    const password = `${user.password}-new`;
    await input(page, 'forgot-code').fill(code);
    await input(page, 'forgot-password').fill(password);
    await visitOnce(walk, 'forgot password: code');
    await byId(page, 'forgot-submit').click();
    await see(text(page, 'Password changed'), 'the reset done');
    await see(
      text(page, 'You’ve been signed out everywhere, for your safety.'),
      'the reset done explanation',
    );
    await visitOnce(walk, 'forgot password: done');
    await byId(page, 'forgot-signin').click();
    await see(text(page, 'Sign in to your Tamsel account.'), 'the sign-in screen');
    user.password = password;
    await input(page, 'signin-identifier').fill(user.email);
    await input(page, 'signin-password').fill(password);
    await button(page, 'Sign in').click();
    await see(text(page, 'Choose a passcode'), 'the passcode setup on signing in again');

    // Ten wrong passcodes in a row, waiting out each lockout on the page's clock.
    await completeSetup(walk, PASSCODE);
    await seeHome(page, user.firstName);
    await lock(page, user);
    const lockouts: Record<number, string> = {
      5: '0:30',
      6: '1:00',
      7: '2:00',
      8: '4:00',
      9: '8:00',
    };
    for (let attempt = 1; attempt <= 9; attempt += 1) {
      await typePasscode(page, WRONG);
      const wait = lockouts[attempt];
      if (!wait) {
        await eventually(
          () => lockStatusText(page),
          (shown) => shown.startsWith('Wrong passcode. Try again.'),
          `the wrong-passcode line after attempt ${attempt}`,
        );
        continue;
      }
      const left = 10 - attempt;
      const note = left === 1 ? '1 try left' : `${left} tries left`;
      await eventually(
        () => lockStatusText(page),
        (shown) =>
          shown === `Too many tries. Try again in ${wait}. ${note} before Tamsel signs you out.`,
        `the lockout of ${wait} after attempt ${attempt}`,
      );
      const [minutes, seconds] = wait.split(':').map(Number);
      await page.clock.fastForward((minutes * 60 + seconds + 1) * 1000);
      await eventually(
        () => lockStatusText(page),
        (shown) => shown === 'Enter your passcode',
        `the pad to come back after the ${wait} lockout`,
      );
    }
    await typePasscode(page, WRONG);
    await expectSetupAgain(walk, user);
  },
);
