/**
 * The capo of a song: its chords are the shapes a capo guitarist plays, and what sounds is that
 * many frets (semitones) higher.
 */

/** "capo 2", "Capo: 2", as the catalogue, the editor and the import write a capo note. */
const CAPO_AT = /^capo\s*:?\s*(\d{1,2})$/i;

/** The capo's fret a song's note names (1 to 24), or 0 for none. capoFret('capo 2') === 2 */
export function capoFret(note: string | null | undefined): number {
  const fret = Number(CAPO_AT.exec(String(note ?? '').trim())?.[1] ?? 0);
  return fret >= 1 && fret <= 24 ? fret : 0;
}
