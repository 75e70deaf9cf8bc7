// The browser's Back past the app's first page. The tab's history keeps the entries of the
// sign-in and setup screens, which a signed-in user can no longer reach: Back from Home onto one
// would start the app over at the lock screen, with nothing to go on to behind it, and Back again
// would leave anyway. So an entry of this page from before the app's main part was reached is
// passed over: Back goes on past it, out of the app, as Back past a first page does. When nothing
// lies behind it, the tab goes forward again to the app's first page.
import { useEffect } from 'react';

type NavigationEntry = { index: number };
type NavigationApi = { currentEntry: NavigationEntry | null };

/** The browser's Navigation API where it has one (it knows each entry's place). */
function navigationApi(): NavigationApi | null {
  const api = (window as { navigation?: unknown }).navigation as NavigationApi | undefined;
  return api && typeof api === 'object' && 'currentEntry' in api ? api : null;
}

/** How long to wait for Back to leave before deciding nothing lies behind the entry. */
const LEAVE_MS = 400;
/** How often the entry is noted while outside the main part (the router names entries late). */
const NOTE_MS = 250;

// For this page's life (the entries belong to this document): where the main part was first
// drawn, and, for a browser without the Navigation API, the ids (the router keeps one in each
// entry's state) of the entries drawn outside it.
let firstAppIndex: number | null = null;
const before = new Set<string>();
let inAppNow = false;
let listening = false;
let timer: ReturnType<typeof setTimeout> | undefined;
/** Set once Back found nothing behind: the entries before the app are then passed forward. */
let forward = false;

function entryId(): string | null {
  const state: unknown = window.history.state;
  const id = typeof state === 'object' && state !== null ? (state as { id?: unknown }).id : null;
  return typeof id === 'string' && id !== '' ? id : null;
}

function isBeforeApp(): boolean {
  const index = navigationApi()?.currentEntry?.index;
  if (typeof index === 'number' && firstAppIndex !== null) return index < firstAppIndex;
  const id = entryId();
  return id !== null && before.has(id);
}

function passOver() {
  clearTimeout(timer);
  if (!inAppNow || !isBeforeApp()) {
    forward = false;
    return;
  }
  if (forward) {
    window.history.forward();
    return;
  }
  // (The Navigation API's own canGoBack sees only this site's entries, not a page before it.)
  const id = entryId();
  window.history.back();
  // Still here: the entry was the tab's first. Forward, past the others, to the app's first page.
  timer = setTimeout(() => {
    if (entryId() !== id) return;
    forward = true;
    window.history.forward();
  }, LEAVE_MS);
}

// One listener for the page's life, added once: a listener of the app's tree could be removed by
// the router's own handling of the same event before it ran.
function listen() {
  if (listening) return;
  listening = true;
  window.addEventListener('popstate', passOver);
}

/** `outside`: signed out or in setup now; `inApp`: the main part is what the gate shows. */
export function useSkipEntriesBeforeApp(outside: boolean, inApp: boolean): void {
  useEffect(() => {
    listen();
  }, []);

  useEffect(() => {
    if (!inApp) return;
    inAppNow = true;
    const index = navigationApi()?.currentEntry?.index;
    // Once a session: the app starting over on an earlier entry must not move its first page.
    if (firstAppIndex === null && typeof index === 'number') firstAppIndex = index;
    // The entry the app is drawn on now is its own, even when the setup's last screen was
    // replaced into it (the router keeps the entry's id then).
    const id = entryId();
    if (id) before.delete(id);
  }, [inApp]);

  useEffect(() => {
    if (!outside) return undefined;
    // Signed out or setting up again: the next time the main part shows is a new first page.
    inAppNow = false;
    firstAppIndex = null;
    const note = () => {
      const id = entryId();
      if (id) before.add(id);
    };
    note();
    const every = setInterval(note, NOTE_MS);
    return () => clearInterval(every);
  }, [outside]);
}
