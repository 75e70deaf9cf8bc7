// A money figure followed by its currency code. Signs use the true minus sign (U+2212), never a
// hyphen, and zero never gets a sign.
import { StyleSheet, View } from 'react-native';

import { formatAmount, toNumber } from '@/money/format';

import { T, type Tone } from './T';
import { space, type TypeVariant } from './theme';

export type AmountSize = 'figure' | 'lg' | 'md' | 'sm';

export type AmountProps = {
  /** A number or numeric text; anything not finite counts as 0. */
  value: unknown;
  currency?: string | null;
  size?: AmountSize;
  sign?: boolean;
  tone?: Tone;
  hidden?: boolean;
  approx?: boolean;
  testID?: string;
};

const variants: Record<AmountSize, { figure: TypeVariant; code: TypeVariant }> = {
  figure: { figure: 'figure', code: 'headline' },
  lg: { figure: 'heading', code: 'footnote' },
  md: { figure: 'headline', code: 'caption' },
  sm: { figure: 'callout', code: 'caption' },
};

export const HIDDEN_FIGURE = '••••••';
const MINUS = '\u2212';

/** The figure text Amount draws, prefix included. */
export function amountText(
  value: unknown,
  currency?: string | null,
  { sign = false, approx = false, hidden = false } = {},
): string {
  if (hidden) return HIDDEN_FIGURE;
  const n = toNumber(value);
  const prefix = approx ? '≈ ' : sign && n > 0 ? '+' : sign && n < 0 ? MINUS : '';
  return prefix + formatAmount(Math.abs(n), currency);
}

export function Amount({
  value,
  currency,
  size = 'md',
  sign = false,
  tone,
  hidden = false,
  approx = false,
  testID,
}: AmountProps) {
  const n = toNumber(value);
  const figureTone: Tone = tone ?? (sign && n > 0 ? 'good' : 'ink');
  const codeTone: Tone = figureTone === 'onHero' ? 'onHeroMuted' : 'muted';
  const variant = variants[size];
  return (
    <View style={styles.row} testID={testID}>
      <T
        variant={variant.figure}
        tone={figureTone}
        money
        accessibilityLabel={hidden ? 'Amount hidden' : undefined}
      >
        {amountText(n, currency, { sign, approx, hidden })}
      </T>
      {typeof currency === 'string' && currency ? (
        <T variant={variant.code} tone={codeTone}>
          {currency.toUpperCase()}
        </T>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'baseline', gap: space.xs },
});
