import { act, fireEvent, render, screen } from '@testing-library/react';

import { AmountInput } from './AmountInput';
import { FlowHeader } from './FlowHeader';
import { Icon, type IconName } from './Icon';
import { Input } from './Input';
import { Picker } from './Picker';
import { Screen } from './Screen';
import { T } from './T';
import { light } from './theme';

describe('Screen in the browser', () => {
  it('offers a keyboard-reachable Refresh button that runs onRefresh and ends when it fails', async () => {
    let fail!: (error: Error) => void;
    const onRefresh = jest.fn(
      () =>
        new Promise<void>((_resolve, reject) => {
          fail = reject;
        }),
    );
    render(
      <Screen onRefresh={onRefresh}>
        <T>balances</T>
      </Screen>,
    );
    const button = screen.getByRole('button', { name: 'Refresh' });
    expect(button.tabIndex).toBe(0);
    await act(async () => fireEvent.click(button));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Refresh' }).getAttribute('aria-busy')).toBe('true');
    // A second click while it runs starts nothing new.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Refresh' })));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await act(async () => fail(new Error('offline')));
    expect(screen.getByRole('button', { name: 'Refresh' }).getAttribute('aria-busy')).not.toBe(
      'true',
    );
    screen.getByText('Refresh');
  });

  it('has no Refresh button without onRefresh', () => {
    render(<Screen />);
    expect(screen.queryByRole('button', { name: 'Refresh' })).toBeNull();
  });

  it('draws Refresh in the flow header’s row, beside the back arrow, not above it', () => {
    render(
      <Screen onRefresh={() => undefined}>
        <FlowHeader title="Transfer" />
        <T>details</T>
      </Screen>,
    );
    const refresh = screen.getAllByRole('button', { name: 'Refresh' });
    expect(refresh).toHaveLength(1);
    expect(refresh[0].parentElement).toBe(
      screen.getByRole('button', { name: 'Back' }).parentElement,
    );
  });
});

describe('Icon in the browser', () => {
  it('is hidden from assistive technology and keeps the symbol’s room', () => {
    render(<Icon name="send" size={18} />);
    const icon = screen.getByTestId('icon-send');
    expect(icon.getAttribute('aria-hidden')).toBe('true');
    expect(icon.style.width).toBe('18px');
    expect(icon.style.height).toBe('18px');
  });

  it('draws the ring for a name it has no symbol for', () => {
    render(<Icon name={'nonsense' as IconName} />);
    screen.getByTestId('icon-ring');
  });
});

describe('Picker in the browser', () => {
  it('marks the chosen option as the current one, a state browsers allow on a button', async () => {
    render(
      <Picker
        title="Network"
        value="base"
        onChange={jest.fn()}
        options={[
          { value: 'base', label: 'Base' },
          { value: 'solana', label: 'Solana' },
        ]}
        testID="network"
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Network: Base' }));
    const base = await screen.findByTestId('network-option-base');
    expect(base.getAttribute('aria-current')).toBe('true');
    expect(base.hasAttribute('aria-selected')).toBe(false);
    expect(screen.getByTestId('network-option-solana').hasAttribute('aria-current')).toBe(false);
  });
});

describe('text fields in the browser', () => {
  // The browser's own outline on a focused <input> would draw a second box inside the frame;
  // focus must show once, as a ring on the frame, and go when the field is left.
  it.each([
    ['a text field', <Input testID="field" placeholder="Name" key="a" />],
    ['a password field', <Input testID="field" placeholder="Name" secureTextEntry key="b" />],
    [
      'an amount field',
      <AmountInput
        testID="field"
        placeholder="Name"
        value=""
        onChangeText={jest.fn()}
        currency="usd"
        key="c"
      />,
    ],
  ])('%s shows focus on its frame only', (_case, element) => {
    render(element);
    const input = screen.getByTestId('field');
    const frame = input.parentElement as HTMLElement;
    expect(input.style.outlineStyle).toBe('none');
    expect(frame.style.outlineWidth).toBe('');
    act(() => input.focus());
    expect(input.style.outlineStyle).toBe('none');
    expect(frame.style.outlineWidth).toBe('2px');
    expect(frame.style.outlineStyle).toBe('solid');
    expect(frame.style.outlineColor).toBe(hexToRgb(light.accent));
    act(() => input.blur());
    expect(frame.style.outlineWidth).toBe('');
  });

  it('still calls the caller’s focus handlers', () => {
    const onFocus = jest.fn();
    const onBlur = jest.fn();
    render(
      <AmountInput
        testID="amount"
        value=""
        onChangeText={jest.fn()}
        onFocus={onFocus}
        onBlur={onBlur}
      />,
    );
    const input = screen.getByTestId('amount');
    act(() => input.focus());
    act(() => input.blur());
    expect(onFocus).toHaveBeenCalledTimes(1);
    expect(onBlur).toHaveBeenCalledTimes(1);
  });
});

function hexToRgb(hex: string): string {
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
}
