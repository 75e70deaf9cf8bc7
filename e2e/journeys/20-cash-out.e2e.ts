// Cash out to one's own bank: the demo user adds a euro account (the IBAN typed with spaces),
// cashes out USDC to it, is asked for the payout terms the first time only, sees the arrival
// estimate and the result, and finds the payout in Activity.
import type { Page } from 'playwright-core';

import { button, byId, closeTab, input, journey, tab, text, typePasscode } from '../lib/app';
import { expectEnabled, see, signInToHome, visitOnce } from '../lib/flows';
import { sandbox } from '../lib/sandbox';
import { SCENARIOS, scenarioUser } from '../lib/scenarios';

const PASSCODE = '582014';

async function confirmPayout(page: Page) {
  await byId(page, 'payout-confirm').click();
  await see(text(page, 'Enter your passcode'), 'the passcode in the review sheet');
  await typePasscode(page, PASSCODE);
}

journey(
  'the demo user adds a euro account and cashes out USDC to it',
  {
    name: 'cash out',
  },
  async (walk) => {
    const user = await scenarioUser(SCENARIOS.demo);
    const token = await sandbox.signIn(user.email, user.password);
    const { page } = walk;
    await signInToHome(walk, user, PASSCODE);

    await tab(page, 'Send').click();
    await button(page, 'To your bank in USD, EUR or GBP').click();
    await see(text(page, 'Cash out to a bank'), 'the cash-out screen');
    await see(byId(page, 'payout-amount'), 'the amount field');
    await visitOnce(walk, 'cash out');

    await byId(page, 'bank-add').click();
    await see(text(page, 'Add a bank account'), 'the add-account screen');
    await byId(page, 'bank-kind-iban').click();
    await input(page, 'bank-name').fill('ING Berlin');
    await input(page, 'bank-iban').fill('de89 3704 0044 0532 0130 00');
    await see(
      page.locator('input[value="DE89 3704 0044 0532 0130 00"]').first(),
      'the IBAN in capitals',
    );
    await input(page, 'bank-first-name').fill('Adaeze');
    await input(page, 'bank-last-name').fill('Okonkwo');
    await input(page, 'bank-street').fill('Hauptstraße 1');
    await input(page, 'bank-city').fill('Berlin');
    await byId(page, 'bank-country').click();
    await byId(page, 'bank-country-option-DE').click();
    await visitOnce(walk, 'add bank');
    await byId(page, 'bank-save').click();

    // Back on the cash-out screen, with the new account listed.
    await see(text(page, 'ING Berlin ••••3000'), 'the new account');
    await page.getByRole('button', { name: /^ING Berlin ••••3000/ }).click();
    await input(page, 'payout-amount').fill('50');
    await see(text(page, 'Arrives'), 'the summary with the arrival');
    await see(byId(page, 'payout-arrives'), 'the arrival estimate');
    const review = byId(page, 'payout-review');
    await expectEnabled(review, '"Review"');
    await review.click();
    await see(text(page, 'Send this payout?'), 'the review sheet');
    await visitOnce(walk, 'payout review');
    await confirmPayout(page);

    // The first payout asks for the provider's terms, on its own page.
    await see(
      text(page, 'Accept the terms of service first, then send again.'),
      'the terms notice',
    );
    const popup = walk.context.waitForEvent('page');
    await button(page, 'Review the terms').click();
    const terms = await popup;
    await terms.getByRole('button', { name: 'Accept the terms' }).click();
    await closeTab(terms);

    await byId(page, 'payout-review').click();
    await confirmPayout(page);
    await see(text(page, 'On its way'), 'the result');
    await see(
      text(page, 'Your payout is submitted. EUR by SEPA usually arrives within 1–2 working days.'),
      'the result body',
    );
    await visitOnce(walk, 'payout done');

    // The record, newest first in Activity.
    const latest = await sandbox.api<{ activity?: { id: string; reference: string | null }[] }>(
      'GET',
      '/api/activity?page=1&per_page=1',
      token,
    );
    const record = latest.activity?.[0];
    if (!record) throw new Error('the payout has no activity record');
    await button(page, 'See it in Activity').click();
    await byId(page, `activity-row-${record.id}`).click();
    await see(text(page, /ING Berlin/), 'the payout in its detail');
    if (record.reference) await see(text(page, record.reference), 'the payout’s reference');
    await visitOnce(walk, 'payout detail');

    // A second payout is not asked for the terms again.
    await button(page, 'Back').click();
    await tab(page, 'Send').click();
    await button(page, 'To your bank in USD, EUR or GBP').click();
    await page.getByRole('button', { name: /^ING Berlin ••••3000/ }).click();
    await input(page, 'payout-amount').fill('20');
    await byId(page, 'payout-review').click();
    await confirmPayout(page);
    await see(text(page, 'On its way'), 'the second result, with no terms asked');
  },
);
