// A team server on 127.0.0.1 over a SQLite file in a folder of its own, and the HTTP calls a
// phone makes, for the tests and the bench.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { TEAM_PATHS, type JoinedTeam } from '../../src/api/teamApi.js';
import type { ConnectionLimits } from '../connectionGuard.js';
import { createUpdateServer, type UpdateServer } from '../updateServer.js';
import { LocalRelay } from './localRelay.js';
import type { RelayMessage, TeamRelay, TeamStore } from './ports.js';
import { SqliteTeamStore } from './sqliteStore.js';
import type { TeamOptions } from './teamService.js';

export interface Call {
  status: number;
  body: unknown;
}

/** One HTTP call of a phone: a JSON body (or raw text) and the device's token. */
export async function call(
  base: string,
  method: string,
  path: string,
  options: { json?: unknown; text?: string; token?: string } = {},
): Promise<Call> {
  const headers: Record<string, string> = {};
  if (options.token) headers.authorization = `Bearer ${options.token}`;
  let body: string | undefined;
  if (options.json !== undefined || options.text !== undefined) {
    headers['content-type'] = 'application/json';
    body = options.text ?? JSON.stringify(options.json);
  }
  const res = await fetch(base + path, { method, headers, body });
  const text = await res.text();
  return { status: res.status, body: text ? (JSON.parse(text) as unknown) : null };
}

export async function createTeam(base: string, name = 'Chvály', deviceName = 'Leader'): Promise<JoinedTeam> {
  const res = await call(base, 'POST', TEAM_PATHS.create, { json: { name, deviceName } });
  if (res.status !== 201) throw new Error(`create answered ${res.status}`);
  return res.body as JoinedTeam;
}

export async function joinTeam(base: string, team: JoinedTeam, deviceName = 'Bass'): Promise<JoinedTeam> {
  const res = await call(base, 'POST', TEAM_PATHS.join, {
    json: { teamId: team.teamId, invite: team.invite, deviceName },
  });
  if (res.status !== 200) throw new Error(`join answered ${res.status}`);
  return res.body as JoinedTeam;
}

export interface TeamServerFixture {
  server: UpdateServer;
  store: TeamStore;
  file: string;
  /** Stops the server (the store stays open). */
  stop(): Promise<void>;
  /** Stops the server and closes the store; the folder goes too unless `keep`. */
  close(keep?: boolean): Promise<void>;
}

/** A fresh folder for one SQLite file. */
export function tempDbFile(): string {
  return join(mkdtempSync(join(tmpdir(), 'versello-team-')), 'teams.sqlite');
}

export async function startTeamServer(
  options: Partial<Omit<TeamOptions, 'store' | 'relay'>> & {
    file?: string;
    relay?: TeamRelay;
    connections?: Partial<ConnectionLimits>;
  } = {},
): Promise<TeamServerFixture> {
  const file = options.file ?? tempDbFile();
  const store = new SqliteTeamStore(file);
  const server = await createUpdateServer({
    connections: options.connections,
    team: { store, relay: options.relay ?? new LocalRelay(), limits: options.limits, timing: options.timing },
  });
  let stopped = false;
  const stop = async (): Promise<void> => {
    if (stopped) return;
    stopped = true;
    await server.close();
  };
  return {
    server,
    store,
    file,
    stop,
    close: async (keep = false) => {
      await stop();
      await store.close();
      if (!keep) rmSync(join(file, '..'), { recursive: true, force: true });
    },
  };
}

/**
 * Relays between servers of one test process, as Redis is between processes: each message goes
 * to the other relays' listeners of the team (never back to its sender), a turn of the event loop
 * later.
 */
export function memoryRelays(count: number): TeamRelay[] {
  const listeners = new Map<TeamRelay, Map<string, Set<(message: RelayMessage) => void>>>();
  const relays = Array.from({ length: count }, (): TeamRelay => {
    const own = new Map<string, Set<(message: RelayMessage) => void>>();
    const relay: TeamRelay = {
      publish(teamId, message) {
        for (const [other, teams] of listeners) {
          if (other === relay) continue;
          for (const listener of teams.get(teamId) ?? []) setImmediate(() => listener(message));
        }
      },
      subscribe(teamId, listener) {
        const set = own.get(teamId) ?? new Set();
        own.set(teamId, set);
        set.add(listener);
        return () => set.delete(listener);
      },
      close: async () => {
        listeners.delete(relay);
      },
    };
    listeners.set(relay, own);
    return relay;
  });
  return relays;
}
