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

/** A text with a directive or a bracketed chord before a word is ChordPro; else chords over words. */
export function sniffSheet(text: string): SheetFormat {
  return /^\s*\{[a-z_]+[:}]/im.test(text) || /\[[A-H][#b]?[^\]\s]{0,8}\][\p{L}\s]/u.test(text)
    ? 'chordpro'
    : 'chordsOverWords';
}
