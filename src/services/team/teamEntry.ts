import { getData } from '../store';
import { platform } from '../platform';
import { OwnSongs, type OwnSongChange } from '../ownSongs';
import { Playlist } from '../playlist.svelte';
import { SetKeys } from '../setKeys';
import { SetNotes } from '../setNotes';

/**
 * The one part of the team service loaded for every phone: it tells from the store whether the
 * phone is in a team and loads the rest (Yjs with it) only then, or when a screen asks for it.
 * A phone in no team carries nothing more than this.
 */

/** The store key of the phone's memberships (see memberships.ts). */
export const TEAMS_KEY = 'teams';

/**
 * The store key of the teams this phone left while their server could not be told
 * (pendingLeaves.ts): the phone has forgotten the team and tells the server at the next chance,
 * so the team's list of phones is right and the token stops working there too.
 */
export const TEAM_LEAVES_KEY = 'teamLeaves';

type TeamsModule = typeof import('./teams.svelte');

let loading: Promise<TeamsModule> | null = null;

/** True when the store names at least one team; reads "teams" without loading the service. */
export function hasTeams(): boolean {
  const stored = getData<unknown>(TEAMS_KEY);
  return Array.isArray(stored) && stored.length > 0;
}

/** The whole team service, loaded once. */
export function loadTeams(): Promise<TeamsModule> {
  loading ??= import('./teams.svelte').catch((error: unknown) => {
    loading = null; // a failed fetch (offline before the chunk was cached) may be tried again
    throw error;
  });
  return loading;
}

/** A change the player made to the phone's stores before the team service stood. */
export type EarlyChange =
  { store: 'playlist' | 'keys' | 'notes'; playlistId: number } | { store: 'song'; change: OwnSongChange };

const early: EarlyChange[] = [];
let stopHearing: (() => void) | null = null;

/**
 * Hears the stores from the start on, until the team service stands: a set key or an order
 * changed while the service still loads (or waits for the team's copy on the phone) is taken
 * into the team then, not overwritten by the team's older state.
 */
function hearEarly(): void {
  if (stopHearing) return;
  const stops = [
    Playlist.onChange((playlistId) => early.push({ store: 'playlist', playlistId })),
    SetKeys.onChange((playlistId) => early.push({ store: 'keys', playlistId })),
    SetNotes.onChange((playlistId) => early.push({ store: 'notes', playlistId })),
    OwnSongs.onChange((change) => early.push({ store: 'song', change })),
  ];
  stopHearing = () => stops.forEach((stop) => stop());
}

/** The changes heard so far before the service stood, oldest first. */
export function earlyChanges(): readonly EarlyChange[] {
  return early;
}

/** The service stands, each team's copy taken in: the stores are no longer heard here. */
export function endEarlyChanges(): void {
  stopHearing?.();
  stopHearing = null;
  early.length = 0;
}

/** Starts the team service when the phone is in a team; main.ts calls it once the first screen stands. */
export function startTeamsIfMember(): void {
  const leaves = getData<unknown>(TEAM_LEAVES_KEY);
  if (!hasTeams() && !(Array.isArray(leaves) && leaves.length > 0)) return;
  hearEarly();
  loadTeams()
    .then((module) => module.teams.start())
    .catch((error: unknown) => platform.log('teams: service not started', error));
}
