// A new, unverified user adds money: the ways in say which need verification; the local deposit
// meets "One more step", which sends them through the hosted verification page (its return page
// leads to the web app's /kyc-complete, which hands back to the first tab and closes) and then
// asks for the details the law wants; the deposit
// then shows where to pay. Once the money has arrived, the user sends some of it to a bank.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

import { button, byId, closeTab, input, journey, open, tab, text, WAIT_MS } from '../lib/app';
import {
  choose,
  completeSetup,
  eventually,
  fillLocalSend,
  see,
  signIn,
  visitOnce,
} from '../lib/flows';
import { reviewAndConfirm } from '../lib/money';
import { sandbox } from '../lib/sandbox';
import { SCENARIOS, scenarioUser } from '../lib/scenarios';

const PASSCODE = '730164';

/** The hosted page, opened in a tab of its own: approved, and followed back to the app. */
async function approveInHostedPage(popup: Page): Promise<string[]> {
  const visited: string[] = [];
  popup.on('framenavigated', (frame) => {
    if (frame === popup.mainFrame()) visited.push(new URL(frame.url()).pathname);
  });
  await popup.waitForLoadState('domcontentloaded');
  await popup.getByRole('button', { name: 'Approve my identity' }).click();
  // The return page leads to the web app's /kyc-complete, which goes on to the account screen.
  await eventually(
    async () => [...visited, new URL(popup.url()).pathname],
    (paths) => paths.includes('/kyc-complete'),
    'the return to /kyc-complete',
    WAIT_MS * 2,
  );
  return visited;
}

journey(
  'an unverified user verifies, gives their details, deposits and then sends',
  {
    name: 'verify and deposit',
  },
  async (walk) => {
    const user = await scenarioUser(SCENARIOS.unverified);
    const token = await sandbox.signIn(user.email, user.password);
    const { page, context } = walk;

    await open(page, '/');
    await signIn(walk, user);
    await completeSetup(walk, PASSCODE);
    await see(text(page, /^Good (morning|afternoon|evening)$/), 'Home');

    await button(page, 'Add money').first().click();
    await see(text(page, 'Choose how you want to pay in.'), 'the ways in');
    await see(text(page, 'Needs identity verification'), 'the ways that need verification');
    await visitOnce(walk, 'add money');
    await page.getByLabel('Bank transfer or mobile money', { exact: true }).first().click();

    await see(text(page, 'Bank or mobile money'), 'the local deposit');
    await choose(page, 'picker-method', 'ng-in-bank');
    await choose(page, 'picker-bank', 'ng-gtb');
    await input(page, 'input-account').fill('0123456789');
    await input(page, 'input-amount').fill('20000');
    await see(text(page, 'Between 1,000.00 and 5,000,000.00 NGN'), 'the channel’s range');
    await visitOnce(walk, 'local deposit');
    await byId(page, 'continue-deposit').click();

    await see(text(page, 'One more step'), 'the identity step');
    await see(text(page, 'Verify your identity first'), 'the verification card');
    await visitOnce(walk, 'verify first');
    const popup = context.waitForEvent('page');
    await byId(page, 'verify-identity').click();
    const hosted = await popup;
    const closed = hosted.waitForEvent('close', { timeout: WAIT_MS * 2 }).then(
      () => true,
      () => false,
    );
    const visited = await approveInHostedPage(hosted);
    assert.ok(
      visited.includes('/kyc-complete'),
      `the return page led to /kyc-complete: ${visited}`,
    );
    // The returned tab hands the result back to this one and closes: no second copy of the app.
    assert.ok(await closed, 'the returned tab closed itself');
    if (!hosted.isClosed()) await closeTab(hosted);

    const status = await sandbox.api<{ status?: string }>('GET', '/api/bridge/kyc/status', token);
    assert.equal(status.status, 'approved');

    // This tab goes on where the user left it: the form, kept as typed; now the server wants
    // the details.
    await eventually(
      () => input(page, 'input-amount').inputValue(),
      (value) => value === '20000',
      'the amount kept',
    );
    await visitOnce(walk, 'back from verifying');
    await byId(page, 'continue-deposit').click();
    await see(text(page, 'A few details first'), 'the details form');
    await input(page, 'input-full-name').fill('Tunde Bakare');
    await input(page, 'input-id-number').fill('12345678901');
    await input(page, 'input-bvn').fill('22345678901');
    await input(page, 'input-address').fill('3 Allen Avenue, Ikeja, Lagos');
    await input(page, 'input-birth-date').fill('1990-04-21');
    await visitOnce(walk, 'identity details');
    await byId(page, 'save-identity').click();

    await see(byId(page, 'continue-deposit'), 'the deposit form again');
    await byId(page, 'continue-deposit').click();
    await see(text(page, 'Waiting for your payment'), 'the deposit result');
    await see(text(page, 'How to pay'), 'the pay-in details');
    await see(text(page, 'Providus Bank'), 'the bank to pay to');
    await see(page.getByRole('button', { name: /^Copy/ }).first(), 'a copy row');
    await visitOnce(walk, 'deposit details');

    // The deposit is credited on the sandbox's clock; then some of it goes to a bank.
    await sandbox.advanceClock(5_000);
    await button(page, 'Done').click();
    await button(page, 'Back').click();
    await tab(page, 'Send').click();
    const local = button(page, 'To a bank or mobile money account');
    await see(local, 'the local send card, with money to send', WAIT_MS * 2);
    await local.click();
    await fillLocalSend(page, { bank: 'ng-gtb', account: '0456789123', amount: '5000' });
    await reviewAndConfirm(page, PASSCODE);
    await see(text(page, 'On its way'), 'the send result');
  },
);
