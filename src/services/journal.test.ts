/*
 * Exercises the journal through the store's own reads and writes, against an in-memory IndexedDB
 * and a replaceable localStorage. A typical case snapshots localStorage, writes more, then
 * restarts on the snapshot, so the journal alone still has the later writes. The start compares
 * sequence numbers to decide which records go back. The database factory lives for one test and
 * outlasts each simulated restart within it, while the storage object is swapped. Later cases feed
 * in malformed records and an IndexedDB that is absent, throws on open or fails on read.
 */
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { JOURNAL_DB_NAME, journalSettled, reconcileJournal, resetJournal, SEQUENCE_KEY } from './journal';
import { resetLargeStore } from './largeStore';
import { resetPlatform, setPlatform } from './platform';
import { getData, writeData } from './store';
import { MemoryStorage } from '../testing/memoryStorage';

/**
 * A killed browser is played here by putting `localStorage` back to what it had on disk (what
 * it held before the last writes) while the journal keeps what it committed.
 */

let factory: IDBFactory;
let storage: MemoryStorage;

/**
 * The platform gets closures over the two variables, so reassigning `storage` or `factory` later
 * takes effect without another `setPlatform` call.
 */
function useStorage(next: MemoryStorage): void {
  storage = next;
  setPlatform({ storage: () => storage, indexedDB: () => factory, log: () => {} });
}

/** What localStorage holds now, as a browser would find it on disk after a clean close. */
const onDisk = (): Map<string, string> => new Map(storage.items);

/** The browser is killed with `disk` as localStorage's file, then starts again. */
async function killAndStart(disk: Map<string, string>): Promise<void> {
  // Must come before the reset, which closes the connection and zeroes the count of running
  // transactions: after it there would be nothing left to wait on.
  await journalSettled();
  resetJournal();
  useStorage(new MemoryStorage(new Map(disk)));
  await reconcileJournal();
}

/** The journal's records, read from its database. */
async function records(): Promise<unknown[]> {
  // Waits for the journal's own transactions first, then reads over a separate connection that is
  // closed once the records are in.
  await journalSettled();
  return new Promise((resolve, reject) => {
    const request = factory.open(JOURNAL_DB_NAME);
    request.onsuccess = () => {
      const read = request.result.transaction('entries').objectStore('entries').getAll();
      read.onsuccess = () => {
        request.result.close();
        resolve(read.result);
      };
      read.onerror = () => reject(read.error);
    };
    request.onerror = () => reject(request.error);
  });
}

const list = (...songs: number[]) => [{ id: 0, name: '', song: songs }];

beforeEach(async () => {
  factory = new IDBFactory();
  useStorage(new MemoryStorage());
  resetLargeStore();
  // Leaves the journal open, so writes in a test go straight into a transaction instead of
  // queueing behind an open.
  await reconcileJournal(); // the start, on an empty profile
});

afterEach(() => {
  resetJournal();
  resetLargeStore();
  resetPlatform();
});

describe('a write the browser had not yet put on disk', () => {
  it('is put back at the next start, the last write of each key', async () => {
    const disk = onDisk();
    writeData('playlists', list(20));
    writeData('playlists', list(20, 16));
    writeData('setKeys', { '1': { '16': 2 } });
    writeData('language', 'en');
    // The writes took numbers 1 to 4 and the disk holds no sequence, so the records numbered 2
    // (playlists), 3 and 4 all count as lost. Number 1 was replaced by 2 under the same key.
    await killAndStart(disk);
    expect(getData('playlists')).toEqual(list(20, 16));
    expect(getData('setKeys')).toEqual({ '1': { '16': 2 } });
    expect(getData('language')).toBe('en');
  });

  it('is put back over the older value the disk held, and an earlier write on disk stays', async () => {
    writeData('playlists', list(20));
    writeData('chords', true);
    const disk = onDisk(); // these two reached the disk
    writeData('playlists', list(16, 20));
    // The disk's sequence is 2: the playlists record, now 3, is put back, while chords at 2 is
    // skipped.
    await killAndStart(disk);
    expect(getData('playlists')).toEqual(list(16, 20));
    expect(getData('chords')).toBe(true);
  });

  it('is numbered past the journal after a start that put writes back, so a second kill keeps both', async () => {
    const empty = onDisk();
    writeData('playlists', list(20));
    writeData('chords', true);
    await killAndStart(empty);
    const disk = onDisk();
    // The first restart stored sequence 2, so this write becomes 3. Had numbering begun again at
    // 1, the next start would take it for a write the disk already holds.
    writeData('chords', false);
    await killAndStart(disk);
    expect(getData('playlists')).toEqual(list(20));
    expect(getData('chords')).toBe(false);
  });
});

describe('what the start leaves alone', () => {
  it('a value localStorage holds that is newer than the journal’s copy', async () => {
    writeData('playlists', list(20));
    await journalSettled();
    // A later write reached localStorage's disk while its copy never reached the journal.
    const disk = onDisk();
    disk.set('playlists', JSON.stringify(list(20, 54)));
    // Moves the stored sequence from 1 to 2, past the journal's record at 1, so that record is not
    // put back over the newer list.
    disk.set(SEQUENCE_KEY, String(Number(disk.get(SEQUENCE_KEY)) + 1));
    await killAndStart(disk);
    expect(getData('playlists')).toEqual(list(20, 54));
  });

  it('a write localStorage refused (full): it never reaches the journal, the earlier value stays', async () => {
    useStorage(new MemoryStorage(new Map(), 400));
    writeData('playlists', list(20));
    const disk = onDisk();
    expect(writeData('playlists', [{ id: 0, name: 'x'.repeat(500), song: [20] }])).toBe('full');
    await killAndStart(disk);
    expect(getData('playlists')).toEqual(list(20));
    // Starting from an empty disk shows what the journal itself holds: the short list, not the
    // refused one.
    await killAndStart(new Map());
    expect(getData('playlists')).toEqual(list(20));
  });

  it('a write a full store refuses at start: it stays in the journal for the next start', async () => {
    const disk = onDisk();
    writeData('playlists', list(20, 16));
    writeData('chords', true);
    await journalSettled();
    resetJournal();
    useStorage(new MemoryStorage(new Map(disk), 40)); // room for "chords" and the sequence only
    await reconcileJournal();
    // Playlists is record 1 and could not be put back, so the mark is held to 0 although the
    // newest record is 2. No sequence is stored, and the next start tries both records again.
    expect([getData('playlists'), getData('chords')]).toEqual([null, true]);
    await killAndStart(onDisk()); // room again
    expect(getData('playlists')).toEqual(list(20, 16));
  });

  it('values a clean close had put on disk: nothing is written at start', async () => {
    writeData('playlists', list(20));
    writeData('fontSize', '18');
    await killAndStart(onDisk());
    // The sequence counts too: with the newest record equal to the one held, the start does not
    // rewrite it.
    expect(storage.writes).toEqual([]);
  });
});

it('keeps one record per key however many writes', async () => {
  for (let n = 0; n < 40; n++) writeData('playlists', list(n));
  writeData('fontSize', '18');
  const kept = await records();
  expect(kept).toHaveLength(2);
  // The loop uses numbers 1 to 40, so the last list, 39, carries 40. The key is the store's key
  // path, so each put replaces the record before it.
  expect(kept).toContainEqual({ key: 'playlists', text: JSON.stringify(list(39)), seq: 40 });
});

it('skips a record that is not a write of its own', async () => {
  writeData('chords', true);
  await journalSettled();
  await new Promise<void>((resolve) => {
    const request = factory.open(JOURNAL_DB_NAME);
    request.onsuccess = () => {
      const tx = request.result.transaction('entries', 'readwrite');
      // A numeric text fails the entry check, as does the sequence's own key in the next record.
      tx.objectStore('entries').put({ key: 'fontSize', text: 18, seq: 99 });
      tx.objectStore('entries').put({ key: SEQUENCE_KEY, text: '1000', seq: 98 });
      tx.oncomplete = () => {
        request.result.close();
        resolve();
      };
    };
  });
  await killAndStart(new Map());
  expect(getData('chords')).toBe(true);
  expect(getData('fontSize')).toBeNull();
  // Skipped records do not raise the newest number either, so the mark is 1, from chords, and not
  // 99.
  expect(storage.getItem(SEQUENCE_KEY)).toBe('1');
});

describe('where IndexedDB cannot be used, the store works as without the journal', () => {
  it.each<[string, () => IDBFactory | null]>([
    ['absent', () => null],
    [
      'open throws',
      () =>
        ({
          open: () => {
            throw new DOMException('denied', 'SecurityError');
          },
        }) as unknown as IDBFactory,
    ],
  ])('IndexedDB %s', async (_, broken) => {
    const log = vi.fn();
    resetJournal();
    storage = new MemoryStorage();
    setPlatform({ storage: () => storage, indexedDB: broken, log });
    await reconcileJournal();
    expect(writeData('playlists', list(20))).toBe('written');
    expect(writeData('chords', true)).toBe('written');
    await journalSettled();
    expect(getData('playlists')).toEqual(list(20));
    expect(getData('chords')).toBe(true);
    // With the journal off, a write returns before it is numbered, so no sequence key appears.
    expect(storage.getItem(SEQUENCE_KEY)).toBeNull();
    await reconcileJournal(); // a start again: nothing changes
    expect(getData('playlists')).toEqual(list(20));
  });

  it('a journal whose read throws starts as without it', async () => {
    writeData('playlists', list(20));
    await journalSettled();
    const disk = onDisk();
    resetJournal();
    storage = new MemoryStorage(disk);
    const original = factory;
    setPlatform({
      storage: () => storage,
      indexedDB: () =>
        ({
          open: (...args: Parameters<IDBFactory['open']>) => {
            const request = original.open(...args);
            // Registered before the journal receives the request, so opening succeeds but every
            // later `transaction` call on that connection throws.
            request.addEventListener('success', () => {
              request.result.transaction = () => {
                throw new DOMException('gone', 'InvalidStateError');
              };
            });
            return request;
          },
        }) as unknown as IDBFactory,
      log: () => {},
    });
    await reconcileJournal();
    expect(getData('playlists')).toEqual(list(20));
    // The journal's put fails here too. It logs the error and drops the connection, and the value
    // already in localStorage stands.
    expect(writeData('playlists', list(16))).toBe('written');
    expect(getData('playlists')).toEqual(list(16));
  });
});
