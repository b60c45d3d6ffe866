import { stepTable } from './setKeys';

/**
 * The store key of a player's own transposition of a song in a team's set, on top of the key the
 * team plays it in ("setKeys"): a capo or a voice of one's own, kept on this phone only and never
 * shared with the team. { "2": { "16": -2 } }.
 */
export const SET_SHIFTS_KEY = 'setShifts';

const shifts = stepTable(SET_SHIFTS_KEY, 'shifts');

export const SetShifts = {
  /** The player's own steps on top of the set's key for the song; 0 when none. */
  steps: shifts.steps,
  /** Keeps the player's own steps for the song in the set (0 takes them back); false when not stored. */
  setSteps: shifts.setSteps,
};
