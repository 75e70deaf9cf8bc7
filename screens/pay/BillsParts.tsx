// The drawn pieces of paying a bill: the bill-type tabs, the tick that the number is right, the
// review rows and the result.
import { Pressable, StyleSheet, View } from 'react-native';

import type { Biller, PaymentAnswer, PayQuote } from '@/api/types';
import { isAmbiguous } from '@/screens/shared/paymentAnswer';
import { Amount } from '@/ui/Amount';
import { CopyRow } from '@/ui/CopyRow';
import { Field } from '@/ui/Field';
import { Input } from '@/ui/Input';
import { AmbiguousResult, PaymentResult } from '@/ui/PaymentResult';
import { Picker } from '@/ui/Picker';
import { Summary, SummaryRow } from '@/ui/Summary';
import { T } from '@/ui/T';
import { checkboxKeys } from '@/ui/choiceKeys';
import { TickBox } from '@/ui/TickBox';
import { MIN_TOUCH, radius, space, useTheme } from '@/ui/theme';

import { billOutcome, spacedNumber, typeLabel } from './billRules';

export function BillTypeTabs({
  types,
  type,
  onPick,
}: {
  types: readonly string[];
  type: string;
  onPick: (type: string) => void;
}) {
  const palette = useTheme();
  return (
    <View role="tablist" style={[styles.tabs, { backgroundColor: palette.surfaceRaised }]}>
      {types.map((each) => {
        const selected = each === type;
        return (
          <Pressable
            key={each}
            role="tab"
            aria-selected={selected}
            accessibilityLabel={typeLabel(each)}
            onPress={() => onPick(each)}
            testID={`bill-type-${each}`}
            style={[styles.tab, selected && { backgroundColor: palette.accent }]}
          >
            <T variant="callout" tone={selected ? 'onAccent' : 'muted'} center>
              {typeLabel(each)}
            </T>
          </Pressable>
        );
      })}
    </View>
  );
}

/** "I’ve checked 1234 5678 901 is right": the user's own check of the number. */
function NumberTick({
  shown,
  checked,
  onToggle,
}: {
  shown: string;
  checked: boolean;
  onToggle: () => void;
}) {
  return (
    <Pressable
      role="checkbox"
      aria-checked={checked}
      accessibilityLabel={`I’ve checked ${shown} is right`}
      onPress={onToggle}
      {...checkboxKeys(onToggle)}
      testID="check-account"
      style={styles.tick}
    >
      <TickBox checked={checked} />
      <T variant="callout" tone={checked ? 'good' : 'ink'} style={styles.grow}>
        {'I’ve checked '}
        <T variant="callout" tone={checked ? 'good' : 'ink'} money style={styles.bold}>
          {shown}
        </T>
        {' is right'}
      </T>
    </Pressable>
  );
}

export type BillerFieldsProps = {
  providers: readonly Biller[];
  biller: Biller | null;
  onBiller: (id: string) => void;
  number: string;
  onNumber: (text: string) => void;
  checked: boolean;
  onToggle: () => void;
};

/** "Prepaid" or "Postpaid" beside a provider, unless its name already says so. */
export function billerKind(biller: Pick<Biller, 'name' | 'is_prepaid'>): string | undefined {
  const kind = biller.is_prepaid ? 'Prepaid' : 'Postpaid';
  const name = typeof biller.name === 'string' ? biller.name : '';
  return new RegExp(`\\b${kind}\\b`, 'i').test(name) ? undefined : kind;
}

/** The provider, its meter or account number, and the tick that the number is right. */
export function BillerFields({
  providers,
  biller,
  onBiller,
  number,
  onNumber,
  checked,
  onToggle,
}: BillerFieldsProps) {
  return (
    <>
      <Field label="Provider">
        <Picker
          title="Provider"
          value={biller ? String(biller.biller_id) : null}
          options={providers.map((row) => ({
            value: String(row.biller_id),
            label: row.name,
            detail: billerKind(row),
          }))}
          onChange={onBiller}
          testID="picker-biller"
        />
      </Field>

      {biller ? (
        <Field label={biller.is_prepaid === true ? 'Meter number' : 'Account number'}>
          <Input
            value={number}
            onChangeText={onNumber}
            keyboardType="number-pad"
            inputMode="numeric"
            autoCorrect={false}
            autoComplete="off"
            style={styles.figures}
            testID="input-account"
          />
        </Field>
      ) : null}

      {number.trim() ? (
        <NumberTick shown={spacedNumber(number)} checked={checked} onToggle={onToggle} />
      ) : null}
    </>
  );
}

export function BillReviewRows({
  biller,
  shown,
  quote,
}: {
  biller: Biller;
  shown: string;
  quote: PayQuote;
}) {
  return (
    <Summary>
      <SummaryRow label="Provider" strong>
        {biller.name}
      </SummaryRow>
      <SummaryRow label={biller.is_prepaid === true ? 'Meter' : 'Account'}>
        <T variant="callout" money>
          {shown}
        </T>
      </SummaryRow>
      <SummaryRow label="You pay" strong last>
        <Amount value={quote.debit_amount} currency={quote.debit_currency} size="lg" />
      </SummaryRow>
    </Summary>
  );
}

/** Paid, sent or still being checked; a prepaid meter's token when it came with the answer. */
export function BillResult({ answer, biller }: { answer: PaymentAnswer; biller: Biller }) {
  const outcome = billOutcome(answer, biller);
  const token = answer?.transaction?.token;
  const tokenRow =
    typeof token === 'string' && token ? (
      <CopyRow label="Token" value={token} hint="Enter this on your meter." testID="bill-token" />
    ) : null;
  return isAmbiguous(answer) ? (
    <AmbiguousResult body={outcome.body}>{tokenRow}</AmbiguousResult>
  ) : (
    <PaymentResult tone={outcome.tone} title={outcome.title} body={outcome.body}>
      {tokenRow}
    </PaymentResult>
  );
}

const styles = StyleSheet.create({
  tabs: { flexDirection: 'row', borderRadius: radius.md, padding: space.xxs, gap: space.xxs },
  tab: {
    flex: 1,
    minHeight: MIN_TOUCH,
    borderRadius: radius.sm,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: space.xs,
  },
  tick: { flexDirection: 'row', alignItems: 'center', gap: space.sm, minHeight: MIN_TOUCH },
  figures: { fontVariant: ['tabular-nums'], letterSpacing: 1 },
  grow: { flex: 1 },
  bold: { fontWeight: '700' },
});
