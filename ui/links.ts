// Links from outside the app. The router would make every screen reachable by link, so only the
// two paths the app itself sends people to are followed: the return from identity verification and
// a transaction's detail (from a notification). Anything else leaves the app where it was.
const ACTIVITY_ID = /^[a-z0-9:]+$/;

/** The app path to open for an incoming link, or null to stay where the app is. */
export function allowedLinkPath(link: string): string | null {
  let rest = link.trim().replace(/^[a-z][a-z0-9+.-]*:\/\//i, '/');
  rest = rest.split(/[?#]/)[0].replace(/\/{2,}/g, '/');
  if (!rest.startsWith('/')) rest = `/${rest}`;
  if (rest.length > 1) rest = rest.replace(/\/$/, '');
  if (rest === '/kyc-complete') return '/kyc-complete';
  const match = /^\/activity\/([^/]+)$/.exec(rest);
  if (!match) return null;
  let id: string;
  try {
    id = decodeURIComponent(match[1]);
  } catch {
    return null;
  }
  return ACTIVITY_ID.test(id) ? `/activity/${encodeURIComponent(id)}` : null;
}
