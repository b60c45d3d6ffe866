// Which chord sheet a file holds, by its extension or, for ".txt", by a look at its text: one
// table for the app's import and the server's publisher, so a folder publishes as it imports.
import type { SheetFormat } from './chordSheet.js';

/** The chord sheet formats by file extension; "sniff": looked at (`sheetFormatOf`). */
export const SHEET_EXTENSIONS: Readonly<Record<string, SheetFormat | 'sniff'>> = {
  cho: 'chordpro',
  chordpro: 'chordpro',
  chopro: 'chordpro',
  crd: 'chordpro',
  pro: 'chordpro',
  txt: 'sniff',
};

/** The format of a sheet named by this extension (any case), or null for no sheet's extension. */
export function sheetExtension(extension: string): SheetFormat | 'sniff' | null {
  const key = extension.toLowerCase();
  // Own keys only: "song.constructor" is no format.
  return Object.hasOwn(SHEET_EXTENSIONS, key) ? SHEET_EXTENSIONS[key] : null;
}

/** A chord in brackets as ChordPro writes it inside the words: "[G]", "[F#m7]", "[D/F#]". */
const BRACKET_CHORD =
  /\[[A-H](?:#|b)?(?:m|min|maj|M|dim|aug|sus|add|°|ø|\+|-|#|b|\d|\((?:[^()\s\]]{1,6})\))*(?:\/[A-H](?:#|b)?)?\]/;

/**
 * A text with a directive, or a bracketed chord beside words, is ChordPro; else chords over
 * words, also when it writes its headings in brackets ("[Verse 1]", "[Chorus]") over lines of
 * chords.
 */
export function sniffSheet(text: string): SheetFormat {
  for (const line of text.split(/\r\n|\r|\n/)) {
    const trimmed = line.trim();
    if (/^\{[a-z_]+(?:-[a-z!]+)?[:}\s]/i.test(trimmed) && trimmed.endsWith('}')) return 'chordpro';
    if (trimmed.length < 2000 && BRACKET_CHORD.test(trimmed)) return 'chordpro';
  }
  return 'chordsOverWords';
}
