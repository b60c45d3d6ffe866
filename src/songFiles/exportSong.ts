// A song, or a playlist's songs, as files to send: OpenLyrics as it is stored, ChordPro
// written from the song's sheet.
import type { SongRecord } from '../api/records';
import { chordProOfSheet } from './chordProWriter';
import { xmlText } from './openLyricsWriter';
import { sheetOfRecord } from './recordSheet';
import { isOwnSongId } from './ownIds';
import { SET_KEYS_FILE, setFileText } from './setFile';

export type ExportFormat = 'xml' | 'cho';

/** A name every file system takes: no path or reserved characters, not too long. */
export function fileNameOf(title: string, extension: string): string {
  const base = title
    // eslint-disable-next-line no-control-regex
    .replace(/[\\/:*?"<>|\u0000-\u001f\u007f]+/g, '-')
    .replace(/^[\s.-]+|[\s.-]+$/g, '')
    .slice(0, 80);
  return `${base || 'song'}.${extension}`;
}

/** The song as a ChordPro sheet: metadata directives, then each section in its environment. */
export function chordProOf(song: SongRecord): string {
  return chordProOfSheet(sheetOfRecord(song));
}

/**
 * The song's document as it is stored, with the record's title and artist written in when it
 * names none (the catalogue's documents leave them to the record), so it imports by its name.
 */
export function openLyricsFileText(song: SongRecord): string {
  if (/<title[\s>]/.test(song.chords)) return song.chords;
  const names =
    `<titles><title>${xmlText(song.name)}</title></titles>` +
    (song.artist && !/<authors[\s>]/.test(song.chords)
      ? `<authors><author>${xmlText(song.artist)}</author></authors>`
      : '');
  if (/<properties\s*\/>/.test(song.chords))
    return song.chords.replace(/<properties\s*\/>/, () => `<properties>${names}</properties>`);
  if (/<properties(\s[^>]*)?>/.test(song.chords))
    return song.chords.replace(/<properties(\s[^>]*)?>/, (tag) => tag + names);
  return song.chords;
}

/** One song as a file of the chosen format. */
export function songFile(song: SongRecord, format: ExportFormat): File {
  const text = format === 'xml' ? openLyricsFileText(song) : chordProOf(song);
  const type = format === 'xml' ? 'application/xml' : 'text/plain';
  return new File([text], fileNameOf(song.name, format), { type });
}

/**
 * A playlist as one archive of OpenLyrics files, numbered so that they keep its order and named
 * inside like a song sent alone (so a catalogue song comes back with its title and artist). The
 * set's file goes along: the set's keys (steps by place), and which song each file is, so that a
 * phone that has a catalogue song takes its own in place of a copy.
 */
export async function playlistFile(
  name: string,
  songs: readonly SongRecord[],
  steps: readonly number[] = [],
  notes: readonly string[] = [],
): Promise<File> {
  const { strToU8, zipSync } = await import('fflate');
  const width = String(songs.length).length;
  const entries: Record<string, Uint8Array> = {};
  songs.forEach((song, i) => {
    entries[`${String(i + 1).padStart(Math.max(2, width), '0')} ${fileNameOf(song.name, 'xml')}`] = strToU8(
      openLyricsFileText(song),
    );
  });
  entries[SET_KEYS_FILE] = strToU8(
    setFileText(
      songs.map((_, i) => steps[i] ?? 0),
      songs.map((song) => (isOwnSongId(song.id) ? { own: song.id } : { catalogue: song.id })),
      notes,
    ),
  );
  const bytes = zipSync(entries, { level: 6 });
  return new File([bytes as BlobPart], fileNameOf(name || 'playlist', 'zip'), { type: 'application/zip' });
}
