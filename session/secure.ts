// What the app keeps on the device, over the platform key store. Reads never throw (a failing
// store reads as absent); writes raise so callers can tell; deletes and wipes ignore failures.
import { ALL_KEYS, type SecureKey } from './keys';
import { deleteItem, getItem, setItem } from './keyStore';
import { markerExists, writeMarker } from './installMarker';

export async function readSecure(key: SecureKey): Promise<string | null> {
  try {
    return (await getItem(key)) ?? null;
  } catch {
    return null;
  }
}

export function writeSecure(key: SecureKey, value: string): Promise<void> {
  return setItem(key, value);
}

export async function removeSecure(key: SecureKey): Promise<void> {
  try {
    await deleteItem(key);
  } catch {
    // A key that cannot be deleted is picked up again by the next wipe.
  }
}

export async function wipeSecure(): Promise<void> {
  await Promise.all(ALL_KEYS.map((key) => removeSecure(key)));
  // iOS can resolve a delete that did not happen: read every key back and delete what is left.
  const left = await Promise.all(
    ALL_KEYS.map(async (key) => ((await readSecure(key)) === null ? null : key)),
  );
  await Promise.all(
    left.filter((key): key is SecureKey => key !== null).map((key) => removeSecure(key)),
  );
}

/** Whether this install has started before (its marker is written at the first start). */
export function installedBefore(): boolean {
  return markerExists();
}

/** Wipes items an earlier install left behind; answers true when this is a fresh install. */
export async function wipeIfFreshInstall(): Promise<boolean> {
  if (markerExists()) return false;
  await wipeSecure();
  try {
    writeMarker(new Date());
  } catch {
    // Without a marker the next start wipes again, which only costs a sign-in.
  }
  return true;
}

/** A read begun ahead of need, with its answer kept once it has come, for a first frame to use. */
export type EarlyRead<T> = { read: Promise<T>; settled: T | null };

export function readEarly<T>(read: Promise<T>): EarlyRead<T> {
  const early: EarlyRead<T> = {
    read: read.then((value) => {
      early.settled = value;
      return value;
    }),
    settled: null,
  };
  return early;
}
