import { readTeamSets } from './teamSets';

/**
 * Whose key a step in a team's set changes. The phone that leads plays the band's key: its steps
 * are the set's key for every phone. Any other phone's step is its own transposition on top of
 * that key (a capo, a voice), kept on this phone. A set of no team has one key, the set's.
 * Loaded with the set's screen, without the team service: it reads "teamSets" only.
 */
const leadingHere = new Set<number>();

/** The stage tells whether this phone leads the team's set mirrored by the playlist. */
export function setLeadingHere(playlistId: number, leading: boolean): void {
  if (leading) leadingHere.add(playlistId);
  else leadingHere.delete(playlistId);
}

/** True when a step in this set is the player's own, not the set's key. */
export function stepIsPersonal(playlistId: number): boolean {
  return !leadingHere.has(playlistId) && readTeamSets().has(playlistId);
}
