// The one gate for addresses from outside the app's code (the server's verification, terms and
// company-check pages, the pictures it points at): nothing is opened or loaded that has not
// passed it, and the openers in ui/browser check again. A production build opens `https:` pages
// only. In development, and in a build made for the local sandbox (its API address on this
// machine, as the tests' builds are), `http:` opens too, for a loopback host only. Anything else
// (`javascript:`, `data:`, `intent:`, `file:`, the app's own scheme, a page on the network in
// plain text) is refused, and the caller shows its own error instead.

declare const gated: unique symbol;

/** An address the gate has passed. Only these reach the openers. */
export type GatedLink = string & { readonly [gated]: true };

export type LinkRule = 'https-only' | 'local-http';

const LOOPBACK_HOST = /^(localhost|127\.\d{1,3}\.\d{1,3}\.\d{1,3}|\[::1\])$/i;

// Scheme, an optional user part, the host, an optional port, then a path, query or fragment.
// Printable ASCII only and no backslash, which browsers read as a slash.
const WEB_ADDRESS =
  /^(https?):\/\/(?:[^/?#@[\]\\]*@)?(\[[0-9a-f:.]+\]|[^/?#:@[\]\\]+)(?::\d{1,5})?(?:[/?#][^\\]*)?$/i;

function loopbackOrigin(address: string): boolean {
  const match = WEB_ADDRESS.exec(address);
  return match !== null && LOOPBACK_HOST.test(match[2]);
}

/**
 * The rule of a build: `local-http` in development, or when its API address is on this machine
 * (unset means the local sandbox, as in `api/settings.ts`); `https-only` otherwise.
 */
export function buildLinkRule(development: boolean, apiUrl: string | undefined): LinkRule {
  const api = apiUrl?.trim();
  return development || !api || loopbackOrigin(api) ? 'local-http' : 'https-only';
}

// Expo inlines the variable at build time; it must be read with its full literal name.
const BUILD_RULE = buildLinkRule(__DEV__, process.env.EXPO_PUBLIC_API_URL);

/** The trimmed address when it may be opened under `rule`, else null. */
export function passLink(value: unknown, rule: LinkRule = BUILD_RULE): GatedLink | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (!/^[\x21-\x7e]+$/.test(text)) return null;
  const match = WEB_ADDRESS.exec(text);
  if (!match) return null;
  const scheme = match[1].toLowerCase();
  if (scheme === 'https') return text as GatedLink;
  return rule === 'local-http' && LOOPBACK_HOST.test(match[2]) ? (text as GatedLink) : null;
}
