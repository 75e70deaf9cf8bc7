// Sessions already looked up, per database, by token digest. A trigger on the sessions table
// calls forget_session for every deleted row (sign-out, password reset, leaving a business,
// resets), so an ended session is never served from here.
import type Database from 'better-sqlite3';

export interface CachedSession<T> {
  auth: T;
  expiresAt: number;
}

const caches = new WeakMap<Database.Database, Map<string, CachedSession<unknown>>>();

export function sessionCache<T>(db: Database.Database): Map<string, CachedSession<T>> {
  let cache = caches.get(db);
  if (!cache) {
    cache = new Map();
    caches.set(db, cache);
  }
  return cache as Map<string, CachedSession<T>>;
}

export function watchSessions(db: Database.Database): void {
  db.function('forget_session', (digest: unknown) => {
    sessionCache(db).delete(String(digest));
    return null;
  });
}
