/** Where the large keys live in IndexedDB: shared by the page and the update worker. */
export const DB_NAME = 'versello';
export const DB_VERSION = 1;
export const OBJECT_STORE = 'store';

/** The store key of the whole catalogue. */
export const DATA_KEY = 'data';
/**
 * The key of the catalogue an update replaced, kept for one generation so that a server's
 * mistake (an empty or much shorter list) costs the player one tap. Its JSON text "null"
 * stands for the built-in songs.
 */
export const PREVIOUS_DATA_KEY = 'previousData';

/** Opens the database, making its one object store on first use; throws where `open` throws. */
export function openLargeDatabase(factory: IDBFactory): IDBOpenDBRequest {
  const request = factory.open(DB_NAME, DB_VERSION);
  request.onupgradeneeded = () => {
    if (!request.result.objectStoreNames.contains(OBJECT_STORE))
      request.result.createObjectStore(OBJECT_STORE);
  };
  return request;
}

/**
 * What a new catalogue's write keeps of the stored one under "previousData": its text ("null"
 * when none is stored), or undefined for the same text again, which keeps the one before it:
 * else one tap back would lead nowhere.
 */
export function previousToKeep(stored: string | null, text: string): string | undefined {
  const previous = stored ?? 'null';
  return previous === text ? undefined : previous;
}
