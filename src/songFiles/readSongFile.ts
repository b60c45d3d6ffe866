// One file (or pasted text) to the fields of a song record: OpenLyrics taken as it is,
// ChordPro and chords-over-words read into song sheets by our own readers, loaded on first use.
import type { SongRecord } from '../api/records';
import { hasSongSections } from '../chordsFiles/openLyricsSheet';
import { ParseXml } from '../chordsFiles/parseXml';
import { OPENLYRICS_NS } from '../chordsFiles/xmlDom';
import type { SheetFormat } from './chordSheet';
import { decodeText } from './decodeText';
import { plainName } from './plainName';
import { sheetExtension, sniffSheet, SHEET_EXTENSIONS } from './sheetFormats';
import type { KeptLine } from './chordProReader';
import { CAPO_NOTE } from './openLyricsWriter';

/** Larger than any song file: a bigger one is something else. */
export const MAX_SONG_FILE_BYTES = 1024 * 1024;

/** Why a file gave no song; each has a message in the translation table. */
export type FileProblem = 'tooLarge' | 'empty' | 'binary' | 'notSong' | 'unreadable';

/** The fields of a song record that a file gives: no shape of its own, the record's. */
export type SongFields = Pick<SongRecord, 'name' | 'artist' | 'chords' | 'transposition'>;

export type ReadResult =
  | {
      ok: true;
      song: SongFields;
      /** The songs after the first of a file that holds several ({new_song}). */
      rest?: SongFields[];
      /** Lines of a sheet kept as notes because the reader did not know them. */
      kept?: KeptLine[];
    }
  | { ok: false; problem: FileProblem };

type Format = 'openlyrics' | SheetFormat;

/** The file extensions the import takes (zip archives are opened by the caller). */
export const SONG_EXTENSIONS = ['xml', ...Object.keys(SHEET_EXTENSIONS)];

/** The format a file's extension names: OpenLyrics, a chord sheet, or "sniff" (looked at). */
function formatOf(extension: string): Format | 'sniff' | null {
  return extension === 'xml' ? 'openlyrics' : sheetExtension(extension);
}

function extensionOf(fileName: string): string | null {
  const match = /\.([A-Za-z0-9]+)$/.exec(fileName);
  return match ? match[1].toLowerCase() : null;
}

/** The file name without its folder and extension: the title of a sheet that names none. */
export function baseName(fileName: string): string {
  return (fileName.split(/[\\/]/).pop() ?? '').replace(/\.[A-Za-z0-9]+$/, '').trim() || fileName;
}

/** What a text without a telling extension holds. */
function sniff(text: string): Format {
  const start = text.trimStart();
  if (start.startsWith('<?xml') || start.startsWith('<song')) return 'openlyrics';
  return sniffSheet(text);
}

function fromOpenLyrics(text: string): ReadResult {
  // A document type can declare entities that expand without bound: no song needs one.
  if (/<!DOCTYPE/i.test(text)) return { ok: false, problem: 'notSong' };
  const doc = ParseXml.parse_dom(text);
  const root = doc.documentElement;
  const version = Number((root?.getAttribute('version') ?? '').trim());
  const isSong = root?.localName === 'song' && root.namespaceURI === OPENLYRICS_NS;
  if (!isSong) return { ok: false, problem: 'notSong' };
  // Text that is not well-formed XML reads as an empty song.
  if (!root.hasAttribute('version') && !root.hasChildNodes()) return { ok: false, problem: 'unreadable' };
  if (version !== 0.8 && version !== 0.9) return { ok: false, problem: 'notSong' };
  // A song has words: a verse or an instrument section, found without rendering any.
  if (!hasSongSections(doc)) return { ok: false, problem: 'notSong' };
  const titles = ParseXml.get_titles(doc);
  const name = (titles ? (titles.find((t) => t.title?.trim())?.title ?? '') : '').trim();
  // One person written as author of the words and of the music is named once.
  const artist = [...new Set(ParseXml.get_authors(doc).map((a) => (a.author ?? '').trim()))]
    .filter(Boolean)
    .join(', ');
  const capo = ParseXml.get_comments(doc).find((c) => CAPO_NOTE.test(c.trim()));
  return {
    ok: true,
    song: { name, artist, chords: text.trim(), transposition: capo ? capo.trim().toLowerCase() : null },
  };
}

/**
 * Reads one file. The name picks the format (".xml" OpenLyrics, ".cho", ".chordpro", ".chopro",
 * ".crd", ".pro" ChordPro, ".txt" or none: looked at); pasted text has the name "".
 */
export async function readSongFile(fileName: string, bytes: Uint8Array): Promise<ReadResult> {
  if (bytes.length > MAX_SONG_FILE_BYTES) return { ok: false, problem: 'tooLarge' };
  const extension = extensionOf(fileName);
  const format = extension === null ? 'sniff' : formatOf(extension);
  if (format === null) return { ok: false, problem: 'notSong' };
  const text = decodeText(bytes);
  if (text === null) return { ok: false, problem: 'binary' };
  return readSongText(text, format, baseName(fileName));
}

/** Reads a song's text in a format, or in the one it looks like ("sniff"). */
export async function readSongText(
  text: string,
  format: Format | 'sniff',
  fallbackTitle: string,
): Promise<ReadResult> {
  if (!text.trim()) return { ok: false, problem: 'empty' };
  const chosen = format === 'sniff' ? sniff(text) : format;
  let result: ReadResult;
  if (chosen === 'openlyrics') result = fromOpenLyrics(text);
  else {
    const { readSheet, recordOfSheet } = await import('./chordSheet');
    const reading = readSheet(text, chosen);
    const [first, ...rest] = reading.songs.map((sheet) => recordOfSheet(sheet, fallbackTitle));
    result = first
      ? {
          ok: true,
          song: first,
          ...(rest.length ? { rest } : {}),
          ...(reading.kept.length ? { kept: reading.kept } : {}),
        }
      : { ok: false, problem: 'unreadable' };
  }
  if (result.ok) {
    // Every imported title and name, whatever gave it (the file name too), without the
    // characters that turn text around or that no one can see.
    for (const song of [result.song, ...(result.rest ?? [])]) {
      song.name = plainName(song.name) || plainName(fallbackTitle);
      song.artist = plainName(song.artist);
    }
  }
  return result;
}
