/**
 * The song screen's chord labels as data. The song text draws one label per chord, in document
 * order; the screen keeps, per label, the chord the song writes there, and every label's text at a
 * shift is made from that chord and the whole shift (never from what the label shows), so +1 −1
 * gives back the chord as written, and a label always names the chord its picture shows. The key
 * in the transposition popup and the key a set's page shows come from the same chords.
 */
import { chordName, readChord, transposeChord, type Chord } from '../chordsFiles/chord';
import { escapeText } from '../chordsFiles/markupText';
import { sectionId } from '../chordsFiles/openLyricsSheet';
import type { SheetChord, SheetLine, SheetSection, SongSheet } from '../chordsFiles/songSheet';

/** A chord the song text draws a label for. */
export interface LabelChord {
  /** The name as the song writes it: what a tap on its label passes on. */
  readonly name: string;
  /** The name read once. */
  readonly chord: Chord;
  /** On a music-only line ("| G . . |"): its label is of class "mochord", not "chord". */
  readonly musicOnly: boolean;
}

/** The chord's name moved by d semitones, both sides of a slash chord: the picture's name. */
export function chordNameAt(chord: Chord, d: number): string {
  return chordName(transposeChord(chord, d));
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
  const { main, bass } = transposeChord(chord, d);
  const text = sideText(main.root + main.rest);
  return bass ? `${text}/${sideText(bass.root + bass.rest)}` : text;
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
  #byName: Map<string, Chord> | null = null;

  /**
   * `textAt` writes a chord's label text at a shift: the spelling table's (`labelTextAt`) unless
   * the player chose another spelling or naming.
   */
  constructor(
    readonly chords: readonly LabelChord[],
    private readonly textAt: (chord: Chord, d: number) => string = labelTextAt,
  ) {}

  /** The chord a label of that name holds (a tap passes the name on), or that name read. */
  chordNamed(name: string): Chord {
    this.#byName ??= new Map(this.chords.map((label) => [label.name, label.chord]));
    return this.#byName.get(name) ?? readChord(name);
  }

  /** Every label's text at a shift, in label order; each distinct chord is written once. */
  textsAt(d: number): string[] {
    const written = new Map<string, string>();
    return this.chords.map(({ name, chord }) => {
      let text = written.get(name);
      if (text === undefined) written.set(name, (text = this.textAt(chord, d)));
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
    return first ? this.textAt(first.chord, d) : null;
  }
}

// Where the chords come from: the song's sheet, its pieces in the order the renderer draws them.

/**
 * The sections a rendering with chords holds under each verse id (a later section of the same id
 * in place of an earlier one, as the renderer keeps them), and the sections' names in order:
 * `get_lyrics`' lyrics and verse order, without the markup. 'nolyrics' for a sheet without
 * sections.
 */
export function sectionsOf(sheet: Pick<SongSheet, 'sections'>): {
  lyrics: Map<string, SheetSection> | 'nolyrics';
  verseOrder: string[];
} {
  if (sheet.sections.length === 0) return { lyrics: 'nolyrics', verseOrder: [] };
  const lyrics = new Map<string, SheetSection>();
  for (const section of sheet.sections) lyrics.set(sectionId(section), section);
  return { lyrics, verseOrder: sheet.sections.map((section) => section.name) };
}

/**
 * A block (an OpenLyrics lines element: the lines from one with a `group` to the next) whose
 * first piece is a text without a chord that opens with "|" is a music-only line: its labels are
 * "mochord".
 */
function opensMusicOnly(line: SheetLine): boolean {
  const first = line.pieces[0];
  if (first?.type !== 'text' || first.chord) return false;
  const text = (first.source ?? first.text).trim();
  return text.startsWith('|');
}

/** The chords a section draws labels for, in order: every text piece with a chord. */
function chordsOfSection(
  section: SheetSection,
  labelOf: (chord: SheetChord, musicOnly: boolean) => LabelChord,
): LabelChord[] {
  const chords: LabelChord[] = [];
  let musicOnly = false;
  section.lines.forEach((line, at) => {
    if (at === 0 || line.group !== undefined) musicOnly = opensMusicOnly(line);
    for (const piece of line.pieces)
      if (piece.type === 'text' && piece.chord) chords.push(labelOf(piece.chord, musicOnly));
  });
  return chords;
}

/**
 * The chords of the labels of the sections shown (by verse id, in the order shown), as the song
 * text in chords mode draws them: the i-th is the chord of the i-th label that carries one.
 */
export function labelChordsOf(
  sections: ReadonlyMap<string, SheetSection>,
  ids: readonly string[],
): LabelChord[] {
  const made = new Map<SheetChord, LabelChord[]>();
  const labelOf = (chord: SheetChord, musicOnly: boolean): LabelChord => {
    let pair = made.get(chord);
    if (!pair) made.set(chord, (pair = []));
    const at = musicOnly ? 1 : 0;
    return (pair[at] ??= { name: chord.name, chord: chord.chord, musicOnly });
  };
  const bySection = new Map<SheetSection, LabelChord[]>();
  const chords: LabelChord[] = [];
  for (const id of ids) {
    const section = sections.get(id);
    if (!section) continue;
    let own = bySection.get(section);
    if (!own) bySection.set(section, (own = chordsOfSection(section, labelOf)));
    for (const chord of own) chords.push(chord);
  }
  return chords;
}
