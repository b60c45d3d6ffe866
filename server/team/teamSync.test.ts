/*
 * Drives the sync socket with real connections: a test starts one or two servers, makes a team
 * over HTTP, connects Yjs clients as its phones, and edits their documents or sends raw frames.
 * Results are read from three sides: the other clients, the close code of a socket, and the
 * updates in the store. A test flushes a client before it counts stored updates, and uses a new
 * client's first sync to see what the server holds. Servers and clients are gathered in two module
 * arrays that are emptied after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import * as encoding from 'lib0/encoding';
import * as syncProtocol from 'y-protocols/sync';
import * as Y from 'yjs';
import {
  MESSAGE_AWARENESS,
  MESSAGE_SYNC,
  SYNC_CLOSE,
  TEAM_PATHS,
  type JoinedTeam,
} from '../../src/api/teamApi.js';
import { TEAM_SETS, TEAM_SONGS } from '../../src/api/teamDocument.js';
import { SqliteTeamStore } from './sqliteStore.js';
import { openSocket, TeamTestClient } from './testClient.js';
import {
  call,
  createTeam,
  joinTeam,
  memoryRelays,
  startTeamServer,
  tempDbFile,
  type TeamServerFixture,
} from './testServer.js';

/**
 * What the tests leave open for afterEach to end. A test that closes a server itself takes its
 * fixture out of this list first, or it would be closed a second time.
 */
const fixtures: TeamServerFixture[] = [];
const clients: TeamTestClient[] = [];

async function start(options: Parameters<typeof startTeamServer>[0] = {}): Promise<TeamServerFixture> {
  const fixture = await startTeamServer(options);
  fixtures.push(fixture);
  return fixture;
}

/**
 * Without `doc` the phone starts empty; with one it stands for a phone that comes back with what
 * it already had, and its first sync may bring the server something new.
 */
async function connect(fixture: TeamServerFixture, device: JoinedTeam, doc?: Y.Doc): Promise<TeamTestClient> {
  const client = await TeamTestClient.connect(
    fixture.server.url,
    { teamId: device.teamId, token: device.token },
    doc,
  );
  clients.push(client);
  return client;
}

afterEach(async () => {
  // splice(0) empties the list while handing over its entries, so the next test starts with none.
  // Clients go before the servers they are connected to.
  for (const client of clients.splice(0)) client.socket.ws.terminate();
  for (const fixture of fixtures.splice(0)) await fixture.close();
});

/** A song as a phone adds one: a map under its id with its first revision. */
function addSong(doc: Y.Doc, id: string, chords = 'C G Am F'): void {
  doc.transact(() => {
    const song = new Y.Map<unknown>();
    const revisions = new Y.Array<unknown>();
    revisions.push([
      {
        id: `r${id}`,
        base: null,
        by: 'test',
        at: 0,
        name: `Pieseň ${id}`,
        artist: '',
        chords,
        transposition: null,
        albumYear: 0,
      },
    ]);
    song.set('revisions', revisions);
    song.set('removed', false);
    // An id already in the map gets a new song in place of the old one, which Yjs records as a
    // deletion beside the addition. Tests that add the same id twice rely on that: the number of
    // keys stays, but the document now carries deletions.
    doc.getMap(TEAM_SONGS).set(id, song);
  });
}

const songIds = (doc: Y.Doc) => [...doc.getMap(TEAM_SONGS).keys()].sort();

/**
 * Builds the frame by hand, so that a test can send an update no client document made. It holds
 * the message type, then the y-protocols update message: its own type and the update's bytes
 * behind their length.
 */
function syncFrame(update: Uint8Array): Uint8Array {
  const encoder = encoding.createEncoder();
  encoding.writeVarUint(encoder, MESSAGE_SYNC);
  syncProtocol.writeUpdate(encoder, update);
  return encoding.toUint8Array(encoder);
}

/** The update that takes a document from `before` to what `change` makes of it. */
function updateOf(change: (doc: Y.Doc) => void, before = new Y.Doc()): Uint8Array {
  const doc = new Y.Doc();
  Y.applyUpdate(doc, Y.encodeStateAsUpdate(before));
  // Taken before the change, so that the result holds only the content added after it. With the
  // default empty `before`, that is all the new document has.
  const vector = Y.encodeStateVector(doc);
  change(doc);
  return Y.encodeStateAsUpdate(doc, vector);
}

/** The document the server holds for a team, as a new phone's first sync sees it. */
async function freshView(fixture: TeamServerFixture, device: JoinedTeam): Promise<Y.Doc> {
  // The document is read with no further wait, so this relies on connect() resolving only after
  // the first sync has come in. The client is closed first, and its document stays readable.
  const client = await connect(fixture, device);
  await client.close();
  return client.doc;
}

describe('two phones of a team', () => {
  it("see each other's updates and presence, and a phone that comes later gets the whole songbook", async () => {
    const fixture = await start();
    const creator = await createTeam(fixture.server.url);
    const member = await joinTeam(fixture.server.url, creator);
    const a = await connect(fixture, creator);
    const b = await connect(fixture, member);
    expect(await a.welcome).toEqual({ ok: true, deviceId: creator.deviceId });

    addSong(a.doc, '4294967296');
    await b.until(() => b.doc.getMap(TEAM_SONGS).has('4294967296'));
    addSong(b.doc, '4294967297');
    await a.until(() => a.doc.getMap(TEAM_SONGS).has('4294967297'));

    b.awareness.setLocalState({ name: 'Basa', at: { setId: 's', position: 2 } });
    await a.until(() => a.awareness.getStates().get(b.doc.clientID)?.name === 'Basa');

    // This phone connects after both songs and the presence were sent, so it can have them only
    // from what the server kept, not from a broadcast it heard.
    const later = await connect(fixture, member);
    expect(songIds(later.doc)).toEqual(['4294967296', '4294967297']);
    expect(later.doc.getMap('meta').get('name')).toBe('Chvály');
    await later.until(() => later.awareness.getStates().get(b.doc.clientID)?.name === 'Basa');
  });

  it("drops the leader's presence for everyone when the leader's socket goes", async () => {
    const fixture = await start();
    const creator = await createTeam(fixture.server.url);
    const member = await joinTeam(fixture.server.url, creator);
    const leader = await connect(fixture, creator);
    const follower = await connect(fixture, member);
    leader.awareness.setLocalState({ lead: true });
    await follower.until(() => follower.awareness.getStates().get(leader.doc.clientID)?.lead === true);

    // terminate() drops the connection with no closing handshake, as when a phone loses its
    // network.
    leader.socket.ws.terminate();
    await follower.until(() => !follower.awareness.getStates().has(leader.doc.clientID));
  });

  it('keeps the presence of a leader back on a new socket when its old one is found dead', async () => {
    // A short ping period, so that the silent socket is found dead within the test's time.
    const fixture = await start({ timing: { pingMs: 50 } });
    const creator = await createTeam(fixture.server.url);
    const member = await joinTeam(fixture.server.url, creator);
    const leader = await connect(fixture, creator);
    const follower = await connect(fixture, member);
    leader.awareness.setLocalState({ lead: true, position: 1 });
    await follower.until(() => follower.awareness.getStates().get(leader.doc.clientID)?.position === 1);

    leader.goSilent();
    // The new socket shares the old one's document and awareness, and with them the clientID that
    // presence is kept under. Both sockets thus speak for one entry, and closing the old one must
    // not remove what the new one has since set. The client is built directly because connect()
    // above takes no awareness.
    const back = new TeamTestClient(
      fixture.server.url,
      { teamId: creator.teamId, token: creator.token },
      leader.doc,
      leader.awareness,
    );
    clients.push(back);
    await back.synced;
    leader.awareness.setLocalState({ lead: true, position: 2 });
    await follower.until(() => follower.awareness.getStates().get(leader.doc.clientID)?.position === 2);
    // The old socket closed by the keepalive; anything it took along would reach the follower first.
    await waitFor(async () => fixture.server.team!.sync.openSockets === 2);
    // Of the three sockets, the follower's and the leader's new one are left. The flush makes sure
    // the follower has read what was sent before the check, since a presence wrongly removed would
    // otherwise show only later.
    await follower.flush();
    expect(follower.awareness.getStates().get(leader.doc.clientID)).toEqual({ lead: true, position: 2 });
  });
});

describe('isolation', () => {
  it("refuses a token with another team's id before any byte of either team is sent", async () => {
    const fixture = await start();
    const a = await createTeam(fixture.server.url, 'A');
    const b = await createTeam(fixture.server.url, 'B');
    const bPhone = await connect(fixture, b);
    // Gives team B something that could leak; with an empty team, the empty song list at the end
    // would prove nothing.
    addSong(bPhone.doc, '4294967296');
    await bPhone.flush();

    const intruder = new TeamTestClient(fixture.server.url, { teamId: b.teamId, token: a.token });
    clients.push(intruder);
    // The token is a valid one, only for the other team, so the refusal has to come from comparing
    // the token's team with the id in the hello.
    await expect(intruder.welcome).rejects.toMatchObject({ code: SYNC_CLOSE.unauthorized });
    expect(intruder.socket.frames).toEqual([]);
    expect(songIds(intruder.doc)).toEqual([]);
  });

  it.each([
    ['a binary first frame', (ws: WebSocket) => ws.send(new Uint8Array([0, 0]))],
    ['text that is no JSON', (ws: WebSocket) => ws.send('hello')],
    ['JSON of the wrong shape', (ws: WebSocket) => ws.send(JSON.stringify({ teamId: 'x', token: 'y' }))],
    ['no hello in time', () => {}],
  ])('closes a socket whose hello is %s', async (_case, send) => {
    // The short time is for the last case, which sends nothing and waits for the server to close
    // the socket.
    const fixture = await start({ timing: { helloMs: 200 } });
    const socket = openSocket(fixture.server.url);
    await socket.opened;
    send(socket.ws as unknown as WebSocket);
    expect((await socket.closed).code).toBe(SYNC_CLOSE.badHello);
    expect(socket.frames).toEqual([]);
  });
});

describe('a removed phone', () => {
  it.each([
    ['removed by the creator', 'creator'],
    ['leaving on its own', 'self'],
  ] as const)('is cut off at once when %s, and cannot come back', async (_case, by) => {
    const fixture = await start();
    const creator = await createTeam(fixture.server.url);
    const member = await joinTeam(fixture.server.url, creator);
    const stays = await connect(fixture, creator);
    const goes = await connect(fixture, member);
    // Both cases send the same DELETE for the member's device; only the token differs. The
    // creator's removes someone else, the member's own removes itself.
    const asker = by === 'creator' ? creator : member;
    const removed = await call(
      fixture.server.url,
      'DELETE',
      TEAM_PATHS.device(creator.teamId, member.deviceId),
      {
        token: asker.token,
      },
    );
    expect(removed.status).toBe(204);
    expect(await goes.closed).toMatchObject({ code: SYNC_CLOSE.removed });

    // The old token is tried on a new socket, since closing the open one alone would let the phone
    // reconnect.
    const again = new TeamTestClient(fixture.server.url, { teamId: member.teamId, token: member.token });
    clients.push(again);
    await expect(again.welcome).rejects.toMatchObject({ code: SYNC_CLOSE.unauthorized });

    // The team goes on without it.
    addSong(stays.doc, '4294967296');
    await stays.flush();
    const view = await freshView(fixture, creator);
    expect(songIds(view)).toEqual(['4294967296']);
  });
});

describe('limits', () => {
  // Small limits, sized so that each case below oversteps the one it names. Team A starts with two
  // songs, so two more make 4 against 3. 20,000 characters of chords exceed the 16,384 bytes of a
  // message. 12,000 fit into a message, but together with what is stored they pass the team's
  // 12,288 bytes. The flood is 21 frames against 20, and its window of a minute is long enough for
  // all of them to fall into it.
  const limits = {
    messageBytes: 16 * 1024,
    teamBytes: 12 * 1024,
    songs: 3,
    sets: 2,
    floodMessages: 20,
    floodWindowMs: 60_000,
  };
  const twoSongs = (doc: Y.Doc) => {
    addSong(doc, '4294967300');
    addSong(doc, '4294967301');
  };
  const aSet = (doc: Y.Doc, id: string) => {
    const set = new Y.Map<unknown>();
    set.set('name', id);
    set.set('items', new Y.Map());
    doc.getMap(TEAM_SETS).set(id, set);
  };

  it.each([
    [
      'a frame over the size limit',
      SYNC_CLOSE.tooLarge,
      () => [syncFrame(updateOf((d) => addSong(d, '4294967310', 'x'.repeat(20_000))))],
    ],
    [
      'a frame far over it, which is not even read',
      1009,
      () => [syncFrame(updateOf((d) => addSong(d, '4294967310', 'x'.repeat(40_000))))],
    ],
    [
      'bytes that are no Yjs update',
      SYNC_CLOSE.malformed,
      () => {
        // Half of a real update, framed with its true shortened length. The frame itself reads
        // well, and the failure comes only when the update inside is decoded.
        const update = updateOf((d) => addSong(d, '4294967310'));
        return [syncFrame(update.subarray(0, update.length >> 1))];
      },
    ],
    ['a message of no known type', SYNC_CLOSE.malformed, () => [new Uint8Array([7, 0])]],
    ['a text frame after the welcome', SYNC_CLOSE.malformed, () => ['{"teamId":"x"}']],
    [
      'an awareness update that is no awareness update',
      SYNC_CLOSE.malformed,
      () => [new Uint8Array([MESSAGE_AWARENESS, 3, 1, 2, 3])],
    ],
    [
      'songs over the team limit',
      SYNC_CLOSE.teamFull,
      () => [syncFrame(updateOf((d) => ['4294967310', '4294967311'].forEach((id) => addSong(d, id))))],
    ],
    [
      'sets over the team limit',
      SYNC_CLOSE.teamFull,
      () => [syncFrame(updateOf((d) => ['a', 'b', 'c'].forEach((id) => aSet(d, id))))],
    ],
    [
      'a team over its bytes',
      SYNC_CLOSE.teamFull,
      () => [syncFrame(updateOf((d) => addSong(d, '4294967310', 'x'.repeat(12_000))))],
    ],
    [
      'a flood of frames',
      SYNC_CLOSE.flood,
      () => Array.from({ length: 21 }, () => new Uint8Array([MESSAGE_AWARENESS, 1, 0])),
    ],
  ])(
    'closes a socket that sends %s, stores nothing of it, and leaves the rest alone',
    async (_case, code, frames) => {
      const fixture = await start({ limits });
      const a = await createTeam(fixture.server.url, 'A');
      const b = await createTeam(fixture.server.url, 'B');
      const aWitness = await connect(fixture, a);
      twoSongs(aWitness.doc);
      const bPhone = await connect(fixture, b);
      addSong(bPhone.doc, '4294967400');
      const offender = await connect(fixture, await joinTeam(fixture.server.url, a));
      // Seeing both songs here shows that the server has taken the witness's edits, so the stored
      // updates read next are not a state from before them.
      await offender.until(() => songIds(offender.doc).length === 2);
      const storedA = await fixture.store.updates(a.teamId);

      // Sent past the offender's own document, which therefore never holds the refused content.
      for (const frame of frames()) offender.raw(frame);
      expect((await offender.closed).code).toBe(code);

      // The store and the served document are checked separately: a refused update could be
      // missing from the store and still sit in the document the server holds in memory and hands
      // to new phones.
      expect(await fixture.store.updates(a.teamId)).toEqual(storedA);
      expect(songIds(await freshView(fixture, a))).toEqual(['4294967300', '4294967301']);
      // The team's other phone and the other team go on.
      addSong(aWitness.doc, '4294967302');
      addSong(bPhone.doc, '4294967401');
      expect(songIds(await freshView(fixture, a))).toEqual(['4294967300', '4294967301', '4294967302']);
      expect(songIds(await freshView(fixture, b))).toEqual(['4294967400', '4294967401']);
    },
  );

  it('keeps no presence of an awareness update refused half way through', async () => {
    const fixture = await start();
    const creator = await createTeam(fixture.server.url);
    const offender = await connect(fixture, await joinTeam(fixture.server.url, creator));
    // A leader's presence, then an entry whose state is no JSON.
    const payload = encoding.createEncoder();
    // An awareness update as y-protocols lays it out: the number of entries, then for each a
    // client id, a clock and the state as a JSON string. The entries are read in order, so 999 has
    // already been parsed when 998 fails; applying them one by one would leave 999 present though
    // the update as a whole was refused.
    encoding.writeVarUint(payload, 2);
    for (const [client, state] of [
      [999, JSON.stringify({ lead: true, name: 'Nikto' })],
      [998, '{not json'],
    ] as const) {
      encoding.writeVarUint(payload, client);
      encoding.writeVarUint(payload, 1);
      encoding.writeVarString(payload, state);
    }
    const frame = encoding.createEncoder();
    encoding.writeVarUint(frame, MESSAGE_AWARENESS);
    // The payload goes in behind its length, as the server expects of an awareness message, so
    // only the bad state inside can be at fault.
    encoding.writeVarUint8Array(frame, encoding.toUint8Array(payload));
    offender.raw(encoding.toUint8Array(frame));
    expect((await offender.closed).code).toBe(SYNC_CLOSE.malformed);

    const later = await connect(fixture, creator);
    // A Yjs awareness starts with an entry for its own client, so the new phone's own id is
    // expected, and 999 would show up beside it.
    expect([...later.awareness.getStates().keys()]).toEqual([later.doc.clientID]);
  });

  it('lets a full team shrink and its phones come back, and refuses only what would grow it', async () => {
    const file = tempDbFile();
    const first = await start({ file });
    const team = await createTeam(first.server.url);
    const phone = await connect(first, team);
    for (let i = 0; i < 40; i++) addSong(phone.doc, String(4294967300 + i));
    // Forty songs changed in place: the deletions a returning phone sends again on every sync.
    for (let i = 0; i < 40; i++) addSong(phone.doc, String(4294967300 + i), 'D A Bm G');
    await phone.flush();
    // The whole state, deletions included, kept as bytes so that a new document can later play the
    // same phone coming back.
    const kept = Y.encodeStateAsUpdate(phone.doc);
    await phone.close();
    fixtures.splice(fixtures.indexOf(first), 1);
    await first.close(true);

    // The size is measured after the first server has closed and before the second one starts, so
    // the limit leaves exactly one byte free: with 9,000 bytes stored it would be 9,001. Any
    // update that adds content is longer than that.
    const second = await start({ file, limits: { teamBytes: (await storedBytes(file, team.teamId)) + 1 } });
    const stored = (await second.store.updates(team.teamId)).length;
    const returning = new Y.Doc();
    Y.applyUpdate(returning, kept);
    const back = await connect(second, team, returning);
    await back.flush();
    // Nothing new was stored although the returning phone's sync repeats its deletions: Yjs leaves
    // out known content by the state vector, but sends the deletions in full. Counting those as
    // growth would shut a full team's phones out.
    expect(await second.store.updates(team.teamId)).toHaveLength(stored);

    // Storing the deletion takes bytes of its own, more than the single one left, and it must
    // still be accepted, or a full team could never make room.
    back.doc.getMap(TEAM_SONGS).delete('4294967300');
    await back.flush();
    expect(await second.store.updates(team.teamId)).toHaveLength(stored + 1);
    expect(songIds(await freshView(second, team))).not.toContain('4294967300');

    // The deletion left 39 songs and this makes 40 again, a number the team has held before. The
    // refusal is thus about bytes, not about the count of songs.
    addSong(back.doc, '4294967399');
    expect((await back.closed).code).toBe(SYNC_CLOSE.teamFull);
  });

  it('takes an update that replaces songs already in at the songs limit', async () => {
    const fixture = await start({ limits: { songs: 2 } });
    const team = await createTeam(fixture.server.url);
    const phone = await connect(fixture, team);
    addSong(phone.doc, '4294967300');
    addSong(phone.doc, '4294967301');
    // The third song added, but only the second id: the map still has two keys, so an update is to
    // be judged by the songs it results in and not by those it carries.
    addSong(phone.doc, '4294967301', 'D A Bm G');
    // A flag inside the song's own map; its key stays in the songs map.
    phone.doc.getMap<Y.Map<unknown>>(TEAM_SONGS).get('4294967300')!.set('removed', true);
    await phone.flush();
    // An update over a limit would have closed the socket, as in the cases above, so an open one
    // after the flush shows that these were taken.
    expect(phone.socket.ws.readyState).toBe(phone.socket.ws.OPEN);
    const view = await freshView(fixture, team);
    expect(view.getMap<Y.Map<unknown>>(TEAM_SONGS).get('4294967300')!.get('removed')).toBe(true);
    const revisions = view
      .getMap<Y.Map<Y.Array<{ chords: string }>>>(TEAM_SONGS)
      .get('4294967301')!
      .get('revisions')!;
    expect(revisions.get(0).chords).toBe('D A Bm G');
  });
});

describe('what outlasts a socket', () => {
  it.each([
    ['compacted while idle', true],
    ['as it was stored, update by update', false],
  ])('keeps the whole document across a restart on the same file (%s)', async (_case, idle) => {
    const file = tempDbFile();
    // With 20 ms the room goes idle and is compacted during the test; with a minute it does not
    // get there, and the restart has to read the updates as they came.
    const first = await start({ file, timing: { idleMs: idle ? 20 : 60_000 } });
    const team = await createTeam(first.server.url);
    const phone = await connect(first, team);
    for (let i = 0; i < 5; i++) addSong(phone.doc, String(4294967300 + i));
    phone.doc.getMap<Y.Map<unknown>>(TEAM_SONGS).get('4294967302')!.set('removed', true);
    await phone.flush();
    await phone.close();
    // Both are waited for before the server closes: no room left open, and a single stored update
    // in place of the separate ones. Otherwise the restart might not read a compacted store at
    // all.
    if (idle) {
      await waitFor(async () => first.server.team!.sync.openRooms === 0);
      await waitFor(async () => (await first.store.updates(team.teamId)).length === 1);
    }
    // Taken out of the list because this test closes the server itself, and before that call, so
    // that a failing close is not repeated in afterEach.
    fixtures.splice(fixtures.indexOf(first), 1);
    await first.close(true);

    const second = await start({ file });
    const view = await freshView(second, team);
    expect(songIds(view)).toEqual(['4294967300', '4294967301', '4294967302', '4294967303', '4294967304']);
    expect(view.getMap<Y.Map<unknown>>(TEAM_SONGS).get('4294967302')!.get('removed')).toBe(true);
    expect(view.getMap('meta').get('name')).toBe('Chvály');
  });

  it('stores what a returning phone brings only when it is new: its offline edits, not what the team had', async () => {
    const fixture = await start();
    const team = await createTeam(fixture.server.url);
    const phone = await connect(fixture, team);
    addSong(phone.doc, '4294967300');
    addSong(phone.doc, '4294967300', 'D A Bm G'); // in place of the first: a deletion
    await phone.flush();
    const stored = (await fixture.store.updates(team.teamId)).length;
    // A new document with the same content but a clientID of its own, like a phone's saved copy
    // opened again.
    const copy = () => {
      const doc = new Y.Doc();
      Y.applyUpdate(doc, Y.encodeStateAsUpdate(phone.doc));
      return doc;
    };

    // The copy has nothing the team lacks, only the deletion from the replaced song, which its
    // sync sends once more. The count of stored updates must not move.
    const same = await connect(fixture, team, copy());
    await same.flush();
    expect(await fixture.store.updates(team.teamId)).toHaveLength(stored);

    const offline = copy();
    addSong(offline, '4294967301');
    const back = await connect(fixture, team, offline);
    await back.flush();
    // One more update for the one song added offline; what the copy shared with the team is not
    // stored again.
    expect(await fixture.store.updates(team.teamId)).toHaveLength(stored + 1);
    await phone.until(() => phone.doc.getMap(TEAM_SONGS).has('4294967301'));
  });

  it('frees an idle room and opens it again for the next phone', async () => {
    const fixture = await start({ timing: { idleMs: 20 } });
    const team = await createTeam(fixture.server.url);
    const phone = await connect(fixture, team);
    addSong(phone.doc, '4294967300');
    await phone.flush();
    await phone.close();
    // With no room open, the document is no longer held for the team, so the next phone's view has
    // to be loaded from the store.
    await waitFor(async () => fixture.server.team!.sync.openRooms === 0);
    expect(songIds(await freshView(fixture, team))).toEqual(['4294967300']);
  });

  it('keeps a socket open past the time-outs of plain requests, and closes one that stops answering pings', async () => {
    // The time-outs for plain requests are far below the time the test waits, so a sync socket
    // still subject to them would be cut.
    const fixture = await start({
      connections: { headTimeout: 100, idleTimeout: 100, stallTimeout: 200 },
      timing: { pingMs: 100 },
    });
    const team = await createTeam(fixture.server.url);
    const lively = await connect(fixture, team);
    const dead = await connect(fixture, team);
    // A phone gone without a word: its socket reads nothing more, so it answers no ping.
    dead.goSilent();
    // Longer than each of the time-outs set above (100, 100 and 200 ms), and about five ping
    // periods, which the lively phone has to answer to stay connected.
    await sleep(500);
    expect(lively.socket.ws.readyState).toBe(lively.socket.ws.OPEN);
    addSong(lively.doc, '4294967300');
    await lively.flush();
    await waitFor(async () => fixture.server.team!.sync.openSockets === 1);
  });
});

describe('two servers over one store and a relay', () => {
  // Two servers on one database file, joined by a pair of relays in memory. The file lets a phone
  // join on one server a team made on the other; the relays carry what has to arrive without a
  // reload.
  async function pair(): Promise<[TeamServerFixture, TeamServerFixture]> {
    const file = tempDbFile();
    const [one, two] = memoryRelays(2);
    return [await start({ file, relay: one }), await start({ file, relay: two })];
  }

  it("pass each other's updates and presence to their own sockets", async () => {
    const [first, second] = await pair();
    const creator = await createTeam(first.server.url);
    const member = await joinTeam(second.server.url, creator);
    const a = await connect(first, creator);
    const b = await connect(second, member);

    addSong(a.doc, '4294967296');
    await b.until(() => b.doc.getMap(TEAM_SONGS).has('4294967296'));
    addSong(b.doc, '4294967297');
    await a.until(() => a.doc.getMap(TEAM_SONGS).has('4294967297'));
    a.awareness.setLocalState({ lead: true });
    await b.until(() => b.awareness.getStates().get(a.doc.clientID)?.lead === true);
    // The socket is lost on the first server, while the follower is on the second, so the end of a
    // presence has to cross over just as its start did.
    a.socket.ws.terminate();
    await b.until(() => !b.awareness.getStates().has(a.doc.clientID));
  });

  it('tell a room just opened on the other server who is there, before anyone moves', async () => {
    const [first, second] = await pair();
    const creator = await createTeam(first.server.url);
    const member = await joinTeam(second.server.url, creator);
    const leader = await connect(first, creator);
    leader.awareness.setLocalState({ lead: true });
    // The first server has the presence before the second one opens the team's room. No further
    // change follows, so the follower can learn of it only if the new room is told who is already
    // there.
    await leader.flush();
    // The follower's server opens the team's room only now.
    const follower = await connect(second, member);
    await follower.until(() => follower.awareness.getStates().get(leader.doc.clientID)?.lead === true);
  });

  it('cut off a phone removed on the other server at once', async () => {
    const [first, second] = await pair();
    const creator = await createTeam(first.server.url);
    const member = await joinTeam(first.server.url, creator);
    await connect(second, creator);
    const goes = await connect(second, member);
    // Asked of the first server, while the phone's socket is on the second: the removal has to be
    // passed on for that socket to close.
    const removed = await call(
      first.server.url,
      'DELETE',
      TEAM_PATHS.device(creator.teamId, member.deviceId),
      {
        token: creator.token,
      },
    );
    expect(removed.status).toBe(204);
    expect((await goes.closed).code).toBe(SYNC_CLOSE.removed);
  });
});

/** Bytes of a team's updates in a SQLite file, read with a store of its own. */
async function storedBytes(file: string, teamId: string): Promise<number> {
  // A store apart from any server's, closed again in any case, so that the server started next
  // does not share the file with it.
  const store = new SqliteTeamStore(file);
  try {
    return await store.byteSize(teamId);
  } finally {
    await store.close();
  }
}

function sleep(ms: number): Promise<void> {
  return new Promise((done) => setTimeout(done, ms));
}

/** Looks again until the condition holds (the test's own time-out ends a wait that never does). */
async function waitFor(check: () => Promise<boolean>): Promise<void> {
  // The condition is checked once before the first pause, so one that already holds costs no wait;
  // after that it is checked again every 10 ms or so.
  while (!(await check())) await sleep(10);
}
