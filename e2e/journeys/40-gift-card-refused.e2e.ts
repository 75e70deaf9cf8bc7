// A card of any value: a value above the card's range is refused by the quote before anything
// can be reviewed; a value inside it, sent to an address whose provider does not answer in time,
// leads to "Checking with the provider" — held, not failed.
import { byId, input, journey, text } from '../lib/app';
import {
  expectEnabled,
  openPayEntry,
  payFrom,
  review,
  see,
  signInToHome,
  visitOnce,
} from '../lib/flows';
import { confirmWithPasscode } from '../lib/paying';
import { SCENARIOS, scenarioUser } from '../lib/scenarios';

const PASSCODE = '905172';

journey(
  'a gift-card value outside the card’s range is refused before review',
  {
    name: 'gift card refused',
  },
  async (walk) => {
    const { page } = walk;
    const user = await scenarioUser(SCENARIOS.demo);

    await signInToHome(walk, user, PASSCODE);

    await openPayEntry(walk, 'Gift cards', 'Sent to an email address.');
    await input(page, 'input-search').fill('amazon');
    await see(byId(page, 'giftcard-1000'), 'Amazon US, a card of any value');
    await byId(page, 'giftcard-1000').click();
    await see(text(page, 'Card value (USD)'), 'the buy form');
    await input(page, 'input-email').fill('ada@ambiguous.test');
    await input(page, 'input-amount').fill('900');
    await see(text(page, 'Choose a value from 5.00 to 500.00 USD.'), 'the value refused');
    await expectEnabled(byId(page, 'review-buy'), '"Review"', false);
    await visitOnce(walk, 'gift card: value refused');

    await payFrom(page, 'NGN');
    await input(page, 'input-amount').fill('20');
    await see(text(page, '1 × 20.00 USD'), 'the value priced');
    await review(page, 'review-buy');
    await confirmWithPasscode(walk, 'confirm-buy', PASSCODE);
    await see(text(page, 'Checking with the provider'), 'the open result');
    await see(byId(page, 'done-disc-waiting'), 'waiting, not failed');
    await visitOnce(walk, 'gift card: checking');

    // Done leaves the gift-card screen for the Pay tab.
    await byId(page, 'result-done').click();
    await see(text(page, 'Gift cards'), 'the Pay tab again');
  },
);
