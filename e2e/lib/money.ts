// Steps the local send journeys share: a payment reviewed and confirmed with the passcode inside
// its review sheet, and the payment found again in Activity.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

import { button, byId, text, typePasscode, type Journey } from './app';
import { review, see } from './flows';
import { sandbox } from './sandbox';

/** "Review", the review sheet's confirm button, and the passcode typed in the sheet. */
export async function reviewAndConfirm(page: Page, passcode: string): Promise<void> {
  await review(page, 'review-send');
  await see(text(page, 'Send this money?'), 'the review sheet');
  await byId(page, 'review-confirm').click();
  await see(text(page, 'Enter your passcode'), 'the passcode in the review sheet');
  await typePasscode(page, passcode);
}

interface Movement {
  id: string;
  reference: string | null;
}

/**
 * From the result screen: "See it in Activity", the payment with this (cut) reference in the list,
 * still in progress, and its detail with the full reference and the amount as shown.
 */
export async function openSentPayment(
  journey: Journey,
  token: string,
  sent: { reference: string; amount: string },
): Promise<void> {
  const { page } = journey;
  await button(page, 'See it in Activity').click();
  const answer = await sandbox.api<{ activity?: Movement[] }>(
    'GET',
    '/api/activity?page=1&per_page=5',
    token,
  );
  const record = (answer.activity ?? []).find((row) => row.reference?.startsWith(sent.reference));
  assert.ok(record, 'the sandbox has the payment');
  // Home's recent rows stay mounted behind the Activity tab: only the row on show counts.
  const listed = page
    .locator(`[data-testid="activity-row-${record.id}"]`)
    .filter({ visible: true })
    .first();
  await see(listed, 'the payment in Activity');
  await see(listed.getByText('In progress'), 'the payment’s pending tone');
  await listed.click();
  await see(text(page, record.reference ?? ''), 'the full reference on the detail');
  await see(text(page, sent.amount), 'the amount on the detail');
}
