// Buying a stablecoin from a balance, from the Money tab's "Buy": the demo user first asks for too
// little and reads the server's refusal, then prices 50,000 naira of USDC on Base, buys it with
// the passcode and opens the purchase in Activity.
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
import { see, visitOnce } from '../lib/flows';
import { sandbox } from '../lib/sandbox';
import { SCENARIOS, scenarioUser } from '../lib/scenarios';

journey(
  'the demo user buys USDC from a naira balance',
  {
    name: 'buy crypto',
  },
  async (walk) => {
    const user = await scenarioUser(SCENARIOS.demo);
    await sandbox.pauseClock();
    await sandbox.api('POST', '/sandbox/clock', undefined, { advance_ms: 3_600_000 });
    const token = await sandbox.signIn(user.email, user.password);
    const before = availableOf(await balances(token), 'NGN');
    const { page } = walk;
    await signedIn(walk, user);

    await tab(page, 'Money').click();
    await button(page, 'Buy').click();
    await see(text(page, 'Stablecoins, delivered to your own wallet.'), 'the Buy crypto screen');
    await see(page.getByLabel('Pay with: NGN').first(), 'NGN as the default');
    await see(page.getByLabel('Network: Base').first(), 'Base as the first network');
    await see(page.getByLabel('Buy: USDC').first(), 'USDC as Base’s asset');
    await see(
      text(page, 'Already hold crypto? Use Convert to turn it into spendable money.'),
      'the footnote',
    );
    await visitOnce(walk, 'buy crypto');

    // Too little: the server's own words, and the form as it was.
    const quotes = countPosts(page, '/api/yellowcard/crypto/quote');
    await input(page, 'input-amount').pressSequentially('500', { delay: 40 });
    await button(page, 'Get a price').click();
    await see(
      text(page, 'The least you can buy is about 5.00 USD.'),
      'the refusal of a small amount',
    );
    await visitOnce(walk, 'buy crypto: refused');

    await input(page, 'input-amount').fill('50000');
    // The refusal was about 500: it goes with the amount, before any new price.
    assert.equal(await text(page, 'The least you can buy is about 5.00 USD.').count(), 0);
    await button(page, 'Get a price').click();
    await see(byId(page, 'review-buy'), 'the price');
    assert.equal(quotes(), 2, 'one quote request per press');
    await see(text(page, /^1 NGN = [\d.,]+ USDC$/), 'the rate');
    await see(text(page, 'Fee'), 'the fee row');
    await visitOnce(walk, 'buy crypto: price');

    await byId(page, 'review-buy').click();
    await see(text(page, 'Buy at this price?'), 'the review sheet');
    await see(text(page, 'Prices move. This one is held only for a short time.'), 'the footnote');
    await visitOnce(walk, 'buy crypto: review');
    await confirmInSheet(page, 'confirm-buy', /^Buy [\d.,]+ USDC$/);
    await see(text(page, 'Buying now'), 'the result');
    await see(text(page, 'Your USDC is on its way.'), 'the server’s message');
    await visitOnce(walk, 'buy crypto: done');

    assert.equal(availableOf(await balances(token), 'NGN'), before - 50_000);
    const recent = await newest(token, 10);
    const record = recent.find((entry) => /^(Buying|Bought) USDC$/.test(entry.label));
    assert.ok(
      record,
      `the purchase is in the activity list: ${recent.map((entry) => entry.label).join(', ')}`,
    );
    await button(page, 'Done').click();
    await see(page.getByLabel('Buy').first(), 'the Money tab again');
    await see(
      page
        .getByText(figure(before - 50_000))
        .filter({ visible: true })
        .first(),
      'the lower naira balance',
    );
    await tab(page, 'Activity').click();
    await openRecord(page, record);
    await visitOnce(walk, 'buy crypto: record');
  },
);
