import { act, renderHook } from '@testing-library/react-native';

import { useDebounced } from './useDebounced';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('useDebounced', () => {
  it('settles 450 ms after the last change and never on a value passed through', () => {
    const { result, rerender } = renderHook(({ value }: { value: string }) => useDebounced(value), {
      initialProps: { value: '1' },
    });
    const seen: string[] = [result.current];
    for (const next of ['12', '120']) {
      rerender({ value: next });
      act(() => jest.advanceTimersByTime(100));
      seen.push(result.current);
    }
    act(() => jest.advanceTimersByTime(349));
    seen.push(result.current);
    act(() => jest.advanceTimersByTime(1));
    seen.push(result.current);
    expect(seen).toEqual(['1', '1', '1', '1', '120']);
  });

  it('takes its own delay, and drops a pending wait when the screen closes', () => {
    const { result, rerender, unmount } = renderHook(
      ({ value }: { value: string }) => useDebounced(value, 500),
      {
        initialProps: { value: 'a' },
      },
    );
    rerender({ value: 'ab' });
    act(() => jest.advanceTimersByTime(450));
    expect(result.current).toBe('a');
    act(() => jest.advanceTimersByTime(50));
    expect(result.current).toBe('ab');
    rerender({ value: 'abc' });
    unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});
