// The one module that touches the phone's file system and share sheet. Documents the user takes
// out of the app (statements, receipts) are written to the cache directory, which the system may
// purge, and handed to the share sheet; the app never lists or reopens them. Failures are raised
// to the caller, which shows them. The web build uses files.web.ts, with the same surface.
import { File, Paths } from 'expo-file-system';
import { shareAsync } from 'expo-sharing';

export type ShareTarget = {
  /** Media type, such as "text/csv" (Android reads it). */
  mimeType: string;
  /** Uniform type identifier, such as "com.adobe.pdf" (iOS reads it). */
  uti: string;
  /** Title of the share sheet. */
  title: string;
};

/** The phone hands documents to its share sheet, which the user sees: nothing to confirm. */
export const SAVED_AS_DOWNLOAD = false;

function freshCacheFile(name: string): File {
  const file = new File(Paths.cache, name);
  // An earlier copy of the same document is replaced, never appended to or shared stale.
  if (file.exists) file.delete();
  return file;
}

function share(file: File, target: ShareTarget): Promise<void> {
  return shareAsync(file.uri, {
    mimeType: target.mimeType,
    UTI: target.uti,
    dialogTitle: target.title,
  });
}

/** Writes `text` as UTF-8 into the cache file `name` and opens the share sheet for it. */
export async function shareTextFile(
  name: string,
  text: string,
  target: ShareTarget,
): Promise<void> {
  const file = freshCacheFile(name);
  file.create();
  file.write(text);
  await share(file, target);
}

/** Writes `bytes` (a document the server made) into the cache file `name` and shares it. */
export async function shareBytes(
  name: string,
  bytes: Uint8Array<ArrayBuffer>,
  target: ShareTarget,
): Promise<void> {
  const file = freshCacheFile(name);
  file.create();
  file.write(bytes);
  await share(file, target);
}
