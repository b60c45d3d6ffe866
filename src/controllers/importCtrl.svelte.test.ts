import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { MemoryStorage } from '../testing/memoryStorage';
import { resetLargeStore } from '../services/largeStore';
import { startMemoryServices } from '../services/memoryServices';
import { OwnSongs } from '../services/ownSongs';
import { resetPlatform, setPlatform } from '../services/platform';
import { Playlist } from '../services/playlist.svelte';
import { Song } from '../services/song';
import { ImportCtrl } from './importCtrl.svelte';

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
