// ChordPro and chords-over-words sheets read by ChordSheetJS into a song draft. The app loads
// this module (and the library) only when an import starts.
import {
  ChordLyricsPair,
  ChordProParser,
  ChordsOverWordsParser,
  Literal,
  Tag,
  type Line,
} from 'chordsheetjs';
import { plainName } from './plainName.js';
import { CHORD_NAME, headingLetter, readSheetHeader } from './sheetHeader.js';
import type { DraftVerse, Segment, SongDraft } from './songDraft.js';

export type SheetFormat = 'chordpro' | 'chordsOverWords';

/** Section directives by the letter of the OpenLyrics verse name they open. */
const SECTION_LETTER: Record<string, string> = { verse: 'v', chorus: 'c', bridge: 'b' };

/** The verse letter of a section kind, or `other` for any other kind ("tab", a name of its own). */
const sectionLetter = (kind: string, other: string): string =>
  Object.hasOwn(SECTION_LETTER, kind) ? SECTION_LETTER[kind] : other;

/**
 * A heading with the chords of a part on the same line ("Intro: G D Em C", "Outro: Am F C G"):
 * the letter of the verse it opens and those chords. Null for any other line, such as
 * "Chorus: x2" or "Key: G", whose words are not all chords or whose label opens no part.
 */
function headingWithChords(text: string): { letter: string; chords: string[] } | null {
  const match = /^([^:]{1,24}):\s*(\S.*)$/.exec(text.trim());
  const letter = match ? headingLetter(match[1]) : null;
  if (!match || !letter) return null;
  const chords = match[2].split(/\s+/).filter((token) => !/^[|/.]+$/.test(token));
  return chords.length && chords.every((token) => CHORD_NAME.test(token)) ? { letter, chords } : null;
}

/** The song's own data in a chords-over-words sheet ("Capo: 2", "key: G"), by lower-case name. */
const SHEET_META = new Set([
  'title',
  'subtitle',
  'artist',
  'composer',
  'lyricist',
  'album',
  'year',
  'key',
  'capo',
  'tempo',
  'time',
  'duration',
  'copyright',
]);

/**
 * Stands for a colon the library must not see: it reads every "Word: text" line of a plain sheet
 * as data and drops it from the song, so "Pane: ty si môj" would lose its words.
 */
const KEPT_COLON = '\uA789';

/**
 * A plain sheet made ready for the library: the song's data named in lower case (which is how
 * the library knows it), a heading with chords or with nothing after it left as it is, and the
 * colon of any other "Word: text" line hidden, so the line stays lyrics under its chords.
 */
function guardColons(text: string): string {
  return text.replace(
    /^([ \t]*)([\p{L}\p{N}_-]+)([ \t]*):(.*)$/gmu,
    (line, indent: string, word: string, gap: string, rest: string) => {
      if (SHEET_META.has(word.toLowerCase())) return `${indent}${word.toLowerCase()}${gap}:${rest}`;
      if (headingLetter(word) && (!rest.trim() || headingWithChords(line))) return line;
      return `${indent}${word}${gap}${KEPT_COLON}${rest}`;
    },
  );
}

function metaText(value: string | string[] | null): string {
  if (value === null) return '';
  return (Array.isArray(value) ? value.join(', ') : value).trim();
}

/** The segments of one line; null when the line holds no lyrics, chord or note. */
function segmentsOf(line: Line): Segment[] | null {
  const segments: Segment[] = [];
  for (const item of line.items) {
    if (item instanceof ChordLyricsPair) {
      let chord = item.chords.trim();
      const text = (item.lyrics ?? '').replaceAll(KEPT_COLON, ':');
      // "[G Ahoj [D]svet": a bracket left open takes the words up to the next chord into its
      // name. They are words, shown as written, so the typo stays in sight where it is.
      const open = chord.lastIndexOf('[');
      if (open >= 0) {
        segments.push({ chord: '', text: '[' + item.chords.slice(0, item.chords.lastIndexOf('[')) });
        chord = chord.slice(open + 1).trim();
      }
      if (chord || text) segments.push({ chord, text });
    } else if (item instanceof Tag && item.isComment() && item.value) {
      segments.push({ comment: item.value });
    } else if (item instanceof Literal && item.string.trim()) {
      // A line of a tab or grid section, kept as it is written.
      segments.push({ chord: '', text: item.string });
    }
  }
  // A line of blanks only is an empty line, not lyrics.
  if (segments.every((s) => 'chord' in s && !s.chord && !s.text.trim())) return null;
  return segments;
}

/**
 * A verse number at the start of a line ("1.", "2)"), with the line's segments after it; null
 * rest when the number stands alone. Null when the line starts with no number.
 */
function verseNumber(segments: Segment[]): { value: number; rest: Segment[] | null } | null {
  const first = segments[0];
  if (!first || !('text' in first)) return null;
  const match = /^\s*(\d{1,2})[.)](?:\s+|$)/.exec(first.text);
  if (!match) return null;
  const text = first.text.slice(match[0].length);
  const rest: Segment[] = [
    ...(text || first.chord ? [{ chord: first.chord, text }] : []),
    ...segments.slice(1),
  ];
  const empty = rest.every((s) => 'text' in s && !s.chord && !s.text.trim());
  // A chord over the number stays with the words after it.
  return { value: Number(match[1]), rest: empty ? null : rest };
}

/**
 * Reads a chord sheet. Gives null when the library cannot read it or it holds no lyrics line.
 * fallbackTitle names a song whose sheet names none (the file name).
 */
export function draftFromSheet(text: string, format: SheetFormat, fallbackTitle: string): SongDraft | null {
  // The title and author lines a sheet writes as plain lines are read first, so they are no lyrics.
  const header = readSheetHeader(text, format === 'chordpro');
  let song;
  try {
    song =
      format === 'chordpro'
        ? new ChordProParser().parse(header.body)
        : new ChordsOverWordsParser().parse(guardColons(header.body));
  } catch {
    return null;
  }
  const verses: DraftVerse[] = [];
  const counters = new Map<string, number>();
  let current: DraftVerse | null = null;
  let inSection = false;
  let pending: Segment[][] = [];
  /** The verse numbers taken so far. */
  let numbered = 0;
  const open = (letter: string): DraftVerse => {
    const n = (counters.get(letter) ?? 0) + 1;
    counters.set(letter, n);
    current = { name: `${letter}${n}`, lines: pending };
    pending = [];
    verses.push(current);
    return current;
  };
  const close = (): void => {
    current = null;
  };

  for (const line of song.lines) {
    const tags = line.items.filter((item): item is Tag => item instanceof Tag);
    const start = tags.find((tag) => tag.isSectionStart());
    if (start) {
      close();
      open(sectionLetter(start.name.replace(/^start_of_/, ''), 'o'));
      inSection = true;
      continue;
    }
    if (tags.some((tag) => tag.isSectionEnd())) {
      close();
      inSection = false;
      continue;
    }
    const lone = line.items.length === 1 && tags.length === 1 ? tags[0] : null;
    if (lone?.isComment() && format === 'chordsOverWords') {
      const letter = headingLetter(lone.value);
      if (letter && !inSection) {
        close();
        open(letter);
        continue;
      }
    }
    if (lone && format === 'chordsOverWords') {
      // "Intro: G D" comes as a note, "Outro: G D" as data named "Outro".
      const part = inSection
        ? null
        : headingWithChords(lone.isComment() ? lone.value : `${lone.name}: ${lone.value}`);
      if (part) {
        close();
        open(part.letter).lines.push(part.chords.map((chord) => ({ chord, text: '' })));
        close();
        continue;
      }
    }
    const segments = segmentsOf(line);
    if (segments === null) {
      // A blank line ends a paragraph outside a section; inside one it is only spacing.
      if (line.items.length === 0 && !inSection && current && (current as DraftVerse).lines.length) close();
      continue;
    }
    // "1." alone on its line, or in front of a verse's first line, is that verse's number when
    // the numbers go 1, 2, 3 through the song.
    const number = verseNumber(segments);
    const opening =
      !current || ((current as DraftVerse).lines.length === 0 && /^v/.test((current as DraftVerse).name));
    if (number !== null && number.value === numbered + 1 && opening) {
      numbered += 1;
      if (!number.rest) {
        if (!current) open('v');
        continue;
      }
      segments.splice(0, segments.length, ...number.rest);
    }
    const onlyComments = segments.every((s) => 'comment' in s);
    if (onlyComments && !current) {
      pending.push(segments); // a note before a section belongs to that section
      continue;
    }
    (current ?? open(sectionLetter(line.type, 'v'))).lines.push(segments);
  }
  if (pending.length) (verses.at(-1) ?? open('v')).lines.push(...pending);

  const title = plainName(metaText(song.title)) || plainName(header.title ?? '');
  const withLyrics = verses.filter((verse) => verse.lines.some((l) => l.some((s) => !('comment' in s))));
  if (!withLyrics.length) return null;
  // A section that kept nothing (an empty one, or one of lines the library reads as nothing)
  // would be an empty block on the song screen.
  const kept = verses.filter((verse) => verse.lines.length);
  const capo = metaText(song.capo);
  const artist = plainName(metaText(song.artist));
  const authors = header.authors
    .map((author) => ({ name: plainName(author.name), role: author.role }))
    .filter((author) => author.name);
  // The sheet's artist, then its authors, each named once.
  const names = [...new Set([artist, ...authors.map((author) => author.name)].filter(Boolean))];
  return {
    title: title || plainName(fallbackTitle),
    artist: names.join(', ') || plainName(metaText(song.subtitle)),
    ...(authors.length ? { authors: [...(artist ? [{ name: artist, role: null }] : []), ...authors] } : {}),
    key: metaText(song.key) || null,
    capo: /^\d{1,2}$/.test(capo) && capo !== '0' ? `capo ${Number(capo)}` : null,
    verses: kept,
  };
}
