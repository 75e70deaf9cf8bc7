import { QueryClientProvider, queryOptions } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { testQueryClient } from '@/jest/renderScreen';

import { useAutoQuote } from './useAutoQuote';

type Quote = { amount: string };

// A quote call whose answers the test releases one by one, in any order.
function pausedQuotes() {
  const pending = new Map<string, (quote: Quote) => void>();
  const asked: string[] = [];
  const fetchQuote = (amount: string) =>
    new Promise<Quote>((resolve) => {
      asked.push(amount);
      pending.set(amount, resolve);
    });
  const answer = (amount: string) => pending.get(amount)?.({ amount });
  return { asked, fetchQuote, answer };
}

function setup() {
  const client = testQueryClient();
  const server = pausedQuotes();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>{children}</QueryClientProvider>
  );
  const hook = renderHook(
    ({ typed }: { typed: string }) =>
      useAutoQuote(typed, (settled) =>
        queryOptions({
          queryKey: ['quote', settled],
          queryFn: () => server.fetchQuote(settled),
          enabled: Number(settled) > 0,
          retry: false,
        }),
      ),
    { initialProps: { typed: '' }, wrapper },
  );
  return { ...hook, ...server };
}

const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
// The cache tells its readers on the next tick.
const release = (answer: (amount: string) => void, amount: string) =>
  act(async () => {
    answer(amount);
    await jest.advanceTimersByTimeAsync(1);
  });

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('useAutoQuote', () => {
  it('asks once for a six-digit amount typed in one go, after the pause', async () => {
    const { result, rerender, asked, answer } = setup();
    for (const typed of ['1', '15', '150', '1500', '15000', '150000']) {
      rerender({ typed });
      await wait(120);
      expect(result.current).toMatchObject({ settling: true, quote: null });
    }
    expect(asked).toEqual([]);
    await wait(450);
    expect(asked).toEqual(['150000']);
    expect(result.current).toMatchObject({ settling: false, loading: true, quote: null });
    await release(answer, '150000');
    expect(result.current).toMatchObject({
      settled: '150000',
      settling: false,
      loading: false,
      quote: { amount: '150000' },
    });
  });

  it('never shows a late answer for an older amount in place of the newer one', async () => {
    const { result, rerender, asked, answer } = setup();
    rerender({ typed: '2000' });
    await wait(450);
    rerender({ typed: '3000' });
    await wait(450);
    expect(asked).toEqual(['2000', '3000']);
    await release(answer, '3000');
    expect(result.current.quote).toEqual({ amount: '3000' });
    // The answer for 2,000 arrives last.
    await release(answer, '2000');
    expect(result.current.quote).toEqual({ amount: '3000' });
    // Typing again hides the held quote until the new amount is priced.
    rerender({ typed: '30000' });
    expect(result.current).toMatchObject({ settling: true, quote: null });
  });

  it('asks nothing while the input is not one to price', async () => {
    const { result, rerender, asked } = setup();
    rerender({ typed: '0' });
    await wait(1000);
    expect(asked).toEqual([]);
    expect(result.current).toMatchObject({ quote: null, loading: false, error: null });
  });
});
