// Whose number a top-up is for and on which network: the country, the number, the network the
// server finds for it, the one chosen by hand, and the user's confirmation. A look-up answers for
// the number it was asked about: any change since drops its answer. Anything that changes the
// network takes the amount typed for it away (`clearAmount`).
import { useQuery } from '@tanstack/react-query';
import { useRef, useState } from 'react';

import { Pay } from '@/api/payments';
import { operatorsQuery } from '@/api/queries';
import type { Operator, TopupCountries, TopupType } from '@/api/types';
import { countryFromPhone } from '@/money/reference';

import { dataChoices, effectiveCountry, offeredCodes } from './topupRules';

export function useNetworkLookup(
  flavour: TopupType,
  countries: TopupCountries | undefined,
  clearAmount: () => void,
) {
  const data = flavour === 'data';
  const [chosenCountry, setChosenCountry] = useState('');
  const [phone, setPhone] = useState('');
  const [detected, setDetected] = useState<Operator | null>(null);
  const [selected, setSelected] = useState<Operator | null>(null);
  const [finding, setFinding] = useState(false);
  const [notDetected, setNotDetected] = useState(false);
  const [confirmed, setConfirmed] = useState(false);
  const generation = useRef(0);

  const codes = offeredCodes(countries);
  const country = effectiveCountry(chosenCountry, countries);
  const operators = useQuery(operatorsQuery(country, flavour));
  const all = operators.data ?? [];

  const clearOperator = () => {
    setDetected(null);
    setSelected(null);
    setConfirmed(false);
    clearAmount();
  };

  // A look-up still running is dropped by any change of what it was asked about.
  const dropLookup = () => {
    generation.current += 1;
    setFinding(false);
  };

  const pickCountry = (code: string) => {
    dropLookup();
    setChosenCountry(code);
    clearOperator();
  };

  const editPhone = (text: string) => {
    dropLookup();
    setPhone(text);
    clearOperator();
    setNotDetected(false);
  };

  /** Asks the server for the number's network; `say` clears the note above the button. */
  const find = async (say: (message: string | null) => void) => {
    if (finding) return;
    const asked = ++generation.current;
    setFinding(true);
    setNotDetected(false);
    say(null);
    const found = countryFromPhone(phone, codes);
    if (found && found !== country) setChosenCountry(found);
    try {
      const answer = await Pay.detect(phone.trim(), found ?? country ?? '');
      if (asked !== generation.current) return;
      const operator = answer?.operator;
      if (operator && typeof operator === 'object') {
        setDetected(operator);
        setSelected(data ? null : operator);
        setConfirmed(false);
      } else {
        setNotDetected(true);
      }
    } catch {
      // A failed look-up is no error: the user chooses the network instead.
      if (asked === generation.current) setNotDetected(true);
    } finally {
      if (asked === generation.current) setFinding(false);
    }
  };

  const choices = data ? dataChoices(all, detected) : all;
  const pickOperator = (id: string) => {
    setSelected(choices.find((op) => String(op.operator_id) === id) ?? null);
    setConfirmed(false);
    clearAmount();
  };

  return {
    country,
    phone,
    detected,
    selected,
    finding,
    notDetected,
    confirmed,
    choices,
    /** The network picker shows when nothing was found, and for data once something was. */
    showPicker: notDetected || (data && detected !== null),
    toggleConfirmed: () => setConfirmed((now) => !now),
    pickCountry,
    editPhone,
    find,
    pickOperator,
  };
}
