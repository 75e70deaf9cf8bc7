import {
  asConversion,
  isSpend,
  readableError,
  rowTone,
  sourceIdOf,
  statusTone,
  type ActivityRecord,
  type ConversionLink,
} from './activity';

const row = (fields: Partial<ActivityRecord> = {}): ActivityRecord => ({
  id: 'bridge:77',
  kind: 'transfer',
  direction: 'out',
  label: 'Sent to Ada',
  state: 'pending',
  is_settled: false,
  stage: null,
  counterparty: 'Ada Obi',
  amount: '25.00',
  currency: 'USDC',
  created_at: '2025-03-01T10:00:00Z',
  ...fields,
});

describe('statusTone', () => {
  it.each([
    ...[
      'complete',
      'completed',
      'success',
      'successful',
      'settled',
      'paid',
      'payment_processed',
      'approved',
      'active',
      'activated',
      'delivered',
    ].map((word) => [word, 'settled']),
    ...[
      'failed',
      'error',
      'cancelled',
      'canceled',
      'rejected',
      'returned',
      'undeliverable',
      'expired',
      'declined',
    ].map((word) => [word, 'failed']),
    ['refunded', 'refunded'],
    ['reversed', 'refunded'],
    ['PAYMENT_PROCESSED', 'settled'],
    ['Canceled', 'failed'],
    ['REFUNDED', 'refunded'],
    ['on_hold', 'pending'],
    ['processing', 'pending'],
    ['', 'pending'],
    [undefined, 'pending'],
    [null, 'pending'],
    // Near misses stay pending rather than being guessed.
    ['completed_partially', 'pending'],
    ['payment processed', 'pending'],
  ] as [unknown, string][])('%p is %p', (word, tone) => {
    expect(statusTone(word)).toBe(tone);
  });
});

describe('rowTone', () => {
  it.each([
    [false, 'completed', 'pending'],
    [false, 'success', 'pending'],
    [true, 'failed', 'settled'],
    [true, 'pending', 'settled'],
    [false, 'failed', 'failed'],
    [false, 'reversed', 'refunded'],
    [false, 'on_hold', 'pending'],
    [false, '', 'pending'],
  ])('is_settled %p with state %p is %p', (settled, state, tone) => {
    expect(rowTone(row({ is_settled: settled, state }))).toBe(tone);
  });

  it('only a true settled flag counts', () => {
    // A server that sends "true" as text has not said the row is settled.
    const loose = { ...row({ state: 'completed' }), is_settled: 'true' as unknown as boolean };
    expect(rowTone(loose)).toBe('pending');
  });
});

describe('isSpend', () => {
  it.each([
    ['purchase', true],
    ['transfer', false],
    ['deposit', false],
    ['convert', false],
    ['Purchase', false],
  ])('kind %p is a spend: %p', (kind, expected) => {
    expect(isSpend(row({ kind }))).toBe(expected);
  });
});

describe('readableError', () => {
  const TRANSFER = 'The payment provider couldn’t complete this transfer.';

  it.each([
    ['insufficientFunds', 'transfer', TRANSFER],
    ['card_declined', 'purchase', 'This purchase didn’t go through.'],
    ['Error', 'deposit', 'This deposit didn’t go through.'],
    ['ERROR', 'transfer', TRANSFER],
    ['  other  ', 'transfer', TRANSFER],
    ['timeout', 'transfer', TRANSFER],
    ['Null pointer in handler', 'transfer', TRANSFER],
    ['value was undefined here', 'convert', 'This didn’t go through.'],
    ['An Exception occurred upstream', 'deposit', 'This deposit didn’t go through.'],
    ['SQLSTATE[23000] duplicate entry', 'transfer', TRANSFER],
    ['see stack trace for details', 'transfer', TRANSFER],
    ['connect ECONNREFUSED 10.0.0.5:5432', 'transfer', TRANSFER],
    ['ORA-00942: table or view does not exist', 'deposit', 'This deposit didn’t go through.'],
    ['declinedX', undefined, 'This didn’t go through.'],
    ['short', 'toString', 'This didn’t go through.'],
    ['beneficiary account is closed', 'transfer', 'Beneficiary account is closed'],
    ['  beneficiary account is closed  ', 'deposit', 'Beneficiary account is closed'],
    // Letter case matters for programmer names, and the words must stand alone.
    ['Card_Declined by bank', 'transfer', 'Card_Declined by bank'],
    ['ACCOUNT_CLOSED BY BANK', 'transfer', 'ACCOUNT_CLOSED BY BANK'],
    ['nullable account name', 'transfer', 'Nullable account name'],
    ['Other bank is offline', 'transfer', 'Other bank is offline'],
    ['Ödeme reddedildi banka', 'transfer', 'Ödeme reddedildi banka'],
    // Eight characters is long enough.
    ['declined', 'transfer', 'Declined'],
  ])('%p for a %p row gives %p', (error, kind, expected) => {
    expect(readableError(row({ error, kind: kind as string }))).toBe(expected);
  });

  it.each([[undefined], [null], [''], ['   '], [42], [{ message: 'nope' }]])(
    'error %p gives none',
    (error) => {
      expect(readableError(row({ error: error as string }))).toBeNull();
    },
  );
});

describe('asConversion', () => {
  const link = (fields: Partial<ConversionLink> = {}): ConversionLink => ({
    bridge_transfer_id: 77,
    to_currency: 'NGN',
    to_amount: '39000',
    is_credited: false,
    is_failed: false,
    ...fields,
  });

  it.each([
    [
      'in progress',
      {},
      {
        state: 'processing',
        label: 'Converting to NGN',
        is_settled: false,
        stage: 'Converting',
        tone: 'pending',
      },
    ],
    [
      'credited',
      { is_credited: true },
      {
        state: 'complete',
        label: 'Converted to NGN',
        is_settled: true,
        stage: null,
        tone: 'settled',
      },
    ],
    [
      'failed',
      { is_failed: true },
      {
        state: 'failed',
        label: 'Conversion failed',
        is_settled: false,
        stage: 'Failed',
        tone: 'failed',
      },
    ],
    [
      'credited and failed',
      { is_credited: true, is_failed: true },
      {
        state: 'complete',
        label: 'Converted to NGN',
        is_settled: true,
        stage: null,
        tone: 'settled',
      },
    ],
  ])('a %s link rewrites the row', (_, fields, expected) => {
    const original = row({ stage: 'Sending', state: 'completed' });
    const { tone, ...rewritten } = expected;
    const converted = asConversion(original, [link(fields)]);
    expect(converted).toEqual({
      ...original,
      ...rewritten,
      kind: 'convert',
      direction: 'self',
      counterparty: 'To your NGN balance',
      to_currency: 'NGN',
      to_amount: '39000',
    });
    expect(rowTone(converted)).toBe(tone);
    // The cached row is never edited in place.
    expect(original.kind).toBe('transfer');
  });

  it('keeps the row’s own converted amount when the link has none', () => {
    const converted = asConversion(row({ to_amount: 38000 }), [link({ to_amount: null })]);
    expect(converted.to_amount).toBe(38000);
  });

  it('uses the first matching link', () => {
    const converted = asConversion(row(), [
      link({ bridge_transfer_id: '78', to_currency: 'KES' }),
      link({ bridge_transfer_id: '77', to_currency: 'GHS' }),
      link({ bridge_transfer_id: 77, to_currency: 'NGN' }),
    ]);
    expect(converted.label).toBe('Converting to GHS');
  });

  it.each([
    ['no matching link', row(), [link({ bridge_transfer_id: 78 })]],
    // "bridge:7" is a prefix of "bridge:77" but not the same transfer.
    ['a link to a shorter id', row({ id: 'bridge:7' }), [link()]],
    ['another source', row({ id: 'yellowcard:77' }), [link()]],
    ['an id that only contains the source', row({ id: 'x-bridge:77' }), [link()]],
    ['no links', row(), []],
    ['links missing', row(), undefined],
    ['a link without a transfer id', row(), [link({ bridge_transfer_id: '' })]],
  ])('leaves the row untouched with %s', (_, original, links) => {
    expect(asConversion(original, links)).toBe(original);
  });
});

describe('sourceIdOf', () => {
  it.each([
    ['bridge:981', '981'],
    ['reloadly:12:3', '12'],
    ['plain', 'plain'],
    ['bridge:', ''],
  ])('%p gives %p', (id, expected) => {
    expect(sourceIdOf(id)).toBe(expected);
  });
});
