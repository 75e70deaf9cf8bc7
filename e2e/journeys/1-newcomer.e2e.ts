// A newcomer's first visit: the welcome screen with today's rates, joining with the code from
// the mailbox, choosing a passcode (a too-simple one and a mismatch refused), declining
// notifications, and landing on an empty Home that greets them by first name.
import assert from 'node:assert/strict';

import { button, byId, input, journey, open, text, typePasscode } from '../lib/app';
import {
  declineOffers,
  eventually,
  expectEnabled,
  gone,
  see,
  seeHome,
  visitOnce,
} from '../lib/flows';
import { sandbox } from '../lib/sandbox';
import { SCENARIOS } from '../lib/scenarios';

interface Rate {
  currency_code: string;
  symbol: string;
  exchange_rate: number | string;
}

/** "₦ 1,234.50" → 1234.5 */
function shownNumber(shown: string, symbol: string): number {
  assert.ok(shown.startsWith(`${symbol} `), `rate "${shown}" should start with "${symbol} "`);
  const digits = shown.slice(symbol.length + 1);
  assert.match(digits, /^\d{1,3}(,\d{3})*(\.\d+)?$/, `rate "${shown}" should be grouped digits`);
  return Number(digits.replace(/,/g, ''));
}

journey(
  'a newcomer joins, chooses a passcode and lands on an empty Home',
  {
    name: 'newcomer',
  },
  async (walk) => {
    await sandbox.reset(SCENARIOS.empty);
    const { page } = walk;
    await open(page, '/');

    // Welcome: the three rates of the public answer, NGN, KES, GHS in that order.
    await see(text(page, /^Hold locally\./), 'the welcome title');
    await see(text(page, /Spend globally\.$/), 'the second line of the welcome title');
    await see(text(page, 'Today’s rates for $1'), 'the rates card');
    const answer = await sandbox.api<{ data?: Rate[] }>('GET', '/api/currency-setting');
    const rates = answer.data ?? [];
    const tops: number[] = [];
    for (const code of ['NGN', 'KES', 'GHS']) {
      const rate = rates.find((entry) => entry.currency_code === code);
      assert.ok(rate, `the sandbox should publish a rate for ${code}`);
      const codeCell = text(page, code);
      await see(codeCell, `the ${code} rate row`);
      const escaped = rate.symbol.replace(/[$.*+?^()[\]{}|\\]/g, '\\$&');
      const shown = await text(page, new RegExp(`^${escaped} [\\d,.]+$`)).textContent();
      const value = shownNumber((shown ?? '').trim(), rate.symbol);
      assert.ok(
        Math.abs(value - Number(rate.exchange_rate)) < 0.01,
        `${code} shows ${shown}, the sandbox says ${rate.exchange_rate}`,
      );
      tops.push((await codeCell.boundingBox())?.y ?? -1);
    }
    assert.deepEqual(
      [...tops].sort((a, b) => a - b),
      tops,
      'the rates are listed NGN, KES, GHS from top to bottom',
    );
    await visitOnce(walk, 'welcome');

    // Join: details, then the code the sandbox mailed.
    await button(page, 'Create account').click();
    await see(text(page, 'Create your account'), 'the join screen');
    const email = `ada.obi.${Date.now()}@example.com`;
    const continueButton = byId(page, 'join-continue');
    await input(page, 'join-name').fill('Ada Obi');
    await input(page, 'join-email').fill(email);
    await input(page, 'join-phone').fill('+234 803 555 0101');
    await expectEnabled(continueButton, '"Continue" before a password', false);
    await input(page, 'join-password').fill('plantain-42');
    await visitOnce(walk, 'join: details');
    await expectEnabled(continueButton, '"Continue"');
    await continueButton.click();

    await see(text(page, 'Check your email'), 'the code step');
    await see(
      text(page, `We’ve sent a 6-digit code to ${email}. It works for 15 minutes.`),
      'the code step naming the address',
    );
    const first = await sandbox.latestCode(email);
    // One more code may be asked for, once; the newest one is the one to type.
    await button(page, 'Send a new code').click();
    await see(
      text(page, 'We’ve sent another code. Check your spam folder too.'),
      'the note that another code was sent',
    );
    await gone(button(page, 'Send a new code'), 'the resend button, used once');
    const mails = await eventually(
      () => sandbox.mailbox(email),
      (found) => found.length >= 2,
      'a second code in the mailbox',
    );
    const code = mails[0].code;
    assert.ok(first, 'the first code arrived');
    assert.match(code, /^\d{6}$/);
    // Letters typed into the code field are dropped as they are typed.
    await input(page, 'join-code').pressSequentially(`${code.slice(0, 3)}ab${code.slice(3)}`);
    assert.equal(await input(page, 'join-code').inputValue(), code);
    await visitOnce(walk, 'join: code');
    await byId(page, 'join-create').click();

    // Setup: too simple, then a mismatch, then a passcode chosen and confirmed.
    await see(text(page, 'Choose a passcode'), 'the passcode setup');
    await visitOnce(walk, 'passcode');
    await typePasscode(page, '123456');
    await see(
      text(page, 'That’s too easy to guess. Avoid repeated digits and runs like 123456.'),
      'the too-simple message',
    );
    assert.ok(await text(page, 'Choose a passcode').isVisible(), 'still choosing');
    await typePasscode(page, '482915');
    await see(text(page, 'Enter it again'), 'the confirmation step');
    await visitOnce(walk, 'passcode again');
    await typePasscode(page, '482916');
    await see(
      text(page, 'Those didn’t match. Choose your passcode again.'),
      'the mismatch message',
    );
    await see(text(page, 'Choose a passcode'), 'the first step again');
    await typePasscode(page, '482915');
    await see(text(page, 'Enter it again'), 'the confirmation step');
    await typePasscode(page, '482915');

    await declineOffers(walk);

    // Home, empty.
    await seeHome(page, 'Ada');
    await see(text(page, 'Nothing yet'), 'the empty recent list');
    await see(
      text(page, 'Money you add, send or convert will show up here.'),
      'the empty recent list body',
    );
    await see(
      text(page, 'Add money to get started — it takes a few minutes.'),
      'the empty headline balance',
    );
    await see(text(page, 'Verify your identity'), 'the verification card of a new account');
    await visitOnce(walk, 'home (empty)');
    assert.ok(await button(page, 'Hide balance').isVisible(), 'the eye button is there');
  },
);
