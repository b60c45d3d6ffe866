// The team service as the update server carries it: the HTTP calls under /team/ and the sync
// socket, over one store and one relay.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import { teamLimits, type TeamLimits } from './limits.js';
import type { TeamRelay, TeamStore } from './ports.js';
import { teamHttp } from './teamHttp.js';
import { TeamSync, type SyncTiming } from './teamSync.js';

export interface TeamOptions {
  store: TeamStore;
  relay: TeamRelay;
  /** Each in place of the team's usual limit; tests pass small ones. */
  limits?: Partial<TeamLimits>;
  /** The socket's clocks, each in place of its default; tests pass short ones. */
  timing?: Partial<SyncTiming>;
}

export interface TeamService {
  readonly sync: TeamSync;
  /** Answers a request whose path is under /team/. */
  handleRequest(req: IncomingMessage, res: ServerResponse, path: string): Promise<void>;
  /** Takes an upgrade to the sync socket. */
  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void;
  /** Closes the sockets and waits for what they sent to be stored; the store and relay stay open. */
  close(): Promise<void>;
}

export function createTeamService(options: TeamOptions): TeamService {
  const limits = teamLimits(options.limits);
  const sync = new TeamSync({ store: options.store, relay: options.relay, limits, timing: options.timing });
  const handleRequest = teamHttp({
    store: options.store,
    relay: options.relay,
    limits,
    disconnectDevice: (teamId, deviceId) => sync.disconnectDevice(teamId, deviceId),
  });
  return {
    sync,
    handleRequest,
    handleUpgrade: (req, socket, head) => sync.handleUpgrade(req, socket, head),
    close: () => sync.close(),
  };
}
