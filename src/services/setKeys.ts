import * as v from 'valibot';
import { setTable } from './setTable';

/**
 * The store key of the keys a set plays its songs in. Kept beside "playlists", never inside
 * it: that record's shape is shared with older versions and with the playlist files.
 */
export const SET_KEYS_KEY = 'setKeys';

/** A set plays a song at most this far from its own key; 12 steps would be the same key again. */
export const MAX_SET_STEPS = 11;

/** Steps the way the song screen counts them, brought into one octave: 14 plays as 2. */
export function setSteps(steps: number): number {
  if (!Number.isSafeInteger(steps)) return 0;
  const within = steps % 12;
  return within === 0 ? 0 : within; // never -0
}

/**
 * A table of semitone steps by song id, by playlist id ({ "2": { "16": 2 } }) under a store key:
 * the set's keys, and a player's own steps on top of them in a team's set (setShifts.ts).
 */
export function stepTable(key: string, what: string) {
  const { read, write, onChange } = setTable(key, v.pipe(v.number(), v.integer()), what);
  return {
    read,
    write,
    onChange,
    /** The steps kept for the song in the set, 0 when none. */
    steps(playlistId: number, songId: number): number {
      return setSteps(read()[playlistId]?.[songId] ?? 0);
    },
    /** Keeps the steps for the song in the set (0 takes them back); false when not stored. */
    setSteps(playlistId: number, songId: number, steps: number): boolean {
      const table = read();
      const set = { ...(table[playlistId] ?? {}) };
      const kept = setSteps(steps);
      if ((set[songId] ?? 0) === kept) return true;
      if (kept === 0) delete set[songId];
      else set[songId] = kept;
      if (Object.keys(set).length === 0) delete table[playlistId];
      else table[playlistId] = set;
      return write(table, playlistId);
    },
  };
}

const keys = stepTable(SET_KEYS_KEY, 'keys');
const { read, write, onChange } = keys;

/**
 * The key of each song in each set, as steps from the song's own key. An entry is a song of a
 * playlist (a set holds a song once), so the key follows the song when the set is reordered.
 * Read from the store at every call: sets are few and short, and a refused write then leaves
 * nothing in memory that the store does not hold.
 */
export const SetKeys = {
  /** The steps the set plays the song in, 0 when it has none of its own. */
  steps: keys.steps,

  /** Every song of the set that has steps of its own, by song id. */
  ofSet(playlistId: number): Map<number, number> {
    const entries = Object.entries(read()[playlistId] ?? {});
    return new Map(
      entries.map(([song, steps]) => [Number(song), setSteps(steps)] as const).filter(([, s]) => s !== 0),
    );
  },

  /** Keeps the steps for the song in the set (0 takes its own key back); false when not stored. */
  setSteps: keys.setSteps,

  /**
   * Keeps the keys of a set just made (song id and steps, 0 for its own key) in place of any
   * that an earlier set of its id left, in one write; false when not stored.
   */
  newSet(playlistId: number, entries: Iterable<readonly [songId: number, steps: number]>): boolean {
    const table = read();
    const set: Record<string, number> = {};
    for (const [songId, steps] of entries) {
      const kept = setSteps(steps);
      if (kept !== 0) set[songId] = kept;
    }
    if (Object.keys(set).length > 0) table[playlistId] = set;
    else if (playlistId in table) delete table[playlistId];
    else return true;
    return write(table, playlistId);
  },

  /** Hears each stored change of a set's keys, with the playlist's id, until the returned call. */
  onChange,

  /** Forgets the keys of a set: the set is gone, or its id starts a new one. */
  forgetSet(playlistId: number): boolean {
    const table = read();
    if (!(playlistId in table)) return true;
    delete table[playlistId];
    return write(table, playlistId);
  },
};
