import * as v from 'valibot';
import { notice } from './notice.svelte';
import { platform } from './platform';
import { setSteps } from './setKeys';
import { getData, writeData } from './store';

/**
 * The store key of what a player last set for a song outside a set: its key, its text size and
 * chords or lyrics. Kept beside the song screen's defaults ("fontSize", "chords"), which stay the
 * starting point of every song without an entry.
 */
export const SONG_SETTINGS_KEY = 'songSettings';

/** At most this many songs are remembered; past it, the song changed longest ago is dropped. */
export const MAX_SONG_SETTINGS = 500;

/** What the song screen starts a song with, where it differs from the defaults. */
export interface SongSettings {
  /** Semitone steps from the song's own key, -11 to 11, never 0. */
  steps?: number;
  /** The text size in pixels. */
  fontSize?: number;
  /** True: with chords; false: plain lyrics. */
  chords?: boolean;
}

/** What a song opens with when it has no entry: the stored defaults of the song screen. */
export interface SongDefaults {
  fontSize: number;
  chords: boolean;
}

/** The song screen's state as it stands: a null size is one not yet laid out (the default). */
export interface SongScreenChoice {
  steps: number;
  fontSize: number | null;
  chords: boolean;
}

/**
 * One song's entry as stored. `changed` numbers the writes (the newest entry has the largest),
 * since a table by id keeps no order of its own: JSON objects list number-like keys in order.
 */
const EntrySchema = v.object({
  steps: v.optional(v.pipe(v.number(), v.integer())),
  fontSize: v.optional(v.pipe(v.number(), v.finite(), v.minValue(1))),
  chords: v.optional(v.boolean()),
  changed: v.optional(v.pipe(v.number(), v.integer(), v.minValue(0)), 0),
});
type Entry = v.InferOutput<typeof EntrySchema>;
type Table = Record<string, Entry>;

const SONG_ID = /^\d+$/;

/** The stored table; an entry that is not one is left out, a table that is not one reads as none. */
function read(): Table {
  const stored = getData<unknown>(SONG_SETTINGS_KEY);
  if (stored === null) return {};
  if (typeof stored !== 'object' || Array.isArray(stored)) {
    platform.log('songSettings: stored "songSettings" is not a table, ignored');
    return {};
  }
  const table: Table = {};
  for (const [id, value] of Object.entries(stored)) {
    const entry = SONG_ID.test(id) ? v.safeParse(EntrySchema, value) : null;
    if (entry?.success) table[id] = entry.output;
    else platform.log('songSettings: not an entry, ignored:', id);
  }
  return table;
}

function write(table: Table): boolean {
  const outcome = writeData(SONG_SETTINGS_KEY, table);
  if (outcome === 'written') return true;
  platform.log('songSettings: not stored:', outcome);
  notice.unsaved(outcome);
  return false;
}

/** The entry's settings alone, each brought into its range; null when none is left. */
function settingsOf(entry: Entry | undefined): SongSettings | null {
  if (!entry) return null;
  const settings: SongSettings = {};
  const steps = entry.steps === undefined ? 0 : setSteps(entry.steps);
  if (steps !== 0) settings.steps = steps;
  if (entry.fontSize !== undefined) settings.fontSize = entry.fontSize;
  if (entry.chords !== undefined) settings.chords = entry.chords;
  return Object.keys(settings).length > 0 ? settings : null;
}

/** The choice without what equals the defaults: steps 0, the default size, the default chords. */
export function settingsToKeep(choice: SongScreenChoice, defaults: SongDefaults): SongSettings {
  const settings: SongSettings = {};
  const steps = setSteps(choice.steps);
  if (steps !== 0) settings.steps = steps;
  const size = choice.fontSize;
  if (size !== null && Number.isFinite(size) && size > 0 && size !== defaults.fontSize)
    settings.fontSize = size;
  if (choice.chords !== defaults.chords) settings.chords = choice.chords;
  return settings;
}

function sameSettings(a: SongSettings | null, b: SongSettings): boolean {
  return (a?.steps ?? 0) === (b.steps ?? 0) && a?.fontSize === b.fontSize && a?.chords === b.chords;
}

/**
 * The key, text size and chords choice a player last set for each song outside a set, by song
 * id. Read from the store at every call, like the sets' keys: a refused write then leaves
 * nothing in memory that the store does not hold.
 */
export const SongSettingsStore = {
  /** What the song opens with in place of the defaults, or null when it has nothing of its own. */
  of(songId: number): SongSettings | null {
    return settingsOf(read()[songId]);
  },

  /**
   * Keeps the screen's choice for the song: what equals the defaults is left out, and an entry
   * left with nothing is removed. The newest entry is kept first: past the bound, the entry
   * changed longest ago goes. False when the store refused it.
   */
  keep(songId: number, choice: SongScreenChoice, defaults: SongDefaults): boolean {
    if (!Number.isSafeInteger(songId) || songId < 0) return false;
    const table = read();
    const settings = settingsToKeep(choice, defaults);
    const before = table[songId];
    const kept = Object.keys(settings).length > 0;
    // Nothing to write where the entry says the same already (a stored entry of nothing goes).
    if (sameSettings(settingsOf(before), settings) && (before !== undefined) === kept) return true;
    delete table[songId];
    if (kept) {
      const changed = Math.max(0, ...Object.values(table).map((entry) => entry.changed)) + 1;
      table[songId] = { ...settings, changed };
      const ids = Object.keys(table);
      if (ids.length > MAX_SONG_SETTINGS) {
        ids.sort((a, b) => table[a].changed - table[b].changed);
        for (const id of ids.slice(0, ids.length - MAX_SONG_SETTINGS)) delete table[id];
      }
    }
    return write(table);
  },

  /** Every song's settings, by song id: what a backup carries. */
  all(): Record<string, SongSettings> {
    const kept: Record<string, SongSettings> = {};
    for (const [id, entry] of Object.entries(read())) {
      const settings = settingsOf(entry);
      if (settings) kept[id] = settings;
    }
    return kept;
  },

  /**
   * Takes the settings of songs that have none here (a restored backup), in one write; a song's
   * own settings on this phone stay. The number taken; null when the store refused them.
   */
  restore(entries: Iterable<readonly [songId: number, settings: SongSettings]>): number | null {
    const table = read();
    let changed = Math.max(0, ...Object.values(table).map((entry) => entry.changed));
    let taken = 0;
    for (const [songId, settings] of entries) {
      if (!Number.isSafeInteger(songId) || songId < 0 || table[songId]) continue;
      const entry = v.safeParse(EntrySchema, settings);
      if (!entry.success || !settingsOf(entry.output)) continue;
      table[songId] = { ...entry.output, changed: ++changed };
      taken++;
    }
    if (taken === 0) return 0;
    const ids = Object.keys(table);
    if (ids.length > MAX_SONG_SETTINGS) {
      ids.sort((a, b) => table[a].changed - table[b].changed);
      for (const id of ids.slice(0, ids.length - MAX_SONG_SETTINGS)) delete table[id];
    }
    return write(table) ? taken : null;
  },
};
