import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Platform } from 'react-native';

import { copyText } from './clipboard';
import { CopyRow } from './CopyRow';
import { error, success } from './haptics';

beforeEach(() => {
  jest.useFakeTimers();
  jest.mocked(copyText).mockClear();
  jest.mocked(success).mockClear();
});

afterEach(() => jest.useRealTimers());

describe('CopyRow', () => {
  it.each([[''], [null], [undefined]])('takes no space with the value %p', (value) => {
    const view = render(<CopyRow label="Account number" value={value} />);
    expect(view.toJSON()).toBeNull();
  });

  it('copies the value, plays the success haptic, then shows a check and “Copied” for a while', async () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    const order: string[] = [];
    jest.mocked(copyText).mockImplementation(async () => {
      order.push('copy');
      return true;
    });
    jest.mocked(success).mockImplementation(() => void order.push('haptic'));
    render(<CopyRow label="Account number" value="0123456789" hint="Wema Bank" />);
    screen.getByText('0123456789');
    screen.getByText('Wema Bank');

    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Copy Account number' }));
    });
    expect(copyText).toHaveBeenCalledWith('0123456789');
    expect(order).toEqual(['copy', 'haptic']);
    const hidden = { includeHiddenElements: true };
    screen.getByTestId('icon-check', hidden);
    // Seen, and heard: a live region on Android and in the browser, an announcement on iOS.
    const status = screen.getByText('Copied', hidden);
    expect(status.props['aria-live']).toBe('polite');
    if (Platform.OS === 'ios') expect(announce).toHaveBeenCalledWith('Account number copied');
    else expect(announce).not.toHaveBeenCalled();

    act(() => jest.advanceTimersByTime(1599));
    screen.getByTestId('icon-check', hidden);
    act(() => jest.advanceTimersByTime(1));
    screen.getByTestId('icon-copy', hidden);
    expect(screen.queryByText('Copied', hidden)).toBeNull();
  });

  it('copies a numeric value as text', async () => {
    render(<CopyRow label="Amount" value={1500} />);
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Copy Amount' }));
    });
    expect(copyText).toHaveBeenCalledWith('1500');
  });
});

describe('CopyRow when the clipboard refuses', () => {
  it('plays the error haptic and shows no check', async () => {
    jest.mocked(copyText).mockResolvedValueOnce(false);
    jest.mocked(error).mockClear();
    render(<CopyRow label="Address" value="0xabc" />);
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Copy Address' }));
    });
    expect(error).toHaveBeenCalledTimes(1);
    expect(success).not.toHaveBeenCalled();
    screen.getByTestId('icon-copy', { includeHiddenElements: true });
    expect(screen.queryByTestId('icon-check', { includeHiddenElements: true })).toBeNull();
    expect(screen.queryByText('Copied', { includeHiddenElements: true })).toBeNull();
  });
});
