// Losing the connection: a banner above the tabs says how old the figures are, and a transfer
// under review cannot be confirmed until the connection is back; back online the banner goes and
// the transfer goes through.
import type { Page } from 'playwright-core';

import { button, byId, input, journey, tab, text, typePasscode } from '../lib/app';
import { expectEnabled, gone, see, signInToHome, visitOnce } from '../lib/flows';
import { SCENARIOS, scenarioUser } from '../lib/scenarios';

const PASSCODE = '390615';
const ADDRESS = '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed';
const OFFLINE_NOTE = 'You’re offline. Connect to send money.';

const banner = (page: Page) => text(page, /^You’re offline\. Figures shown are from .+\.$/);

journey(
  'the demo user goes offline: the banner shows, the confirm holds, and both clear on return',
  { name: 'offline' },
  async (walk) => {
    const user = await scenarioUser(SCENARIOS.demo);
    const { page, context } = walk;
    await signInToHome(walk, user, PASSCODE);

    await context.setOffline(true);
    await see(banner(page), 'the offline banner');
    await visitOnce(walk, 'home offline');
    await context.setOffline(false);
    await gone(banner(page), 'the offline banner');

    // The form is filled while online (its screen comes with the later download).
    await tab(page, 'Send').click();
    await button(page, 'To a crypto address').click();
    await see(text(page, 'Send crypto'), 'the send crypto screen');
    await input(page, 'input-address').fill(ADDRESS);
    await input(page, 'input-amount').fill('1');
    await byId(page, 'crypto-review').click();
    await see(text(page, 'Send this transfer?'), 'the review sheet');

    await context.setOffline(true);
    await see(text(page, OFFLINE_NOTE), 'the offline note beside the confirm');
    await expectEnabled(byId(page, 'crypto-confirm'), 'the confirm', false);
    await visitOnce(walk, 'review offline');

    await context.setOffline(false);
    await gone(text(page, OFFLINE_NOTE), 'the offline note');
    await expectEnabled(byId(page, 'crypto-confirm'), 'the confirm');
    await byId(page, 'crypto-confirm').click();
    await see(text(page, 'Enter your passcode'), 'the passcode in the review sheet');
    await typePasscode(page, PASSCODE);
    await see(text(page, 'Sent'), 'the result');
  },
);
