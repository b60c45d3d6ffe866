// A song, or a playlist's songs, as files to send: OpenLyrics as it is stored, ChordPro
// written from the song's sheet.
import type { SongRecord } from '../api/records';
import { ParseXml } from '../chordsFiles/parseXml';
import type {
  ChordDefinition,
  OrderStep,
  Piece,
  SectionKind,
  SheetLine,
  SheetSection,
  SongSheet,
} from '../chordsFiles/songSheet';
import { attr, chordNameOf, elementsOf, isElement, isText, tagOf } from '../chordsFiles/xmlDom';
import { chordProOfSheet } from './chordProWriter';
import { CAPO_NOTE, xmlText } from './openLyricsWriter';
import { KIND_LETTER, sheetChord } from './sheetBuild';
import { capoOf } from './songEdit';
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
 * The lines of a `lines` element: text, a chord before its syllable (0.8 `name`, or 0.9 with the
 * syllable inside), `br` between lines, a `comment` as a note; the text of any other element.
 */
function sheetLinesOfElement(lines: Element): SheetLine[] {
  const out: SheetLine[] = [];
  let pieces: Piece[] = [];
  const addText = (text: string) => {
    const last = pieces.at(-1);
    if (last?.type === 'text') pieces[pieces.length - 1] = { ...last, text: last.text + text };
    else if (text) pieces.push({ type: 'text', text });
  };
  const walk = (node: Node) => {
    // A line break in the document's text is a space, none at a line's ends; other spaces stand.
    if (isText(node)) addText((node.data ?? '').replace(/\s*\n\s*/g, BREAK));
    if (!isElement(node)) return;
    const tag = tagOf(node);
    if (tag === 'br') {
      out.push(finished(pieces));
      pieces = [];
    } else if (tag === 'chord') {
      pieces.push({ type: 'text', text: '', chord: sheetChord(chordNameOf(node)) });
      Array.from(node.childNodes).forEach(walk);
    } else if (tag === 'comment') pieces.push({ type: 'comment', text: node.textContent ?? '' });
    else Array.from(node.childNodes).forEach(walk);
  };
  Array.from(lines.childNodes).forEach(walk);
  out.push(finished(pieces));
  return out;
}

/** Stands for a line break of the document's text until its line is finished. */
const BREAK = '\uE000';

/** A line's pieces with the breaks at its ends dropped and the others made spaces. */
function finished(pieces: Piece[]): SheetLine {
  const last = pieces.length - 1;
  return {
    pieces: pieces
      .map((piece, at) => {
        if (piece.type !== 'text') return piece;
        let text = piece.text;
        if (at === 0) text = text.replace(/^\uE000+/, '');
        if (at === last) text = text.replace(/\uE000+$/, '');
        return { ...piece, text: text.replaceAll(BREAK, ' ') };
      })
      .filter((piece) => piece.type !== 'text' || piece.text || piece.chord),
  };
}

/**
 * The sheet of a stored song: its record's title, artist and capo, the document's key, tempo,
 * copyright and order, its verses and instrument sections in their places.
 */
export function sheetOfRecord(song: SongRecord): SongSheet {
  const doc = ParseXml.parse_dom(song.chords);
  const instruments = instrumentsOf(doc);
  const sections: SheetSection[] = [];
  const takeInstruments = (upTo: number) => {
    while (instruments.length && instruments[0].after <= upTo) sections.push(instruments.shift()!.section);
  };
  elementsOf(doc, 'verse').forEach((verse, at) => {
    takeInstruments(at);
    const name = attr(verse, 'name') ?? '';
    const lang = attr(verse, 'lang');
    sections.push({
      kind: KIND_OF_LETTER.get(name.charAt(0).toLowerCase()) ?? 'verse',
      name,
      ...(lang ? { lang } : {}),
      lines: elementsOf(verse, 'lines').flatMap(sheetLinesOfElement),
    });
  });
  takeInstruments(Infinity);
  const data = (name: string) => ParseXml.get_metadata(doc, name)?.trim() || undefined;
  const names = new Set(sections.map((section) => section.name));
  const order: OrderStep[] = (data('verseOrder') ?? '')
    .split(/\s+/)
    .filter((name) => names.has(name))
    .map((name) => ({ name }));
  const capo = capoOf(song.transposition);
  // The notes the record's writer keeps for what OpenLyrics 0.8 has no element for.
  const notes: Record<string, string> = {};
  const comments: string[] = [];
  const chordDefinitions: ChordDefinition[] = [];
  for (const comment of ParseXml.get_comments(doc).map((c) => c.trim())) {
    const note = /^(time|duration|album) (\S.*)$/.exec(comment);
    const definition = /^\{define: (\S+) ?(.*)\}$/.exec(comment);
    if (CAPO_NOTE.test(comment)) continue;
    if (note && !notes[note[1]]) notes[note[1]] = note[2];
    else if (definition) chordDefinitions.push({ name: definition[1], definition: definition[2] });
    else if (comment) comments.push(comment);
  }
  const meta = {
    titles: [song.name],
    artists: song.artist ? [song.artist] : [],
    authors: [],
    comments,
    ...notes,
    ...(data('copyright') ? { copyright: data('copyright') } : {}),
    ...(data('ccliNo') ? { ccli: data('ccliNo') } : {}),
    ...(data('key') ? { key: data('key') } : {}),
    ...(capo ? { capo } : {}),
    ...(data('tempo') ? { tempo: data('tempo') } : {}),
  };
  return { meta, sections, order, chordDefinitions };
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
