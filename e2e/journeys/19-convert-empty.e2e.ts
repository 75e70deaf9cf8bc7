// A user with nothing yet: buying crypto isn't switched on before identity is verified, and
// Convert has nothing to convert — its empty state leads on to adding money.
import { button, journey, tab, text } from '../lib/app';
import { signedIn } from '../lib/exchange';
import { see, visitOnce } from '../lib/flows';
import { SCENARIOS, scenarioUser } from '../lib/scenarios';

journey(
  'a user holding nothing meets the empty states of Buy crypto and Convert',
  {
    name: 'convert empty',
  },
  async (walk) => {
    const user = await scenarioUser(SCENARIOS.unverified);
    const { page } = walk;
    await signedIn(walk, user);

    await tab(page, 'Money').click();
    await button(page, 'Buy').click();
    await see(text(page, 'Not available yet'), 'buying switched off');
    await see(
      text(
        page,
        'Buying crypto isn’t switched on for your account. Selling and sending still work.',
      ),
      'why',
    );
    await visitOnce(walk, 'buy crypto: not available');
    await button(page, 'Back').click();

    await tab(page, 'Home').click();
    await button(page, 'Convert').click();
    await see(text(page, 'Nothing to convert yet'), 'the Convert empty state');
    await see(
      text(page, 'Add money first, then you can move it between currencies.'),
      'the way onward',
    );
    await visitOnce(walk, 'convert: nothing yet');
    await button(page, 'Add money').click();
    await page.waitForURL((url) => url.pathname === '/add-money', { waitUntil: 'commit' });
  },
);
