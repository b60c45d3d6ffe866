/*
 * Drives a TeamBridge between a Yjs document and the phone's stores, with storage and IndexedDB
 * kept in memory. Another phone's edits are made on a second document and sent over as an update,
 * which a pass of apply brings into the stores. The player's changes go the other way through the
 * store listeners and are in the document as soon as the store call is done, with no pass needed.
 * ownWrites counts the updates the bridge itself caused, so zero means nothing echoed.
 */
import { catalogueSong, fields } from '../../testing/teamSongs';
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import * as Y from 'yjs';
import { MemoryStorage } from '../../testing/memoryStorage';
import { OwnSongs } from '../ownSongs';
import { resetPlatform, setPlatform } from '../platform';
import { Playlist } from '../playlist.svelte';
import { SetKeys } from '../setKeys';
import { SetNotes } from '../setNotes';
import { Song } from '../song';
import { TeamBridge, longestRun } from './teamBridge';
import {
  addItem,
  addSet,
  addSong,
  editSong,
  hasSong,
  heads,
  keepVersion,
  moveItem,
  removeSet,
  removeSong,
  renameSet,
  revisions,
  setItemField,
  setItems,
  teamSet,
  type Writer,
} from './teamModel';
import { readTeamSets } from './teamSets';
import type { EarlyChange } from './teamEntry';

/**
 * Not one of the catalogue songs 3 to 5, so the phone knows it only once a pass has stored it. The
 * mirrored set can list it because apply does the songs before the sets.
 */
const TEAM_SONG = 2 ** 40 + 11;

/**
 * The count starts again at 0 for each writer, so two writers named b would both hand out b-0.
 * Later writes by the other phone use b2 and b3 to get new ids. The clock moves on only as ids are
 * taken.
 */
function writer(deviceId: string): Writer {
  let n = 0;
  return { deviceId, now: () => 5000 + n, newId: () => `${deviceId}-${n++}` };
}

/** Another phone's document: what it writes reaches this phone's document as a remote update. */
function otherPhone(doc: Y.Doc) {
  const other = new Y.Doc();
  Y.applyUpdate(other, Y.encodeStateAsUpdate(doc));
  // Sends only what this phone's document lacks. The origin is not the bridge, so the bridge's
  // update listener asks for a pass by itself.
  const send = () => Y.applyUpdate(doc, Y.encodeStateAsUpdate(other, Y.encodeStateVector(doc)), 'remote');
  return { other, send };
}

let doc: Y.Doc;
let bridge: TeamBridge;
let ownWrites: number;

beforeEach(async () => {
  const factory = new IDBFactory();
  const storage = new MemoryStorage();
  setPlatform({ storage: () => storage, indexedDB: () => factory, log: () => {} });
  Song.reset([catalogueSong(3), catalogueSong(4), catalogueSong(5)]);
  Playlist.reset();
  await OwnSongs.reset();
  await OwnSongs.load();
  doc = new Y.Doc();
  bridge = new TeamBridge(
    'team1',
    doc,
    writer('me'),
    () => 'Chvály',
    () => {},
  );
  bridge.start();
  ownWrites = 0;
  doc.on('update', (_: Uint8Array, origin: unknown) => {
    if (origin === bridge) ownWrites++;
  });
});

afterEach(async () => {
  bridge.stop();
  await OwnSongs.reset();
  Song.reset();
  Playlist.reset();
  resetPlatform();
});

/** The team's set "set1" as this phone's playlist. */
async function mirroredSet() {
  const { other, send } = otherPhone(doc);
  addSong(other, TEAM_SONG, fields('Tímová'), 2025, writer('b'), 'b');
  addSet(
    other,
    'set1',
    'Nedeľa',
    [{ song: 3, steps: 2 }, { song: TEAM_SONG, note: 'pomaly' }, { song: 4 }],
    writer('b'),
    'b',
  );
  send();
  // The update just sent has already queued a pass, and apply returns that same pass while it
  // waits, so this line waits for it rather than running a second one.
  await bridge.apply();
  const playlistId = bridge.playlistOf('set1')!;
  return { other, send, playlistId };
}

describe('a team document in the phone’s own stores', () => {
  it('shows the team’s songs as own songs under the team’s album, and follows their edits and removal', async () => {
    const { other, send, playlistId } = await mirroredSet();
    expect(OwnSongs.get(TEAM_SONG)).toMatchObject({ name: 'Tímová', albumName: 'Chvály', albumYear: 2025 });
    const favourites = Playlist.addSong(TEAM_SONG, 0);
    expect(favourites).toBe(true);
    editSong(other, TEAM_SONG, fields('Tímová nová'), writer('b2'), 'b');
    send();
    await bridge.apply();
    expect(OwnSongs.get(TEAM_SONG)?.name).toBe('Tímová nová');
    removeSong(other, TEAM_SONG, 'b');
    send();
    await bridge.apply();
    expect(OwnSongs.get(TEAM_SONG)).toBeNull();
    expect(Playlist.containsSong(TEAM_SONG, 0)).toBe(false);
    // The item is still in the document's set, but visibleItems skips a song the phone no longer
    // knows, so the playlist shows two of the three.
    expect(Playlist.getListOfSongs(playlistId)).toEqual([3, 4]);
    expect(setItems(doc, 'set1')).toHaveLength(3); // the set itself is the team's to change
    expect(ownWrites).toBe(0);
  });

  it('takes an edit of a team song in the song editor as a new revision, and its deletion out of the team', async () => {
    await mirroredSet();
    const record = OwnSongs.get(TEAM_SONG)!;
    expect(await OwnSongs.save(record, { ...fields('Opravená'), transposition: 'capo 2' })).toBe(true);
    expect(heads(doc, TEAM_SONG)).toMatchObject([{ name: 'Opravená', transposition: 'capo 2', by: 'me' }]);
    expect(revisions(doc, TEAM_SONG)).toHaveLength(2);
    await bridge.apply();
    expect(revisions(doc, TEAM_SONG)).toHaveLength(2); // the pass brought nothing back into the document
    // This song is not in the team's songbook, so its changes end at the hasSong check in
    // #songChanged.
    const own = (await OwnSongs.add(fields('Moja'), 'Moje piesne'))!;
    await OwnSongs.save(own, fields('Moja 2'));
    expect(hasSong(doc, own.id)).toBe(false);
    expect(await OwnSongs.remove(TEAM_SONG)).toBe(true);
    expect(hasSong(doc, TEAM_SONG)).toBe(false);
  });

  it('mirrors a team set as a playlist with its keys and notes, and follows another phone’s changes', async () => {
    const { other, send, playlistId } = await mirroredSet();
    expect(Playlist.getById(playlistId)).toMatchObject({ name: 'Nedeľa', song: [3, TEAM_SONG, 4] });
    expect(SetKeys.steps(playlistId, 3)).toBe(2);
    expect(SetNotes.note(playlistId, TEAM_SONG)).toBe('pomaly');
    const [first] = setItems(other, 'set1');
    moveItem(other, 'set1', first.id, 2, 'b');
    setItemField(other, 'set1', first.id, 'steps', -3, 'b');
    addItem(other, 'set1', { song: 5, note: 'na záver' }, 3, writer('b3'), 'b');
    send();
    await bridge.apply();
    expect(Playlist.getListOfSongs(playlistId)).toEqual([TEAM_SONG, 4, 3, 5]);
    expect(SetKeys.steps(playlistId, 3)).toBe(-3);
    expect(SetNotes.note(playlistId, 5)).toBe('na záver');
    expect(ownWrites).toBe(0); // nothing the document brought went back into it
    removeSet(other, 'set1', 'b');
    send();
    await bridge.apply();
    expect(Playlist.getById(playlistId)).toBeNull();
    expect(readTeamSets().size).toBe(0);
  });

  it('puts the player’s changes of a team playlist into the set, a move as one pos', async () => {
    const { playlistId } = await mirroredSet();
    const before = new Map(setItems(doc, 'set1').map((item) => [item.id, item.pos]));
    // The set holds [3, TEAM_SONG, 4] and the playlist becomes [TEAM_SONG, 4, 3], so the items
    // rank 2, 0, 1 in the new order. The longest rising run is TEAM_SONG and 4; these stand, and
    // only song 3 gets a new pos.
    Playlist.moveSong(playlistId, 0, 2);
    const moved = setItems(doc, 'set1').filter((item) => before.get(item.id) !== item.pos);
    expect(moved.map((item) => item.song)).toEqual([3]);
    expect(setItems(doc, 'set1').map((item) => item.song)).toEqual([TEAM_SONG, 4, 3]);
    Playlist.addSong(5, playlistId);
    SetKeys.setSteps(playlistId, 5, 4);
    SetNotes.setNote(playlistId, 4, 'capo 2');
    Playlist.removeSong(TEAM_SONG, playlistId);
    Playlist.rename(playlistId, 'Večer chvál');
    expect(teamSet(doc, 'set1')).toMatchObject({ name: 'Večer chvál' });
    // Song 3 still has its 2 steps because its item was moved, not removed and added again.
    expect(setItems(doc, 'set1').map(({ song, steps, note }) => ({ song, steps, note }))).toEqual([
      { song: 4, steps: 0, note: 'capo 2' },
      { song: 3, steps: 2, note: '' },
      { song: 5, steps: 4, note: '' },
    ]);
    Playlist.removePlaylist(playlistId);
    expect(teamSet(doc, 'set1')).toBeNull();
  });

  it('takes in what the player changed before it started, rather than the document’s older state', async () => {
    const { playlistId } = await mirroredSet();
    bridge.stop();
    // The next start: the service still loads while the player moves a song and sets a key.
    const stopEarly = [
      Playlist.onChange((id) => early.push({ store: 'playlist', playlistId: id })),
      SetKeys.onChange((id) => early.push({ store: 'keys', playlistId: id })),
    ];
    // The listeners above only use this list when a change fires, so it must be declared before
    // the first change below.
    const early: EarlyChange[] = [];
    Playlist.moveSong(playlistId, 2, 0);
    SetKeys.setSteps(playlistId, 4, 5);
    for (const stop of stopEarly) stop();
    const again = new TeamBridge(
      'team1',
      doc,
      writer('me'),
      () => 'Chvály',
      () => {},
    );
    // The early entries name only the playlist; the bridge reads the order and keys from the
    // stores as they are now. They go into the document before the pass, which would otherwise put
    // the playlist back to [3, TEAM_SONG, 4].
    again.start(early);
    await again.apply();
    expect(Playlist.getListOfSongs(playlistId)).toEqual([4, 3, TEAM_SONG]);
    expect(SetKeys.steps(playlistId, 4)).toBe(5);
    expect(setItems(doc, 'set1').map(({ song, steps }) => [song, steps])).toEqual([
      [4, 5],
      [3, 2],
      [TEAM_SONG, 0],
    ]);
    // afterEach stops only the first bridge, so this one has to be stopped here.
    again.stop();
  });

  it('takes the team’s songs and sets off the phone when it leaves, and leaves the player’s own', async () => {
    const { playlistId } = await mirroredSet();
    const own = (await OwnSongs.add(fields('Moja'), 'Moje piesne'))!;
    const mine = Playlist.addFullPlaylist({ name: 'Môj', song: [own.id, TEAM_SONG, 3] })!;
    // The bridge stops listening before it clears the stores. If these removals were heard,
    // leaving would take the set and song away from the whole team.
    await bridge.forget();
    expect([Playlist.getById(playlistId), OwnSongs.get(TEAM_SONG)]).toEqual([null, null]);
    expect(Playlist.getListOfSongs(mine)).toEqual([own.id, 3]);
    expect(OwnSongs.get(own.id)).not.toBeNull();
    expect(readTeamSets().size).toBe(0);
    expect(ownWrites).toBe(0);
  });

  it('takes a song out of the set for good when two phones had added it offline', async () => {
    const { playlistId } = await mirroredSet();
    // Both copies are taken before either phone adds song 5, so the set ends up with two items for
    // it, a-0 and c-0, of which the playlist shows one.
    const one = otherPhone(doc);
    const two = otherPhone(doc);
    addItem(one.other, 'set1', { song: 5 }, 3, writer('a'), 'a');
    addItem(two.other, 'set1', { song: 5 }, 3, writer('c'), 'c');
    one.send();
    two.send();
    await bridge.apply();
    expect(Playlist.getListOfSongs(playlistId)).toEqual([3, TEAM_SONG, 4, 5]);

    Playlist.removeSong(5, playlistId);
    expect(setItems(doc, 'set1').map((item) => item.song)).toEqual([3, TEAM_SONG, 4]);
    // Whatever comes from the team next, the song stays out.
    renameSet(one.other, 'set1', 'Nedeľa večer', 'a');
    // The rename was made before this phone learned of the removal, so the two changes are
    // concurrent when they merge.
    Y.applyUpdate(one.other, Y.encodeStateAsUpdate(doc));
    one.send();
    await bridge.apply();
    expect(Playlist.getListOfSongs(playlistId)).toEqual([3, TEAM_SONG, 4]);
  });

  it('shows the newest of two versions that met offline, until the player keeps one', async () => {
    await mirroredSet();
    const one = otherPhone(doc);
    const two = otherPhone(doc);
    const at = (deviceId: string, time: number): Writer => ({
      deviceId,
      now: () => time,
      newId: () => `${deviceId}-r`,
    });
    // Both edits start from the same revision, so neither replaces the other; the later time, 7000
    // against 6000, decides which is shown.
    const older = editSong(one.other, TEAM_SONG, fields('Verzia A'), at('a', 6000), 'a')!;
    editSong(two.other, TEAM_SONG, fields('Verzia B'), at('b', 7000), 'b');
    one.send();
    two.send();
    await bridge.apply();
    expect(OwnSongs.get(TEAM_SONG)?.name).toBe('Verzia B');
    keepVersion(doc, TEAM_SONG, older.id, at('me', 8000), bridge);
    // keepVersion wrote with the bridge as origin, which the update listener ignores, so this pass
    // has to be asked for.
    await bridge.apply();
    expect(OwnSongs.get(TEAM_SONG)?.name).toBe('Verzia A');
  });
});

describe('the longest run in order', () => {
  it.each([
    [[], []],
    [
      [1, 2, 3],
      [1, 2, 3],
    ],
    [
      [2, 3, 1],
      [2, 3],
    ],
    [
      [4, 1, 2, 3],
      [1, 2, 3],
    ],
    [
      [3, 1, 2, 5, 4],
      [1, 2, 4],
    ],
  ])('of %j is %j', (list, run) => {
    // The run is collected from its end backwards, as 4, 2, 1 in the last row, hence the sort.
    // There 1, 2, 5 is as long, but 4 takes the place of 5 as the smaller end.
    expect([...longestRun(list, (x) => x)].sort()).toEqual(run);
  });
});
