/*
 * Runs whole imports through the services themselves, with the platform swapped for in-memory
 * storage and an in-memory IndexedDB. Each test builds loose sheets or zip archives in code,
 * passes them to importSongs, then checks both the returned report and what Song, OwnSongs,
 * Playlist, SetKeys and SetNotes hold. The services are shared by all tests here, so the hooks put
 * the platform in place before anything loads and clear up after. The first group takes loose
 * files and hand-made archives, the second set files made by the app's own export, with questions
 * answered through answerSet.
 */
import { IDBFactory } from 'fake-indexeddb';
import { strToU8, zipSync } from 'fflate';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryStorage } from '../testing/memoryStorage';
import { OwnSongs } from './ownSongs';
import { resetPlatform, setPlatform } from './platform';
import { Playlist } from './playlist.svelte';
import { Song } from './song';
import { answerSet, importSongs, type ImportReport } from './songImport';
import { playlistFile } from '../songFiles/exportSong';
import { DRAWN_OWN_ID_FIRST, OWN_SONG_ID_FIRST, isDrawnOwnId } from '../songFiles/ownIds';
import type { SongRecord } from '../api/records';
import { SetKeys } from './setKeys';
import { SetNotes } from './setNotes';

const sheet = (title: string) => strToU8(`{title: ${title}}\n[G]Slová`);

// The factory and the storage are made once per test, outside the callbacks, so every call in a
// test reaches the same database while the next test starts with an empty one. OwnSongs.load comes
// last because it needs that platform.
beforeEach(async () => {
  const factory = new IDBFactory();
  const storage = new MemoryStorage({}, 5 * 1024 * 1024);
  setPlatform({ storage: () => storage, indexedDB: () => factory, log: () => {} });
  // With an empty catalogue no file of an archive can be taken for a catalogue song, so the first
  // group deals with own songs alone.
  Song.reset([]);
  Playlist.reset();
  await OwnSongs.load();
});

// The platform goes back last, so the services are reset while the test's own storage is still in
// place. Song.reset without an argument brings back the built-in songs.
afterEach(async () => {
  await OwnSongs.reset();
  Song.reset();
  Playlist.reset();
  resetPlatform();
});

describe('importing a batch', () => {
  it('stores the good files, names the bad ones and asks about a song already there', async () => {
    await importSongs([{ name: 'a.cho', bytes: sheet('Prvá') }], 'Moje piesne');
    // The third file differs from the stored song only in the case of its title, which is enough
    // for a question; it is not stored, so the own songs stay two.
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
    expect(
      OwnSongs.list()
        .map((s) => s.name)
        .sort(),
    ).toEqual(['Druhá', 'Prvá']);
  });

  // The entries are zipped with 10 before 02, so the expected order can only come from the
  // numbers. The folder gives neither a song nor a problem, while the picture is named as one.
  it('makes a playlist of an archive, in the order of its numbered names', async () => {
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

  // Both files of the same song share one plan, so makeSet gets the same id for places 1 and 3 and
  // skips the second.
  it('puts a song that an archive holds twice in its playlist once, at its first place', async () => {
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
    Playlist.add('gone');
    Playlist.removePlaylist(1);
    // The new playlist gets id 1 again, so these steps would show up in it if makePlaylist did not
    // start its keys afresh through SetKeys.newSet.
    SetKeys.setSteps(1, 5, 4); // left by a playlist deleted long ago
    // Keys go by the file's place in the archive, not by the count of songs imported: the
    // unreadable second file takes its 5 with it, and the third song still gets -1.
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

  // Both fail in openArchive, before any entry is read, so the problem carries the archive's name
  // alone, without an inner name.
  it.each([
    ['a broken archive', new Uint8Array([0x50, 0x4b, 3, 4, 1, 2, 3]), 'unreadable'],
    ['an empty archive', zipSync({}), 'empty'],
  ])('names %s with its reason', async (_, bytes, problem) => {
    const report = await importSongs([{ name: 'x.zip', bytes }], 'Moje piesne');
    expect(report.problems).toEqual([{ fileName: 'x.zip', problem }]);
  });

  it('refuses an archive entry larger than any song before inflating it', async () => {
    // The big entry is 1,048,577 bytes, one past 1 MiB, but equal bytes pack very small, so the
    // size that counts is the unpacked one. The good song beside it is still imported.
    const archive = zipSync({ 'big.txt': new Uint8Array(1024 * 1024 + 1).fill(65), 'ok.cho': sheet('Ok') });
    const report = await importSongs([{ name: 'x.zip', bytes: archive }], 'Moje piesne');
    expect(report.problems).toEqual([{ fileName: 'x.zip: big.txt', problem: 'tooLarge' }]);
    expect(report.imported.map((r) => r.song.name)).toEqual(['Ok']);
  });
});

/**
 * Different words under the same title and artist give another document, which is how a test makes
 * a changed form of one song.
 */
const doc = (title: string, words = 'Slová') =>
  '<?xml version="1.0" encoding="UTF-8"?><song xmlns="http://openlyrics.info/namespace/2009/song" version="0.8">' +
  `<properties><titles><title>${title}</title></titles><authors><author>Kapela</author></authors></properties>` +
  `<lyrics><verse name="v1"><lines><chord name="G"/>${words}</lines></verse></lyrics></song>`;

const record = (id: number, name: string, chords = doc(name)): SongRecord => ({
  id,
  albumId: id < OWN_SONG_ID_FIRST ? 1 : OWN_SONG_ID_FIRST,
  albumName: 'A',
  albumCover: 'a.jpg',
  albumYear: 2026,
  name,
  artist: 'Kapela',
  chords,
  transposition: null,
});

/** A set file as another phone sends it. */
async function setArchive(name: string, songs: SongRecord[], steps: number[] = [], notes: string[] = []) {
  const file = await playlistFile(name, songs, steps, notes);
  return { name: file.name, bytes: new Uint8Array(await file.arrayBuffer()) };
}

describe('importing a set file', () => {
  const catalogue = [record(16, 'Veľký je Pán'), record(18, 'Pod krížom')];
  const fromA = [record(DRAWN_OWN_ID_FIRST + 77, 'Milosť'), record(OWN_SONG_ID_FIRST, 'Stará moja')];

  // Runs after the outer hook, so it replaces the empty catalogue set there.
  beforeEach(() => Song.reset(catalogue));

  it("makes the set's notes for the new playlist, by the songs they were written for", async () => {
    // A new playlist's id equals the number of playlists before it, so the stale note below sits
    // under the id the import is about to use, on a song the set holds too.
    const next = Playlist.query().length;
    SetNotes.setNote(next, 16, 'left by a playlist deleted long ago');
    const archive = await setArchive(
      'Večer',
      [catalogue[0], fromA[0], catalogue[1]],
      [0, 0, 0],
      ['a cappella, then band in', '', 'tag ×3'],
    );
    await importSongs([archive], 'Moje piesne');
    const made = Playlist.query().at(-1)!;
    expect(made.id).toBe(next);
    expect([...SetNotes.ofSet(made.id)]).toEqual([
      [16, 'a cappella, then band in'],
      [18, 'tag ×3'],
    ]);
  });

  it('imports a set file of an older version, which has no notes, with none', async () => {
    const archive = await setArchive('Ráno', [catalogue[0]], [2]);
    await importSongs([archive], 'Moje piesne');
    const made = Playlist.query().at(-1)!;
    expect(made.song).toEqual([16]);
    expect(SetNotes.ofSet(made.id).size).toBe(0);
    expect([...SetKeys.ofSet(made.id)]).toEqual([[16, 2]]);
  });

  it('takes the catalogue songs this phone has, keeps a drawn id, and asks once before making it again', async () => {
    // Steps are given by place; the two own songs have 0, and a place with 0 leaves no entry in
    // SetKeys, so only 16 and 18 are expected there.
    const archive = await setArchive('Nedeľa', [catalogue[0], ...fromA, catalogue[1]], [2, 0, 0, -1]);
    const first = await importSongs([archive], 'Moje piesne');
    expect(
      first.sets.map(({ added, kept, catalogue: taken, question }) => ({ added, kept, taken, question })),
    ).toEqual([{ added: 2, kept: 0, taken: 2, question: null }]);
    expect(
      OwnSongs.list()
        .map((s) => s.name)
        .sort(),
    ).toEqual(['Milosť', 'Stará moja']);
    // The drawn id travels; the counted one would name another song here, so a new one is drawn.
    const milost = OwnSongs.findSame('Milosť', 'Kapela')!;
    const stara = OwnSongs.findSame('Stará moja', 'Kapela')!;
    expect([milost.id, isDrawnOwnId(stara.id)]).toEqual([DRAWN_OWN_ID_FIRST + 77, true]);
    const made = Playlist.query().at(-1)!;
    expect(made.song).toEqual([16, milost.id, stara.id, 18]);
    expect([...SetKeys.ofSet(made.id)]).toEqual([
      [16, 2],
      [18, -1],
    ]);

    const playlists = Playlist.query().length;
    // The own songs are now found by their documents and planned as 'kept', so the plan's ids
    // match the first playlist's one for one and isAlreadyThere asks.
    const again = await importSongs([archive], 'Moje piesne');
    expect(again.sets.map((set) => set.question)).toEqual([{ kind: 'again' }]);
    expect(again.imported).toEqual([]);
    expect(Playlist.query()).toHaveLength(playlists); // nothing made before the answer
    await answerSet(again.sets[0], 'skip', 'Moje piesne', again);
    expect(Playlist.query()).toHaveLength(playlists);
    // A skip leaves nothing behind, so a new import asks again. Answering 'again' runs makeSet
    // over catalogue and kept songs alone, which adds a playlist but no records.
    const third = await importSongs([archive], 'Moje piesne');
    await answerSet(third.sets[0], 'again', 'Moje piesne', third);
    expect(Playlist.query()).toHaveLength(playlists + 1);
    expect(Playlist.query().at(-1)!.song).toEqual(made.song);
    expect(third.sets[0]).toMatchObject({ added: 0, kept: 2, catalogue: 2 });
    expect(OwnSongs.list()).toHaveLength(2); // no copies, of catalogue songs or own ones
  });

  it("knows a catalogue song in an older version's archive by the document it sends", async () => {
    const { zipSync, unzipSync } = await import('fflate');
    const archive = await setArchive('Stará', [catalogue[1], record(DRAWN_OWN_ID_FIRST + 1, 'Moja')]);
    const entries = unzipSync(archive.bytes);
    // Without the set's file no entry is named by id, so catalogueSongOf falls back to comparing
    // title, artist and the exported document.
    delete entries['set.json'];
    const report = await importSongs([{ name: 'Stará.zip', bytes: zipSync(entries) }], 'Moje piesne');
    expect(report.sets[0]).toMatchObject({ added: 1, catalogue: 1 });
    expect(Playlist.query().at(-1)!.song[0]).toBe(18);
    expect(OwnSongs.list().map((s) => s.name)).toEqual(['Moja']);
  });

  it('asks once about own songs here in another form, and makes nothing before the answer', async () => {
    // This song has its own id and other words, so neither the archive's drawn id nor the document
    // finds it; the match comes from title and artist.
    const mine = (await OwnSongs.add(
      { name: 'Milosť', artist: 'Kapela', chords: doc('Milosť', 'Iné'), transposition: null },
      'x',
    ))!;
    const archive = await setArchive('Večer', [catalogue[0], fromA[0]]);
    const report: ImportReport = await importSongs([archive], 'Moje piesne');
    expect(report.sets[0].question).toEqual({ kind: 'differs', songs: ['Milosť'] });
    expect(Playlist.query().filter((p) => p.name === 'Večer')).toEqual([]);
    await answerSet(report.sets[0], 'replace', 'Moje piesne', report);
    // Replacing lays the file's fields over the existing record, so the id stays and the new
    // playlist points at the song already here.
    expect(Playlist.query().at(-1)!.song).toEqual([16, mine.id]);
    expect(OwnSongs.get(mine.id)!.chords).toBe(fromA[0].chords);
    expect(report.sets[0]).toMatchObject({ replaced: 1, catalogue: 1, added: 0 });
  });

  it('says how many songs past the limit an archive left out', async () => {
    const { zipSync } = await import('fflate');
    // Each title is different, since songs with the same title and artist would share a place and
    // shorten the playlist. Of 503 files 500 are taken and 3 reported.
    const files = Object.fromEntries(
      Array.from({ length: 503 }, (_, i) => [
        `${String(i + 1).padStart(3, '0')} x.cho`,
        sheet(`Pieseň ${i + 1}`),
      ]),
    );
    const report = await importSongs([{ name: 'Veľa.zip', bytes: zipSync(files) }], 'Moje piesne');
    expect(report.problems).toEqual([{ fileName: 'Veľa.zip', problem: 'tooMany', count: 3 }]);
    expect(Playlist.query().at(-1)!.song).toHaveLength(500);
  }, 30_000);
});
