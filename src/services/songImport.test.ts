/*
 * Runs importSongs end to end over an in-memory localStorage and a fake IndexedDB, then checks the
 * returned report together with what landed in OwnSongs, Playlist and SetKeys. Those stores are
 * shared by the whole module, so the hooks put the fakes in place before loading them and clear
 * them again before the platform goes back. Songs are looked up through Song.get, which also
 * covers the player's own songs.
 */
import { IDBFactory } from 'fake-indexeddb';
import { strToU8, zipSync } from 'fflate';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryStorage } from '../testing/memoryStorage';
import { OwnSongs } from './ownSongs';
import { resetPlatform, setPlatform } from './platform';
import { Playlist } from './playlist.svelte';
import { Song } from './song';
import { importSongs } from './songImport';
import { SetKeys } from './setKeys';

/**
 * No artist is given, so the title alone decides whether two sheets count as the same song.
 */
const sheet = (title: string) => strToU8(`{title: ${title}}\n[G]Slová`);

beforeEach(async () => {
  // Both stores are made once and handed out by closure; building them inside the arrows would
  // give each call a new, empty one.
  const factory = new IDBFactory();
  const storage = new MemoryStorage({}, 5 * 1024 * 1024);
  setPlatform({ storage: () => storage, indexedDB: () => factory, log: () => {} });
  // With no built-in songs, whatever Song.get finds was imported by the test.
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

describe('importing a batch', () => {
  it('stores the good files, names the bad ones and asks about a song already there', async () => {
    await importSongs([{ name: 'a.cho', bytes: sheet('Prvá') }], 'Moje piesne');
    // Druhá is new and stored, c.cho has no bytes, and "prvá" matches the stored Prvá despite its
    // case, so it becomes a question and adds nothing to the list.
    const report = await importSongs(
      [
        { name: 'b.cho', bytes: sheet('Druhá') },
        { name: 'c.cho', bytes: new Uint8Array() },
        { name: 'a-again.cho', bytes: sheet('prvá') },
      ],
      'Moje piesne',
    );
    expect(report.imported.map((r) => r.song.name)).toEqual(['Druhá']);
    expect(report.problems).toEqual([{ fileName: 'c.cho', problem: 'empty' }]);
    expect(report.questions.map((q) => q.existing.name)).toEqual(['Prvá']);
    expect(OwnSongs.list().map((s) => s.name)).toEqual(['Prvá', 'Druhá']);
  });

  it('makes a playlist of an archive, in the order of its numbered names', async () => {
    // Numeric sorting puts 02 before 10 although the archive lists 10 first. The folder entry is
    // filtered out silently, while the picture is reported.
    const archive = zipSync({
      '10 Desiata.cho': sheet('Desiata'),
      '02 Druhá.cho': sheet('Druhá'),
      'priečinok/': new Uint8Array(),
      '03 Obrázok.png': new Uint8Array([0x89, 0x50]),
    });
    const report = await importSongs([{ name: 'Nedeľa.zip', bytes: archive }], 'Moje piesne');
    expect(report.problems).toEqual([{ fileName: 'Nedeľa.zip: 03 Obrázok.png', problem: 'notSong' }]);
    const playlist = Playlist.query().at(-1)!;
    expect(playlist.name).toBe('Nedeľa');
    expect(playlist.song.map((id) => Song.get({ id })?.name)).toEqual(['Druhá', 'Desiata']);
  });

  it('puts a song that an archive holds twice in its playlist once, at its first place', async () => {
    // The third file matches the song just stored from the first, so importOne returns that same
    // id and the playlist skips it.
    const archive = zipSync({
      '01 Prvá.cho': sheet('Prvá'),
      '02 Druhá.cho': sheet('Druhá'),
      '03 Prvá.cho': sheet('Prvá'),
    });
    await importSongs([{ name: 'Set.zip', bytes: archive }], 'Moje piesne');
    const playlist = Playlist.query().at(-1)!;
    expect(playlist.song.map((id) => Song.get({ id })?.name)).toEqual(['Prvá', 'Druhá']);
  });

  it("takes a set's keys from its archive, by place, for the songs it imports", async () => {
    // Frees id 1 so that the imported set takes it again and must not inherit the step left there.
    Playlist.add('gone');
    Playlist.removePlaylist(1);
    SetKeys.setSteps(1, 5, 4); // left by a playlist deleted long ago
    // Keys go by place among the song files, failed ones included: Prvá gets 2, the 5 falls to the
    // empty Zlá and is dropped, and Tretia gets -1, not 5.
    const archive = zipSync({
      '01 Prvá.cho': sheet('Prvá'),
      '02 Zlá.cho': new Uint8Array(),
      '03 Tretia.cho': sheet('Tretia'),
      'set.json': strToU8(JSON.stringify({ keys: [2, 5, -1] })),
    });
    const report = await importSongs([{ name: 'Set.zip', bytes: archive }], 'Moje piesne');
    expect(report.problems).toEqual([{ fileName: 'Set.zip: 02 Zlá.cho', problem: 'empty' }]);
    const playlist = Playlist.query().at(-1)!;
    expect(playlist.id).toBe(1);
    const [first, third] = playlist.song;
    expect([...SetKeys.ofSet(playlist.id)]).toEqual([
      [first, 2],
      [third, -1],
    ]);
  });

  it.each([
    ['a broken archive', new Uint8Array([0x50, 0x4b, 3, 4, 1, 2, 3]), 'unreadable'],
    ['an empty archive', zipSync({}), 'empty'],
  ])('names %s with its reason', async (_, bytes, problem) => {
    const report = await importSongs([{ name: 'x.zip', bytes }], 'Moje piesne');
    expect(report.problems).toEqual([{ fileName: 'x.zip', problem }]);
  });

  it('refuses an archive entry larger than any song before inflating it', async () => {
    // The entry is one byte over 1 MiB. The filter turns it away by its declared size, and ok.cho
    // beside it is still imported.
    const archive = zipSync({ 'big.txt': new Uint8Array(1024 * 1024 + 1).fill(65), 'ok.cho': sheet('Ok') });
    const report = await importSongs([{ name: 'x.zip', bytes: archive }], 'Moje piesne');
    expect(report.problems).toEqual([{ fileName: 'x.zip: big.txt', problem: 'tooLarge' }]);
    expect(report.imported.map((r) => r.song.name)).toEqual(['Ok']);
  });
});
