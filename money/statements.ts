// Monthly statements as CSV, and the months a user can ask for. The CSV keeps the server's values
// as they came, but every cell is guarded so that a spreadsheet never runs a label or counterparty
// as a formula. Reading the month from the server and sharing the file is api/documents.ts.
import { failedOutcome, type ActivityRecord } from './activity';
import { decimalText } from './format';

export const FULL_MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

export type MonthEntry = {
  /** "YYYY-MM". */
  key: string;
  year: number;
  /** 0 for January to 11 for December. */
  month: number;
  /** "March 2025". */
  label: string;
};

type StatementRow = Partial<ActivityRecord>;

function present(value: unknown): boolean {
  return value !== null && value !== undefined && value !== '';
}

function statusCell(row: StatementRow): string {
  if (row.is_settled === true) return 'Completed';
  if (typeof row.stage === 'string' && row.stage.trim() !== '') return row.stage;
  // A failed or refunded movement is over: "In progress" would tell the user it may still arrive.
  return (
    failedOutcome({ is_settled: row.is_settled ?? false, state: row.state ?? '' }) ?? 'In progress'
  );
}

const HEADERS = [
  'Date',
  'Settled',
  'Description',
  'Direction',
  'Status',
  'Amount',
  'Currency',
  'Converted amount',
  'Converted currency',
  'Fee',
  'Counterparty',
  'Network',
  'Reference',
] as const;

// A spreadsheet treats a cell that starts with = + - @ as a formula (or, for tab and carriage
// return, strips them and then does). A leading quote makes it plain text.
function startsFormula(text: string): boolean {
  const first = text.charCodeAt(0);
  return (
    first === 61 || // =
    first === 43 || // +
    first === 45 || // -
    first === 64 || // @
    first === 9 || // tab
    first === 13 // carriage return
  );
}

function cellText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return '';
  // Numbers in their shortest decimal form, never "1e-7".
  if (typeof value === 'number') return decimalText(value);
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

const QUOTES = /"/g;

// What goes between a cell's quotes: guarded against formulas, its own quotes doubled.
function inner(value: unknown): string {
  let text = cellText(value);
  if (text !== '' && startsFormula(text)) text = `'${text}`;
  return text.indexOf('"') === -1 ? text : text.replace(QUOTES, '""');
}

const LINE_END = '\r\n';
const HEADER = `"${HEADERS.map(inner).join('","')}"${LINE_END}`;

/** The statement as CSV text: the header line, then one line per row, each line ended by CRLF. */
export function rowsToCsv(rows: readonly StatementRow[] = []): string {
  // A statement can hold thousands of rows: each line is one chain of concatenations, in the
  // order of HEADERS, with no array or closure per row or cell (what kept this fast in a browser).
  let text = HEADER;
  for (const given of rows) {
    const row = given ?? {};
    text +=
      '"' +
      inner(row.created_at) +
      '","' +
      inner(row.settled_at) +
      '","' +
      inner(row.label) +
      '","' +
      inner(row.direction) +
      '","' +
      inner(statusCell(row)) +
      '","' +
      inner(row.amount) +
      '","' +
      inner(row.currency) +
      '","' +
      inner(row.to_amount) +
      '","' +
      inner(row.to_currency) +
      '","' +
      inner(present(row.fee) ? row.fee : 0) +
      '","' +
      inner(row.counterparty) +
      '","' +
      inner(row.chain) +
      '","' +
      inner(row.reference) +
      '"' +
      LINE_END;
  }
  return text;
}

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

function isoDay(time: number): string {
  const date = new Date(time);
  return `${String(date.getUTCFullYear()).padStart(4, '0')}-${pad2(date.getUTCMonth() + 1)}-${pad2(date.getUTCDate())}`;
}

function utcDay(year: number, month: number, day: number): number {
  const date = new Date(Date.UTC(2000, 0, 1));
  date.setUTCFullYear(year, month, day);
  return date.getTime();
}

/** First and last day of a month (0 = January) on the UTC calendar, as "YYYY-MM-DD". */
export function monthRange(year: number, month: number): { from_date: string; to_date: string } {
  return {
    from_date: isoDay(utcDay(year, month, 1)),
    // Day 0 of the next month is the last day of this one.
    to_date: isoDay(utcDay(year, month + 1, 0)),
  };
}

/** The current month of the UTC calendar and the `count` − 1 before it, newest first. */
export function recentMonths(count = 12): MonthEntry[] {
  const now = new Date();
  let year = now.getUTCFullYear();
  let month = now.getUTCMonth();
  const entries: MonthEntry[] = [];
  for (let i = 0; i < Math.floor(count); i += 1) {
    entries.push({
      key: `${year}-${pad2(month + 1)}`,
      year,
      month,
      label: `${FULL_MONTHS[month]} ${year}`,
    });
    month -= 1;
    if (month < 0) {
      month = 11;
      year -= 1;
    }
  }
  return entries;
}
