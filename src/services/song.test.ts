/*
 * Checks the song catalogue over its whole life: loading from the store or the built-in songs,
 * lookup by song and album id, replacement by a new list, and the swap with the catalogue before
 * it. Most tests prepare the storage, call `start` to load, act, and often call `start` again to
 * see what was really stored and not merely held in memory. The storage and the IndexedDB factory
 * last for one test, so they carry data from one start to the next but never between tests.
 */
import { IDBFactory, IDBObjectStore } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetLargeStore } from './largeStore';
import { startMemoryServices } from './memoryServices';
import { resetPlatform, setPlatform } from './platform';
import { Album, Song } from './song';
import { getData, setData } from './store';
import type { SongRecord } from '../api/records';
import { MemoryStorage } from '../testing/memoryStorage';
import { songRecord } from '../testing/songRecord';
import { OWN_SONG_ID_FIRST } from '../songFiles/ownIds';

/**
 * Builds an equal record for equal arguments, so lists can be compared by content with `toEqual`;
 * `toBe` is kept for checks that the very same object comes back.
 */
const song = (id: number, albumId = 1): SongRecord =>
  songRecord(id, {
    albumId,
    albumName: `Album ${albumId}`,
    albumCover: 'album.jpg',
    albumYear: 2001,
    name: `Pieseň ${id}`,
    artist: 'Versello',
    chords: '<?xml version="1.0" encoding="UTF-8"?><song/>',
  });

/** A small built-in catalogue in ascending id, with album 17 spread among the others. */
const builtIn = [
  song(3, 3),
  song(8, 17),
  song(10, 17),
  song(16, 6),
  song(31, 17),
  song(32, 17),
  song(38, 17),
];

let storage: MemoryStorage;
let factory: IDBFactory;
let log: ReturnType<typeof vi.fn<(...parts: unknown[]) => void>>;

/** A start of the app: a fresh run that reads what the previous ones stored. */
async function start(): Promise<void> {
  // Only what is held in memory is dropped; `storage` and `factory` stay, which is what makes a
  // second call a restart. The resets come first so that the services load anew.
  resetLargeStore();
  Song.reset(builtIn);
  await startMemoryServices();
}

beforeEach(() => {
  // The 5 MB limit lets the tests with large catalogues tell a list that fits only in IndexedDB
  // from one that localStorage could take.
  storage = new MemoryStorage({}, 5 * 1024 * 1024);
  factory = new IDBFactory();
  log = vi.fn<(...parts: unknown[]) => void>();
  setPlatform({ storage: () => storage, indexedDB: () => factory, log });
});

afterEach(() => {
  // The spies sit on the prototype shared by every object store, so a test that fails before
  // restoring them would leave `put` throwing for the tests after it.
  vi.restoreAllMocks();
  resetLargeStore();
  Song.reset();
  resetPlatform();
});

describe('loading the catalogue', () => {
  it('gives the built-in songs from an empty store, in their order, and writes nothing', async () => {
    await start();
    expect(Song.query().map((s) => s.id)).toEqual([3, 8, 10, 16, 31, 32, 38]);
    expect(storage.writes).toEqual([]);
    await start();
    expect(getData('data')).toBeNull();
  });

  it.each([
    ['three songs', [song(1), song(2), song(5)]],
    ['an empty list', []],
  ])('replaces the built-in songs whole with a stored list of %s', async (_, stored) => {
    // Put into localStorage as text before the start, so the list is found there as an already
    // stored catalogue.
    storage.setItem('data', JSON.stringify(stored));
    await start();
    // A stored empty list counts as a catalogue of its own and does not fall back to the built-in
    // songs.
    expect(Song.query()).toEqual(stored);
    expect(Song.get({ id: 3 })).toBeNull();
  });

  it.each([
    ['not JSON', '[{"id":'],
    ['not a list', '{"data":[]}'],
    ['null', 'null'],
  ])('uses the built-in songs when "data" is %s', async (_, text) => {
    storage.setItem('data', text);
    await start();
    expect(Song.query()).toEqual(builtIn);
  });

  it('leaves out entries of a stored list that are no records, logged', async () => {
    storage.setItem('data', JSON.stringify([song(1), null, 7, song(2)]));
    await start();
    expect(Song.query().map((s) => s.id)).toEqual([1, 2]);
    expect(log).toHaveBeenCalled();
  });

  it('loads on first use when nothing started it', () => {
    // No `start` here: the first `query` has to do the loading itself.
    Song.reset(builtIn);
    expect(Song.query()).toHaveLength(builtIn.length);
  });
});

describe('Song.get and Album.query', () => {
  beforeEach(start);

  it.each([16, '16', '16abc'])('finds the song 16 with the id %j', (id) => {
    // Index 3 is song 16 in `builtIn`. A text id is read by its leading digits, so "16abc" still
    // finds it.
    expect(Song.get({ id })).toBe(Song.query()[3]);
  });

  // 7 lies between the ids 3 and 8, so no near match may be given; ' 16' shows that a text must
  // begin with a digit.
  it.each([7, 0, 'abc', '', ' 16', -16, null, undefined])('finds nothing with the id %j', (id) => {
    expect(Song.get({ id })).toBeNull();
  });

  it('finds nothing without a record', () => {
    expect(Song.get(null)).toBeNull();
  });

  it('never finds a record whose id is held as a text', async () => {
    // The id asked for is turned into a number, the record's is not, so a record holding '16'
    // matches neither form.
    storage.setItem('data', JSON.stringify([{ ...song(1), id: '16' }]));
    await start();
    expect(Song.get({ id: 16 })).toBeNull();
    expect(Song.get({ id: '16' })).toBeNull();
  });

  it('takes the first of two records with the same id', async () => {
    storage.setItem(
      'data',
      JSON.stringify([
        { ...song(4), name: 'first' },
        { ...song(4), name: 'second' },
      ]),
    );
    await start();
    expect(Song.get({ id: 4 })?.name).toBe('first');
  });

  it('gives an own song before a catalogue record of its id, wherever the id comes from', async () => {
    const mine = { ...song(OWN_SONG_ID_FIRST, OWN_SONG_ID_FIRST), name: 'Moja' };
    // Own songs are kept apart from the catalogue, so replacing the list below does not remove
    // this one.
    Song.setOwnSongs([mine]);
    // A list handed in as it is, as a stored one of an older version could hold it.
    await Song.setNewData([{ ...song(OWN_SONG_ID_FIRST), name: 'Zo servera' }, song(5)]);
    // The number, its text and the text with a trailing slash must all reach the own song, not the
    // catalogue record with the same id.
    for (const id of [OWN_SONG_ID_FIRST, String(OWN_SONG_ID_FIRST), `${OWN_SONG_ID_FIRST}/`])
      expect(Song.get({ id })).toBe(mine);
    expect(Song.get({ id: 5 })?.id).toBe(5);
  });

  it("leaves out stored records with own songs' ids, logged", async () => {
    // Tries the first own id and one above it, so the lower bound itself counts as an own song's
    // id.
    storage.setItem('data', JSON.stringify([song(1), song(OWN_SONG_ID_FIRST), song(OWN_SONG_ID_FIRST + 7)]));
    await start();
    expect(Song.query().map((s) => s.id)).toEqual([1]);
    expect(Song.get({ id: OWN_SONG_ID_FIRST })).toBeNull();
    expect(log).toHaveBeenCalledWith('Song: records of "data" with own songs\' ids left out');
  });

  it('hands out the live list and records, so a selection flag stays on them', () => {
    // The cast adds a flag that `SongRecord` does not declare; it is set on the record itself, so
    // a copy handed out by either call would lose it.
    const record = Song.get({ id: 8 }) as SongRecord & { selected?: boolean };
    record.selected = true;
    expect(Song.query()).toBe(Song.query());
    expect((Song.query()[1] as typeof record).selected).toBe(true);
  });

  it.each([17, '17'])('gives the album %j in catalogue order, as a new list', (id) => {
    const songs = Album.query({ id });
    // Song 16 of album 6 stands between 10 and 31 in `builtIn`, so the album's songs are picked
    // out from a list that is not grouped by album.
    expect(songs.map((s) => s.id)).toEqual([8, 10, 31, 32, 38]);
    expect(songs).not.toBe(Album.query({ id }));
  });

  it.each([1, 'x', null])('gives an empty list for the album %j', (id) => {
    expect(Album.query({ id })).toEqual([]);
  });
});

describe('Song.setNewData', () => {
  // The ids are deliberately not ascending, so a list sorted while storing or loading would fail
  // the comparison.
  const downloaded = [song(100, 9), song(7, 9), song(55, 2)];

  it('makes the list the catalogue at once, and the next start loads the same list', async () => {
    await start();
    // Not awaited yet: the two checks below need the new list in use before the write has
    // finished.
    const written = Song.setNewData(downloaded);
    expect(Song.query()).toBe(downloaded);
    expect(Song.get({ id: '7' })).toBe(downloaded[1]);
    expect(await written).toBe(true);
    await start();
    expect(Song.query()).toEqual(downloaded);
  });

  it('keeps the new list in memory when the write is refused, and the stored one for the next start', async () => {
    await start();
    await Song.setNewData([song(1)]);
    // Makes every IndexedDB write fail as a full store does, while reads go on working.
    vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    expect(await Song.setNewData(downloaded)).toBe(false);
    expect(Song.query()).toBe(downloaded);
    vi.restoreAllMocks();
    // Memory and store differ until this start, which goes back to the last list that was stored.
    await start();
    expect(Song.query()).toEqual([song(1)]);
  });

  it('stores an empty list as an empty catalogue', async () => {
    await start();
    expect(await Song.setNewData([])).toBe(true);
    await start();
    expect(Song.query()).toEqual([]);
  });

  it('ignores something other than a list', async () => {
    await start();
    expect(await Song.setNewData({ data: [] } as unknown as SongRecord[])).toBe(false);
    expect(Song.query()).toEqual(builtIn);
  });

  it('round-trips a 5,000-song catalogue through IndexedDB while localStorage holds only 5 MB', async () => {
    await start();
    // 5,000 songs of 3,000 characters make 15 million characters of chords alone, far above the 5
    // MB of `storage`.
    const big = Array.from({ length: 5000 }, (_, i) => ({
      ...song(i + 1, i % 40),
      chords: 'x'.repeat(3000),
    }));
    expect(await Song.setNewData(big)).toBe(true);
    expect(storage.items.has('data')).toBe(false);
    await start();
    expect(Song.query()).toHaveLength(5000);
    expect(Song.query()).toEqual(big);
    expect(Song.get({ id: 4321 })?.name).toBe('Pieseň 4321');
  });

  it('is refused for a 5,000-song catalogue where only localStorage is left, keeping the stored one', async () => {
    // Replaces just this one part of the platform; the storage given in `beforeEach` stays in use
    // and has to hold the catalogue.
    setPlatform({ indexedDB: () => null });
    await start();
    expect(await Song.setNewData([song(1)])).toBe(true);
    const big = Array.from({ length: 5000 }, (_, i) => ({ ...song(i + 1), chords: 'x'.repeat(3000) }));
    expect(await Song.setNewData(big)).toBe(false);
    await start();
    expect(Song.query()).toEqual([song(1)]);
  });
});

describe('the previous catalogue', () => {
  const first = [song(100, 9), song(7, 9)];
  const second = [song(55, 2)];

  it('is none on a first start, and the built-in songs once a download replaced them', async () => {
    await start();
    expect(Song.hasPrevious()).toBe(false);
    expect(await Song.restorePrevious()).toBe('none');
    // Even an empty download puts the built-in songs in the previous place, although they were
    // never stored as a catalogue themselves.
    expect(await Song.setNewData([])).toBe(true);
    expect(Song.hasPrevious()).toBe(true);
    await start();
    expect(Song.query()).toEqual([]);
    expect(Song.hasPrevious()).toBe(true);
    expect(await Song.restorePrevious()).toBe('written');
    expect(Song.query()).toEqual(builtIn);
    await start();
    expect(Song.query()).toEqual(builtIn);
  });

  it('keeps one generation; a restore swaps it with the catalogue, so a second tap undoes the first', async () => {
    await start();
    await Song.setNewData(first);
    // Now `second` is in use and `first` is the previous one; the built-in songs have dropped out,
    // as one generation is kept.
    await Song.setNewData(second);
    await start();
    expect(await Song.restorePrevious()).toBe('written');
    expect(Song.query()).toEqual(first);
    await start();
    expect(Song.query()).toEqual(first);
    expect(await Song.restorePrevious()).toBe('written');
    expect(Song.query()).toEqual(second);
  });

  it("carries each catalogue's mark: a restore and a second tap swap the marks too", async () => {
    await start();
    // The order matters: storing the list sets the old catalogue aside with the mark still in use,
    // so the new mark may be set only afterwards.
    const download = async (list: SongRecord[], mark: number): Promise<void> => {
      expect(await Song.setNewData(list)).toBe(true);
      setData('databaseToUpdate', mark); // as the update check does, once the catalogue is stored
    };
    await download(first, 7);
    await download(second, 8);
    // The same songbook again keeps the one before it, and so its mark.
    await download([...second], 9);
    await start();
    expect(await Song.restorePrevious()).toBe('written');
    // The third download left `second` in use with mark 9 and `first` behind it with mark 7; had
    // it counted as a new catalogue, `second` with mark 8 would come back here.
    expect([Song.query(), getData('databaseToUpdate')]).toEqual([first, 7]);
    expect(await Song.restorePrevious()).toBe('written');
    expect([Song.query(), getData('databaseToUpdate')]).toEqual([second, 9]);
  });

  it('gives back the built-in songs with no mark', async () => {
    await start();
    await Song.setNewData(first);
    setData('databaseToUpdate', 7);
    expect(await Song.restorePrevious()).toBe('written');
    // The built-in songs were set aside before any mark existed, so restoring them clears mark 7
    // instead of leaving it to a catalogue it does not belong to.
    expect([Song.query(), getData('databaseToUpdate')]).toEqual([builtIn, null]);
  });

  it('restores a catalogue an older version kept without its mark, leaving the mark in use', async () => {
    await start();
    await Song.setNewData(first);
    await Song.setNewData(second);
    // Taking the kept mark away leaves a previous catalogue without one. With no mark to swap in,
    // 8 stays through both restores.
    storage.removeItem('previousDatabaseToUpdate');
    setData('databaseToUpdate', 8);
    expect(await Song.restorePrevious()).toBe('written');
    expect([Song.query(), getData('databaseToUpdate')]).toEqual([first, 8]);
    expect(await Song.restorePrevious()).toBe('written');
    expect([Song.query(), getData('databaseToUpdate')]).toEqual([second, 8]);
  });

  it('stays the one before when the same songbook comes again', async () => {
    await start();
    await Song.setNewData(first);
    // A new array with the same songs, so sameness has to be judged by content and not by
    // identity.
    await Song.setNewData([...first]);
    expect(await Song.restorePrevious()).toBe('written');
    expect(Song.query()).toEqual(builtIn);
  });

  it('changes nothing when the store refuses the restore, and says it is full', async () => {
    await start();
    await Song.setNewData(first);
    await Song.setNewData(second);
    vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    // Unlike `setNewData`, which keeps its new list in memory after a refused write, a refused
    // restore leaves the list in use as it was.
    expect(await Song.restorePrevious()).toBe('full');
    vi.restoreAllMocks();
    expect(Song.query()).toEqual(second);
    await start();
    expect(Song.query()).toEqual(second);
    // The refused attempt did not use up the previous catalogue, so the same restore succeeds once
    // writes work again.
    expect(await Song.restorePrevious()).toBe('written');
    expect(Song.query()).toEqual(first);
  });

  it('is not kept where the platform has no IndexedDB; the catalogue is stored as before', async () => {
    setPlatform({ indexedDB: () => null });
    await start();
    expect(await Song.setNewData(first)).toBe(true);
    expect(Song.hasPrevious()).toBe(false);
    // Without IndexedDB the catalogue goes to localStorage as JSON, and no second copy is put
    // beside it.
    expect(JSON.parse(storage.getItem('data')!)).toEqual(first);
    expect(storage.items.has('previousData')).toBe(false);
  });
});
