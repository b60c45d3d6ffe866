/*
 * Exercises the shared playlist store against an in-memory storage, comparing three views of one
 * change: the live list in memory, the JSON text stored under "playlists", and the number of
 * writes. Setup swaps the storage and log in through the platform, then resets the store so that
 * its next use reads the new storage. From there the tests follow loading and repair of stored
 * lists, changes with their rollback when a write is refused, reactivity for screens, and change
 * listeners. Since reading is lazy, a test that needs stored content must put it there before its
 * first call on the store.
 */
import { flushSync } from 'svelte';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { notice } from './notice.svelte';
import { resetPlatform, setPlatform } from './platform';
import { FAVOURITE_SONGS, Playlist } from './playlist.svelte';
import type { PlaylistRecord } from '../api/records';
import { MemoryStorage } from '../testing/memoryStorage';

let storage: MemoryStorage;
let log: ReturnType<typeof vi.fn<(...parts: unknown[]) => void>>;

/**
 * Parses the raw text afresh at each call, so it shows what was really written and not the live
 * list. Gives null while nothing has been stored under the key.
 */
const stored = (): PlaylistRecord[] | null => JSON.parse(storage.getItem('playlists') ?? 'null');
const ids = () => Playlist.query().map((p) => p.id);

beforeEach(() => {
  storage = new MemoryStorage();
  log = vi.fn<(...parts: unknown[]) => void>();
  // The storage function reads the variable when called, but `log` is handed over as a value, so
  // the mock has to exist before this call.
  setPlatform({ storage: () => storage, log });
  // The store is one instance for the whole module. Without the reset it would keep the list
  // loaded by an earlier test and not look at the new storage.
  Playlist.reset();
});

// The notice, the playlists and the platform are all shared module state; a notice left standing
// or a listener left registered would leak into the next test.
afterEach(() => {
  notice.dismiss();
  Playlist.reset();
  resetPlatform();
});

describe('the playlists on an empty store', () => {
  it('are the favourites alone, with every built-in song, and nothing is written', () => {
    expect(Playlist.query()).toEqual([{ id: 0, name: '', song: [...FAVOURITE_SONGS] }]);
    expect(FAVOURITE_SONGS).toEqual([
      20, 54, 15, 38, 13, 4, 32, 18, 47, 10, 14, 5, 6, 46, 8, 53, 12, 3, 31, 9, 70, 19, 79, 16, 81,
    ]);
    expect(Playlist.containsSong(20)).toBe(true);
    expect(Playlist.getById(0)?.song).toHaveLength(25);
    expect(storage.writes).toHaveLength(0);
  });

  // A new id is the largest id plus one: 0 gives 1, then 1 gives 2. The favourites reach the store
  // here too, because a change writes the whole list and not just the new record.
  it('take the ids 1 and 2 for two new playlists, and the store then holds three records', () => {
    expect(Playlist.add('Nedeľa')).toBe(1);
    expect(Playlist.add('')).toBe(2);
    expect(stored()).toEqual([
      { id: 0, name: '', song: [...FAVOURITE_SONGS] },
      { id: 1, name: 'Nedeľa', song: [] },
      { id: 2, name: '', song: [] },
    ]);
  });
});

describe('reading "playlists"', () => {
  it('replaces the built-in list with the stored one, read once on first use', () => {
    const list = [
      { id: 0, name: 'Obľúbené', song: [3] },
      { id: 4, name: 'Mládež', song: [5, 6] },
    ];
    storage.setItem('playlists', JSON.stringify(list));
    // Seeding through `setItem` is itself counted as a write, so the count is cleared to leave
    // only what follows.
    storage.writes.length = 0;
    expect(Playlist.query()).toEqual(list);
    storage.setItem('playlists', '[]'); // read again only at the next start
    expect(Playlist.query()).toEqual(list);
    // The single write is this test's own `setItem` of "[]"; loading added none.
    expect(storage.writes).toHaveLength(1);
  });

  // One malformed record rejects the whole list; there is no partial rescue of the good ones.
  it.each([
    ['not JSON', '[{"id":0'],
    ['a record', '{"id":0,"name":"","song":[]}'],
    ['a list with a record lacking its songs', '[{"id":0,"name":""}]'],
    ['a list with a text id', '[{"id":"0","name":"","song":[]}]'],
    ['a list with a text song id', '[{"id":0,"name":"","song":["5"]}]'],
    ['a number', '7'],
  ])('reads %s as absent (logged): the favourites stay', (_, text) => {
    storage.setItem('playlists', text);
    expect(Playlist.query()).toEqual([{ id: 0, name: '', song: [...FAVOURITE_SONGS] }]);
    expect(log).toHaveBeenCalled();
    // The unreadable text stays in the store after loading; the next successful change would
    // overwrite it with the list in memory.
    expect(storage.getItem('playlists')).toBe(text);
  });

  it('puts the favourites back in front of a stored list that lost them, without writing', () => {
    storage.setItem('playlists', JSON.stringify([{ id: 3, name: 'a', song: [] }]));
    expect(ids()).toEqual([0, 3]);
    // The one write is the seeding above. The restored favourites live only in memory until the
    // next change, which is the `add` below; its id is 4 because the largest id present is 3.
    expect(storage.writes).toHaveLength(1);
    expect(Playlist.add('b')).toBe(4);
  });
});

describe('a stored list that repeats ids', () => {
  it.each([
    [
      'a repeated playlist',
      [
        { id: 0, name: 'Obľúbené', song: [3] },
        { id: 1, name: 'Mládež', song: [5] },
        { id: 1, name: 'Dvojník', song: [6] },
        { id: 2, name: 'Večer', song: [] },
      ],
      [0, 1, 2],
    ],
    [
      'repeated favourites',
      [
        { id: 0, name: 'Obľúbené', song: [3] },
        { id: 0, name: 'Iné', song: [4] },
        { id: 3, name: 'Večer', song: [] },
      ],
      [0, 3],
    ],
  ])('keeps the first of each id (%s), logged, nothing written', (_, list, kept) => {
    storage.setItem('playlists', JSON.stringify(list));
    storage.writes.length = 0;
    expect(ids()).toEqual(kept);
    // `find` gives the first record with that id, so for the repeated playlist this expects
    // 'Mládež' and would fail if 'Dvojník' had been kept.
    expect(Playlist.getById(kept[1])).toEqual(list.find((record) => record.id === kept[1]));
    expect(Playlist.getById(0)?.song).toEqual([3]);
    expect(log).toHaveBeenCalledWith('Playlist: stored "playlists" repeats ids, the first of each kept');
    expect(storage.writes).toEqual([]);
  });

  it('gives a new playlist an id none of them has', () => {
    storage.setItem(
      'playlists',
      JSON.stringify([
        { id: 0, name: '', song: [] },
        { id: 4, name: 'a', song: [] },
        { id: 4, name: 'b', song: [] },
      ]),
    );
    expect(Playlist.add('c')).toBe(5);
    // The write after `add` also drops the second record with id 4 from the store, since the list
    // in memory no longer has it.
    expect(stored()?.map((p) => p.id)).toEqual([0, 4, 5]);
  });
});

describe('changing the playlists', () => {
  // Runs after the outer setup, so these tests start with ids 0, 1 and 2 already stored and a
  // write count of zero.
  beforeEach(() => {
    Playlist.add('one');
    Playlist.add('two');
    storage.writes.length = 0;
  });

  it('writes nothing for a song the playlist holds already', () => {
    expect(Playlist.addSong(20, 0)).toBe(false);
    expect(storage.writes).toHaveLength(0);
  });

  it('appends a new song at the end and writes once', () => {
    expect(Playlist.addSong(16, 1)).toBe(true);
    expect(Playlist.addSong(3, 1)).toBe(true);
    expect(stored()?.[1].song).toEqual([16, 3]);
    expect(storage.writes).toHaveLength(2);
  });

  // The search starts again after each removal, so neighbours that shift down are not skipped: [5,
  // 9, 5, 6, 5] becomes [9, 5, 6, 5], then [9, 6, 5], then [9, 6].
  it('removes every occurrence of a doubled song, the others keeping their order', () => {
    const id = Playlist.addFullPlaylist({ name: 'full', song: [5, 9, 5, 6, 5] });
    Playlist.removeSong(5, id);
    expect(Playlist.getListOfSongs(id)).toEqual([9, 6]);
    expect(stored()?.[3]).toEqual({ id: 3, name: 'full', song: [9, 6] });
  });

  it('still writes the list when removing a song the playlist does not hold', () => {
    Playlist.removeSong(99, 0);
    expect(Playlist.getListOfSongs(0)).toEqual([...FAVOURITE_SONGS]);
    expect(storage.writes).toHaveLength(1);
  });

  it('addresses playlists by id after a deletion, wherever they stand', () => {
    expect(Playlist.removePlaylist(1)).toBe(true);
    expect(ids()).toEqual([0, 2]);
    expect(Playlist.addSong(5, 2)).toBe(true);
    // Playlist 2 now stands at place 1, so using the id as a place in the list would miss it.
    expect(Playlist.query()[1].song).toEqual([5]);
    expect(Playlist.containsSong(5, 2)).toBe(true);
    expect(stored()?.map((p) => p.id)).toEqual([0, 2]);
  });

  it('gives a new playlist an id no playlist has after a deletion', () => {
    Playlist.removePlaylist(1);
    // Two records remain, so taking the count as the id would give 2, which is in use; the largest
    // id plus one gives 3.
    expect(Playlist.add('three')).toBe(3);
    expect(ids()).toEqual([0, 2, 3]);
  });

  it.each([0, '0', 9, 'x'])('removes nothing and writes nothing for the playlist id %j', (id) => {
    expect(Playlist.removePlaylist(id)).toBe(false);
    expect(ids()).toEqual([0, 1, 2]);
    expect(storage.writes).toHaveLength(0);
  });

  it('changes nothing for a playlist id that no playlist has', () => {
    const before = JSON.stringify(Playlist.query());
    expect(Playlist.addSong(5, 9)).toBe(false);
    Playlist.removeSong(20, 9);
    expect(Playlist.containsSong(20, 9)).toBe(false);
    expect(Playlist.getListOfSongs(9)).toEqual([]);
    // Were this one shared empty array, the pushed 1 would turn up in the next lookup of an
    // unknown playlist.
    Playlist.getListOfSongs(9).push(1); // a fresh empty list, not a playlist's
    expect(JSON.stringify(Playlist.query())).toBe(before);
    expect(storage.writes).toHaveLength(0);
  });

  it('stores the favourites name the playlists screen set, from the next change on', () => {
    // Setting a field on the live record bypasses the store's methods, so no write follows. The
    // name is carried along when a change to another playlist writes the whole list.
    Playlist.getById(0)!.name = 'Favourites';
    expect(stored()?.[0].name).toBe('');
    Playlist.addSong(7, 2);
    expect(stored()?.[0].name).toBe('Favourites');
  });

  it('stores only the three fields, so a record a screen touched still reads back next start', () => {
    const favourites = Playlist.getById(0) as PlaylistRecord & { open?: boolean };
    favourites.open = true;
    (favourites as { name: unknown }).name = undefined;
    // The bad entries do enter the list in memory; they are filtered out only in the form that is
    // written.
    Playlist.addFullPlaylist({ name: 'mixed', song: [4, '5', null] as unknown as number[] });
    expect(stored()?.[0]).toEqual({ id: 0, name: '', song: [...FAVOURITE_SONGS] });
    expect(stored()?.[3]).toEqual({ id: 3, name: 'mixed', song: [4] });
    // The reset drops the list in memory, so the ids below come from the stored text and show that
    // it passes the record check on loading.
    Playlist.reset();
    expect(ids()).toEqual([0, 1, 2, 3]);
  });

  // `to` is the place in the finished list, because the song is taken out before it is put back: 0
  // to 3 turns [4, 5, 6, 7] into [5, 6, 7] and then [5, 6, 7, 4]. A null result marks a move that
  // must be refused; with four songs, place 4 is already outside.
  it.each<[string, number, number, number[] | null]>([
    ['first to last', 0, 3, [5, 6, 7, 4]],
    ['last to first', 3, 0, [7, 4, 5, 6]],
    ['one down', 1, 2, [4, 6, 5, 7]],
    ['onto itself', 2, 2, null],
    ['from outside', 4, 0, null],
    ['to outside', 0, -1, null],
    ['from a fraction', 0.5, 1, null],
  ])('moveSong %s: the others close up, the list is written once (or not at all)', (_, from, to, after) => {
    const id = Playlist.addFullPlaylist({ name: 'set', song: [4, 5, 6, 7] })!;
    storage.writes.length = 0;
    expect(Playlist.moveSong(id, from, to)).toBe(after !== null);
    expect(Playlist.getListOfSongs(id)).toEqual(after ?? [4, 5, 6, 7]);
    expect(storage.writes).toHaveLength(after ? 1 : 0);
    if (after) expect(stored()?.[3].song).toEqual(after);
  });

  it('moveSong of a playlist no one has changes nothing', () => {
    expect(Playlist.moveSong(42, 0, 1)).toBe(false);
    expect(storage.writes).toHaveLength(0);
  });

  it('renames a playlist as typed, never the favourites', () => {
    expect(Playlist.rename(1, '  Nedeľa <b>')).toBe(true);
    expect(stored()?.[1]).toEqual({ id: 1, name: '  Nedeľa <b>', song: [] });
    expect(Playlist.rename(0, 'Mine')).toBe(false);
    expect(Playlist.rename(42, 'x')).toBe(false);
    expect(Playlist.getById(0)?.name).toBe('');
  });

  it.each<[string, () => unknown, unknown]>([
    ['add', () => Playlist.add('lost'), null],
    ['addFullPlaylist', () => Playlist.addFullPlaylist({ name: 'lost', song: [3] }), null],
    ['addSong', () => Playlist.addSong(7, 1), false],
    ['removeSong', () => Playlist.removeSong(20, 0), false],
    ['removeSong of a song not held', () => Playlist.removeSong(99, 1), false],
    ['removePlaylist', () => Playlist.removePlaylist(1), false],
    ['moveSong', () => Playlist.moveSong(0, 0, 3), false],
    ['rename', () => Playlist.rename(1, 'lost'), false],
  ])('%s refused by a full store: memory back to what is stored, the user told why', (_, change, result) => {
    const before = storage.getItem('playlists');
    const live = Playlist.query();
    const favourites = Playlist.getById(0)!;
    storage.refuse = true;
    expect(change()).toBe(result);
    expect(storage.getItem('playlists')).toBe(before);
    // The snapshot turns the reactive proxies into plain objects before they are compared with the
    // parsed text.
    expect($state.snapshot(Playlist.query())).toEqual(JSON.parse(before!));
    // The live list and records stay the ones screens hold.
    expect(Playlist.query()).toBe(live);
    // `toBe` compares identity: a rollback has to edit the existing list in place, since replacing
    // it with a copy would leave screens holding a stale one.
    expect(Playlist.getById(0)).toBe(favourites);
    expect(notice.text).toBe('NOT_SAVED_FULL');
  });

  it('a refused write with no store at all says the store is not available', () => {
    setPlatform({ storage: () => null });
    expect(Playlist.addSong(7, 0)).toBe(false);
    expect(Playlist.containsSong(7)).toBe(false);
    expect(notice.text).toBe('NOT_SAVED_UNAVAILABLE');
  });
});

describe('lookups and live lists', () => {
  it.each([
    [{ id: 1 }, 1],
    [{ id: '1' }, 1],
    [{ id: '1abc' }, 1],
    [{ id: 'abc' }, null],
    [{ id: 5 }, null],
    [null, null],
  ])('get(%j) finds the playlist %j', (record, found) => {
    Playlist.add('one');
    expect(Playlist.get(record)?.id ?? null).toBe(found);
  });

  it('hands out the live list and song lists', () => {
    const list = Playlist.query();
    const favourites = Playlist.getListOfSongs(0);
    Playlist.add('one');
    Playlist.removeSong(20, 0);
    expect(list).toHaveLength(2);
    expect(favourites).not.toContain(20);
    expect(list).toBe(Playlist.query());
  });

  it('lets a screen follow changes made elsewhere', () => {
    const seen: number[] = [];
    // An effect outside a component needs a root of its own, which also returns the call that ends
    // it.
    const stop = $effect.root(() => {
      const list = Playlist.query();
      $effect(() => {
        // Packs both sizes into one number, a hundred per playlist plus one per song: 125 is the
        // favourites with 25 songs, 225 follows the empty playlist, 226 the added song.
        seen.push(list.reduce((n, p) => n + p.song.length, 0) + list.length * 100);
      });
    });
    // Effects run later in a batch, so each step is flushed separately; a single flush at the end
    // would record only the final state.
    flushSync();
    Playlist.add('one');
    flushSync();
    Playlist.addSong(9, 1);
    flushSync();
    stop();
    expect(seen).toEqual([125, 225, 226]);
  });
});

describe('the playlists tell their listeners', () => {
  it.each([
    ['a song added', (id: number) => Playlist.addSong(7, id)],
    ['a song removed', (id: number) => Playlist.removeSong(2, id)],
    ['a move', (id: number) => Playlist.moveSong(id, 0, 1)],
    ['a new name', (id: number) => Playlist.rename(id, 'Večer')],
    ['a new song list', (id: number) => Playlist.setSongs(id, [3, 1, 3, 2])],
    ['a removal', (id: number) => Playlist.removePlaylist(id)],
  ])('of %s once it is stored, and of nothing the store refused', (_, change) => {
    const id = Playlist.addFullPlaylist({ name: 'Nedeľa', song: [1, 2] })!;
    const heard: number[] = [];
    const stop = Playlist.onChange((playlistId) => heard.push(playlistId));
    storage.refuse = true;
    expect(change(id)).toBe(false);
    expect(heard).toEqual([]);
    storage.refuse = false;
    notice.dismiss();
    // The same change is repeated with the same arguments, so it also depends on the rollback: had
    // song 7 stayed in memory after the refusal, adding it again would give false and tell no one.
    expect(change(id)).toBe(true);
    expect(heard).toEqual([id]);
    stop();
    Playlist.rename(id, 'Iný');
    expect(heard).toEqual([id]);
  });

  it('takes a new song list whole, each song once, and writes nothing for the same list', () => {
    const id = Playlist.addFullPlaylist({ name: 'Nedeľa', song: [1, 2] })!;
    const writes = storage.writes.length;
    expect(Playlist.setSongs(id, [1, 2])).toBe(true);
    expect(storage.writes).toHaveLength(writes);
    // The fraction is dropped first, then the repeated 3 keeps only its first place, which leaves
    // [3, 1, 2].
    expect(Playlist.setSongs(id, [3, 1, 3, 2.5, 2])).toBe(true);
    expect(stored()?.find((p) => p.id === id)?.song).toEqual([3, 1, 2]);
    expect(Playlist.setSongs(99, [1])).toBe(false);
  });
});
