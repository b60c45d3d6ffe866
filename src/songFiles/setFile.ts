import { cleanNote } from './setNoteText';
import { isOwnSongId } from './ownIds';

/**
 * What a set's archive carries beside its numbered song files: one JSON file,
 *   {"keys":[0,2,0],"songs":[{"catalogue":16},{"own":4821133921204},{"catalogue":3}]}
 * `keys` are the semitone steps from each song's own key in the archive's order (all an older
 * version reads); `songs` tells, by the same places, which song each file is: a catalogue song
 * by its id, or an own song by its id, which a phone that imports it keeps where it can (a drawn
 * id names the song on every phone), so that a later link or archive finds it there. `notes`,
 * by the same places, are the set's notes ("" for none), written only when the set has one:
 *   {"keys":[0,2],"songs":[…],"notes":["","modulate to E after the bridge"]}
 * An archive without the file, or from an older version, plays every song in its own key, names
 * no song and has no notes.
 */
export const SET_KEYS_FILE = 'set.json';

/** Which song one file of a set's archive is. */
export type SetFileSong = { catalogue: number } | { own: number };

export interface SetFileContents {
  keys: number[];
  /** By place; null where the archive does not say. */
  songs: (SetFileSong | null)[];
  /** The set's notes by place ('' for none), cleaned as the set keeps them. */
  notes: string[];
}

/** The file's text for a set: its steps, which song each place holds and its notes. */
export function setFileText(
  steps: readonly number[],
  songs: readonly SetFileSong[],
  notes: readonly string[] = [],
): string {
  const kept = songs.map((_, at) => cleanNote(notes[at]));
  return JSON.stringify(
    kept.some((note) => note !== '') ? { keys: steps, songs, notes: kept } : { keys: steps, songs },
  );
}

const readStep = (step: unknown) =>
  Number.isInteger(step) && Math.abs(step as number) < 12 ? (step as number) : 0;

function readSong(value: unknown): SetFileSong | null {
  if (typeof value !== 'object' || value === null) return null;
  const { catalogue, own } = value as Record<string, unknown>;
  if (Number.isSafeInteger(catalogue) && (catalogue as number) >= 0 && !isOwnSongId(catalogue))
    return { catalogue: catalogue as number };
  if (Number.isSafeInteger(own) && isOwnSongId(own)) return { own: own as number };
  return null;
}

/** What a set's file says; empty lists for anything unreadable. */
export function readSetFile(text: string): SetFileContents {
  try {
    const value = JSON.parse(text) as { keys?: unknown; songs?: unknown; notes?: unknown } | null;
    const keys = Array.isArray(value?.keys) ? value.keys.map(readStep) : [];
    const songs = Array.isArray(value?.songs) ? value.songs.map(readSong) : [];
    const notes = Array.isArray(value?.notes) ? value.notes.map(cleanNote) : [];
    return { keys, songs, notes };
  } catch {
    return { keys: [], songs: [], notes: [] };
  }
}

/** The steps a set's keys file gives, by place; an empty list for anything unreadable. */
export function readSetKeysFile(text: string): number[] {
  return readSetFile(text).keys;
}
