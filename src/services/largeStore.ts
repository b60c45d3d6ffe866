import { DATA_KEY, OBJECT_STORE, openLargeDatabase, PREVIOUS_DATA_KEY } from '../update/largeDatabase';
import { platform } from './platform';

/**
 * The part of the local store that does not fit in `localStorage` (about 5 MB per origin):
 * a team's catalogue of thousands of songs runs to 15 MB of JSON. Such keys keep their JSON
 * text in IndexedDB, and a synchronous copy of that text lives in memory, filled by
 * `preloadLargeValues` at start, so the store's reads stay synchronous.
 */

/** The keys whose values live in IndexedDB and are copied into memory at start. */
const PRELOADED_KEYS: ReadonlySet<string> = new Set([DATA_KEY]);
/**
 * Keys kept in IndexedDB but read only when asked for (`readLargeText`): at start only whether
 * they hold something is learnt. "previousData": the catalogue an update replaced.
 */
const ON_DEMAND_KEYS: ReadonlySet<string> = new Set([PREVIOUS_DATA_KEY]);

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
/** The JSON text held in IndexedDB under each preloaded key, as far as this run knows it. */
const cache = new Map<string, string>();
/** The on-demand keys that IndexedDB holds a text under, as far as this run knows. */
const present = new Set<string>();

/** True for the keys kept in IndexedDB. */
export function isLargeKey(key: string): boolean {
  return PRELOADED_KEYS.has(key) || ON_DEMAND_KEYS.has(key);
}

/** The JSON text that IndexedDB holds under a preloaded key; undefined when it holds none (or is not in use). */
export function largeText(key: string): string | undefined {
  return cache.get(key);
}

/** True when IndexedDB holds a text under key (preloaded or on demand). */
export function hasLargeText(key: string): boolean {
  return cache.has(key) || present.has(key);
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
      request = openLargeDatabase(factory);
    } catch (error) {
      return settle('broken', null, 'IndexedDB refused to open', error);
    }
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
      for (const key of PRELOADED_KEYS) {
        const request = objects.get(key);
        request.onsuccess = () => {
          if (typeof request.result === 'string') cache.set(key, request.result);
          else if (request.result !== undefined) platform.log('large store: not a text under', key);
        };
      }
      for (const key of ON_DEMAND_KEYS) {
        const request = objects.count(key);
        request.onsuccess = () => {
          if (request.result > 0) present.add(key);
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
 * How a large write ended. "written": stored and known to this run; "refused": IndexedDB kept
 * what it held (blocked, closed), "full": the same because its quota is reached; "absent":
 * the platform has no IndexedDB and the caller writes to `localStorage` instead.
 */
export type LargeWriteOutcome = 'written' | 'refused' | 'full' | 'absent';

/** Writes text under a large key in one transaction (see `writeLargeTexts`). */
export function writeLargeText(key: string, text: string): Promise<LargeWriteOutcome> {
  return writeLargeTexts({ [key]: text });
}

/**
 * Writes the texts under their large keys in one transaction: all of them land, or none and
 * IndexedDB keeps what it held, so a catalogue and the one it replaces change together.
 */
export async function writeLargeTexts(texts: Readonly<Record<string, string>>): Promise<LargeWriteOutcome> {
  const keys = Object.keys(texts);
  await openDatabase();
  if (mode === 'absent') return 'absent';
  const database = db;
  if (mode !== 'open' || !database) return 'refused';
  return new Promise((resolve) => {
    try {
      const tx = database.transaction(OBJECT_STORE, 'readwrite');
      let why: unknown = null;
      tx.oncomplete = () => {
        for (const key of keys) {
          if (PRELOADED_KEYS.has(key)) cache.set(key, texts[key]);
          else present.add(key);
        }
        resolve('written');
      };
      tx.onabort = () => {
        platform.log('large store: write refused', keys, tx.error);
        const error = (tx.error ?? why) as { name?: unknown } | null;
        resolve(error?.name === 'QuotaExceededError' ? 'full' : 'refused');
      };
      // One value at a time, the next from the success of the one before: copying a text of
      // megabytes into the database is work on this thread, and each copy is then a task of
      // its own, in the same transaction.
      const putFrom = (at: number): void => {
        if (at === keys.length) return;
        try {
          tx.objectStore(OBJECT_STORE).put(texts[keys[at]], keys[at]).onsuccess = () => putFrom(at + 1);
        } catch (error) {
          platform.log('large store: write refused', keys, error);
          why = error;
          tx.abort();
        }
      };
      putFrom(0);
    } catch (error) {
      // The connection was closed under us (by the browser or another tab): reopen next time.
      platform.log('large store: write refused', keys, error);
      if (db === database) forget();
      resolve('refused');
    }
  });
}

/**
 * The text IndexedDB holds under a large key, read from memory for a preloaded key and from
 * IndexedDB for an on-demand one; undefined when there is none or it cannot be read.
 */
export async function readLargeText(key: string): Promise<string | undefined> {
  if (cache.has(key)) return cache.get(key);
  await openDatabase();
  const database = db;
  if (mode !== 'open' || !database) return undefined;
  return new Promise((resolve) => {
    try {
      const request = database.transaction(OBJECT_STORE, 'readonly').objectStore(OBJECT_STORE).get(key);
      request.onsuccess = () => resolve(typeof request.result === 'string' ? request.result : undefined);
      request.onerror = () => {
        platform.log('large store: cannot read', key, request.error);
        resolve(undefined);
      };
    } catch (error) {
      platform.log('large store: cannot read', key, error);
      if (db === database) forget();
      resolve(undefined);
    }
  });
}

/**
 * True when IndexedDB is in use this run, so that another thread (the update worker) may write
 * a large key in this run's place and tell it with `noteLargeTexts`.
 */
export async function largeStoreOpen(): Promise<boolean> {
  await openDatabase();
  return mode === 'open' && db !== null;
}

/**
 * Takes note of texts another thread has written under large keys in one transaction: the text
 * of a preloaded key is kept in memory as this run's own writes are; an on-demand key is known
 * to be held.
 */
export function noteLargeTexts(texts: Readonly<Record<string, string | true>>): void {
  for (const [key, text] of Object.entries(texts)) {
    if (PRELOADED_KEYS.has(key) && typeof text === 'string') cache.set(key, text);
    else present.add(key);
  }
}

/** Closes the database and forgets the memory copy, so a test (or a new start) begins afresh. */
export function resetLargeStore(): void {
  db?.close();
  forget();
  opening = null;
  cache.clear();
  present.clear();
}
