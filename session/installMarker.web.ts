// In the browser the marker lives in the origin's local storage, which is cleared together with the
// origin's IndexedDB when the site's data is removed.
const NAME = '.tamsel-installed';

export function markerExists(): boolean {
  try {
    return window.localStorage.getItem(NAME) !== null;
  } catch {
    return false;
  }
}

export function writeMarker(now: Date): void {
  window.localStorage.setItem(NAME, now.toISOString());
}
