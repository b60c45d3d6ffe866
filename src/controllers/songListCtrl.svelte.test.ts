import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PlaylistRecord, SongRecord } from '../api/records';

const catalogue: SongRecord[] = [];
const playlists: PlaylistRecord[] = [];
const go = vi.fn<(path: string) => void>();
/** The store refuses every write from this many added songs on (a full store). */
let storeRoom = Infinity;
const addSong = vi.fn((songId: number, playlistId: number) => {
  const playlist = playlists.find((p) => p.id === playlistId);
  if (!playlist || playlist.song.includes(songId) || storeRoom <= 0) return false;
  storeRoom -= 1;
  playlist.song.push(songId);
  return true;
});
const containsSong = (songId: number, playlistId: number): boolean =>
  playlists.find((p) => p.id === playlistId)?.song.includes(songId) ?? false;

vi.mock('../services/router.svelte', () => ({ go }));
vi.mock('../services/song', () => ({ Song: { query: () => catalogue } }));
vi.mock('../services/playlist.svelte', () => ({
  Playlist: {
    get: ({ id }: { id: unknown }) => playlists.find((p) => p.id === parseInt(String(id), 10)) ?? null,
    addSong,
    containsSong,
  },
}));

const { SongListCtrl, byName, groupKey, groupSongs, searchTextOf } = await import('./songListCtrl.svelte');
type Ctrl = InstanceType<typeof SongListCtrl>;

const record = (id: number, name: string, extra: Partial<SongRecord> = {}): SongRecord => ({
  id,
  albumId: 1,
  albumName: 'Album',
  albumCover: 'cover.jpg',
  albumYear: 2009,
  name,
  artist: 'Artist',
  chords: '<song><lyrics><verse name="v1"><lines>Line</lines></verse></lyrics></song>',
  transposition: null,
  ...extra,
});

/** The shown lines: "# A" for a heading, the song's name for a row. */
const lines = (ctrl: Ctrl): string[] =>
  ctrl.items.map((item) => (item.kind === 'heading' ? '# ' + item.key : item.song.name));

const names = (songs: readonly SongRecord[]) => songs.map((song) => song.name);

/** The whole catalogue on the song list page: groups by character code, names ordered inside. */
const GROUPED_BY_NAME = [
  '# A',
  'Aba',
  'Alfa',
  'Anjeli',
  '# B',
  'Boh je láska',
  '# S',
  'Svetlo',
  '# a',
  'amen',
  '# Š',
  'Šťastie',
];

/** The whole catalogue as the search page orders it. */
const ALL_BY_NAME = ['Aba', 'Alfa', 'amen', 'Anjeli', 'Boh je láska', 'Svetlo', 'Šťastie'];

beforeEach(() => {
  catalogue.splice(
    0,
    catalogue.length,
    record(1, 'Svetlo'),
    record(2, 'amen'),
    record(3, 'Boh je láska', {
      chords:
        '<song><lyrics><verse name="v1"><lines><chord name="G"/>Nad nami hviezda</lines></verse></lyrics></song>',
    }),
    record(4, 'Anjeli', { albumYear: 2013 }),
    record(5, 'Šťastie', { transposition: 'capo 2' }),
    record(6, 'Alfa'),
    record(7, 'Aba', { albumYear: 2013 }),
  );
  playlists.splice(0, playlists.length, { id: 0, name: '', song: [] }, { id: 1, name: 'Sunday', song: [4] });
  go.mockClear();
  addSong.mockClear();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('grouping helpers', () => {
  it.each([
    ['Amen', 'A'],
    ['amen', 'a'],
    ['Šťastie', 'Š'],
    ['Ábel', 'Á'],
    ['', ''],
    ['𝄞 clef', '𝄞'],
    // A stored catalogue may hold a record whose name is not a text.
    [null, ''],
    [7, '7'],
  ])('the group key of %j is %j', (name, key) => {
    expect(groupKey(record(1, name as string))).toBe(key);
  });

  it('orders the groups by character code, a nameless song first, and keeps catalogue order inside each', () => {
    const groups = groupSongs([...catalogue, record(8, null as unknown as string), record(9, '7 dní')]);
    expect([...groups.keys()]).toEqual(['', '7', 'A', 'B', 'S', 'a', 'Š']);
    expect(names(groups.get('A')!)).toEqual(['Anjeli', 'Alfa', 'Aba']);
  });

  it('orders by lower-cased name, code unit by code unit, equal names in catalogue order', () => {
    const songs = [
      record(1, 'beta'),
      record(2, 'Alfa'),
      record(3, 'ALFA'),
      record(4, 'Älfa'),
      record(5, 'alfa'),
    ];
    expect(byName(songs).map((song) => song.id)).toEqual([2, 3, 5, 1, 4]);
  });

  it('writes every field as text: numbers as digits, null left out, no match across two fields', () => {
    const text = searchTextOf(record(42, 'Name', { artist: 'Artist', albumYear: 2013 }));
    expect(text).toContain('42');
    expect(text).toContain('2013');
    expect(text).toContain('<verse name="v1">');
    expect(text).not.toContain('null');
    expect(text).not.toContain('nameartist');
    expect(text).toBe(text.toLowerCase());
  });
});

describe('entry', () => {
  it('starts with the catalogue, its groups, no filter, no marks and the menu hidden', () => {
    const ctrl = new SongListCtrl({ page: 'makingPlaylist', id: '1' });
    expect(ctrl.predicate).toBe('name');
    expect(ctrl.data).toBe(catalogue);
    expect([...ctrl.sortedData.keys()]).toEqual(['A', 'B', 'S', 'a', 'Š']);
    expect(ctrl.playlist).toBe(playlists[1]);
    expect(ctrl.nameFilter).toBeNull();
    expect(ctrl.searchText).toBe('');
    expect(ctrl.chosenSongArray).toEqual([]);
    expect(ctrl.addSongsDialogVisible).toBe(false);
  });

  it('has no playlist on the song list page', () => {
    expect(new SongListCtrl({ page: 'song-list' }).playlist).toBeNull();
  });
});

describe('grouped list', () => {
  it('orders by name within groups on the song list page, catalogue order on the composition page', () => {
    expect(lines(new SongListCtrl({ page: 'song-list' }))).toEqual(GROUPED_BY_NAME);
    expect(lines(new SongListCtrl({ page: 'makingPlaylist', id: 1 })).slice(0, 4)).toEqual([
      '# A',
      'Anjeli',
      'Alfa',
      'Aba',
    ]);
  });

  it.each([
    ['AL', ['# A', 'Alfa']],
    ['al', ['# A', 'Alfa']],
    ['LÁS', ['# B', 'Boh je láska']],
    ['e', ['# A', 'Anjeli', '# B', 'Boh je láska', '# S', 'Svetlo', '# a', 'amen', '# Š', 'Šťastie']],
    ['zzz', []],
    ['', GROUPED_BY_NAME],
  ])('the name filter %j keeps only matching names under their headings', (filter, expected) => {
    const ctrl = new SongListCtrl({ page: 'song-list' });
    ctrl.nameFilter = filter;
    expect(lines(ctrl)).toEqual(expected);
  });

  it('matches by name only and follows every change of the text', () => {
    const ctrl = new SongListCtrl({ page: 'song-list' });
    ctrl.nameFilter = 'hviezda';
    expect(lines(ctrl)).toEqual([]);
    ctrl.nameFilter = 'an';
    expect(lines(ctrl)).toEqual(['# A', 'Anjeli']);
    ctrl.nameFilter = null;
    expect(lines(ctrl)).toEqual(GROUPED_BY_NAME);
  });

  it('hands out the same line objects after a filter, so drawn rows are kept', () => {
    const ctrl = new SongListCtrl({ page: 'song-list' });
    const before = ctrl.items;
    ctrl.nameFilter = 'a';
    expect(ctrl.items.every((item) => before.includes(item))).toBe(true);
  });
});

describe('search', () => {
  it.each([
    ['', []],
    ['HVIEZDA', ['Boh je láska']],
    ['2013', ['Aba', 'Anjeli']],
    ['capo', ['Šťastie']],
    ['null', []],
    ['verse', ALL_BY_NAME],
    ['svetloartist', []],
  ])('%j lists %j in name order, without headings', (text, expected) => {
    const ctrl = new SongListCtrl({ page: 'search' });
    ctrl.searchText = text;
    expect(lines(ctrl)).toEqual(expected);
  });

  it('stays right while typing on, deleting back and typing something else', () => {
    const ctrl = new SongListCtrl({ page: 'search' });
    const steps: [string, string[]][] = [
      ['v', ALL_BY_NAME],
      ['vi', ['Boh je láska']],
      ['v', ALL_BY_NAME],
      ['sv', ['Svetlo']],
      ['xsv', []],
      ['', []],
      ['AN', ['Anjeli']],
    ];
    for (const [text, expected] of steps) {
      ctrl.searchText = text;
      expect(lines(ctrl), text).toEqual(expected);
    }
  });
});

describe('composition', () => {
  const song = (id: number) => catalogue.find((s) => s.id === id)!;

  it('keeps the chosen ids in the order marked; unmarking takes one out', () => {
    const ctrl = new SongListCtrl({ page: 'makingPlaylist', id: 1 });
    for (const id of [6, 3, 1]) ctrl.markSong(song(id));
    ctrl.markSong(song(3));
    expect(ctrl.chosenSongArray).toEqual([6, 1]);
    expect([6, 3, 1].map((id) => ctrl.isMarked(song(id)))).toEqual([true, false, true]);
  });

  it('adds the chosen songs in order, skipping one the playlist holds, and shows the playlist', () => {
    const ctrl = new SongListCtrl({ page: 'makingPlaylist', id: '1' });
    for (const id of [6, 4, 1]) ctrl.markSong(song(id));
    ctrl.addToPlaylist();
    expect(addSong.mock.calls).toEqual([
      [6, 1],
      [4, 1],
      [1, 1],
    ]);
    expect(playlists[1].song).toEqual([4, 6, 1]);
    expect(go).toHaveBeenCalledWith('/playlist/1');
  });

  it('stops at the first song the store refuses and shows the playlist as stored', () => {
    const ctrl = new SongListCtrl({ page: 'makingPlaylist', id: '1' });
    for (const id of [6, 4, 1, 3]) ctrl.markSong(song(id));
    storeRoom = 1;
    try {
      ctrl.addToPlaylist();
    } finally {
      storeRoom = Infinity;
    }
    expect(addSong.mock.calls).toEqual([
      [6, 1],
      [4, 1],
      [1, 1],
    ]);
    expect(playlists[1].song).toEqual([4, 6]);
    expect(go).toHaveBeenCalledWith('/playlist/1');
  });

  it('UNMARK clears every mark and hides the menu, so the add button adds nothing', () => {
    const ctrl = new SongListCtrl({ page: 'makingPlaylist', id: 1 });
    ctrl.markSong(song(6));
    ctrl.addSongsDialog();
    expect(ctrl.addSongsDialogVisible).toBe(true);
    ctrl.removeMarking();
    expect(ctrl.addSongsDialogVisible).toBe(false);
    expect(ctrl.chosenSongArray).toEqual([]);
    expect(ctrl.isMarked(song(6))).toBe(false);
    ctrl.addToPlaylist();
    expect(addSong).not.toHaveBeenCalled();
    expect(go).toHaveBeenCalledWith('/playlist/1');
  });

  it('the menu button flips the menu', () => {
    const ctrl = new SongListCtrl({ page: 'makingPlaylist', id: 1 });
    ctrl.addSongsDialog();
    expect(ctrl.addSongsDialogVisible).toBe(true);
    ctrl.addSongsDialog();
    expect(ctrl.addSongsDialogVisible).toBe(false);
  });

  it('an id naming no playlist adds nothing and leads to the playlists page', () => {
    const ctrl = new SongListCtrl({ page: 'makingPlaylist', id: 'nine' });
    ctrl.markSong(song(6));
    ctrl.addToPlaylist();
    expect(addSong).not.toHaveBeenCalled();
    expect(go).toHaveBeenCalledWith('/playlist');
  });
});

describe('search field focus', () => {
  const fakeField = () => ({ style: { display: 'flex' }, isConnected: true, focus: vi.fn() });

  it('hides the field one tick after entry and shows and focuses it one tick later', () => {
    vi.useFakeTimers();
    const ctrl = new SongListCtrl({ page: 'search' });
    const field = fakeField();
    ctrl.focusSearchField(field as unknown as HTMLElement);
    expect(field.style.display).toBe('flex');
    vi.advanceTimersToNextTimer();
    expect(field.style.display).toBe('none');
    expect(field.focus).not.toHaveBeenCalled();
    vi.advanceTimersToNextTimer();
    expect(field.style.display).toBe('flex');
    expect(field.focus).toHaveBeenCalledOnce();
  });

  it('does nothing once the page is gone', () => {
    vi.useFakeTimers();
    const ctrl = new SongListCtrl({ page: 'search' });
    const field = fakeField();
    ctrl.focusSearchField(field as unknown as HTMLElement);
    vi.advanceTimersToNextTimer();
    ctrl.destroy();
    vi.runAllTimers();
    expect(field.focus).not.toHaveBeenCalled();
  });
});
