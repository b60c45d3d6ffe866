import { moveChordName, moveRoot, moveSide, readSide, rootEntry, type RootReading } from './chord';
import { chordList, type ChordRoot } from './chordList';

export { UNKNOWN_CHORD, type RootReading } from './chord';

/** The first table entry spelt exactly so (case counts), or null. getValue('Hb') === null */
function getValue(chordName: string): ChordRoot | null {
  return rootEntry(chordName);
}

/** Splits a chord into its root (one letter, or two when a "b" or "#" follows) and the rest. */
function getBase(chord: string): RootReading {
  const { entry, rest } = readSide(chord);
  return { entry, rest };
}

/**
 * The name of the root `transp` semitones away from `old`. Upwards prefers sharps, downwards
 * flats, and a root keeps its own kind where the table allows. getNew(Bb, 3) === 'C#'
 */
function getNew(old: ChordRoot, transp: number): string {
  return moveRoot(old, transp);
}

/** Moves the root only: the rest is copied as it stands. transpose('D/F#', 1) === 'D#/F#' */
function transpose(chord: string, transp: number): string {
  return moveSide(readSide(chord), transp);
}

/** Semitones from the root of `key` to the root of `newK`, not reduced; NaN for an unknown root. getDelta('A', 'G') === 10 */
function getDelta(key: string, newK: string): number {
  const from = readSide(key).entry;
  const to = readSide(newK).entry;
  return from && to ? to.value - from.value : NaN;
}

/**
 * Moves a chord text as a player reads it: both sides of a slash chord move, and only the first
 * two sides are kept, as the chord labels show them. A shift of 0 moves nothing.
 * transposeChordText('D/F#', 1) === 'D#/G'; transposeChordText('am/C', 2) === '?/D'
 */
export function transposeChordText(text: string, d: number): string {
  return moveChordName(text, d);
}

/** Names chord roots by semitone and moves chords up or down; no state, never throws. */
export const Transposer = { chordList, transpose, getDelta, getValue, getBase, getNew } as const;
