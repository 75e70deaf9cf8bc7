// A local deposit by bank transfer or mobile money: the user says where they will pay from and
// how much, and the server answers with the details to pay to. Nothing leaves a balance here, so
// there is no review and no passcode; the screen then waits with those details on show.
import { useRouter } from 'expo-router';
import { useState } from 'react';

import { ApiError, errorMessage } from '@/api/client';
import { keys } from '@/api/keys';
import { Deposit } from '@/api/payments';
import type { DepositInput, DepositStarted } from '@/api/types';
import { useQueryClient } from '@tanstack/react-query';
import { OneMoreStep } from '@/screens/shared/OneMoreStep';
import {
  LocalRouteFields,
  amountOf,
  channelAmountError,
  money,
  rangeHint,
  useLocalRoute,
  type LocalChoice,
} from '@/screens/shared/localRoute';
import { useMoveKey } from '@/screens/shared/usePayment';
import { AmountInput } from '@/ui/AmountInput';
import { Button } from '@/ui/Button';
import { Done } from '@/ui/Done';
import { ErrorNote } from '@/ui/ErrorNote';
import { Field } from '@/ui/Field';
import { FlowHeader } from '@/ui/FlowHeader';
import { Input } from '@/ui/Input';
import { Instructions } from '@/ui/Instructions';
import { Screen } from '@/ui/Screen';
import { Skeleton } from '@/ui/Skeleton';
import { Summary, SummaryRow } from '@/ui/Summary';
import { T } from '@/ui/T';
import { useBusyGuard } from '@/ui/useBusyGuard';

const DEPOSIT_FAILED = 'We couldn’t start that deposit.';

type Result = { answer: DepositStarted; typedAmount: number; typedCurrency: string };

function DepositResult({ result }: { result: Result }) {
  const router = useRouter();
  const transaction =
    result.answer && typeof result.answer.transaction === 'object'
      ? result.answer.transaction
      : null;
  const currency = transaction?.currency || result.typedCurrency;
  const amount =
    transaction?.amount !== undefined && transaction?.amount !== null
      ? transaction.amount
      : result.typedAmount;
  const reference = typeof transaction?.reference === 'string' ? transaction.reference : '';
  return (
    <Done
      tone="waiting"
      title="Waiting for your payment"
      body="Pay using the details below. Your balance updates once the money reaches us — usually a few minutes after you pay."
      testID="deposit-done"
      actions={
        <>
          <Button title="Done" onPress={() => router.back()} testID="done" />
          <Button
            title="Track it in Activity"
            variant="ghost"
            onPress={() => router.replace('/activity')}
            testID="track-activity"
          />
        </>
      }
    >
      <Summary>
        <SummaryRow label="Amount" strong>
          <T variant="headline" money>
            {money(amount, currency)}
          </T>
        </SummaryRow>
        <SummaryRow label="Fee" last={!reference}>
          <T money>{money(transaction?.fee ?? 0, currency)}</T>
        </SummaryRow>
        {reference ? (
          <SummaryRow label="Reference" last>
            <T tone="muted" selectable testID="reference">
              {/* Whole: the user types it into their bank's payment, as "How to pay" shows it. */}
              {reference}
            </T>
          </SummaryRow>
        ) : null}
      </Summary>
      <Instructions value={result.answer?.instructions} />
    </Done>
  );
}

export function AddLocal() {
  const queryClient = useQueryClient();
  const [choice, setChoice] = useState<LocalChoice>({ country: '', channel: '', network: '' });
  const [account, setAccount] = useState('');
  const [amountText, setAmountText] = useState('');
  const [message, setMessage] = useState<string | null>(null);
  const [missing, setMissing] = useState<string[] | null>(null);
  const [result, setResult] = useState<Result | null>(null);
  const { busy, run } = useBusyGuard();
  const moveKey = useMoveKey();
  const route = useLocalRoute('receive', choice);

  const currency = route.channel?.currency ?? '';
  const amount = amountOf(amountText);
  const amountError = amountText === '' ? null : channelAmountError(amount, route.limits, currency);
  const ready =
    route.channelId !== '' &&
    choice.network !== '' &&
    account.trim() !== '' &&
    amount > 0 &&
    amountError === null;

  const request: DepositInput = {
    amount,
    currency,
    country: route.country,
    channel_id: route.channelId,
    ...(route.channel?.channel_type ? { channel_type: route.channel.channel_type } : {}),
    network_id: choice.network,
    account_number: account.trim(),
  };

  const submit = () =>
    run(async () => {
      setMessage(null);
      const key = await moveKey.keyFor(request);
      try {
        const answer = await Deposit.submit(request, { idempotencyKey: key });
        moveKey.settle();
        for (const queryKey of [keys.activity, keys.balances]) {
          void queryClient.invalidateQueries({ queryKey }).catch(() => undefined);
        }
        setResult({ answer, typedAmount: amount, typedCurrency: currency });
      } catch (error) {
        moveKey.settle(error);
        if (error instanceof ApiError && error.missingFields.length > 0) {
          setMissing(error.missingFields);
        } else {
          setMessage(errorMessage(error, DEPOSIT_FAILED));
        }
      }
    });

  if (result) return <DepositResult result={result} />;
  if (missing) {
    return <OneMoreStep country={route.country} missing={missing} onMissingChange={setMissing} />;
  }

  return (
    <Screen edges={['top', 'bottom']}>
      <FlowHeader
        title="Bank or mobile money"
        subtitle="Tell us what you’re paying, and we’ll tell you where to send it."
      />
      {route.coverageLoading ? (
        <Skeleton height={240} />
      ) : (
        <>
          <LocalRouteFields
            route={route}
            choice={choice}
            words={{
              method: 'How you’ll pay',
              bank: 'Your bank',
              noChannel: (name) => `We can’t take payments in ${name} at the moment.`,
            }}
            onCountry={(country) => setChoice({ country, channel: '', network: '' })}
            onMethod={(channel) => setChoice((current) => ({ ...current, channel, network: '' }))}
            onNetwork={(network) => setChoice((current) => ({ ...current, network }))}
          />
          {route.optionsLoading || route.channels.length === 0 ? null : (
            <>
              <Field
                label={route.mobile ? 'Your mobile number' : 'Your account number'}
                hint="The account you’ll pay from."
              >
                <Input
                  value={account}
                  onChangeText={setAccount}
                  keyboardType={route.mobile ? 'phone-pad' : 'number-pad'}
                  inputMode={route.mobile ? 'tel' : 'numeric'}
                  placeholder={route.mobile ? '+234…' : '0123456789'}
                  autoCorrect={false}
                  autoComplete="off"
                  testID="input-account"
                />
              </Field>
              <Field label="Amount" error={amountError} hint={rangeHint(route.limits, currency)}>
                <AmountInput
                  value={amountText}
                  onChangeText={setAmountText}
                  currency={currency}
                  testID="input-amount"
                />
              </Field>
              <ErrorNote message={message} reveal />
              <Button
                title="Continue"
                busy={busy}
                disabled={!ready}
                onPress={busy ? undefined : () => void submit()}
                testID="continue-deposit"
              />
              <T variant="footnote" tone="faint" center>
                Nothing is taken from you until you pay.
              </T>
            </>
          )}
        </>
      )}
    </Screen>
  );
}
