// What both builds share about notifications: the result types, the hide-amounts preference, and
// which tapped notifications may open a screen.
import { Devices } from '@/api/account';
import { KEYS } from '@/session/keys';
import { readSecure, writeSecure } from '@/session/secure';

export type PermissionState = 'granted' | 'undetermined' | 'denied';

export type PushRegistration =
  { ok: true } | { ok: false; reason: 'no-permission' | 'simulator' | 'no-project' | 'failed' };

/** Stores the choice first; then, when this device is registered, tells the server. */
export async function setHideAmounts(on: boolean): Promise<void> {
  await writeSecure(KEYS.hideAmounts, on ? 'yes' : 'no');
  const token = await readSecure(KEYS.pushToken);
  if (token) await Devices.preferences(token, on);
}

/** The push token stored for this device, for the calls that send it. */
export function storedPushToken(): Promise<string | null> {
  return readSecure(KEYS.pushToken);
}

export async function hideAmountsOn(): Promise<boolean> {
  return (await readSecure(KEYS.hideAmounts)) === 'yes';
}

// Only the transaction detail may be opened from a notification, and only for an id the app
// itself makes: a notification is outside input and must not steer the app anywhere else.
const ACTIVITY_PATH = /^\/activity\/[a-z]+:[0-9]+$/;

/** The path a notification's data asks to open, or null when it asks for nothing we follow. */
/** A transaction's own path ("/activity/" and an id): the one route a notification may open. */
export type ActivityPath = `/activity/${string}`;

export function activityPathFrom(data: unknown): ActivityPath | null {
  if (typeof data !== 'object' || data === null) return null;
  const url = (data as { url?: unknown }).url;
  return typeof url === 'string' && ACTIVITY_PATH.test(url) ? (url as ActivityPath) : null;
}
