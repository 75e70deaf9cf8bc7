// The account screen as the demo user sees it in the browser: who she is, her verification steps,
// her sending limits read from the sandbox, the security settings (a browser offers no biometrics,
// so only "Change passcode" is there), the notification settings (a browser never grants push
// here, so the "turn them on in Settings" card), help, the legal pages, and the version.
import assert from 'node:assert/strict';

import { button, byId, closeTab, journey, text } from '../lib/app';
import { see, signInToHome, visitOnce } from '../lib/flows';
import { SCENARIOS, scenarioUser } from '../lib/scenarios';

const PASSCODE = '591726';

journey(
  'the account screen shows who, verification, limits and settings',
  {
    name: 'account screen',
  },
  async (walk) => {
    const user = await scenarioUser(SCENARIOS.demo);
    const { page } = walk;
    await signInToHome(walk, user, PASSCODE);

    await button(page, 'Your account').click();
    await see(text(page, 'Account'), 'the account header');
    await see(text(page, user.name), 'the user’s name');
    await see(text(page, user.email), 'the user’s e-mail');
    for (const step of ['Account created', 'Identity verified', 'Local transfer details']) {
      await see(text(page, step), `the step "${step}"`);
    }
    assert.equal(await button(page, 'Verify my identity').count(), 0, 'a verified user is asked');
    for (const row of ['Most in one payment', 'Left to send today', 'Left this month']) {
      await see(text(page, row), `the limit "${row}"`);
    }
    await see(text(page, /^\d+ of 20$/), 'the payments left today');

    // No biometrics in a browser: the security card holds only "Change passcode".
    await see(button(page, 'Change passcode'), 'the change-passcode row');
    assert.equal(await byId(page, 'switch-biometrics').count(), 0, 'a biometric switch shows');
    // A page can't open the browser's settings for its site: the hint says where they are.
    await see(
      text(
        page,
        /^Notifications are blocked for this site\. To turn them on, open the site settings/,
      ),
      'the notification settings in a browser',
    );
    assert.equal(await button(page, 'Open Settings').count(), 0, 'a settings button shows');
    await see(button(page, 'Contact support'), 'support');
    await see(button(page, 'Privacy policy'), 'the privacy policy');
    await see(button(page, 'Terms of use'), 'the terms');
    await see(text(page, /^Tamsel \d+\.\d+\.\d+$/), 'the version');
    await visitOnce(walk, 'account');

    // The legal page opens in a tab of its own; the app stays where it was.
    const popup = page.context().waitForEvent('page');
    await button(page, 'Terms of use').click();
    const terms = await popup;
    assert.match(terms.url(), /\/terms$/);
    await closeTab(terms);
    await see(button(page, 'Sign out'), 'the account screen after the terms');

    // Biometrics are not offered, so the setting cannot be turned on here; "Close my account"
    // and "Change passcode" lead on, and back.
    await button(page, 'Close my account').click();
    await see(text(page, 'What happens'), 'the close-account screen');
    await byId(page, 'flow-back').click();
    await see(button(page, 'Sign out'), 'the account screen again');
  },
);
