// The drawn pieces of sending to an account: the chosen recipient, the account number with its
// check, the confirmed name, the figures under the amount, the review rows and the result.
import { useRouter } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import type { LocalBalance, NewRecipient, Recipient } from '@/api/types';
import {
  LocalRouteFields,
  money,
  type LocalChoice,
  type LocalRoute,
} from '@/screens/shared/localRoute';
import { SaveRecipient } from '@/screens/shared/SaveRecipient';
import { Button } from '@/ui/Button';
import { Card } from '@/ui/Card';
import { Done } from '@/ui/Done';
import { Field } from '@/ui/Field';
import { Icon } from '@/ui/Icon';
import { Input } from '@/ui/Input';
import { Skeleton } from '@/ui/Skeleton';
import { Summary, SummaryRow } from '@/ui/Summary';
import { T } from '@/ui/T';
import { radius, space, useTheme } from '@/ui/theme';

const REFERENCE_LENGTH = 13;

export type BankRecipient = Extract<Recipient, { kind: 'bank' }>;

export function isBank(recipient: Recipient): recipient is BankRecipient {
  return recipient.kind === 'bank';
}

function joined(...parts: (string | undefined | null)[]): string {
  return parts.filter((part) => typeof part === 'string' && part.trim() !== '').join(' · ');
}

export function ChosenRecipient({
  name,
  recipient,
  onChange,
}: {
  name: string;
  recipient: BankRecipient;
  onChange: () => void;
}) {
  const palette = useTheme();
  return (
    <Card testID="chosen-recipient">
      <View style={styles.chosen}>
        <Icon name="checkCircle" size={22} color={palette.good} />
        <View style={styles.grow}>
          <T variant="headline">{name}</T>
          <T variant="footnote" tone="muted">
            {joined(recipient.network_name, recipient.account_number)}
          </T>
        </View>
        <Button title="Change" variant="ghost" small onPress={onChange} testID="change-recipient" />
      </View>
    </Card>
  );
}

export type AccountFieldProps = {
  mobile: boolean;
  account: string;
  onAccount: (text: string) => void;
  checking: boolean;
  canCheck: boolean;
  onCheck: () => void;
};

export function AccountField({
  mobile,
  account,
  onAccount,
  checking,
  canCheck,
  onCheck,
}: AccountFieldProps) {
  return (
    <Field label={mobile ? 'Mobile number' : 'Account number'}>
      <View style={styles.checkRow}>
        <View style={styles.grow}>
          <Input
            value={account}
            onChangeText={onAccount}
            keyboardType={mobile ? 'phone-pad' : 'number-pad'}
            inputMode={mobile ? 'tel' : 'numeric'}
            placeholder={mobile ? '+234…' : '0123456789'}
            autoCorrect={false}
            autoComplete="off"
            accessibilityLabel={mobile ? 'Mobile number' : 'Account number'}
            testID="input-account"
          />
        </View>
        <Button
          title="Check"
          variant="quiet"
          busy={checking}
          disabled={!canCheck}
          onPress={checking ? undefined : onCheck}
          testID="check-account"
        />
      </View>
    </Field>
  );
}

/** The account to offer to save after a send to a new one. */
export function bankRecord(
  route: LocalRoute,
  network: string,
  currency: string,
  account: { number: string; name: string },
): NewRecipient {
  return {
    kind: 'bank',
    country: route.country,
    currency,
    channel_type: route.channel?.channel_type ?? '',
    channel_id: route.channelId,
    network_id: network,
    network_name: route.network?.name ?? '',
    account_number: account.number,
    account_name: account.name,
  };
}

export type AccountSectionProps = {
  route: LocalRoute;
  choice: LocalChoice;
  recipient: BankRecipient | null;
  confirmedName: string;
  onCountry: (country: string) => void;
  onMethod: (channel: string) => void;
  onNetwork: (network: string) => void;
  /** Leaves the chosen recipient for a new account. */
  onChange: () => void;
  account: AccountFieldProps;
};

/** Who is paid: a chosen recipient, or the country, method, network and checked account. */
export function AccountSection({
  route,
  choice,
  recipient,
  confirmedName,
  onCountry,
  onMethod,
  onNetwork,
  onChange,
  account,
}: AccountSectionProps) {
  if (recipient) {
    return <ChosenRecipient name={confirmedName} recipient={recipient} onChange={onChange} />;
  }
  if (route.coverageLoading) return <Skeleton height={220} />;
  return (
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
      {route.channels.length > 0 && !route.optionsLoading ? <AccountField {...account} /> : null}
      {confirmedName ? <ConfirmedName name={confirmedName} /> : null}
    </>
  );
}

export function ConfirmedName({ name }: { name: string }) {
  const palette = useTheme();
  return (
    <View style={[styles.band, { backgroundColor: palette.goodSoft }]} testID="confirmed-name">
      <Icon name="checkCircle" size={18} color={palette.good} />
      <T variant="headline" tone="good" style={styles.grow}>
        {name}
      </T>
    </View>
  );
}

export type SendSummaryProps = {
  amount: number;
  fee: number;
  currency: string;
  balance: LocalBalance | undefined;
  available: number;
  remainingToday: number | null;
};

/** The fee, what arrives, and what is left to send it from, under the amount. */
export function SendSummary({
  amount,
  fee,
  currency,
  balance,
  available,
  remainingToday,
}: SendSummaryProps) {
  return (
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
  );
}

export type SendReviewRowsProps = {
  name: string;
  account: string;
  mobile: boolean;
  networkName: string;
  amount: number;
  fee: number;
  total: number;
  currency: string;
};

export function SendReviewRows({
  name,
  account,
  mobile,
  networkName,
  amount,
  fee,
  total,
  currency,
}: SendReviewRowsProps) {
  return (
    <Summary>
      <SummaryRow label="To">
        <T variant="headline">{name}</T>
      </SummaryRow>
      <SummaryRow label={mobile ? 'Number' : 'Account'}>
        <T money>{account}</T>
      </SummaryRow>
      <SummaryRow label={mobile ? 'Network' : 'Bank'}>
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
  );
}

export type SendDoneProps = {
  name: string;
  amount: number;
  currency: string;
  reference: string;
  /** The account to offer to save; none when it was sent to a saved recipient. */
  save: NewRecipient | null;
};

export function SendDone({ name, amount, currency, reference, save }: SendDoneProps) {
  const router = useRouter();
  return (
    <Done
      tone="waiting"
      title="On its way"
      body={`We’ve started your payment to ${name}. It usually arrives within minutes — you’ll see it complete in Activity.`}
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
          <T variant="headline">{name}</T>
        </SummaryRow>
        <SummaryRow label="They receive" last={!reference}>
          <T variant="headline" money>
            {money(amount, currency)}
          </T>
        </SummaryRow>
        {reference ? (
          <SummaryRow label="Reference" last>
            <T tone="muted" selectable testID="reference">
              {reference.slice(0, REFERENCE_LENGTH)}
            </T>
          </SummaryRow>
        ) : null}
      </Summary>
      {save ? <SaveRecipient name={name} record={save} /> : null}
    </Done>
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
