import { chordLabel as labelOf, chordLabelMarkup, sideLabel, type Chord } from './chord';
import { escapeAttribute, escapeText } from './markupText';
import { linesOfNodes, openLyricsSections, sectionHasChords, sectionId } from './openLyricsSheet';
import type { SheetChord, SheetLine, SheetSection, SongSheet } from './songSheet';

/** One verse as the song screen gets it: the verse's name and its markup. */
export type VerseEntry = [name: string, markup: string];

/**
 * What get_lyrics gives. `lyrics` is a Map because a plain object would move integer-like verse
 * ids to the front; `verseOrder` is set only when the document has verses.
 */
export interface LyricsResult {
  lyrics: Map<string, VerseEntry> | 'nolyrics';
  verseOrder?: string[] | false;
  haschords?: true;
}

/** The attribute of a chord label that carries the chord's name (escaped in the markup). */
export const CHORD_ATTRIBUTE = 'data-chord';

const GROUP_START = "<div class='text'>";
const GROUP_END = "</div><div style='clear:both;'></div>";
const ROW_END = "<div style='clear:both;'></div>";
const EMPTY_CELL = "<div class='txt'> </div></div>";
const HIDDEN_COMMENT = "<span style='line-height: 0;'></span>";
const NBSP = '&nbsp;';

export { escapeAttribute, escapeText } from './markupText';
export { songSections, verseId, verseIdOf } from './openLyricsSheet';

function isBlank(text: string): boolean {
  return text.trim() === '';
}

/**
 * A label of a chord name as the song screen shows it: the first character full size, the rest
 * small with digit runs raised as one. formatChordDiv('A13') === 'A<small><sup>13</sup></small>'
 */
function formatChordDiv(chord: string): string {
  return sideLabel(chord);
}

/**
 * The label of a chord, moved by `transp` semitones when given: each side of a slash chord moves
 * on its own, and sides after the second are dropped. formatChord('D/F#', 2) === 'E/G<small>#</small>'
 */
function formatChord(chord: string, transp?: number): string {
  return chordLabelMarkup(chord, transp ?? 0);
}

/**
 * The chord labels of one rendering (one shift) by chord name, each from its tap action to its
 * end: a song repeats a handful of chords many times, so each is moved, formatted and escaped once.
 */
interface ChordLabels {
  readonly cache: Map<string, string>;
  /** A chord's label markup at a shift: the spelling table's, unless the caller spells its own. */
  readonly write: LabelWriter;
}

/** Writes a chord's label markup at a shift (without the closing "&nbsp;"). */
export type LabelWriter = (chord: Chord, transp: number) => string;

function chordLabels(write: LabelWriter = labelOf): ChordLabels {
  return { cache: new Map(), write };
}

function chordLabel(prefix: string, chord: SheetChord, transp: number, labels: ChordLabels): string {
  let label = labels.cache.get(chord.name);
  if (label === undefined) {
    label = `${CHORD_ATTRIBUTE}="${escapeAttribute(chord.name)}">${labels.write(chord.chord, transp)}${NBSP}</div>`;
    labels.cache.set(chord.name, label);
  }
  return `<div class='${prefix}chordbox'><div class='${prefix}chord' ${label}`;
}

/** The opening of a box whose label is empty, for a text that no chord stands over. */
function emptyLabel(prefix: string): string {
  return `<div class='${prefix}chordbox'><div class='chord'>${NBSP}</div>`;
}

/** A text's core escaped, with each outer whitespace run as one "&nbsp;" (the leading one dropped when asked). */
function cellText(text: string, dropLeading: boolean): string {
  const core = text.trim();
  if (core === '') return dropLeading ? '' : NBSP;
  const lead = !dropLeading && /^\s/.test(text) ? NBSP : '';
  const trail = /\s$/.test(text) ? NBSP : '';
  return lead + escapeText(core) + trail;
}

/**
 * Chord mode over the lines `from` to `to` (one block): a chord's box holds the text of its piece
 * (an empty cell when it has none); a text without a chord opens a box with an empty label. A
 * block whose first piece is a text beginning with "|" is a music-only line: every later
 * character gets a box of its own.
 */
function chordMode(
  lines: readonly SheetLine[],
  from: number,
  to: number,
  showComments: boolean,
  transp: number,
  labels: ChordLabels,
): string {
  let out = '';
  let musicOnly = false;
  let moPrefix = '';
  for (let at = from; at < to; at++) {
    if (at > from) out += ROW_END;
    const pieces = lines[at].pieces;
    for (let i = 0; i < pieces.length; i++) {
      const piece = pieces[i];
      if (piece.type === 'comment') {
        out += showComments ? `<i>${escapeText(piece.text)}</i>` : HIDDEN_COMMENT;
        continue;
      }
      if (piece.type === 'annotation') {
        out += `<i>${escapeText(piece.text)}</i>`;
        continue;
      }
      let text = piece.source ?? piece.text;
      // A text with no chord's box to fill (line start, or after a comment or another element)
      // opens a box of its own with an empty label, so the markup stays balanced.
      let opensBox = true;
      if (piece.chord) {
        out += chordLabel(moPrefix, piece.chord, transp, labels);
        if (isBlank(text)) {
          out += EMPTY_CELL;
          continue;
        }
        opensBox = false;
      } else if (isBlank(text)) continue;
      if (opensBox) {
        text = text.trimStart();
        out += emptyLabel(text.startsWith('|') ? '' : moPrefix);
      }
      if (musicOnly) {
        // Every beat of a music-only line gets a box of its own; whitespace beats vanish.
        const [first, ...beats] = Array.from(text);
        out += `<div class='txt'>${cellText(first, opensBox)}</div></div>`;
        for (const beat of beats)
          if (!isBlank(beat))
            out += `${emptyLabel(beat === '|' ? '' : moPrefix)}<div class='txt'>${escapeText(beat)}</div></div>`;
      } else {
        out += `<div class='txt'>${cellText(text, opensBox)}</div></div>`;
        if (at === from && i === 0 && opensBox && text.startsWith('|')) {
          musicOnly = true;
          moPrefix = 'mo';
        }
      }
    }
  }
  return out;
}

/**
 * Hidden-chord mode (`joinPieces`) and plain mode differ only in how a text is written. Joining
 * drops the blanks around the pieces that chords split, but where the source had a blank between
 * two pieces (before or after the chord, or a blank text between two chords) one blank stays, so
 * "I<chord/> will" reads "I will" and not "Iwill". A note the player asked not to see swallows
 * the line break after it.
 */
function textMode(
  lines: readonly SheetLine[],
  from: number,
  to: number,
  showComments: boolean,
  joinPieces: boolean,
): string {
  let out = '';
  let commenttrigger = false;
  // Something shown on this line that does not end in a blank, and source blanks seen since.
  let gapMatters = false;
  let blankSeen = false;
  for (let at = from; at < to; at++) {
    if (at > from) {
      if (commenttrigger) {
        commenttrigger = false;
        blankSeen = true;
      } else {
        out += '<br>';
        gapMatters = false;
      }
    }
    for (const piece of lines[at].pieces) {
      if (piece.type === 'comment') {
        if (showComments) {
          out += `<i>${escapeText(piece.text)}</i>`;
          gapMatters = true;
          blankSeen = false;
        } else commenttrigger = true;
      } else if (piece.type === 'text') {
        const text = piece.source ?? piece.text;
        if (!joinPieces) {
          out += escapeText(text);
          continue;
        }
        const cell = cellText(text, true);
        if (cell === '') {
          blankSeen ||= text !== '';
          continue;
        }
        if (gapMatters && (blankSeen || LEADING_SPACE.test(text))) out += NBSP;
        out += cell;
        gapMatters = !cell.endsWith(NBSP);
        blankSeen = false;
      }
    }
  }
  return out;
}

const LEADING_SPACE = /^\s+/;

/** One block of lines as markup, in the mode the song chord flag and `showChords` choose. */
function renderBlock(
  lines: readonly SheetLine[],
  from: number,
  to: number,
  haschords: boolean,
  showChords: boolean,
  showComments: boolean,
  shift: number,
  labels: ChordLabels,
): string {
  const body = !haschords
    ? textMode(lines, from, to, !!showComments, false)
    : showChords
      ? chordMode(lines, from, to, !!showComments, shift, labels)
      : textMode(lines, from, to, !!showComments, true);
  return GROUP_START + body + GROUP_END;
}

/**
 * The markup of one lines group from its child nodes. With the song chord flag set, chords show as
 * boxes above their syllables (or are left out when `showChords` is false); before the song's
 * first chord the text is written as it stands.
 */
function parselines(
  line: ArrayLike<Node>,
  haschords: boolean,
  showChords: boolean,
  showComments: boolean,
  transp?: number,
): string {
  const lines = linesOfNodes(line);
  return renderBlock(
    lines,
    0,
    lines.length,
    haschords,
    showChords,
    showComments,
    shiftOf(transp),
    chordLabels(),
  );
}

/** A shift as whole semitones; anything that is not a finite number moves nothing. */
function shiftOf(transp: number | undefined): number {
  return Number.isFinite(transp) ? Math.trunc(transp as number) : 0;
}

/** A section's blocks as markup: each OpenLyrics `lines` element with its heading; a sheet without blocks as one. */
function sectionMarkup(
  section: SheetSection,
  haschords: boolean,
  showChords: boolean,
  showComments: boolean,
  shift: number,
  labels: ChordLabels,
): string {
  const lines = section.lines;
  let markup = '';
  let from = 0;
  while (from < lines.length) {
    let to = from + 1;
    while (to < lines.length && lines[to].group === undefined) to++;
    const part = lines[from].group?.part;
    if (part !== undefined) markup += `<font color='#9E0508'><i>${escapeText(part)}</i></font><br>`;
    markup += renderBlock(lines, from, to, haschords, showChords, showComments, shift, labels);
    from = to;
  }
  return markup;
}

/**
 * Every section of a sheet as markup, by verse id. The first section holding a chord switches it
 * and every later one to chord boxes (or to the joined text when chords are off); sections before
 * it stay plain. An instrumental section shows as rows of chord boxes with chords on, and is left
 * out with them off. Without a caller's order, `verseOrder` lists the names as they stand. A
 * caller may write the labels in its own spelling (`writeLabel`); the tap action keeps the name.
 */
export function lyricsOfSheet(
  sheet: Pick<SongSheet, 'sections'>,
  vo?: readonly string[] | null,
  showChords: boolean = true,
  showComments: boolean = false,
  transp: number = 0,
  writeLabel?: LabelWriter,
): LyricsResult {
  const sections = sheet.sections;
  if (sections.length === 0) return { lyrics: 'nolyrics' };
  const lyrics = new Map<string, VerseEntry>();
  const result: LyricsResult = { lyrics, verseOrder: vo ? false : [] };
  const shift = shiftOf(transp);
  const labels = chordLabels(writeLabel);
  for (const section of sections) {
    if (!result.haschords && sectionHasChords(section)) result.haschords = true;
    const instrument = section.kind === 'instrumental';
    if (instrument && !showChords) continue;
    const markup = sectionMarkup(
      section,
      instrument || !!result.haschords,
      showChords,
      showComments,
      shift,
      labels,
    );
    lyrics.set(sectionId(section), [section.name, markup]);
    if (result.verseOrder) result.verseOrder.push(section.name);
  }
  return result;
}

/** Every verse of the song as markup, by verse id: the document read into its sections, then written. */
function get_lyrics(
  xml: Document,
  vo?: readonly string[] | null,
  showChords: boolean = true,
  showComments: boolean = false,
  transp: number = 0,
): LyricsResult {
  return lyricsOfSheet({ sections: openLyricsSections(xml) }, vo, showChords, showComments, transp);
}

export const lyricsRenderer = { get_lyrics, parselines, formatChord, formatChordDiv } as const;
