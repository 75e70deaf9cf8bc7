// The add-a-bank-account form as data: what each field keeps as it is typed, every check made on
// the device before anything is sent (all of them, so each failing field shows its error at once),
// and the record handed to the catalogue.
import type { AddAccountInput, AccountOwner } from '@/api/types';
import { normaliseIban, shapeIbanInput } from '@/money/banking';
import { ibanProblem } from '@/money/ibanCheck';

export type Region = 'us' | 'iban' | 'gb';

export type BankForm = {
  owner: string;
  bankName: string;
  accountNumber: string;
  routing: string;
  savings: boolean;
  iban: string;
  bic: string;
  sortCode: string;
  ownerType: 'individual' | 'business';
  firstName: string;
  lastName: string;
  businessName: string;
  street: string;
  city: string;
  postal: string;
  state: string;
  country: string;
};

export type TextField = Exclude<keyof BankForm, 'savings' | 'ownerType'>;
export type FormErrors = Partial<Record<TextField, string>>;

export function initialForm(
  userName: string | null | undefined,
  businessName: string | null | undefined,
): BankForm {
  const business = businessName ?? '';
  return {
    owner: business || userName || '',
    bankName: '',
    accountNumber: '',
    routing: '',
    savings: false,
    iban: '',
    bic: '',
    sortCode: '',
    ownerType: businessName ? 'business' : 'individual',
    firstName: '',
    lastName: '',
    businessName: business,
    street: '',
    city: '',
    postal: '',
    state: '',
    country: '',
  };
}

const digits = (text: string) => text.replace(/\D+/g, '');

/** What a field keeps of what was typed or pasted. */
export function shapeField(field: TextField, region: Region, text: string): string {
  switch (field) {
    case 'accountNumber':
      return region === 'gb' ? digits(text).slice(0, 8) : digits(text);
    case 'routing':
      return digits(text).slice(0, 9);
    case 'sortCode':
      return text.replace(/[^0-9-]+/g, '').slice(0, 8);
    case 'iban':
      return shapeIbanInput(text);
    case 'bic':
      return text.toUpperCase();
    default:
      return text;
  }
}

const REQUIRED = 'Required.';
export const IBAN_SHORT = 'Enter the full IBAN.';
export const IBAN_WRONG = 'That IBAN doesn’t look right. Check it and try again.';

export function validateForm(region: Region, form: BankForm): FormErrors {
  const errors: FormErrors = {};
  const blank = (value: string) => value.trim() === '';
  if (form.owner.trim().length < 3) errors.owner = 'The name on the account, at least 3 letters.';
  if (blank(form.bankName)) errors.bankName = REQUIRED;
  if (blank(form.street)) errors.street = REQUIRED;
  if (blank(form.city)) errors.city = REQUIRED;
  if (region === 'us') {
    if (!/^\d{4,17}$/.test(form.accountNumber))
      errors.accountNumber = 'Enter a valid account number.';
    if (!/^\d{9}$/.test(form.routing)) errors.routing = 'The routing number has 9 digits.';
    if (blank(form.state)) errors.state = REQUIRED;
    if (blank(form.postal)) errors.postal = REQUIRED;
  }
  if (region === 'iban') {
    const problem = ibanProblem(form.iban);
    if (problem === 'short') errors.iban = IBAN_SHORT;
    else if (problem === 'wrong') errors.iban = IBAN_WRONG;
    if (blank(form.country)) errors.country = REQUIRED;
    const bic = form.bic.trim().toUpperCase();
    if (bic !== '' && !/^[A-Z0-9]{8}([A-Z0-9]{3})?$/.test(bic))
      errors.bic = '8 or 11 letters and digits — or leave it empty.';
  }
  if (region === 'gb') {
    if (!/^\d{8}$/.test(form.accountNumber))
      errors.accountNumber = 'UK account numbers have 8 digits.';
    if (digits(form.sortCode).length !== 6) errors.sortCode = 'The sort code has 6 digits.';
  }
  if (region !== 'us') {
    if (form.ownerType === 'individual') {
      if (blank(form.firstName)) errors.firstName = REQUIRED;
      if (blank(form.lastName)) errors.lastName = REQUIRED;
    } else if (blank(form.businessName)) {
      errors.businessName = REQUIRED;
    }
  }
  return errors;
}

function ownerOf(form: BankForm): AccountOwner {
  return form.ownerType === 'business'
    ? { account_owner_type: 'business', business_name: form.businessName }
    : { account_owner_type: 'individual', first_name: form.firstName, last_name: form.lastName };
}

/** The record for `BankPayout.addAccount`; the catalogue trims and shapes it into the body. */
export function accountInput(region: Region, form: BankForm): AddAccountInput {
  const common = {
    account_owner_name: form.owner,
    bank_name: form.bankName,
    street_line_1: form.street,
    city: form.city,
    postal_code: form.postal,
  };
  if (region === 'us') {
    return {
      type: 'us',
      ...common,
      account_number: digits(form.accountNumber),
      routing_number: digits(form.routing),
      checking_or_savings: form.savings ? 'savings' : 'checking',
      state: form.state,
    };
  }
  if (region === 'iban') {
    return {
      type: 'iban',
      ...common,
      owner: ownerOf(form),
      iban_number: normaliseIban(form.iban),
      bic: form.bic,
      country: form.country,
    };
  }
  return {
    type: 'gb',
    ...common,
    owner: ownerOf(form),
    account_number: digits(form.accountNumber),
    sort_code: digits(form.sortCode),
  };
}
