// ChordPro and chords-over-words sheets read into song sheets, and the fields of the record each
// sheet gives. The app loads this module only when an import starts; the server's publisher
// reads its folders with it too.
import type { SongRecord } from '../api/records.js';
import type { SongSheet } from '../chordsFiles/songSheet.js';
import { readChordPro, type KeptLine } from './chordProReader.js';
import { readChordsOverWords } from './chordsOverWords.js';
import { openLyricsOf } from './openLyricsWriter.js';
import { plainName } from './plainName.js';
import { hasSongText } from './sheetBuild.js';
import { readSheetHeader } from './sheetHeader.js';

export type SheetFormat = 'chordpro' | 'chordsOverWords';

export interface SheetReading {
  /** The songs the file holds that have words or chords, in order. */
  songs: SongSheet[];
  /** Lines kept as notes because the reader did not know them. */
  kept: KeptLine[];
}

/** Reads a chord sheet in its format; a song of metadata and notes only is left out. */
export function readSheet(text: string, format: SheetFormat): SheetReading {
  if (format === 'chordsOverWords')
    return { songs: [readChordsOverWords(text)].filter(hasSongText), kept: [] };
  // A title standing alone on the first line, and author lines, of a sheet with no {title}.
  const header = readSheetHeader(text, true);
  const reading = readChordPro(header.body);
  const songs = reading.songs.filter(hasSongText);
  const first = songs[0];
  if (first && (header.title || header.authors.length)) {
    songs[0] = {
      ...first,
      meta: {
        ...first.meta,
        titles: header.title && !first.meta.titles.length ? [header.title] : first.meta.titles,
        authors: [
          ...first.meta.authors,
          ...header.authors.map((author) =>
            author.role ? { name: author.name, role: author.role } : { name: author.name },
          ),
        ],
      },
    };
  }
  return { songs, kept: reading.kept };
}

/** The title the song list shows for a sheet: its own, else the one given (the file's name). */
export function sheetTitle(sheet: SongSheet, fallbackTitle: string): string {
  return plainName(sheet.meta.titles.find((title) => plainName(title)) ?? '') || plainName(fallbackTitle);
}

/**
 * The artist the song list shows: the performers, then the authors, each named once; a sheet
 * that names none shows its subtitle.
 */
export function sheetArtist(sheet: SongSheet): string {
  const names = [...sheet.meta.artists, ...sheet.meta.authors.map((author) => author.name)].map(plainName);
  return [...new Set(names.filter(Boolean))].join(', ') || plainName(sheet.meta.titles[1] ?? '');
}

/** The fields of the song record a sheet gives. */
export function recordOfSheet(
  sheet: SongSheet,
  fallbackTitle: string,
  modifiedDate?: string,
): Pick<SongRecord, 'name' | 'artist' | 'chords' | 'transposition'> {
  const name = sheetTitle(sheet, fallbackTitle);
  return {
    name,
    artist: sheetArtist(sheet),
    chords: openLyricsOf(sheet, name, modifiedDate),
    transposition: sheet.meta.capo ? `capo ${sheet.meta.capo}` : null,
  };
}
