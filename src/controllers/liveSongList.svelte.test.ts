/*
 * Drives a LiveSongList through changes to the own songs on fake timers, so the settling delay
 * passes without real waiting. One case follows a burst of two changes to the single renewal it
 * causes, the other destroys the list first and expects no renewal.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { songRecord } from '../testing/songRecord';
import { MemoryStorage } from '../testing/memoryStorage';
import { platform, setPlatform } from '../services/platform';
import { Song } from '../services/song';
import { LiveSongList, SONGS_SETTLE_MS } from './liveSongList.svelte';

const own = (id: number, name: string) =>
  songRecord(id, {
    name,
    chords: '<song><lyrics><verse name="v1"><lines>Slová</lines></verse></lyrics></song>',
  });

const found = (list: LiveSongList) =>
  list.ctrl.items.flatMap((item) => (item.kind === 'song' ? [item.song.name] : []));

describe('a song list open while the own songs change', () => {
  const saved = { ...platform };
  beforeEach(() => {
    vi.useFakeTimers();
    const storage = new MemoryStorage();
    // The arrows look up the global timers when called, so the list's delay runs on the fake clock
    // installed above.
    setPlatform({
      storage: () => storage,
      setTimeout: (fn, ms) => setTimeout(fn, ms),
      clearTimeout: (id) => clearTimeout(id as number),
    });
    Song.reset();
    Song.setOwnSongs([]);
  });
  afterEach(() => {
    Song.setOwnSongs([]);
    setPlatform(saved);
    vi.useRealTimers();
  });

  it('shows a song that came in, once a burst has settled, keeping the text typed and the place', () => {
    const list = new LiveSongList({ page: 'search', depth: 1 });
    list.ctrl.searchText = 'kapely';
    list.ctrl.topEm = 12;
    expect(found(list)).toEqual([]);
    const first = list.ctrl;

    Song.setOwnSongs([own(2 ** 40, 'Pieseň kapely')]);
    // This change finds the first one's timer pending and starts no other, so the single renewal
    // comes 250 ms after the first change and reads both songs.
    Song.setOwnSongs([own(2 ** 40, 'Pieseň kapely'), own(2 ** 40 + 1, 'Druhá pieseň kapely')]);
    expect(list.ctrl).toBe(first); // nothing rebuilt mid-burst
    vi.advanceTimersByTime(SONGS_SETTLE_MS);

    expect(list.ctrl).not.toBe(first);
    expect(list.ctrl.searchText).toBe('kapely');
    // The place set as topEm on the old controller arrives as startEm on the new one.
    expect(list.ctrl.startEm).toBe(12);
    expect(found(list).sort()).toEqual(['Druhá pieseň kapely', 'Pieseň kapely']);
    list.destroy();
  });

  it('hears nothing once the page is gone', () => {
    const list = new LiveSongList({ page: 'song-list' });
    const ctrl = list.ctrl;
    list.destroy();
    Song.setOwnSongs([own(2 ** 40, 'Neskoro')]);
    // Twice the delay, 500 ms, outlasts any timer this change could have started.
    vi.advanceTimersByTime(SONGS_SETTLE_MS * 2);
    expect(list.ctrl).toBe(ctrl);
  });
});
