import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { StatusPill } from './StatusPill';

const colours = {
  settled: ['#E4F3EB', '#0F7B4A'],
  pending: ['#FBF1DC', '#8A6100'],
  failed: ['#FBE9E8', '#B4231F'],
  refunded: ['#F4F6F5', '#526359'],
} as const;

describe('StatusPill', () => {
  it.each<[string | null | undefined, string | undefined, string, keyof typeof colours]>([
    ['payment_processed', undefined, 'Payment Processed', 'settled'],
    ['', undefined, 'In progress', 'pending'],
    [undefined, undefined, 'In progress', 'pending'],
    ['in-progress', undefined, 'In Progress', 'pending'],
    ['CANCELLED', undefined, 'CANCELLED', 'failed'],
    ['reversed', undefined, 'Reversed', 'refunded'],
    ['completed', 'Received', 'Received', 'settled'],
    ['__', undefined, 'In progress', 'pending'],
  ])('status %p with label %p reads %p in the %s colours', (status, label, text, tone) => {
    render(<StatusPill status={status} label={label} testID="pill" />);
    const [fill, ink] = colours[tone];
    expect(StyleSheet.flatten(screen.getByTestId('pill').props.style).backgroundColor).toBe(fill);
    expect(StyleSheet.flatten(screen.getByText(text).props.style).color).toBe(ink);
  });
});
