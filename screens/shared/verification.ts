// Starting identity verification: the server gives a link to its hosted page, which opens in the
// authentication browser and comes back through the app's own link. The account screen and the
// "One more step" card start it the same way, through `useVerificationStart`.
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useState } from 'react';

import { VERIFIED_RETURN_URL, Verification, alreadyApproved } from '@/api/account';
import { errorMessage } from '@/api/client';
import { keys } from '@/api/keys';
import { openAuthSession } from '@/ui/browser';
import { passLink } from '@/ui/linkGate';
import { useBusyGuard } from '@/ui/useBusyGuard';

/** The app's own link, which the return page leads to and the browser session waits for. */
export const KYC_RETURN_LINK = 'tamsel://kyc-complete';

export const VERIFICATION_UNAVAILABLE = 'Verification isn’t available right now.';
export const VERIFICATION_FAILED = 'We couldn’t start verification just now.';

export type VerificationOutcome =
  | { outcome: 'already' }
  | { outcome: 'returned' }
  | { outcome: 'closed' }
  | { outcome: 'unavailable'; message: string };

/** Asks for the link and opens it; fails with the link request's error. */
export async function startVerification(): Promise<VerificationOutcome> {
  let answer: unknown;
  try {
    answer = await Verification.link(VERIFIED_RETURN_URL);
  } catch (error) {
    if (alreadyApproved(error)) return { outcome: 'already' };
    throw error;
  }
  const record = typeof answer === 'object' && answer !== null ? answer : {};
  const { data, message } = record as { data?: { kyc_link?: unknown } | null; message?: unknown };
  const link = passLink(data && typeof data === 'object' ? data.kyc_link : undefined);
  if (link) {
    const session = await openAuthSession(link, KYC_RETURN_LINK);
    return { outcome: session.type === 'success' ? 'returned' : 'closed' };
  }
  if (alreadyApproved(record)) return { outcome: 'already' };
  const text = typeof message === 'string' && message.trim() ? message : VERIFICATION_UNAVAILABLE;
  return { outcome: 'unavailable', message: text };
}

export type VerificationStart = {
  busy: boolean;
  message: string | null;
  /** The outcome, or null when it failed (the message says why) or one is already running. */
  start(): Promise<VerificationOutcome | null>;
};

/**
 * The caller's side of a start: busy and a cleared message before; the message of an unavailable
 * link or a failure after; and in every case the verification state fetched again.
 */
export function useVerificationStart(): VerificationStart {
  const queryClient = useQueryClient();
  const { busy, run } = useBusyGuard();
  const [message, setMessage] = useState<string | null>(null);

  const start = useCallback(async () => {
    const result = await run(async () => {
      setMessage(null);
      try {
        const outcome = await startVerification();
        if (outcome.outcome === 'unavailable') setMessage(outcome.message);
        return outcome;
      } catch (error) {
        setMessage(errorMessage(error, VERIFICATION_FAILED));
        return null;
      } finally {
        void queryClient.invalidateQueries({ queryKey: keys.kyc }).catch(() => undefined);
      }
    });
    return result ?? null;
  }, [queryClient, run]);

  return { busy, message, start };
}
