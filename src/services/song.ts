import { data1 } from '../songs';
import { findById, readId } from './ids';
import { platform } from './platform';
import { getData, setLargeData } from './store';
import type { SongRecord } from '../api/records';

/** The store key of the whole catalogue. */
export const DATA_KEY = 'data';

/**
 * The song catalogue: the stored "data" list when the store holds one, else the built-in
 * songs. A plain array, not reactive: a team's catalogue of 10,000 records must stay cheap.
 */
class SongCatalogue {
  #builtIn: readonly SongRecord[] = data1;
  #list: SongRecord[] | null = null;
  /** The player's own songs, kept apart from the catalogue (see ownSongs.ts) and shown after it. */
  #own: readonly SongRecord[] = [];
  #merged: SongRecord[] | null = null;

  /**
   * Loads the catalogue from the store, once at start (a first `query` loads it too).
   * Writes nothing: an empty store gives the built-in songs.
   */
  load(): void {
    this.#merged = null;
    const stored = getData<unknown>(DATA_KEY);
    if (stored === null) {
      this.#list = [...this.#builtIn];
      return;
    }
    if (!Array.isArray(stored)) {
      platform.log('Song: stored "data" is not a list, built-in songs used');
      this.#list = [...this.#builtIn];
      return;
    }
    // A stored empty list is an empty catalogue. Entries that are not records would crash
    // every screen that shows a song, so they are left out.
    const records = stored.filter(
      (entry) => typeof entry === 'object' && entry !== null && !Array.isArray(entry),
    );
    if (records.length !== stored.length)
      platform.log('Song: entries of "data" that are no records left out');
    this.#list = records as SongRecord[];
  }

  /** The catalogue list itself, not a copy; the player's own songs follow it. */
  query(): SongRecord[] {
    if (this.#list === null) this.load();
    if (!this.#own.length) return this.#list!;
    return (this.#merged ??= [...this.#list!, ...this.#own]);
  }

  /** The player's own songs to show after the catalogue; never written under "data". */
  setOwnSongs(list: readonly SongRecord[]): void {
    this.#own = list;
    this.#merged = null;
  }

  /**
   * The first song whose `id` equals the number read from record.id, or null.
   * get({ id: 16 }) and get({ id: '16' }) give the same record; get({ id: 'abc' }) === null.
   */
  get(record: { id: unknown } | null | undefined): SongRecord | null {
    return record ? findById(this.query(), record.id) : null;
  }

  /**
   * Makes list the catalogue at once, then writes it whole under "data". True when it was
   * stored; false when the store refused it: the stored catalogue then stays as it was, the
   * new list is still the catalogue of this run. Something other than a list changes nothing.
   */
  setNewData(list: SongRecord[]): Promise<boolean> {
    if (!Array.isArray(list)) {
      platform.log('Song: new data is not a list, ignored');
      return Promise.resolve(false);
    }
    this.#list = list;
    this.#merged = null;
    return setLargeData(DATA_KEY, list);
  }

  /** Forgets the loaded catalogue; the next use loads again, with builtIn as the built-in songs (tests). */
  reset(builtIn: readonly SongRecord[] = data1): void {
    this.#builtIn = builtIn;
    this.#list = null;
    this.#own = [];
    this.#merged = null;
  }
}

export const Song = new SongCatalogue();

export const Album = {
  /**
   * A new list of the songs whose `albumId` equals the number read from record.id, in
   * catalogue order. query({ id: 17 }) of the built-in songs gives 8, 10, 31, 32, 38.
   */
  query(record: { id: unknown } | null | undefined): SongRecord[] {
    const wanted = record ? readId(record.id) : null;
    if (wanted === null) return [];
    return Song.query().filter((song) => song.albumId === wanted);
  },
};
