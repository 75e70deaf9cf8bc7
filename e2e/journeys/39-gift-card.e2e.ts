// The demo user finds a Spotify card by searching the catalogue (one search for the settled
// text), scrolls the full catalogue to load its pages, buys a fixed-value card for a friend's
// e-mail address, and later reads the card's code and PIN on the purchase in Activity.
import assert from 'node:assert/strict';

import { byId, input, journey, tab, text } from '../lib/app';
import {
  expectEnabled,
  gone,
  openPayEntry,
  review,
  see,
  signInToHome,
  visitOnce,
} from '../lib/flows';
import { confirmWithPasscode, countRequests } from '../lib/paying';
import { newestRecord, openRecord } from '../lib/purchases';
import { sandbox } from '../lib/sandbox';
import { SCENARIOS, scenarioUser } from '../lib/scenarios';

const PASSCODE = '284610';
const EMAIL = 'chidi@example.com';
const CATALOGUE = '/api/reloadly/giftcards';

journey(
  'the demo user finds a gift card by search and buys it for an e-mail address',
  {
    name: 'gift card',
  },
  async (walk) => {
    const { page } = walk;
    const user = await scenarioUser(SCENARIOS.demo);
    const token = await sandbox.signIn(user.email, user.password);

    await signInToHome(walk, user, PASSCODE);

    const pages = countRequests(page, CATALOGUE);
    await openPayEntry(walk, 'Gift cards', 'Sent to an email address.');
    await see(byId(page, 'giftcard-1000'), 'the first brand');
    await visitOnce(walk, 'gift cards');
    assert.equal(pages.count, 1, 'one page at first');

    // Scrolling to the end loads the remaining pages, one at a time.
    const list = byId(page, 'giftcard-list');
    for (let i = 0; i < 12 && !(await byId(page, 'giftcard-1099').isVisible()); i += 1) {
      await list.hover();
      await page.mouse.wheel(0, 3000);
      await page.waitForTimeout(250);
    }
    await see(byId(page, 'giftcard-1099'), 'the last brand, after paging');
    assert.equal(pages.count, 5, 'five pages of 24 for a hundred cards');

    // Back to the top, where the search field is.
    await page.mouse.wheel(0, -100_000);
    const search = input(page, 'input-search');
    await see(search, 'the search field at the top');
    await page.waitForTimeout(300);
    await search.click();
    const before = pages.count;
    await search.pressSequentially('spotify', { delay: 60 });
    await gone(byId(page, 'giftcard-1000'), 'the brands that do not match');
    await see(byId(page, 'giftcard-1020'), 'Spotify US found');
    await page.waitForTimeout(700);
    assert.equal(pages.count, before + 1, 'one search for the settled text');
    assert.equal(await byId(page, 'giftcard-1000').count(), 0, 'only matching brands');
    await visitOnce(walk, 'gift cards: search');
    await byId(page, 'giftcard-1020').click();

    await see(text(page, 'Card value (USD)'), 'the buy form');
    await byId(page, 'value-25').click();
    await byId(page, 'qty-2').click();
    await see(text(page, '2 × 25.00 USD'), 'the price for two cards');
    await input(page, 'input-email').fill('chidi@example');
    await see(text(page, 'That doesn’t look like an email address.'), 'a malformed address');
    await expectEnabled(byId(page, 'review-buy'), '"Review"', false);
    await input(page, 'input-email').fill(EMAIL);
    await visitOnce(walk, 'gift card: form');
    await review(page, 'review-buy');
    await see(text(page, 'Buy this card?'), 'the review sheet');
    await see(page.getByRole('dialog').getByText(EMAIL), 'the address on the review');
    await visitOnce(walk, 'gift card: review');
    await confirmWithPasscode(walk, 'confirm-buy', PASSCODE);

    await see(text(page, 'On its way'), 'the result');
    await see(
      text(page, `Bought. The cards are on their way to ${EMAIL}.`),
      'the server’s message',
    );
    await visitOnce(walk, 'gift card: sent');

    const record = await newestRecord(token, 'Spotify US gift card × 2');
    // The codes come a moment later; the record read after that carries them.
    await page.waitForTimeout(1_000);
    await byId(page, 'result-done').click();
    await tab(page, 'Activity').click();
    await openRecord(walk, record);
    await see(text(page, 'Card 1 code'), 'the first card’s code');
    await see(text(page, 'Card 2 code'), 'the second card’s code');
    await see(text(page, 'PIN').first(), 'a PIN');
    await visitOnce(walk, 'gift card: codes');
  },
);
