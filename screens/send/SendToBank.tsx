// Sending local money to a bank account or a mobile-money wallet. Nothing can be sent before the
// server has confirmed the name on the account: the amount field opens only then, and any change
// to what identifies the account takes the confirmation away again.
import { useQuery } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import type { TextInput } from 'react-native';

import { ApiError } from '@/api/client';
import { keys } from '@/api/keys';
import { Recipients, Send } from '@/api/payments';
import { feesQuery, recipientsQuery, useBalances, useLimits } from '@/api/queries';
import type { LocalPaymentStarted, LocalSendInput, Recipient } from '@/api/types';
import { OneMoreStep } from '@/screens/shared/OneMoreStep';
import { RecipientStrip } from '@/screens/shared/RecipientStrip';
import { money, useLocalRoute } from '@/screens/shared/localRoute';
import { usePayment } from '@/screens/shared/usePayment';
import { AmountInput } from '@/ui/AmountInput';
import { Button } from '@/ui/Button';
import { ErrorNote } from '@/ui/ErrorNote';
import { Field } from '@/ui/Field';
import { FlowHeader } from '@/ui/FlowHeader';
import { ReviewSheet } from '@/ui/ReviewSheet';
import { Screen } from '@/ui/Screen';

import { sendFigures } from './sendAmount';
import {
  AccountSection,
  bankRecord,
  isBank,
  SendDone,
  SendReviewRows,
  SendSummary,
} from './SendToBankParts';
import { useBankAccount } from './useBankAccount';

export { sendAmountError, type SendAmountFacts } from './sendAmount';
export { NOT_FOUND } from './useBankAccount';

const SEND_FAILED = 'We couldn’t start that payment.';

export function SendToBank({ recipientId }: { recipientId?: number | null }) {
  const amountRef = useRef<TextInput>(null);
  const form = useBankAccount(amountRef);
  const { choice, account, confirmedName, recipient } = form;
  const [amountText, setAmountText] = useState('');
  const [missing, setMissing] = useState<string[] | null>(null);
  const [result, setResult] = useState<{ reference: string } | null>(null);
  const applied = useRef(false);

  const route = useLocalRoute('send', choice);
  const recipients = useQuery(recipientsQuery('bank'));
  const fees = useQuery(feesQuery());
  const balances = useBalances();
  const currency = route.channel?.currency || recipient?.currency || '';
  const limits = useLimits(currency);

  const figures = sendFigures({
    amountText,
    currency,
    channelLimits: route.limits,
    fees: fees.data,
    balances: balances.data,
    balancesLoaded: balances.isSuccess,
    limits: limits.data,
  });
  const { amount, fee, amountError } = figures;
  const ready =
    confirmedName !== '' &&
    amount > 0 &&
    amountError === null &&
    route.channelId !== '' &&
    choice.network !== '';
  const networkName = route.network?.name || recipient?.network_name || '';
  const accountNumber = account.trim();

  const request: LocalSendInput = {
    amount,
    currency,
    country: route.country,
    channel_id: route.channelId,
    ...(route.channel?.channel_type ? { channel_type: route.channel.channel_type } : {}),
    network_id: choice.network,
    account_number: accountNumber,
    account_name: confirmedName,
  };
  const payment = usePayment<LocalPaymentStarted>({
    reason: `Send ${money(amount, currency)} to ${confirmedName}`,
    request,
    submit: (move) => Send.toBank(request, move),
    stale: [keys.balances, keys.activity, keys.allLimits],
    fallback: SEND_FAILED,
    refusalOf: () => null,
    onAccepted: (answer) => {
      const reference = answer?.transaction?.reference;
      setResult({ reference: typeof reference === 'string' ? reference : '' });
      if (recipient) void Recipients.markUsed(recipient.id).catch(() => undefined);
    },
    onFailure: (error) => {
      if (error instanceof ApiError && error.missingFields.length > 0) {
        setMissing(error.missingFields);
        return true;
      }
      return false;
    },
  });

  const choose = (chosen: Recipient) => {
    if (!isBank(chosen)) return;
    applied.current = true;
    form.choose(chosen);
    payment.setMessage(null);
  };

  // Arriving with a recipient: applied once, as soon as a list holding it is there. The list may
  // first come from the cache, from before the recipient was saved; the fresh one follows. Once
  // the user has chosen a recipient themselves the link no longer counts.
  const list = recipients.data;
  useEffect(() => {
    if (applied.current || recipientId === null || recipientId === undefined || !list) return;
    const saved = list.find((r) => isBank(r) && Number(r.id) === recipientId);
    if (!saved) return;
    applied.current = true;
    // The list arrives from the server: the form takes the recipient once, when it does.
    choose(saved);
    // `choose` changes every draw; the list and the id are what this waits for.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [list, recipientId]);

  if (result) {
    return (
      <SendDone
        name={confirmedName}
        amount={amount}
        currency={currency}
        reference={result.reference}
        save={
          recipient
            ? null
            : bankRecord(route, choice.network, currency, {
                number: accountNumber,
                name: confirmedName,
              })
        }
      />
    );
  }

  if (missing) {
    return <OneMoreStep country={route.country} missing={missing} onMissingChange={setMissing} />;
  }

  const canCheck = accountNumber !== '' && choice.network !== '';

  return (
    <Screen edges={['top', 'bottom']}>
      <FlowHeader
        title="Send to an account"
        subtitle="We’ll confirm the name on the account before anything is sent."
      />
      <RecipientStrip
        recipients={(recipients.data ?? []).filter(isBank)}
        chosenId={recipient?.id ?? null}
        onChoose={choose}
        onRemoved={() => void recipients.refetch()}
      />
      <AccountSection
        route={route}
        choice={choice}
        recipient={recipient}
        confirmedName={confirmedName}
        onCountry={form.onCountry}
        onMethod={form.onMethod}
        onNetwork={form.onNetwork}
        onChange={form.change}
        account={{
          mobile: route.mobile,
          account,
          onAccount: form.onAccount,
          checking: form.checking,
          canCheck,
          onCheck: () => void form.check(payment.setMessage),
        }}
      />
      <Field
        label="Amount"
        error={amountError}
        hint={confirmedName ? undefined : 'Confirm the account first.'}
      >
        <AmountInput
          ref={amountRef}
          value={amountText}
          onChangeText={setAmountText}
          currency={currency}
          editable={confirmedName !== ''}
          testID="input-amount"
        />
      </Field>
      {confirmedName && amount > 0 ? (
        <SendSummary
          amount={amount}
          fee={fee}
          currency={currency}
          balance={figures.balance}
          available={figures.available}
          remainingToday={figures.remainingToday}
        />
      ) : null}
      <ErrorNote message={payment.message} reveal />
      <Button title="Review" disabled={!ready} onPress={payment.openReview} testID="review-send" />
      <ReviewSheet
        visible={payment.reviewing}
        title="Send this money?"
        footnote="Once sent, a payment can’t be reversed. Check the name and the account number."
        confirmLabel={`Send ${money(amount, currency)}`}
        onConfirm={() => void payment.confirmAndSubmit()}
        busy={payment.sending}
        onClose={payment.closeReview}
      >
        <SendReviewRows
          name={confirmedName}
          account={account}
          mobile={route.mobile}
          networkName={networkName}
          amount={amount}
          fee={fee}
          total={figures.total}
          currency={currency}
        />
      </ReviewSheet>
    </Screen>
  );
}
