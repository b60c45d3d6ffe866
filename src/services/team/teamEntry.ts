import { getData } from '../store';
import { platform } from '../platform';

/**
 * The one part of the team service loaded for every phone: it tells from the store whether the
 * phone is in a team and loads the rest (Yjs with it) only then, or when a screen asks for it.
 * A phone in no team carries nothing more than this.
 */

/** The store key of the phone's memberships (see memberships.ts). */
export const TEAMS_KEY = 'teams';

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

/** Starts the team service when the phone is in a team; main.ts calls it once the first screen stands. */
export function startTeamsIfMember(): void {
  if (!hasTeams()) return;
  loadTeams()
    .then((module) => module.teams.start())
    .catch((error: unknown) => platform.log('teams: service not started', error));
}
