import * as fc from 'fast-check';
import Papa from 'papaparse';

import { failedOutcome, type ActivityRecord } from './activity';
import { decimalText } from './format';
import { monthRange, recentMonths, rowsToCsv } from './statements';

const HEADER = [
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
];

const row = (fields: Partial<ActivityRecord> = {}): ActivityRecord => ({
  id: 'bridge:1',
  kind: 'transfer',
  direction: 'out',
  label: 'Sent to Ada',
  state: 'pending',
  is_settled: false,
  amount: '25.00',
  currency: 'USDC',
  created_at: '2025-03-01 10:00:00',
  ...fields,
});

function parse(csv: string): string[][] {
  const result = Papa.parse<string[]>(csv, { newline: '\r\n', skipEmptyLines: false });
  expect(result.errors).toEqual([]);
  // The text ends with a line end, which the parser reads as one empty last line.
  expect(result.data[result.data.length - 1]).toEqual(['']);
  return result.data.slice(0, -1);
}

describe('rowsToCsv', () => {
  it('writes only the header, with its line end, when there are no rows', () => {
    const expected = `${HEADER.map((h) => `"${h}"`).join(',')}\r\n`;
    expect(rowsToCsv([])).toBe(expected);
    expect(rowsToCsv()).toBe(expected);
  });

  it('writes every column as the server sent it', () => {
    const full = row({
      created_at: '2025-03-01 10:00:00',
      settled_at: '2025-03-01 10:05:00',
      label: 'Converted to NGN',
      direction: 'self',
      is_settled: true,
      amount: 1500.5,
      currency: 'USD',
      to_amount: '2400000.00',
      to_currency: 'NGN',
      fee: '1.25',
      counterparty: 'To your NGN balance',
      chain: 'base',
      reference: 'TX-9',
    });
    const [header, line] = parse(rowsToCsv([full]));
    expect(header).toEqual(HEADER);
    expect(line).toEqual([
      '2025-03-01 10:00:00',
      '2025-03-01 10:05:00',
      'Converted to NGN',
      'self',
      'Completed',
      '1500.5',
      'USD',
      '2400000.00',
      'NGN',
      '1.25',
      'To your NGN balance',
      'base',
      'TX-9',
    ]);
  });

  it.each([
    ['settled', { is_settled: true, stage: 'Converting' }, 'Completed'],
    ['with a stage', { stage: 'Converting' }, 'Converting'],
    ['with an empty stage', { stage: '' }, 'In progress'],
    ['without a stage', { stage: null }, 'In progress'],
    ['failed, without a stage', { state: 'failed', stage: null }, 'Failed'],
    ['refunded, without a stage', { state: 'refunded', stage: '' }, 'Refunded'],
    [
      'failed, with a stage',
      { state: 'failed', stage: 'Returned by the bank' },
      'Returned by the bank',
    ],
  ])('the status of a row %s is %p', (_, fields, status) => {
    const [, line] = parse(rowsToCsv([row(fields)]));
    expect(line[4]).toBe(status);
  });

  it('writes 0 for a missing fee and empty cells for missing optional fields', () => {
    const [, line] = parse(rowsToCsv([row()]));
    expect(line[1]).toBe('');
    expect(line[7]).toBe('');
    expect(line[8]).toBe('');
    expect(line[9]).toBe('0');
    expect(line.slice(10)).toEqual(['', '', '']);
  });

  it('keeps a fee of 0 and writes small numbers without an exponent', () => {
    const [, line] = parse(rowsToCsv([row({ fee: 0, amount: 1e-7 })]));
    expect(line[9]).toBe('0');
    expect(line[5]).toBe('0.0000001');
  });

  it.each([
    ['=HYPERLINK("http://x","y")', `'=HYPERLINK("http://x","y")`],
    ['+2348030000000', `'+2348030000000`],
    ['-5+3', `'-5+3`],
    ['@SUM(A1)', `'@SUM(A1)`],
    ['\t=1+1', `'\t=1+1`],
    ['\r=1+1', `'\r=1+1`],
    ['Pay = rent', 'Pay = rent'],
    [' =1', ' =1'],
  ])('guards the label %p as %p', (label, written) => {
    const [, line] = parse(rowsToCsv([row({ label })]));
    expect(line[2]).toBe(written);
  });

  it('doubles quotes inside a cell and wraps every cell in quotes', () => {
    const csv = rowsToCsv([row({ label: 'Say "hi", then go', counterparty: '=evil' })]);
    const lines = csv.split('\r\n');
    expect(lines[1]).toContain('"Say ""hi"", then go"');
    expect(lines[1]).toContain(`"'=evil"`);
    for (const text of lines.slice(0, 2)) {
      expect(text).toMatch(/^"(?:[^"]|"")*"(?:,"(?:[^"]|"")*"){12}$/);
    }
  });

  it('parses back to the same cells for any texts, formulas neutralised', () => {
    const text = fc.string({ unit: 'grapheme', maxLength: 20 });
    const tricky = fc.oneof(
      text,
      fc.constantFrom('=1+1', '+1', '-1', '@a', '\t1', '\r1', '"', '""', ',', '\r\n', '\n'),
    );
    fc.assert(
      fc.property(
        fc.array(fc.record({ label: tricky, counterparty: tricky, reference: tricky }), {
          maxLength: 6,
        }),
        (fields) => {
          const rows = fields.map((f) => row(f));
          const [header, ...lines] = parse(rowsToCsv(rows));
          expect(header).toEqual(HEADER);
          expect(lines).toHaveLength(rows.length);
          const guarded = (value: string) => (/^[=+\-@\t\r]/.test(value) ? `'${value}` : value);
          lines.forEach((line, i) => {
            expect(line[2]).toBe(guarded(fields[i].label));
            expect(line[10]).toBe(guarded(fields[i].counterparty));
            expect(line[12]).toBe(guarded(fields[i].reference));
          });
        },
      ),
      { numRuns: 150 },
    );
  });
});

// The statement as first written, one cell at a time through a table of columns: the fast path
// must give exactly its bytes.
function plainCsv(rows: readonly Partial<ActivityRecord>[]): string {
  const present = (v: unknown) => v !== null && v !== undefined && v !== '';
  const status = (r: Partial<ActivityRecord>) => {
    if (r.is_settled === true) return 'Completed';
    if (typeof r.stage === 'string' && r.stage.trim() !== '') return r.stage;
    return (
      failedOutcome({ is_settled: r.is_settled ?? false, state: r.state ?? '' }) ?? 'In progress'
    );
  };
  const columns: ((r: Partial<ActivityRecord>) => unknown)[] = [
    (r) => r.created_at,
    (r) => r.settled_at,
    (r) => r.label,
    (r) => r.direction,
    status,
    (r) => r.amount,
    (r) => r.currency,
    (r) => r.to_amount,
    (r) => r.to_currency,
    (r) => (present(r.fee) ? r.fee : 0),
    (r) => r.counterparty,
    (r) => r.chain,
    (r) => r.reference,
  ];
  const cell = (value: unknown) => {
    let text =
      typeof value === 'string'
        ? value
        : value === null || value === undefined
          ? ''
          : typeof value === 'number'
            ? decimalText(value)
            : typeof value === 'object'
              ? JSON.stringify(value)
              : String(value);
    if (text !== '' && ['=', '+', '-', '@', '\t', '\r'].includes(text[0])) text = `'${text}`;
    return `"${text.replace(/"/g, '""')}"`;
  };
  const line = (cells: string[]) => `${cells.join(',')}\r\n`;
  return (
    line(HEADER.map(cell)) +
    rows.map((r) => line(columns.map((column) => cell(column(r ?? {}))))).join('')
  );
}

describe('rowsToCsv against the plain form', () => {
  const text = fc.oneof(
    fc.string({ unit: 'grapheme', maxLength: 12 }),
    fc.constantFrom(
      '',
      ' ',
      '=SUM(A1)',
      '+234',
      '-1',
      '@x',
      '\t=1',
      '\r=1',
      '"',
      'a"b',
      ',',
      '\r\n',
      '\n',
      'x\n"y"',
    ),
  );
  const number = fc.oneof(
    fc.double(),
    fc.constantFrom(0, -0, -25.5, 1e-7, -1e-7, 1.5e21, -2e300, 5e-324, NaN, Infinity, -Infinity),
  );
  const value = fc.oneof(
    text,
    number,
    fc.constantFrom(null, undefined, true, false),
    fc.constant({ a: '=1' }),
    fc.constant(['x', 1]),
  );
  const field = [
    'created_at',
    'settled_at',
    'label',
    'direction',
    'is_settled',
    'stage',
    'state',
    'amount',
    'currency',
    'to_amount',
    'to_currency',
    'fee',
    'counterparty',
    'chain',
    'reference',
  ] as const;
  const record = fc.record(Object.fromEntries(field.map((name) => [name, value])), {
    requiredKeys: [],
  }) as fc.Arbitrary<Partial<ActivityRecord>>;

  it.each<[string, Partial<ActivityRecord>[]]>([
    ['a full row', [row({ to_amount: '10', to_currency: 'NGN', fee: '1.5', chain: 'base' })]],
    [
      'formula-looking cells',
      [row({ label: '=1+1', counterparty: '+1', reference: '-2', chain: '@a' })],
    ],
    [
      'quotes, commas and line ends',
      [row({ label: 'Say "hi", ok', counterparty: 'a\r\nb', reference: '"' })],
    ],
    ['missing and null fields', [{}, row({ fee: null, stage: null, settled_at: null })]],
    ['negative and exponent numbers', [row({ amount: -1500.25, to_amount: 1e-7, fee: 2.5e21 })]],
    [
      'not-finite numbers and other types',
      [row({ amount: NaN, fee: Infinity, label: true as never, chain: { n: 1 } as never })],
    ],
    ['a missing row', [undefined as never, row()]],
  ])('writes the same bytes for %s', (_, rows) => {
    expect(rowsToCsv(rows)).toBe(plainCsv(rows));
  });

  it('writes the same bytes for any rows', () => {
    fc.assert(
      fc.property(fc.array(record, { maxLength: 8 }), (rows) => {
        expect(rowsToCsv(rows)).toBe(plainCsv(rows));
      }),
      { numRuns: 300 },
    );
  });
});

describe('monthRange', () => {
  it.each([
    [2024, 1, '2024-02-01', '2024-02-29'],
    [2023, 1, '2023-02-01', '2023-02-28'],
    [2100, 1, '2100-02-01', '2100-02-28'],
    [2000, 1, '2000-02-01', '2000-02-29'],
    [2025, 11, '2025-12-01', '2025-12-31'],
    [2025, 0, '2025-01-01', '2025-01-31'],
    [2025, 3, '2025-04-01', '2025-04-30'],
  ])('year %p month %p runs from %p to %p', (year, month, from, to) => {
    expect(monthRange(year, month)).toEqual({ from_date: from, to_date: to });
  });
});

describe('recentMonths', () => {
  afterEach(() => jest.useRealTimers());

  it('starts with this month and crosses the year end', () => {
    jest.useFakeTimers().setSystemTime(new Date('2026-01-10T12:00:00Z'));
    const months = recentMonths();
    expect(months).toHaveLength(12);
    expect(months[0]).toEqual({ key: '2026-01', year: 2026, month: 0, label: 'January 2026' });
    expect(months[1]).toEqual({ key: '2025-12', year: 2025, month: 11, label: 'December 2025' });
    expect(months[11]).toEqual({ key: '2025-02', year: 2025, month: 1, label: 'February 2025' });
    expect(months.map((m) => m.key)).toEqual([
      '2026-01',
      '2025-12',
      '2025-11',
      '2025-10',
      '2025-09',
      '2025-08',
      '2025-07',
      '2025-06',
      '2025-05',
      '2025-04',
      '2025-03',
      '2025-02',
    ]);
  });

  it('goes by the UTC calendar', () => {
    // Already 1 January in Lagos, still 31 December in UTC.
    jest.useFakeTimers().setSystemTime(new Date('2025-12-31T23:30:00Z'));
    expect(recentMonths(2).map((m) => m.key)).toEqual(['2025-12', '2025-11']);
  });

  it.each([
    [1, 1],
    [0, 0],
    [-3, 0],
    [25, 25],
  ])('gives %p months when asked for %p', (count, length) => {
    expect(recentMonths(count)).toHaveLength(length);
  });
});
