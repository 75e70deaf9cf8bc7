// Addresses and account numbers as typed or pasted: the characters that ride along unseen.

// White space of every kind, and the invisible characters that ride along when an address is
// copied out of a chat or a web page: zero-width spaces and joiners, the word joiner, the
// byte-order mark, the soft hyphen and the direction marks.
const INVISIBLE = /[\s\u00AD\u180E\u200B-\u200F\u202A-\u202E\u2060-\u2064\u2066-\u2069\uFEFF]/g;

/** An address as typed or pasted, with every space, line break and invisible character removed. */
export function cleanAddress(text: unknown): string {
  return typeof text === 'string' ? text.replace(INVISIBLE, '') : '';
}

/** Without the invisible characters, keeping ordinary spaces (for fields shown in groups). */
export function withoutInvisible(text: unknown): string {
  if (typeof text !== 'string') return '';
  return text
    .replace(/[\t\n\v\f\r\u2028\u2029]+/g, ' ')
    .replace(/[\u00AD\u180E\u200B-\u200F\u202A-\u202E\u2060-\u2064\u2066-\u2069\uFEFF]/g, '');
}
