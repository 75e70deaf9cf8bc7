// Steps the money journeys share: the local send form filled and checked, and a payment
// confirmed with the passcode inside its review sheet.
import type { Page } from 'playwright-core';

import { button, byId, input, text, typePasscode } from './app';
import { expectEnabled, see } from './flows';

/** Chooses a picker's option by its value (the options carry `<picker>-option-<value>`). */
export async function choose(page: Page, picker: string, value: string): Promise<void> {
  await byId(page, picker).click();
  await byId(page, `${picker}-option-${value}`).click();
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

/** "Review", the review sheet's confirm button, and the passcode typed in the sheet. */
export async function reviewAndConfirm(page: Page, passcode: string): Promise<void> {
  const review = byId(page, 'review-send');
  await expectEnabled(review, '"Review"');
  await review.click();
  await see(text(page, 'Send this money?'), 'the review sheet');
  await byId(page, 'review-confirm').click();
  await see(text(page, 'Enter your passcode'), 'the passcode in the review sheet');
  await typePasscode(page, passcode);
}
