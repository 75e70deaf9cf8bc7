// Who a send to an account pays: the country, method and network, the account number and the name
// the server confirms for it, or a saved recipient standing for all of them. Anything that
// identifies the account takes the confirmed name and the recipient away again. A check answers
// for the number it was asked about: any change since drops its answer. A confirmed name moves
// the focus on to the amount.
import { useEffect, useRef, useState, type RefObject } from 'react';
import type { TextInput } from 'react-native';

import { errorMessage } from '@/api/client';
import { Send } from '@/api/payments';
import type { LocalChoice } from '@/screens/shared/localRoute';
import { useGeneration } from '@/ui/useGeneration';

import type { BankRecipient } from './SendToBankParts';

export const NOT_FOUND = 'We couldn’t find that account. Check the number and try again.';
const CHECK_FAILED = 'We couldn’t check that account.';
const FOCUS_DELAY_MS = 150;

/** `amountRef` is the amount field, focused once a name is confirmed. */
export function useBankAccount(amountRef: RefObject<TextInput | null>) {
  const generation = useGeneration();
  const [choice, setChoice] = useState<LocalChoice>({ country: '', channel: '', network: '' });
  const [account, setAccount] = useState('');
  const [confirmedName, setConfirmedName] = useState('');
  const [recipient, setRecipient] = useState<BankRecipient | null>(null);
  const [checking, setChecking] = useState(false);
  const focusTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (focusTimer.current) clearTimeout(focusTimer.current);
    },
    [],
  );

  const choose = (saved: BankRecipient) => {
    generation.advance();
    setRecipient(saved);
    setChoice((current) => ({
      country: saved.country || current.country,
      channel: saved.channel_id ?? '',
      network: saved.network_id ?? '',
    }));
    setAccount(saved.account_number ?? '');
    setConfirmedName(saved.account_name || saved.name || '');
  };

  const forgetAccount = () => {
    generation.advance();
    setConfirmedName('');
    setRecipient(null);
  };
  const onCountry = (country: string) => {
    forgetAccount();
    setChoice({ country, channel: '', network: '' });
  };
  const onMethod = (channel: string) => {
    forgetAccount();
    setChoice((current) => ({ ...current, channel, network: '' }));
  };
  const onNetwork = (network: string) => {
    forgetAccount();
    setChoice((current) => ({ ...current, network }));
  };
  const onAccount = (text: string) => {
    forgetAccount();
    setAccount(text);
  };
  /** Leaves the chosen recipient for a new account. */
  const change = () => {
    forgetAccount();
    setAccount('');
    setChoice((current) => ({ ...current, network: '' }));
  };

  /** Asks the server for the name on the account; `say` shows why there is none. */
  const check = async (say: (message: string | null) => void) => {
    const mine = generation.advance();
    setChecking(true);
    say(null);
    try {
      const answer = await Send.resolve(account.trim(), choice.network);
      if (!generation.isCurrent(mine)) return;
      const name = typeof answer?.account_name === 'string' ? answer.account_name.trim() : '';
      if (name) {
        setConfirmedName(name);
        focusTimer.current = setTimeout(() => amountRef.current?.focus(), FOCUS_DELAY_MS);
      } else {
        say(NOT_FOUND);
      }
    } catch (error) {
      if (generation.isCurrent(mine)) say(errorMessage(error, CHECK_FAILED));
    } finally {
      setChecking(false);
    }
  };

  return {
    choice,
    account,
    confirmedName,
    recipient,
    checking,
    choose,
    onCountry,
    onMethod,
    onNetwork,
    onAccount,
    change,
    check,
  };
}
