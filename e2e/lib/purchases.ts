// Steps the top-up and gift-card journeys share: finding the purchase just made through the API,
// then opening it from the Activity list and checking its amount, tone and reference.
import assert from 'node:assert/strict';

import { byId, tab, text, type Journey } from './app';
import { eventually, see } from './flows';
import { sandbox } from './sandbox';

export interface Movement {
  id: string;
  label: string;
  amount: number | string;
  currency: string;
  reference?: string;
  is_settled?: boolean;
  gift_cards?: { cardNumber?: string; pinCode?: string }[] | null;
}

/** The newest record with this label, waiting for it to appear. */
export async function newestRecord(token: string, label: string): Promise<Movement> {
  const rows = await eventually(
    async () =>
      (
        await sandbox.api<{ activity?: Movement[] }>(
          'GET',
          '/api/activity?page=1&per_page=20',
          token,
        )
      ).activity ?? [],
    (list) => list.some((row) => row.label === label),
    `the purchase “${label}” in the activity list`,
  );
  const found = rows.find((row) => row.label === label);
  assert.ok(found, `the purchase “${label}” is in the newest activity`);
  return found;
}

/** The record's amount as the detail draws it (a minus sign, grouped, two decimals). */
export function figureOf(record: Movement): RegExp {
  const n = Math.abs(Number(record.amount));
  const shown = n.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
  return new RegExp(`^[−-]?${shown.replace(/[.]/g, '\\.')}0*$`);
}

/**
 * From the Activity tab (or a list already showing), opens the record and checks its amount, its
 * status and its reference.
 */
export async function openRecord(journey: Journey, record: Movement): Promise<void> {
  const { page } = journey;
  const list = page.getByTestId('activity-list');
  if (!(await list.isVisible().catch(() => false))) await tab(page, 'Activity').click();
  const row = list.locator(`[data-testid="activity-row-${record.id}"]`).first();
  await see(row, `the purchase ${record.label} in Activity`);
  await row.click();
  await see(text(page, figureOf(record)).first(), `the amount ${record.amount} on the detail`);
  await see(byId(page, 'detail-status'), 'the purchase’s status on its detail');
  await see(text(page, 'Reference'), 'the reference row');
  assert.ok(record.reference, 'the purchase has a reference');
  await see(text(page, record.reference), 'the reference itself');
}
