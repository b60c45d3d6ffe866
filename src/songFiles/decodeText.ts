// The bytes of a song file as text; shared by the app and the publish command.

/**
 * The text of a file's bytes: UTF-8 (with or without a mark), UTF-16 with a mark, else the
 * Central European code page of older Windows editors. null for binary data.
 */
export function decodeText(bytes: Uint8Array): string | null {
  if (bytes[0] === 0xff && bytes[1] === 0xfe) return new TextDecoder('utf-16le').decode(bytes.subarray(2));
  if (bytes[0] === 0xfe && bytes[1] === 0xff) return new TextDecoder('utf-16be').decode(bytes.subarray(2));
  for (const byte of bytes) if (byte === 0) return null;
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    text = new TextDecoder('windows-1250').decode(bytes);
  }
  // Control characters other than tab, line feed, carriage return and form feed mean binary data.
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if ((code < 0x20 && code !== 9 && code !== 10 && code !== 12 && code !== 13) || code === 0x7f)
      return null;
  }
  return text.replace(/^\uFEFF/, '');
}
