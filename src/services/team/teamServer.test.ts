/*
 * Runs whole team scenarios end to end: making, joining, sharing, editing offline, leaving,
 * removal and leading. Each test gets a new server, storage and database, then acts on one side
 * and waits for the effect on the other. Waiting is done by `until`, `status` and `teamStatus`,
 * which turn document and status callbacks into promises and look once at the start, so a state
 * already reached is not waited for in vain. A condition that never comes true shows as a test
 * timeout. Whatever a test opens is pushed on `closing`, which is emptied last-in first-out before
 * the server closes.
 */
import { catalogueSong, fields } from '../../testing/teamSongs';
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { Awareness } from 'y-protocols/awareness';
import * as Y from 'yjs';
import { startTeamServer, type TeamServerFixture } from '../../../server/team/testServer';
import { MemoryStorage } from '../../testing/memoryStorage';
import { OwnSongs } from '../ownSongs';
import { resetPlatform, setPlatform } from '../platform';
import { Playlist } from '../playlist.svelte';
import { SetKeys } from '../setKeys';
import { Song } from '../song';
import { readMemberships, writeMemberships } from './memberships';
import * as http from './teamHttp';
import { addItem, addSong, moveItem, setItemField, setItems, songIds, type Writer } from './teamModel';
import { TeamSocket, type SocketConstructor, type SocketStatus } from './teamSocket';
import { Stage, type StageMove } from './teamStage';
import { Teams, isTeamFailure, type TeamMembership } from './teams.svelte';

// Phones against the real team server on loopback, over a SQLite file in a folder of its own:
// one phone as the app runs it (`Teams`, its own stores and the bridge), the others as a
// document and a socket, as another phone's service holds them.

let server: TeamServerFixture;
let base: string;
/**
 * Closers pushed by the tests and helpers; a later entry may depend on an earlier one, so the
 * order of pushing matters.
 */
const closing: (() => unknown)[] = [];

beforeEach(async () => {
  server = await startTeamServer();
  base = server.server.url;
  // Made once per test and not inside the arrows below, so that each call gets the same database
  // and storage and what was written can be read back.
  const factory = new IDBFactory();
  const storage = new MemoryStorage();
  setPlatform({ storage: () => storage, indexedDB: () => factory, updateServer: () => base, log: () => {} });
  // The ids 3, 4 and 5 are the ones the shared set is built from further down.
  Song.reset([catalogueSong(3), catalogueSong(4), catalogueSong(5)]);
  Playlist.reset();
  await OwnSongs.reset();
  await OwnSongs.load();
});

afterEach(async () => {
  // `splice(0)` empties the list as it hands the closers over, so none is carried into the next
  // test; each is awaited before the one pushed earlier runs.
  for (const close of closing.splice(0).reverse()) await close();
  await server.close();
  await OwnSongs.reset();
  Song.reset();
  Playlist.reset();
  // Last, so that the stores above are reset while the test's own platform is still in place.
  resetPlatform();
});

/** Resolves once `check` holds, checked now and after each change of the document. */
function until(doc: Y.Doc, check: () => boolean | Promise<boolean>): Promise<void> {
  return new Promise((resolve) => {
    // With an async `check` several runs may overlap; a second `resolve` does nothing. Only
    // document updates trigger a new look, so a check on something that follows from the document
    // later has to await that work itself.
    const test = async () => {
      if (await check()) {
        doc.off('update', test);
        resolve();
      }
    };
    // Listens before the first look, so a change that lands while an async check is pending still
    // leads to another one.
    doc.on('update', test);
    void test();
  });
}

/** Another phone of the team: its document and socket. */
function phone(membership: { teamId: string; token: string; deviceId: string }) {
  const doc = new Y.Doc();
  const awareness = new Awareness(doc);
  const statuses: SocketStatus[] = [];
  // Holds one waiter only: each call of `status` replaces the one before, so a phone can be waited
  // on for one thing at a time.
  let heard: () => void = () => {};
  const socket = new TeamSocket({
    url: http.syncUrl(base),
    teamId: membership.teamId,
    token: membership.token,
    doc,
    awareness,
    WebSocket: WebSocket as unknown as SocketConstructor,
    onStatus: (status) => {
      statuses.push(status);
      heard();
    },
    // The first sync ends after the status has turned to online and changes no status, so a wait
    // for both needs this second wake-up.
    onSynced: () => heard(),
  });
  // The socket goes first: its stop reads the local presence to tell the others it is gone, and
  // destroying the awareness clears that presence.
  closing.push(() => {
    socket.destroy();
    awareness.destroy();
  });
  let n = 0;
  const writer: Writer = {
    deviceId: membership.deviceId,
    now: () => Date.now(),
    // Gives ids such as "<deviceId>-0" and "<deviceId>-1": the counter keeps them apart on one
    // phone, the device id between phones.
    newId: () => `${membership.deviceId}-${n++}`,
  };
  // With `synced` true it also waits for the first sync of the current connection, after which the
  // document holds what the server had.
  const status = (wanted: SocketStatus, synced = false) =>
    new Promise<void>((resolve) => {
      heard = () => socket.status === wanted && (!synced || socket.synced) && resolve();
      heard();
    });
  socket.start();
  return { doc, awareness, socket, writer, status, statuses };
}

/** Resolves once the app phone's team has that status. */
function teamStatus(teams: Teams, teamId: string, wanted: string): Promise<void> {
  // Looks once after subscribing as well, because a status already reached would bring no further
  // call. Either way the listener is taken off again.
  return new Promise((resolve) => {
    const stop = teams.onStatus(() => {
      if (teams.status(teamId) === wanted) {
        stop();
        resolve();
      }
    });
    if (teams.status(teamId) === wanted) {
      stop();
      resolve();
    }
  });
}

async function appPhone(): Promise<Teams> {
  const teams = new Teams();
  // `keep` giving null runs the phone without a kept copy of the document, so these tests rest on
  // the server alone.
  teams.configure({ WebSocket: WebSocket as unknown as SocketConstructor, keep: () => null });
  closing.push(() => teams.stop());
  return teams;
}

describe('phones of a team against the team server', () => {
  it('make a team, join by invite, refuse a wrong one, and share songs both ways', async () => {
    const teams = await appPhone();
    // The cast is checked on the next line: `create` can also return a failure.
    const made = (await teams.create('Chvály', 'Anna')) as TeamMembership;
    expect(isTeamFailure(made)).toBe(false);
    expect(made).toMatchObject({ name: 'Chvály', creator: true, server: base });
    const link = teams.inviteLink(made.teamId)!;
    // An id of 22 characters, a dot and a secret of 43. The wrong invite below also has 43
    // characters, so it is turned down for its value and not its length.
    expect(link).toMatch(/#\/team\/join\/[\w-]{22}\.[\w-]{43}$/);
    const invite = teams.parseInvite(link)!;
    expect(invite.teamId).toBe(made.teamId);

    const wrong = await http.joinTeam(base, {
      teamId: made.teamId,
      invite: 'x'.repeat(43),
      deviceName: 'Eva',
    });
    expect(wrong).toEqual({ failed: 'invite' });
    // `parseInvite` calls the value `secret` while the request wants it as `invite`, hence the
    // renaming beside the spread.
    const joined = await http.joinTeam(base, { ...invite, invite: invite.secret, deviceName: 'Boris' });
    // Narrows the type for the lines below and puts the failure's code in the test report.
    if (isTeamFailure(joined)) throw new Error(joined.failed);
    expect(joined.invite).toBeUndefined();

    const boris = phone(joined);
    await boris.status('online', true);
    const song = (await teams.addSong(made.teamId, fields('Tímová')))!;
    expect(song.albumName).toBe('Chvály');
    expect(teams.teamOfSong(song.id)).toBe(made.teamId);
    await until(boris.doc, () => songIds(boris.doc).includes(song.id));

    const doc = (await teams.document(made.teamId))!;
    // 2199023255557: below 2 ** 53, so exact as a number, and far from the catalogue's ids 3 to 5.
    const fromBoris = 2 ** 41 + 5;
    addSong(boris.doc, fromBoris, fields('Od Borisa'), 2024, boris.writer, 'boris');
    // The song reaches the document first and `OwnSongs` after it, so the check lets the team's
    // work settle before it looks.
    await until(doc, async () => {
      await teams.settled(made.teamId);
      return OwnSongs.get(fromBoris)?.name === 'Od Borisa';
    });
    expect(OwnSongs.get(fromBoris)?.albumName).toBe('Chvály');

    const info = await teams.info(made.teamId);
    if (isTeamFailure(info)) throw new Error(info.failed);
    // Sorted, so the test does not depend on the order in which the server lists the members.
    expect(info.members.map((member) => member.name).sort()).toEqual(['Anna', 'Boris']);
    expect(await http.teamInfo(base, made.teamId, 'y'.repeat(43))).toEqual({ failed: 'token' });
  });

  it('a team made beside one the phone is in keeps both, and an unknown token marks that one removed', async () => {
    const stored: TeamMembership = {
      teamId: 'Z'.repeat(22),
      name: 'Stará',
      deviceId: 'D'.repeat(22),
      token: 'T'.repeat(43),
      server: '',
      creator: false,
      joinedAt: 1,
    };
    // Written before the `Teams` is made, as a membership left from an earlier run would be.
    writeMemberships([stored]);
    const teams = await appPhone();
    // The watch is set before `create`, so the status may arrive during that call or after it.
    const removed = teamStatus(teams, stored.teamId, 'removed');
    const made = (await teams.create('Chvály', 'Anna')) as TeamMembership;
    // The new team is appended after the stored one; index 0 below relies on that order.
    expect(readMemberships().map((m) => m.teamId)).toEqual([stored.teamId, made.teamId]);
    await removed;
    expect(readMemberships()[0].removed).toBe(true);
  });

  it('a set reordered on one phone and edited offline on another both stand once it is back', async () => {
    const teams = await appPhone();
    const made = (await teams.create('Chvály', 'Anna')) as TeamMembership;
    const { secret } = teams.parseInvite(teams.inviteLink(made.teamId)!)!;
    const joined = await http.joinTeam(base, { teamId: made.teamId, invite: secret, deviceName: 'Boris' });
    if (isTeamFailure(joined)) throw new Error(joined.failed);
    const boris = phone(joined);
    await boris.status('online', true);

    const playlistId = Playlist.addFullPlaylist({ name: 'Nedeľa', song: [3, 4, 5] })!;
    // Song 4 gets 2 steps before sharing, so the shared set has to take the keys along with the
    // songs.
    SetKeys.setSteps(playlistId, 4, 2);
    expect(await teams.shareSet(made.teamId, playlistId)).toBe(true);
    const { setId } = teams.teamOfPlaylist(playlistId)!;
    await until(boris.doc, () => setItems(boris.doc, setId).length === 3);
    expect(setItems(boris.doc, setId).map(({ song, steps }) => [song, steps])).toEqual([
      [3, 0],
      [4, 2],
      [5, 0],
    ]);

    // From here the other phone's writes stay in its own document, since nothing is sent without a
    // socket; the sync after `start` carries them over.
    boris.socket.stop();
    Playlist.moveSong(playlistId, 0, 2); // Anna: [4, 5, 3]
    // Read from a document that has not heard of the reorder, so index 1 is still song 4. The edit
    // names the item by id, not by position, and so still hits song 4 after the move.
    const [, second] = setItems(boris.doc, setId);
    setItemField(boris.doc, setId, second.id, 'steps', 5, 'boris'); // Boris, offline: song 4 in another key
    const fromBoris = 2 ** 41 + 9;
    addSong(boris.doc, fromBoris, fields('Nová'), 2024, boris.writer, 'boris');
    addItem(boris.doc, setId, { song: fromBoris }, 3, boris.writer, 'boris'); // and a song at the end
    moveItem(boris.doc, setId, setItems(boris.doc, setId)[2].id, 2, 'boris'); // no move: nothing written

    boris.socket.start();
    // `start` sets the status to connecting at once, so this waits for the new connection and its
    // sync, not the earlier one.
    await boris.status('online', true);
    const doc = (await teams.document(made.teamId))!;
    // Three songs shared plus one added offline make four.
    await until(doc, async () => {
      await teams.settled(made.teamId);
      return Playlist.getListOfSongs(playlistId).length === 4;
    });
    // Both put a song at the end, one by the move and one by the addition: the two tie, and
    // every phone breaks the tie alike.
    const order = [...Playlist.getListOfSongs(playlistId)];
    expect(order.slice(0, 2)).toEqual([4, 5]);
    // The default sort compares numbers as text, which does no harm here because both sides are
    // sorted alike.
    expect(order.slice(2).sort()).toEqual([3, fromBoris].sort());
    // 5 and not 2: the key set offline has reached the local playlist although the song had moved
    // meanwhile.
    expect(SetKeys.steps(playlistId, 4)).toBe(5);
    // Song 3 stays first in this document until the reorder arrives.
    await until(boris.doc, () => setItems(boris.doc, setId)[0]?.song === 4);
    expect(setItems(boris.doc, setId).map((item) => item.song)).toEqual(order);
  });

  it('a phone the creator removes is cut off and never tries again; leaving takes the team off the phone', async () => {
    const teams = await appPhone();
    const made = (await teams.create('Chvály', 'Anna')) as TeamMembership;
    const { secret } = teams.parseInvite(teams.inviteLink(made.teamId)!)!;
    const joined = await http.joinTeam(base, { teamId: made.teamId, invite: secret, deviceName: 'Boris' });
    if (isTeamFailure(joined)) throw new Error(joined.failed);
    const boris = phone(joined);
    await boris.status('online', true);
    // Shared only so that leaving can be seen to take it off the phone again.
    const song = (await teams.addSong(made.teamId, fields('Tímová')))!;

    expect(await teams.removeDevice(made.teamId, joined.deviceId)).toBe(true);
    // The server's close code leads `TeamSocket` to this status, in which it asks for no retry.
    await boris.status('removed');

    const renewed = await teams.renewInvite(made.teamId);
    expect(typeof renewed).toBe('string');
    // The secret from before the renewal: it let one phone in and must not let in another.
    const old = await http.joinTeam(base, { teamId: made.teamId, invite: secret, deviceName: 'Cyril' });
    expect(old).toEqual({ failed: 'invite' });

    expect(await teams.leave(made.teamId)).toBe(true);
    expect(teams.list).toEqual([]);
    expect(OwnSongs.get(song.id)).toBeNull();
    // The creator's own token is refused too, so leaving reached the server and did not just clear
    // the phone.
    expect(await http.teamInfo(base, made.teamId, made.token)).toEqual({ failed: 'token' });
  });

  it('a phone that leaves with no network forgets the team at once and tells the server when it can', async () => {
    const creator = await http.createTeam(base, { name: 'Chvály', deviceName: 'Anna' });
    if (isTeamFailure(creator)) throw new Error(creator.failed);
    const teams = await appPhone();
    const joined = (await teams.join(`${creator.teamId}.${creator.invite}`, 'Boris')) as TeamMembership;
    // Asks with the creator's token, which stays valid while the other phone comes and goes.
    const members = async () => {
      const info = await http.teamInfo(base, creator.teamId, creator.token);
      if (isTeamFailure(info)) throw new Error(info.failed);
      return info.members.map((member) => member.name).sort();
    };
    expect(await members()).toEqual(['Anna', 'Boris']);

    // `fetch` rejects with a TypeError when the network fails, so this does the same.
    setPlatform({ fetch: () => Promise.reject(new TypeError('Failed to fetch')) });
    expect(await teams.leave(joined.teamId)).toBe(true);
    expect(teams.list).toEqual([]);
    setPlatform({ fetch: (input, init) => fetch(input, init) });
    expect(await members()).toEqual(['Anna', 'Boris']); // the server has not heard yet

    await teams.stop();
    teams.start(); // the next start: the server is told
    // `start` does not wait for the server to be told, so the list is asked for again until it
    // matches.
    await expect.poll(members).toEqual(['Anna']);
    expect(await http.teamInfo(base, joined.teamId, joined.token)).toEqual({ failed: 'token' });
  });

  it('a phone removed by the creator says so, stays removed after a start, and can still leave', async () => {
    const creator = await http.createTeam(base, { name: 'Chvály', deviceName: 'Anna' });
    if (isTeamFailure(creator)) throw new Error(creator.failed);
    const teams = await appPhone();
    // Takes the whole link here; the test before joins with the bare "id.secret" form.
    const joined = (await teams.join(
      `${base}/#/team/join/${creator.teamId}.${creator.invite}`,
      'Boris',
    )) as TeamMembership;
    expect(joined).toMatchObject({ teamId: creator.teamId, creator: false, name: 'Chvály' });
    expect(await teams.join(`${creator.teamId}.${creator.invite}`, 'Boris')).toEqual(joined); // joined once
    // Online first, so that the removal meets an open connection.
    await teamStatus(teams, creator.teamId, 'online');

    expect(await http.removeDevice(base, creator.teamId, joined.deviceId, creator.token)).toBe(true);
    await teamStatus(teams, creator.teamId, 'removed');
    await teams.stop();
    teams.start();
    expect(teams.list).toMatchObject([{ teamId: creator.teamId, removed: true }]);
    // Read right after `start`, with no waiting: the status comes from the stored membership and
    // not from a new refusal by the server.
    expect(teams.status(creator.teamId)).toBe('removed');
    expect(await teams.leave(creator.teamId)).toBe(true);
    expect(teams.list).toEqual([]);
  });

  it('the leader’s moves reach a follower through the server, and its drop leaves the follower where it is', async () => {
    const creator = await http.createTeam(base, { name: 'Chvály', deviceName: 'Anna' });
    if (isTeamFailure(creator)) throw new Error(creator.failed);
    const joined = await http.joinTeam(base, {
      teamId: creator.teamId,
      invite: creator.invite!,
      deviceName: 'Boris',
    });
    if (isTeamFailure(joined)) throw new Error(joined.failed);
    const anna = phone(creator);
    const boris = phone(joined);
    await Promise.all([anna.status('online', true), boris.status('online', true)]);
    // Moves travel with the team's set id and each phone turns it into its own playlist, so "set1"
    // is heard as 12.
    const playlistOf = (setId: string) => (setId === 'set1' ? 12 : null);
    const leader = new Stage(
      anna.awareness,
      { deviceId: creator.deviceId, name: 'Anna' },
      { now: Date.now, playlistOf },
    );
    const follower = new Stage(
      boris.awareness,
      { deviceId: joined.deviceId, name: 'Boris' },
      { now: Date.now, playlistOf },
    );
    // Pushed after both phones, so the stages are destroyed before the awareness they listen to.
    closing.push(() => [leader.destroy(), follower.destroy()]);
    const moves: StageMove[] = [];
    // Listens before leading starts; section 2 marks the last move sent.
    const heard = new Promise<void>((resolve) =>
      follower.onMove((move) => {
        moves.push(move);
        if (move.section === 2) resolve();
      }),
    );
    const known = new Promise<void>((resolve) => follower.onChange(() => follower.following && resolve()));
    leader.lead();
    // The follower has to be following before the moves are made. It does so without being asked.
    await known;
    expect(follower.leader?.name).toBe('Anna');
    leader.moveTo({ setId: 'set1', position: 2, section: null });
    leader.moveTo({ setId: 'set1', position: 2, section: 2 });
    await heard;
    // Only the last two count, as leading may already have brought an earlier move.
    expect(moves.slice(-2)).toEqual([
      { playlistId: 12, position: 2, section: null },
      { playlistId: 12, position: 2, section: 2 },
    ]);
    const lost = new Promise<void>((resolve) => follower.onChange(() => follower.leaderLost && resolve()));
    // `stop` sends an empty presence before closing, which tells the follower that the leader is
    // gone.
    anna.socket.stop();
    await lost;
    expect([follower.leader, follower.following]).toEqual([null, false]);
  });

  it('goes on without the kept document where the phone cannot keep one', async () => {
    const teams = new Teams();
    teams.configure({
      WebSocket: WebSocket as unknown as SocketConstructor,
      // `whenSynced` rejects as a database that cannot be opened would; the team must still come
      // online and take a song.
      keep: () => ({
        whenSynced: Promise.reject(new Error('no database')),
        clearData: async () => {},
        destroy: async () => {},
      }),
    });
    closing.push(() => teams.stop());
    const made = (await teams.create('Chvály', 'Anna')) as TeamMembership;
    await teamStatus(teams, made.teamId, 'online');
    expect((await teams.addSong(made.teamId, fields('Aj tak')))?.albumName).toBe('Chvály');
  });

  it('keeps the team’s document on the phone: a start with no network still has it', async () => {
    // No `keep` is given here, so `Teams` keeps the document its own way, and IndexedDB is put on
    // the global object for that.
    const g = globalThis as Record<string, unknown>;
    const saved = [g.indexedDB, g.IDBKeyRange];
    g.indexedDB = new IDBFactory();
    g.IDBKeyRange = IDBKeyRange;
    // Pushed before the second phone's closer, so the globals are put back only once that phone
    // has stopped.
    closing.push(() => ([g.indexedDB, g.IDBKeyRange] = saved));
    const first = new Teams();
    first.configure({ WebSocket: WebSocket as unknown as SocketConstructor });
    const made = (await first.create('Chvály', 'Anna')) as TeamMembership;
    const song = (await first.addSong(made.teamId, fields('Uložená')))!;
    await first.stop();
    // Takes the song out of the local store, so finding it at the end shows that it came back from
    // the kept document.
    await OwnSongs.keepMany([], [song.id]);

    const again = new Teams();
    // With no socket constructor nothing can come from the server.
    again.configure({ WebSocket: null });
    closing.push(() => again.stop());
    again.start();
    await again.settled(made.teamId);
    expect(again.status(made.teamId)).toBe('offline');
    expect(OwnSongs.get(song.id)?.name).toBe('Uložená');
  });
});
