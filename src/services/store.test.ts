/*
 * Checks how values are written and read back: ordinary keys as JSON text in localStorage, and the
 * large "data" in IndexedDB with localStorage as the fallback. Reads through getData are
 * synchronous, so a catalogue in IndexedDB is visible only after preloadLargeValues has brought it
 * into memory. Calling resetLargeStore drops that memory, which is how the tests imitate the next
 * start of the app. Refused writes matter as much as good ones: the earlier value has to survive
 * them.
 */
import { IDBFactory, IDBObjectStore } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { preloadLargeValues, resetLargeStore } from './largeStore';
import { localStorageMethods } from './localStorageMethods';
import { resetPlatform, setPlatform } from './platform';
import {
  getData,
  getDatas,
  getPlaylists,
  setData,
  setDatas,
  setLargeData,
  setPlaylists,
  writeData,
} from './store';
import { MemoryStorage } from '../testing/memoryStorage';

const FIVE_MB = 5 * 1024 * 1024;
let storage: MemoryStorage;
let log: ReturnType<typeof vi.fn<(...parts: unknown[]) => void>>;

beforeEach(() => {
  storage = new MemoryStorage({}, FIVE_MB);
  log = vi.fn<(...parts: unknown[]) => void>();
  // Each call gives a new, empty database, so a test that has to find its data after a reset
  // passes one shared factory instead.
  setPlatform({ storage: () => storage, indexedDB: () => new IDBFactory(), log });
  resetLargeStore();
});

afterEach(() => {
  // Takes the spy off IDBObjectStore.prototype even when a test fails before its own mockRestore;
  // otherwise later tests would write through it.
  vi.restoreAllMocks();
  resetLargeStore();
  resetPlatform();
});

describe('how a write ended', () => {
  // An own setItem hides the one of MemoryStorage, so writes fail with the given error while the
  // other methods still work.
  const throwing = (error: unknown): Storage =>
    Object.assign(new MemoryStorage(), {
      setItem: () => {
        throw error;
      },
    });
  // In the first row the filler leaves at most 10 of 100 characters, too few for either write
  // below. In the last row both fit: the playlist text is 46 characters long and the font size 4,
  // quotes included.
  it.each<[string, () => Storage | null, string]>([
    ['a store at its quota', () => new MemoryStorage({ filler: 'x'.repeat(90) }, 100), 'full'],
    [
      "Firefox's older quota name",
      () => throwing(new DOMException('full', 'NS_ERROR_DOM_QUOTA_REACHED')),
      'full',
    ],
    ['a blocked store', () => throwing(new DOMException('denied', 'SecurityError')), 'unavailable'],
    ['no store at all', () => null, 'unavailable'],
    ['room enough', () => new MemoryStorage({}, 100), 'written'],
  ])('%s: %s', (_, store, outcome) => {
    const refusing = store();
    setPlatform({ storage: () => refusing });
    // writeData tells why a write failed; setData reduces the same outcome to true or false.
    expect(writeData('playlists', [{ id: 0, name: 'long enough', song: [1, 2, 3] }])).toBe(outcome);
    expect(setData('fontSize', '13')).toBe(outcome === 'written');
  });

  it('leaves the earlier value of a refused key', () => {
    // The key and its value take 10 of the 20 characters, so the first value fits, but 30 more
    // characters do not.
    storage = new MemoryStorage({ chords: 'true' }, 20);
    setPlatform({ storage: () => storage });
    expect(writeData('chords', 'x'.repeat(30))).toBe('full');
    expect(getData('chords')).toBe(true);
  });
});

describe('the local store', () => {
  it('reads an absent key as null', () => {
    expect(getData('lastDayChecked')).toBeNull();
  });

  // The text '16' is the telling case: it is stored with its quotes, so it comes back as a string
  // and not as the number 16.
  it.each([
    ['a list', [1, 2, 3]],
    ['a record', { id: 0, name: 'x', song: [] }],
    ['a text', '1/5/2015'],
    ['a text of digits', '16'],
    ['a number', 1422230400],
    ['false', false],
    ['true', true],
  ])('keeps %s as its JSON text and gives it back with its type', (_, value) => {
    expect(setData('k', value)).toBe(true);
    expect(storage.getItem('k')).toBe(JSON.stringify(value));
    expect(getData('k')).toStrictEqual(value);
  });

  // JSON.stringify gives no text for undefined, so null is stored in its place and the two cannot
  // be told apart on reading.
  it('reads the JSON text of null as null, and keeps undefined as null', () => {
    storage.setItem('k', 'null');
    expect(getData('k')).toBeNull();
    expect(setData('k2', undefined)).toBe(true);
    expect(storage.getItem('k2')).toBe('null');
  });

  // None of these parse as JSON; a bare word such as sk would need quotes. The caller sees the
  // same null as for a key never set, and only the log shows the difference.
  it.each([['{not json'], ['undefined'], [''], ['sk']])(
    'reads the text %j as absent, with one log line',
    (text) => {
      storage.setItem('language', text);
      expect(getData('language')).toBeNull();
      expect(log).toHaveBeenCalledTimes(1);
    },
  );

  it('answers false to a refused write and keeps the earlier value', () => {
    setData('playlists', [{ id: 0, name: '', song: [1] }]);
    expect(setData('playlists', 'x'.repeat(FIVE_MB))).toBe(false);
    expect(getData('playlists')).toEqual([{ id: 0, name: '', song: [1] }]);
  });

  it('refuses a value that has no JSON text, keeping the earlier one', () => {
    setData('k', 1);
    // JSON.stringify throws on a circular value, and the caller must get false instead of that
    // error.
    const circular: Record<string, unknown> = {};
    circular.self = circular;
    expect(setData('k', circular)).toBe(false);
    expect(getData('k')).toBe(1);
  });

  it('goes on when the store is blocked: reads give null, writes false', () => {
    setPlatform({ storage: () => null });
    expect(getData('fontSize')).toBeNull();
    expect(setData('fontSize', '16')).toBe(false);
    // A store can also be present but throw on access; that has to read as null just like having
    // no store.
    const throwing = new MemoryStorage();
    throwing.getItem = () => {
      throw new DOMException('blocked', 'SecurityError');
    };
    setPlatform({ storage: () => throwing });
    expect(getData('fontSize')).toBeNull();
  });

  // Identity is checked, not equal behaviour, so a wrapper around either function would fail here.
  it('is one pair under three names', () => {
    expect(getDatas).toBe(getData);
    expect(getPlaylists).toBe(getData);
    expect(setDatas).toBe(setData);
    expect(setPlaylists).toBe(setData);
  });
});

describe('localStorageMethods', () => {
  // Taken off the object and called bare, so neither method may rely on "this".
  const { setLocalStorage, getLocalStorage } = localStorageMethods;

  it.each([
    ['chords', false],
    ['chords', true],
    ['whiteBackground', true],
    ['whiteBackground', false],
    ['fontSize', '13'],
  ])('gives back %s = %j with its type', (key, value) => {
    expect(setLocalStorage(key, value)).toBe(true);
    expect(getLocalStorage(key)).toStrictEqual(value);
  });

  it('gives null for a key never set', () => {
    expect(getLocalStorage('chords')).toBeNull();
  });

  // Bare digits are valid JSON for a number, while setLocalStorage('fontSize', '13') stores a
  // quoted text. A reader of fontSize can therefore meet either type.
  it('reads a font size kept as bare digits as the number it spells', () => {
    storage.setItem('fontSize', '18');
    expect(getLocalStorage('fontSize')).toBe(18);
  });
});

/**
 * Each song carries 3,000 characters of chords: 3 songs make about 9,000 characters and fit in
 * localStorage, 5,000 make over 15 million and do not.
 */
const catalogue = (count: number) =>
  Array.from({ length: count }, (_, i) => ({ id: i + 1, name: `Pieseň ${i + 1}`, chords: 'x'.repeat(3000) }));

describe('large values ("data")', () => {
  // The empty list would easily fit, so the refusal comes from the key and not from the size, and
  // localStorage is not touched.
  it('writes "data" only through setLargeData', () => {
    expect(setData('data', [])).toBe(false);
    expect(storage.writes).toEqual([]);
  });

  it('keeps a 5,000-song catalogue (15 MB) in IndexedDB and finds it at the next start', async () => {
    // One factory for the whole test, so the database outlives the reset below.
    const factory = new IDBFactory();
    setPlatform({ indexedDB: () => factory });
    const list = catalogue(5000);
    expect(JSON.stringify(list).length).toBeGreaterThan(2 * FIVE_MB);
    await preloadLargeValues();
    expect(await setLargeData('data', list)).toBe(true);
    expect(storage.getItem('data')).toBeNull();
    expect(getData('data')).toEqual(list);

    // The null that follows shows that the memory copy is gone, so the list read after the preload
    // must come from IndexedDB.
    resetLargeStore(); // the next start
    expect(getData('data')).toBeNull();
    await preloadLargeValues();
    expect(getData('data')).toEqual(list);
  });

  it('reads a "data" that an older version kept in localStorage, and frees it after the next write', async () => {
    storage.setItem('data', JSON.stringify([{ id: 3 }]));
    await preloadLargeValues();
    expect(getData('data')).toEqual([{ id: 3 }]);
    // Once the new catalogue is in IndexedDB, the old text would only take up localStorage quota.
    expect(await setLargeData('data', [{ id: 4 }])).toBe(true);
    expect(storage.getItem('data')).toBeNull();
    expect(getData('data')).toEqual([{ id: 4 }]);
  });

  it('prefers the IndexedDB copy to an old localStorage one', async () => {
    const factory = new IDBFactory();
    setPlatform({ indexedDB: () => factory });
    await setLargeData('data', [{ id: 1 }]);
    // The localStorage copy is written last on purpose: the place decides which one wins, not the
    // time of writing.
    storage.setItem('data', JSON.stringify([{ id: 2 }]));
    resetLargeStore();
    await preloadLargeValues();
    expect(getData('data')).toEqual([{ id: 1 }]);
  });

  it('falls back to localStorage without IndexedDB: a small catalogue fits, a large one is refused', async () => {
    // No IndexedDB at all allows the fallback to localStorage; a database that exists but fails to
    // open does not, as a later test shows.
    setPlatform({ indexedDB: () => null });
    await preloadLargeValues();
    expect(await setLargeData('data', catalogue(3))).toBe(true);
    expect(getData('data')).toEqual(catalogue(3));
    expect(await setLargeData('data', catalogue(5000))).toBe(false);
    expect(getData('data')).toEqual(catalogue(3));
  });

  // The two refusals arrive differently: one throws from put itself, the other shows only when the
  // transaction aborts, after put has returned a request that never fires. They are plain
  // functions, not arrows, because the abort needs "this" to be the object store.
  const refusals = {
    'put throws': function (this: IDBObjectStore) {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    },
    'the transaction aborts': function (this: IDBObjectStore) {
      this.transaction.abort();
      return {} as IDBRequest;
    },
  };

  it.each(Object.keys(refusals) as (keyof typeof refusals)[])(
    'keeps the earlier catalogue when IndexedDB refuses (%s), now and at the next start',
    async (how) => {
      const factory = new IDBFactory();
      setPlatform({ indexedDB: () => factory });
      await preloadLargeValues();
      expect(await setLargeData('data', [{ id: 1 }])).toBe(true);
      // Set up after the first write, so there is an earlier catalogue to keep.
      const put = vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(refusals[how]);
      expect(await setLargeData('data', [{ id: 2 }])).toBe(false);
      expect(getData('data')).toEqual([{ id: 1 }]);
      put.mockRestore();
      // The check before this reads the copy in memory; after the reset and preload, the same
      // check reads what the database kept.
      resetLargeStore();
      await preloadLargeValues();
      expect(getData('data')).toEqual([{ id: 1 }]);
    },
  );

  it('refuses large writes when IndexedDB exists but will not open, and still reads the old copy', async () => {
    const broken = new IDBFactory();
    broken.open = () => {
      throw new DOMException('no', 'InvalidStateError');
    };
    setPlatform({ indexedDB: () => broken });
    storage.setItem('data', JSON.stringify([{ id: 3 }]));
    await preloadLargeValues();
    expect(getData('data')).toEqual([{ id: 3 }]);
    // Falling back to localStorage here could lose the write from view: once the database opens
    // again, a copy in it is preferred to the one in localStorage.
    expect(await setLargeData('data', [{ id: 4 }])).toBe(false);
    expect(getData('data')).toEqual([{ id: 3 }]);
    expect(storage.getItem('data')).toBe(JSON.stringify([{ id: 3 }]));
  });

  it('reads a corrupt catalogue text as absent, logged', async () => {
    // A list cut off in the middle, which JSON.parse rejects as a whole; no part of it is rescued.
    storage.setItem('data', '[{"id": 3');
    await preloadLargeValues();
    expect(getData('data')).toBeNull();
    expect(log).toHaveBeenCalled();
  });

  // Such keys get the same quoted JSON text that setData writes, so getData reads them back either
  // way.
  it('writes the other keys to localStorage through setLargeData too', async () => {
    expect(await setLargeData('lastDayChecked', '1/5/2015')).toBe(true);
    expect(storage.getItem('lastDayChecked')).toBe('"1/5/2015"');
  });
});
