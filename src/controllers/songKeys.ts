/** A song's keys beside its title: the shapes its chords are written in, the capo, the key that sounds. */
import type { SongRecord } from '../api/records';
import { capoFret } from './songCapo';
import { songKeyOf } from './songKey';

/** A song's keys at a number of steps: its shapes, the capo, and what sounds (label markup). */
export interface SongKeys {
  readonly shapes: string;
  readonly capo: number;
  readonly sounding: string;
}

/** The keys of a song at `steps` from its own key; null for a song without chords. */
export function songKeysOf(song: SongRecord, steps = 0): SongKeys | null {
  const shapes = songKeyOf(song, steps);
  if (shapes === null) return null;
  const capo = capoFret(song.transposition);
  return { shapes, capo, sounding: capo ? (songKeyOf(song, steps + capo) ?? shapes) : shapes };
}

/** The key a capo song sounds in at `steps` (label markup), or null for a song without a capo or chords. */
export function soundingKeyOf(song: SongRecord, steps = 0): string | null {
  const keys = songKeysOf(song, steps);
  return keys && keys.capo ? keys.sounding : null;
}
