// A founder with an approved and a pending business: opens a third (the fee shown), sees it
// pending, switches into the approved one (Home shows the business, Pay is gone from the tabs),
// sees the business face of the business screen, and switches back to personal, where the
// opening fee is in Activity.
import assert from 'node:assert/strict';

import { button, byId, closeTab, input, journey, tab, text } from '../lib/app';
import { expectEnabled, gone, see, seeHome, signInToHome, visitOnce } from '../lib/flows';
import { sandbox } from '../lib/sandbox';
import { SCENARIOS, scenarioUser } from '../lib/scenarios';

const PASSCODE = '591726';

journey(
  'a founder opens a business, switches into one and back',
  {
    name: 'business accounts',
  },
  async (walk) => {
    const user = await scenarioUser(SCENARIOS.business);
    const { page } = walk;
    await signInToHome(walk, user, PASSCODE);

    await button(page, 'Your account').click();
    await see(text(page, 'A separate account in your company’s name'), 'the business entry');
    await button(page, 'Business accounts').click();
    await see(text(page, 'A Tamsel account for your company'), 'the business screen');
    await see(text(page, 'Green Farms Ltd'), 'the approved business');
    await see(text(page, 'Verified'), 'its pill');
    await see(text(page, 'Kemi Studio'), 'the pending business');
    await see(text(page, 'Verification pending'), 'its pill');
    await see(
      text(
        page,
        'Have the company’s registration certificate ready — the next step asks for it. Opening a bank account for the business costs 25.00 USD.',
      ),
      'the fee under the open form',
    );
    await visitOnce(walk, 'business accounts');

    // Opening: the button waits for a name and an e-mail; the check page opens in a new tab.
    const submit = byId(page, 'business-open');
    await expectEnabled(submit, '"Open business account"', false);
    await input(page, 'business-name').fill('Blue Farms Ltd');
    await input(page, 'business-email').fill('ops@bluefarms.test');
    await expectEnabled(submit, '"Open business account"');
    const popup = page.context().waitForEvent('page');
    await submit.click();
    const check = await popup;
    await closeTab(check);
    await see(text(page, 'Business account created. Now verify the company.'), 'the opened note');
    await see(text(page, 'Blue Farms Ltd'), 'the new business in the list');
    // Three businesses: the most allowed, so the open form is gone.
    await gone(text(page, 'Open a business account'), 'the open form at the maximum');

    // Switching in: Home acts for the business, and Pay leaves the tab bar.
    // The approved business is listed first; its switch is the primary one.
    await page
      .locator('[data-testid^="business-switch-"]')
      .filter({ visible: true })
      .first()
      .click();
    await see(byId(page, 'business-banner'), 'the business banner on Home');
    await see(text(page, 'Green Farms Ltd'), 'the business’s name on Home');
    // The business holds no local money: Home leads with its stablecoins, and no naira there.
    const headline = byId(page, 'home-headline');
    await see(headline.getByText(/^[\d,]+\.\d{4}$/), 'the business’s stablecoin amount on Home');
    await see(headline.getByText('USDC', { exact: true }), 'its code');
    assert.equal(await headline.getByText(/NGN/).count(), 0, 'naira in a business’s headline');
    await visitOnce(walk, 'home as a business');
    assert.equal(await tab(page, 'Pay').count(), 0, 'the Pay tab shows for a business');

    await button(page, 'Your account').click();
    await see(text(page, 'You’re in Green Farms Ltd'), 'the business hint on the account screen');
    await button(page, 'Business accounts').click();
    await see(
      text(
        page,
        'Everything you do now uses the business’s money — its bank details, wallets and limits.',
      ),
      'the business face',
    );
    await visitOnce(walk, 'business face');
    await byId(page, 'business-leave').click();
    await seeHome(page, user.firstName);
    await gone(byId(page, 'business-banner'), 'the business banner after leaving');
    await see(tab(page, 'Pay'), 'the Pay tab back');

    // The opening fee came out of the personal wallet, and Activity shows it.
    const token = await sandbox.signIn(user.email, user.password);
    const answer = await sandbox.api<{ activity?: { id: string; kind: string }[] }>(
      'GET',
      '/api/activity?page=1&per_page=5',
      token,
    );
    const fee = (answer.activity ?? []).find((row) => row.kind === 'fee');
    assert.ok(fee, 'the sandbox recorded the opening fee');
    await tab(page, 'Activity').click();
    const listed = page
      .locator(`[data-testid="activity-row-${fee.id}"]`)
      .filter({ visible: true })
      .first();
    await see(listed, 'the opening fee in Activity');
    await see(listed.getByText('Business account fee'), 'its label');
    await see(listed.getByText(/25\.00/), 'its amount');
  },
);
