// Steps several journeys share: signing in, the security setup, waiting for what a person sees,
// and the opening steps of the send and pay flows.
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';

import { WAIT_MS, button, byId, input, open, tab, text, typePasscode, type Journey } from './app';

/** Waits until the locator is visible; a missing screen fails with `what` in the message. */
export async function see(locator: Locator, what: string, timeout = WAIT_MS): Promise<void> {
  try {
    await locator.waitFor({ state: 'visible', timeout });
  } catch {
    throw new Error(`expected to see ${what} within ${timeout / 1000} s`);
  }
}

/** Waits until the locator is gone (hidden or detached). */
export async function gone(locator: Locator, what: string, timeout = WAIT_MS): Promise<void> {
  try {
    await locator.waitFor({ state: 'hidden', timeout });
  } catch {
    throw new Error(`expected ${what} to go away within ${timeout / 1000} s`);
  }
}

/** Polls `read` until `accept` holds for its value, bounded; returns the last value. */
export async function eventually<T>(
  read: () => Promise<T>,
  accept: (value: T) => boolean,
  what: string,
  timeout = WAIT_MS,
): Promise<T> {
  const until = Date.now() + timeout;
  let last: T = await read();
  while (!accept(last)) {
    if (Date.now() > until) {
      throw new Error(
        `expected ${what} within ${timeout / 1000} s; last seen: ${JSON.stringify(last)}`,
      );
    }
    await new Promise((resolve) => setTimeout(resolve, 150));
    last = await read();
  }
  return last;
}

export async function isDisabled(locator: Locator): Promise<boolean> {
  const aria = await locator.getAttribute('aria-disabled');
  if (aria === 'true') return true;
  return locator.isDisabled().catch(() => false);
}

export async function expectEnabled(locator: Locator, what: string, enabled = true): Promise<void> {
  await eventually(
    () => isDisabled(locator),
    (disabled) => disabled !== enabled,
    `${what} to be ${enabled ? 'enabled' : 'disabled'}`,
  );
}

/** From the welcome screen: "I already have an account", details, "Sign in". */
export async function signIn(
  journey: Journey,
  user: { email: string; password: string },
): Promise<void> {
  const { page } = journey;
  await see(text(page, /^Hold locally\./), 'the welcome screen');
  await button(page, 'I already have an account').click();
  await see(text(page, 'Sign in to your Tamsel account.'), 'the sign-in screen');
  await input(page, 'signin-identifier').fill(user.email);
  await input(page, 'signin-password').fill(user.password);
  await visitOnce(journey, 'sign-in');
  const submit = button(page, 'Sign in');
  await expectEnabled(submit, '"Sign in"');
  await submit.click();
}

const visited = new WeakMap<Journey, Set<string>>();

/** Checks and screenshots a screen the first time a journey reaches it. */
export async function visitOnce(journey: Journey, name: string): Promise<void> {
  const seen = visited.get(journey) ?? new Set<string>();
  visited.set(journey, seen);
  if (seen.has(name)) return;
  seen.add(name);
  await journey.visit(name);
}

/**
 * The setup after a sign-in: a passcode chosen and confirmed, biometrics (only offered where the
 * browser has them) and notifications declined. Ends on the main app.
 */
export async function completeSetup(journey: Journey, passcode: string): Promise<void> {
  const { page } = journey;
  await see(text(page, 'Choose a passcode'), 'the passcode setup');
  await visitOnce(journey, 'passcode');
  await typePasscode(page, passcode);
  await see(text(page, 'Enter it again'), 'the passcode confirmation');
  await visitOnce(journey, 'passcode again');
  await typePasscode(page, passcode);
  await declineOffers(journey);
}

export async function declineOffers(journey: Journey): Promise<void> {
  const { page } = journey;
  const notifications = text(page, 'Know when money moves');
  const biometrics = text(page, /^Use .+\?$/);
  await see(notifications.or(biometrics).first(), 'the biometrics or notifications offer');
  if (await biometrics.isVisible()) {
    await visitOnce(journey, 'biometrics');
    await button(page, 'Not now').click();
  }
  await see(notifications, 'the notifications offer');
  await visitOnce(journey, 'notifications');
  await button(page, 'Not now').click();
}

/** Home has drawn for this user: the top bar greets them by first name. */
export async function seeHome(page: Page, firstName: string): Promise<void> {
  await see(text(page, /^Good (morning|afternoon|evening)$/), 'the Home greeting');
  await see(text(page, firstName), `the first name "${firstName}" on Home`);
  await see(text(page, 'Ready to spend'), 'the headline balance card');
}

/** A fresh page load, signed in and set up with this passcode; ends on Home. */
export async function signInToHome(
  journey: Journey,
  user: { email: string; password: string; firstName: string },
  passcode: string,
): Promise<void> {
  await open(journey.page, '/');
  await signIn(journey, user);
  await completeSetup(journey, passcode);
  await seeHome(journey.page, user.firstName);
}

/** Opens a picker by its identifier and chooses an option by its value. */
export async function choose(page: Page, picker: string, value: string): Promise<void> {
  await byId(page, picker).click();
  const option = byId(page, `${picker}-option-${value}`);
  await see(option, `the option ${value} of ${picker}`);
  await option.click();
  await option.waitFor({ state: 'hidden' });
}

/** From the main app: the Send tab, then "To a bank or mobile money account". */
export async function openLocalSend(journey: Journey): Promise<void> {
  const { page } = journey;
  await tab(page, 'Send').click();
  await button(page, 'To a bank or mobile money account').click();
  await see(text(page, 'Send to an account'), 'the local send screen');
}

/** Bank and number chosen and checked; answers the confirmed name. */
export async function checkAccount(page: Page, bank: string, number: string): Promise<string> {
  await choose(page, 'picker-bank', bank);
  await input(page, 'input-account').fill(number);
  await button(page, 'Check').click();
  const confirmed = byId(page, 'confirmed-name');
  await see(confirmed, 'the confirmed name');
  // The band also holds the tick, whose glyph is text in the browser: the name is the last line.
  const lines = (await confirmed.innerText()).split('\n').map((line) => line.trim());
  return lines.filter(Boolean).pop() ?? '';
}

/** On the local send form: the account checked, then the amount typed; answers the name. */
export async function fillLocalSend(
  page: Page,
  payee: { bank: string; account: string; amount: string },
): Promise<string> {
  const name = await checkAccount(page, payee.bank, payee.account);
  await input(page, 'input-amount').fill(payee.amount);
  return name;
}

/** The Pay tab, then one of its entries ("Bills", "Airtime", …). */
export async function openPayEntry(journey: Journey, entry: string, title: string | RegExp) {
  const { page } = journey;
  await tab(page, 'Pay').click();
  await see(button(page, entry), `the "${entry}" entry of the Pay tab`);
  await button(page, entry).click();
  await see(text(page, title), `the ${entry} screen`);
}

export async function openBills(journey: Journey): Promise<void> {
  await openPayEntry(journey, 'Bills', 'Pay with your meter or account number.');
}

/**
 * On the bills screen: the biller chosen (from its category's tab when given), its number field
 * (by its label when given) filled, and the number checked.
 */
export async function enterBill(
  journey: Journey,
  bill: { biller: string; number: string; category?: string; field?: string },
): Promise<void> {
  const { page } = journey;
  if (bill.category) {
    await page.getByRole('tab', { name: bill.category, exact: true }).click();
  }
  await choose(page, 'picker-biller', bill.biller);
  if (bill.field) await see(text(page, bill.field), `the ${bill.field} field of ${bill.biller}`);
  await input(page, 'input-account').fill(bill.number);
  await byId(page, 'check-account').click();
}

/** Chooses what a payment is made from: `NGN`, `crypto:base:usdc`, … */
export async function payFrom(page: Page, source: string): Promise<void> {
  const option = byId(page, `pay-source-${source}`);
  await see(option, `${source} as a source`);
  await option.click();
}

/** Waits for a flow's "Review" to be enabled and presses it. */
export async function review(page: Page, reviewId: string): Promise<void> {
  const control = byId(page, reviewId);
  await expectEnabled(control, '"Review"');
  await control.click();
}

/** The status line under the lock screen's pad. */
export function lockStatus(page: Page): Locator {
  return text(page, /^(Enter your passcode|Wrong passcode\.|Too many tries\.)/);
}

export async function lockStatusText(page: Page): Promise<string> {
  return ((await lockStatus(page).textContent()) ?? '').trim();
}

export function pinKey(page: Page, digit: string): Locator {
  return byId(page, `key-${digit}`);
}

export function assertNoInternals(body: string): void {
  for (const leak of ['SQLSTATE', 'Stack trace', 'vendor/laravel', '.php']) {
    assert.ok(!body.includes(leak), `the screen shows server internals ("${leak}")`);
  }
}

/**
 * Sends the app to the background or brings it back, as switching away from the browser tab
 * does: the page's visibility changes and the app hears of it.
 */
export async function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  // A script text, not a function: the test's compiler would wrap a function in helpers the page
  // does not have.
  const next = JSON.stringify(state);
  await page.evaluate(`(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => ${next} });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => ${next} === 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  })()`);
}
