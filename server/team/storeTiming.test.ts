// The sync socket against a store that answers late or fails (as PostgreSQL may, over the
// network): a removal that lands while a phone's hello is being checked, and an update the store
// refuses to keep.
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import * as Y from 'yjs';
import { SYNC_CLOSE, TEAM_PATHS, type JoinedTeam } from '../../src/api/teamApi.js';
import { TEAM_SONGS } from '../../src/api/teamDocument.js';
import { createUpdateServer, type UpdateServer } from '../updateServer.js';
import { LocalRelay } from './localRelay.js';
import type { DeviceRow, TeamRow, TeamStore } from './ports.js';
import { SqliteTeamStore } from './sqliteStore.js';
import { TeamTestClient } from './testClient.js';
import { call, createTeam, joinTeam, tempDbFile } from './testServer.js';

/** A SQLite store whose next device look-up or next append can be held or made to fail. */
class HeldStore extends SqliteTeamStore {
  /** When set, the next look-up by token reads its row now and answers once this resolves. */
  holdLookup: { reached: () => void; release: Promise<void> } | null = null;
  /** When set, the next read of a team reads its row now and answers once this resolves. */
  holdTeam: { reached: () => void; release: Promise<void> } | null = null;
  /** When set, the next append fails and stores nothing. */
  failAppend = false;

  override async deviceByTokenHash(tokenHash: string): Promise<DeviceRow | null> {
    const row = await super.deviceByTokenHash(tokenHash);
    const hold = this.holdLookup;
    if (hold) {
      this.holdLookup = null;
      hold.reached();
      await hold.release;
    }
    return row;
  }

  override async team(teamId: string): Promise<TeamRow | null> {
    const row = await super.team(teamId);
    const hold = this.holdTeam;
    if (hold) {
      this.holdTeam = null;
      hold.reached();
      await hold.release;
    }
    return row;
  }

  override async appendUpdate(teamId: string, update: Uint8Array): Promise<void> {
    if (this.failAppend) {
      this.failAppend = false;
      throw new Error('disk full');
    }
    return super.appendUpdate(teamId, update);
  }
}

const running: { server: UpdateServer; store: TeamStore; file: string }[] = [];
const clients: TeamTestClient[] = [];

async function start(): Promise<{ server: UpdateServer; store: HeldStore }> {
  const file = tempDbFile();
  const store = new HeldStore(file);
  const server = await createUpdateServer({ team: { store, relay: new LocalRelay() } });
  running.push({ server, store, file });
  return { server, store };
}

function client(server: UpdateServer, device: JoinedTeam, doc?: Y.Doc): TeamTestClient {
  const made = new TeamTestClient(server.url, { teamId: device.teamId, token: device.token }, doc);
  clients.push(made);
  return made;
}

async function connect(server: UpdateServer, device: JoinedTeam, doc?: Y.Doc): Promise<TeamTestClient> {
  const made = client(server, device, doc);
  await made.welcome;
  await made.synced;
  return made;
}

afterEach(async () => {
  for (const made of clients.splice(0)) made.socket.ws.terminate();
  for (const { server, store, file } of running.splice(0)) {
    await server.close();
    await store.close();
    rmSync(join(file, '..'), { recursive: true, force: true });
  }
});

function addSong(doc: Y.Doc, id: string): void {
  doc.transact(() => {
    const song = new Y.Map<unknown>();
    const revisions = new Y.Array<unknown>();
    revisions.push([
      { id: `r${id}`, base: null, by: 't', at: 0, name: `Pieseň ${id}`, artist: '', chords: 'C G' },
    ]);
    song.set('revisions', revisions);
    song.set('removed', false);
    doc.getMap(TEAM_SONGS).set(id, song);
  });
}

/** The team's document as the store holds it. */
async function stored(store: TeamStore, teamId: string): Promise<Y.Doc> {
  const doc = new Y.Doc();
  for (const update of await store.updates(teamId)) Y.applyUpdate(doc, update);
  return doc;
}

describe('a phone removed while its hello is being checked', () => {
  it('is refused, and hears nothing of the team', async () => {
    const { server, store } = await start();
    const creator = await createTeam(server.url);
    const member = await joinTeam(server.url, creator);
    const writer = await connect(server, creator);
    addSong(writer.doc, '4294967296');
    await writer.flush();

    let reached!: () => void;
    const atLookup = new Promise<void>((done) => (reached = done));
    let release!: () => void;
    store.holdLookup = { reached, release: new Promise((done) => (release = done)) };
    const late = client(server, member);
    await atLookup; // the member's token was read, the answer not yet given

    const removed = await call(server.url, 'DELETE', TEAM_PATHS.device(member.teamId, member.deviceId), {
      token: creator.token,
    });
    expect(removed.status).toBe(204);
    release();

    const outcome = await Promise.race([
      late.welcome.then(
        () => 'welcomed',
        () => 'refused',
      ),
      late.closed.then((closed) => closed.code),
    ]);
    expect([SYNC_CLOSE.unauthorized, SYNC_CLOSE.removed]).toContain(outcome);
    await late.closed;
    expect(late.socket.frames).toEqual([]);
    expect(late.doc.getMap(TEAM_SONGS).size).toBe(0);
  });
});

describe('an update the store fails to keep', () => {
  it('is taken again when the phone comes back, while other phones keep the team open', async () => {
    const { server, store } = await start();
    const creator = await createTeam(server.url);
    const member = await joinTeam(server.url, creator);
    // Another phone keeps the team's room open throughout.
    const other = await connect(server, creator);

    const phone = await connect(server, member);
    store.failAppend = true;
    addSong(phone.doc, '4294967296');
    expect((await phone.closed).code).toBe(1011);
    expect((await stored(store, member.teamId)).getMap(TEAM_SONGS).has('4294967296')).toBe(false);

    // The phone comes back with the same document, as its own storage keeps it.
    const back = await connect(server, member, phone.doc);
    await back.flush();
    expect((await stored(store, member.teamId)).getMap(TEAM_SONGS).has('4294967296')).toBe(true);
    const fresh = await connect(server, creator);
    expect(fresh.doc.getMap(TEAM_SONGS).has('4294967296')).toBe(true);
    void other;
  });
});

describe('a join whose invite is renewed while it is checked', () => {
  it('is refused, and leaves no phone in the team', async () => {
    const { server, store } = await start();
    const creator = await createTeam(server.url);

    let reached!: () => void;
    const atRead = new Promise<void>((done) => (reached = done));
    let release!: () => void;
    store.holdTeam = { reached, release: new Promise((done) => (release = done)) };
    const joining = call(server.url, 'POST', TEAM_PATHS.join, {
      json: { teamId: creator.teamId, invite: creator.invite, deviceName: 'Bicie' },
    });
    await atRead; // the old invite's hash was read, not yet compared

    const renewed = await call(server.url, 'POST', TEAM_PATHS.invite(creator.teamId), {
      token: creator.token,
    });
    expect(renewed.status).toBe(200);
    release();

    expect(await joining).toEqual({ status: 403, body: { error: 'invite' } });
    expect((await store.devices(creator.teamId)).map((d) => d.deviceId)).toEqual([creator.deviceId]);
  });
});
