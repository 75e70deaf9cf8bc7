import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Keyboard, StyleSheet } from 'react-native';

import { AmountInput } from './AmountInput';
import { Field } from './Field';
import { Input } from './Input';

describe('Field', () => {
  it('shows only the error when there is both an error and a hint', () => {
    render(
      <Field label="Amount" hint="Up to 500" error="Too much">
        <Input value="" />
      </Field>,
    );
    expect(screen.getByRole('alert')).toHaveTextContent('Too much');
    expect(screen.queryByText('Up to 500')).toBeNull();
  });

  it('shows the hint when there is no error', () => {
    render(
      <Field label="Amount" hint="Up to 500">
        <Input value="" />
      </Field>,
    );
    screen.getByText('Up to 500');
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('Field naming its control', () => {
  it.each([
    ['a plain field takes the label', undefined, 'Email'],
    ['a field that names itself keeps its name', 'Work email', 'Work email'],
  ])('%s', (_case, own, name) => {
    render(
      <Field label="Email">
        <Input value="" testID="email" accessibilityLabel={own} />
      </Field>,
    );
    expect(screen.getByLabelText(name)).toBe(screen.getByTestId('email'));
  });
});

describe('Input', () => {
  it('starts masked and flips with each tap on the eye', () => {
    render(<Input secureTextEntry value="hunter22" testID="password" />);
    const field = screen.getByTestId('password');
    expect(field.props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    expect(screen.getByTestId('password').props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'Hide password' }));
    expect(screen.getByTestId('password').props.secureTextEntry).toBe(true);
    screen.getByRole('button', { name: 'Show password' });
  });

  it('has no eye button without hidden entry', () => {
    render(<Input value="" testID="name" />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByTestId('name').props.secureTextEntry).toBe(false);
  });

  it('marks focus on its frame and still calls the caller’s handlers', () => {
    const onFocus = jest.fn();
    const onBlur = jest.fn();
    render(<Input value="" testID="email" onFocus={onFocus} onBlur={onBlur} />);
    const frame = () => StyleSheet.flatten(screen.getByTestId('email-frame').props.style);
    expect(frame()?.borderColor).toBe('#DFE6E2');
    fireEvent(screen.getByTestId('email'), 'focus');
    expect(onFocus).toHaveBeenCalled();
    expect(frame()?.borderColor).toBe('#054420');
    fireEvent(screen.getByTestId('email'), 'blur');
    expect(onBlur).toHaveBeenCalled();
    expect(frame()?.borderColor).toBe('#DFE6E2');
  });

  it('passes text-field properties through', () => {
    const onChangeText = jest.fn();
    render(
      <Input
        value=""
        placeholder="Email"
        keyboardType="email-address"
        onChangeText={onChangeText}
      />,
    );
    const field = screen.getByPlaceholderText('Email');
    expect(field.props.keyboardType).toBe('email-address');
    fireEvent.changeText(field, 'a@b.co');
    expect(onChangeText).toHaveBeenCalledWith('a@b.co');
  });
});

function AmountHarness({ currency }: { currency?: string }) {
  const [value, setValue] = useState('');
  return (
    <AmountInput value={value} onChangeText={setValue} currency={currency} testID="input-amount" />
  );
}

describe('AmountInput', () => {
  it.each([
    ['USD', '1,234.567', '1234.56'],
    ['UGX', '1500.5', '1500'],
    ['usdc', '1.2.3', '1.23'],
    ['USD', '.', '.'],
    ['USD', '12.', '12.'],
    ['USD', '1,5', '15'],
    ['BTC', '0.12345678', '0.123456'],
    [undefined, '-4 abc', '4'],
  ])('for %p turns %p into %p', (currency, typed, shown) => {
    render(<AmountHarness currency={currency} />);
    fireEvent.changeText(screen.getByTestId('input-amount'), typed);
    expect(screen.getByTestId('input-amount').props.value).toBe(shown);
  });

  it('shows the code in upper case and uses the decimal keypad', () => {
    render(<AmountHarness currency="ngn" />);
    screen.getByText('NGN');
    expect(screen.getByTestId('input-amount').props.keyboardType).toBe('decimal-pad');
    screen.getByPlaceholderText('0.00');
  });

  it('gives each field its own Done bar that closes the keypad', () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => undefined);
    render(
      <>
        <AmountHarness currency="USD" />
        <AmountHarness currency="NGN" />
      </>,
    );
    const bars = screen
      .getAllByTestId('input-amount')
      .map((field) => field.props.inputAccessoryViewID);
    expect(bars[0]).toMatch(/^amount-done-/);
    expect(new Set(bars).size).toBe(2);
    fireEvent.press(screen.getByTestId(`${bars[0]}-button`));
    expect(dismiss).toHaveBeenCalled();
    dismiss.mockRestore();
  });
});
