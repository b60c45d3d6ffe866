import { chordList, type ChordRoot } from './chordList';

/** A chord's root as the table knows it (null when the table has no such root) and the rest. */
export interface RootReading {
  readonly entry: ChordRoot | null;
  readonly rest: string;
}

/** The marker for a chord whose root the table does not know. */
export const UNKNOWN_CHORD = '?';

/** The first table entry spelt exactly so (case counts), or null. getValue('Hb') === null */
function getValue(chordName: string): ChordRoot | null {
  if (typeof chordName !== 'string') return null;
  return chordList.find((entry) => entry.name === chordName) ?? null;
}

/** Splits a chord into its root (one letter, or two when a "b" or "#" follows) and the rest. */
function getBase(chord: string): RootReading {
  const text = typeof chord === 'string' ? chord : '';
  const width = text[1] === 'b' || text[1] === '#' ? 2 : 1;
  return { entry: getValue(text.slice(0, width)), rest: text.slice(width) };
}

/**
 * The name of the root `transp` semitones away from `old`. Upwards prefers sharps, downwards
 * flats, and a root keeps its own kind where the table allows. getNew(Bb, 3) === 'C#'
 */
function getNew(old: ChordRoot, transp: number): string {
  if (!old || !Number.isInteger(old.value) || !Number.isInteger(transp)) return UNKNOWN_CHORD;
  const value = (((old.value + transp) % 12) + 12) % 12;
  const found = chordList.find(
    (entry) =>
      entry.value === value &&
      (entry.type === 'n' ||
        entry.type === old.type ||
        (transp > 0 && entry.type === '#') ||
        (transp < 0 && entry.type === 'b')),
  );
  return found ? found.name : UNKNOWN_CHORD;
}

/** Moves the root only: the rest is copied as it stands. transpose('D/F#', 1) === 'D#/F#' */
function transpose(chord: string, transp: number): string {
  const { entry, rest } = getBase(chord);
  if (!entry) return UNKNOWN_CHORD;
  const root = getNew(entry, transp);
  return root === UNKNOWN_CHORD ? UNKNOWN_CHORD : root + rest;
}

/** Semitones from the root of `key` to the root of `newK`, not reduced; NaN for an unknown root. getDelta('A', 'G') === 10 */
function getDelta(key: string, newK: string): number {
  const from = getBase(key).entry;
  const to = getBase(newK).entry;
  return from && to ? to.value - from.value : NaN;
}

/**
 * Moves a chord text as a player reads it: both sides of a slash chord move, and only the first
 * two sides are kept, as the chord labels show them. A shift of 0 moves nothing.
 * transposeChordText('D/F#', 1) === 'D#/G'; transposeChordText('am/C', 2) === '?/D'
 */
export function transposeChordText(text: string, d: number): string {
  const chord = typeof text === 'string' ? text : '';
  const shift = Number.isFinite(d) ? Math.trunc(d) : 0;
  const sides = chord.includes('/') ? chord.split('/').slice(0, 2) : [chord];
  return sides.map((side) => (shift === 0 ? side : transpose(side, shift))).join('/');
}

/** Names chord roots by semitone and moves chords up or down; no state, never throws. */
export const Transposer = { chordList, transpose, getDelta, getValue, getBase, getNew } as const;
