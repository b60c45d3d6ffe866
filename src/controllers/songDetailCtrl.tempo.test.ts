/*
 * Builds the song screen's controller over an in-memory song list and checks the tempo it exposes.
 * The mocks stand in for the song store, playlist, router and wake lock, so each test needs only a
 * song id. Song 1 carries a tempo and a time signature in its text and song 2 carries neither.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SongRecord } from '../api/records';
import { MemoryStorage } from '../testing/memoryStorage';
import { openLyricsXml } from '../testing/songFixture';
import { songRecord } from '../testing/songRecord';

const songs: SongRecord[] = [];

// The factory is hoisted above the file's constants, which works because songs is read only when
// get is called.
vi.mock('../services/song', () => ({
  Song: {
    get: ({ id }: { id: string | number }) => songs.find((s) => s.id === parseInt(String(id), 10)) ?? null,
  },
}));
vi.mock('../services/playlist.svelte', () => ({ Playlist: { containsSong: () => false } }));
vi.mock('../services/router.svelte', () => ({
  router: { setBack: vi.fn(), historyBack: vi.fn(), historyDepth: 1 },
  go: vi.fn(),
}));
vi.mock('../services/wakeLock', () => ({ keepAwake: () => ({ release: vi.fn() }) }));

const { SongDetailCtrl } = await import('./songDetailCtrl.svelte');
const { setPlatform, resetPlatform } = await import('../services/platform');

const VERSE = '<verse name="v1"><lines><chord name="G"/>Amazing grace</lines></verse>';

describe('the song screen reads the tempo', () => {
  beforeEach(() => {
    const storage = new MemoryStorage();
    // This setTimeout returns 0 without running its callback, so nothing scheduled through the
    // platform fires during a test.
    setPlatform({ storage: () => storage, setTimeout: () => 0 });
    // Emptied in place, since the mocked get closes over this same array.
    songs.length = 0;
    songs.push(
      songRecord(1, {
        chords: openLyricsXml(
          VERSE,
          '<titles><title>W</title></titles><tempo type="bpm">72</tempo><timeSignature>3/4</timeSignature>',
          '0.9',
        ),
      }),
      songRecord(2, { chords: openLyricsXml(VERSE) }),
    );
  });
  afterEach(() => resetPlatform());

  it('of a song that has one, in chords and lyrics mode alike', () => {
    const ctrl = new SongDetailCtrl(1);
    expect(ctrl.tempo).toEqual({ bpm: 72, time: { beats: 3, unit: 4 } });
    ctrl.changeChords();
    expect(ctrl.tempo).toEqual({ bpm: 72, time: { beats: 3, unit: 4 } });
    ctrl.destroy();
  });

  it('as none for a song without one', () => {
    const ctrl = new SongDetailCtrl(2);
    expect(ctrl.tempo).toBeNull();
    ctrl.destroy();
  });
});
