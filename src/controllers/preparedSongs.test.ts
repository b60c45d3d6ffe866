/*
 * Checks that a song prepared ahead by `prepareSong` is taken by the song screen only while it
 * still fits, and then equals a fresh rendering. The measure is how often `ParseXml.parse_dom`
 * runs while the screen is built: 0 when the prepared song is taken, 1 when it is rendered anew.
 * Song lookup, playlists, router and wake lock are mocked, and the last block tries the
 * `PreparedSongs` store on its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SongRecord } from '../api/records';
import { MemoryStorage } from '../testing/memoryStorage';
import { openLyricsXml } from '../testing/songFixture';
import { songRecord } from '../testing/songRecord';

/**
 * The mocked `Song.get` searches this very array, so tests change its contents with `splice`.
 */
const songs: SongRecord[] = [];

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

/**
 * Loaded at this point, with the mocks registered and `songs` already in place.
 */
const { SongDetailCtrl, prepareSong } = await import('./songDetailCtrl.svelte');
const { preparedSongs, PreparedSongs } = await import('./preparedSongs');
const { ParseXml } = await import('../chordsFiles/parseXml');
const { setPlatform, resetPlatform } = await import('../services/platform');
const { i18n } = await import('../translations/i18n.svelte');

/** A capo song with an order, a repeated chorus, a cue, a flat key's sharps and an English verse. */
const chart = openLyricsXml(
  '<verse name="v1"><lines><chord name="F"/>One <chord name="A#"/>two <chord name="Bb"/>three</lines></verse>' +
    '<verse name="c"><lines><chord name="C"/>Sing<br/><comment>all together</comment></lines></verse>' +
    '<verse name="v2" lang="sk"><lines><chord name="Dm"/>Tri</lines></verse>' +
    '<verse name="v2" lang="en"><lines><chord name="Dm"/>Three</lines></verse>',
  '<titles><title>T</title></titles><verseOrder>v1 c v2 c</verseOrder>',
);

let storage: MemoryStorage;
const store = (key: string, value: unknown) => storage.setItem(key, JSON.stringify(value));
/**
 * Read once before any test, because the cases assign `i18n.current` directly and `afterEach` has
 * to put it back.
 */
const language = i18n.current;

beforeEach(() => {
  storage = new MemoryStorage();
  // The replaced `setTimeout` never runs its callback, so work put off to a timer cannot add to
  // the parse count or refill the store.
  setPlatform({ storage: () => storage, setTimeout: () => 0, log: () => {} });
  // Replaces the whole contents with a new record, so a copy swapped in by one test does not reach
  // the next.
  songs.splice(0, songs.length, songRecord(7, { chords: chart, transposition: 'capo 3' }));
  preparedSongs.drop();
});
afterEach(() => {
  i18n.current = language;
  resetPlatform();
  vi.restoreAllMocks();
});

/** The song screen of song 7 in a set, opened at `steps`, with what it rendered and how many documents it read. */
const open = (steps: number) => {
  // The spy still calls the real parser; it only counts. It is restored after each opening, so
  // every count starts from zero.
  const parse = vi.spyOn(ParseXml, 'parse_dom');
  const ctrl = new SongDetailCtrl(7, { steps });
  const parsed = parse.mock.calls.length;
  parse.mockRestore();
  return { verses: ctrl.verses, lyrics: ctrl.lyrics, key: ctrl.getFirstChord(), parsed };
};

/** The same screen with nothing prepared. */
const fresh = (steps: number) => {
  preparedSongs.drop();
  return open(steps);
};

describe('the next song prepared ahead', () => {
  it.each([
    ['the stored defaults', {}, 0, 'sk'],
    ['a set key', {}, 3, 'sk'],
    ['lyrics only', { chords: false }, 2, 'sk'],
    ['names and cues off', { sectionNames: false, songCues: false }, 0, 'sk'],
    ['compact repeats', { compactRepeats: true }, -1, 'sk'],
    ['concert chords', { chordView: 'concert' }, 1, 'sk'],
    ['spelt for the key, H/B named', { chordSpelling: 'key', chordNaming: 'hb' }, 5, 'sk'],
    ['another interface language', { chordSpelling: 'key' }, 0, 'en'],
  ] as [string, Record<string, unknown>, number, 'sk' | 'en' | 'fr'][])(
    'with %s, is taken by the screen and is exactly what it renders afresh',
    (_, settings, steps, lang) => {
      // The settings and the language must stand before the song is prepared, or the screen would
      // find it made under other choices.
      for (const [key, value] of Object.entries(settings)) store(key, value);
      i18n.current = lang;
      prepareSong(songs[0], steps);
      const taken = open(steps);
      expect(taken.parsed).toBe(0);
      // Undefined means that the store is empty: taking the song removed it.
      expect(preparedSongs.ownerOf()).toBeUndefined();
      const rendered = fresh(steps);
      // Shows that the spy does see a rendering, so the 0 above means the prepared song was used.
      expect(rendered.parsed).toBe(1);
      expect(taken.verses).toBe(rendered.verses);
      expect(taken.lyrics).toEqual(rendered.lyrics);
      expect(taken.key).toBe(rendered.key);
    },
  );

  // Each function makes its change between preparing and opening, and returns the steps to open
  // with. Apart from the first row, which opens at 2, they return the prepared 1, so only the
  // named change can matter. The last row puts in a copy with equal contents: a different record
  // object is enough to pass the prepared song over.
  it.each([
    ['another set key', () => 2],
    ['a chart choice changed', () => (store('sectionNames', false), 1)],
    ['the chord spelling changed', () => (store('chordSpelling', 'key'), 1)],
    ['chords switched off', () => (store('chords', false), 1)],
    ['the interface language changed', () => ((i18n.current = 'fr'), 1)],
    ['the record replaced by an update', () => (songs.splice(0, 1, { ...songs[0] }), 1)],
  ])('is passed over and dropped after %s', (_, change) => {
    prepareSong(songs[0], 1);
    const steps = change();
    const opened = open(steps);
    expect(opened.parsed).toBe(1);
    expect(opened.verses).toBe(fresh(steps).verses);
    expect(preparedSongs.ownerOf()).toBeUndefined();
  });

  it('is never taken by the song opened outside a set', () => {
    prepareSong(songs[0], 0);
    const parse = vi.spyOn(ParseXml, 'parse_dom');
    new SongDetailCtrl(7);
    expect(parse).toHaveBeenCalledTimes(1);
    // Null, unlike undefined, means that a song is still kept, here prepared without an owner.
    expect(preparedSongs.ownerOf()).toBe(null);
  });
});

describe('the store of one prepared song', () => {
  const a = songRecord(1, {});
  const b = songRecord(2, {});

  it('keeps one song, gives it once, and drops it only for its owner', () => {
    const kept = new PreparedSongs<string>();
    kept.keep('k1', a, 'first', 'set 1');
    kept.keep('k2', b, 'second', 'set 1');
    // One place only: keeping 'k2' has pushed 'k1' out.
    expect(kept.has('k1', a)).toBe(false);
    // The song belongs to 'set 1', so this call leaves it in place and the next line can still
    // take it.
    kept.drop('set 2');
    expect(kept.take('k2', b)).toBe('second');
    expect(kept.take('k2', b)).toBe(null);
    kept.keep('k1', a, 'first', 'set 1');
    kept.drop('set 1');
    expect(kept.take('k1', a)).toBe(null);
  });
});
