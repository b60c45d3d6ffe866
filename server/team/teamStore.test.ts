// What the team service relies on of its store, held by every store on a real database: the
// embedded SQLite file and PostgreSQL (a throwaway cluster of its own, see testServices.ts).
import { createHash, randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import * as Y from 'yjs';
import type { DeviceRow, TeamRow, TeamStore } from './ports.js';
import { openPostgresStore } from './postgresStore.js';
import { SqliteTeamStore } from './sqliteStore.js';
import { postgresMissing, startPostgres, type TestService } from './testServices.js';

const id = () => randomBytes(16).toString('base64url');
const hash = () => createHash('sha256').update(randomBytes(32)).digest('hex');

function newTeam(name = 'Chvály sv. Marka'): { team: TeamRow; creator: DeviceRow } {
  const teamId = id();
  const creator = device(teamId, 'Vedúci');
  return {
    team: {
      teamId,
      name,
      inviteHash: hash(),
      creatorDeviceId: creator.deviceId,
      createdAt: 1_767_225_600_000,
    },
    creator,
  };
}

function device(teamId: string, name: string, joinedAt = 1_767_225_600_000): DeviceRow {
  return { teamId, deviceId: id(), tokenHash: hash(), name, joinedAt };
}

/** A phone's edits of the songs map, as the Yjs updates it sends. */
function phone() {
  const doc = new Y.Doc();
  const songs = doc.getMap('songs');
  const edit = (change: () => void): Uint8Array => {
    let sent: Uint8Array = new Uint8Array();
    const take = (update: Uint8Array) => (sent = update);
    doc.on('update', take);
    change();
    doc.off('update', take);
    return sent;
  };
  return {
    add: (key: string) => edit(() => songs.set(key, key.length)),
    remove: (key: string) => edit(() => songs.delete(key)),
  };
}
const songUpdate = (key: string) => phone().add(key);

/** The keys of the songs map in the document the updates make. */
function songKeys(updates: Uint8Array[]): string[] {
  const doc = new Y.Doc();
  for (const update of updates) Y.applyUpdate(doc, update);
  return [...doc.getMap('songs').keys()].sort();
}

/** The document the updates make, as one update (as the team service compacts). */
function mergedState(updates: Uint8Array[]): Uint8Array {
  const doc = new Y.Doc();
  for (const update of updates) Y.applyUpdate(doc, update);
  return Y.encodeStateAsUpdate(doc);
}

interface Backend {
  name: string;
  missing: () => string | null;
  /** Several processes use it at once (SQLite's file serves one). */
  shared: boolean;
  /** A store; `again` opens another on the same data (a restart, or a second process). */
  open: () => Promise<{ store: TeamStore; again: () => Promise<TeamStore> }>;
}

let postgres: TestService | undefined;
const work = mkdtempSync(join(tmpdir(), 'versello-stores-'));
const open: TeamStore[] = [];
const track = (store: TeamStore) => (open.push(store), store);
afterAll(async () => {
  await Promise.all(open.map((store) => store.close()));
  await postgres?.stop();
  rmSync(work, { recursive: true, force: true });
});

const backends: Backend[] = [
  {
    name: 'SQLite',
    missing: () => null,
    shared: false,
    open: async () => {
      const file = join(work, 'teams.sqlite');
      return { store: track(new SqliteTeamStore(file)), again: async () => track(new SqliteTeamStore(file)) };
    },
  },
  {
    name: 'PostgreSQL',
    missing: postgresMissing,
    shared: true,
    open: async () => {
      postgres ??= await startPostgres();
      const url = postgres.url;
      return {
        store: track(await openPostgresStore(url)),
        again: async () => track(await openPostgresStore(url)),
      };
    },
  },
];

describe.each(backends.map((backend) => [backend.name, backend] as const))('%s store', (_, backend) => {
  const missing = backend.missing();
  let store: TeamStore;
  let again: () => Promise<TeamStore>;
  beforeAll(async () => {
    if (missing) return;
    ({ store, again } = await backend.open());
  }, 60_000);

  describe.skipIf(!!missing)(missing ? `skipped: ${missing}` : 'keeps', () => {
    it('a team and its creator, found by id and by token hash; nothing for unknown ones', async () => {
      const { team, creator } = newTeam();
      await store.createTeam(team, creator);
      expect(await store.team(team.teamId)).toEqual(team);
      expect(await store.devices(team.teamId)).toEqual([creator]);
      expect(await store.deviceByTokenHash(creator.tokenHash)).toEqual(creator);
      expect(await store.team(id())).toBeNull();
      expect(await store.deviceByTokenHash(hash())).toBeNull();
      expect(await store.devices(id())).toEqual([]);
    });

    it('makes a team and its creator together or not at all', async () => {
      const first = newTeam();
      await store.createTeam(first.team, first.creator);
      const second = newTeam();
      // The creator's device cannot be stored (its token hash is another device's): no team either.
      await expect(
        store.createTeam(second.team, { ...second.creator, tokenHash: first.creator.tokenHash }),
      ).rejects.toThrow();
      expect(await store.team(second.team.teamId)).toBeNull();
      // An id taken: the first team and its device stay as they were.
      await expect(
        store.createTeam({ ...second.team, teamId: first.team.teamId }, second.creator),
      ).rejects.toThrow();
      expect(await store.team(first.team.teamId)).toEqual(first.team);
      expect(await store.deviceByTokenHash(second.creator.tokenHash)).toBeNull();
    });

    it('renews the invite hash of one team only', async () => {
      const a = newTeam();
      const b = newTeam();
      await store.createTeam(a.team, a.creator);
      await store.createTeam(b.team, b.creator);
      const renewed = hash();
      await store.setInviteHash(a.team.teamId, renewed);
      expect((await store.team(a.team.teamId))?.inviteHash).toBe(renewed);
      expect((await store.team(b.team.teamId))?.inviteHash).toBe(b.team.inviteHash);
    });

    it('adds phones up to the limit, counting joins that come at once', async () => {
      const { team, creator } = newTeam();
      await store.createTeam(team, creator);
      const other = await again();
      const joining = Array.from({ length: 12 }, (_, i) =>
        device(team.teamId, `Telefón ${i}`, team.createdAt + i),
      );
      // Half the joins through another store on the same data (another process, or a restart).
      const added = await Promise.all(joining.map((d, i) => (i % 2 ? other : store).addDevice(d, 5)));
      expect(added.filter(Boolean)).toHaveLength(4);
      expect(await store.devices(team.teamId)).toHaveLength(5);
      for (const [i, d] of joining.entries()) {
        expect(await store.deviceByTokenHash(d.tokenHash)).toEqual(added[i] ? d : null);
      }
    });

    it('removes a phone of its own team only', async () => {
      const a = newTeam();
      const b = newTeam();
      await store.createTeam(a.team, a.creator);
      await store.createTeam(b.team, b.creator);
      const phone = device(a.team.teamId, 'Basgitara', a.team.createdAt + 1);
      expect(await store.addDevice(phone, 50)).toBe(true);
      // Known device id, wrong team: nothing is removed.
      expect(await store.removeDevice(b.team.teamId, phone.deviceId)).toBe(false);
      expect(await store.deviceByTokenHash(phone.tokenHash)).toEqual(phone);
      expect(await store.removeDevice(a.team.teamId, phone.deviceId)).toBe(true);
      expect(await store.removeDevice(a.team.teamId, phone.deviceId)).toBe(false);
      expect(await store.deviceByTokenHash(phone.tokenHash)).toBeNull();
      expect(await store.devices(a.team.teamId)).toEqual([a.creator]);
    });

    it('keeps each team its updates, byte for byte, oldest first, through a restart', async () => {
      const a = newTeam();
      const b = newTeam();
      await store.createTeam(a.team, a.creator);
      await store.createTeam(b.team, b.creator);
      // Bytes a text encoding would spoil: zeros, 0xff, a lone surrogate's UTF-8 half.
      const updates = [Uint8Array.of(0, 255, 0xed, 0xa0, 0x80, 0), randomBytes(70_000), Uint8Array.of(1)];
      for (const update of updates) await store.appendUpdate(a.team.teamId, update);
      await store.appendUpdate(b.team.teamId, Uint8Array.of(9, 9));
      // A view into a larger buffer stores only its own bytes.
      await store.appendUpdate(b.team.teamId, new Uint8Array(Uint8Array.of(7, 1, 2, 7).buffer, 1, 2));
      const restarted = await again();
      expect((await restarted.updates(a.team.teamId)).map((u) => Buffer.from(u))).toEqual(
        updates.map((u) => Buffer.from(u)),
      );
      expect((await restarted.updates(b.team.teamId)).map((u) => [...u])).toEqual([
        [9, 9],
        [1, 2],
      ]);
      expect(await restarted.byteSize(a.team.teamId)).toBe(6 + 70_000 + 1);
      expect(await restarted.byteSize(b.team.teamId)).toBe(4);
      expect(await restarted.byteSize(id())).toBe(0);
      expect(await restarted.updates(id())).toEqual([]);
    });

    it('compacts the first updates into one, before those appended meanwhile', async () => {
      const { team, creator } = newTeam();
      await store.createTeam(team, creator);
      for (const key of ['a', 'b', 'c']) await store.appendUpdate(team.teamId, songUpdate(key));
      const read = await store.updates(team.teamId);
      const later = songUpdate('d');
      await store.appendUpdate(team.teamId, later);
      const merged = Y.mergeUpdates(read);
      await store.compact(team.teamId, read.length, merged);
      const after = await store.updates(team.teamId);
      expect(after.map((u) => Buffer.from(u))).toEqual([Buffer.from(merged), Buffer.from(later)]);
      expect(await store.byteSize(team.teamId)).toBe(merged.byteLength + later.byteLength);
      expect(songKeys(after)).toEqual(['a', 'b', 'c', 'd']);
    });

    it.skipIf(!backend.shared)('loses nothing when two processes compact the same team', async () => {
      const { team, creator } = newTeam();
      await store.createTeam(team, creator);
      const other = await again();
      // A song added and taken out again: a compaction that lost the removal would bring it back.
      const leader = phone();
      for (const update of [leader.add('a'), leader.add('x'), leader.add('b'), leader.remove('x')]) {
        await store.appendUpdate(team.teamId, update);
      }
      const readHere = await store.updates(team.teamId);
      const readThere = await other.updates(team.teamId);
      // One compacts what it read, and a phone's update comes after; then the other compacts
      // what it had read before either.
      await other.compact(team.teamId, readThere.length, mergedState(readThere));
      await other.appendUpdate(team.teamId, leader.add('c'));
      await other.appendUpdate(team.teamId, songUpdate('d'));
      await store.compact(team.teamId, readHere.length, Y.mergeUpdates(readHere));
      await store.appendUpdate(team.teamId, songUpdate('e'));
      expect(songKeys(await store.updates(team.teamId))).toEqual(['a', 'b', 'c', 'd', 'e']);
      expect(songKeys(await (await again()).updates(team.teamId))).toEqual(['a', 'b', 'c', 'd', 'e']);
    });
  });
});
