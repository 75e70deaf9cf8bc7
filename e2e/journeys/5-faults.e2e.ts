// When the server misbehaves: a 500 whose message leaks internals is shown as the plain status
// text ("Request failed (500).") and never with the internals; a request that hangs ends with the time-out text; a 401 on an
// authorised request signs the user out.
import assert from 'node:assert/strict';

import { button, journey, open, text, typePasscode } from '../lib/app';
import {
  assertNoInternals,
  expectEnabled,
  see,
  signIn,
  signInToHome,
  visitOnce,
} from '../lib/flows';
import { sandbox } from '../lib/sandbox';
import { SCENARIOS, scenarioUser } from '../lib/scenarios';

const PASSCODE = '640285';
const INTERNALS =
  'SQLSTATE[42S22]: Column not found: 1054 Unknown column (SQL: select * from `users`) ' +
  'in /var/www/vendor/laravel/framework/src/Illuminate/Database/Connection.php:712';

async function bodyText(page: import('playwright-core').Page): Promise<string> {
  return page.locator('body').innerText();
}

journey(
  'a 500 with internals and a time-out on sign-in show their texts; the next try works',
  {
    name: 'faults on sign-in',
  },
  async (walk) => {
    const user = await scenarioUser(SCENARIOS.demo);
    await sandbox.fault({
      path: '/api/userLogin',
      method: 'POST',
      status: 500,
      body: { message: INTERNALS },
      times: 1,
    });
    const { page } = walk;
    await page.clock.install();
    await open(page, '/');
    await signIn(walk, user);
    await see(text(page, 'Request failed (500).'), 'the status text in place of the internals');
    assertNoInternals(await bodyText(page));
    await visitOnce(walk, 'sign-in: server error');

    // The next attempt hangs: the app gives up after its time-out, whose clock we move on.
    await sandbox.fault({ path: '/api/userLogin', method: 'POST', delay_ms: 20_000, times: 1 });
    const sent = page.waitForRequest((request) => request.url().endsWith('/api/userLogin'));
    await button(page, 'Sign in').click();
    await sent;
    await page.clock.fastForward(61_000);
    await see(
      text(page, 'That took too long. Check your connection and try again.'),
      'the time-out text',
    );
    // What the user typed is still there, and the button works again.
    const submit = button(page, 'Sign in');
    await expectEnabled(submit, '"Sign in" after the time-out');
    await visitOnce(walk, 'sign-in: time-out');

    await submit.click();
    await see(text(page, 'Choose a passcode'), 'the setup after a sign-in that worked');
  },
);

journey(
  'a 401 on an authorised request signs the user out',
  { name: 'fault: session expired' },
  async (walk) => {
    const user = await scenarioUser(SCENARIOS.demo);
    const { page } = walk;
    await signInToHome(walk, user, PASSCODE);

    await sandbox.fault({
      path: '/api/yellowcard/balances',
      status: 401,
      body: { message: 'Unauthenticated.' },
      times: 3,
    });
    const refused = page.waitForResponse(
      (response) =>
        response.url().endsWith('/api/yellowcard/balances') && response.status() === 401,
    );
    await page.reload({ waitUntil: 'domcontentloaded' });
    await refused;
    await see(text(page, /^Hold locally\./), 'the welcome screen after the session expired');
    await sandbox.clearFaults();
    // Signed out for real: signing in again goes through setup.
    await signIn(walk, user);
    await see(text(page, 'Choose a passcode'), 'the passcode setup after signing in again');
  },
);

journey(
  'a 500 with internals on a transaction never shows them, and "Try again" recovers',
  { name: 'fault: transaction' },
  async (walk) => {
    const user = await scenarioUser(SCENARIOS.demo);
    const token = await sandbox.signIn(user.email, user.password);
    const page1 = await sandbox.api<{ activity?: { id: string; label: string }[] }>(
      'GET',
      '/api/activity?per_page=1',
      token,
    );
    const record = page1.activity?.[0];
    assert.ok(record, 'the demo user has activity');

    const { page } = walk;
    await signInToHome(walk, user, PASSCODE);

    await sandbox.fault({
      path: `/api/activity/${encodeURIComponent(record.id)}`,
      method: 'GET',
      status: 500,
      body: { message: INTERNALS },
      times: 10,
    });
    await open(page, `/activity/${encodeURIComponent(record.id)}`);
    await see(text(page, /^Welcome back/), 'the lock screen on opening a link');
    await typePasscode(page, PASSCODE);
    await see(text(page, 'Request failed (500).'), 'the status text in place of the internals');
    assertNoInternals(await bodyText(page));
    await visitOnce(walk, 'transaction: server error');

    await sandbox.clearFaults();
    await button(page, 'Try again').click();
    await see(text(page, record.label), 'the transaction after trying again');
    await visitOnce(walk, 'transaction');
  },
);
