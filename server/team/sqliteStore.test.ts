/*
 * Runs the SQLite store against real files, then checks how environment settings choose that file,
 * then how many songs a Yjs update adds. Stores made through `open` are noted with their files, so
 * the hook after each test can close and delete them. The song tests touch no database: they
 * compare two documents held in memory.
 */
import { rmSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import * as Y from 'yjs';
import { TEAM_SONGS } from '../../src/api/teamDocument.js';
import { teamBackendFromEnv, teamDbFile } from './backend.js';
import { addedKeys, readUpdate } from './limits.js';
import type { DeviceRow, TeamRow } from './ports.js';
import { SqliteTeamStore } from './sqliteStore.js';
import { tempDbFile } from './testServer.js';

const files: string[] = [];
const stores: SqliteTeamStore[] = [];
// Stores close before their folders go, and `splice(0)` empties both lists for the next test. A
// store the test closed itself, or a file listed twice, does no harm: `close` checks first and
// `force` ignores a missing folder.
afterEach(async () => {
  for (const store of stores.splice(0)) await store.close();
  for (const file of files.splice(0)) rmSync(dirname(file), { recursive: true, force: true });
});

function open(file = tempDbFile()): SqliteTeamStore {
  files.push(file);
  const store = new SqliteTeamStore(file);
  stores.push(store);
  return store;
}

const team: TeamRow = {
  teamId: 'T'.repeat(22),
  name: 'Chvály',
  inviteHash: 'a'.repeat(64),
  creatorDeviceId: 'C'.repeat(22),
  createdAt: 1,
};
const device = (id: string, joinedAt = 2): DeviceRow => ({
  teamId: team.teamId,
  deviceId: id.repeat(22),
  tokenHash: id.repeat(64),
  name: id,
  joinedAt,
});
const bytes = (...values: number[]) => new Uint8Array(values);

describe('the SQLite store', () => {
  it('adds devices up to the most a team may hold, and finds each by its token hash', async () => {
    const store = open();
    await store.createTeam(team, device('C', 1));
    // The creator counts towards the limit of 2: D finds one row and goes in, E finds two and is
    // refused.
    expect(await store.addDevice(device('D'), 2)).toBe(true);
    expect(await store.addDevice(device('E'), 2)).toBe(false);
    expect((await store.devices(team.teamId)).map((d) => d.name)).toEqual(['C', 'D']);
    expect(await store.deviceByTokenHash('D'.repeat(64))).toEqual(device('D'));
    expect(await store.removeDevice(team.teamId, 'D'.repeat(22))).toBe(true);
    expect(await store.removeDevice(team.teamId, 'D'.repeat(22))).toBe(false);
    expect(await store.deviceByTokenHash('D'.repeat(64))).toBeNull();
  });

  it('compacts the first updates into one, ahead of those appended after, and keeps it all on reopening', async () => {
    const file = tempDbFile();
    const store = open(file);
    await store.createTeam(team, device('C'));
    for (const update of [bytes(1), bytes(2, 2), bytes(3, 3, 3), bytes(4)])
      await store.appendUpdate(team.teamId, update);
    // The four updates have seq 1 to 4. Compacting three deletes 1 to 3 and puts the merged one at
    // 3, so 4 still follows it and the next append gets 5. The sizes left are 2 + 1 + 1 = 4 bytes.
    await store.compact(team.teamId, 3, bytes(9, 9));
    await store.appendUpdate(team.teamId, bytes(5));
    await store.close();

    const reopened = open(file);
    expect(await reopened.updates(team.teamId)).toEqual([bytes(9, 9), bytes(4), bytes(5)]);
    expect(await reopened.byteSize(team.teamId)).toBe(4);
    expect(await reopened.updates('U'.repeat(22))).toEqual([]);
    expect(await reopened.byteSize('U'.repeat(22))).toBe(0);
  });
});

describe('where the teams are kept', () => {
  it.each([
    [{}, resolve('data', 'teams.sqlite')],
    [{ DB_DIR: '/srv/songs' }, '/srv/songs/teams.sqlite'],
    [{ DB_DIR: '/srv/songs', TEAM_DB_FILE: '/var/lib/versello/teams.db' }, '/var/lib/versello/teams.db'],
  ])('in %j: %s', (env, file) => {
    expect(teamDbFile(env)).toBe(file);
  });

  it('opens the SQLite file the environment names, making its folder', async () => {
    // Nothing here makes `deeper`; the store's constructor has to.
    const file = join(dirname(tempDbFile()), 'deeper', 'teams.sqlite');
    files.push(file);
    const backend = await teamBackendFromEnv({ TEAM_DB_FILE: file });
    expect(backend.where).toBe(`SQLite ${file}`);
    await backend.store.createTeam(team, device('C'));
    await backend.close();
    const store = open(file);
    expect((await store.team(team.teamId))?.name).toBe('Chvály');
  });
});

describe('the songs an update adds', () => {
  const songs = (doc: Y.Doc) => doc.getMap<unknown>(TEAM_SONGS);
  it.each([
    ['new songs', (d: Y.Doc) => ['1', '2'].forEach((id) => songs(d).set(id, new Y.Map())), 2],
    ['a song put in place of one already in', (d: Y.Doc) => songs(d).set('0', new Y.Map()), 0],
    ['a change inside a song', (d: Y.Doc) => (songs(d).get('0') as Y.Map<unknown>).set('removed', true), 0],
    ['a key of another map', (d: Y.Doc) => d.getMap('meta').set('1', 'x'), 0],
    [
      'a song added and replaced in one go',
      (d: Y.Doc) => d.transact(() => ['1', '1'].forEach((id) => songs(d).set(id, new Y.Map()))),
      1,
    ],
  ])('counts %s', (_case, change, added) => {
    // The phone starts as a copy of the server's document, and its state vector is taken before
    // the change, so the encoded update carries the change alone. The server's document never
    // receives it and still holds just song 0, which is what the added keys are counted against.
    // Keys count, not writes: setting song 1 twice adds 1.
    const server = new Y.Doc();
    songs(server).set('0', new Y.Map());
    const phone = new Y.Doc();
    Y.applyUpdate(phone, Y.encodeStateAsUpdate(server));
    const vector = Y.encodeStateVector(phone);
    change(phone);
    const parts = readUpdate(Y.encodeStateAsUpdate(phone, vector))!;
    expect(addedKeys(parts, TEAM_SONGS, songs(server))).toBe(added);
  });
});
