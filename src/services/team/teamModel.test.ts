/*
 * Exercises the team document on real Yjs documents held in memory. Two documents stand for two
 * phones: each is written on its own, as if offline, and an exchange of updates then brings both
 * to one state, where the tests check what survived. Writers with counted clocks and ids keep
 * times and tie-breaks repeatable.
 */
import { describe, expect, it } from 'vitest';
import * as Y from 'yjs';
import { TEAM_SETS } from '../../api/teamDocument';
import {
  addItem,
  addSet,
  addSong,
  editSong,
  heads,
  keepVersion,
  moveItem,
  removeItem,
  removeSet,
  removeSong,
  renameSet,
  setIds,
  setItemField,
  setItems,
  shownRevision,
  songIds,
  teamSet,
  type Writer,
} from './teamModel';

/**
 * Song ids must pass isDrawnOwnId for songIds to list them, hence the large numbers. Set items are
 * checked only for a safe integer, so the set tests below use small ones.
 */
const SONG = 2 ** 40 + 1;
const OTHER = 2 ** 40 + 2;
const THIRD = 2 ** 40 + 3;

/**
 * Ids count up per device ("a-0", "a-1") and each call of `now` moves the clock by one, so two
 * writers need different device ids to avoid equal ids.
 */
function writer(deviceId: string, start = 1000): Writer {
  let clock = start;
  let n = 0;
  return { deviceId, now: () => clock++, newId: () => `${deviceId}-${n++}` };
}

const fields = (name: string, chords = `<song>${name}</song>`) => ({
  name,
  artist: 'Kapela',
  chords,
  transposition: null,
});

/** Two phones that start from one document, then go offline. */
function twoPhones() {
  const a = new Y.Doc();
  const b = new Y.Doc();
  return { a, b, wa: writer('a'), wb: writer('b', 2000) };
}

/** The phones come back online: each gets what the other wrote. */
function meet(a: Y.Doc, b: Y.Doc) {
  // Each update holds what the other document's state vector lacks. Yjs merges are commutative and
  // can be repeated, so `meet` may be called again after further edits.
  const toB = Y.encodeStateAsUpdate(a, Y.encodeStateVector(b));
  const toA = Y.encodeStateAsUpdate(b, Y.encodeStateVector(a));
  Y.applyUpdate(b, toB, 'remote');
  Y.applyUpdate(a, toA, 'remote');
}

const songsOf = (doc: Y.Doc, setId: string) => setItems(doc, setId).map((item) => item.song);

describe('the team document: songs', () => {
  it('an edit appends a revision made from the head, and the song shows it', () => {
    const doc = new Y.Doc();
    const w = writer('a');
    const first = addSong(doc, SONG, fields('Prvá'), 2026, w, 'me');
    const second = editSong(doc, SONG, fields('Prvá', '<song>nová</song>'), w, 'me')!;
    expect(second.base).toBe(first.id);
    expect(heads(doc, SONG)).toEqual([second]);
    expect(shownRevision(doc, SONG)?.chords).toBe('<song>nová</song>');
    expect(songIds(doc)).toEqual([SONG]);
    removeSong(doc, SONG, 'me');
    expect(songIds(doc)).toEqual([]);
    expect(editSong(doc, OTHER, fields('Nič'), w, 'me')).toBeNull();
  });

  it('two offline edits of one song both stay as versions until one is kept', () => {
    const { a, b, wa, wb } = twoPhones();
    addSong(a, SONG, fields('Pieseň'), 2026, wa, 'me');
    // Both phones need the song before they edit: without this exchange editSong on b would find
    // no song and return null, and the two edits would not share a base.
    meet(a, b);
    const onA = editSong(a, SONG, fields('Pieseň', '<song>A</song>'), wa, 'me')!;
    const onB = editSong(b, SONG, fields('Pieseň', '<song>B</song>'), wb, 'me')!;
    meet(a, b);
    // Heads are sorted by time, not by the order Yjs merged the list: a wrote at 1000 and 1001, b
    // at 2000, so b's edit comes first on both phones.
    for (const doc of [a, b]) expect(heads(doc, SONG).map((rev) => rev.id)).toEqual([onB.id, onA.id]);
    // Keeping A appends a third revision with A's content that names both heads in `merges`.
    // Neither is a head any more, so one version remains once the phones meet, though B was newer.
    const kept = keepVersion(a, SONG, onA.id, wa, 'me')!;
    expect(kept.merges?.sort()).toEqual([onA.id, onB.id].sort());
    meet(a, b);
    for (const doc of [a, b]) {
      expect(heads(doc, SONG)).toHaveLength(1);
      expect(shownRevision(doc, SONG)?.chords).toBe('<song>A</song>');
    }
    expect(keepVersion(a, SONG, 'no-such', wa, 'me')).toBeNull();
  });

  it('skips what another phone wrote malformed', () => {
    const doc = new Y.Doc();
    addSong(doc, SONG, fields('Dobrá'), 2026, writer('a'), 'me');
    const songs = doc.getMap('songs');
    songs.set('12', new Y.Map()); // below the drawn range
    songs.set('not a number', 'x');
    const bad = new Y.Map<unknown>();
    const list = new Y.Array<unknown>();
    // The numeric name and the absent fields fail the revision check, so this song has no head.
    // That alone keeps it out of songIds, as its id and its map are well formed.
    list.push([{ id: 'r', name: 3 }]);
    bad.set('revisions', list);
    songs.set(String(OTHER), bad);
    expect(songIds(doc)).toEqual([SONG]);
    expect(heads(doc, OTHER)).toEqual([]);
  });
});

describe('the team document: sets', () => {
  function setOf(doc: Y.Doc, w: Writer, songs: number[]) {
    addSet(
      doc,
      'set1',
      'Nedeľa',
      songs.map((song) => ({ song })),
      w,
      'me',
    );
  }

  it('a reorder writes only the moved item', () => {
    const doc = new Y.Doc();
    const w = writer('a');
    setOf(doc, w, [1, 2, 3, 4]);
    const before = new Map(setItems(doc, 'set1').map((item) => [item.id, item.pos]));
    const third = setItems(doc, 'set1')[2];
    // Place 0 is counted among the other items, [1, 2, 4], so the song needs just one key before
    // that of song 1 and no neighbour is rewritten.
    moveItem(doc, 'set1', third.id, 0, 'me');
    expect(songsOf(doc, 'set1')).toEqual([3, 1, 2, 4]);
    const changed = setItems(doc, 'set1').filter((item) => before.get(item.id) !== item.pos);
    expect(changed.map((item) => item.id)).toEqual([third.id]);
  });

  // Each item is a map of its own, so a new `pos` from one phone and new `steps` from the other
  // land on different keys and neither overwrites the other.
  it.each([
    ['a key change', (doc: Y.Doc, id: string) => setItemField(doc, 'set1', id, 'steps', 2, 'me'), [2, 3, 1]],
    [
      'an added song',
      (doc: Y.Doc) => addItem(doc, 'set1', { song: 9 }, 1, writer('b', 5000), 'me'),
      [2, 3, 1, 9],
    ],
  ])('a reorder on one phone and %s on the other both stand', (_, edit, expected) => {
    const { a, b, wa } = twoPhones();
    setOf(a, wa, [1, 2, 3]);
    meet(a, b);
    const first = setItems(a, 'set1')[0];
    moveItem(a, 'set1', first.id, 2, 'me');
    edit(b, first.id);
    meet(a, b);
    for (const doc of [a, b]) {
      expect(new Set(songsOf(doc, 'set1'))).toEqual(new Set(expected));
      expect(songsOf(doc, 'set1').filter((song) => song !== 9)).toEqual([2, 3, 1]);
    }
    expect(songsOf(a, 'set1')).toEqual(songsOf(b, 'set1'));
    // The song went in after the first song as it stood on that phone, which the reorder moved away.
    if (expected.includes(9)) expect(songsOf(a, 'set1')).toEqual([9, 2, 3, 1]);
    else expect(setItems(a, 'set1').find((item) => item.song === 1)?.steps).toBe(2);
  });

  it('items that two phones put into one gap tie, and a later insert between them still lands in its place', () => {
    const { a, b, wa, wb } = twoPhones();
    setOf(a, wa, [1, 2]);
    meet(a, b);
    addItem(a, 'set1', { song: 7 }, 1, wa, 'me');
    // Both phones compute a key between the same two neighbours and get the same one. The item ids
    // then settle the order: "a-2" (song 7) sorts before "b-0" (song 8).
    addItem(b, 'set1', { song: 8 }, 1, wb, 'me');
    meet(a, b);
    const [, x, y] = setItems(a, 'set1');
    expect(x.pos).toBe(y.pos);
    // No key fits between two equal ones, so placing keeps song 7's key and draws three new ones
    // after it, for songs 9, 8 and 2 in that order.
    addItem(a, 'set1', { song: 9 }, 2, wa, 'me');
    expect(songsOf(a, 'set1')).toEqual([1, x.song, 9, y.song, 2]);
  });

  it('a removed set stays removed whatever the other phone did to it offline', () => {
    const { a, b, wa } = twoPhones();
    setOf(a, wa, [1, 2]);
    meet(a, b);
    // Removal sets a flag and leaves the set's map in place. The rename, move and insert on b
    // write other keys, so nothing there competes with the flag when the phones meet.
    removeSet(a, 'set1', 'me');
    const item = setItems(b, 'set1')[0];
    renameSet(b, 'set1', 'Iný názov', 'me');
    moveItem(b, 'set1', item.id, 1, 'me');
    addItem(b, 'set1', { song: THIRD }, 0, writer('b', 9000), 'me');
    meet(a, b);
    for (const doc of [a, b]) {
      expect(teamSet(doc, 'set1')).toBeNull();
      expect(setIds(doc)).toEqual([]);
    }
  });

  it('names, notes and removals of items meet', () => {
    const { a, b, wa } = twoPhones();
    setOf(a, wa, [1, 2, 3]);
    meet(a, b);
    const [one, two] = setItems(a, 'set1');
    renameSet(a, 'set1', 'Večer', 'me');
    setItemField(b, 'set1', one.id, 'note', 'pomaly', 'me');
    removeItem(b, 'set1', two.id, 'me');
    meet(a, b);
    expect(teamSet(a, 'set1')).toEqual(teamSet(b, 'set1'));
    expect(teamSet(a, 'set1')?.name).toBe('Večer');
    expect(songsOf(a, 'set1')).toEqual([1, 3]);
    expect(setItems(a, 'set1')[0].note).toBe('pomaly');
  });

  it('reads a set another phone wrote with bad items', () => {
    const doc = new Y.Doc();
    setOf(doc, writer('a'), [1]);
    const items = (doc.getMap(TEAM_SETS).get('set1') as Y.Map<unknown>).get('items') as Y.Map<unknown>;
    const bad = new Y.Map<unknown>();
    bad.set('song', 'x');
    items.set('bad', bad);
    items.set('worse', 5);
    const garbled = new Y.Map<unknown>();
    garbled.set('song', 5);
    garbled.set('pos', '???');
    // Unlike the two entries above, this one is kept: its song is an integer and its `pos` a
    // string, which is all readItem insists on. Missing steps and note read as 0 and ''.
    items.set('garbled', garbled);
    expect(songsOf(doc, 'set1')).toEqual([5, 1]);
    // The neighbour's key "???" cannot be read, so placing finds no good key before the gap and
    // gives all three items new ones, in the order 5, 6, 1.
    addItem(doc, 'set1', { song: 6 }, 1, writer('c'), 'me');
    expect(songsOf(doc, 'set1')).toEqual([5, 6, 1]);
  });
});
