/*
 * Checks that a library written to a backup file can be merged into another phone, or the same one
 * twice, without losing or doubling anything. A phone is a fresh database and a fresh store set on
 * the platform; calling `freshPhone` in mid-test plays the second phone, and just the backup's
 * bytes cross over. Other tests build a backup by hand, so they can give it clashing ids, repeated
 * songs or a playlist too large to store. The outcome's counts are checked along with the library
 * itself, since a count could be right while ids point to the wrong song.
 */
import { IDBFactory } from 'fake-indexeddb';
import { strToU8 } from 'fflate';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { SongRecord } from '../api/records';
import { backupBytes, type Backup, type BackupSong } from '../songFiles/backupFile';
import { DRAWN_OWN_ID_FIRST, OWN_SONG_ID_FIRST, isDrawnOwnId } from '../songFiles/ownIds';
import { MemoryStorage } from '../testing/memoryStorage';
import { backupFile, collectBackup, keepInBackup, restoreBackup } from './libraryBackup';
import { OwnSongs } from './ownSongs';
import { resetPlatform, setPlatform } from './platform';
import { Playlist } from './playlist.svelte';
import { SetKeys } from './setKeys';
import { SetNotes } from './setNotes';
import { SongSettingsStore } from './songSettings';
import { Song } from './song';
import { getData } from './store';

/**
 * The title is also the lyric text, so equal titles give equal documents and different titles
 * different ones. A restore matches songs by document, so the title alone decides here whether two
 * songs are the same.
 */
const doc = (title: string) =>
  `<?xml version="1.0" encoding="UTF-8"?><song xmlns="http://openlyrics.info/namespace/2009/song" version="0.8"><properties><titles><title>${title}</title></titles></properties><lyrics><verse name="v1"><lines><chord name="G"/>${title}</lines></verse></lyrics></song>`;

const A = DRAWN_OWN_ID_FIRST + 11;
const B = DRAWN_OWN_ID_FIRST + 22;
const COUNTED = OWN_SONG_ID_FIRST + 1;

const song = (id: number, title: string): BackupSong => ({
  id,
  name: title,
  artist: 'Zbor',
  chords: doc(title),
  transposition: null,
  albumName: 'Moje piesne',
  albumYear: 2026,
});

const backupOf = (fields: Partial<Backup>): Backup => ({
  created: '2027-01-02T11:00:00.000Z',
  ownSongs: [],
  playlists: [],
  setKeys: {},
  reserved: {},
  ...fields,
});

let storage: MemoryStorage;
let factory: IDBFactory | null;

/** A phone with nothing stored: its own database, its own store. */
async function freshPhone(): Promise<void> {
  await OwnSongs.reset();
  factory = new IDBFactory();
  storage = new MemoryStorage({}, 5 * 1024 * 1024);
  // The functions read both variables when called, so a test can swap the database or store later
  // without setting the platform again.
  setPlatform({ storage: () => storage, indexedDB: () => factory, log: () => {} });
  Song.reset([]);
  Playlist.reset();
  await OwnSongs.load();
}

/** Own songs stored on this phone, as the import stores them. */
async function ownHere(...songs: [id: number, title: string][]): Promise<void> {
  const records: SongRecord[] = songs.map(([id, title]) => ({
    ...song(id, title),
    albumId: 1e9,
    albumCover: 'x.jpg',
  }));
  expect(await OwnSongs.addMany(records)).toBe(true);
}

/**
 * Goes through real file bytes, so a backup made by hand also passes the writer and the reader
 * before it is merged.
 */
const restore = async (backup: Backup) => restoreBackup(await backupBytes(backup));
/**
 * An id given during a restore cannot be known beforehand, so any id but A and B reads as "new".
 */
const titles = () => OwnSongs.list().map((s) => `${s.id === A ? 'A' : s.id === B ? 'B' : 'new'}:${s.name}`);

beforeEach(freshPhone);
afterEach(async () => {
  await OwnSongs.reset();
  Song.reset();
  Playlist.reset();
  resetPlatform();
});

describe('backing up and restoring on another phone', () => {
  it('carries every own song, playlist and set key; restored again, it adds nothing', async () => {
    await ownHere([A, 'Prvá'], [COUNTED, 'Stará']);
    Playlist.addSong(A, 0);
    const sunday = Playlist.addFullPlaylist({ name: 'Nedeľa', song: [3, A, COUNTED] })!;
    Playlist.addFullPlaylist({ name: 'Prázdny', song: [] });
    SetKeys.setSteps(sunday, A, 2);
    SetKeys.setSteps(sunday, COUNTED, -5);
    const file = await backupFile();
    expect(file.name).toMatch(/^versello-backup-\d{4}-\d\d-\d\d\.zip$/);
    const bytes = new Uint8Array(await file.arrayBuffer());

    await freshPhone();
    // Leaves this phone without a favourite the backup has, so the merge has a song to bring back
    // besides A.
    Playlist.removeSong(20, 0);
    const first = await restoreBackup(bytes);
    // Two favourites: 20, taken out above, and A; the others were here already. The empty playlist
    // counts as one of the two playlists.
    expect(first).toEqual({
      ok: true,
      complete: true,
      counts: { songs: 2, kept: 0, playlists: 2, favourites: 2, keys: 2, other: 0 },
    });
    // The drawn id names the song here too; a counted id named another song on each phone.
    const counted = OwnSongs.list().find((s) => s.name === 'Stará')!;
    expect(isDrawnOwnId(counted.id)).toBe(true);
    expect(OwnSongs.get(A)?.chords).toBe(doc('Prvá'));
    const lists = Playlist.query().map(({ name, song }) => [name, [...song]]);
    expect(lists.slice(1)).toEqual([
      ['Nedeľa', [3, A, counted.id]],
      ['Prázdny', []],
    ]);
    const restored = Playlist.query()[1].id;
    expect(Object.fromEntries(SetKeys.ofSet(restored))).toEqual({ [A]: 2, [counted.id]: -5 });
    // The built-in favourites this phone had (20 taken out), with the backup's added at the end.
    expect(Playlist.getListOfSongs(0).slice(-2)).toEqual([20, A]);

    // Taken after the first restore. In the second, both songs match by document, the playlists by
    // name and translated songs (two empty lists match too), and the keys are passed over because
    // theirs are no longer 0.
    const stored = [getData('playlists'), getData('setKeys'), OwnSongs.list().length];
    expect(await restoreBackup(bytes)).toEqual({
      ok: true,
      complete: true,
      counts: { songs: 0, kept: 2, playlists: 0, favourites: 0, keys: 0, other: 0 },
    });
    expect([getData('playlists'), getData('setKeys'), OwnSongs.list().length]).toEqual(stored);
  });
});

describe("the sets' notes and each song's own settings", () => {
  it('go to another phone with their songs and sets; what that phone has of its own stays', async () => {
    await ownHere([A, 'Prvá']);
    const sunday = Playlist.addFullPlaylist({ name: 'Nedeľa', song: [16, A] })!;
    SetNotes.setNote(sunday, A, 'modulovať do E po bridži');
    const defaults = { fontSize: 16, chords: true };
    SongSettingsStore.keep(A, { steps: 2, fontSize: 22, chords: true }, defaults);
    SongSettingsStore.keep(16, { steps: -3, fontSize: null, chords: false }, defaults);
    const bytes = new Uint8Array(await (await backupFile()).arrayBuffer());

    await freshPhone();
    // This phone already opens song 16 its own way.
    SongSettingsStore.keep(16, { steps: 5, fontSize: null, chords: true }, defaults);
    const outcome = await restoreBackup(bytes);
    // The 2 is the note and A's settings; song 16's are not taken.
    expect(outcome).toMatchObject({ ok: true, counts: { songs: 1, playlists: 1, other: 2 } });
    const restored = Playlist.query().find((list) => list.name === 'Nedeľa')!.id;
    expect(SetNotes.note(restored, A)).toBe('modulovať do E po bridži');
    expect(SongSettingsStore.of(A)).toEqual({ steps: 2, fontSize: 22 });
    // Settings merge by whole song, not field by field: the backup's chords choice for 16 is not
    // mixed into the entry that stands here.
    expect(SongSettingsStore.of(16)).toEqual({ steps: 5 });
    // Again: nothing new.
    expect(await restoreBackup(bytes)).toMatchObject({ counts: { other: 0 } });
  });
});

describe('merging into a phone that has songs', () => {
  it('keeps once a song that is here, gives a clashing id a new one, and points the playlists at it', async () => {
    await ownHere([A, 'Prvá'], [B, 'Iná pieseň']);
    const outcome = await restore(
      backupOf({
        // A is the same song; B on the other phone is another song; the last is A's document twice.
        ownSongs: [song(A, 'Prvá'), song(B, 'Druhá'), { ...song(DRAWN_OWN_ID_FIRST + 33, 'Prvá') }],
        playlists: [{ id: 5, name: 'Večer', song: [A, B, DRAWN_OWN_ID_FIRST + 33, DRAWN_OWN_ID_FIRST + 99] }],
        setKeys: { '5': { [B]: 3 } },
      }),
    );
    // Kept is 2 because A matches under its own id and the last song matches A's document under
    // another id. B's document is not here, so it is the one song added.
    expect(outcome).toMatchObject({
      ok: true,
      complete: true,
      counts: { songs: 1, kept: 2, playlists: 1, keys: 1 },
    });
    expect(titles()).toEqual(['A:Prvá', 'B:Iná pieseň', 'new:Druhá']);
    const second = OwnSongs.list()[2].id;
    const evening = Playlist.query().find((p) => p.name === 'Večer')!;
    // A twice is one place; an own song the backup did not carry is left out.
    expect(evening.song).toEqual([A, second]);
    // The key was saved under B, but follows the song to its new id; the song that holds B on this
    // phone must stay at 0.
    expect(SetKeys.steps(evening.id, second)).toBe(3);
    expect(SetKeys.steps(evening.id, B)).toBe(0);
  });

  it('merges the favourites by song and takes a playlist of the same name and songs as that one', async () => {
    await ownHere([A, 'Prvá']);
    Playlist.removeSong(16, 0);
    const here = Playlist.addFullPlaylist({ name: 'Nedeľa', song: [3, A] })!;
    SetKeys.setSteps(here, 3, -1);
    // Copied, so that the restore cannot change the list it is compared with.
    const favouritesBefore = [...Playlist.getListOfSongs(0)];
    const outcome = await restore(
      backupOf({
        ownSongs: [song(A, 'Prvá')],
        playlists: [
          { id: 0, name: 'Favourites', song: [20, 16, A] },
          { id: 2, name: 'Nedeľa', song: [3, A] },
          { id: 3, name: 'Nedeľa', song: [A, 3] },
        ],
        // The key chosen here stays; the one this phone lacks comes.
        setKeys: { '0': { '16': 4 }, '2': { '3': 5, [A]: 2 } },
      }),
    );
    // Favourites 2 are 16 and A, as 20 is here already. The one new playlist is the third, whose
    // songs are in another order. Keys 2 are 16 in the favourites and A in the set; song 3 keeps
    // its -1.
    expect(outcome).toMatchObject({ counts: { songs: 0, kept: 1, playlists: 1, favourites: 2, keys: 2 } });
    expect(Playlist.getListOfSongs(0)).toEqual([...favouritesBefore, 16, A]);
    expect(
      Playlist.query()
        .map((p) => [p.name, [...p.song]])
        .slice(1),
    ).toEqual([
      ['Nedeľa', [3, A]],
      ['Nedeľa', [A, 3]],
    ]);
    expect(Object.fromEntries(SetKeys.ofSet(here))).toEqual({ 3: -1, [A]: 2 });
    expect(SetKeys.steps(0, 16)).toBe(4);
  });

  it('hands a later section to the part that keeps it, with the ids as they read here', async () => {
    await ownHere([A, 'Iná']);
    const merged: unknown[] = [];
    // Stands in for the built-in keeper of the notes until `stop` is called, which puts that one
    // back.
    const stop = keepInBackup('setNotes', {
      collect: () => ({ note: 'modulovať do E' }),
      merge: (value, ids) => {
        merged.push(value, ids.song(A), ids.playlist(7), ids.playlist(8), ids.song(16));
        return 1;
      },
    });
    expect(collectBackup().reserved).toEqual({ setNotes: { note: 'modulovať do E' } });
    const outcome = await restore(
      backupOf({
        ownSongs: [song(A, 'Prvá')],
        playlists: [{ id: 7, name: 'Set', song: [A] }],
        reserved: { setNotes: { note: 'tag ×3' } },
      }),
    );
    expect(outcome).toMatchObject({ counts: { songs: 1, other: 1 } });
    const moved = OwnSongs.list().find((s) => s.name === 'Prvá')!.id;
    // A's id was taken here by another song, so it reads as the new id. Playlist 8 is not in the
    // backup and reads as null, while 16 is a catalogue song and keeps its number.
    expect(merged).toEqual([{ note: 'tag ×3' }, moved, Playlist.query().at(-1)!.id, null, 16]);
    stop();
    expect(collectBackup().reserved).toEqual({});
  });
});

describe('a restore the store refuses', () => {
  it('changes nothing when the songs cannot be stored, and nothing at all for a bad file', async () => {
    const before = getData('playlists');
    expect(await restoreBackup(strToU8('not a backup'))).toEqual({ ok: false, problem: 'notBackup' });
    await OwnSongs.reset();
    factory = null; // the own songs' database is not there
    // Song 16 needs no own record, yet its playlist is not made either: a refused song write ends
    // the restore before any playlist, so none is stored with songs missing.
    const outcome = await restore(
      backupOf({ ownSongs: [song(A, 'Prvá')], playlists: [{ id: 3, name: 'Set', song: [A, 16] }] }),
    );
    // Still `ok`, because the file itself was read; `complete` tells that the store refused.
    expect(outcome).toMatchObject({ ok: true, complete: false, counts: { songs: 0, playlists: 0 } });
    expect(getData('playlists')).toEqual(before);
    expect(Playlist.query()).toHaveLength(1);
  });

  it('stops at a playlist the local store refuses, keeping what was added', async () => {
    // Longer than the 5 * 1024 * 1024 the test store is made with, so the playlist with this name
    // cannot be written.
    const huge = 'x'.repeat(6 * 1024 * 1024);
    const outcome = await restore(
      backupOf({
        playlists: [
          { id: 3, name: 'Set', song: [3, 16] },
          { id: 4, name: huge, song: [18] },
          { id: 5, name: 'Po', song: [19] },
        ],
        setKeys: { '3': { '16': 2 } },
      }),
    );
    // The first playlist stays. The refusal ends the loop before the third is tried, and the keys
    // are skipped altogether, even the one for the set that was made.
    expect(outcome).toMatchObject({ ok: true, complete: false, counts: { playlists: 1, keys: 0 } });
    expect(Playlist.query().map((p) => p.name)).toEqual(['', 'Set']);
  });
});
