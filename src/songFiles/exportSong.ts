// A song, or a playlist's songs, as files to send: OpenLyrics as it is stored, ChordPro
// written from the song's sheet.
import type { SongRecord } from '../api/records';
import { ParseXml } from '../chordsFiles/parseXml';
import type { OrderStep, SectionKind, SheetSection, SongSheet } from '../chordsFiles/songSheet';
import { attr, chordNameOf, elementsOf } from '../chordsFiles/xmlDom';
import { chordProOfSheet } from './chordProWriter';
import { xmlText } from './openLyricsWriter';
import { KIND_LETTER, sheetChord } from './sheetBuild';
import { editOf, sheetLinesOf } from './songEdit';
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

const KIND_OF_LETTER = new Map(
  Object.entries(KIND_LETTER).map(([kind, letter]) => [letter, kind as SectionKind]),
);

/** An instrument section's kind by its name: "i" an intro, "e" an ending, any other an instrumental. */
function instrumentKind(name: string): SectionKind {
  const kind = KIND_OF_LETTER.get(name.charAt(0).toLowerCase());
  return kind === 'intro' || kind === 'ending' ? kind : 'instrumental';
}

/**
 * The instrument sections of a 0.9 document (intros, interludes: chords without words), each
 * with the number of verses before it and a line of chords per lines group.
 */
function instrumentsOf(doc: Document): { after: number; section: SheetSection }[] {
  const parts: { after: number; section: SheetSection }[] = [];
  let verses = 0;
  for (const part of elementsOf(doc, 'lyrics')[0]?.children ?? []) {
    if (part.localName === 'verse') verses++;
    if (part.localName !== 'instrument') continue;
    const lines = elementsOf(part, 'lines')
      .map((group) => ({
        pieces: elementsOf(group, 'chord').map((chord, at, all) => ({
          type: 'text' as const,
          text: at < all.length - 1 ? ' ' : '',
          chord: sheetChord(chordNameOf(chord)),
        })),
      }))
      .filter((line) => line.pieces.length);
    if (lines.length)
      parts.push({
        after: verses,
        section: { kind: instrumentKind(attr(part, 'name') ?? ''), name: attr(part, 'name') ?? '', lines },
      });
  }
  return parts;
}

/**
 * The sheet of a stored song: its record's title, artist and capo, the document's key, tempo,
 * copyright and order, its verses and instrument sections in their places.
 */
export function sheetOfRecord(song: SongRecord): SongSheet {
  const doc = ParseXml.parse_dom(song.chords);
  const edit = editOf(song);
  const instruments = instrumentsOf(doc);
  const sections: SheetSection[] = [];
  const takeInstruments = (upTo: number) => {
    while (instruments.length && instruments[0].after <= upTo) sections.push(instruments.shift()!.section);
  };
  edit.verses.forEach((verse, at) => {
    takeInstruments(at);
    const lines = sheetLinesOf(verse.text);
    sections.push({
      kind: KIND_OF_LETTER.get(verse.name.charAt(0).toLowerCase()) ?? 'verse',
      name: verse.name,
      ...(verse.lang ? { lang: verse.lang } : {}),
      // Text the bracket reader finds fault with (a "*" of the words) goes as it is written.
      lines: Array.isArray(lines)
        ? lines
        : verse.text.split('\n').map((text) => ({ pieces: [{ type: 'text', text }] })),
    });
  });
  takeInstruments(Infinity);
  const data = (name: string) => ParseXml.get_metadata(doc, name)?.trim() || undefined;
  const names = new Set(sections.map((section) => section.name));
  const order: OrderStep[] = (data('verseOrder') ?? '')
    .split(/\s+/)
    .filter((name) => names.has(name))
    .map((name) => ({ name }));
  const capo = edit.capo;
  const meta = {
    titles: [song.name],
    artists: song.artist ? [song.artist] : [],
    authors: [],
    comments: [],
    ...(data('copyright') ? { copyright: data('copyright') } : {}),
    ...(data('ccliNo') ? { ccli: data('ccliNo') } : {}),
    ...(data('key') ? { key: data('key') } : {}),
    ...(capo ? { capo } : {}),
    ...(data('tempo') ? { tempo: data('tempo') } : {}),
  };
  return { meta, sections, order, chordDefinitions: [] };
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
    ),
  );
  const bytes = zipSync(entries, { level: 6 });
  return new File([bytes as BlobPart], fileNameOf(name || 'playlist', 'zip'), { type: 'application/zip' });
}
