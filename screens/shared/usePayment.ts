// The submitting half of every flow that moves money: review, confirm, submit once, mark what
// changed as stale, and report the outcome. A flow supplies what differs — the reason it confirms
// with, the call it makes, the keys it refreshes, its fallback text — and keeps its own form.
//
// Submitted once: the confirm press is ignored from the first press until the call ends, and every
// call carries an idempotency key. The key is kept while the request stays the same and its fate
// is unknown (a time-out, no connection, a 5xx, an ambiguous answer, a 409 "still being handled"),
// so a retry of the same payment is answered by the server with its first answer instead of paying
// twice. A definite answer (accepted or refused) drops it: the next attempt is a new payment. After
// a 409 the confirm press stays busy for as long as the server's `Retry-After` asks. Offline nothing
// is confirmed or sent; a request already sent when the connection dropped fails as a lost
// connection does, so its key is kept for the retry.
import { onlineManager, useQueryClient, type QueryKey } from '@tanstack/react-query';
import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';

import { ApiError, errorMessage, type MoveOptions, refusalMessage } from '@/api/client';
import { secureRandomBytes } from '@/security/digest';
import { useLock } from '@/security/lock';

export type PaymentPlan<Answer> = {
  /** The one-line question confirmed with the passcode or biometrics. */
  reason: string;
  /** What is being sent; a changed request gets a fresh idempotency key. */
  request: unknown;
  submit(move: MoveOptions): Promise<Answer>;
  /** Marked stale after an accepted payment (every key that begins with one, too). */
  stale: readonly QueryKey[];
  /** The error note's text when the server says nothing that can be shown. */
  fallback: string;
  /**
   * The text of an answer that refuses the payment, or null when it was accepted. By default an
   * answer with `success` false is refused with its own message, else the fallback.
   */
  refusalOf?(answer: Answer): string | null;
  /** After an accepted payment, once the stale keys are marked. */
  onAccepted(answer: Answer): void;
  /** A failure the flow handles itself (missing identity details, an ambiguous answer); true when
   * handled, so no error note is shown. */
  onFailure?(error: unknown): boolean;
};

export type Payment = {
  reviewing: boolean;
  openReview(): void;
  closeReview(): void;
  /** The confirm press of the review sheet. */
  confirmAndSubmit(): Promise<void>;
  sending: boolean;
  message: string | null;
  setMessage(message: string | null): void;
};

export function isRefusedAnswer(answer: unknown): boolean {
  return (
    typeof answer === 'object' &&
    answer !== null &&
    (answer as { success?: unknown }).success === false
  );
}

/** Whether the server may have acted on a failed request: then a retry must carry the same key. */
export function outcomeUnknown(error: unknown): boolean {
  if (!(error instanceof ApiError)) return true;
  // 409: the first request with this key is still being handled; its outcome is not known yet.
  if (error.status >= 500 || error.status === 409) return true;
  return (
    typeof error.body === 'object' &&
    error.body !== null &&
    (error.body as { ambiguous?: unknown }).ambiguous === true
  );
}

/** The longest `Retry-After` honoured, and the wait when a 409 names none. */
const MAX_RETRY_WAIT_MS = 30_000;
const DEFAULT_RETRY_WAIT_MS = 1_000;

/** How long to hold the next attempt back after this failure: only a 409 asks for a wait. */
export function retryWaitOf(error: unknown): number {
  if (!(error instanceof ApiError) || error.status !== 409) return 0;
  return Math.min(MAX_RETRY_WAIT_MS, error.retryAfterMs ?? DEFAULT_RETRY_WAIT_MS);
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

async function freshKey(): Promise<string> {
  const bytes = await secureRandomBytes(16);
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

function signature(request: unknown): string {
  try {
    return JSON.stringify(request) ?? '';
  } catch {
    return String(request);
  }
}

export type MoveKey = {
  /** The key to send with this request: the held one while the request is unchanged. */
  keyFor(request: unknown): Promise<string>;
  /** After the call: a definite answer (none, or an error the server surely did not act on)
   * drops the key, so the next attempt is a new request. */
  settle(error?: unknown): void;
};

/** The idempotency key of a request that moves money, for flows that submit without a review. */
export function useMoveKey(): MoveKey {
  const held = useRef<{ signature: string; key: string } | null>(null);
  return useMemo(
    () => ({
      keyFor: async (request: unknown) => {
        const sig = signature(request);
        if (held.current?.signature !== sig)
          held.current = { signature: sig, key: await freshKey() };
        return held.current.key;
      },
      settle: (...args: [unknown?]) => {
        if (args.length === 0 || !outcomeUnknown(args[0])) held.current = null;
      },
    }),
    [],
  );
}

export function usePayment<Answer>(plan: PaymentPlan<Answer>): Payment {
  const { confirm } = useLock();
  const queryClient = useQueryClient();
  const [reviewing, setReviewing] = useState(false);
  const [sending, setSending] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  const running = useRef(false);
  const moveKey = useMoveKey();
  // The latest plan, so a press always submits what the sheet shows.
  const latest = useRef(plan);
  useLayoutEffect(() => {
    latest.current = plan;
  });

  const openReview = useCallback(() => {
    setMessage(null);
    setReviewing(true);
  }, []);
  const closeReview = useCallback(() => setReviewing(false), []);

  const confirmAndSubmit = useCallback(async () => {
    if (running.current || !onlineManager.isOnline()) return;
    running.current = true;
    try {
      const current = latest.current;
      if (!(await confirm(current.reason))) return;
      setSending(true);
      setMessage(null);
      const key = await moveKey.keyFor(current.request);
      try {
        const answer = await current.submit({ idempotencyKey: key });
        moveKey.settle();
        setReviewing(false);
        const refusal = current.refusalOf
          ? current.refusalOf(answer)
          : isRefusedAnswer(answer)
            ? refusalMessage(answer, current.fallback)
            : null;
        if (refusal !== null) {
          setMessage(refusal);
          return;
        }
        // Marked, not awaited: the result shows at once while the tabs refetch behind it.
        for (const queryKey of current.stale) {
          void queryClient.invalidateQueries({ queryKey }).catch(() => undefined);
        }
        current.onAccepted(answer);
      } catch (error) {
        moveKey.settle(error);
        setReviewing(false);
        if (!current.onFailure?.(error)) setMessage(errorMessage(error, current.fallback));
        // Still busy, and presses ignored, until the server is ready for the retry.
        const wait = retryWaitOf(error);
        if (wait > 0) await pause(wait);
      }
    } finally {
      running.current = false;
      setSending(false);
    }
  }, [confirm, moveKey, queryClient]);

  return { reviewing, openReview, closeReview, confirmAndSubmit, sending, message, setMessage };
}
