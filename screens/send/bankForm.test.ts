import { addAccountBody } from '@/api/payments';

import {
  accountInput,
  IBAN_SHORT,
  IBAN_WRONG,
  initialForm,
  shapeField,
  validateForm,
  type BankForm,
} from './bankForm';

const base: BankForm = {
  ...initialForm('Adaeze Okonkwo', null),
  bankName: 'Bank',
  street: '1 Way',
  city: 'Town',
  // A complete US account, so each row shows only the errors it makes.
  accountNumber: '1234',
  routing: '123456789',
  state: 'NY',
  postal: '10001',
};

describe('the add-account form', () => {
  it('starts with the business name and owner type in a business profile', () => {
    expect(initialForm('Ada', 'Kemi Foods')).toMatchObject({
      owner: 'Kemi Foods',
      businessName: 'Kemi Foods',
      ownerType: 'business',
    });
    expect(initialForm('Ada', null)).toMatchObject({ owner: 'Ada', ownerType: 'individual' });
  });

  it.each([
    ['routing', 'us', '123-456-789 x', '123456789'],
    ['routing', 'us', '1234567890', '123456789'],
    ['accountNumber', 'us', '12 34-5678 9012 3456 789', '12345678901234567890'.slice(0, 19)],
    ['accountNumber', 'gb', '1234 5678 9', '12345678'],
    ['sortCode', 'gb', '20-00-00 x9', '20-00-00'],
    ['iban', 'iban', 'de89 3704\u200B\n0044', 'DE89 3704 0044'],
    ['bic', 'iban', 'deutdeff', 'DEUTDEFF'],
    ['owner', 'us', 'ada obi', 'ada obi'],
  ] as const)('%s (%s) keeps %p as %p', (field, region, typed, kept) => {
    expect(shapeField(field, region, typed)).toBe(kept);
  });

  it.each([
    ['us', { owner: 'Al' }, { owner: 'The name on the account, at least 3 letters.' }],
    [
      'us',
      { accountNumber: '123', routing: '12345678', state: '', postal: ' ' },
      {
        accountNumber: 'Enter a valid account number.',
        routing: 'The routing number has 9 digits.',
        state: 'Required.',
        postal: 'Required.',
      },
    ],
    [
      'iban',
      { iban: 'DE89 3704', country: '', bic: 'DEUTDEFF1', firstName: ' ', lastName: 'Okonkwo' },
      {
        iban: IBAN_SHORT,
        country: 'Required.',
        bic: '8 or 11 letters and digits — or leave it empty.',
        firstName: 'Required.',
      },
    ],
    [
      'iban',
      { iban: 'DE89 3704 0044 0532 0130 01', country: 'DE', firstName: 'A', lastName: 'B' },
      { iban: IBAN_WRONG },
    ],
    [
      'iban',
      {
        iban: 'de89 3704 0044 0532 0130 00',
        country: 'DE',
        bic: '',
        firstName: 'A',
        lastName: 'B',
      },
      {},
    ],
    [
      'gb',
      { accountNumber: '1234567', sortCode: '20-00-0', ownerType: 'business', businessName: '' },
      {
        accountNumber: 'UK account numbers have 8 digits.',
        sortCode: 'The sort code has 6 digits.',
        businessName: 'Required.',
      },
    ],
    ['gb', { accountNumber: '12345678', sortCode: '20-00-00', firstName: 'A', lastName: 'B' }, {}],
    [
      'us',
      {
        bankName: ' ',
        street: '',
        city: '',
        accountNumber: '1234',
        routing: '123456789',
        state: 'NY',
        postal: '10001',
      },
      { bankName: 'Required.', street: 'Required.', city: 'Required.' },
    ],
  ] as const)('%s with %j fails with %j', (region, changes, errors) => {
    expect(validateForm(region, { ...base, ...changes })).toEqual(errors);
  });

  it('sends an IBAN without spaces and leaves an empty BIC out', () => {
    const body = addAccountBody(
      accountInput('iban', {
        ...base,
        iban: 'de89 3704\u200B 0044 0532 0130 00',
        bic: ' ',
        country: 'DE',
        firstName: ' Adaeze ',
        lastName: 'Okonkwo',
        postal: '',
      }),
    );
    expect(body).toEqual({
      type: 'iban',
      account_owner_name: 'Adaeze Okonkwo',
      bank_name: 'Bank',
      account_owner_type: 'individual',
      first_name: 'Adaeze',
      last_name: 'Okonkwo',
      iban_number: 'DE89370400440532013000',
      address: { street_line_1: '1 Way', city: 'Town', country: 'DE' },
    });
  });

  it('sends a UK sort code as digits and a US account as checking or savings', () => {
    expect(
      addAccountBody(
        accountInput('gb', {
          ...base,
          accountNumber: '12345678',
          sortCode: '20-00-00',
          ownerType: 'business',
          businessName: 'Kemi Foods',
        }),
      ),
    ).toMatchObject({
      sort_code: '200000',
      account_owner_type: 'business',
      business_name: 'Kemi Foods',
    });
    expect(
      addAccountBody(
        accountInput('us', {
          ...base,
          accountNumber: '1234',
          routing: '123456789',
          savings: true,
          state: 'NY',
          postal: '10001',
        }),
      ),
    ).toMatchObject({
      checking_or_savings: 'savings',
      address: { state: 'NY', postal_code: '10001', country: 'US' },
    });
  });
});
