// The drawn pieces of a top-up: the country and number, the tick that the number is on the
// network, the amount — a bundle, a fixed value, or a typed one with its presets and the range
// allowed — the review rows and the result.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { Operator, PaymentAnswer, PayQuote, TopupCountries, TopupType } from '@/api/types';
import { formatAmount, formatLocal, toNumber } from '@/money/format';
import { isAmbiguous } from '@/screens/shared/paymentAnswer';
import { Amount } from '@/ui/Amount';
import { AmountInput } from '@/ui/AmountInput';
import { Button } from '@/ui/Button';
import { Field } from '@/ui/Field';
import { Input } from '@/ui/Input';
import { AmbiguousResult, PaymentResult } from '@/ui/PaymentResult';
import { Picker } from '@/ui/Picker';
import { selectedState } from '@/ui/selected';
import { Skeleton } from '@/ui/Skeleton';
import { Summary, SummaryRow } from '@/ui/Summary';
import { T } from '@/ui/T';
import { checkboxKeys } from '@/ui/choiceKeys';
import { TickBox } from '@/ui/TickBox';
import { MIN_TOUCH, radius, space, useTheme } from '@/ui/theme';

import { BundlePicker } from './BundlePicker';
import {
  AMBIGUOUS_TITLE,
  bundlesOf,
  digitCount,
  fixedAmountsOf,
  isLocalMode,
  MIN_PHONE_DIGITS,
  present,
  topupOutcome,
} from './topupRules';

export type NumberFieldsProps = {
  /** Still loading while undefined and `loading`. */
  countries: TopupCountries | undefined;
  loading: boolean;
  country: string | null;
  onCountry: (code: string) => void;
  phone: string;
  onPhone: (text: string) => void;
  finding: boolean;
  onFind: () => void;
};

/** The country, and the number with the button that finds its network. */
export function NumberFields({
  countries,
  loading,
  country,
  onCountry,
  phone,
  onPhone,
  finding,
  onFind,
}: NumberFieldsProps) {
  return (
    <>
      <Field label="Country">
        {loading ? (
          <Skeleton height={52} />
        ) : (
          <Picker
            title="Country"
            value={country}
            options={(countries?.countries ?? [])
              .filter((c) => typeof c?.code === 'string')
              .map((c) => ({ value: c.code, label: c.name }))}
            onChange={onCountry}
            testID="picker-country"
          />
        )}
      </Field>

      <Field label="Phone number" hint="With the country code.">
        <View style={styles.row}>
          <View style={styles.grow}>
            <Input
              value={phone}
              onChangeText={onPhone}
              keyboardType="phone-pad"
              inputMode="tel"
              textContentType="telephoneNumber"
              autoComplete="tel"
              placeholder="+234 800 000 0000"
              accessibilityLabel="Phone number"
              testID="input-phone"
            />
          </View>
          <Button
            title="Find"
            variant="quiet"
            full={false}
            disabled={digitCount(phone) < MIN_PHONE_DIGITS}
            busy={finding}
            onPress={onFind}
            testID="find-network"
          />
        </View>
      </Field>
    </>
  );
}

/** The network (for data, its data service) chosen by hand, with why when it could not be found. */
export function OperatorPicker({
  data,
  notDetected,
  selected,
  choices,
  onPick,
}: {
  data: boolean;
  notDetected: boolean;
  selected: Operator | null;
  choices: readonly Operator[];
  onPick: (id: string) => void;
}) {
  return (
    // The choices are operators ("MTN Nigeria Data") for data too; the bundle comes after.
    <Field
      label="Network"
      hint={notDetected ? 'We couldn’t detect the network — choose it yourself.' : undefined}
    >
      <Picker
        title="Network"
        value={selected ? String(selected.operator_id) : null}
        options={choices.map((op) => ({ value: String(op.operator_id), label: op.name }))}
        onChange={onPick}
        testID="picker-operator"
      />
    </Field>
  );
}

/** "+234… is on MTN Nigeria": the user's own confirmation of the network. */
export function NetworkTick({
  phone,
  network,
  confirmed,
  onToggle,
}: {
  phone: string;
  network: string;
  confirmed: boolean;
  onToggle: () => void;
}) {
  const palette = useTheme();
  return (
    <Pressable
      role="checkbox"
      aria-checked={confirmed}
      accessibilityLabel={`${phone} is on ${network}`}
      onPress={onToggle}
      {...checkboxKeys(onToggle)}
      testID="confirm-network"
      style={[
        styles.tick,
        confirmed
          ? { backgroundColor: palette.goodSoft, borderColor: palette.good }
          : { borderColor: palette.line },
      ]}
    >
      <TickBox checked={confirmed} />
      <T variant="callout" style={styles.grow}>
        {phone}
        {' is on '}
        <T variant="callout" style={styles.bold}>
          {network}
        </T>
      </T>
    </Pressable>
  );
}

/** One choosable amount in a grid, outlined in the accent colour when it is the one chosen. */
function AmountCell({
  chosen,
  label,
  onPress,
  testID,
  children,
}: {
  chosen: boolean;
  label: string;
  onPress: () => void;
  testID: string;
  children: ReactNode;
}) {
  const palette = useTheme();
  return (
    <Pressable
      role="button"
      {...selectedState(chosen)}
      accessibilityLabel={label}
      onPress={onPress}
      testID={testID}
      style={[
        styles.cell,
        chosen
          ? { borderWidth: 2, borderColor: palette.accent }
          : { borderWidth: 1, borderColor: palette.line },
        { backgroundColor: palette.surfaceRaised },
      ]}
    >
      {children}
    </Pressable>
  );
}

type AmountChoiceProps = {
  operator: Operator;
  currency: string;
  amount: string;
  onAmount: (amount: string) => void;
};

/** A dollar-priced operator's fixed values, each with what it delivers when the server says. */
function FixedAmounts({
  operator,
  currency,
  amount,
  onAmount,
  fixed,
}: AmountChoiceProps & { fixed: NonNullable<Operator['fixed_amounts']> }) {
  return (
    <View style={styles.grid}>
      {fixed.map((value, index) => {
        const text = String(value);
        const delivered = operator.local_fixed_amounts?.[index];
        const deliveredIn = operator.delivered_currency ?? '';
        return (
          <AmountCell
            key={`${text}-${index}`}
            chosen={text === amount}
            label={`${formatAmount(value, currency)} ${currency}`}
            onPress={() => onAmount(text)}
            testID={`amount-${toNumber(value)}`}
          >
            <T variant="headline" money>
              {formatAmount(value, currency)}
            </T>
            {present(delivered) ? (
              <T variant="caption" tone="muted" money>
                {`≈ ${formatAmount(delivered, deliveredIn)} ${deliveredIn}`}
              </T>
            ) : null}
          </AmountCell>
        );
      })}
    </View>
  );
}

/** A typed amount, with a local operator's presets under it and the range it allows. */
function TypedAmount({ operator, currency, amount, onAmount }: AmountChoiceProps) {
  const local = isLocalMode(operator);
  const presets = operator.local_presets;
  return (
    <View style={styles.gap}>
      <AmountInput
        value={amount}
        onChangeText={onAmount}
        currency={currency}
        testID="input-amount"
      />
      {local && Array.isArray(presets) && presets.length ? (
        <View style={styles.grid}>
          {presets.map((preset, index) => {
            const n = toNumber(preset);
            return (
              <AmountCell
                key={`${n}-${index}`}
                chosen={amount !== '' && toNumber(amount) === n}
                label={formatLocal(preset, currency)}
                onPress={() => onAmount(String(preset))}
                testID={`preset-${n}`}
              >
                <T variant="callout" money>
                  {formatLocal(preset, currency)}
                </T>
              </AmountCell>
            );
          })}
        </View>
      ) : null}
      {local && present(operator.local_min_amount) ? (
        <T variant="footnote" tone="faint">
          {`Allowed: ${formatLocal(operator.local_min_amount, currency)} – ${formatLocal(operator.local_max_amount, currency)}`}
        </T>
      ) : null}
      {!local && present(operator.min_amount) ? (
        <T variant="footnote" tone="faint">
          {`Between ${formatAmount(operator.min_amount, currency)} and ${formatAmount(operator.max_amount, currency)} ${currency}`}
        </T>
      ) : null}
    </View>
  );
}

/** The amount, chosen the way the operator sells: its bundles, its fixed values, or typed. */
export function TopUpAmount(props: AmountChoiceProps) {
  const { operator, currency, amount, onAmount } = props;
  const bundles = bundlesOf(operator);
  const fixed = isLocalMode(operator) ? [] : (fixedAmountsOf(operator) ?? []);
  return (
    <Field label={`Amount (${currency})`}>
      {bundles.length ? (
        <BundlePicker
          key={String(operator.operator_id)}
          bundles={bundles}
          currency={currency}
          value={amount}
          onPick={(picked) => onAmount(String(picked))}
        />
      ) : fixed.length ? (
        <FixedAmounts {...props} fixed={fixed} />
      ) : (
        <TypedAmount {...props} />
      )}
    </Field>
  );
}

export function TopUpReviewRows({
  phone,
  operator,
  quote,
  data,
}: {
  phone: string;
  operator: Operator;
  quote: PayQuote;
  data: boolean;
}) {
  const descriptionShown = present(quote.description);
  const deliveredShown = present(quote.delivered);
  const deliveredCurrency = quote.local_currency || quote.delivered_currency || '';
  return (
    <Summary>
      <SummaryRow label="To" strong>
        <T variant="callout" money>
          {phone}
        </T>
      </SummaryRow>
      <SummaryRow label="Network">{operator.name}</SummaryRow>
      <SummaryRow label="You pay" strong last={!deliveredShown && !descriptionShown}>
        <Amount value={quote.debit_amount} currency={quote.debit_currency} size="lg" />
      </SummaryRow>
      {deliveredShown ? (
        <SummaryRow label="They receive" last={!descriptionShown}>
          <Amount value={quote.delivered} currency={deliveredCurrency} size="sm" />
        </SummaryRow>
      ) : null}
      {descriptionShown ? (
        <SummaryRow label={data ? 'Plan' : 'Product'} last>
          {String(quote.description)}
        </SummaryRow>
      ) : null}
    </Summary>
  );
}

/** Sent, converting first, or still being checked with the network. */
export function TopUpResult({
  answer,
  flavour,
  phone,
}: {
  answer: PaymentAnswer;
  flavour: TopupType;
  phone: string;
}) {
  const outcome = topupOutcome(answer, flavour, phone);
  return isAmbiguous(answer) ? (
    <AmbiguousResult title={AMBIGUOUS_TITLE} body={outcome.body} />
  ) : (
    <PaymentResult tone={outcome.tone} title={outcome.title} body={outcome.body} />
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  grow: { flex: 1 },
  gap: { gap: space.sm },
  tick: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    minHeight: MIN_TOUCH,
    borderWidth: 1,
    borderRadius: radius.md,
    paddingHorizontal: space.md,
    paddingVertical: space.sm,
  },
  bold: { fontWeight: '700' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  cell: {
    flexBasis: '30%',
    flexGrow: 1,
    minHeight: MIN_TOUCH,
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
    padding: space.sm,
  },
});
