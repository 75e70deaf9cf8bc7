// A web page cannot open the browser's settings for its site (the library throws here): the
// person changes the permission from the address bar instead.
export const HAS_APP_SETTINGS = false;

/** The browser's own way back: its site settings, reached from the address bar. */
export const SITE_PERMISSION_HINT: string | null =
  'Notifications are blocked for this site. To turn them on, open the site settings from the icon beside the address in your browser’s address bar, allow notifications, then reload the page.';

export async function openAppSettings(): Promise<boolean> {
  return false;
}
