// The sheet of a stored song: its document read by the one OpenLyrics reader, then what the
// record writer (`openLyricsWriter.ts`) puts where OpenLyrics 0.8 has no element read back out of
// it: the kinds its verse names give (t tab, g grid, n instrumental, o other beside v c b p i e),
// the notes it keeps for capo, time, length, album and chord shapes, the performers as authors
// without a type. What the renderer needs and a file does not (the texts as the document writes
// them, its blocks of lines) is left out, so a sheet written as a record reads back equal.
import type { SongRecord } from '../api/records';
import { readOpenLyricsSheet } from '../chordsFiles/openLyricsSheet';
import type {
  ChordDefinition,
  Piece,
  SectionKind,
  SheetAuthor,
  SheetLine,
  SheetSection,
  SongSheet,
} from '../chordsFiles/songSheet';
import { CAPO_NOTE } from './openLyricsWriter';
import { readLabelNote, withLabels } from './labelNotes';
import { plainName } from './plainName';
import { KIND_LETTER } from './sheetBuild';
import { capoOf } from './songEdit';

const KIND_OF_LETTER = new Map(
  Object.entries(KIND_LETTER).map(([kind, letter]) => [letter, kind as SectionKind]),
);

/** A verse's kind by the first letter of its name ("t1" a tab); a name of no kind is a verse. */
function verseKind(name: string): SectionKind {
  return KIND_OF_LETTER.get(name.charAt(0).toLowerCase()) ?? 'verse';
}

/** An instrument section's kind by its name: "i" an intro, "e" an ending, any other an instrumental. */
function instrumentKind(name: string): SectionKind {
  const kind = KIND_OF_LETTER.get(name.charAt(0).toLowerCase());
  return kind === 'intro' || kind === 'ending' ? kind : 'instrumental';
}

/**
 * A verse's line as a file holds it: the words as the document writes them on its one line (the
 * blanks of a tab line or a chord past the words kept), a line break of a laid-out document read
 * as one blank; the pieces that stand for no text, chord or note dropped.
 */
function fileLine(line: SheetLine): SheetLine {
  const pieces: Piece[] = [];
  for (const piece of line.pieces) {
    if (piece.type !== 'text') pieces.push(piece);
    else {
      const text = piece.source !== undefined && !piece.source.includes('\n') ? piece.source : piece.text;
      if (text || piece.chord)
        pieces.push(piece.chord ? { type: 'text', text, chord: piece.chord } : { type: 'text', text });
    }
  }
  return { pieces };
}

/** An instrument section's line: its chords one after another, a blank between two. */
function chordsLine(line: SheetLine): SheetLine {
  const chords = line.pieces.flatMap((piece) => (piece.type === 'text' && piece.chord ? [piece.chord] : []));
  return {
    pieces: chords.map((chord, at) => ({ type: 'text', text: at < chords.length - 1 ? ' ' : '', chord })),
  };
}

function fileSection(section: SheetSection): SheetSection | null {
  const instrument = section.kind === 'instrumental';
  const lines = instrument
    ? section.lines.map(chordsLine).filter((line) => line.pieces.length)
    : section.lines.map(fileLine);
  if (instrument && !lines.length) return null;
  return {
    kind: instrument ? instrumentKind(section.name) : verseKind(section.name),
    name: section.name,
    ...(section.lang !== undefined ? { lang: section.lang } : {}),
    ...(section.transliteration !== undefined ? { transliteration: section.transliteration } : {}),
    lines,
  };
}

/** The notes the record writer keeps in `comments` for what OpenLyrics 0.8 has no element for. */
const NOTE = /^(time|duration|album) (\S.*)$/;
const DEFINITION = /^\{define: (\S+) ?(.*)\}$/;

/**
 * The sheet of a stored song: the record's title first and its capo, the document's other titles,
 * authors, copyright, CCLI number, year, tempo, key and order, its verses and instrument sections
 * in their places. A document that names no author gives the record's artist as the performer.
 */
export function sheetOfRecord(
  song: Pick<SongRecord, 'name' | 'artist' | 'chords' | 'transposition'>,
): SongSheet {
  const read = readOpenLyricsSheet(song.chords);
  const labels = new Map<string, string>();
  for (const comment of read.meta.comments) {
    const note = readLabelNote(comment);
    if (note && !labels.has(note.name)) labels.set(note.name, note.label);
  }
  const sections = withLabels(
    read.sections.map(fileSection).filter((s): s is SheetSection => s !== null),
    labels,
  );
  const names = new Set(sections.map((section) => section.name));
  const notes: Record<string, string> = {};
  const comments: string[] = [];
  const chordDefinitions: ChordDefinition[] = [];
  for (const comment of read.meta.comments.map((c) => c.trim())) {
    const note = NOTE.exec(comment);
    const definition = DEFINITION.exec(comment);
    if (CAPO_NOTE.test(comment) || readLabelNote(comment)) continue;
    if (note && !notes[note[1]] && !read.meta[note[1] as 'time']) notes[note[1]] = note[2];
    else if (definition) chordDefinitions.push({ name: definition[1], definition: definition[2] });
    else if (comment) comments.push(comment);
  }
  const { openLyrics: _props, capo: _capo, titles, authors, comments: _comments, ...data } = read.meta;
  // The performers are the authors of no type before the typed ones, as the writer writes them;
  // one of no type after them is an arranger, for whom OpenLyrics 0.8 has no type.
  const firstTyped = authors.findIndex((a) => a.role);
  const artists = authors.slice(0, firstTyped < 0 ? undefined : firstTyped).filter((a) => !a.role);
  const typed: SheetAuthor[] = authors
    .slice(artists.length)
    .map((a) => (a.role ? a : { ...a, role: 'arrangement' as const }));
  const capo = capoOf(song.transposition);
  const named = titles.indexOf(song.name);
  return {
    meta: {
      ...data,
      titles: [song.name, ...titles.filter((_, at) => at !== named)],
      // A record's artist that the document does not name (a catalogue song's) is its performer,
      // unless it is the subtitle, which the song list shows for a sheet that names no one.
      artists:
        authors.length || !song.artist || song.artist === plainName(titles[1] ?? '')
          ? artists.map((a) => a.name)
          : [song.artist],
      authors: typed,
      comments,
      ...notes,
      ...(capo ? { capo } : {}),
    },
    sections,
    order: read.order.filter((step) => names.has(step.name)).map(({ name }) => ({ name })),
    chordDefinitions,
  };
}
