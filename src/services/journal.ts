import { platform } from './platform';

/**
 * A durable copy of every change written to `localStorage`. The browser keeps `localStorage`
 * in memory and puts it on disk a few seconds later, so a browser killed in between loses the
 * player's last star, reorder or set key. Each write the store accepts is therefore also put,
 * in the same turn, into a small IndexedDB database of its own, in a transaction committed
 * with strict durability (on disk before it completes), one record per key: the last text
 * written and its sequence number.
 *
 * `localStorage` keeps the sequence number of its last write under "journalSequence", written
 * in the same turn as the value: the browser puts both on disk together. At the next start
 * (`reconcileJournal`), a record numbered past that sequence is a write `localStorage` lost,
 * and its text is put back before anything reads the store. Where IndexedDB is absent or
 * refuses, the store works as it would without the journal.
 */

export const JOURNAL_DB_NAME = 'versello-journal';
const JOURNAL_DB_VERSION = 1;
const ENTRIES = 'entries';
/** The `localStorage` key of the sequence number of the last write it holds. */
export const SEQUENCE_KEY = 'journalSequence';

/** A database that neither opens nor fails in this time counts as unusable for the run. */
const OPEN_TIMEOUT_MS = 5000;

/** One key's last write: its JSON text and the sequence number it was written under. */
export interface JournalEntry {
  key: string;
  text: string;
  seq: number;
}

type Mode = 'unknown' | 'open' | 'off';

let mode: Mode = 'unknown';
let db: IDBDatabase | null = null;
let opening: Promise<void> | null = null;
/** The highest sequence number this run has given or seen. */
let sequence = 0;
/** Writes made while the database was still opening, put in as soon as it is open. */
const waiting = new Map<string, JournalEntry>();
/** Transactions begun and not yet ended, so that a test can wait for them. */
let running = 0;
let idle: (() => void)[] = [];

const isEntry = (value: unknown): value is JournalEntry => {
  if (typeof value !== 'object' || value === null) return false;
  const { key, text, seq } = value as Partial<JournalEntry>;
  return (
    typeof key === 'string' && key !== SEQUENCE_KEY && typeof text === 'string' && Number.isSafeInteger(seq)
  );
};

function openJournal(): Promise<void> {
  if (mode !== 'unknown') return Promise.resolve();
  opening ??= new Promise<void>((resolve) => {
    let settled = false;
    let timer: unknown = null;
    const settle = (database: IDBDatabase | null, ...why: unknown[]): void => {
      if (settled) {
        database?.close(); // opened after the time-out: this run no longer uses it
        return;
      }
      settled = true;
      if (timer !== null) platform.clearTimeout(timer);
      mode = database ? 'open' : 'off';
      db = database;
      if (why.length) platform.log('journal:', ...why);
      if (database)
        database.onversionchange = () => {
          database.close();
          if (db === database) {
            db = null;
            mode = 'unknown';
          }
        };
      resolve();
    };
    const factory = platform.indexedDB();
    if (!factory) return settle(null, 'no IndexedDB, writes kept by localStorage alone');
    timer = platform.setTimeout(() => settle(null, 'IndexedDB did not open in time'), OPEN_TIMEOUT_MS);
    try {
      const request = factory.open(JOURNAL_DB_NAME, JOURNAL_DB_VERSION);
      request.onupgradeneeded = () => {
        if (!request.result.objectStoreNames.contains(ENTRIES))
          request.result.createObjectStore(ENTRIES, { keyPath: 'key' });
      };
      request.onsuccess = () => settle(request.result);
      request.onerror = () => settle(null, 'IndexedDB refused to open', request.error);
    } catch (error) {
      settle(null, 'IndexedDB refused to open', error);
    }
  }).finally(() => {
    opening = null;
  });
  return opening;
}

/** The sequence number `localStorage` holds, 0 when none (or not a number). */
function storedSequence(storage: Storage): number {
  try {
    const seq = Number(storage.getItem(SEQUENCE_KEY));
    return Number.isSafeInteger(seq) && seq > 0 ? seq : 0;
  } catch {
    return 0;
  }
}

function ended(): void {
  running -= 1;
  if (running > 0) return;
  const waiters = idle;
  idle = [];
  for (const resolve of waiters) resolve();
}

/** Puts the entries in one transaction, on disk before it completes. */
function put(entries: JournalEntry[]): void {
  const database = db;
  if (!database || entries.length === 0) return;
  running += 1;
  try {
    const tx = database.transaction(ENTRIES, 'readwrite', { durability: 'strict' });
    const store = tx.objectStore(ENTRIES);
    for (const entry of entries) store.put(entry);
    // Committed now, not once this task ends: a long task after the change (an import) would
    // else hold the copy back.
    tx.commit?.();
    tx.oncomplete = ended;
    tx.onabort = () => {
      // The journal keeps its older record, numbered below what `localStorage` now holds,
      // so the next start leaves that key alone.
      platform.log(
        'journal: write refused',
        entries.map((entry) => entry.key),
        tx.error,
      );
      ended();
    };
  } catch (error) {
    platform.log('journal: write refused', error);
    if (db === database) {
      db = null;
      mode = 'unknown'; // closed under us: reopened at the next write
    }
    ended();
  }
}

/**
 * Keeps a durable copy of a write `localStorage` has just taken (text under key): numbers it
 * past every earlier write, keeps that number in `localStorage`, and puts the copy into the
 * journal at once. Never throws; a journal that cannot be written leaves `localStorage` alone.
 */
export function journalWrite(key: string, text: string): void {
  if (key === SEQUENCE_KEY) return;
  const storage = platform.storage();
  if (mode === 'unknown' && !opening && !platform.indexedDB()) mode = 'off';
  if (!storage || mode === 'off') return;
  sequence = Math.max(sequence, storedSequence(storage)) + 1;
  const entry: JournalEntry = { key, text, seq: sequence };
  try {
    storage.setItem(SEQUENCE_KEY, String(entry.seq));
  } catch (error) {
    // The value is stored and copied; the next start finds the copy and the stored text alike.
    platform.log('journal: sequence not stored', error);
  }
  if (mode === 'open' && db) {
    put([entry]);
    return;
  }
  waiting.set(key, entry);
  void openJournal().then(() => {
    const entries = [...waiting.values()];
    waiting.clear();
    put(entries);
  });
}

/**
 * At start, before anything reads the store: puts back into `localStorage` every write the
 * journal holds that `localStorage` lost (numbered past the sequence it holds), in one read of
 * the journal. Never rejects; without IndexedDB it does nothing.
 */
export async function reconcileJournal(): Promise<void> {
  resetJournal(); // a start opens the journal afresh, on the platform of the moment
  await openJournal();
  const database = db;
  const storage = platform.storage();
  if (mode !== 'open' || !database || !storage) return;
  const entries = await new Promise<unknown[]>((resolve) => {
    try {
      const request = database.transaction(ENTRIES, 'readonly').objectStore(ENTRIES).getAll();
      request.onsuccess = () => resolve(Array.isArray(request.result) ? request.result : []);
      request.onerror = () => {
        platform.log('journal: cannot read', request.error);
        resolve([]);
      };
    } catch (error) {
      platform.log('journal: cannot read', error);
      resolve([]);
    }
  });
  const held = storedSequence(storage);
  let newest = held;
  // Below the first record that could not be put back: the next start tries it again, unless a
  // later write is numbered past it.
  let kept = Number.MAX_SAFE_INTEGER;
  for (const entry of entries) {
    if (!isEntry(entry)) continue;
    newest = Math.max(newest, entry.seq);
    if (entry.seq <= held) continue;
    try {
      if (storage.getItem(entry.key) === entry.text) continue;
      storage.setItem(entry.key, entry.text);
      platform.log('journal: put back the last write of', entry.key);
    } catch (error) {
      platform.log('journal: cannot put back', entry.key, error);
      kept = Math.min(kept, entry.seq - 1);
    }
  }
  sequence = Math.max(sequence, newest);
  const mark = Math.min(newest, kept);
  if (mark > held) {
    try {
      storage.setItem(SEQUENCE_KEY, String(mark));
    } catch (error) {
      platform.log('journal: sequence not stored', error);
    }
  }
}

/** Resolves once every journal write begun so far has ended (tests wait on it). */
export async function journalSettled(): Promise<void> {
  while (opening) await opening;
  if (running === 0) return;
  await new Promise<void>((resolve) => idle.push(resolve));
}

/** Closes the journal and forgets this run's state, so a test (or a new start) begins afresh. */
export function resetJournal(): void {
  db?.close();
  db = null;
  mode = 'unknown';
  opening = null;
  sequence = 0;
  waiting.clear();
  running = 0;
  idle = [];
}
