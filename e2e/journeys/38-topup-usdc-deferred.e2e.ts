// The demo user buys airtime paid from USDC on Base: the crypto is converted first, so the result
// waits ("Converting first"), and the purchase shows in Activity, still pending. Then a number that
// ends in 999, paid from naira, gets no final answer from the network: "Checking with the network".
import assert from 'node:assert/strict';

import { byId, input, journey, text } from '../lib/app';
import {
  eventually,
  openPayEntry,
  payFrom,
  review,
  see,
  signInToHome,
  visitOnce,
} from '../lib/flows';
import { confirmWithPasscode, countRequests } from '../lib/paying';
import { newestRecord, openRecord } from '../lib/purchases';
import { sandbox } from '../lib/sandbox';
import { SCENARIOS, scenarioUser } from '../lib/scenarios';

const PASSCODE = '519376';

async function priced(walk: Parameters<Parameters<typeof journey>[2]>[0], phone: string) {
  const { page } = walk;
  await input(page, 'input-phone').fill(phone);
  await byId(page, 'find-network').click();
  await byId(page, 'confirm-network').click();
  await byId(page, 'preset-500').click();
}

journey(
  'the demo user buys airtime from USDC, converted first, and meets an open answer',
  {
    name: 'topup usdc deferred',
  },
  async (walk) => {
    const { page } = walk;
    const user = await scenarioUser(SCENARIOS.demo);
    const token = await sandbox.signIn(user.email, user.password);

    await signInToHome(walk, user, PASSCODE);

    await openPayEntry(walk, 'Airtime', 'Buy airtime');
    const quotes = countRequests(page, '/api/tamsel/pay/quote/topup');
    await priced(walk, '+2348139876543');
    await payFrom(page, 'crypto:base:usdc');
    await eventually(
      async () => (quotes.bodies.at(-1) as { pay_with?: string } | undefined)?.pay_with,
      (payWith) => payWith === 'crypto:base:usdc',
      'a quote for USDC',
    );
    await review(page, 'review-buy');
    await see(text(page, 'Confirm this purchase'), 'the review sheet');
    await see(page.getByRole('dialog').getByText('USDC', { exact: true }), 'paid in USDC');
    await confirmWithPasscode(walk, 'confirm-buy', PASSCODE);

    await see(text(page, 'Converting first'), 'the deferred result');
    await see(
      text(page, 'Converting your crypto first — the top-up lands in a few minutes.'),
      'the server’s message',
    );
    await see(byId(page, 'done-disc-waiting'), 'the waiting tone');
    await visitOnce(walk, 'top-up: converting first');
    const record = await newestRecord(token, 'MTN Nigeria airtime');
    assert.equal(record.currency.toUpperCase(), 'USDC');
    await byId(page, 'result-activity').click();
    await openRecord(walk, record);

    // A number ending in 999, paid from naira: the network has not answered.
    await page.goBack();
    await openPayEntry(walk, 'Airtime', 'Buy airtime');
    await priced(walk, '+2348139876999');
    await review(page, 'review-buy');
    await confirmWithPasscode(walk, 'confirm-buy', PASSCODE);
    await see(text(page, 'Checking with the network'), 'the open result');
    await see(byId(page, 'done-disc-waiting'), 'waiting, not failed');
    await visitOnce(walk, 'top-up: checking');
  },
);
