import * as v from 'valibot';
import { setSteps } from './setKeys';
import { setTable } from './setTable';

/**
 * The store key of a player's own transposition of a song in a team's set, on top of the key the
 * team plays it in ("setKeys"): a capo or a voice of one's own, kept on this phone only and never
 * shared with the team. { "2": { "16": -2 } }.
 */
export const SET_SHIFTS_KEY = 'setShifts';

const { read, write } = setTable(SET_SHIFTS_KEY, v.pipe(v.number(), v.integer()), 'shifts');

export const SetShifts = {
  /** The player's own steps on top of the set's key for the song; 0 when none. */
  steps(playlistId: number, songId: number): number {
    return setSteps(read()[playlistId]?.[songId] ?? 0);
  },

  /** Keeps the player's own steps for the song in the set (0 takes them back); false when not stored. */
  setSteps(playlistId: number, songId: number, steps: number): boolean {
    const table = read();
    const set = { ...(table[playlistId] ?? {}) };
    const kept = setSteps(steps);
    if ((set[songId] ?? 0) === kept) return true;
    if (kept === 0) delete set[songId];
    else set[songId] = kept;
    return write({ ...table, [playlistId]: set });
  },
};
