/*
 * Runs the whole daily update against a faked platform: storage, clock, fetch, timers and the
 * update worker are all under the test's control. The setup before each test offers a newer mark
 * and starts from a one-song catalogue; a test then scripts the worker through start, awaits
 * updateOfDatabase and looks at the songs, the stored values, the fetched addresses and the log.
 * The setup must come first, because start replaces just the worker and relies on the other fakes
 * staying in place.
 */
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { largeText, preloadLargeValues, readLargeText, resetLargeStore } from './largeStore';
import { resetPlatform, setPlatform } from './platform';
import { Song } from './song';
import { SONGS_PATH, UPDATES_PATH } from '../api/updateApi';
import { writeCatalogue, type CatalogueWrite } from '../update/catalogueWrite';
import type { WorkerReply, WorkerRequest } from '../update/workerMessages';
import { MemoryStorage } from '../testing/memoryStorage';
import { songRecord } from '../testing/songRecord';
import { updateOfDatabase } from './updateOfDatabase';

// The daily update with the songs answer read in the update worker: a stand-in worker answers
// as the real one does (records in slices, then the end), or fails, or never answers.

const BASE = 'http://127.0.0.1:9';
/**
 * Two records with different optional fields, so a lost, swapped or trimmed record breaks the
 * equality checks.
 */
const newSongs = [songRecord(7, { chords: '<song/>' }), songRecord(8, { transposition: 'capo 2' })];

/**
 * Called once for each posted request, so a behaviour that takes part in a longer exchange has to
 * tell the requests apart.
 */
type Behaviour = (worker: FakeWorker, request: WorkerRequest) => void;

class FakeWorker {
  onmessage: ((event: MessageEvent<WorkerReply>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  terminated = false;
  constructor(private behaviour: Behaviour) {}
  postMessage(request: WorkerRequest): void {
    // The answer comes after the posting code has finished its turn, as with a real worker, so
    // handlers assigned just after the post still receive it.
    queueMicrotask(() => this.behaviour(this, request));
  }
  reply(data: WorkerReply): void {
    // Replies after terminate are dropped, so a test cannot pass on a message that a stopped
    // worker could no longer deliver.
    if (!this.terminated) this.onmessage?.({ data } as MessageEvent<WorkerReply>);
  }
  fail(message: string): void {
    this.onerror?.({ message, preventDefault: () => {} } as ErrorEvent);
  }
  terminate(): void {
    this.terminated = true;
  }
}

let storage: MemoryStorage;
let workers: FakeWorker[];
let fetched: string[];
/**
 * Time-outs are recorded here and run only when a test calls them; no test waits for real time.
 */
let timers: { fn: () => void; cleared: boolean }[];
let log: ReturnType<typeof vi.fn<(...parts: unknown[]) => void>>;

function start(behaviour: Behaviour): void {
  setPlatform({
    updateWorker: () => {
      const worker = new FakeWorker(behaviour);
      workers.push(worker);
      // The fake has just the members the update uses, hence the cast through unknown.
      return worker as unknown as Worker;
    },
  });
}

beforeEach(() => {
  storage = new MemoryStorage();
  workers = [];
  fetched = [];
  timers = [];
  log = vi.fn<(...parts: unknown[]) => void>();
  setPlatform({
    storage: () => storage,
    // Without IndexedDB the catalogue goes to the plain storage under 'data'; tests that need the
    // large store set a factory of their own.
    indexedDB: () => null,
    now: () => new Date(2015, 0, 5, 10, 30),
    updateServer: () => BASE,
    fetch: (url) => {
      fetched.push(url);
      // Mark 5 with nothing stored counts as newer, so each run goes on to the songs. Any address
      // other than the updates one gets the songs answer.
      const body = url.endsWith(UPDATES_PATH) ? { updates: [{ modified: 5 }] } : { data: newSongs };
      return Promise.resolve(new Response(JSON.stringify(body)));
    },
    // push returns the new length, so length minus 1 is the entry's index and serves as the timer
    // id: the first timer gets 0.
    setTimeout: (fn) => timers.push({ fn, cleared: false }) - 1,
    clearTimeout: (id) => {
      if (typeof id === 'number' && timers[id]) timers[id].cleared = true;
    },
    log,
  });
  // The large store and the songs are module state that outlives a test, so both are reset before
  // and after each one.
  resetLargeStore();
  Song.reset([songRecord(1)]);
});

afterEach(() => {
  resetLargeStore();
  resetPlatform();
  Song.reset();
});

describe('the songs answer through the update worker', () => {
  it('takes the records from their slices and stores the JSON text the worker made', async () => {
    // Indented on purpose: the text differs from a plain JSON.stringify of the same songs, so
    // finding it stored shows that the page kept the worker's text and did not make its own.
    const text = JSON.stringify(newSongs, null, 1);
    setPlatform({ indexedDB: () => new IDBFactory() });
    start((worker, request) => {
      expect(request.url).toBe(BASE + SONGS_PATH);
      worker.reply({ kind: 'records', records: [newSongs[0]] });
      worker.reply({ kind: 'records', records: [newSongs[1]] });
      // The list at the end is empty, so the songs checked below can have come only from the two
      // slices.
      worker.reply({ kind: 'end', outcome: { kind: 'ok', list: [], text, log: [['worker line']] } });
    });
    await updateOfDatabase();
    expect(Song.query()).toEqual(newSongs);
    expect(largeText('data')).toBe(text);
    expect(storage.getItem('databaseToUpdate')).toBe('5');
    // Only the small first answer was fetched here.
    expect(fetched).toEqual([BASE + UPDATES_PATH]);
    expect(workers[0].terminated).toBe(true);
    expect(log).toHaveBeenCalledWith('worker line');
  });

  it.each([
    ['failed', 'songs request failed, catalogue kept'],
    ['unreadable', 'songs answer unreadable, catalogue kept'],
  ] as const)('a %s answer changes nothing but today', async (kind, outcome) => {
    start((worker) => worker.reply({ kind: 'end', outcome: { kind, log: [['why']] } }));
    await updateOfDatabase();
    expect(Song.query()).toEqual([songRecord(1)]);
    expect(storage.getItem('data')).toBeNull();
    // Values are stored as JSON, hence the quotes inside the text.
    expect(storage.getItem('lastDayChecked')).toBe('"1/5/2015"');
    expect(log).toHaveBeenCalledWith('why');
    expect(log).toHaveBeenCalledWith('updateOfDatabase: done,', outcome);
  });

  it('reads the answer itself when the worker fails', async () => {
    start((worker) => worker.fail('script not loaded'));
    await updateOfDatabase();
    expect(Song.query()).toEqual(newSongs);
    // The second address shows the page fetching the songs itself after the worker's error.
    expect(fetched).toEqual([BASE + UPDATES_PATH, BASE + SONGS_PATH]);
    expect(workers[0].terminated).toBe(true);
  });

  it('ends a worker that never answers at the time-out, the catalogue kept', async () => {
    start(() => {});
    // Not awaited yet: the run cannot end before the time-out below is fired by hand.
    const running = updateOfDatabase();
    // The check's code is loaded by a dynamic import, so the worker appears some turns later.
    // waitFor polls on the real timers, which the platform's fake leaves alone.
    await vi.waitFor(() => expect(workers).toHaveLength(1));
    // Cleared timers are skipped, as a browser would, so a step that has finished is not timed out
    // afterwards.
    timers.filter((t) => !t.cleared).forEach((t) => t.fn());
    await running;
    expect(workers[0].terminated).toBe(true);
    expect(Song.query()).toEqual([songRecord(1)]);
    expect(storage.getItem('data')).toBeNull();
  });

  // Here the exchange has two rounds: the end message carries writes: true, the page may then post
  // a request to write the catalogue, and the worker answers with the outcome of that write.
  describe('when the worker writes the catalogue itself', () => {
    const text = JSON.stringify(newSongs);
    /** A worker that answers as the real one, writing into factory when asked (or as write says). */
    const writing =
      (factory: IDBFactory, write?: () => CatalogueWrite): Behaviour =>
      (worker, request) => {
        // The first request has no such write field and falls through to the records; the page's
        // second request lands here.
        if (request.write === 'catalogue') {
          const outcome = write ? Promise.resolve(write()) : writeCatalogue(factory, text);
          return void outcome.then((written) => worker.reply({ kind: 'written', outcome: written }));
        }
        worker.reply({ kind: 'records', records: newSongs });
        worker.reply({ kind: 'end', outcome: { kind: 'ok', list: [], text, log: [] }, writes: true });
      };

    it('the page takes the catalogue and the one it replaced as written, and stores the mark', async () => {
      const factory = new IDBFactory();
      setPlatform({ indexedDB: () => factory });
      start(writing(factory));
      await updateOfDatabase();
      expect(Song.query()).toEqual(newSongs);
      expect(largeText('data')).toBe(text);
      expect(Song.hasPrevious()).toBe(true);
      // The replaced built-in songs had no stored text, so the previous catalogue is the JSON text
      // null.
      expect(await readLargeText('previousData')).toBe('null');
      expect(storage.getItem('databaseToUpdate')).toBe('5');
      // The built-in songs it replaced came with no mark.
      expect(storage.getItem('previousDatabaseToUpdate')).toBe('{"mark":null}');
      expect(workers[0].terminated).toBe(true);
      // What the page knows is what IndexedDB holds: a new start reads the same.
      resetLargeStore();
      // Back to the one-song catalogue first, so the new songs can come only from what
      // preloadLargeValues reads out of the factory.
      Song.reset([songRecord(1)]);
      await preloadLargeValues();
      expect(Song.query()).toEqual(newSongs);
    });

    it.each(['full', 'refused'] as const)(
      'a write that ends "%s" keeps the stored catalogue and its mark',
      async (kind) => {
        const factory = new IDBFactory();
        setPlatform({ indexedDB: () => factory });
        start(writing(factory, () => ({ kind, why: 'no room' })));
        await updateOfDatabase();
        // The run goes on with the new songs, as when the page's own write is refused.
        expect(Song.query()).toEqual(newSongs);
        expect(largeText('data')).toBeUndefined();
        // With the mark still unset, mark 5 stays newer than the stored one and a later check can
        // offer the songs again.
        expect(storage.getItem('databaseToUpdate')).toBeNull();
        expect(log).toHaveBeenCalledWith(
          'updateOfDatabase: done,',
          'catalogue not stored, databaseToUpdate kept',
        );
        expect(workers[0].terminated).toBe(true);
      },
    );

    it.each([
      ['without IndexedDB', () => null, '[{"id":3}]'],
      ['with a catalogue an older version left in localStorage', () => new IDBFactory(), '[{"id":3}]'],
    ])('%s the page writes, and the worker is let go', async (_, indexedDB, legacy) => {
      storage.setItem('data', legacy);
      setPlatform({ indexedDB });
      // Would report success if asked, so the check that it was not called is what proves the page
      // did the writing.
      const write = vi.fn<() => CatalogueWrite>(() => ({ kind: 'written', previousKept: true }));
      // This factory is separate from the page's, so nothing the worker might write could pass for
      // the page's own work.
      start(writing(new IDBFactory(), write));
      await updateOfDatabase();
      expect(write).not.toHaveBeenCalled();
      expect(workers[0].terminated).toBe(true);
      expect(Song.query()).toEqual(newSongs);
      expect(storage.getItem('databaseToUpdate')).toBe('5');
      // Tells the two rows apart: without IndexedDB the new text replaces the old one under 'data'
      // in the plain storage, and there is no large store to look at.
      if (indexedDB() === null) return expect(storage.getItem('data')).toBe(text);
      // The catalogue an older version kept is the one to go back to.
      expect(largeText('data')).toBe(text);
      expect(await readLargeText('previousData')).toBe(legacy);
      expect(storage.getItem('data')).toBeNull();
    });
  });
});
