// Where the team service keeps its teams and how its processes talk, from the environment.
// By default one process and one SQLite file: TEAM_DB_FILE, else <DB_DIR>/teams.sqlite, else
// ./data/teams.sqlite (its folder made when missing).
import { join, resolve } from 'node:path';
import { LocalRelay } from './localRelay.js';
import type { TeamRelay, TeamStore } from './ports.js';
import { SqliteTeamStore } from './sqliteStore.js';

export interface TeamBackend {
  store: TeamStore;
  relay: TeamRelay;
  /** Where the teams are kept, for the start-up line (no password in it). */
  where: string;
  /** Closes the relay, then the store. */
  close(): Promise<void>;
}

type Env = Record<string, string | undefined>;

/** The SQLite file the environment names. */
export function teamDbFile(env: Env): string {
  if (env.TEAM_DB_FILE) return resolve(env.TEAM_DB_FILE);
  if (env.DB_DIR) return resolve(join(env.DB_DIR, 'teams.sqlite'));
  return resolve('data', 'teams.sqlite');
}

function backend(store: TeamStore, relay: TeamRelay, where: string): TeamBackend {
  return {
    store,
    relay,
    where,
    close: async () => {
      await relay.close();
      await store.close();
    },
  };
}

export async function teamBackendFromEnv(env: Env): Promise<TeamBackend> {
  // Other stores and relays (for several processes) are chosen here, by their own settings.
  const file = teamDbFile(env);
  return backend(new SqliteTeamStore(file), new LocalRelay(), `SQLite ${file}`);
}
