import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { notice } from '../services/notice.svelte';
import { MemoryStorage } from '../testing/memoryStorage';
import { resetLargeStore } from '../services/largeStore';
import { startMemoryServices } from '../services/memoryServices';
import { OwnSongs } from '../services/ownSongs';
import { resetPlatform, setPlatform } from '../services/platform';
import { Playlist } from '../services/playlist.svelte';
import { Song } from '../services/song';
import { ImportCtrl } from './importCtrl.svelte';
import { ImportJob, WORKER_READY, type ImportRequest } from '../importWorker/importJob';
import { setImportWorkerFactory } from '../services/importReader';

// The sheet reader is a chunk of its own: here it can fail to load, as it does offline on a
// stale page whose chunk the server no longer has.
const chunk = vi.hoisted(() => ({ fails: false }));
vi.mock('../songFiles/chordSheet', async (original) => {
  const actual = await original<typeof import('../songFiles/chordSheet')>();
  return {
    ...actual,
    get readSheet() {
      if (chunk.fails)
        throw new TypeError('Failed to fetch dynamically imported module: /assets/chordSheet.js');
      return actual.readSheet;
    },
  };
});

const file = {
  name: 'a.cho',
  bytes: new TextEncoder().encode('{title: Pod krídlami}\n[G]Pod tvojimi krídlami'),
};

beforeEach(async () => {
  const factory = new IDBFactory();
  const storage = new MemoryStorage({}, 5 * 1024 * 1024);
  setPlatform({ storage: () => storage, indexedDB: () => factory, log: () => {} });
  Song.reset([]);
  Playlist.reset();
  await startMemoryServices();
});

afterEach(async () => {
  chunk.fails = false;
  notice.dismiss();
  await OwnSongs.reset();
  resetLargeStore();
  Song.reset();
  Playlist.reset();
  resetPlatform();
});

it.each(['keepBoth', 'replace'] as const)(
  'a question tapped twice while its song is stored is answered once (%s)',
  async (answer) => {
    const ctrl = new ImportCtrl();
    await ctrl.importEntries([file]);
    await ctrl.importEntries([file]);
    const [question] = ctrl.questions;
    const taps = [ctrl.answer(question, answer), ctrl.answer(question, answer)];
    // Gone at the first tap, before the song is stored.
    expect(ctrl.questions).toEqual([]);
    await Promise.all(taps);
    expect(OwnSongs.list()).toHaveLength(answer === 'keepBoth' ? 2 : 1);
    expect(ctrl.imported).toHaveLength(2);
    expect(ctrl.problems).toEqual([]);
  },
);

it('empties the paste box once a paste is in, though an earlier paste failed', async () => {
  const ctrl = new ImportCtrl();
  ctrl.pasted = '{title: Len názov}';
  await ctrl.importPasted();
  expect(ctrl.problems).toHaveLength(1);
  expect(ctrl.pasted).not.toBe('');
  ctrl.pasted = '{title: Pod krídlami}\n[G]Pod tvojimi krídlami';
  await ctrl.importPasted();
  expect(ctrl.imported).toHaveLength(1);
  expect(ctrl.pasted).toBe('');
});

/** The notice's text as the player reads it. */
const told = () => (typeof notice.text === 'function' ? notice.text() : notice.text);

it('a paste whose reader does not load says so, keeps the text, and goes in once it loads', async () => {
  const ctrl = new ImportCtrl();
  ctrl.pasted = '{title: Pod krídlami}\n[G]Pod tvojimi krídlami';
  chunk.fails = true;
  await ctrl.importPasted();
  expect(told()).toBe(
    'Pridávanie sa nepodarilo spustiť: časť aplikácie sa nenačítala. Skontroluj pripojenie a\u00a0skús to znova.',
  );
  expect(notice.tone).toBe('refused');
  expect([ctrl.busy, ctrl.imported, ctrl.problems]).toEqual([false, [], []]);
  expect(ctrl.pasted).toContain('Pod krídlami');
  chunk.fails = false;
  await ctrl.importPasted();
  expect(ctrl.imported).toHaveLength(1);
});

it('picked files that cannot be read say so, and nothing is imported', async () => {
  const ctrl = new ImportCtrl();
  const unreadable = {
    name: 'a.cho',
    arrayBuffer: () => Promise.reject(new DOMException('gone', 'NotFoundError')),
  };
  await ctrl.importFiles([unreadable as unknown as File]);
  expect(told()).toBe('Pridávanie sa nepodarilo spustiť: súbory sa nedali prečítať. Skús to znova.');
  expect([ctrl.imported, ctrl.problems, ctrl.busy]).toEqual([[], [], false]);
});

it('shows how far an import has read while it runs, and no bar once it ends', async () => {
  const ctrl = new ImportCtrl();
  const running = ctrl.importEntries([file, { name: 'b.cho', bytes: new Uint8Array() }]);
  expect(ctrl.progress).toEqual({ done: 0, total: 2 });
  await running;
  expect(ctrl.progress).toBeNull();
  expect([ctrl.imported.length, ctrl.problems]).toEqual([1, [{ fileName: 'b.cho', problem: 'empty' }]]);
});

it('lists each song and each refused file as it is read, and an answer given meanwhile stays', async () => {
  // A worker that holds the reading of "later.cho" until told.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  class HoldingWorker extends EventTarget {
    private readonly job = new ImportJob();
    constructor() {
      super();
      setTimeout(() => this.dispatchEvent(new MessageEvent('message', { data: WORKER_READY })));
    }
    postMessage(request: ImportRequest): void {
      void (request.kind === 'read' && request.name === 'later.cho' ? held : Promise.resolve())
        .then(() => this.job.handle(request))
        .then((reply) => this.dispatchEvent(new MessageEvent('message', { data: reply })));
    }
    terminate(): void {}
  }
  setImportWorkerFactory(() => new HoldingWorker() as unknown as Worker);
  try {
    const ctrl = new ImportCtrl();
    await ctrl.importEntries([file]);
    await ctrl.importEntries([file]);
    const [question] = ctrl.questions;
    const running = ctrl.importEntries([
      { name: 'b.cho', bytes: new TextEncoder().encode('{title: Druhá}\n[G]Slová') },
      { name: 'c.cho', bytes: new Uint8Array() },
      { name: 'later.cho', bytes: new TextEncoder().encode('{title: Tretia}\n[G]Slová') },
    ]);
    await vi.waitFor(() => expect(ctrl.problems).toHaveLength(1));
    expect(ctrl.busy).toBe(true);
    expect(ctrl.imported.map((row) => row.song.name)).toEqual(['Pod krídlami', 'Druhá']);
    await ctrl.answer(question, 'keepBoth');
    release();
    await running;
    expect(ctrl.imported.map((row) => row.song.name)).toEqual([
      'Pod krídlami',
      'Druhá',
      'Pod krídlami',
      'Tretia',
    ]);
    expect(ctrl.problems).toEqual([{ fileName: 'c.cho', problem: 'empty' }]);
  } finally {
    setImportWorkerFactory();
  }
});
