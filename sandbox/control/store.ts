// The mailbox the control endpoints read.
import type { Ctx } from '../core';
import { prep } from '../db';

export interface Mail {
  email: string;
  purpose: string;
  subject: string;
  code: string;
  sent_at: string;
}

/** Every message sent to this address, newest first. */
export function mailTo(ctx: Ctx, email: string): Mail[] {
  return prep(
    ctx.db,
    'SELECT email, purpose, subject, code, sent_at FROM mailbox WHERE email = ? ORDER BY id DESC',
  ).all(email) as Mail[];
}
