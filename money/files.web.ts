// The browser has no app file system and its share API takes only links, so documents are handed
// to the browser as downloads under the same file names the phone uses. Same surface as files.ts.
export type ShareTarget = {
  /** Media type of the document, such as "text/csv". */
  mimeType: string;
  /** Uniform type identifier; only the phone's share sheet reads it. */
  uti: string;
  /** Title of the share sheet; the browser's download has none. */
  title: string;
};

/** The browser saves documents to its downloads, out of the app's sight: screens confirm it. */
export const SAVED_AS_DOWNLOAD = true;

function saveBlob(name: string, blob: Blob): void {
  const href = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = href;
  link.download = name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
    // Revoked on the next turn: some browsers start reading the blob only after click() returns.
    setTimeout(() => URL.revokeObjectURL(href), 0);
  }
}

/** Hands `text` to the browser as a download named `name`. */
export async function shareTextFile(
  name: string,
  text: string,
  target: ShareTarget,
): Promise<void> {
  saveBlob(name, new Blob([text], { type: `${target.mimeType};charset=utf-8` }));
}

/** Hands `bytes` (a document the server made) to the browser as a download named `name`. */
export async function shareBytes(
  name: string,
  bytes: Uint8Array<ArrayBuffer>,
  target: ShareTarget,
): Promise<void> {
  saveBlob(name, new Blob([bytes], { type: target.mimeType }));
}
