import type { SongRecord } from '../api/records';
import { catalogueRecords, putDocuments, type CatalogueTable } from './buildCatalogue';
import table from './catalogue.json';

/**
 * The built-in catalogue: 25 songs in ascending id, used while the store holds no "data". The
 * start code carries only the table: each record's `chords` is the empty text until
 * `loadBuiltInDocuments` has put the songs' documents in place, and every screen but home
 * (which shows titles and covers only) waits for that before it is built.
 */
export const data1: SongRecord[] = catalogueRecords(table as CatalogueTable);

let loading: Promise<void> | null = null;

/**
 * Puts the built-in songs' documents into the records of `data1`, once; later calls give the
 * same promise. A chunk that cannot be fetched rejects, and the next call tries again.
 */
export function loadBuiltInDocuments(): Promise<void> {
  loading ??= import('./documents').then(
    ({ builtInFiles }) => {
      putDocuments(data1, builtInFiles());
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}
