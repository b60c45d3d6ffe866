import { IDBFactory } from 'fake-indexeddb';
import { strToU8, zipSync } from 'fflate';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { MemoryStorage } from '../testing/memoryStorage';
import { OwnSongs } from './ownSongs';
import { resetPlatform, setPlatform } from './platform';
import { Playlist } from './playlist.svelte';
import { Song } from './song';
import { importSongs, type ImportProgress } from './songImport';

// A reader that keeps one line it could not read as a note, and names it, as the sheet readers
// do with a line they do not know.
vi.mock('../songFiles/readSongFile', async (original) => {
  const actual = await original<typeof import('../songFiles/readSongFile')>();
  return {
    ...actual,
    readSongFile: async (name: string, bytes: Uint8Array) => {
      const result = await actual.readSongFile(name, bytes);
      const odd = new TextDecoder().decode(bytes).split('\n').indexOf('{x_custom: 1}');
      return result.ok && odd >= 0
        ? { ...result, notes: [{ line: odd + 1, text: '{x_custom: 1}' }] }
        : result;
    },
  };
});

const sheet = (title: string, odd = false) =>
  strToU8(`{title: ${title}}\n${odd ? '{x_custom: 1}\n' : ''}[G]Slová`);

beforeEach(async () => {
  const factory = new IDBFactory();
  const storage = new MemoryStorage({}, 5 * 1024 * 1024);
  setPlatform({ storage: () => storage, indexedDB: () => factory, log: () => {} });
  Song.reset([]);
  Playlist.reset();
  await OwnSongs.load();
});

afterEach(async () => {
  await OwnSongs.reset();
  Song.reset();
  Playlist.reset();
  resetPlatform();
});

it('tells files done of all, an archive counting as its songs once open', async () => {
  const seen: ImportProgress[] = [];
  await importSongs(
    [
      { name: 'a.cho', bytes: sheet('Prvá') },
      {
        name: 'set.zip',
        bytes: zipSync({ '1 B.cho': sheet('B'), '2 C.cho': sheet('C'), '3 D.cho': sheet('D') }),
      },
      { name: 'prazdny.zip', bytes: zipSync({ 'velky.cho': new Uint8Array(1024 * 1024 + 1) }) },
      { name: 'e.cho', bytes: new Uint8Array() },
    ],
    'Moje piesne',
    (progress) => seen.push(progress),
  );
  expect(seen.map(({ done, total }) => `${done}/${total}`)).toEqual([
    '0/4',
    '1/4',
    '1/6',
    '2/6',
    '3/6',
    '4/6',
    // An archive with no song it can read counts as one file.
    '5/6',
    '6/6',
  ]);
});

it('names, per song, the lines kept as notes, in a file, an archive and a question', async () => {
  await importSongs([{ name: 'x.cho', bytes: sheet('Už tu') }], 'Moje piesne');
  const report = await importSongs(
    [
      { name: 'a.cho', bytes: sheet('Prvá', true) },
      { name: 'b.cho', bytes: sheet('Druhá') },
      { name: 'set.zip', bytes: zipSync({ '1 B.cho': sheet('B', true) }) },
      { name: 'x-again.cho', bytes: sheet('Už tu', true) },
    ],
    'Moje piesne',
  );
  const note = [{ line: 2, text: '{x_custom: 1}' }];
  expect(report.imported.map((row) => [row.fileName, row.notes])).toEqual([
    ['a.cho', note],
    ['b.cho', undefined],
    ['set.zip: 1 B.cho', note],
  ]);
  expect(report.questions.map((q) => q.notes)).toEqual([note]);
});

it("keeps the reader's odd lines as the song's notes, and stores each song of a {new_song} file", async () => {
  const text = [
    '{title: Prvá}',
    '{odd_directive: x}',
    '[G]Slová',
    '{new_song}',
    '{title: Druhá}',
    '[D]Iné',
    '{ns}',
    '{title: Tretia}',
    '{x_custom: 2}',
    '[C]Ďalšie',
  ].join('\n');
  const setText = ['{title: B}', '[G]Raz', '{new_song}', '{title: C}', '[Em]Dva'].join('\n');
  const report = await importSongs(
    [
      { name: 'tri.cho', bytes: strToU8(text) },
      { name: 'set.zip', bytes: zipSync({ '1 B.cho': strToU8(setText) }) },
    ],
    'Moje piesne',
  );
  expect(report.problems).toEqual([]);
  expect(report.imported.map((row) => [row.song.name, row.fileName, row.notes])).toEqual([
    ['Prvá', 'tri.cho', [{ line: 2, text: '{odd_directive: x}' }]],
    ['Druhá', 'tri.cho', undefined],
    ['Tretia', 'tri.cho', undefined],
    ['B', 'set.zip: 1 B.cho', undefined],
    ['C', 'set.zip: 1 B.cho', undefined],
  ]);
  // The odd line stays in the stored song as a comment.
  expect(report.imported[0].song.chords).toContain('{odd_directive: x}');
  expect(Playlist.query().find((p) => p.name === 'set')?.song).toHaveLength(2);
  // Each song of the file is known again on a second import.
  const again = await importSongs([{ name: 'tri.cho', bytes: strToU8(text) }], 'Moje piesne');
  expect(again.questions.map((q) => q.fields.name)).toEqual(['Prvá', 'Druhá', 'Tretia']);
});
