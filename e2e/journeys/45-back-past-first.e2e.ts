// Back past the app's first page: within the app Back goes back screen by screen; from Home it
// passes over the sign-in and setup entries (a signed-in user can't reach them) and leaves the
// app, instead of starting it over at a lock screen with nothing behind it. Coming Forward again
// is a fresh start of the app, so the lock screen is there (a lock is a lock).
import { journey, tab, text } from '../lib/app';
import { eventually, see, seeHome, signInToHome, visitOnce } from '../lib/flows';
import { SCENARIOS, scenarioUser } from '../lib/scenarios';

const PASSCODE = '730462';

journey(
  'Back from Home leaves the app instead of stopping at a lock screen',
  {
    name: 'back past the first page',
  },
  async (walk) => {
    const user = await scenarioUser(SCENARIOS.demo);
    const { page } = walk;
    const before = page.url();
    await signInToHome(walk, user, PASSCODE);

    await tab(page, 'Money').click();
    await see(text(page, 'Local currency'), 'the Money tab');
    await page.goBack();
    await seeHome(page, user.firstName);

    await page.goBack();
    await eventually(
      async () => page.url(),
      (url) => url === before,
      'Back from Home to the page before the app',
    );

    await page.goForward();
    await see(text(page, `Welcome back, ${user.firstName}`), 'the lock screen on coming back');
    await visitOnce(walk, 'forward again');
  },
);
