/*
 * Exercises the own songs together with the catalogue, the playlists and the notice, over an
 * in-memory IndexedDB. A test changes songs, then often calls start again: that drops what is held
 * in memory and reads the database anew, so what is found afterwards was really stored.
 */
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { SongRecord } from '../api/records';
import { OWN_SONG_ID_FIRST } from '../songFiles/ownIds';
import type { SongFields } from '../songFiles/readSongFile';
import { MemoryStorage } from '../testing/memoryStorage';
import { resetLargeStore } from './largeStore';
import { startMemoryServices } from './memoryServices';
import { notice } from './notice.svelte';
import { OwnSongs } from './ownSongs';
import { resetPlatform, setPlatform } from './platform';
import { Playlist } from './playlist.svelte';
import { Song } from './song';

const fields = (name: string, artist = 'Kapela'): SongFields => ({
  name,
  artist,
  chords: `<song><lyrics><verse name="v1"><lines>${name}</lines></verse></lyrics></song>`,
  transposition: null,
});

const catalogueSong = (id: number): SongRecord => ({
  ...fields(`Katalóg ${id}`),
  id,
  albumId: 1,
  albumName: 'A',
  albumCover: 'a.jpg',
  albumYear: 2001,
});

/**
 * Shared by the starts within one test, which is how songs survive them; beforeEach makes a new
 * one, so no songs pass between tests.
 */
let factory: IDBFactory;

/** A start of the app: a fresh run that reads what the previous ones stored. */
async function start(): Promise<void> {
  // Closes the connection and forgets the songs and the last id, but leaves the stored records.
  // The resets come before startMemoryServices, which fills the emptied services again.
  await OwnSongs.reset();
  resetLargeStore();
  Song.reset([catalogueSong(3), catalogueSong(4)]);
  Playlist.reset();
  await startMemoryServices();
}

beforeEach(() => {
  factory = new IDBFactory();
  const storage = new MemoryStorage({}, 5 * 1024 * 1024);
  setPlatform({ storage: () => storage, indexedDB: () => factory, log: () => {} });
});

afterEach(async () => {
  await OwnSongs.reset();
  resetLargeStore();
  Song.reset();
  Playlist.reset();
  resetPlatform();
});

describe('own songs', () => {
  it('take ids of their own range, follow the catalogue and come back at the next start', async () => {
    await start();
    const a = await OwnSongs.add(fields('Prvá'), 'Moje piesne');
    const b = await OwnSongs.add(fields('Druhá'), 'Moje piesne');
    // The last id begins one below the range, so the first song gets its first id and the second
    // the one after.
    expect([a?.id, b?.id]).toEqual([OWN_SONG_ID_FIRST, OWN_SONG_ID_FIRST + 1]);
    expect(a).toMatchObject({ albumName: 'Moje piesne', albumCover: 'default_cover.jpg' });
    expect(Song.query().map((s) => s.id)).toEqual([3, 4, OWN_SONG_ID_FIRST, OWN_SONG_ID_FIRST + 1]);
    expect(Song.get({ id: String(OWN_SONG_ID_FIRST + 1) })?.name).toBe('Druhá');
    await start();
    expect(Song.query().map((s) => s.name)).toEqual(['Katalóg 3', 'Katalóg 4', 'Prvá', 'Druhá']);
  });

  it('stored at the same time, each keeps an id of its own, also at the next start', async () => {
    await start();
    // Both calls take their id before either write ends, while the list of songs is still empty.
    // The last id, raised at once, keeps them apart; ids counted from the list alone would be
    // equal, and the second put would overwrite the first record.
    const [a, b] = await Promise.all([
      OwnSongs.add(fields('Prvá'), 'Moje piesne'),
      OwnSongs.add(fields('Druhá'), 'Moje piesne'),
    ]);
    expect([a?.id, b?.id]).toEqual([OWN_SONG_ID_FIRST, OWN_SONG_ID_FIRST + 1]);
    await start();
    expect(OwnSongs.list().map((s) => s.name)).toEqual(['Prvá', 'Druhá']);
  });

  it('stay when a new catalogue replaces the old one, and never go under "data"', async () => {
    await start();
    await OwnSongs.add(fields('Moja'), 'Moje piesne');
    await Song.setNewData([catalogueSong(9)]);
    expect(Song.query().map((s) => s.id)).toEqual([9, OWN_SONG_ID_FIRST]);
    // This start hands songs 3 and 4 to Song.reset again, so the 9 expected below has to come from
    // the store.
    await start();
    expect(Song.query().map((s) => s.id)).toEqual([9, OWN_SONG_ID_FIRST]);
  });

  it('find the same song by title and artist, and a replacement keeps the id', async () => {
    await start();
    const first = (await OwnSongs.add(fields('Pieseň', 'Kapela'), 'Moje piesne'))!;
    // Both sides are trimmed and lower-cased before comparing, so this matches "Pieseň" by
    // "Kapela"; a different artist alone is enough to miss.
    expect(OwnSongs.findSame(' pieseň ', 'KAPELA')).toBe(first);
    expect(OwnSongs.findSame('Pieseň', 'Iná')).toBeNull();
    // With a song to replace, its id and album name are kept, so the "x" given here is not used.
    const replaced = await OwnSongs.add({ ...fields('Pieseň'), transposition: 'capo 2' }, 'x', first);
    expect(replaced?.id).toBe(first.id);
    // The replacement is a new record, and the lookup by the old id must give that very object,
    // not the earlier one with changed fields.
    expect(Song.get({ id: first.id })).toBe(replaced);
    expect(Song.get({ id: first.id })?.transposition).toBe('capo 2');
    expect(OwnSongs.list()).toHaveLength(1);
  });

  it('deleted, leave every playlist', async () => {
    await start();
    const song = (await OwnSongs.add(fields('Preč'), 'Moje piesne'))!;
    const list = Playlist.add('Nedeľa');
    Playlist.addSong(song.id, list);
    Playlist.addSong(song.id, 0);
    // The record is deleted from the database first; then each playlist holding the id loses it,
    // here both the new list and list 0.
    expect(await OwnSongs.remove(song.id)).toBe(true);
    expect(Playlist.containsSong(song.id, 0)).toBe(false);
    expect(Playlist.getListOfSongs(list)).toEqual([]);
    expect(Song.get({ id: song.id })).toBeNull();
    // Shows that the record is gone from the database too, not only from memory.
    await start();
    expect(OwnSongs.list()).toEqual([]);
  });

  it('are refused, and nothing changes, where the platform has no database', async () => {
    // Set before start, because the outcome of opening, even null, is kept for the whole run.
    setPlatform({ indexedDB: () => null });
    await start();
    expect(await OwnSongs.add(fields('Nie'), 'Moje piesne')).toBeNull();
    expect(Song.query().map((s) => s.id)).toEqual([3, 4]);
    expect(notice.text).toBe('NOT_SAVED_UNAVAILABLE');
    notice.dismiss();
  });

  it('leave a database that opens after the time-out closed, and the run goes on without it', async () => {
    // Plays the open request: the store attaches its onsuccess here, and the test calls it when it
    // likes.
    const late: { onsuccess?: () => void; result?: { close: () => void } } = {};
    let closed = false;
    let timeUp: (() => void) | null = null;
    setPlatform({
      indexedDB: () => ({ open: () => late }) as unknown as IDBFactory,
      setTimeout: (fn: () => void) => ((timeUp = fn), 1),
      clearTimeout: () => {},
    });
    // Not awaited yet, since it cannot end before the time-out fires. The call runs synchronously
    // as far as the open request, so timeUp and onsuccess are both set when it returns.
    const loading = OwnSongs.load();
    timeUp!();
    await loading;
    late.result = { close: () => (closed = true) };
    // The time-out has already settled the opening with null, so this late success only closes the
    // database; the add below still finds none and is refused.
    late.onsuccess!();
    expect(closed).toBe(true);
    expect(await OwnSongs.add(fields('Neskoro'), 'Moje piesne')).toBeNull();
    notice.dismiss();
  });
});
