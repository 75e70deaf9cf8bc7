import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { TextInput, View } from 'react-native';

import { PinPad } from './PinPad';

/** A pad holding its own digits, its count shown under `name`. */
function Pad({ name, disabled = false }: { name: string; disabled?: boolean }) {
  const [value, setValue] = useState('');
  return (
    <View>
      <PinPad value={value} onChange={setValue} disabled={disabled} />
      <p data-testid={`${name}-value`}>{value}</p>
    </View>
  );
}

const typed = (name: string) => screen.getByTestId(`${name}-value`).textContent;

function press(key: string, init: KeyboardEventInit = {}, target: Element = document.body) {
  fireEvent.keyDown(target, { key, ...init });
}

it('takes digits and Backspace from the keyboard, up to six digits', () => {
  render(<Pad name="lock" />);
  for (const key of '1234567') press(key);
  expect(typed('lock')).toBe('123456');
  press('Backspace');
  press('Backspace');
  expect(typed('lock')).toBe('1234');
});

it.each([
  { case: 'a modifier held', init: { ctrlKey: true } },
  { case: 'Alt held', init: { altKey: true } },
  { case: 'a letter', key: 'a' },
  { case: 'a key another handler took', init: { cancelable: true }, taken: true },
])('leaves alone $case', ({ init, key = '5', taken = false }) => {
  render(<Pad name="lock" />);
  if (taken)
    document.addEventListener('keydown', (event) => event.preventDefault(), {
      once: true,
      capture: true,
    });
  press(key, init);
  expect(typed('lock')).toBe('');
});

it('leaves keys typed into a text field to the field', () => {
  render(
    <>
      <TextInput testID="note" />
      <Pad name="lock" />
    </>,
  );
  press('4', {}, screen.getByTestId('note'));
  expect(typed('lock')).toBe('');
});

it('ignores the keyboard while the pad is disabled', () => {
  render(<Pad name="lock" disabled />);
  press('4');
  expect(typed('lock')).toBe('');
});

it.each([
  { case: 'shown', hide: null, takes: 'sheet' },
  { case: 'taken out of view', hide: { style: { display: 'none' as const } }, takes: 'screen' },
  { case: 'hidden from assistive technology', hide: { 'aria-hidden': true }, takes: 'screen' },
])('only the topmost shown pad takes keys: a later pad $case', ({ hide, takes }) => {
  render(
    <>
      <Pad name="screen" />
      <View {...(hide ?? {})}>
        <Pad name="sheet" />
      </View>
    </>,
  );
  press('7');
  expect(typed(takes)).toBe('7');
  expect(typed(takes === 'sheet' ? 'screen' : 'sheet')).toBe('');
});

it('gives the keys back to the pad beneath once the top one is gone', () => {
  const { rerender } = render(
    <>
      <Pad name="screen" />
      <Pad name="sheet" />
    </>,
  );
  rerender(<Pad name="screen" />);
  press('3');
  expect(typed('screen')).toBe('3');
});
