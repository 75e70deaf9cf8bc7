import { render, screen } from '@testing-library/react-native';

import { instructionRows, Instructions, readableName } from './Instructions';

describe('readableName', () => {
  it.each([
    ['bank_name', 'Bank name'],
    ['bankCode', 'Bank code'],
    ['accountNumber2', 'Account number2'],
    ['iban2Code', 'Iban2 code'],
    ['  _reference_ ', 'Reference'],
    ['SWIFT', 'Swift'],
  ])('%p reads %p', (name, readable) => {
    expect(readableName(name)).toBe(readable);
  });
});

describe('instructionRows', () => {
  it.each<[string, unknown, [string, string][]]>([
    [
      'flat entries in order, with a nested owner name',
      { bank_name: 'Wema', account_number: '0123', beneficiary: { name: 'Ada Obi' } },
      [
        ['Bank name', 'Wema'],
        ['Account number', '0123'],
        ['Beneficiary name', 'Ada Obi'],
      ],
    ],
    [
      'a trailing “info” dropped from the owner',
      { bank_info: { name: 'Wema' } },
      [['Bank name', 'Wema']],
    ],
    ['any letter case of “info”', { BankINFO: { name: 'Wema' } }, [['Bank name', 'Wema']]],
    ['a bare text', 'Pay at any branch', [['Details', 'Pay at any branch']]],
    ['a bare number', 42, [['Details', '42']]],
    [
      'empty entries skipped, false and zero kept',
      { memo: '', note: null, gone: undefined, urgent: false, fee: 0 },
      [
        ['Urgent', 'false'],
        ['Fee', '0'],
      ],
    ],
    [
      'a list joined, an empty list dropped',
      { banks: ['Wema', 'GTB'], extra: [] },
      [['Banks', 'Wema, GTB']],
    ],
    [
      'only the nearest parent names a name',
      { payee: { bank: { name: 'Wema' }, name: 'Ada' } },
      [
        ['Bank name', 'Wema'],
        ['Payee name', 'Ada'],
      ],
    ],
    ['a name with no parent', { name: 'Ada' }, [['Name', 'Ada']]],
    [
      'amounts as the app shows them, in the currency beside them; other figures as sent',
      { amount: 20000, currency: 'NGN', min_amount: '50', account_number: '0123456789' },
      [
        ['Amount', '20,000.00'],
        ['Currency', 'NGN'],
        ['Min amount', '50.00'],
        ['Account number', '0123456789'],
      ],
    ],
    [
      'an amount in a currency with its own decimals, and one that is no number',
      { amount: '12.5', currency: 'USDC', totalAmount: 'ask the bank' },
      [
        ['Amount', '12.5000'],
        ['Currency', 'USDC'],
        ['Total amount', 'ask the bank'],
      ],
    ],
    ['nothing', null, []],
    ['false', false, []],
    ['zero', 0, []],
    ['the empty text', '', []],
    ['only empty entries', { a: '', b: null, c: { d: '' } }, []],
  ])('%s', (_case, value, rows) => {
    expect(instructionRows(value).map((row) => [row.label, row.value])).toEqual(rows);
  });
});

describe('Instructions', () => {
  it('draws a “How to pay” card with one copy row per row, in order', () => {
    render(<Instructions value={{ bank_name: 'Wema', account_number: '0123' }} />);
    screen.getByText('How to pay');
    const copies = screen.getAllByRole('button').map((button) => button.props.accessibilityLabel);
    expect(copies).toEqual(['Copy Bank name', 'Copy Account number']);
  });

  it('draws nothing when every entry is empty', () => {
    expect(render(<Instructions value={{ memo: '', extra: null }} />).toJSON()).toBeNull();
  });
});
