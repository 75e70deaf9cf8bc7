import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { useState } from 'react';
import {
  AccessibilityInfo,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { Button } from './Button';
import { ErrorNote } from './ErrorNote';
import { usePageScroll } from './reveal';
import { Screen } from './Screen';

type Measure = (x: number, y: number, width: number, height: number) => void;

// A stand-in for a host element laid out `y` points down the page's content.
function placedAt(y: number, height = 40) {
  return { measureLayout: jest.fn((_to: unknown, done: Measure) => done(0, y, 300, height)) };
}

function pageAt(offset: number, viewport: number) {
  const { result } = renderHook(() => usePageScroll(false));
  const scrollTo = jest.fn();
  Object.assign(result.current.scrollRef, { current: { scrollTo } });
  Object.assign(result.current.innerRef, { current: placedAt(0) });
  result.current.onLayout({ nativeEvent: { layout: { height: viewport } } } as LayoutChangeEvent);
  result.current.onScroll({
    nativeEvent: { contentOffset: { x: 0, y: offset } },
  } as NativeSyntheticEvent<NativeScrollEvent>);
  return { reveal: result.current.reveal, scrollTo };
}

beforeEach(() => {
  jest
    .spyOn(AccessibilityInfo, 'sendAccessibilityEvent')
    .mockClear()
    .mockImplementation(() => undefined);
});

describe('revealing an answer on the phones', () => {
  it.each<[string, number, number, { y: number } | null]>([
    ['above the scrolled page', 800, 120, { y: 104 }],
    ['below the visible part', 0, 900, { y: 884 }],
    ['cut by the bottom edge', 0, 580, { y: 564 }],
    ['already on screen', 0, 300, null],
  ])('a note %s scrolls only as needed', (_case, offset, y, expected) => {
    const { reveal, scrollTo } = pageAt(offset, 600);
    const note = placedAt(y);
    reveal(note);
    if (expected) expect(scrollTo).toHaveBeenCalledWith({ ...expected, animated: true });
    else expect(scrollTo).not.toHaveBeenCalled();
    expect(AccessibilityInfo.sendAccessibilityEvent).toHaveBeenCalledWith(note, 'focus');
  });

  it('moves the screen reader to a revealing note each time it is set, and to no other', async () => {
    function Form() {
      const [message, setMessage] = useState<string | null>(null);
      const [load, setLoad] = useState<string | null>(null);
      return (
        <Screen>
          <ErrorNote message={load} />
          <ErrorNote message={message} reveal />
          <Button title="Save" onPress={() => setMessage('That e-mail is already yours.')} />
          <Button title="Clear" onPress={() => setMessage(null)} />
          <Button title="Load" onPress={() => setLoad('We couldn’t load that.')} />
        </Screen>
      );
    }
    render(<Form />);
    const focus = jest.mocked(AccessibilityInfo.sendAccessibilityEvent);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Load' })));
    expect(focus).not.toHaveBeenCalled();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save' })));
    expect(focus).toHaveBeenCalledTimes(1);
    const [target, event] = focus.mock.calls[0] ?? [];
    expect(event).toBe('focus');
    // The text with the alert role is what the reader lands on.
    expect((target as unknown as { props: object }).props).toMatchObject({
      accessibilityRole: 'alert',
      children: 'That e-mail is already yours.',
    });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Clear' })));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save' })));
    expect(focus).toHaveBeenCalledTimes(2);
  });
});
