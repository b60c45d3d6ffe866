import { platform } from './platform';

/**
 * The part of the local store that does not fit in `localStorage` (about 5 MB per origin):
 * a team's catalogue of thousands of songs runs to 15 MB of JSON. Such keys keep their JSON
 * text in IndexedDB, and a synchronous copy of that text lives in memory, filled by
 * `preloadLargeValues` at start, so the store's reads stay synchronous.
 */

/** The keys whose values live in IndexedDB. */
const LARGE_KEYS: ReadonlySet<string> = new Set(['data']);

const DB_NAME = 'versello';
const DB_VERSION = 1;
const OBJECT_STORE = 'store';
/** A database that neither opens nor fails in this time counts as unusable for the run. */
const OPEN_TIMEOUT_MS = 5000;

/**
 * "unknown": not opened yet; "open": in use; "absent": the platform has no IndexedDB, so the
 * large keys go to `localStorage` like the others; "broken": IndexedDB exists but would not
 * open, so large writes are refused (a copy in `localStorage` would be shadowed by the older
 * value in IndexedDB at the next start that opens it).
 */
type Mode = 'unknown' | 'open' | 'absent' | 'broken';

let mode: Mode = 'unknown';
let db: IDBDatabase | null = null;
let opening: Promise<void> | null = null;
/** The JSON text held in IndexedDB under each large key, as far as this run knows it. */
const cache = new Map<string, string>();

/** True for the keys kept in IndexedDB. */
export function isLargeKey(key: string): boolean {
  return LARGE_KEYS.has(key);
}

/** The JSON text that IndexedDB holds under key; undefined when it holds none (or is not in use). */
export function largeText(key: string): string | undefined {
  return cache.get(key);
}

function openDatabase(): Promise<void> {
  if (mode !== 'unknown') return Promise.resolve();
  opening ??= new Promise<void>((resolve) => {
    let settled = false;
    let timer: unknown = null;
    const settle = (next: Mode, database: IDBDatabase | null, ...why: unknown[]): void => {
      if (settled) {
        database?.close(); // opened after the time-out: this run no longer uses it
        return;
      }
      settled = true;
      if (timer !== null) platform.clearTimeout(timer);
      mode = next;
      db = database;
      if (why.length) platform.log('large store:', ...why);
      if (database)
        database.onversionchange = () => {
          // Another tab upgrades the database: let it, and reopen at the next write.
          database.close();
          if (db === database) forget();
        };
      resolve();
    };
    const factory = platform.indexedDB();
    if (!factory) return settle('absent', null, 'no IndexedDB, large values go to localStorage');
    timer = platform.setTimeout(
      () => settle('broken', null, 'IndexedDB did not open in time'),
      OPEN_TIMEOUT_MS,
    );
    let request: IDBOpenDBRequest;
    try {
      request = factory.open(DB_NAME, DB_VERSION);
    } catch (error) {
      return settle('broken', null, 'IndexedDB refused to open', error);
    }
    request.onupgradeneeded = () => {
      if (!request.result.objectStoreNames.contains(OBJECT_STORE))
        request.result.createObjectStore(OBJECT_STORE);
    };
    request.onsuccess = () => settle('open', request.result);
    request.onerror = () => settle('broken', null, 'IndexedDB refused to open', request.error);
    request.onblocked = () => platform.log('large store: IndexedDB open waits for another tab');
  }).finally(() => {
    opening = null;
  });
  return opening;
}

function forget(): void {
  mode = 'unknown';
  db = null;
}

/**
 * Opens IndexedDB and copies the text of every large key into memory; the start awaits it
 * before the catalogue loads. Never rejects: whatever fails leaves the large keys to be read
 * from `localStorage`, where an older version of the app kept them.
 */
export async function preloadLargeValues(): Promise<void> {
  await openDatabase();
  const database = db;
  if (mode !== 'open' || !database) return;
  await new Promise<void>((resolve) => {
    try {
      const tx = database.transaction(OBJECT_STORE, 'readonly');
      const objects = tx.objectStore(OBJECT_STORE);
      for (const key of LARGE_KEYS) {
        const request = objects.get(key);
        request.onsuccess = () => {
          if (typeof request.result === 'string') cache.set(key, request.result);
          else if (request.result !== undefined) platform.log('large store: not a text under', key);
        };
      }
      tx.oncomplete = () => resolve();
      tx.onabort = () => {
        platform.log('large store: cannot read', tx.error);
        resolve();
      };
    } catch (error) {
      platform.log('large store: cannot read', error);
      resolve();
    }
  });
}

/**
 * Writes text under a large key in one transaction. "written": stored and in the memory
 * copy; "refused": IndexedDB kept what it held (quota, blocked), memory copy unchanged;
 * "absent": the platform has no IndexedDB and the caller writes to `localStorage` instead.
 */
export async function writeLargeText(key: string, text: string): Promise<'written' | 'refused' | 'absent'> {
  await openDatabase();
  if (mode === 'absent') return 'absent';
  const database = db;
  if (mode !== 'open' || !database) return 'refused';
  return new Promise((resolve) => {
    try {
      const tx = database.transaction(OBJECT_STORE, 'readwrite');
      tx.oncomplete = () => {
        cache.set(key, text);
        resolve('written');
      };
      tx.onabort = () => {
        platform.log('large store: write refused', key, tx.error);
        resolve('refused');
      };
      try {
        tx.objectStore(OBJECT_STORE).put(text, key);
      } catch (error) {
        platform.log('large store: write refused', key, error);
        tx.abort();
      }
    } catch (error) {
      // The connection was closed under us (by the browser or another tab): reopen next time.
      platform.log('large store: write refused', key, error);
      if (db === database) forget();
      resolve('refused');
    }
  });
}

/** Closes the database and forgets the memory copy, so a test (or a new start) begins afresh. */
export function resetLargeStore(): void {
  db?.close();
  forget();
  opening = null;
  cache.clear();
}
