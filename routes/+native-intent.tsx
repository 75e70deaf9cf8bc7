import { allowedLinkPath } from '@/ui/links';

export function redirectSystemPath({ path, initial }: { path: string; initial: boolean }) {
  const allowed = allowedLinkPath(path);
  if (allowed) return allowed;
  // A link the app does not follow: a cold start opens the app as usual, a warm one stays put.
  return initial ? '/' : null;
}
