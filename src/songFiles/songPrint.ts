/**
 * A short print of a song's document, so that two phones can tell whether they hold the same
 * song: the same document gives the same print on every phone; a changed one, another print.
 * Line ends and outer blanks do not count (an import trims them, a file may carry CRLF).
 * Not a secret: 53 bits of a fast hash (cyrb53), written in base 36 (at most 11 characters).
 */
export function songPrint(document: string): string {
  const text = document.replace(/\r\n?/g, '\n').trim();
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ c, 2654435761);
    h2 = Math.imul(h2 ^ c, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return (4294967296 * (2097151 & h2) + (h1 >>> 0)).toString(36);
}

/** True for text that can be a print: 1 to 11 of 0-9 and a-z. */
export function isSongPrint(value: unknown): value is string {
  return typeof value === 'string' && /^[0-9a-z]{1,11}$/.test(value);
}
