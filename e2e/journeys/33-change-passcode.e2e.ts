// Changing the passcode from the account screen: a wrong current passcode is refused, a too-simple
// new one too, a mismatch starts the new one again; after the change a reload locks the app, the
// old passcode is refused and the new one opens it.
import { button, byId, journey, text, typePasscode } from '../lib/app';
import { eventually, gone, lockStatusText, see, signInToHome, visitOnce } from '../lib/flows';
import { SCENARIOS, scenarioUser } from '../lib/scenarios';

const OLD = '591726';
const NEW = '402918';

async function messageIs(page: import('playwright-core').Page, expected: string): Promise<void> {
  await eventually(
    async () => ((await byId(page, 'change-passcode-message').textContent()) ?? '').trim(),
    (shown) => shown === expected,
    `the message "${expected}"`,
  );
}

journey(
  'changing the passcode, then unlocking with the new one',
  {
    name: 'change passcode',
  },
  async (walk) => {
    const user = await scenarioUser(SCENARIOS.demo);
    const { page } = walk;
    await signInToHome(walk, user, OLD);

    await button(page, 'Your account').click();
    await button(page, 'Change passcode').click();
    await see(text(page, 'Current passcode'), 'the current-passcode step');
    await see(text(page, 'Enter the passcode you use now.'), 'its subtitle');
    await visitOnce(walk, 'change passcode');
    await typePasscode(page, '222223');
    await messageIs(page, 'That’s not your current passcode.');
    await typePasscode(page, OLD);

    await see(text(page, 'New passcode'), 'the new-passcode step');
    await visitOnce(walk, 'change passcode: new');
    await typePasscode(page, '123456');
    await messageIs(page, 'That’s too easy to guess. Avoid repeated digits and runs like 123456.');
    await typePasscode(page, NEW);
    await see(text(page, 'Enter it again'), 'the confirmation step');
    await typePasscode(page, '402917');
    await messageIs(page, 'Those didn’t match. Choose your new passcode again.');
    await see(text(page, 'New passcode'), 'the new-passcode step again');
    await typePasscode(page, NEW);
    await see(text(page, 'Enter it again'), 'the confirmation step again');
    await typePasscode(page, NEW);
    await see(button(page, 'Sign out'), 'the account screen after the change');

    await page.reload({ waitUntil: 'domcontentloaded' });
    await see(text(page, `Welcome back, ${user.firstName}`), 'the lock screen');
    await typePasscode(page, OLD);
    await eventually(
      () => lockStatusText(page),
      (shown) => shown.startsWith('Wrong passcode.'),
      'the old passcode refused',
    );
    await typePasscode(page, NEW);
    // The reload kept the page the user was on.
    await gone(text(page, `Welcome back, ${user.firstName}`), 'the lock screen after the new one');
    await see(button(page, 'Sign out'), 'the account screen, unlocked');
  },
);
