import { onlineManager, QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { ApiError } from '@/api/client';
import { testQueryClient } from '@/jest/renderScreen';

import { type PaymentPlan, usePayment } from './usePayment';

const mockConfirm = jest.fn(async (_reason: string) => true);
jest.mock('@/security/lock', () => ({ useLock: () => ({ confirm: mockConfirm }) }));

type Answer = { success?: boolean; message?: string; reference?: string };

function setup(overrides: Partial<PaymentPlan<Answer>> = {}) {
  const client = testQueryClient();
  const invalidate = jest.spyOn(client, 'invalidateQueries');
  const submit = jest.fn<Promise<Answer>, [{ idempotencyKey?: string }]>();
  const onAccepted = jest.fn();
  const plan: PaymentPlan<Answer> = {
    reason: 'Send 5,000.00 NGN to ADA OBI',
    request: { amount: 5000 },
    submit,
    stale: [['balances'], ['activity']],
    fallback: 'We couldn’t start that payment.',
    onAccepted,
    ...overrides,
  };
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>{children}</QueryClientProvider>
  );
  const hook = renderHook((props: PaymentPlan<Answer>) => usePayment(props), {
    initialProps: plan,
    wrapper,
  });
  return { ...hook, plan, submit, onAccepted, invalidate };
}

const press = (result: { current: ReturnType<typeof usePayment> }) =>
  act(() => result.current.confirmAndSubmit());

beforeEach(() => mockConfirm.mockClear().mockResolvedValue(true));

describe('usePayment', () => {
  it('confirms with the reason, submits once however often it is pressed, then refreshes', async () => {
    const { result, submit, onAccepted, invalidate } = setup();
    let finish: (answer: Answer) => void = () => undefined;
    submit.mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    act(() => result.current.openReview());
    let first: Promise<void> = Promise.resolve();
    await act(async () => {
      first = result.current.confirmAndSubmit();
      void result.current.confirmAndSubmit();
      void result.current.confirmAndSubmit();
    });
    expect(mockConfirm).toHaveBeenCalledTimes(1);
    expect(mockConfirm).toHaveBeenCalledWith('Send 5,000.00 NGN to ADA OBI');
    expect(submit).toHaveBeenCalledTimes(1);
    expect(result.current.sending).toBe(true);
    await act(async () => {
      finish({ reference: 'ref-1' });
      await first;
    });
    expect(onAccepted).toHaveBeenCalledWith({ reference: 'ref-1' });
    expect(invalidate.mock.calls.map(([filters]) => filters?.queryKey)).toEqual([
      ['balances'],
      ['activity'],
    ]);
    expect(result.current).toMatchObject({ reviewing: false, sending: false, message: null });
  });

  it('does nothing when the confirmation is refused, and the review stays open', async () => {
    const { result, submit } = setup();
    mockConfirm.mockResolvedValue(false);
    act(() => result.current.openReview());
    await press(result);
    expect(submit).not.toHaveBeenCalled();
    expect(result.current.reviewing).toBe(true);
  });

  // A retry after an unknown outcome must reach the server as the same payment; after a definite
  // answer the next press is a new payment.
  it.each([
    {
      after: 'a time-out',
      error: Object.assign(new Error('aborted'), { name: 'AbortError' }),
      sameKey: true,
    },
    { after: 'a server error', error: new ApiError('Bad gateway', 502, null), sameKey: true },
    {
      after: 'an ambiguous answer',
      error: new ApiError('Held', 502, { success: false, ambiguous: true }),
      sameKey: true,
    },
    {
      after: 'a 409: the first is still being handled',
      error: new ApiError('Still being handled', 409, { message: 'Still being handled' }, 0),
      sameKey: true,
    },
    {
      after: 'a refusal',
      error: new ApiError('Too little money', 422, { message: 'Too little money' }),
      sameKey: false,
    },
  ])('after $after the retry keeps the key: $sameKey', async ({ error, sameKey }) => {
    const { result, submit } = setup();
    submit.mockRejectedValueOnce(error).mockResolvedValueOnce({ reference: 'r' });
    await press(result);
    expect(result.current.message).not.toBeNull();
    await press(result);
    const [[first], [second]] = submit.mock.calls;
    expect(first.idempotencyKey).toMatch(/^[0-9a-f]{32}$/);
    expect(first.idempotencyKey === second.idempotencyKey).toBe(sameKey);
  });

  it('offline confirms and sends nothing; a request the drop cut off keeps its key', async () => {
    const { result, submit } = setup();
    try {
      onlineManager.setOnline(false);
      await press(result);
      expect(mockConfirm).not.toHaveBeenCalled();
      expect(submit).not.toHaveBeenCalled();
      onlineManager.setOnline(true);
      // Sent, then the connection went while the answer was on its way.
      submit.mockImplementationOnce(async () => {
        onlineManager.setOnline(false);
        throw new TypeError('Network request failed');
      });
      await press(result);
      expect(result.current.message).not.toBeNull();
      onlineManager.setOnline(true);
      submit.mockResolvedValueOnce({ reference: 'r' });
      await press(result);
      const [[first], [second]] = submit.mock.calls;
      expect(second.idempotencyKey).toBe(first.idempotencyKey);
    } finally {
      onlineManager.setOnline(true);
    }
  });

  it('holds the retry after a 409 for as long as Retry-After asks', async () => {
    const { result, submit } = setup();
    submit
      .mockRejectedValueOnce(new ApiError('Still being handled', 409, {}, 300))
      .mockResolvedValueOnce({ reference: 'r' });
    let first: Promise<void> = Promise.resolve();
    await act(async () => {
      first = result.current.confirmAndSubmit();
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(result.current).toMatchObject({ sending: true, message: 'Still being handled' });
    await press(result);
    expect(submit).toHaveBeenCalledTimes(1);
    await act(() => first);
    expect(result.current.sending).toBe(false);
    await press(result);
    expect(submit).toHaveBeenCalledTimes(2);
    expect(submit.mock.calls[1][0].idempotencyKey).toBe(submit.mock.calls[0][0].idempotencyKey);
  });

  it('gives a changed request a fresh key even after an unknown outcome', async () => {
    const { result, submit, rerender, plan } = setup();
    submit.mockRejectedValueOnce(new ApiError('Bad gateway', 502, null));
    await press(result);
    rerender({ ...plan, request: { amount: 6000 } });
    submit.mockResolvedValueOnce({});
    await press(result);
    expect(submit.mock.calls[0][0].idempotencyKey).not.toBe(submit.mock.calls[1][0].idempotencyKey);
  });

  it.each([
    ['its own message', { success: false, message: 'Quote expired' }, 'Quote expired'],
    ['its own error', { success: false, error: 'Biller is offline' }, 'Biller is offline'],
    ['the fallback', { success: false }, 'We couldn’t start that payment.'],
    [
      'the fallback for internals',
      { success: false, error: 'SqliteError: no such column: users.passwd' },
      'We couldn’t start that payment.',
    ],
  ])('shows a refusing answer with %s and refreshes nothing', async (_name, answer, text) => {
    const { result, submit, onAccepted, invalidate } = setup();
    submit.mockResolvedValueOnce(answer);
    await press(result);
    expect(result.current.message).toBe(text);
    expect(onAccepted).not.toHaveBeenCalled();
    expect(invalidate).not.toHaveBeenCalled();
  });

  it('leaves a failure the flow handles without an error note', async () => {
    const onFailure = jest.fn(() => true);
    const { result, submit } = setup({ onFailure });
    const error = new ApiError('More details', 422, { missing_fields: ['bvn'] });
    submit.mockRejectedValueOnce(error);
    await press(result);
    expect(onFailure).toHaveBeenCalledWith(error);
    expect(result.current.message).toBeNull();
  });
});
