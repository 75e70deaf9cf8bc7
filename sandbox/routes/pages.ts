// Pages the sandbox hosts for the app's browser: terms and privacy, identity verification, terms
// of service, the extra address check, the company check, the return page after verification,
// and the gift card logos.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { notFound } from '../core';
import { prep } from '../db';
import { GIFT_CARDS } from '../reference';
import type { App } from '../server';

function esc(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${esc(title)}</title>
<style>
body{font-family:-apple-system,system-ui,Segoe UI,Roboto,sans-serif;max-width:560px;margin:0 auto;padding:24px;color:#14213d;line-height:1.5}
h1{font-size:24px}button,.button{display:block;width:100%;padding:14px;margin:10px 0;border-radius:12px;border:0;font-size:16px;font-weight:600;text-align:center;text-decoration:none;cursor:pointer}
.primary{background:#1b5e3a;color:#fff}.secondary{background:#eef1f5;color:#14213d}.note{color:#5c6b7a;font-size:14px}
.card{border:1px solid #dfe4ea;border-radius:14px;padding:16px;margin:16px 0}
</style></head><body>${body}</body></html>`;
}

const COPY: Record<string, { title: string; text: string; approve: string; decline: string }> = {
  kyc: {
    title: 'Verify your identity',
    text: 'This is the sandbox’s stand-in for the identity check. A real check asks for a photo of your ID and a selfie. Choose how the review ends.',
    approve: 'Approve my identity',
    decline: 'Decline',
  },
  tos: {
    title: 'Terms of service',
    text: 'To open dollar, euro and pound account details, accept the account provider’s terms of service.',
    approve: 'Accept the terms',
    decline: 'Not now',
  },
  payout_tos: {
    title: 'Payout terms',
    text: 'To cash out to your bank account, accept the payout provider’s terms of service.',
    approve: 'Accept the terms',
    decline: 'Not now',
  },
  address: {
    title: 'One more verification step',
    text: 'Confirm your home address with a recent utility bill or bank statement. In the sandbox, choose how the check ends.',
    approve: 'Confirm my address',
    decline: 'Decline',
  },
  kyb: {
    title: 'Verify the company',
    text: 'A real check asks for the registration certificate, the business address and ID for each owner of 25% or more. Choose how the review ends.',
    approve: 'Approve the company',
    decline: 'Reject the company',
  },
};

interface HostedRow {
  id: string;
  user_id: number;
  profile_id: number;
  purpose: string;
  redirect_uri: string | null;
  web_origin: string | null;
  decided: string | null;
}

const HOSTED_TTL_MS = 24 * 60 * 60 * 1000;

export function registerPages(app: FastifyInstance, state: App): void {
  const { ctx } = state;
  const db = ctx.db;
  const html = (reply: FastifyReply, text: string, status = 200) =>
    reply
      .code(status)
      .type('text/html; charset=utf-8')
      .header('Cache-Control', 'no-store')
      .header('X-Frame-Options', 'DENY')
      .header(
        'Content-Security-Policy',
        "default-src 'none'; style-src 'unsafe-inline'; script-src 'unsafe-inline'; img-src 'self' data:; form-action 'self'",
      )
      .send(text);

  app.get('/terms', async (_request, reply) =>
    html(
      reply,
      page(
        'Terms of use',
        `<h1>Terms of use</h1><p>These are the sandbox’s terms of use for Tamsel. Money here is not real: balances, transfers and purchases are made up for trying the app.</p><p class="note">The real terms live on the product’s web site.</p>`,
      ),
    ),
  );
  app.get('/privacy', async (_request, reply) =>
    html(
      reply,
      page(
        'Privacy policy',
        `<h1>Privacy policy</h1><p>The sandbox keeps what you type in a local database on this machine and sends nothing anywhere. Codes it “e-mails” are kept in its mailbox.</p>`,
      ),
    ),
  );

  const load = (id: string): HostedRow => {
    if (!/^[0-9a-f]{32}$/.test(id)) notFound('That page');
    const row = prep(db, 'SELECT * FROM hosted WHERE id = ? AND created_ms > ?').get(
      id,
      ctx.clock.now() - HOSTED_TTL_MS,
    ) as HostedRow | undefined;
    if (!row) notFound('That page');
    return row;
  };

  // A bad, unknown or stale link gets the same friendly page, never the JSON error.
  const find = (request: FastifyRequest): HostedRow | undefined => {
    try {
      return load(String((request.params as { id: string }).id));
    } catch {
      return undefined;
    }
  };
  const expired = (reply: FastifyReply) =>
    html(
      reply,
      page(
        'Link expired',
        '<h1>This link has expired</h1><p>Go back to the app and start again.</p>',
      ),
      404,
    );

  const decidedAlready = (reply: FastifyReply, status = 200) =>
    html(
      reply,
      page(
        'Already decided',
        '<h1>This has already been decided</h1><p>You can close this page and go back to the app.</p>',
      ),
      status,
    );

  app.get('/hosted/:id', async (request, reply) => {
    const row = find(request);
    if (!row) return expired(reply);
    if (row.decided) return decidedAlready(reply);
    const copy = COPY[row.purpose] ?? COPY.kyc;
    const form = (decision: string, label: string, style: string) =>
      `<form method="post" action="/hosted/${row.id}"><input type="hidden" name="decision" value="${decision}"><button class="${style}" type="submit">${esc(label)}</button></form>`;
    return html(
      reply,
      page(
        copy.title,
        `<h1>${esc(copy.title)}</h1><div class="card"><p>${esc(copy.text)}</p></div>${form('approve', copy.approve, 'primary')}${form('decline', copy.decline, 'secondary')}<p class="note">Tamsel sandbox</p>`,
      ),
    );
  });

  app.post('/hosted/:id', async (request, reply) => {
    const row = find(request);
    if (!row) return expired(reply);
    const decision =
      (request.body as { decision?: string } | null)?.decision === 'approve'
        ? 'approve'
        : 'decline';
    const ok = decision === 'approve';
    // A decision is final: only the first one on a link is recorded, even from two tabs at once.
    const applied = db.transaction(() => {
      const first = prep(db, 'UPDATE hosted SET decided = ? WHERE id = ? AND decided IS NULL').run(
        decision,
        row.id,
      );
      if (first.changes === 0) return false;
      switch (row.purpose) {
        case 'kyc':
          prep(db, 'UPDATE users SET kyc_status = ? WHERE id = ?').run(
            ok ? 'approved' : 'rejected',
            row.user_id,
          );
          break;
        case 'tos':
          if (ok) prep(db, 'UPDATE users SET accounts_tos = 1 WHERE id = ?').run(row.user_id);
          break;
        case 'payout_tos':
          if (ok) prep(db, 'UPDATE users SET payout_tos = 1 WHERE id = ?').run(row.user_id);
          break;
        case 'address':
          if (ok) prep(db, 'UPDATE users SET address_checked = 1 WHERE id = ?').run(row.user_id);
          break;
        case 'kyb':
          prep(
            db,
            "UPDATE profiles SET status = ?, next_step = ? WHERE id = ? AND kind = 'business'",
          ).run(ok ? 'approved' : 'rejected', null, row.profile_id);
          break;
      }
      return true;
    })();
    if (!applied) return decidedAlready(reply, 409);
    if (row.purpose === 'kyc') {
      // The return page needs to know whether the app runs in a browser; the origin that asked for
      // the link travels in a short-lived cookie of this site.
      const cookie = row.web_origin
        ? `tm_web_origin=${encodeURIComponent(row.web_origin)}; Path=/; Max-Age=600; SameSite=Lax; HttpOnly`
        : 'tm_web_origin=; Path=/; Max-Age=0; SameSite=Lax; HttpOnly';
      return reply
        .code(303)
        .header('Set-Cookie', cookie)
        .header('Location', row.redirect_uri ?? '/verified?app=1')
        .send();
    }
    const done = ok ? 'All done' : 'Nothing was changed';
    return html(
      reply,
      page(done, `<h1>${done}</h1><p>You can close this page and go back to the app.</p>`),
    );
  });

  app.get('/verified', async (request, reply) => {
    const cookie = String(request.headers.cookie ?? '');
    const match = /(?:^|;\s*)tm_web_origin=([^;]+)/.exec(cookie);
    let webOrigin: string | null = null;
    if (match) {
      try {
        const value = decodeURIComponent(match[1]);
        if (
          /^https?:\/\/(localhost|127\.\d{1,3}\.\d{1,3}\.\d{1,3}|\[::1\])(:\d{1,5})?$/.test(value)
        )
          webOrigin = value;
      } catch {
        webOrigin = null;
      }
    }
    const target = webOrigin ? `${webOrigin}/kyc-complete` : 'tamsel://kyc-complete';
    return html(
      reply,
      page(
        'Verification sent',
        `<h1>Thanks — that’s everything</h1><p>Your details are with us. Go back to Tamsel to see your verification status.</p><a class="button primary" id="back" href="${esc(target)}">Back to Tamsel</a><script>location.replace(${JSON.stringify(target)});</script>`,
      ),
    );
  });

  app.get('/static/giftcards/:id', async (request, reply) => {
    const id = Number(String((request.params as { id: string }).id).replace(/\.svg$/, ''));
    const card = GIFT_CARDS.find((c) => c.product_id === id);
    if (!card) notFound('That picture');
    const hue = (id * 47) % 360;
    const initials = card.brand
      .split(/\s+/)
      .slice(0, 2)
      .map((w) => w[0])
      .join('')
      .toUpperCase();
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="100" viewBox="0 0 160 100"><rect width="160" height="100" rx="12" fill="hsl(${hue},55%,40%)"/><text x="80" y="62" font-family="Helvetica,Arial,sans-serif" font-size="34" font-weight="700" fill="#fff" text-anchor="middle">${esc(initials)}</text></svg>`;
    return reply.type('image/svg+xml').header('Cache-Control', 'public, max-age=86400').send(svg);
  });
}
