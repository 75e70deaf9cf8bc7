// Sending local money to a bank account or a mobile-money wallet. Nothing can be sent before the
// server has confirmed the name on the account: the amount field opens only then, and any change
// to what identifies the account takes the confirmation away again.
import { useQuery } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View, type TextInput } from 'react-native';

import { ApiError, errorMessage } from '@/api/client';
import { keys } from '@/api/keys';
import { Recipients, Send } from '@/api/payments';
import { feesQuery, recipientsQuery, useBalances, useLimits } from '@/api/queries';
import type { LocalPaymentStarted, LocalSendInput, Recipient } from '@/api/types';
import { payoutFee, roundTo, toNumber } from '@/money/format';
import { OneMoreStep } from '@/screens/shared/OneMoreStep';
import { RecipientStrip } from '@/screens/shared/RecipientStrip';
import { SaveRecipient } from '@/screens/shared/SaveRecipient';
import {
  LocalRouteFields,
  amountOf,
  channelAmountError,
  money,
  useLocalRoute,
  type LocalChoice,
} from '@/screens/shared/localRoute';
import { usePayment } from '@/screens/shared/usePayment';
import { AmountInput } from '@/ui/AmountInput';
import { Button } from '@/ui/Button';
import { Card } from '@/ui/Card';
import { Done } from '@/ui/Done';
import { ErrorNote } from '@/ui/ErrorNote';
import { Field } from '@/ui/Field';
import { FlowHeader } from '@/ui/FlowHeader';
import { Icon } from '@/ui/Icon';
import { Input } from '@/ui/Input';
import { ReviewSheet } from '@/ui/ReviewSheet';
import { Screen } from '@/ui/Screen';
import { Skeleton } from '@/ui/Skeleton';
import { Summary, SummaryRow } from '@/ui/Summary';
import { T } from '@/ui/T';
import { radius, space, useTheme } from '@/ui/theme';
import { useGeneration } from '@/ui/useGeneration';

export const NOT_FOUND = 'We couldn’t find that account. Check the number and try again.';
const CHECK_FAILED = 'We couldn’t check that account.';
const SEND_FAILED = 'We couldn’t start that payment.';
const FOCUS_DELAY_MS = 150;
const REFERENCE_LENGTH = 13;

type BankRecipient = Extract<Recipient, { kind: 'bank' }>;

function isBank(recipient: Recipient): recipient is BankRecipient {
  return recipient.kind === 'bank';
}

/** A limit the server gave, or null when it gave none. */
function limitValue(value: unknown): number | null {
  if (value === null || value === undefined || value === '') return null;
  const number = toNumber(value);
  return Number.isFinite(number) ? number : null;
}

export type SendAmountFacts = {
  amount: number;
  currency: string;
  limits: { min: number | null; max: number | null };
  perPaymentMax: number | null;
  remainingToday: number | null;
  /** Null while the balances have not loaded. */
  available: number | null;
  fee: number;
};

/** The amount field's error: the first rule that fails, in their order. */
export function sendAmountError(f: SendAmountFacts): string | null {
  const channel = channelAmountError(f.amount, f.limits, f.currency);
  if (channel) return channel;
  if (f.perPaymentMax !== null && f.amount > f.perPaymentMax)
    return `The most you can send in one payment is ${money(f.perPaymentMax, f.currency)}.`;
  if (f.remainingToday !== null && f.amount > f.remainingToday)
    return `You can send ${money(f.remainingToday, f.currency)} more today.`;
  if (f.available !== null && roundTo(f.amount + f.fee, 4) > f.available) {
    if (f.available > 0)
      return f.fee > 0
        ? `You have ${money(f.available, f.currency)}, and the fee is included.`
        : `You have ${money(f.available, f.currency)}.`;
    return `You have no ${f.currency} to send. Add money first.`;
  }
  return null;
}

function joined(...parts: (string | undefined | null)[]): string {
  return parts.filter((part) => typeof part === 'string' && part.trim() !== '').join(' · ');
}

export function SendToBank({ recipientId }: { recipientId?: number | null }) {
  const router = useRouter();
  const palette = useTheme();
  const generation = useGeneration();
  const [choice, setChoice] = useState<LocalChoice>({ country: '', channel: '', network: '' });
  const [account, setAccount] = useState('');
  const [confirmedName, setConfirmedName] = useState('');
  const [amountText, setAmountText] = useState('');
  const [recipient, setRecipient] = useState<BankRecipient | null>(null);
  const [checking, setChecking] = useState(false);
  const [missing, setMissing] = useState<string[] | null>(null);
  const [result, setResult] = useState<{ reference: string } | null>(null);
  const amountRef = useRef<TextInput>(null);
  const focusTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const applied = useRef(false);

  const route = useLocalRoute('send', choice);
  const recipients = useQuery(recipientsQuery('bank'));
  const fees = useQuery(feesQuery());
  const balances = useBalances();
  const currency = route.channel?.currency || recipient?.currency || '';
  const limits = useLimits(currency);

  useEffect(
    () => () => {
      if (focusTimer.current) clearTimeout(focusTimer.current);
    },
    [],
  );

  const amount = amountOf(amountText);
  const fee = fees.data
    ? payoutFee(amount, fees.data.payout?.fixed_fee, fees.data.payout?.percent_fee)
    : 0;
  const total = roundTo(amount + fee, 4);
  const balance = (balances.data ?? []).find((b) => b.currency === currency);
  const available = balance ? toNumber(balance.available) : 0;
  const perPaymentMax = limitValue(limits.data?.limits?.per_transaction_max);
  const remainingToday = limitValue(limits.data?.remaining?.today);
  const amountError =
    amountText === ''
      ? null
      : sendAmountError({
          amount,
          currency,
          limits: route.limits,
          perPaymentMax,
          remainingToday,
          available: balances.isSuccess ? (Number.isFinite(available) ? available : 0) : null,
          fee,
        });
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
    const saved = chosen;
    generation.advance();
    setRecipient(saved);
    setChoice((current) => ({
      country: saved.country || current.country,
      channel: saved.channel_id ?? '',
      network: saved.network_id ?? '',
    }));
    setAccount(saved.account_number ?? '');
    setConfirmedName(saved.account_name || saved.name || '');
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
    // eslint-disable-next-line react-hooks/set-state-in-effect
    choose(saved);
    // `choose` changes every draw; the list and the id are what this waits for.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [list, recipientId]);

  /** Anything that identifies the account takes the confirmed name and the recipient away. */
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
  const change = () => {
    forgetAccount();
    setAccount('');
    setChoice((current) => ({ ...current, network: '' }));
  };

  const check = async () => {
    const mine = generation.advance();
    setChecking(true);
    payment.setMessage(null);
    try {
      const answer = await Send.resolve(account.trim(), choice.network);
      if (!generation.isCurrent(mine)) return;
      const name = typeof answer?.account_name === 'string' ? answer.account_name.trim() : '';
      if (name) {
        setConfirmedName(name);
        focusTimer.current = setTimeout(() => amountRef.current?.focus(), FOCUS_DELAY_MS);
      } else {
        payment.setMessage(NOT_FOUND);
      }
    } catch (error) {
      if (generation.isCurrent(mine)) payment.setMessage(errorMessage(error, CHECK_FAILED));
    } finally {
      setChecking(false);
    }
  };

  if (result) {
    return (
      <Done
        tone="waiting"
        title="On its way"
        body={`We’ve started your payment to ${confirmedName}. It usually arrives within minutes — you’ll see it complete in Activity.`}
        testID="send-done"
        actions={
          <>
            <Button title="Done" onPress={() => router.back()} testID="done" />
            <Button
              title="See it in Activity"
              variant="ghost"
              onPress={() => router.replace('/activity')}
              testID="see-activity"
            />
          </>
        }
      >
        <Summary>
          <SummaryRow label="To" last={false}>
            <T variant="headline">{confirmedName}</T>
          </SummaryRow>
          <SummaryRow label="They receive" last={!result.reference}>
            <T variant="headline" money>
              {money(amount, currency)}
            </T>
          </SummaryRow>
          {result.reference ? (
            <SummaryRow label="Reference" last>
              <T tone="muted" selectable testID="reference">
                {result.reference.slice(0, REFERENCE_LENGTH)}
              </T>
            </SummaryRow>
          ) : null}
        </Summary>
        {recipient ? null : (
          <SaveRecipient
            name={confirmedName}
            record={{
              kind: 'bank',
              country: route.country,
              currency,
              channel_type: route.channel?.channel_type ?? '',
              channel_id: route.channelId,
              network_id: choice.network,
              network_name: route.network?.name ?? '',
              account_number: accountNumber,
              account_name: confirmedName,
            }}
          />
        )}
      </Done>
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
      {recipient ? (
        <Card testID="chosen-recipient">
          <View style={styles.chosen}>
            <Icon name="checkCircle" size={22} color={palette.good} />
            <View style={styles.grow}>
              <T variant="headline">{confirmedName}</T>
              <T variant="footnote" tone="muted">
                {joined(recipient.network_name, recipient.account_number)}
              </T>
            </View>
            <Button
              title="Change"
              variant="ghost"
              small
              onPress={change}
              testID="change-recipient"
            />
          </View>
        </Card>
      ) : route.coverageLoading ? (
        <Skeleton height={220} />
      ) : (
        <>
          <LocalRouteFields
            route={route}
            choice={choice}
            words={{
              method: 'How they’re paid',
              bank: 'Bank',
              noChannel: (name) => `We can’t pay out in ${name} at the moment.`,
            }}
            onCountry={onCountry}
            onMethod={onMethod}
            onNetwork={onNetwork}
          />
          {route.channels.length > 0 && !route.optionsLoading ? (
            <Field label={route.mobile ? 'Mobile number' : 'Account number'}>
              <View style={styles.checkRow}>
                <View style={styles.grow}>
                  <Input
                    value={account}
                    onChangeText={onAccount}
                    keyboardType={route.mobile ? 'phone-pad' : 'number-pad'}
                    inputMode={route.mobile ? 'tel' : 'numeric'}
                    placeholder={route.mobile ? '+234…' : '0123456789'}
                    autoCorrect={false}
                    autoComplete="off"
                    accessibilityLabel={route.mobile ? 'Mobile number' : 'Account number'}
                    testID="input-account"
                  />
                </View>
                <Button
                  title="Check"
                  variant="quiet"
                  busy={checking}
                  disabled={!canCheck}
                  onPress={checking ? undefined : () => void check()}
                  testID="check-account"
                />
              </View>
            </Field>
          ) : null}
          {confirmedName ? (
            <View
              style={[styles.band, { backgroundColor: palette.goodSoft }]}
              testID="confirmed-name"
            >
              <Icon name="checkCircle" size={18} color={palette.good} />
              <T variant="headline" tone="good" style={styles.grow}>
                {confirmedName}
              </T>
            </View>
          ) : null}
        </>
      )}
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
        <Summary testID="send-summary">
          <SummaryRow label="Fee">
            <T money>{money(fee, currency)}</T>
          </SummaryRow>
          <SummaryRow label="They receive" last={!balance && remainingToday === null}>
            <T money>{money(amount, currency)}</T>
          </SummaryRow>
          {balance ? (
            <SummaryRow label="Available" last={remainingToday === null}>
              <T money>{money(available, currency)}</T>
            </SummaryRow>
          ) : null}
          {remainingToday !== null ? (
            <SummaryRow label="Left to send today" last>
              <T money>{money(remainingToday, currency)}</T>
            </SummaryRow>
          ) : null}
        </Summary>
      ) : null}
      <ErrorNote message={payment.message} />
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
        <Summary>
          <SummaryRow label="To">
            <T variant="headline">{confirmedName}</T>
          </SummaryRow>
          <SummaryRow label={route.mobile ? 'Number' : 'Account'}>
            <T money>{account}</T>
          </SummaryRow>
          <SummaryRow label={route.mobile ? 'Network' : 'Bank'}>
            <T>{networkName}</T>
          </SummaryRow>
          <SummaryRow label="They receive">
            <T variant="heading" money>
              {money(amount, currency)}
            </T>
          </SummaryRow>
          <SummaryRow label="Fee">
            <T money>{money(fee, currency)}</T>
          </SummaryRow>
          <SummaryRow label="You pay">
            <T money>{money(total, currency)}</T>
          </SummaryRow>
          <SummaryRow label="Arrives" last>
            <T>Usually within minutes</T>
          </SummaryRow>
        </Summary>
      </ReviewSheet>
    </Screen>
  );
}

const styles = StyleSheet.create({
  grow: { flex: 1, minWidth: 0 },
  chosen: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  checkRow: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  band: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    padding: space.md,
    borderRadius: radius.md,
  },
});
