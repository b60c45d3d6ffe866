import { IDBFactory } from 'fake-indexeddb';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { songsFromFiles } from '../../scripts/songsFromFiles';
import type { SongRecord } from '../api/records';
import { MemoryStorage } from '../testing/memoryStorage';
import { songRecord } from '../testing/songRecord';

// Each test starts from fresh modules, as a first visit does: the documents not yet fetched
// (a setup file puts them in place for every other test).
const fresh = async () => {
  vi.resetModules();
  return import('./index');
};

/** The records as the files give them, without their documents. */
const withoutDocuments = (records: SongRecord[]) => records.map(({ chords: _, ...rest }) => rest);

afterEach(() => {
  vi.doUnmock('./documents');
  vi.resetModules();
});

describe('the built-in songs before and after their documents arrive', () => {
  it('holds every record with an empty text at first, then the files in the very same records', async () => {
    const { data1, loadBuiltInDocuments } = await fresh();
    const expected = songsFromFiles();
    expect(withoutDocuments(data1)).toEqual(withoutDocuments(expected));
    expect(data1.every((song) => song.chords === '')).toBe(true);

    const before = [...data1];
    const loading = loadBuiltInDocuments();
    expect(loadBuiltInDocuments()).toBe(loading);
    await loading;
    expect(data1).toEqual(expected);
    // A list handed out before (the catalogue's copy, the home screen's favourites) sees them too.
    before.forEach((record, i) => expect(record).toBe(data1[i]));
  });

  it('rejects while the chunk cannot be fetched, changes nothing, and loads on the next call', async () => {
    vi.doMock('./documents', () => {
      throw new Error('offline');
    });
    const { data1, loadBuiltInDocuments } = await fresh();
    await expect(loadBuiltInDocuments()).rejects.toThrow();
    expect(data1.every((song) => song.chords === '')).toBe(true);

    vi.doUnmock('./documents');
    await loadBuiltInDocuments();
    expect(data1).toEqual(songsFromFiles());
  });
});

describe('a first start, as the memory services see it', () => {
  it('writes nothing before the documents arrive, and an update keeps the built-in songs as "null"', async () => {
    const { loadBuiltInDocuments } = await fresh();
    const { setPlatform } = await import('../services/platform');
    const { startMemoryServices } = await import('../services/memoryServices');
    const { Song } = await import('../services/song');
    const { readLargeText } = await import('../services/largeStore');
    const storage = new MemoryStorage();
    setPlatform({ storage: () => storage, indexedDB: () => new IDBFactory(), log: () => {} });

    await startMemoryServices();
    expect(storage.writes).toEqual([]);
    expect(await readLargeText('data')).toBeUndefined();
    expect(Song.query()).toHaveLength(25);

    await loadBuiltInDocuments();
    expect(Song.query()).toEqual(songsFromFiles());

    // The catalogue an update replaces is written as "null", never as records of its own.
    const update = [songRecord(900, { chords: '<song/>' })];
    expect(await Song.setNewData(update)).toBe(true);
    expect(await readLargeText('previousData')).toBe('null');
    expect(await Song.restorePrevious()).toBe('written');
    expect(await readLargeText('data')).toBe('null');
    expect(Song.query()).toEqual(songsFromFiles());
  });
});
