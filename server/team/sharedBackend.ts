// The team service of several processes: teams kept in PostgreSQL (TEAM_STORE=postgres,
// TEAM_POSTGRES_URL), told between the processes through Redis (TEAM_REDIS_URL).
// pg and ioredis are loaded only when asked for: together they would add some 40 MB to every
// process that keeps its teams in SQLite.
import type { TeamRelay, TeamStore } from './ports.js';
import { redactedUrl } from './redactedUrl.js';
import type { RedisRelay } from './redisRelay.js';

type Env = Record<string, string | undefined>;

export interface SharedBackend {
  store: TeamStore;
  /** Null for a single process on PostgreSQL (no TEAM_REDIS_URL). */
  relay: TeamRelay | null;
  where: string;
}

/**
 * The store and relay the environment asks for beyond the default SQLite file, or null when it
 * asks for none; fails with the setting to fix, or with the service that cannot be reached.
 */
export async function sharedBackendFromEnv(env: Env): Promise<SharedBackend | null> {
  const kind = env.TEAM_STORE || 'sqlite';
  if (kind !== 'sqlite' && kind !== 'postgres') {
    throw new Error(`TEAM_STORE is sqlite (the default) or postgres, not "${kind}"`);
  }
  if (kind === 'sqlite') {
    if (env.TEAM_REDIS_URL) {
      // Each process's own file would miss what the others' phones sent.
      throw new Error(
        'TEAM_REDIS_URL is for several processes, which keep their teams in PostgreSQL: set TEAM_STORE=postgres and TEAM_POSTGRES_URL',
      );
    }
    return null;
  }
  const url = env.TEAM_POSTGRES_URL;
  if (!url) throw new Error("TEAM_STORE=postgres needs TEAM_POSTGRES_URL, the database's address");
  const { openPostgresStore } = await import('./postgresStore.js');
  const store = await openPostgresStore(url);
  const where = `PostgreSQL ${redactedUrl(url)}`;
  if (!env.TEAM_REDIS_URL) return { store, relay: null, where };
  let relay: RedisRelay;
  try {
    const { openRedisRelay } = await import('./redisRelay.js');
    relay = await openRedisRelay(env.TEAM_REDIS_URL);
  } catch (error) {
    await store.close();
    throw error;
  }
  return {
    store: readingWhenSubscribed(store, relay),
    relay,
    where: `${where}, shared through Redis ${redactedUrl(env.TEAM_REDIS_URL)}`,
  };
}

/**
 * The store, whose `updates` waits until the relay listens to the team: a room subscribes, then
 * reads the stored document, and an update another process stores and sends in between is then
 * either in what it reads or in what it hears.
 */
export function readingWhenSubscribed(store: TeamStore, relay: RedisRelay): TeamStore {
  return {
    createTeam: (team, creator) => store.createTeam(team, creator),
    team: (teamId) => store.team(teamId),
    setInviteHash: (teamId, inviteHash) => store.setInviteHash(teamId, inviteHash),
    addDevice: (device, max) => store.addDevice(device, max),
    deviceByTokenHash: (tokenHash) => store.deviceByTokenHash(tokenHash),
    devices: (teamId) => store.devices(teamId),
    removeDevice: (teamId, deviceId) => store.removeDevice(teamId, deviceId),
    appendUpdate: (teamId, update) => store.appendUpdate(teamId, update),
    updates: async (teamId) => {
      await relay.settled(teamId);
      return store.updates(teamId);
    },
    byteSize: (teamId) => store.byteSize(teamId),
    compact: (teamId, count, merged) => store.compact(teamId, count, merged),
    close: () => store.close(),
  };
}
