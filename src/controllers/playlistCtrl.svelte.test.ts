/*
 * Tests the controllers of the playlist screen and of the songs in one playlist. The router and
 * the song catalogue are mocked, while `Playlist`, `dialogs`, `sharedProperties` and `i18n` run
 * for real over an in-memory storage. Navigation is read from the calls on `nav`, and an opened
 * dialog from `dialogs.current`, which a test ends by hand to let the controller's pending promise
 * settle. The mocks have to be in place before the controllers load, hence the awaited imports.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SongRecord } from '../api/records';
import { MemoryStorage } from '../testing/memoryStorage';
import { songRecord } from '../testing/songRecord';

const nav = { go: vi.fn(), setBack: vi.fn(), historyBack: vi.fn() };
const catalogue: SongRecord[] = [];

// Vitest moves this call above the imports, but the factory runs only when the router is first
// loaded. By then `nav` has been initialised; a static import of the controllers would load it too
// early.
vi.mock('../services/router.svelte', () => ({
  go: nav.go,
  router: { setBack: nav.setBack, historyBack: nav.historyBack },
}));
vi.mock('../services/song', () => ({
  Song: {
    // Looks in `catalogue` at each call, so a test sees the songs its setup put there. Ids are
    // compared as numbers, so "20" finds song 20, and an unknown id gives null.
    get: ({ id }: { id: unknown }) => catalogue.find((song) => song.id === Number(id)) ?? null,
  },
}));

const { PlaylistCtrl } = await import('./playlistCtrl.svelte');
const { ListOfSongsCtrl } = await import('./listOfSongsCtrl.svelte');
const { dialogs } = await import('../services/dialogs.svelte');
const { Playlist } = await import('../services/playlist.svelte');
const { sharedProperties } = await import('../services/sharedProperties');
const { i18n } = await import('../translations/i18n.svelte');
const { setPlatform, resetPlatform } = await import('../services/platform');

const song = (id: number, name: string): SongRecord => songRecord(id, { name, artist: 'Artist ' + id });

let items: Map<string, string>;

beforeEach(() => {
  const storage = new MemoryStorage();
  items = storage.items;
  setPlatform({ storage: () => storage, log: () => {} });
  Playlist.reset();
  i18n.init();
  // Refills the same array, because the mocked `Song` holds on to this one. In the same way the
  // `nav` functions below are reset and not replaced: the mocked router took them when it was
  // loaded.
  catalogue.splice(0, catalogue.length, song(20, 'Dvadsiata'), song(54, 'Päťdesiatštvrtá'));
  for (const fn of Object.values(nav)) fn.mockReset();
});

afterEach(() => {
  // `dialogs` outlives a test, and some tests leave a dialog open; dismissing it keeps it from
  // showing up as `current` in the next one.
  dialogs.dismiss();
  Playlist.reset();
  resetPlatform();
});

describe('PlaylistCtrl', () => {
  it('shows the live list and names the favourites in the language of its entry, in memory only', () => {
    items.set('playlists', JSON.stringify([{ id: 0, name: 'Old', song: [20] }]));
    i18n.use('en');
    const ctrl = new PlaylistCtrl();
    // Compares identity: the screen works on the list of `Playlist` itself and not on a copy,
    // which is why the playlist added further down appears in `ctrl.playlists` without a new
    // controller.
    expect(ctrl.playlists).toBe(Playlist.query());
    expect(ctrl.playlists[0].name).toBe('Favourites');
    expect(JSON.parse(items.get('playlists')!)[0].name).toBe('Old');

    // A later change of language leaves the name; the next change of a playlist stores it.
    i18n.use('fr');
    expect(ctrl.playlists[0].name).toBe('Favourites');
    // Adding a playlist writes the whole list, and so also the favourites' name that was held in
    // memory until now. It is the English one: the switch to French did not rename the entry,
    // which happens only when the next controller is built.
    Playlist.add('Nová');
    expect(ctrl.playlists.map((p) => p.name)).toEqual(['Favourites', 'Nová']);
    expect(JSON.parse(items.get('playlists')!)[0].name).toBe('Favourites');
    expect(new PlaylistCtrl().playlists[0].name).toBe('Favoris');
  });

  it('opens the create dialog, and the songs of a playlist on a tap', () => {
    const ctrl = new PlaylistCtrl();
    void ctrl.open('sm');
    expect(dialogs.current).toMatchObject({ template: 'createNewPlaylist', size: 'sm' });
    // No playlist 3 exists here; the tap only builds the path, and the id is not looked up.
    ctrl.openPlaylist(3);
    expect(nav.go).toHaveBeenCalledWith('/playlist/3');
  });

  it('hands the held playlist to the delete dialog', async () => {
    Playlist.add('one');
    const ctrl = new PlaylistCtrl();
    // Not awaited yet, since the promise settles only when the dialog ends. The id has to be in
    // `sharedProperties` as soon as the call returns, for the delete dialog to read.
    const ended = ctrl.removePlaylist('sm', 1);
    expect(sharedProperties.getPlaylistId()).toBe(1);
    expect(dialogs.current?.template).toBe('deletePlaylist');
    dialogs.dismiss();
    await expect(ended).resolves.toEqual({ closed: false });
  });
});

describe('ListOfSongsCtrl', () => {
  // "Sólo" gets id 1. Song 999 is not in the catalogue and sits between two known songs, so the
  // tests can see that a missing song keeps its place.
  beforeEach(() => {
    Playlist.add('Sólo');
    Playlist.addSong(54, 1);
    Playlist.addSong(999, 1);
    Playlist.addSong(20, 1);
  });

  it('builds the rows in the playlist order, a missing song as an empty record, and sets the back action', () => {
    const ctrl = new ListOfSongsCtrl('1');
    expect(ctrl.playlist?.name).toBe('Sólo');
    expect(ctrl.songs.map((row) => [row.id, row.song?.name ?? null])).toEqual([
      [54, 'Päťdesiatštvrtá'],
      [999, null],
      [20, 'Dvadsiata'],
    ]);
    expect(ctrl.isEmpty).toBe(false);
    expect(nav.historyBack).not.toHaveBeenCalled();
    expect(nav.setBack).toHaveBeenCalledTimes(1);
    // Runs the function that was handed to `setBack`, as a back gesture would, to see where it
    // leads.
    nav.setBack.mock.calls[0][0]();
    expect(nav.go).toHaveBeenCalledWith('/playlist/');
  });

  it.each([['77'], ['abc'], [undefined]])(
    'goes one step back for the id %j and sets no back action',
    (id) => {
      // An unknown number, a text that is no number and no id at all end the same way: no
      // playlist, no rows and one step back.
      const ctrl = new ListOfSongsCtrl(id);
      expect(ctrl.playlist).toBeNull();
      expect(ctrl.songs).toEqual([]);
      expect(nav.historyBack).toHaveBeenCalledTimes(1);
      expect(nav.setBack).not.toHaveBeenCalled();
    },
  );

  it('plays a known song as a song of the set at its place, and opens the composition page; a missing song opens nothing', () => {
    const ctrl = new ListOfSongsCtrl(1);
    ctrl.openSong(ctrl.songs[0], 0);
    ctrl.openSong(ctrl.songs[1], 1);
    ctrl.openSong(ctrl.songs[2], 2);
    ctrl.addSongs();
    // The last part of the path is the position counted from 1: index 0 gives 1 and index 2 gives
    // 3. The missing song at index 1 opens nothing but still uses up number 2.
    expect(nav.go.mock.calls).toEqual([['/playlist/1/1'], ['/playlist/1/3'], ['/makingPlaylist/1']]);
  });

  it('rebuilds the rows when the remove dialog closes by its delete action, not when dismissed', async () => {
    const ctrl = new ListOfSongsCtrl(1);
    const before = ctrl.songs;
    const dismissed = ctrl.removeSongFromPlaylist('sm', 999, 1);
    expect(sharedProperties.getSongId()).toBe(999);
    expect(sharedProperties.getPlaylistId()).toBe(1);
    expect(dialogs.current?.template).toBe('deleteSong');
    dialogs.dismiss();
    await dismissed;
    expect(ctrl.songs).toBe(before);

    const closed = ctrl.removeSongFromPlaylist('sm', 999, 1);
    // The test does the work of the dialog's delete action here. The removal comes before the
    // close, because the close is what makes the controller rebuild its rows.
    Playlist.removeSong(999, 1);
    dialogs.close();
    await closed;
    expect(ctrl.songs.map((row) => row.id)).toEqual([54, 20]);
  });

  it('shows the empty state once the last song is removed, and a taken-down screen is left alone', async () => {
    // Gets id 2, since the setup above already used 1 for "Sólo".
    Playlist.add('Jedna');
    Playlist.addSong(20, 2);
    const ctrl = new ListOfSongsCtrl(2);
    const closed = ctrl.removeSongFromPlaylist('sm', 20, 2);
    Playlist.removeSong(20, 2);
    dialogs.close();
    await closed;
    expect(ctrl.isEmpty).toBe(true);

    const other = new ListOfSongsCtrl(1);
    const rows = other.songs;
    const late = other.removeSongFromPlaylist('sm', 54, 1);
    other.destroy();
    dialogs.close();
    await late;
    // Song 54 was not removed from the playlist, so rebuilt rows would hold the same songs; only
    // the identity of the array shows that the destroyed controller ignored the close.
    expect(other.songs).toBe(rows);
  });
});
