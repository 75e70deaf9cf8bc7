// An address the app has no screen for — an old link, a mistyped path — shows the app's own note
// instead of the router's list of routes, and its button leads to the start: the welcome screen
// when signed out, Home once signed in and set up.
import assert from 'node:assert/strict';

import { button, journey, open, text, typePasscode } from '../lib/app';
import { completeSetup, see, seeHome, signIn, visitOnce } from '../lib/flows';
import { SCENARIOS, scenarioUser } from '../lib/scenarios';

const PASSCODE = '604182';

journey(
  'an unknown address shows a way back to the start',
  {
    name: 'not-found',
  },
  async (walk) => {
    const { page } = walk;
    await open(page, '/no/such/page');
    await see(text(page, 'There’s nothing here'), 'the not-found note');
    assert.equal(await page.getByText('Sitemap').count(), 0, 'the router’s sitemap is shown');
    await visitOnce(walk, 'not found');
    await button(page, 'Go to the start').click();
    await see(text(page, /^Hold locally\./), 'the welcome screen');

    const user = await scenarioUser(SCENARIOS.demo);
    await signIn(walk, user);
    await completeSetup(walk, PASSCODE);
    await seeHome(page, user.firstName);
    // A page load of a set-up user opens the lock screen first; the note is beneath it.
    await open(page, '/send/nowhere');
    await see(text(page, 'Enter your passcode'), 'the lock screen');
    await typePasscode(page, PASSCODE);
    await see(text(page, 'There’s nothing here'), 'the not-found note once unlocked');
    await button(page, 'Go to the start').click();
    await seeHome(page, user.firstName);
  },
);
