// Converting stablecoins into naira through the cross-rail routes, from the Money tab's "Sell":
// the demo user's first quote runs out on the server before it is taken, the refusal says so and
// brings back "Get a price", and the new price is accepted. The sent USDC is then in Activity.
import assert from 'node:assert/strict';

import { button, byId, input, journey, tab, text } from '../lib/app';
import { confirmInSheet, countPosts, newest, openRecord, signedIn } from '../lib/exchange';
import { choose, see, visitOnce } from '../lib/flows';
import { sandbox } from '../lib/sandbox';
import { SCENARIOS, scenarioUser } from '../lib/scenarios';

const QUOTE_PATH = '/api/yellowcard/crossrail/quote';

journey(
  'the demo user converts USDC on Base to naira, re-pricing a quote that ran out',
  {
    name: 'convert crypto',
  },
  async (walk) => {
    const user = await scenarioUser(SCENARIOS.demo);
    await sandbox.pauseClock();
    await sandbox.api('POST', '/sandbox/clock', undefined, { advance_ms: 3_600_000 });
    const token = await sandbox.signIn(user.email, user.password);
    const { page } = walk;
    await signedIn(walk, user);

    await tab(page, 'Money').click();
    await button(page, 'Sell').click();
    await see(text(page, 'Move money between the currencies you hold.'), 'the Convert screen');
    await choose(page, 'picker-from', 'crypto:base:usdc');
    await see(page.getByLabel('Convert from: USDC on Base').first(), 'USDC on Base as the source');
    await see(page.getByLabel('Convert to: NGN').first(), 'NGN as the default "To"');

    const quotes = countPosts(page, QUOTE_PATH);
    await input(page, 'input-amount').pressSequentially('25', { delay: 40 });
    await button(page, 'Get a price').click();
    await see(byId(page, 'review-convert'), 'the first quote');
    await see(text(page, /^1 USDC = [\d.,]+ NGN$/), 'the quoted rate');
    await visitOnce(walk, 'convert crypto: quote');

    // A minute passes on the server: the quote no longer holds there.
    await sandbox.api('POST', '/sandbox/clock', undefined, { advance_ms: 61_000 });
    await byId(page, 'review-convert').click();
    await confirmInSheet(page, 'confirm-convert', 'Convert 25.0000 USDC to NGN');
    await see(text(page, 'That quote has expired. Get a new one.'), 'the refusal of the old quote');
    await see(button(page, 'Get a price'), '"Get a price" again');
    assert.equal(await input(page, 'input-amount').inputValue(), '25', 'the amount is kept');
    await visitOnce(walk, 'convert crypto: quote ran out');

    await button(page, 'Get a price').click();
    await see(byId(page, 'review-convert'), 'the new quote');
    assert.equal(quotes(), 2, 'one request for each press of "Get a price"');
    await byId(page, 'review-convert').click();
    await see(text(page, 'Convert at this rate?'), 'the review sheet');
    await confirmInSheet(page, 'confirm-convert', 'Convert 25.0000 USDC to NGN');
    await see(text(page, 'Converting'), 'the result');
    await visitOnce(walk, 'convert crypto: done');

    const [record] = (await newest(token)).filter(
      (entry) => entry.currency === 'USDC' && entry.kind === 'transfer',
    );
    assert.ok(record, 'the USDC sent to the conversion desk is in the activity list');
    assert.equal(Number(record.amount), 25);
    await button(page, 'Track it in Activity').click();
    await openRecord(page, record, 4);
    await visitOnce(walk, 'convert crypto: record');
  },
);
