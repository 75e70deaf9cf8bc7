// A user with stablecoins and no local money: Convert offers only "USDC on Base" with every
// currency to convert into, and buying crypto is paid by bank transfer — the payment details come
// after the passcode, ready to copy, and the purchase waits in Activity for the money.
import assert from 'node:assert/strict';

import { button, byId, input, journey, tab, text } from '../lib/app';
import { confirmInSheet, newest, openRecord, signedIn } from '../lib/exchange';
import { see, visitOnce } from '../lib/flows';
import { sandbox } from '../lib/sandbox';
import { SCENARIOS, scenarioUser } from '../lib/scenarios';

journey(
  'a user without a local balance buys USDC by bank transfer and sees the transfer details',
  {
    name: 'buy by transfer',
  },
  async (walk) => {
    const user = await scenarioUser(SCENARIOS.cryptoOnly);
    await sandbox.pauseClock();
    const token = await sandbox.signIn(user.email, user.password);
    const { page } = walk;
    await signedIn(walk, user);

    // Convert: the wallet is the only source, and any covered currency is offered.
    await button(page, 'Convert').click();
    await see(page.getByLabel('Convert from: USDC on Base').first(), 'USDC on Base as the source');
    await byId(page, 'picker-from').click();
    assert.equal(
      await page.locator('[data-testid^="picker-from-option-"]').filter({ visible: true }).count(),
      1,
      'one source to convert from',
    );
    await byId(page, 'picker-from-option-crypto:base:usdc').click();
    await byId(page, 'picker-to').click();
    for (const code of ['NGN', 'KES']) {
      await see(byId(page, `picker-to-option-${code}`), `${code} to convert into`);
    }
    await byId(page, 'picker-to-option-NGN').click();
    await visitOnce(walk, 'convert: crypto only');
    await button(page, 'Back').click();

    await tab(page, 'Money').click();
    await button(page, 'Buy').click();
    await see(
      text(page, 'You’ll get payment details after you confirm.'),
      'the promise of payment details',
    );
    await byId(page, 'picker-pay-with').click();
    assert.equal(
      await page
        .getByText(/ available$/)
        .filter({ visible: true })
        .count(),
      0,
      'no balance shown for a transfer',
    );
    await byId(page, 'picker-pay-with-option-NGN').click();
    await input(page, 'input-amount').fill('50000');
    await button(page, 'Get a price').click();
    await see(byId(page, 'review-buy'), 'the price');
    await visitOnce(walk, 'buy by transfer: price');
    await byId(page, 'review-buy').click();
    await confirmInSheet(page, 'confirm-buy', /^Buy [\d.,]+ USDC$/);
    await see(text(page, 'Nearly there'), 'the result asking for the transfer');
    await see(text(page, 'How to pay'), 'the payment details');

    const [record] = (await newest(token)).filter((entry) => entry.label === 'Buying USDC');
    assert.ok(record?.reference, 'the purchase waits in activity with its reference');
    const detail = await sandbox.api<{ activity?: { stage?: string } }>(
      'GET',
      `/api/activity/${encodeURIComponent(record.id)}`,
      token,
    );
    assert.equal(detail.activity?.stage, 'Waiting for your payment');
    for (const label of ['Bank name', 'Account number', 'Account name', 'Reference']) {
      await see(text(page, label), `the “${label}” row`);
    }
    await see(text(page, record.reference), 'the transfer reference');
    await visitOnce(walk, 'buy by transfer: details');

    await button(page, 'Done').click();
    await tab(page, 'Activity').click();
    await openRecord(page, record);
    await see(text(page, 'Waiting for your payment'), 'the purchase waiting for the money');
    await visitOnce(walk, 'buy by transfer: record');
  },
);
