// What the two stablecoin flows of the Send tab share: the cash-out to one's own bank and the
// transfer to a crypto address both send two decimals and read a refusal with its `error` first.
import { messageFrom } from '@/api/client';
import type { TransferAnswer } from '@/api/types';
import { isRefusedAnswer } from '@/screens/shared/usePayment';

/** The amount field's text cut to at most two decimals ("10.129" → "10.12"). */
export function cutToCents(text: string): string {
  const point = text.indexOf('.');
  return point < 0 ? text : text.slice(0, point + 3);
}

/** A refused transfer's own `error`, else its `message`, else the fallback; null when accepted. */
export function transferRefusal(answer: TransferAnswer, fallback: string): string | null {
  if (!isRefusedAnswer(answer)) return null;
  const error = typeof answer.error === 'string' && answer.error.trim() ? answer.error : null;
  return messageFrom({ message: error ?? answer.message }, fallback);
}
