/*
 * Runs writeCatalogue against an in-memory IndexedDB and compares both its reported outcome and
 * what the database holds afterwards. A test usually seeds a factory, lets the write run, then
 * reads back through a fresh connection, so it sees committed data. Each test has a factory of its
 * own and shares no records with the others.
 */
import { IDBFactory, IDBObjectStore } from 'fake-indexeddb';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { writeCatalogue } from './catalogueWrite';

// The worker's write of a catalogue: the new text under "data" and, in the same transaction, the
// one it replaces under "previousData", read from IndexedDB itself.

/** What the database holds under both keys, read through a connection of its own. */
function held(factory: IDBFactory): Promise<{ data: unknown; previousData: unknown }> {
  return new Promise((resolve) => {
    const open = factory.open('versello', 1);
    open.onsuccess = () => {
      const objects = open.result.transaction('store').objectStore('store');
      const data = objects.get('data');
      const previous = objects.get('previousData');
      // Requests in one transaction finish in the order they were made, so once this one succeeds
      // `data.result` is ready as well.
      previous.onsuccess = () => {
        open.result.close();
        resolve({ data: data.result, previousData: previous.result });
      };
    };
  });
}

/** A database that already holds the given texts, its connection closed. */
async function holding(texts: Record<string, string>): Promise<IDBFactory> {
  const factory = new IDBFactory();
  await new Promise<void>((resolve) => {
    const open = factory.open('versello', 1);
    // The store has no key path, which is why each put passes its key as the second argument.
    open.onupgradeneeded = () => open.result.createObjectStore('store');
    open.onsuccess = () => {
      const tx = open.result.transaction('store', 'readwrite');
      for (const [key, text] of Object.entries(texts)) tx.objectStore('store').put(text, key);
      // Waits for the whole transaction, not for single puts, so the texts are committed before a
      // test goes on. With no texts it still completes and leaves an empty store.
      tx.oncomplete = () => {
        open.result.close();
        resolve();
      };
    };
  });
  return factory;
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the catalogue written by the update worker', () => {
  // Every case writes '[{"id":2}]'. In the last one that text is already held, so previousData
  // stays as it was and previousKept is false. The first expects the string 'null', not the value
  // null.
  it.each([
    ['a first catalogue keeps "null" for the built-in songs', {}, 'null', true],
    [
      'a new catalogue keeps the one it replaces',
      { data: '[{"id":1}]', previousData: '[]' },
      '[{"id":1}]',
      true,
    ],
    [
      'the same catalogue again keeps the one before it',
      { data: '[{"id":2}]', previousData: '[{"id":1}]' },
      '[{"id":1}]',
      false,
    ],
  ])('%s', async (_, before: Record<string, string>, previousData, previousKept) => {
    const factory = await holding(before);
    expect(await writeCatalogue(factory, '[{"id":2}]')).toEqual({ kind: 'written', previousKept });
    expect(await held(factory)).toEqual({ data: '[{"id":2}]', previousData });
  });

  it('creates the database where there is none yet', async () => {
    const factory = new IDBFactory();
    expect(await writeCatalogue(factory, '[]')).toEqual({ kind: 'written', previousKept: true });
    // held opens version 1 and reads "store", so this also pins the version and store name that
    // writeCatalogue creates.
    expect(await held(factory)).toEqual({ data: '[]', previousData: 'null' });
  });

  // Only the error's name decides the outcome: QuotaExceededError gives "full", any other
  // "refused".
  it.each([
    ['full', () => new DOMException('The quota has been exceeded.', 'QuotaExceededError')],
    ['refused', () => new DOMException('The transaction is inactive.', 'TransactionInactiveError')],
  ] as const)('a refused put ends as "%s" and keeps what was held', async (kind, error) => {
    const factory = await holding({ data: '[{"id":1}]', previousData: '[]' });
    // Set up after `holding`, which needs the real put for its seeding. The spy sits on the
    // prototype because writeCatalogue gets its own store object.
    vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(() => {
      throw error();
    });
    expect(await writeCatalogue(factory, '[{"id":2}]')).toMatchObject({ kind });
    vi.restoreAllMocks();
    expect(await held(factory)).toEqual({ data: '[{"id":1}]', previousData: '[]' });
  });

  it('a database of a newer version is left alone, the write refused', async () => {
    const factory = new IDBFactory();
    await new Promise<void>((resolve) => {
      // Opening with a lower version than the existing one fails with a VersionError, which
      // writeCatalogue reports as "refused".
      const open = factory.open('versello', 2);
      open.onsuccess = () => {
        open.result.close();
        resolve();
      };
    });
    expect(await writeCatalogue(factory, '[]')).toMatchObject({ kind: 'refused' });
  });
});
