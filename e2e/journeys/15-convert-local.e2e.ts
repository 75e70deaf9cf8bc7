// Converting between local balances: the demo user turns naira into shillings at a quote, asked
// for once however the amount was typed, confirms with the passcode, sees both balances move and
// opens the conversion in Activity. Then a pair the payment partner hasn't switched on: the live
// reference rate and the notice, never an error.
import assert from 'node:assert/strict';

import { button, byId, input, journey, tab, text } from '../lib/app';
import {
  availableOf,
  balances,
  confirmInSheet,
  countPosts,
  figure,
  newest,
  openRecord,
  signedIn,
} from '../lib/exchange';
import { choose, eventually, see, visitOnce } from '../lib/flows';
import { sandbox } from '../lib/sandbox';
import { SCENARIOS, scenarioUser } from '../lib/scenarios';

const QUOTE_PATH = '/api/yellowcard/convert/quote';

journey(
  'the demo user converts naira to shillings at a quote and sees both balances change',
  {
    name: 'convert local',
  },
  async (walk) => {
    const user = await scenarioUser(SCENARIOS.demo);
    // The clock moves only when told: the seeded movements settle first, so balances move only
    // by this conversion.
    await sandbox.pauseClock();
    await sandbox.api('POST', '/sandbox/clock', undefined, { advance_ms: 3_600_000 });
    const token = await sandbox.signIn(user.email, user.password);
    const before = await balances(token);
    const { page } = walk;
    await signedIn(walk, user);

    await button(page, 'Convert').click();
    await see(text(page, 'Move money between the currencies you hold.'), 'the Convert screen');
    await visitOnce(walk, 'convert');
    await choose(page, 'picker-from', 'local:NGN');
    await see(page.getByLabel('Convert to: KES').first(), 'KES as the default "To"');

    // Typing is not pricing: the one quote request comes from the press.
    const quotes = countPosts(page, QUOTE_PATH);
    await input(page, 'input-amount').pressSequentially('15000', { delay: 40 });
    assert.equal(quotes(), 0, 'no quote is asked for while typing');
    await button(page, 'Get a price').click();
    await see(byId(page, 'review-convert'), 'the "Convert" button with a held quote');
    assert.equal(quotes(), 1, 'one quote request for one press');
    await see(text(page, /^1 NGN = [\d.,]+ KES$/), 'the quoted rate');
    await see(
      text(page, 'This price holds for a short time. Nothing has moved yet.'),
      'the footnote',
    );
    await visitOnce(walk, 'convert: quote');

    // One more digit hides the price; taking it back shows it again without asking.
    await input(page, 'input-amount').press('End');
    await input(page, 'input-amount').press('0');
    await see(button(page, 'Get a price'), '"Get a price" after the amount changed');
    await input(page, 'input-amount').press('Backspace');
    await see(byId(page, 'review-convert'), 'the held quote for the same inputs');
    assert.equal(quotes(), 1, 'no request for inputs already priced');

    await byId(page, 'review-convert').click();
    await see(text(page, 'Convert at this rate?'), 'the review sheet');
    await visitOnce(walk, 'convert: review');
    await confirmInSheet(page, 'confirm-convert', 'Convert 15,000.00 NGN to KES');
    await see(text(page, 'Converting'), 'the result');
    await see(button(page, 'Track it in Activity'), 'the way to Activity');
    await visitOnce(walk, 'convert: done');

    await sandbox.api('POST', '/sandbox/clock', undefined, { advance_ms: 5_000 });
    const after = await balances(token);
    assert.equal(availableOf(after, 'NGN'), availableOf(before, 'NGN') - 15_000);
    const kesGain = availableOf(after, 'KES') - availableOf(before, 'KES');
    assert.ok(kesGain > 0, 'the shillings arrived');

    await button(page, 'Done').click();
    for (const currency of ['NGN', 'KES']) {
      await eventually(
        async () => {
          const shown = await page
            .getByText(figure(availableOf(after, currency)))
            .filter({ visible: true })
            .first()
            .isVisible();
          if (!shown)
            await page
              .getByTestId('screen-refresh')
              .filter({ visible: true })
              .first()
              .click()
              .catch(() => {});
          return shown;
        },
        Boolean,
        `the new ${currency} balance on Home`,
      );
    }

    const [record] = (await newest(token)).filter((entry) => entry.kind === 'convert');
    assert.ok(record, 'the conversion is in the activity list');
    await tab(page, 'Activity').click();
    await openRecord(page, record);
    await visitOnce(walk, 'convert: record');
    await button(page, 'Back').click();

    // A pair the partner hasn't switched on: the notice and the reference rate.
    await tab(page, 'Home').click();
    await button(page, 'Convert').click();
    await choose(page, 'picker-from', 'local:NGN');
    await choose(page, 'picker-to', 'TZS');
    await input(page, 'input-amount').fill('5000');
    await button(page, 'Get a price').click();
    await see(
      text(page, /^Currency exchange isn’t available yet\./),
      'the "not switched on" notice',
    );
    await see(text(page, 'Rate today'), 'the reference rate');
    await see(text(page, /^1 NGN ≈ [\d.,]+ TZS$/), 'the rate text');
    await see(text(page, '5,000.00 NGN is about'), 'the rough amount');
    assert.equal(await page.getByRole('alert').filter({ visible: true }).count(), 0, 'no error');
    await visitOnce(walk, 'convert: not switched on');
  },
);
