// The drawn pieces of a top-up: the tick that the number is on the network, and the amount — a
// bundle, a fixed value, or a typed one with its presets and the range allowed.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { Operator } from '@/api/types';
import { formatAmount, formatLocal, toNumber } from '@/money/format';
import { AmountInput } from '@/ui/AmountInput';
import { Field } from '@/ui/Field';
import { selectedState } from '@/ui/selected';
import { T } from '@/ui/T';
import { TickBox } from '@/ui/TickBox';
import { MIN_TOUCH, radius, space, useTheme } from '@/ui/theme';

import { BundlePicker } from './BundlePicker';
import { bundlesOf, fixedAmountsOf, isLocalMode, present } from './topupRules';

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

const styles = StyleSheet.create({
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
