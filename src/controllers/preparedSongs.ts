import type { SongRecord } from '../api/records';

/** One song's text rendered ahead, under the key of everything its markup depends on. */
interface Prepared<T> {
  key: string;
  song: SongRecord;
  value: T;
  owner: unknown;
}

/**
 * The song prepared ahead of its screen (the next song of a set): at most one is kept. It is
 * taken by the screen it was prepared for, and only while its record and key are the ones the
 * screen opens with; a record replaced by an update, another key or changed settings miss it.
 */
export class PreparedSongs<T> {
  #entry: Prepared<T> | null = null;

  /** Keeps `value` for `song` under `key`, in place of whatever was kept. */
  keep(key: string, song: SongRecord, value: T, owner: unknown = null): void {
    this.#entry = { key, song, value, owner };
  }

  /** True when that very record is kept under that key. */
  has(key: string, song: SongRecord): boolean {
    const entry = this.#entry;
    return entry !== null && entry.key === key && entry.song === song;
  }

  /** What was kept for that record under that key, or null; either way, nothing is kept after. */
  take(key: string, song: SongRecord): T | null {
    const entry = this.#entry;
    this.#entry = null;
    return entry !== null && entry.key === key && entry.song === song ? entry.value : null;
  }

  /** The owner of what is kept, or undefined when nothing is. */
  ownerOf(): unknown {
    return this.#entry?.owner;
  }

  /** Drops what is kept when `owner` kept it (null: whatever is kept). */
  drop(owner: unknown = null): void {
    if (owner === null || this.#entry?.owner === owner) this.#entry = null;
  }
}

/** The one song prepared ahead for the song screen. */
export const preparedSongs = new PreparedSongs<import('./songDetailCtrl.svelte').RenderedSong>();
