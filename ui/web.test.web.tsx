import { act, fireEvent, render, screen } from '@testing-library/react';

import { Icon, type IconName } from './Icon';
import { Picker } from './Picker';
import { Screen } from './Screen';
import { T } from './T';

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
    expect(screen.getByText('Refresh')).toBeTruthy();
  });

  it('has no Refresh button without onRefresh', () => {
    render(<Screen />);
    expect(screen.queryByRole('button', { name: 'Refresh' })).toBeNull();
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
    expect(screen.getByTestId('icon-ring')).toBeTruthy();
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
