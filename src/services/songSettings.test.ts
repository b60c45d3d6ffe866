/*
 * Exercises the per-song settings through a fake storage, from the pure filter that drops values
 * equal to the defaults up to entries written, evicted, misread and refused. Each test starts with
 * an empty storage handed over through the platform, so entries left by one test cannot reach the
 * next. Expectations look either at what the store gives back or at the raw JSON text, which also
 * shows which song ids remain.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { notice } from './notice.svelte';
import { resetPlatform, setPlatform } from './platform';
import { MAX_SONG_SETTINGS, SONG_SETTINGS_KEY, SongSettingsStore, settingsToKeep } from './songSettings';
import { MemoryStorage } from '../testing/memoryStorage';

let storage: MemoryStorage;
/**
 * Parses the raw text itself, so it shows entries as written, including the `changed` number that
 * `of` strips. An absent key gives null.
 */
const stored = () => JSON.parse(storage.getItem(SONG_SETTINGS_KEY) ?? 'null');
const defaults = { fontSize: 16, chords: true };
/**
 * Size and chords start out equal to `defaults`, so choice(2) differs from them in its steps
 * alone.
 */
const choice = (steps: number, fontSize: number | null = 16, chords = true) => ({ steps, fontSize, chords });

beforeEach(() => {
  storage = new MemoryStorage();
  setPlatform({ storage: () => storage, log: () => {} });
});
afterEach(() => {
  // The notice is shared module state: the refused write below raises it, and it would otherwise
  // still stand in the next test.
  notice.dismiss();
  resetPlatform();
});

describe('what a player last set for a song', () => {
  it('keeps the key, size and chords choice by song, and updates them in place', () => {
    expect(SongSettingsStore.of(16)).toBeNull();
    expect(SongSettingsStore.keep(16, choice(2, 22, false), defaults)).toBe(true);
    expect(SongSettingsStore.of(16)).toEqual({ steps: 2, fontSize: 22, chords: false });
    expect(SongSettingsStore.keep(16, choice(-1, 22, false), defaults)).toBe(true);
    expect(SongSettingsStore.of(16)).toEqual({ steps: -1, fontSize: 22, chords: false });
    expect(SongSettingsStore.of(18)).toBeNull();
    expect(Object.keys(stored())).toEqual(['16']);
    // The defaults themselves are not touched.
    expect(storage.getItem('fontSize')).toBeNull();
    expect(storage.getItem('chords')).toBeNull();
  });

  it.each([
    ['steps 0, or a whole octave', choice(12), {}],
    ['the default size', choice(3, 16), { steps: 3 }],
    ['a size not yet laid out', choice(0, null, false), { chords: false }],
    ['the default chords choice', choice(0, 20, true), { fontSize: 20 }],
    ['steps past an octave, as they sound', choice(-14), { steps: -2 }],
  ])('leaves out what equals the defaults: %s', (_, screen, kept) => {
    // Octaves fall away and the sign stays: 12 becomes 0 and is left out, -14 becomes -2.
    expect(settingsToKeep(screen, defaults)).toEqual(kept);
  });

  it('removes the entry once everything in it is back to the defaults, and the reset clears the steps alone', () => {
    SongSettingsStore.keep(16, choice(2, 22), defaults);
    SongSettingsStore.keep(3, choice(1), defaults);
    SongSettingsStore.keep(16, choice(0, 22), defaults);
    expect(SongSettingsStore.of(16)).toEqual({ fontSize: 22 });
    SongSettingsStore.keep(16, choice(0, 16), defaults);
    expect(SongSettingsStore.of(16)).toBeNull();
    expect(Object.keys(stored())).toEqual(['3']);
    // With a stored default of 22, a song kept at 22 has nothing of its own.
    SongSettingsStore.keep(5, choice(0, 22), { fontSize: 22, chords: true });
    expect(SongSettingsStore.of(5)).toBeNull();
  });

  it('writes nothing when the entry already says the same', () => {
    SongSettingsStore.keep(16, choice(2), defaults);
    const writes = storage.writes.length;
    // 14 steps come down to 2, which the entry already holds, and song 9 has neither an entry nor
    // anything to keep. Both calls return before the write.
    SongSettingsStore.keep(16, choice(14), defaults);
    SongSettingsStore.keep(9, choice(0), defaults);
    expect(storage.writes).toHaveLength(writes);
  });

  it(`keeps at most ${MAX_SONG_SETTINGS} songs, dropping the one changed longest ago`, () => {
    // The songs get `changed` 1 to 500 in turn, which fills the table exactly to its bound.
    for (let id = 1; id <= MAX_SONG_SETTINGS; id++) SongSettingsStore.keep(id, choice(1), defaults);
    // Song 1 changed again is now the newest: song 2 is the oldest.
    SongSettingsStore.keep(1, choice(3), defaults);
    // Song 1 now has `changed` 501 and this entry gets 502, making one too many. Song 2 holds the
    // lowest number and goes; dropping by key order would have taken song 1.
    SongSettingsStore.keep(1_000_000_000, choice(5), defaults);
    expect(Object.keys(stored())).toHaveLength(MAX_SONG_SETTINGS);
    expect(SongSettingsStore.of(2)).toBeNull();
    expect(SongSettingsStore.of(3)).toEqual({ steps: 1 });
    expect(SongSettingsStore.of(1)).toEqual({ steps: 3 });
    expect(SongSettingsStore.of(1_000_000_000)).toEqual({ steps: 5 });
  });

  it.each([
    ['[1,2]'],
    ['not json'],
    ['"16"'],
    ['{"16":{"steps":"2"}}'],
    ['{"16":{"fontSize":-3}}'],
    ['{"16":{"chords":"no"}}'],
    ['{"16":[2]}'],
    ['{"16":null}'],
  ])('reads the stored text %s as nothing for the song', (text) => {
    // Written past the store's own checks. One field of the wrong type discards the whole entry.
    storage.setItem(SONG_SETTINGS_KEY, text);
    expect(SongSettingsStore.of(16)).toBeNull();
    // A later change writes a sound table in its place.
    expect(SongSettingsStore.keep(16, choice(2), defaults)).toBe(true);
    expect(SongSettingsStore.of(16)).toEqual({ steps: 2 });
  });

  it('keeps the sound entries beside one that is not, and brings stored steps into an octave', () => {
    storage.setItem(
      SONG_SETTINGS_KEY,
      JSON.stringify({ '3': { steps: 14, changed: 1 }, '16': { steps: 1.5 }, x: { steps: 1 } }),
    );
    // Song 3's 14 steps read as 2. Fractional steps fail the schema, and "x" is not a numeric id.
    expect(SongSettingsStore.of(3)).toEqual({ steps: 2 });
    expect(SongSettingsStore.of(16)).toBeNull();
  });

  it('says so when the store refuses, and the stored entry stays as it was', () => {
    SongSettingsStore.keep(16, choice(2), defaults);
    storage.refuse = true;
    // `keep` changes only a table freshly parsed for this call, so the refused 4 is gone with it
    // and the later read finds 2.
    expect(SongSettingsStore.keep(16, choice(4), defaults)).toBe(false);
    expect(notice.tone).toBe('refused');
    storage.refuse = false;
    expect(SongSettingsStore.of(16)).toEqual({ steps: 2 });
  });
});
