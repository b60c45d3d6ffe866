import {
  DATA_KEY,
  OBJECT_STORE,
  openLargeDatabase,
  PREVIOUS_DATA_KEY,
  previousToKeep,
} from './largeDatabase';

/**
 * How the worker's write of a catalogue ended: "written" (with whether the one it replaced was
 * kept under "previousData"), or "full" / "refused", and then IndexedDB holds what it held.
 */
export type CatalogueWrite =
  { kind: 'written'; previousKept: boolean } | { kind: 'full' | 'refused'; why: string };

/**
 * Writes text under "data" and, in the same transaction, the text it replaces under
 * "previousData" ("null" for none, and nothing when it is the same text): what the page would
 * write, done here because copying megabytes into the database is a long task on any thread.
 */
export function writeCatalogue(factory: IDBFactory, text: string): Promise<CatalogueWrite> {
  return new Promise((resolve) => {
    const refused = (error: unknown): void => {
      const name = (error as { name?: unknown } | null)?.name;
      resolve({ kind: name === 'QuotaExceededError' ? 'full' : 'refused', why: String(error) });
    };
    let request: IDBOpenDBRequest;
    try {
      request = openLargeDatabase(factory);
    } catch (error) {
      return refused(error);
    }
    request.onerror = () => refused(request.error);
    request.onblocked = () => refused('blocked by another connection');
    request.onsuccess = () => {
      const database = request.result;
      let previousKept = false;
      try {
        const tx = database.transaction(OBJECT_STORE, 'readwrite');
        const objects = tx.objectStore(OBJECT_STORE);
        tx.oncomplete = () => {
          database.close();
          resolve({ kind: 'written', previousKept });
        };
        tx.onabort = () => {
          database.close();
          refused(tx.error);
        };
        const current = objects.get(DATA_KEY);
        current.onsuccess = () => {
          try {
            const previous = previousToKeep(typeof current.result === 'string' ? current.result : null, text);
            if (previous !== undefined) {
              objects.put(previous, PREVIOUS_DATA_KEY);
              previousKept = true;
            }
            objects.put(text, DATA_KEY);
          } catch (error) {
            tx.abort();
            refused(error);
          }
        };
      } catch (error) {
        database.close();
        refused(error);
      }
    };
  });
}

/** Writes the catalogue's text in the page's place (the update worker does), or is let go unused. */
export interface AsideWriter {
  write(): Promise<CatalogueWrite>;
  release(): void;
}
