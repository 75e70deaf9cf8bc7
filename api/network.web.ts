// In the browser the connection is the browser's own word: `navigator.onLine` and its "online"
// and "offline" events (the same surface as network.ts).

/** Calls `onChange` with the connection now and on every change; answers the way to stop. */
export function watchConnection(onChange: (online: boolean) => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  const online = () => onChange(true);
  const offline = () => onChange(false);
  window.addEventListener('online', online);
  window.addEventListener('offline', offline);
  onChange(navigator.onLine !== false);
  return () => {
    window.removeEventListener('online', online);
    window.removeEventListener('offline', offline);
  };
}
