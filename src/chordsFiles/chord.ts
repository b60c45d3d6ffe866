/**
 * Chord names: read once into root, suffix and bass; moved by semitones with the one spelling
 * table (chordList); written back as a name and as label markup; and the picture or diagram data
 * a name has. The transposer, the renderer's labels, the song screen's step and the chord
 * pictures all go through here.
 */
import { chordList, type ChordRoot } from './chordList.js';
import { escapeText } from './markupText.js';
import type { SheetChord } from './songSheet.js';

/** The marker for a chord whose root the table does not know. */
export const UNKNOWN_CHORD = '?';

/** A chord's root as the table knows it (null when the table has no such root) and the rest. */
export interface RootReading {
  readonly entry: ChordRoot | null;
  readonly rest: string;
}

/** One side of a chord name: the root as written, its table entry, and what follows it. */
export interface ChordSide extends RootReading {
  readonly root: string;
}

/**
 * A chord name read once: the chord (`main`: its root and the suffix after it, "m7", "sus4"), and
 * the bass after the first slash (sides after a second are dropped). Every place that reads,
 * moves, labels or pictures a chord goes through this one value.
 */
export interface Chord {
  readonly main: ChordSide;
  readonly bass: ChordSide | null;
  /** The name had a third side or more. */
  readonly dropped: boolean;
}

/** The first table entry spelt exactly so (case counts), or null. rootEntry('Hb') === null */
export function rootEntry(root: string): ChordRoot | null {
  if (typeof root !== 'string') return null;
  return chordList.find((entry) => entry.name === root) ?? null;
}

/** Splits a text into its root (one character, or two when a "b" or "#" follows) and the rest. */
export function readSide(text: string): ChordSide {
  const side = typeof text === 'string' ? text : '';
  const width = side[1] === 'b' || side[1] === '#' ? 2 : 1;
  const root = side.slice(0, width);
  return { root, entry: rootEntry(root), rest: side.slice(width) };
}

/** A chord name read into its sides: readChord('D/F#') has the main side D and the bass F#. */
export function readChord(name: string): Chord {
  const sides = (typeof name === 'string' ? name : '').split('/');
  return {
    main: readSide(sides[0]),
    bass: sides.length > 1 ? readSide(sides[1]) : null,
    dropped: sides.length > 2,
  };
}

// A chord as sheets write it: a root (with its sign), a quality, a number, alterations and
// additions (also in brackets), and a bass after a slash.
const QUALITY = '(?:maj|Maj|min|mi|dim|aug|sus|m|M|-|\u00b0|\u00f8|\\+)?';
const NUMBER = '(?:\\d{1,2}(?:/\\d{1,2})?)?';
const CHANGE = '(?:sus\\d?|maj\\d{0,2}|Maj\\d{0,2}|M\\d{1,2}|add\\d{1,2}|no\\d|[b#+-]\\d{1,2})';
const CHORD_NAME = new RegExp(
  `^[A-H][#b]?${QUALITY}${NUMBER}(?:${CHANGE}|\\(${CHANGE}(?:[ ,]?${CHANGE})*\\)|\\(\\d{1,2}\\))*(?:/[A-H][#b]?)?$`,
);

/**
 * Whether a word of a sheet is a chord: "G", "F#m7", "Emsus4", "Dm(maj7)", "C6/9", "G/H" are;
 * "Haleluja", "Do", "am", "N.C." are not. What a chord line of a chords-over-words sheet holds.
 */
export function isChordName(text: string): boolean {
  return typeof text === 'string' && CHORD_NAME.test(text);
}

/**
 * The name of the root `d` semitones away from `old`. Upwards prefers sharps, downwards flats,
 * and a root keeps its own kind where the table allows. moveRoot(Bb, 3) === 'C#'
 */
export function moveRoot(old: ChordRoot, d: number): string {
  if (!old || !Number.isInteger(old.value) || !Number.isInteger(d)) return UNKNOWN_CHORD;
  const value = (((old.value + d) % 12) + 12) % 12;
  const found = chordList.find(
    (entry) =>
      entry.value === value &&
      (entry.type === 'n' ||
        entry.type === old.type ||
        (d > 0 && entry.type === '#') ||
        (d < 0 && entry.type === 'b')),
  );
  return found ? found.name : UNKNOWN_CHORD;
}

/** A side moved by d semitones, its rest copied as it stands: "?" for a root the table does not know. */
export function moveSide(side: RootReading, d: number): string {
  if (!side.entry) return UNKNOWN_CHORD;
  const root = moveRoot(side.entry, d);
  return root === UNKNOWN_CHORD ? UNKNOWN_CHORD : root + side.rest;
}

/** A whole shift: anything that is not a finite number moves nothing. */
function wholeShift(d: number): number {
  return Number.isFinite(d) ? Math.trunc(d) : 0;
}

/** The sides of a chord as a player reads them, each moved (a shift of 0 writes them as written). */
function movedSides(chord: Chord, d: number): string[] {
  const sides = chord.bass ? [chord.main, chord.bass] : [chord.main];
  return sides.map((side) => (d === 0 ? side.root + side.rest : moveSide(side, d)));
}

/**
 * A chord name moved as a player reads it: both sides of a slash chord move, and only the first
 * two sides are kept. moveChordName('D/F#', 1) === 'D#/G'; moveChordName('am/C', 2) === '?/D'
 */
export function moveChordName(name: string, d: number): string {
  return movedSides(readChord(name), wholeShift(d)).join('/');
}

/** A chord moved by d semitones: each side's root respelt by the table, "?" for a root it does not know. */
export function transposeChord(chord: Chord, d: number): Chord {
  const shift = wholeShift(d);
  if (shift === 0) return chord;
  const move = (side: ChordSide): ChordSide => {
    const name = moveSide(side, shift);
    return name === UNKNOWN_CHORD ? { root: UNKNOWN_CHORD, entry: null, rest: '' } : readSide(name);
  };
  return { main: move(chord.main), bass: chord.bass && move(chord.bass), dropped: chord.dropped };
}

/** A chord's name as a player reads it: root, suffix, and "/" with the bass when it has one. */
export function chordName(chord: Chord): string {
  const main = chord.main.root + chord.main.rest;
  return chord.bass ? `${main}/${chord.bass.root}${chord.bass.rest}` : main;
}

/** A chord as a song sheet keeps it: the name as written and the chord read from it. */
export function sheetChord(name: string): SheetChord {
  return { name, chord: readChord(name) };
}

/**
 * The label markup of one written name: the first character full size, the rest small with digit
 * runs raised as one. sideLabel('A13') === 'A<small><sup>13</sup></small>'
 */
export function sideLabel(name: string): string {
  const chars = Array.from(typeof name === 'string' ? name : '');
  if (chars.length < 2) return escapeText(chars.join(''));
  const rest = escapeText(chars.slice(1).join('')).replace(/[0-9]+/g, '<sup>$&</sup>');
  return escapeText(chars[0]) + '<small>' + rest + '</small>';
}

/** A chord's label markup, moved by d semitones: chordLabelMarkup('D/F#', 2) === 'E/G<small>#</small>' */
export function chordLabelMarkup(name: string, d: number): string {
  return chordLabel(readChord(name), d);
}

/** The label markup of a chord already read, moved by d semitones (0 writes it as written). */
export function chordLabel(chord: Chord, d: number): string {
  return movedSides(chord, wholeShift(d)).map(sideLabel).join('/');
}

// The suffixes of other notations, and the pictures and diagram data a name has.

/**
 * The named chord structures of OpenLyrics 0.9 written as a player reads them ("min" is "m",
 * "dom7" is "7"); a structure outside this table is written as it stands.
 */
const structureSuffixes: Readonly<Record<string, string>> = {
  maj: '',
  '3-5': '',
  min: 'm',
  'm3-5': 'm',
  dom7: '7',
  min7: 'm7',
  maj7: 'maj7',
  sus2: 'sus2',
  sus4: 'sus4',
  power: '5',
  maj6: '6',
  min6: 'm6',
  dom9: '9',
  maj9: 'maj9',
  min9: 'm9',
  add9: 'add9',
  minmaj7: 'm(maj7)',
  minmaj9: 'm(maj9)',
  dim: 'dim',
  aug: 'aug',
};

/** The name a 0.9 chord spells: root, structure as a suffix, "/" and the bass when there is one. */
export function chordNameOfParts(root: string, structure: string, bass: string | null): string {
  const suffix = Object.hasOwn(structureSuffixes, structure) ? structureSuffixes[structure] : structure;
  return root + suffix + (bass !== null ? '/' + bass : '');
}

const PICTURE_ROOTS = ['A', 'B', 'C', 'D', 'E', 'F', 'G'];
const PICTURE_SUFFIXES = ['', '5', '7', 'm', 'm7', 'maj7', 'sus2', 'sus4'];

/** The 58 chords the app carries a picture of, each the file name without ".png". */
export const chordPictureNames: readonly string[] = Object.freeze([
  ...PICTURE_ROOTS.flatMap((root) => PICTURE_SUFFIXES.map((suffix) => root + suffix)),
  'F#',
  'F#m',
]);

const pictured = new Set(chordPictureNames);

/** True when the app carries a picture of exactly this chord name: hasChordPicture('F#m') === true. */
export function hasChordPicture(name: string): boolean {
  return pictured.has(name);
}

/** The name of the picture the app carries of a chord (its name exactly so), or null. */
export function chordPictureName(chord: Chord): string | null {
  const name = chordName(chord);
  return pictured.has(name) ? name : null;
}

/** The roots the fingering data is keyed by, one spelling per semitone from C. */
export const DATA_ROOTS = ['C', 'C#', 'D', 'Eb', 'E', 'F', 'F#', 'G', 'Ab', 'A', 'Bb', 'B'] as const;

const WRITTEN_ROOT = /^[A-H][#b]?$/;

/** A written root's semitone class in the table's numbering: its letter's, moved by its sign. */
function pitchOf(root: string): number | null {
  if (!WRITTEN_ROOT.test(root)) return null;
  const letter = rootEntry(root[0]);
  if (!letter) return null;
  const sign = root[1] === '#' ? 1 : root[1] === 'b' ? -1 : 0;
  return (letter.value + sign + 12) % 12;
}

const C_VALUE = (rootEntry('C') as ChordRoot).value;

/** The data's spelling of a written root: 'D#' → 'Eb', 'H' → 'B', 'Db' → 'C#'; null for no root. */
export function dataRoot(root: string): string | null {
  const pitch = pitchOf(root);
  return pitch === null ? null : DATA_ROOTS[(pitch - C_VALUE + 12) % 12];
}

// Other ways songs write the same chord; the data knows the right-hand names.
const dataSuffixes: Readonly<Record<string, string>> = {
  maj: '',
  min: 'm',
  mi: 'm',
  '2': 'sus2',
  '4': 'sus4',
  sus: 'sus4',
  '7sus': '7sus4',
  '7sus4': '7sus4',
  M7: 'maj7',
  '7maj': 'maj7',
  mmaj7: 'mmaj7',
  mM7: 'mmaj7',
  '+': 'aug',
  '°': 'dim',
  ø: 'm7b5',
  '5': '5',
};

/**
 * The keys under which the fingering data may hold a written chord name, best first: the slash
 * chord itself, then the chord without its bass. chordDataKeys('G/H') gives ['G/B', 'G'].
 */
export function chordDataKeys(name: string): string[] {
  return chordKeys(readChord(name.replace(/<[^>]*>/g, '').trim()));
}

/** `chordDataKeys` of a chord already read: chordKeys(readChord('G/H')) gives ['G/B', 'G']. */
export function chordKeys(chord: Chord): string[] {
  const { main, bass } = chord;
  if (chord.dropped || !WRITTEN_ROOT.test(main.root)) return [];
  if (bass !== null && (bass.rest !== '' || !WRITTEN_ROOT.test(bass.root))) return [];
  const root = dataRoot(main.root) as string;
  const suffix = Object.hasOwn(dataSuffixes, main.rest) ? dataSuffixes[main.rest] : main.rest;
  const keys = [root + suffix];
  const bassRoot = bass === null ? null : dataRoot(bass.root);
  if (bassRoot !== null && bassRoot !== root) keys.unshift(`${root}${suffix}/${bassRoot}`);
  return keys;
}
