// The install marker: a file in the documents directory, which goes away with the app (unlike the
// key store's items on iOS). The cache directory would not do: the system may purge it.
import { File, Paths } from 'expo-file-system';

const NAME = '.tamsel-installed';

export function markerExists(): boolean {
  try {
    return new File(Paths.document, NAME).exists;
  } catch {
    return false;
  }
}

export function writeMarker(now: Date): void {
  const file = new File(Paths.document, NAME);
  if (!file.exists) file.create();
  file.write(now.toISOString());
}
