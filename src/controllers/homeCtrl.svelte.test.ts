/*
 * Checks the home screen's controller and the two helpers that give a favourites entry its path
 * and cover, over an in-memory store. Platform, playlists and catalogue are shared module state,
 * so a controller test calls startWith before it builds a HomeCtrl, whose constructor does the
 * lookups at once. The afterEach hook resets all three, so one test's store does not reach the
 * next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { HomeCtrl, coverOf, songPath, DEFAULT_COVER } from './homeCtrl.svelte';
import { appState } from '../services/appState.svelte';
import { FAVOURITE_SONGS, Playlist } from '../services/playlist.svelte';
import { resetPlatform, setPlatform } from '../services/platform';
import { Song } from '../services/song';
import type { SongRecord } from '../api/records';
import { MemoryStorage } from '../testing/memoryStorage';
import { songRecord } from '../testing/songRecord';

/** A fresh start over a store holding the given JSON texts. */
function startWith(items: Record<string, string> = {}): void {
  const storage = new MemoryStorage(items);
  // Comes before the resets, so the services start over this store and not the previous one.
  setPlatform({ storage: () => storage });
  Playlist.reset();
  Song.reset();
}

const song = (id: number, albumCover = 'a.jpg'): SongRecord =>
  songRecord(id, { albumName: 'A', albumCover, artist: 'Artist ' + id });

afterEach(() => {
  resetPlatform();
  Playlist.reset();
  Song.reset();
});

describe('HomeCtrl', () => {
  it('switches the picture filter off', () => {
    startWith();
    // Set to true first, so the false below can only come from the constructor.
    appState.showFilterOverImage = true;
    new HomeCtrl();
    expect(appState.showFilterOverImage).toBe(false);
  });

  it('on a first start holds the built-in favourites in their order', () => {
    startWith();
    const ctrl = new HomeCtrl();
    expect(ctrl.favouritePlaylist?.id).toBe(0);
    expect(ctrl.favouriteSongs.map((entry) => entry?.id)).toEqual([...FAVOURITE_SONGS]);
    expect(ctrl.favouriteSongs.slice(0, 4).map((entry) => entry?.id)).toEqual([20, 54, 15, 38]);
  });

  it('gives an empty entry for an id that names no song, in its place', () => {
    // 999 stands between two known ids, so a dropped entry would show as [54, 20].
    startWith({ playlists: JSON.stringify([{ id: 0, name: '', song: [54, 999, 20] }]) });
    const ctrl = new HomeCtrl();
    // A null entry gives undefined through `?.`, which toEqual tells apart from null inside an
    // array.
    expect(ctrl.favouriteSongs.map((entry) => entry?.id ?? null)).toEqual([54, null, 20]);
  });

  it('an empty favourites playlist gives no entries', () => {
    startWith({ playlists: JSON.stringify([{ id: 0, name: '', song: [] }]) });
    expect(new HomeCtrl().favouriteSongs).toEqual([]);
  });

  it('keeps the records it took while the catalogue is replaced', async () => {
    startWith();
    const ctrl = new HomeCtrl();
    const first = ctrl.favouriteSongs[0];
    await Song.setNewData([song(20)]);
    // toBe compares identity: an equal copy of the record would fail.
    expect(ctrl.favouriteSongs[0]).toBe(first);
    expect(ctrl.favouriteSongs).toHaveLength(FAVOURITE_SONGS.length);
  });
});

describe('favourites items', () => {
  it('a song leads to its screen and shows its album cover', () => {
    expect(songPath(song(16))).toBe('/song-list/16');
    expect(coverOf(song(16, 'novy_den.jpg'))).toBe('res/img/albums/novy_den.jpg');
  });

  it('an empty entry leads to the song list and shows the default cover', () => {
    expect(songPath(null)).toBe('/song-list/');
    expect(coverOf(null)).toBe(DEFAULT_COVER);
    // An empty cover name counts as none; otherwise the address would be the bare folder.
    expect(coverOf(song(1, ''))).toBe(DEFAULT_COVER);
    expect(DEFAULT_COVER).toBe('res/img/albums/default_cover.jpg');
  });
});
