/**
 * The song screen's chord labels as data. The song text draws one label per chord, in document
 * order; the screen keeps, per label, the chord the song writes there, and every label's text at a
 * shift is made from that chord and the whole shift (never from what the label shows), so +1 −1
 * gives back the chord as written, and a label always names the chord its picture shows. The key
 * in the transposition popup and the key a set's page shows come from the same chords.
 */
import { moveSide, readChord, type Chord, type ChordSide } from '../chordsFiles/chord';
import { songSections, verseId } from '../chordsFiles/lyricsRenderer';
import { escapeText } from '../chordsFiles/markupText';
import { attr, chordNameOf, elementsOf, isElement, isText, tagOf } from '../chordsFiles/xmlDom';

/** A chord the song text draws a label for. */
export interface LabelChord {
  /** The name as the song writes it: what a tap on its label passes on. */
  readonly name: string;
  /** The name read once. */
  readonly chord: Chord;
  /** On a music-only line ("| G . . |"): its label is of class "mochord", not "chord". */
  readonly musicOnly: boolean;
}

/** The sides a player reads, each moved by d (a shift of 0 writes them as written). */
function movedSides(chord: Chord, d: number): string[] {
  const sides: ChordSide[] = chord.bass ? [chord.main, chord.bass] : [chord.main];
  return sides.map((side) => (d === 0 ? side.root + side.rest : moveSide(side, d)));
}

/** A whole shift: anything that is not a finite number moves nothing. */
function wholeShift(d: number): number {
  return Number.isFinite(d) ? Math.trunc(d) : 0;
}

/** The chord's name moved by d semitones, both sides of a slash chord: the picture's name. */
export function chordNameAt(chord: Chord, d: number): string {
  return movedSides(chord, wholeShift(d)).join('/');
}

/** One side as a label writes it: escaped, its digit runs after the first character raised. */
function sideText(side: string): string {
  const chars = Array.from(side);
  if (chars.length < 2) return escapeText(side);
  return escapeText(chars[0]) + escapeText(chars.slice(1).join('')).replace(/[0-9]+/g, '<sup>$&</sup>');
}

/**
 * The chord text a label shows at a shift of d: the renderer's label without its small print,
 * so a raised part stays raised. labelTextAt(readChord('A4'), 1) === 'A#<sup>4</sup>';
 * labelTextAt(readChord('D/F#'), -1) === 'Db/F'
 */
export function labelTextAt(chord: Chord, d: number): string {
  return movedSides(chord, wholeShift(d)).map(sideText).join('/');
}

/**
 * The content a step writes into a label for a chord text: its first "#m" in small print, then
 * "&nbsp;". labelContent('C#m') === 'C<small>#m</small>&nbsp;'
 */
export function labelContent(text: string): string {
  return text.replace('#m', '<small>#m</small>') + '&nbsp;';
}

/** The song's labels: their chords in order, and what they show at each shift. */
export class SongLabels {
  constructor(readonly chords: readonly LabelChord[]) {}

  /** Every label's text at a shift, in label order; each distinct chord is written once. */
  textsAt(d: number): string[] {
    const written = new Map<string, string>();
    return this.chords.map(({ name, chord }) => {
      let text = written.get(name);
      if (text === undefined) written.set(name, (text = labelTextAt(chord, d)));
      return text;
    });
  }

  /**
   * The first chord of a label of class "chord", the one the popup names; with `orMusicOnly`, the
   * first music-only chord where no other label holds one. Null for a song without chords.
   */
  first(orMusicOnly = false): LabelChord | null {
    return this.chords.find((label) => !label.musicOnly) ?? (orMusicOnly ? (this.chords[0] ?? null) : null);
  }

  /** The key the popup shows at a shift (see `first`), or null. */
  keyAt(d: number, orMusicOnly = false): string | null {
    const first = this.first(orMusicOnly);
    return first ? labelTextAt(first.chord, d) : null;
  }
}

// Where the chords come from: the song's document, walked as the renderer walks it.

/**
 * The sections a rendering with chords holds under each verse id (a later section of the same id
 * in place of an earlier one, as the renderer keeps them), and the sections' names in document
 * order: `get_lyrics`' lyrics and verse order, without the markup. 'nolyrics' for a song without
 * sections.
 */
export function sectionsOf(doc: Document | null): {
  lyrics: Map<string, Element> | 'nolyrics';
  verseOrder: string[];
} {
  const sections = songSections(doc);
  if (sections.length === 0) return { lyrics: 'nolyrics', verseOrder: [] };
  const lyrics = new Map<string, Element>();
  for (const section of sections) lyrics.set(verseId(section), section);
  return { lyrics, verseOrder: sections.map((section) => attr(section, 'name') ?? '') };
}

/** What the walk of one lines group gathers: its chords, and the first thing it holds. */
interface GroupWalk {
  names: string[];
  /** The first text of the group, or null when something else comes first; undefined before either. */
  first: string | null | undefined;
}

/**
 * The chords of a lines group in the order the renderer draws their labels: a container chord
 * before what it holds; a chord inside a comment is not drawn; a formatting element stands for
 * what it holds.
 */
function walkGroup(nodes: NodeListOf<ChildNode>, walk: GroupWalk): void {
  for (let at = 0; at < nodes.length; at++) {
    const node = nodes[at];
    if (isText(node)) {
      if (walk.first === undefined) walk.first = node.nodeValue ?? '';
      continue;
    }
    if (!isElement(node)) continue;
    const tag = tagOf(node);
    if (tag === 'chord') {
      walk.first ??= null;
      walk.names.push(chordNameOf(node));
      walkGroup(node.childNodes, walk);
    } else if (tag === 'br' || tag === 'comment' || !node.firstChild) walk.first ??= null;
    else walkGroup(node.childNodes, walk);
  }
}

/** The chords a section draws labels for, in order. */
function chordsOfSection(section: Element, readChordOnce: (name: string, musicOnly: boolean) => LabelChord) {
  const chords: LabelChord[] = [];
  for (const lines of elementsOf(section, 'lines')) {
    const walk: GroupWalk = { names: [], first: undefined };
    walkGroup(lines.childNodes, walk);
    // A group whose first text opens with "|" is a music-only line: its labels are "mochord".
    const musicOnly = typeof walk.first === 'string' && walk.first.trim().startsWith('|');
    for (const name of walk.names) chords.push(readChordOnce(name, musicOnly));
  }
  return chords;
}

/**
 * The chords of the labels of the verses shown (by verse id, in the order shown), as the song
 * text in chords mode draws them. One function, so the source can change (the song's sheet in
 * place of its document) without the screen noticing.
 */
export function labelChordsOf(sections: ReadonlyMap<string, Element>, ids: readonly string[]): LabelChord[] {
  const read = new Map<string, LabelChord>();
  const readChordOnce = (name: string, musicOnly: boolean): LabelChord => {
    const key = (musicOnly ? '|' : ' ') + name;
    let label = read.get(key);
    if (!label) read.set(key, (label = { name, chord: readChord(name), musicOnly }));
    return label;
  };
  const bySection = new Map<Element, LabelChord[]>();
  const chords: LabelChord[] = [];
  for (const id of ids) {
    const section = sections.get(id);
    if (!section) continue;
    let own = bySection.get(section);
    if (!own) bySection.set(section, (own = chordsOfSection(section, readChordOnce)));
    for (const chord of own) chords.push(chord);
  }
  return chords;
}
