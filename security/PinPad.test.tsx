import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Animated } from 'react-native';

import { error as errorHaptic, selection } from '@/ui/haptics';

import { PinPad, type PinPadProps } from './PinPad';

function Controlled(props: Partial<PinPadProps> & { start?: string }) {
  const [value, setValue] = useState(props.start ?? '');
  return <PinPad {...props} value={value} onChange={setValue} />;
}

function dots() {
  return screen.getByTestId('pin-dots').props.accessibilityLabel as string;
}

beforeEach(() => {
  jest.mocked(selection).mockClear();
  jest.mocked(errorHaptic).mockClear();
});

it('lays out the keys with their identifiers and labels', () => {
  render(<Controlled />);
  for (const digit of '0123456789') {
    expect(screen.getByTestId(`key-${digit}`).props.accessibilityLabel).toBe(digit);
  }
  expect(screen.getByRole('button', { name: 'Delete' }).props.testID).toBe('key-Delete');
  expect(dots()).toBe('0 of 6 digits entered');
});

it('adds digits up to six and ignores a seventh without a haptic', () => {
  render(<Controlled />);
  for (const digit of '250813') fireEvent.press(screen.getByTestId(`key-${digit}`));
  expect(dots()).toBe('6 of 6 digits entered');
  expect(selection).toHaveBeenCalledTimes(6);
  fireEvent.press(screen.getByTestId('key-9'));
  expect(dots()).toBe('6 of 6 digits entered');
  expect(selection).toHaveBeenCalledTimes(6);
});

it.each([
  ['', true, '0 of 6 digits entered'],
  ['4', false, '0 of 6 digits entered'],
  ['472', false, '2 of 6 digits entered'],
])('delete on %p: disabled %s, then %s', (start, disabled, after) => {
  render(<Controlled start={start} />);
  const key = screen.getByTestId('key-Delete');
  if (disabled) expect(key).toBeDisabled();
  else expect(key).toBeEnabled();
  fireEvent.press(key);
  expect(dots()).toBe(after);
});

it('reacts to no key while disabled, the extra key included', () => {
  const extra = jest.fn();
  render(
    <Controlled
      start="12"
      disabled
      extraKey={{ icon: 'faceId', label: 'Unlock with Face ID', onPress: extra }}
    />,
  );
  for (const id of ['key-5', 'key-Delete', 'key-Unlock with Face ID']) {
    expect(screen.getByTestId(id)).toBeDisabled();
    fireEvent.press(screen.getByTestId(id));
  }
  expect(dots()).toBe('2 of 6 digits entered');
  expect(extra).not.toHaveBeenCalled();
  expect(selection).not.toHaveBeenCalled();
});

it('runs the extra key and leaves an empty space without one', () => {
  const extra = jest.fn();
  const { rerender } = render(
    <PinPad
      value=""
      onChange={jest.fn()}
      extraKey={{ icon: 'fingerprint', label: 'Unlock with Touch ID', onPress: extra }}
    />,
  );
  fireEvent.press(screen.getByRole('button', { name: 'Unlock with Touch ID' }));
  expect(extra).toHaveBeenCalledTimes(1);
  rerender(<PinPad value="" onChange={jest.fn()} />);
  expect(screen.getAllByRole('button')).toHaveLength(11);
});

it('shakes with an error haptic at each rise of the signal, never at 0, on the native driver', () => {
  const timing = jest.spyOn(Animated, 'timing');
  const { rerender } = render(<PinPad value="" onChange={jest.fn()} error={0} />);
  expect(errorHaptic).not.toHaveBeenCalled();
  rerender(<PinPad value="" onChange={jest.fn()} error={1} />);
  rerender(<PinPad value="" onChange={jest.fn()} error={2} />);
  expect(errorHaptic).toHaveBeenCalledTimes(2);
  const steps = timing.mock.calls.slice(0, 7).map(([, config]) => config);
  expect(steps.map((step) => step.toValue)).toEqual([12, -12, 9, -9, 5, -5, 0]);
  expect(steps.every((step) => step.duration === 45 && step.useNativeDriver === true)).toBe(true);
  timing.mockRestore();
});
