import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Button, type ButtonProps } from './Button';
import { light } from './haptics';

const haptic = jest.mocked(light);

beforeEach(() => haptic.mockClear());

describe('Button', () => {
  it.each<[string, Partial<ButtonProps>, boolean]>([
    ['primary', {}, true],
    ['quiet', { variant: 'quiet' }, false],
    ['ghost', { variant: 'ghost' }, false],
    ['danger', { variant: 'danger' }, false],
  ])('a %s press runs the action (haptic: %p)', (_variant, props, plays) => {
    const order: string[] = [];
    haptic.mockImplementation(() => void order.push('haptic'));
    const onPress = jest.fn(() => void order.push('action'));
    render(<Button title="Go" onPress={onPress} {...props} />);
    fireEvent.press(screen.getByRole('button', { name: 'Go' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    // The haptic comes first so the hand feels the press even if the action navigates away.
    expect(order).toEqual(plays ? ['haptic', 'action'] : ['action']);
  });

  it.each<[string, Partial<ButtonProps>]>([
    ['disabled', { disabled: true }],
    ['busy', { busy: true }],
  ])('a %s button ignores presses, plays no haptic and reports its state', (_case, props) => {
    const onPress = jest.fn();
    render(<Button title="Pay" onPress={onPress} testID="pay" {...props} />);
    const button = screen.getByTestId('pay');
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(haptic).not.toHaveBeenCalled();
    expect(button).toBeDisabled();
    expect(button.props.accessibilityState).toMatchObject({ disabled: true, busy: !!props.busy });
    expect(StyleSheet.flatten(button.props.style).opacity).toBe(0.45);
  });

  it('shows only a spinner while busy', () => {
    render(<Button title="Pay" icon="send" busy testID="pay" />);
    expect(screen.queryByText('Pay')).toBeNull();
    screen.getByTestId('pay-busy', { includeHiddenElements: true });
    expect(screen.queryByTestId('icon-send', { includeHiddenElements: true })).toBeNull();
  });

  it('keeps its label for accessibility while busy', () => {
    render(<Button title="Pay" busy />);
    screen.getByRole('button', { name: 'Pay' });
  });

  it.each<[string, Partial<ButtonProps>, number]>([
    ['regular', {}, 52],
    ['small', { small: true }, 36],
  ])('a %s button is at least %p points high', (_case, props, height) => {
    render(<Button title="Go" testID="go" {...props} />);
    expect(StyleSheet.flatten(screen.getByTestId('go').props.style).minHeight).toBe(height);
  });

  it('passes the hint to accessibility', () => {
    render(<Button title="Go" accessibilityHint="Opens the review" />);
    expect(screen.getByRole('button').props.accessibilityHint).toBe('Opens the review');
  });
});
