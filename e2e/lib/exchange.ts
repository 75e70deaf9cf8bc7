// Steps of the convert and buy-crypto journeys: a signed-in user on a flow, the passcode in the
// review sheet, the figures as the app shows them, and the requests the app made.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

import { byId, text, typePasscode, type Journey } from './app';
import { see, signInToHome } from './flows';
import { sandbox } from './sandbox';
import type { User } from './scenarios';

export const PASSCODE = '582914';

/** A figure as the app prints it: grouped thousands, two decimals (four for stablecoins). */
export function figure(value: number | string, decimals = 2): string {
  return Number(value).toLocaleString('en-US', {
    minimumFractionDigits: decimals,
    maximumFractionDigits: decimals,
  });
}

/** Signs the user in through the app and sets it up; ends on Home. */
export async function signedIn(walk: Journey, user: User): Promise<void> {
  await signInToHome(walk, user, PASSCODE);
}

/** Counts the app's requests whose path is `path` and method POST, from now on. */
export function countPosts(page: Page, path: string): () => number {
  let count = 0;
  page.on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname === path) count += 1;
  });
  return () => count;
}

/** The confirm button of the review sheet, then the passcode typed in the same sheet. */
export async function confirmInSheet(
  page: Page,
  confirmId: string,
  reason: string | RegExp,
): Promise<void> {
  await byId(page, confirmId).click();
  await see(text(page, 'Enter your passcode'), 'the passcode in the review sheet');
  await see(text(page, reason), `the reason “${String(reason)}”`);
  await typePasscode(page, PASSCODE);
}

export interface Balance {
  currency: string;
  available: number | string;
}

export async function balances(token: string): Promise<Balance[]> {
  const answer = await sandbox.api<{ balances?: Balance[] }>(
    'GET',
    '/api/yellowcard/balances',
    token,
  );
  return answer.balances ?? [];
}

export function availableOf(list: Balance[], currency: string): number {
  const row = list.find((entry) => entry.currency === currency);
  assert.ok(row, `a ${currency} balance`);
  return Number(row.available);
}

export interface Movement {
  id: string;
  kind: string;
  label: string;
  amount: number | string;
  currency: string;
  reference: string | null;
  state: string;
}

/** The newest activity records, straight from the sandbox. */
export async function newest(token: string, count = 5): Promise<Movement[]> {
  const answer = await sandbox.api<{ activity?: Movement[] }>(
    'GET',
    `/api/activity?page=1&per_page=${count}`,
    token,
  );
  return answer.activity ?? [];
}

/** Opens a record from the Activity tab and checks its amount and reference. */
export async function openRecord(page: Page, record: Movement, decimals = 2): Promise<void> {
  // Home stays mounted beside the Activity tab: only the tab's own list counts.
  const row = page
    .getByTestId('activity-list')
    .locator(`[data-testid="activity-row-${record.id}"]`);
  await see(row.first(), `the activity row “${record.label}”`);
  await row.first().click();
  await page.waitForURL((url) => decodeURIComponent(url.pathname) === `/activity/${record.id}`, {
    waitUntil: 'commit',
  });
  await see(text(page, figure(record.amount, decimals)), `the amount of “${record.label}”`);
  if (record.reference) await see(text(page, record.reference), 'the reference');
  await see(byId(page, 'detail-status'), 'the status pill');
}
