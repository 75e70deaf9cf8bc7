import * as fc from 'fast-check';

import {
  decimalText,
  decimalsFor,
  formatAmount,
  formatDate,
  formatLocal,
  formatRate,
  payoutFee,
  sanitiseAmount,
  timeAgo,
  titleCase,
  toNumber,
} from './format';

const RUNS = { numRuns: 300 };
// One currency for each number of decimals.
const currencies = fc.constantFrom('UGX', 'NGN', 'USDC', 'BTC');

describe('toNumber', () => {
  it.each([
    [5, 5],
    [-0.5, -0.5],
    ['1500', 1500],
    ['  12.5 ', 12.5],
    ['+7', 7],
    ['-0.25', -0.25],
    ['1e3', 1000],
    ['2.5E-2', 0.025],
    ['.5', 0.5],
    ['', 0],
    ['   ', 0],
    [null, 0],
    [undefined, 0],
    ['abc', 0],
    // parseFloat would read these as 12 and 1; a partly numeric text is not an amount.
    ['12abc', 0],
    ['1,000', 0],
    ['0x10', 0],
    ['Infinity', 0],
    ['1e400', 0],
    [NaN, 0],
    [Infinity, 0],
    [-Infinity, 0],
    [true, 0],
    [{}, 0],
    [[7], 0],
  ])('%p reads as %p', (value, expected) => {
    expect(toNumber(value)).toBe(expected);
  });
});

describe('decimalsFor', () => {
  it.each([
    ['BTC', 6],
    ['eth', 6],
    ['usdc', 4],
    ['PYUSD', 4],
    ['matic', 4],
    ['UGX', 0],
    ['xof', 0],
    ['MGA', 0],
    ['NGN', 2],
    ['USD', 2],
    ['', 2],
    [undefined, 2],
    [null, 2],
  ])('%p has %p decimals', (code, expected) => {
    expect(decimalsFor(code)).toBe(expected);
  });
});

describe('formatAmount', () => {
  it.each([
    [1234.5, 'NGN', '1,234.50'],
    [1234.5, 'UGX', '1,235'],
    [1234.5, 'usdc', '1,234.5000'],
    [1234.5, 'BTC', '1,234.500000'],
    [1234.5, undefined, '1,234.50'],
    ['abc', undefined, '—'],
    [NaN, 'NGN', '—'],
    ['1e400', 'NGN', '—'],
    [Infinity, 'NGN', '—'],
    [{}, 'NGN', '—'],
    [undefined, undefined, '0.00'],
    [null, 'UGX', '0'],
    ['', undefined, '0.00'],
    ['1500', undefined, '1,500.00'],
    [' 1500.5 ', 'NGN', '1,500.50'],
    // Rounded on the binary value: 1.005 is stored just below 1.005, 0.125 exactly.
    [1.005, undefined, '1.00'],
    [0.125, undefined, '0.13'],
    [2.675, undefined, '2.67'],
    [1.0005, 'USDC', '1.0005'],
    // Exact ties go to the larger magnitude on both sides of zero.
    [0.5, 'UGX', '1'],
    [2.5, 'UGX', '3'],
    [-2.5, 'UGX', '-3'],
    [-0.125, undefined, '-0.13'],
    // The sign comes from the value before rounding.
    [-0.001, 'USD', '-0.00'],
    [-0, 'USD', '0.00'],
    // Stored just above the tie, and the carry reaches a new group of digits.
    [999.995, undefined, '1,000.00'],
    [999.994, undefined, '999.99'],
    [999999.999, undefined, '1,000,000.00'],
    [1234567, 'UGX', '1,234,567'],
    [100, 'UGX', '100'],
    // Never scientific notation, however large or small.
    [1e21, undefined, '1,000,000,000,000,000,000,000.00'],
    [1e-7, 'BTC', '0.000000'],
    [5e-324, 'BTC', '0.000000'],
    ['1e-7', undefined, '0.00'],
  ])('%p in %p is %p', (value, currency, expected) => {
    expect(formatAmount(value, currency)).toBe(expected);
  });

  it('writes the largest double in full', () => {
    const text = formatAmount(Number.MAX_VALUE, 'UGX');
    expect(text).toMatch(/^179,769,313,486,231,570(,\d{3})+$/);
    expect(text.replace(/,/g, '')).toBe(BigInt(Number.MAX_VALUE).toString());
  });

  // The exact decimal expansion of a double, as text (toFixed is exact to 100 places; above 1e21
  // every double is an integer).
  const exactDecimal = (x: number) => (Math.abs(x) >= 1e21 ? BigInt(x).toString() : x.toFixed(100));
  const intlFor = (decimals: number) =>
    new Intl.NumberFormat('en-US', {
      minimumFractionDigits: decimals,
      maximumFractionDigits: decimals,
      roundingMode: 'halfExpand',
    } as Intl.NumberFormatOptions);

  // Exact binary ties at d decimals are the odd multiples of 2^-(d+1) (0.125 at two decimals);
  // random doubles almost never hit one, so half the cases are ties.
  const CODE_FOR = { 0: 'UGX', 2: 'NGN', 4: 'USDC', 6: 'BTC' } as const;
  const ties = fc
    .tuple(
      fc.integer({ min: -1e9, max: 1e9 }),
      fc.constantFrom(0, 2, 4, 6) as fc.Arbitrary<0 | 2 | 4 | 6>,
    )
    .map(([m, d]) => [(2 * m + 1) / 2 ** (d + 1), CODE_FOR[d]] as const);
  const anyAmount = fc.tuple(fc.double({ noNaN: true, noDefaultInfinity: true }), currencies);

  it('agrees with Intl.NumberFormat rounding the exact binary value, ties away from zero', () => {
    fc.assert(
      fc.property(fc.oneof(ties, anyAmount), ([x, code]) => {
        // Intl reads a text as an exact decimal, so it rounds the same value our rule does.
        const exact = exactDecimal(x) as unknown as number;
        expect(formatAmount(x, code)).toBe(intlFor(decimalsFor(code)).format(exact));
      }),
      RUNS,
    );
  });

  it('agrees with Intl.NumberFormat on plain numbers that are not decimal ties', () => {
    // Intl reads a number through its shortest decimal text, so it rounds 1.005 to "1.01" while
    // the stored double is below the tie; on values that already have the currency's decimals
    // (no tie possible) both must agree.
    expect(intlFor(2).format(1.005)).toBe('1.01');
    expect(formatAmount(1.005)).toBe('1.00');
    fc.assert(
      fc.property(
        fc.integer({ min: -1e12, max: 1e12 }),
        fc.constantFrom(0, 2, 4, 6),
        (units, decimals) => {
          const code = CODE_FOR[decimals as 0 | 2 | 4 | 6];
          const x = units / 10 ** decimals;
          expect(formatAmount(x, code)).toBe(intlFor(decimals).format(x));
        },
      ),
      RUNS,
    );
  });

  it('round-trips: reading the text back gives the value within half a unit', () => {
    fc.assert(
      fc.property(fc.double({ min: -1e12, max: 1e12, noNaN: true }), currencies, (x, code) => {
        const text = formatAmount(x, code);
        expect(text).toMatch(/^-?\d{1,3}(,\d{3})*(\.\d+)?$/);
        const back = Number(text.replace(/,/g, ''));
        expect(Math.abs(back - x)).toBeLessThanOrEqual(0.5 * 10 ** -decimalsFor(code) + 1e-3);
      }),
      RUNS,
    );
  });
});

describe('formatLocal', () => {
  it.each([
    [1500, 'NGN', '₦1,500'],
    [20.5, 'GHS', 'GH₵ 20.50'],
    [1499.996, 'KES', 'KSh 1,500'],
    [10, 'CAD', '10 CAD'],
    [1500, 'XYZ', '1,500 XYZ'],
    [1500, undefined, '1,500'],
    [1500, '', '1,500'],
    [-3, 'USD', '-$3'],
    [-3.25, 'CAD', '-3.25 CAD'],
    [2.5, 'usd', '$2.50'],
    [1234.567, 'EUR', '€1,234.57'],
    [0.994, 'GBP', '£0.99'],
    [99.996, 'ZAR', 'R 100'],
    [5000, 'XOF', 'CFA 5,000'],
    [5000, 'XAF', 'FCFA 5,000'],
    [12.3, 'MXN', 'MX$ 12.30'],
    [7, 'EGP', 'E£ 7'],
    ['250', 'UGX', 'USh 250'],
    ['abc', 'NGN', '₦0'],
    [undefined, 'TZS', 'TSh 0'],
    [5, 'constructor', '5 CONSTRUCTOR'],
  ])('%p in %p is %p', (value, currency, expected) => {
    expect(formatLocal(value, currency)).toBe(expected);
  });
});

describe('formatRate', () => {
  it.each([
    [0, '—'],
    ['abc', '—'],
    [undefined, '—'],
    [0.5, '0.5'],
    [0.000123, '0.000123'],
    [0.00012345678, '0.000123'],
    [1549.987, '1,549.99'],
    [999.99996, '1,000'],
    [1500.5, '1,500.5'],
    [1600, '1,600'],
    [1.23456789, '1.2346'],
    [12.5, '12.5'],
    ['1500.50', '1,500.5'],
    [1234567.891, '1,234,567.89'],
  ])('%p is %p', (value, expected) => {
    expect(formatRate(value)).toBe(expected);
  });

  it('never ends in a zero decimal or a point and matches the rounded value', () => {
    fc.assert(
      fc.property(fc.double({ min: 1e-6, max: 1e12, noNaN: true }), (x) => {
        const text = formatRate(x);
        expect(text).not.toMatch(/\.$|\.\d*0$/);
        const decimals = x < 1 ? 6 : x < 1000 ? 4 : 2;
        expect(text.replace(/,/g, '')).toBe(String(Number(x.toFixed(decimals))));
      }),
      RUNS,
    );
  });
});

describe('decimalText', () => {
  it.each([
    [1500.5, '1500.5'],
    [1500, '1500'],
    [-0.25, '-0.25'],
    [1e-7, '0.0000001'],
    [1.5e-10, '0.00000000015'],
    [1e21, '1000000000000000000000'],
    [-1.25e22, '-12500000000000000000000'],
    [NaN, '0'],
  ])('%p is %p', (value, expected) => {
    expect(decimalText(value)).toBe(expected);
  });

  it('reads back as the same number', () => {
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (x) => {
        expect(Number(decimalText(x))).toBe(x === 0 ? 0 : x);
        expect(decimalText(x)).not.toMatch(/e/i);
      }),
      RUNS,
    );
  });
});

describe('formatDate and timeAgo', () => {
  // Africa/Lagos is UTC+1 all year; "now" is 15 June 2025, 13:00 local.
  const NOW = new Date('2025-06-15T12:00:00Z');
  beforeEach(() => {
    jest.useFakeTimers();
    jest.setSystemTime(NOW);
  });
  afterEach(() => jest.useRealTimers());

  it('runs in the pinned time zone', () => {
    expect(new Date(2025, 0, 1).getTimezoneOffset()).toBe(-60);
  });

  it.each([
    ['2025-03-01 14:05:00', true, '1 Mar, 14:05'],
    ['2025-03-01T09:05:00', true, '1 Mar, 09:05'],
    ['2025-03-01T14:05:00Z', true, '1 Mar, 15:05'],
    ['2025-03-01T14:05:00.123456Z', true, '1 Mar, 15:05'],
    ['2025-03-01T14:05:00+03:00', true, '1 Mar, 12:05'],
    ['2025-03-01T14:05:00-0530', true, '1 Mar, 20:35'],
    // A date alone is midnight UTC, which is one in the morning in Lagos.
    ['2025-03-01', true, '1 Mar, 01:00'],
    ['2025-03-01', false, '1 Mar'],
    ['2024-12-28T10:00:00', true, '28 Dec 2024, 10:00'],
    ['2024-12-28 10:00:00', false, '28 Dec 2024'],
    // The year is judged in local time: this instant is already 2026 in Lagos.
    ['2025-12-31T23:30:00Z', true, '1 Jan 2026, 00:30'],
    ['2025-06-05T00:00:00', true, '5 Jun, 00:00'],
    ['not a date', true, 'not a date'],
    ['2025-02-30', true, '2025-02-30'],
    ['2025-03-01T25:00:00', true, '2025-03-01T25:00:00'],
    ['14:05', true, '14:05'],
    ['', true, ''],
    [undefined, true, ''],
    [null, false, ''],
    [NaN, true, ''],
    [{}, true, ''],
  ] as [unknown, boolean, string][])(
    'formatDate(%p, withTime %p) is %p',
    (value, withTime, expected) => {
      expect(formatDate(value, { withTime })).toBe(expected);
    },
  );

  it('shows the time unless told not to', () => {
    expect(formatDate('2025-03-01 14:05:00')).toBe('1 Mar, 14:05');
  });

  const ago = (seconds: number) => new Date(NOW.getTime() - seconds * 1000).toISOString();

  it.each([
    [0, 'just now'],
    [59, 'just now'],
    [59.4, 'just now'],
    [59.6, '1m ago'],
    [60, '1m ago'],
    [61, '1m ago'],
    [119, '1m ago'],
    [3_599, '59m ago'],
    [3_600, '1h ago'],
    [86_399, '23h ago'],
    [86_400, '1d ago'],
    [604_799, '6d ago'],
    [604_800, '8 Jun'],
    [-3_600, 'just now'],
    [400 * 86_400, '11 May 2024'],
  ])('%p seconds ago is %p', (seconds, expected) => {
    expect(timeAgo(ago(seconds))).toBe(expected);
  });

  it.each([[undefined], [''], ['garbage'], [null]])('timeAgo(%p) is empty', (value) => {
    expect(timeAgo(value)).toBe('');
  });

  it('reads a server time without a zone as local time', () => {
    // 13:00 local is "now"; five minutes before it, written without a zone.
    expect(timeAgo('2025-06-15 12:55:00')).toBe('5m ago');
  });
});

describe('titleCase', () => {
  it.each([
    ['payment_processed', 'Payment Processed'],
    ['in-progress', 'In Progress'],
    ['under__review', 'Under Review'],
    ['a-_b', 'A B'],
    ['kYC check', 'KYC Check'],
    ['already Upper', 'Already Upper'],
    ['', ''],
    [null, ''],
    [undefined, ''],
    [42, '42'],
  ])('%p is %p', (value, expected) => {
    expect(titleCase(value)).toBe(expected);
  });
});

describe('sanitiseAmount', () => {
  it.each([
    ['1,234.567', 'NGN', '1234.56'],
    ['1,234.567', 'UGX', '1234'],
    ['1.2.3', 'USDC', '1.23'],
    ['abc', undefined, ''],
    ['12.', 'NGN', '12.'],
    ['12.', 'UGX', '12'],
    ['.5', 'NGN', '.5'],
    ['1..2', 'NGN', '1.2'],
    ['₦ 1,500.00', 'NGN', '1500.00'],
    ['0.1234567', 'BTC', '0.123456'],
    ['0.12345', 'usdc', '0.1234'],
    ['-50', 'NGN', '50'],
    ['1e5', 'NGN', '15'],
    ['١٢٣', 'NGN', ''],
    ['', 'NGN', ''],
    [undefined, 'NGN', ''],
  ])('%p in %p is %p', (typed, currency, expected) => {
    expect(sanitiseAmount(typed, currency)).toBe(expected);
  });

  it('always leaves digits and at most one point with the currency’s decimals, and is stable', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), currencies, (typed, code) => {
        const clean = sanitiseAmount(typed, code);
        const decimals = decimalsFor(code);
        const shape = decimals === 0 ? /^\d*$/ : new RegExp(`^\\d*(\\.\\d{0,${decimals}})?$`);
        expect(clean).toMatch(shape);
        expect(sanitiseAmount(clean, code)).toBe(clean);
      }),
      RUNS,
    );
  });
});

describe('payoutFee', () => {
  it.each([
    [1000, 50, 1.5, 65],
    [undefined, undefined, undefined, 0],
    ['1000', '50', '1.5', 65],
    [1000, 0, 0, 0],
    [0, 25, 3, 25],
    // A negative fee is never charged.
    [1000, -100, 1, 0],
    [1000, 'abc', 2, 20],
    [1, 0, 0.00005, 0],
    [3, 0.00005, 0, 0.0001],
    [333, 0, 1.23456, 4.1111],
    [10, 0.123456, 0, 0.1235],
  ])('amount %p, fixed %p, percent %p gives %p', (amount, fixed, percent, expected) => {
    expect(payoutFee(amount, fixed, percent)).toBe(expected);
  });

  it('never goes below 0 and keeps at most 4 decimals', () => {
    fc.assert(
      fc.property(
        fc.double({ min: 0, max: 1e9, noNaN: true }),
        fc.double({ min: -1e3, max: 1e3, noNaN: true }),
        fc.double({ min: 0, max: 100, noNaN: true }),
        (amount, fixed, percent) => {
          const fee = payoutFee(amount, fixed, percent);
          expect(fee).toBeGreaterThanOrEqual(0);
          expect(decimalText(fee)).toMatch(/^\d+(\.\d{1,4})?$/);
        },
      ),
      RUNS,
    );
  });
});
