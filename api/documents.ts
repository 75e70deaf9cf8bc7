// The documents a user takes out of the app: a month's statement, built from the activity list,
// and a transfer's receipt, a PDF the server makes. Both are fetched through the HTTP client (its
// token, time-out and expired-session hook) and handed to the share sheet (a download on the web).
import { sourceIdOf, type ActivityRecord } from '@/money/activity';
import { shareBytes, shareTextFile } from '@/money/files';
import { toNumber } from '@/money/format';
import { monthRange, rowsToCsv } from '@/money/statements';

import { Activity } from './account';
import { download } from './client';

const PAGE_SIZE = 100;
const MAX_PAGES = 50;

const STATEMENT_FILE = {
  mimeType: 'text/csv',
  uti: 'public.comma-separated-values-text',
};
const RECEIPT_FILE = {
  mimeType: 'application/pdf',
  uti: 'com.adobe.pdf',
  title: 'Tamsel receipt',
};

// The key becomes part of a file name in the cache directory, so only "YYYY-MM" is accepted.
const MONTH_KEY = /^\d{4}-(0[1-9]|1[0-2])$/;

/**
 * Builds the statement of one month (0 = January) and opens the share sheet for it. Answers the
 * number of movements written; 0 when the month had none, and then no file is made.
 */
export async function shareStatement(year: number, month: number, key: string): Promise<number> {
  if (!MONTH_KEY.test(key)) throw new Error('Not a month key.');
  const { from_date, to_date } = monthRange(year, month);
  const rows: ActivityRecord[] = [];
  for (let page = 1; page <= MAX_PAGES; page += 1) {
    const answer = await Activity.list({ from_date, to_date, page, per_page: PAGE_SIZE });
    rows.push(...(Array.isArray(answer?.activity) ? answer.activity : []));
    const pagination = answer?.pagination;
    // A page without paging details, or an unreadable one, is taken as the last.
    if (!pagination || toNumber(pagination.current_page) >= toNumber(pagination.last_page)) break;
  }
  if (rows.length === 0) return 0;
  await shareTextFile(`tamsel-statement-${key}.csv`, rowsToCsv(rows), {
    ...STATEMENT_FILE,
    title: `Tamsel statement ${key}`,
  });
  return rows.length;
}

// Ids are the source, ":" and digits; anything else that could reach the file name as a path
// separator or a control character is replaced, so the file always stays in the cache directory.
function safeFilePart(text: string): string {
  return text.replace(/[^A-Za-z0-9._:-]/g, '_');
}

/**
 * Downloads the server's receipt of a transfer and opens the share sheet for it. A row without a
 * receipt does nothing.
 */
export async function shareReceipt(
  row: Pick<ActivityRecord, 'id' | 'receipt_url'> | null | undefined,
): Promise<void> {
  if (!row || typeof row.receipt_url !== 'string' || row.receipt_url === '') return;
  const id = typeof row.id === 'string' ? row.id : String(row.id ?? '');
  const transferId = sourceIdOf(id);
  const name = `tamsel-receipt-${safeFilePart(id.replace(':', '-'))}.pdf`;
  const bytes = await download(`/api/bridge/transactions/${encodeURIComponent(transferId)}/slip`);
  await shareBytes(name, bytes, RECEIPT_FILE);
}
