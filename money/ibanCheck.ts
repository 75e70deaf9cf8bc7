// An IBAN is checked on the device before it is sent, against the IBAN registry as `ibantools`
// keeps it: its country, the length and layout that country's IBANs have, and its two check
// digits (ISO 13616).
import { isValidIBAN } from 'ibantools';

import { normaliseIban } from './banking';

export type IbanProblem = 'short' | 'wrong' | null;

/**
 * What is wrong with a typed IBAN: "short" below 15 characters, "wrong" when its country has no
 * IBANs, the length or layout is not that country's or the check digits fail; null when it holds.
 */
export function ibanProblem(text: unknown): IbanProblem {
  const iban = normaliseIban(text);
  if (iban.length < 15) return 'short';
  return isValidIBAN(iban) ? null : 'wrong';
}
