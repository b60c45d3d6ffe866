import * as v from 'valibot';
import { notice } from './notice.svelte';
import { platform } from './platform';
import { getData, writeData } from './store';
import { listeners } from './listeners';

/** A value by song id, by playlist id, as a set keeps what it knows of its songs: { "2": { "16": … } }. */
export type SetTable<T> = Record<string, Record<string, T>>;

/**
 * The read and the write of a table a set keeps beside "playlists" (its keys, its notes): read
 * from the store at every call, so a refused write leaves nothing in memory that the store does
 * not hold; a stored value that is not such a table reads as empty; a refused write is told.
 */
export function setTable<T>(key: string, value: v.GenericSchema<unknown, T>, what: string) {
  const changes = listeners<number>();
  const schema = v.record(
    v.pipe(v.string(), v.regex(/^\d+$/)),
    v.record(v.pipe(v.string(), v.regex(/^\d+$/)), value),
  );
  return {
    read(): SetTable<T> {
      const stored = getData<unknown>(key);
      if (stored === null) return {};
      if (!v.is(schema, stored)) {
        platform.log(`${key}: stored "${key}" is not a table of ${what}, ignored`);
        return {};
      }
      return stored as SetTable<T>;
    },
    /** Writes the table; once stored, tells the listeners which set changed. */
    write(table: SetTable<T>, playlistId: number): boolean {
      const outcome = writeData(key, table);
      if (outcome === 'written') {
        changes.tell(playlistId);
        return true;
      }
      platform.log(`${key}: not stored:`, outcome);
      notice.unsaved(outcome);
      return false;
    },
    /** Hears each stored change of a set's entries, with the playlist's id, until the returned call. */
    onChange: changes.hear,
  };
}
