import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Amount, type AmountProps } from './Amount';

const GOOD = '#0F7B4A';
const INK = '#01180B';
const MUTED = '#526359';

function colour(text: string) {
  return StyleSheet.flatten(screen.getByText(text).props.style).color;
}

describe('Amount', () => {
  it.each<[string, AmountProps, string, string]>([
    [
      'positive text with sign',
      { value: '1234.5', currency: 'usd', sign: true },
      '+1,234.50',
      GOOD,
    ],
    ['negative with sign', { value: -3, currency: 'USD', sign: true }, '\u22123.00', INK],
    ['negative without sign', { value: -3, currency: 'USD' }, '3.00', INK],
    ['zero with sign', { value: 0, currency: 'USD', sign: true }, '0.00', INK],
    [
      'approx wins over sign',
      { value: 5, currency: 'USD', approx: true, sign: true },
      '≈ 5.00',
      GOOD,
    ],
    ['approx negative', { value: -5, currency: 'USD', approx: true }, '≈ 5.00', INK],
    ['letters', { value: 'abc', currency: 'USD' }, '0.00', INK],
    ['absent value', { value: undefined }, '0.00', INK],
    ['no-decimal currency', { value: 1500.5, currency: 'UGX' }, '1,501', INK],
    ['crypto decimals', { value: 2, currency: 'usdc' }, '2.0000', INK],
    ['given tone wins', { value: 7, currency: 'USD', sign: true, tone: 'bad' }, '+7.00', '#B4231F'],
  ])('%s', (_case, props, figure, tone) => {
    render(<Amount {...props} />);
    expect(colour(figure)).toBe(tone);
  });

  it('follows the figure with the upper-cased code in muted', () => {
    render(<Amount value="1234.5" currency="usd" sign />);
    expect(colour('USD')).toBe(MUTED);
  });

  it('draws the code in muted-on-hero under an on-hero figure', () => {
    render(<Amount value={1} currency="ngn" tone="onHero" />);
    expect(colour('NGN')).toBe('rgba(255,255,255,0.72)');
  });

  it('hides the figure but keeps the code, and says so to accessibility', () => {
    render(<Amount value={-1234} currency="usd" sign approx hidden />);
    screen.getByText('••••••');
    screen.getByLabelText('Amount hidden');
    screen.getByText('USD');
    expect(screen.queryByText(/1,234/)).toBeNull();
  });

  it('draws no code without a currency', () => {
    render(<Amount value={12} testID="amount" />);
    expect(screen.getByTestId('amount').children).toHaveLength(1);
  });
});
