// The team server in a process of its own, for bench/team.bench.ts:
//   node --expose-gc --import tsx bench/teamServer.ts FILE
// It keeps its teams in the SQLite FILE, takes connections as from many addresses (the count per
// address lifted), and drops a room 100 ms after its last socket goes. It prints "port N" once it
// listens; over IPC, "memory" is answered with its memory after a full collection and the rooms
// and sockets it holds.
import { createUpdateServer } from '../server/updateServer.js';
import { LocalRelay } from '../server/team/localRelay.js';
import { SqliteTeamStore } from '../server/team/sqliteStore.js';

const store = new SqliteTeamStore(process.argv[2]);
const server = await createUpdateServer({
  connections: { perAddress: 15_000, total: 15_000 },
  team: { store, relay: new LocalRelay(), timing: { idleMs: 100 } },
});
console.log(`port ${server.port}`);

process.on('message', (message) => {
  if (message !== 'memory') return;
  // Twice: what the first frees may let the second free more.
  globalThis.gc?.();
  globalThis.gc?.();
  process.send?.({
    memory: process.memoryUsage(),
    rooms: server.team?.sync.openRooms ?? 0,
    sockets: server.team?.sync.openSockets ?? 0,
  });
});
process.on('disconnect', () => {
  void server
    .close()
    .then(() => store.close())
    .then(() => process.exit(0));
});
