// Pages the sandbox hosts for the app's browser: terms and privacy, identity verification, terms
// of service, the extra address check, the company check, the return page after verification,
// and the gift card logos.
import type { FastifyReply } from 'fastify';
import { notFound } from '../core';
import { GIFT_CARDS } from '../reference';
import { fromTrustedPage, ownOrigins } from '../origins';
import { type Req, route } from '../routing';
import * as S from '../schema';
import type { App } from '../app';
import { businessDecided, decide, type HostedRow, hostedSince } from './store';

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

const HOSTED_TTL_MS = 24 * 60 * 60 * 1000;

// Pages read their input as it comes (an id in the path, a posted form) and answer a page either way.
const idSchema = { params: S.typed<{ id: string }>({}) };
const decisionSchema = { ...idSchema, body: S.typed<{ decision?: unknown } | null>({}) };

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

function terms(_state: App, _request: Req, reply: FastifyReply) {
  return html(
    reply,
    page(
      'Terms of use',
      `<h1>Terms of use</h1><p>These are the sandbox’s terms of use for Tamsel. Money here is not real: balances, transfers and purchases are made up for trying the app.</p><p class="note">The real terms live on the product’s web site.</p>`,
    ),
  );
}

function privacy(_state: App, _request: Req, reply: FastifyReply) {
  return html(
    reply,
    page(
      'Privacy policy',
      `<h1>Privacy policy</h1><p>The sandbox keeps what you type in a local database on this machine and sends nothing anywhere. Codes it “e-mails” are kept in its mailbox.</p>`,
    ),
  );
}

function load({ ctx }: App, id: string): HostedRow {
  if (!/^[0-9a-f]{32}$/.test(id)) notFound('That page');
  const row = hostedSince(ctx, id, ctx.clock.now() - HOSTED_TTL_MS);
  if (!row) notFound('That page');
  return row;
}

// A bad, unknown or stale link gets the same friendly page, never the JSON error.
function find(state: App, request: Req<typeof idSchema>): HostedRow | undefined {
  try {
    return load(state, String(request.params.id));
  } catch {
    return undefined;
  }
}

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

function hostedPage(state: App, request: Req<typeof idSchema>, reply: FastifyReply) {
  const row = find(state, request);
  if (!row) return expired(reply);
  if (row.decided || businessDecided(state.ctx, row)) return decidedAlready(reply);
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
}

function hostedDecision(state: App, request: Req<typeof decisionSchema>, reply: FastifyReply) {
  // Only the page's own form decides: a post from another site's page changes nothing.
  if (!fromTrustedPage(request, ownOrigins(state, request))) {
    return html(
      reply,
      page(
        'Not allowed',
        '<h1>This page can’t be sent from another site</h1><p>Open the link from the app again.</p>',
      ),
      403,
    );
  }
  const row = find(state, request);
  if (!row) return expired(reply);
  const decision = request.body?.decision === 'approve' ? 'approve' : 'decline';
  const ok = decision === 'approve';
  if (!decide(state.ctx, row, decision)) return decidedAlready(reply, 409);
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
}

function verified(_state: App, request: Req, reply: FastifyReply) {
  const cookie = String(request.headers.cookie ?? '');
  const match = /(?:^|;\s*)tm_web_origin=([^;]+)/.exec(cookie);
  let webOrigin: string | null = null;
  if (match) {
    try {
      const value = decodeURIComponent(match[1]);
      if (/^https?:\/\/(localhost|127\.\d{1,3}\.\d{1,3}\.\d{1,3}|\[::1\])(:\d{1,5})?$/.test(value))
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
}

function giftCardLogo(_state: App, request: Req<typeof idSchema>, reply: FastifyReply) {
  const id = Number(String(request.params.id).replace(/\.svg$/, ''));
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
}

export const pageRoutes = [
  route({ method: 'GET', url: '/terms', handler: terms }),
  route({ method: 'GET', url: '/privacy', handler: privacy }),
  route({ method: 'GET', url: '/hosted/:id', schema: idSchema, handler: hostedPage }),
  route({
    method: 'POST',
    url: '/hosted/:id',
    schema: decisionSchema,
    config: { forms: true },
    handler: hostedDecision,
  }),
  route({ method: 'GET', url: '/verified', handler: verified }),
  route({ method: 'GET', url: '/static/giftcards/:id', schema: idSchema, handler: giftCardLogo }),
];
