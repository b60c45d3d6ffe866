/*
 * Runs the own songs against an in-memory IndexedDB and storage, through the start the app itself
 * uses. `start` drops what the modules hold in memory but leaves the factory and the storage, so a
 * second call within a test acts as a restart after a kill. beforeEach makes both stores anew, so
 * nothing stored passes from one test to the next.
 */
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { SongRecord } from '../api/records';
import { OWN_ALBUM_ID, OWN_SONG_ID_FIRST, isDrawnOwnId } from '../songFiles/ownIds';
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

let factory: IDBFactory;

/** Writes a record straight into the own songs' database, as an older version stored it. */
async function put(record: SongRecord): Promise<void> {
  await OwnSongs.reset();
  const db = await new Promise<IDBDatabase>((resolve) => {
    // Opens at version 1, so it works only before the first `start` of a test: that raises the
    // database to 2, after which this open fails, and with no onerror here the promise would never
    // settle.
    const req = factory.open('versello-own-songs', 1);
    req.onupgradeneeded = () => req.result.createObjectStore('songs', { keyPath: 'id' });
    req.onsuccess = () => resolve(req.result);
  });
  await new Promise<void>((resolve) => {
    const tx = db.transaction('songs', 'readwrite');
    tx.objectStore('songs').put(record);
    // Waits for the whole transaction, not for the single put: only then is the record surely
    // stored.
    tx.oncomplete = () => resolve();
  });
  // A connection left open would hold up the upgrade to version 2 at the next start.
  db.close();
}

/** A start of the app: a fresh run that reads what the previous ones stored. */
async function start(): Promise<void> {
  await OwnSongs.reset();
  resetLargeStore();
  // These two are the catalogue only until another is stored: after `setNewData` a start shows the
  // stored one.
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
  it('take drawn ids of their own range, follow the catalogue and come back at the next start', async () => {
    await start();
    const a = (await OwnSongs.add(fields('Prvá'), 'Moje piesne'))!;
    const b = (await OwnSongs.add(fields('Druhá'), 'Moje piesne'))!;
    expect([isDrawnOwnId(a.id), isDrawnOwnId(b.id), a.id === b.id]).toEqual([true, true, false]);
    expect(a).toMatchObject({ albumName: 'Moje piesne', albumCover: 'default_cover.jpg' });
    // Drawn ids need not grow from song to song, while the own songs are listed in id order, so
    // the expected ids are sorted too.
    const own = [a.id, b.id].sort((x, y) => x - y);
    expect(Song.query().map((s) => s.id)).toEqual([3, 4, ...own]);
    expect(Song.get({ id: String(b.id) })?.name).toBe('Druhá');
    await start();
    expect(Song.query().map((s) => s.id)).toEqual([3, 4, ...own]);
    expect(Song.get({ id: a.id })?.name).toBe('Prvá');
  });

  it('stored at the same time, each keeps an id of its own, also at the next start', async () => {
    await start();
    // Each call draws and reserves its id before its first await, so the second draw already sees
    // the first. Under one shared id the later put would overwrite the earlier song, which the
    // next start would show.
    const [a, b] = await Promise.all([
      OwnSongs.add(fields('Prvá'), 'Moje piesne'),
      OwnSongs.add(fields('Druhá'), 'Moje piesne'),
    ]);
    expect(a!.id).not.toBe(b!.id);
    await start();
    expect(
      OwnSongs.list()
        .map((s) => s.name)
        .sort(),
    ).toEqual(['Druhá', 'Prvá']);
  });

  it('stored under counted ids keep them, beside new ones drawn far above', async () => {
    // Written by an older version, whose database has no place for pending sets yet.
    await put({ ...catalogueSong(OWN_SONG_ID_FIRST), albumId: OWN_ALBUM_ID, name: 'Stará' });
    // Upgrades the database: only the store it lacks is created, so the old record stays where it
    // is.
    await start();
    const fresh = (await OwnSongs.add(fields('Nová'), 'Moje piesne'))!;
    expect(isDrawnOwnId(fresh.id)).toBe(true);
    await start();
    expect(OwnSongs.list().map((s) => [s.id === OWN_SONG_ID_FIRST, s.name])).toEqual([
      [true, 'Stará'],
      [false, 'Nová'],
    ]);
  });

  it('stay when a new catalogue replaces the old one, and never go under "data"', async () => {
    await start();
    const mine = (await OwnSongs.add(fields('Moja'), 'Moje piesne'))!;
    await Song.setNewData([catalogueSong(9)]);
    expect(Song.query().map((s) => s.id)).toEqual([9, mine.id]);
    await start();
    expect(Song.query().map((s) => s.id)).toEqual([9, mine.id]);
  });

  it("write a set file's songs with its playlist at once, and a start makes a playlist a kill kept from the store", async () => {
    await start();
    const a = OwnSongs.newRecord(OwnSongs.newId(), fields('Prvá'), 'Moje piesne');
    // `steps` goes by place in `song`: 2 for the new song, 0 for song 3, which keeps its own key.
    const pending = { key: 'k1', name: 'Nedeľa', song: [a.id, 3], steps: [2, 0] };
    expect(await OwnSongs.addSet([a], pending)).toBe(true);
    // Killed here: the songs and the pending playlist are stored, "playlists" never written.
    await start();
    const made = Playlist.query().filter((p) => p.name === 'Nedeľa');
    // Both ids pass the check at start, the first as an own song and 3 through the catalogue, so
    // the playlist is made whole and in order.
    expect(made.map((p) => p.song)).toEqual([[a.id, 3]]);
    expect(await OwnSongs.pendingSets()).toEqual([]);
    await start();
    expect(Playlist.query().filter((p) => p.name === 'Nedeľa')).toHaveLength(1);
  });

  it('make no second playlist at start for a set whose playlist was written before the kill', async () => {
    await start();
    const a = OwnSongs.newRecord(OwnSongs.newId(), fields('Prvá'), 'Moje piesne');
    await OwnSongs.addSet([a], { key: 'k2', name: 'Večer', song: [a.id], steps: [0] });
    // Same name and same songs in the same order as the pending set: the start takes the playlist
    // as made and only clears the set.
    Playlist.addFullPlaylist({ name: 'Večer', song: [a.id] });
    await start();
    expect(Playlist.query().filter((p) => p.name === 'Večer')).toHaveLength(1);
    expect(await OwnSongs.pendingSets()).toEqual([]);
  });

  it('find the same song by title and artist, and a replacement keeps the id', async () => {
    await start();
    const first = (await OwnSongs.add(fields('Pieseň', 'Kapela'), 'Moje piesne'))!;
    // Both sides are trimmed and lower-cased before they are compared. `toBe` holds because `add`
    // returns the very record it keeps in the list.
    expect(OwnSongs.findSame(' pieseň ', 'KAPELA')).toBe(first);
    expect(OwnSongs.findSame('Pieseň', 'Iná')).toBeNull();
    // The album name 'x' has no effect here, since a replacement keeps the album name and year of
    // the song it replaces.
    const replaced = await OwnSongs.add({ ...fields('Pieseň'), transposition: 'capo 2' }, 'x', first);
    expect(replaced?.id).toBe(first.id);
    expect(Song.get({ id: first.id })).toBe(replaced);
    expect(Song.get({ id: first.id })?.transposition).toBe('capo 2');
    expect(OwnSongs.list()).toHaveLength(1);
  });

  it('deleted, leave every playlist', async () => {
    await start();
    const song = (await OwnSongs.add(fields('Preč'), 'Moje piesne'))!;
    const list = Playlist.add('Nedeľa');
    Playlist.addSong(song.id, list);
    // Put into two playlists, because a deletion has to go through all of them.
    Playlist.addSong(song.id, 0);
    expect(await OwnSongs.remove(song.id)).toBe(true);
    expect(Playlist.containsSong(song.id, 0)).toBe(false);
    expect(Playlist.getListOfSongs(list)).toEqual([]);
    expect(Song.get({ id: song.id })).toBeNull();
    // Shows that the song is gone from the database too, not just from this run's memory.
    await start();
    expect(OwnSongs.list()).toEqual([]);
  });

  it('are refused, and nothing changes, where the platform has no database', async () => {
    setPlatform({ indexedDB: () => null });
    await start();
    expect(await OwnSongs.add(fields('Nie'), 'Moje piesne')).toBeNull();
    expect(Song.query().map((s) => s.id)).toEqual([3, 4]);
    expect(notice.text).toBe('NOT_SAVED_UNAVAILABLE');
    // afterEach does not touch the notice, so the test takes it down itself, which also stops its
    // timer.
    notice.dismiss();
  });

  it('leave a database that opens after the time-out closed, and the run goes on without it', async () => {
    // Stands in for the open request: the store hangs its handlers on this object, and the test
    // calls them when it likes.
    const late: { onsuccess?: () => void; result?: { close: () => void } } = {};
    let closed = false;
    let timeUp: (() => void) | null = null;
    setPlatform({
      indexedDB: () => ({ open: () => late }) as unknown as IDBFactory,
      setTimeout: (fn: () => void) => ((timeUp = fn), 1),
      clearTimeout: () => {},
    });
    // Not awaited yet: `load` runs as far as setting its timer before it returns, so `timeUp` is
    // filled by the next line. Awaiting here would hang, since nothing else settles the open.
    const loading = OwnSongs.load();
    timeUp!();
    await loading;
    late.result = { close: () => (closed = true) };
    // The open was already settled with null by the time-out, so this late success only closes the
    // database.
    late.onsuccess!();
    expect(closed).toBe(true);
    // The null is kept for the rest of the run: `add` does not try to open again and is refused.
    expect(await OwnSongs.add(fields('Neskoro'), 'Moje piesne')).toBeNull();
    notice.dismiss();
  });
});
