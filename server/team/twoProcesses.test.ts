// Two real server processes, as `npm start` runs them (the server's build under plain Node), over
// a throwaway PostgreSQL and Redis of their own: a phone on each sees the other's changes.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import * as Y from 'yjs';
import { SYNC_CLOSE, TEAM_PATHS, type JoinedTeam, type TeamInfo } from '../../src/api/teamApi.js';
import { TEAM_META, TEAM_SETS, TEAM_SONGS, type SongRevision } from '../../src/api/teamDocument.js';
import { buildServer, removeBuild, runServer, type ServerProcess } from '../builtServer.js';
import { call, createTeam, joinTeam } from './testServer.js';
import { TeamTestClient } from './testClient.js';
import {
  freePort,
  postgresMissing,
  redisMissing,
  startPostgres,
  startRedis,
  type TestService,
} from './testServices.js';

const missing = [redisMissing(), postgresMissing()].filter(Boolean).join('; ');
const folder = 'dist-server-test-processes';

let redis: TestService;
let postgres: TestService;
let startJs: string;
let work: string;
let running: ServerProcess[] = [];
let clients: TeamTestClient[] = [];

beforeAll(async () => {
  if (missing) return;
  work = mkdtempSync(join(tmpdir(), 'versello-processes-'));
  mkdirSync(join(work, 'app'));
  writeFileSync(join(work, 'app', 'index.html'), '<!doctype html><title>Versello</title>');
  startJs = buildServer(folder);
  [redis, postgres] = await Promise.all([startRedis(), startPostgres()]);
}, 60_000);
afterEach(async () => {
  await Promise.all(clients.map((client) => client.close()));
  await Promise.all(running.map((server) => server.stop()));
  clients = [];
  running = [];
});
afterAll(async () => {
  await Promise.all([redis?.stop(), postgres?.stop()]);
  removeBuild(folder);
  if (work) rmSync(work, { recursive: true, force: true });
});

const env = (more: Record<string, string> = {}) => ({
  APP_DIR: join(work, 'app'),
  PORT: '0',
  TEAM_STORE: 'postgres',
  TEAM_POSTGRES_URL: postgres.url,
  TEAM_REDIS_URL: redis.url,
  ...more,
});

/** Both processes, started at once (they make the tables at the same time). */
async function startBoth(): Promise<[ServerProcess, ServerProcess]> {
  const both = await Promise.all([runServer(startJs, env()), runServer(startJs, env())]);
  running.push(...both);
  return both;
}

async function phone(server: ServerProcess, device: JoinedTeam): Promise<TeamTestClient> {
  const client = await TeamTestClient.connect(server.base, { teamId: device.teamId, token: device.token });
  clients.push(client);
  return client;
}

function revision(id: string, name: string, by: string): SongRevision {
  return {
    id,
    base: null,
    by,
    at: 1_767_225_600_000,
    name,
    artist: 'Chválový tím',
    chords: `<song><properties><titles><title>${name}</title></titles></properties></song>`,
    transposition: null,
    albumYear: 2027,
  };
}

/** A song added to the team's songbook, as a phone adds it. */
function addSong(doc: Y.Doc, songId: string, name: string, by: string): void {
  doc.transact(() => {
    const song = new Y.Map<unknown>();
    const revisions = new Y.Array<SongRevision>();
    revisions.push([revision(`${songId}-r1`, name, by)]);
    song.set('revisions', revisions);
    song.set('removed', false);
    doc.getMap(TEAM_SONGS).set(songId, song);
  });
}

/** A set of one song, as a phone makes it. */
function addSet(doc: Y.Doc, setId: string, name: string, songId: string): void {
  doc.transact(() => {
    const set = new Y.Map<unknown>();
    set.set('name', name);
    set.set('removed', false);
    const items = new Y.Map<unknown>();
    const item = new Y.Map<unknown>();
    item.set('song', Number(songId));
    item.set('steps', 2);
    item.set('note', 'modulovať po druhom refréne');
    item.set('pos', 'a0');
    items.set('i1', item);
    set.set('items', items);
    doc.getMap(TEAM_SETS).set(setId, set);
  });
}

const songNames = (doc: Y.Doc) =>
  [...doc.getMap<Y.Map<unknown>>(TEAM_SONGS).values()]
    .map((song) => (song.get('revisions') as Y.Array<SongRevision>).get(0).name)
    .sort();
const setNames = (doc: Y.Doc) =>
  [...doc.getMap<Y.Map<unknown>>(TEAM_SETS).values()].map((set) => set.get('name') as string).sort();

/** The other phones' presence, as this one sees it. */
const presence = (client: TeamTestClient) =>
  [...client.awareness.getStates()]
    .filter(([id]) => id !== client.doc.clientID)
    .map(([, state]) => state as { name: string; at?: number })
    .sort((a, b) => a.name.localeCompare(b.name));

describe.skipIf(!!missing)(
  missing ? `two server processes (skipped: ${missing})` : 'two server processes',
  () => {
    it("share a team: each process's phone sees the other's songs, sets and presence, and all of it outlasts a restart of both", async () => {
      const [one, two] = await startBoth();
      for (const server of [one, two]) {
        await server.printed('teams kept in');
        expect(server.output()).toContain(
          `teams kept in PostgreSQL ${postgres.url}, shared through Redis ${redis.url}`,
        );
      }
      const leader = await createTeam(one.base, 'Chvály', 'Vedúci');
      const bass = await joinTeam(two.base, leader, 'Basgitara');
      const info = await call(one.base, 'GET', TEAM_PATHS.team(leader.teamId), { token: bass.token });
      expect((info.body as TeamInfo).members.map((m) => m.name)).toEqual(['Vedúci', 'Basgitara']);

      const onOne = await phone(one, leader);
      const onTwo = await phone(two, bass);
      addSong(onOne.doc, '4294967296', 'Ranná pieseň', leader.deviceId);
      addSet(onTwo.doc, 'set-sunday-0000000000', 'Nedeľa', '4294967296');
      addSong(onTwo.doc, '4294967297', 'Večerná pieseň', bass.deviceId);
      await Promise.all([
        onTwo.until(() => songNames(onTwo.doc).length === 2),
        onOne.until(() => setNames(onOne.doc).length === 1 && songNames(onOne.doc).length === 2),
      ]);
      expect(songNames(onOne.doc)).toEqual(['Ranná pieseň', 'Večerná pieseň']);
      expect(setNames(onOne.doc)).toEqual(['Nedeľa']);

      onOne.awareness.setLocalState({ name: 'Vedúci', leading: 'set-sunday-0000000000', at: 0 });
      onTwo.awareness.setLocalState({ name: 'Basgitara' });
      await Promise.all([
        onTwo.until(() => presence(onTwo).some((state) => state.name === 'Vedúci')),
        onOne.until(() => presence(onOne).some((state) => state.name === 'Basgitara')),
      ]);
      expect(presence(onTwo)).toEqual([{ name: 'Vedúci', leading: 'set-sunday-0000000000', at: 0 }]);
      // The leader moves on: the follower on the other process hears it.
      onOne.awareness.setLocalState({ name: 'Vedúci', leading: 'set-sunday-0000000000', at: 1 });
      await onTwo.until(() => presence(onTwo)[0]?.at === 1);

      await Promise.all([onOne.flush(), onTwo.flush()]);
      await Promise.all(clients.map((client) => client.close()));
      clients = [];
      await Promise.all(running.map((server) => server.stop()));
      running = [];

      const [again1, again2] = await startBoth();
      const later = await joinTeam(again1.base, leader, 'Klávesy');
      for (const [server, device] of [
        [again2, later],
        [again1, bass],
      ] as const) {
        const client = await phone(server, device);
        expect(songNames(client.doc)).toEqual(['Ranná pieseň', 'Večerná pieseň']);
        expect(setNames(client.doc)).toEqual(['Nedeľa']);
        const item = (
          client.doc.getMap<Y.Map<unknown>>(TEAM_SETS).get('set-sunday-0000000000')!.get('items') as Y.Map<
            Y.Map<unknown>
          >
        ).get('i1')!;
        expect(item.toJSON()).toEqual({
          song: 4294967296,
          steps: 2,
          note: 'modulovať po druhom refréne',
          pos: 'a0',
        });
        expect(client.doc.getMap(TEAM_META).get('name')).toBe('Chvály');
      }
    }, 60_000);

    it('cut off a phone removed through the other process at once, and keep a renewed invite on both', async () => {
      const [one, two] = await startBoth();
      const leader = await createTeam(one.base, 'Chvály', 'Vedúci');
      const drums = await joinTeam(two.base, leader, 'Bicie');
      const bass = await joinTeam(two.base, leader, 'Basgitara');
      const removed = await phone(two, drums);
      const staying = await phone(two, bass);

      const removal = await call(one.base, 'DELETE', TEAM_PATHS.device(leader.teamId, drums.deviceId), {
        token: leader.token,
      });
      expect(removal.status).toBe(204);
      expect((await removed.closed).code).toBe(SYNC_CLOSE.removed);
      // Its token is no device on either process any more; the phone beside it stays on.
      for (const server of [one, two]) {
        const info = await call(server.base, 'GET', TEAM_PATHS.team(leader.teamId), { token: drums.token });
        expect(info).toEqual({ status: 401, body: { error: 'token' } });
      }
      const refused = new TeamTestClient(two.base, { teamId: drums.teamId, token: drums.token });
      expect((await refused.closed).code).toBe(SYNC_CLOSE.unauthorized);
      addSong(staying.doc, '4294967298', 'Po odstránení', bass.deviceId);
      await staying.flush();
      expect(staying.socket.ws.readyState).toBe(staying.socket.ws.OPEN);

      // An invite renewed through one process: the old one is refused by the other.
      const renewed = await call(one.base, 'POST', TEAM_PATHS.invite(leader.teamId), { token: leader.token });
      expect(renewed.status).toBe(200);
      const old = await call(two.base, 'POST', TEAM_PATHS.join, {
        json: { teamId: leader.teamId, invite: leader.invite, deviceName: 'Gitara' },
      });
      expect(old).toEqual({ status: 403, body: { error: 'invite' } });
      const invite = (renewed.body as { invite: string }).invite;
      await joinTeam(two.base, { ...leader, invite }, 'Gitara');
    }, 60_000);

    it.each([
      [
        'Redis is unreachable',
        () => ({ TEAM_REDIS_URL: `redis://127.0.0.1:${unreachable}` }),
        /^Versello: Redis at redis:\/\/127\.0\.0\.1:\d+ cannot be used: .*ECONNREFUSED/m,
      ],
      [
        'PostgreSQL is unreachable',
        () => ({ TEAM_POSTGRES_URL: `postgres://versello:secret@127.0.0.1:${unreachable}/versello` }),
        /^Versello: PostgreSQL at postgres:\/\/versello:\*\*\*@127\.0\.0\.1:\d+\/versello cannot be used: .*ECONNREFUSED/m,
      ],
      [
        'TEAM_POSTGRES_URL is missing',
        () => ({ TEAM_POSTGRES_URL: '' }),
        /^Versello: TEAM_STORE=postgres needs TEAM_POSTGRES_URL/m,
      ],
      [
        'TEAM_REDIS_URL comes without TEAM_STORE=postgres',
        () => ({ TEAM_STORE: '' }),
        /^Versello: TEAM_REDIS_URL is for several processes/m,
      ],
      [
        'TEAM_STORE names no store',
        () => ({ TEAM_STORE: 'mysql' }),
        /^Versello: TEAM_STORE is sqlite \(the default\) or postgres, not "mysql"/m,
      ],
    ])('refuse to start, and say why, when %s', async (_, settings, reason) => {
      unreachable = await freePort();
      const failed = await runServer(startJs, env(settings())).then(
        (server) => (running.push(server), null),
        (error: Error) => error.message,
      );
      expect(failed).toMatch(/ended \(1\) before it served/);
      expect(failed).toMatch(reason);
    });
  },
);

let unreachable = 0;
