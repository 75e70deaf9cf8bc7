// Reading the answers of the paying calls (bills, top-ups, gift cards). An ambiguous outcome can
// also come as a failed call whose body says so (`ambiguousOutcome` of the catalogue reads it).
import { messageFrom } from '@/api/client';
import type { PaymentAnswer } from '@/api/types';

export function isAmbiguous(answer: unknown): boolean {
  return (
    typeof answer === 'object' &&
    answer !== null &&
    (answer as { ambiguous?: unknown }).ambiguous === true
  );
}

/**
 * A refusal is an answer with `success` false that is not ambiguous: the payment did not happen,
 * and its text goes into the error note. Everything else is a result to show.
 */
export function payRefusalOf(answer: PaymentAnswer, fallback: string): string | null {
  if (isAmbiguous(answer)) return null;
  return answer?.success === false ? messageFrom(answer, fallback) : null;
}
