/*
 * These tests check which local song, if any, an entry of a shared link stands for. Each case may
 * first store an own song, then resolves an id with an optional mark and compares the name found.
 * The platform is set before the own songs are loaded, and they are reset before it is taken away.
 */
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { SongRecord } from '../api/records';
import { OwnSongs } from '../services/ownSongs';
import { resetPlatform, setPlatform } from '../services/platform';
import { Playlist } from '../services/playlist.svelte';
import type { OwnSongMark } from '../services/setLink';
import { Song } from '../services/song';
import { DRAWN_OWN_ID_FIRST, OWN_SONG_ID_FIRST } from '../songFiles/ownIds';
import { songPrint } from '../songFiles/songPrint';
import { MemoryStorage } from '../testing/memoryStorage';
import { songOfLink } from './sharedSetCtrl.svelte';

/**
 * The words are the only part that varies, so equal words give equal documents and equal prints.
 */
const doc = (words: string) =>
  `<song><lyrics><verse name="v1"><lines>${words}</lines></verse></lyrics></song>`;
/**
 * Without separate words the title serves as the lyrics, so a song and a mark made from the same
 * title match by print.
 */
const fields = (name: string, words = name) => ({
  name,
  artist: 'Kapela',
  chords: doc(words),
  transposition: null,
});
const catalogueSong: SongRecord = {
  ...fields('Veľký je Pán'),
  id: 16,
  albumId: 1,
  albumName: 'A',
  albumCover: 'a.jpg',
  albumYear: 2001,
};

/** Stores an own song under that id, as an import of a set file or an older version did. */
async function ownSong(id: number, name: string, words = name): Promise<SongRecord> {
  const record = OwnSongs.newRecord(id, fields(name, words), 'Moje piesne');
  await OwnSongs.addSet([record], { key: String(id), name: 'x', song: [], steps: [] });
  return record;
}

/**
 * Null words give a mark with no print, which skips the document comparison and leaves only title
 * and artist.
 */
const mark = (id: number, name: string, words: string | null): OwnSongMark => ({
  id,
  print: words === null ? null : songPrint(doc(words)),
  name,
  artist: 'Kapela',
});

beforeEach(async () => {
  const factory = new IDBFactory();
  setPlatform({ storage: () => new MemoryStorage({}, 1 << 20), indexedDB: () => factory, log: () => {} });
  Song.reset([catalogueSong]);
  Playlist.reset();
  await OwnSongs.load();
});

afterEach(async () => {
  await OwnSongs.reset();
  Song.reset();
  resetPlatform();
});

describe('the song of a link', () => {
  // A counted id is an own id outside the drawn range, so it can match only by print, never by
  // title and artist.
  const counted = OWN_SONG_ID_FIRST;
  const drawn = DRAWN_OWN_ID_FIRST + 99;

  // Columns are the case, its setup, the link's id, its mark and the expected name. In the
  // changed-song case the prints differ, so the drawn id is looked up and 'amazing grace ' equals
  // 'Amazing Grace' once trimmed and lowercased.
  it.each<[string, () => Promise<unknown>, number, OwnSongMark | undefined, string | null]>([
    ['a catalogue id: the catalogue song', async () => {}, 16, undefined, 'Veľký je Pán'],
    ['a catalogue id this catalogue lacks: none', async () => {}, 17, undefined, null],
    [
      "a counted id with no mark (an older version's link): none, whatever this phone holds there",
      () => ownSong(counted, 'Blessed Assurance'),
      counted,
      undefined,
      null,
    ],
    [
      "a counted id whose print is another song's: none",
      () => ownSong(counted, 'Blessed Assurance'),
      counted,
      mark(counted, 'Amazing Grace', 'Amazing Grace'),
      null,
    ],
    [
      'a counted id of the same title but another document: none',
      () => ownSong(counted, 'Amazing Grace', 'other words'),
      counted,
      mark(counted, 'Amazing Grace', 'Amazing Grace'),
      null,
    ],
    [
      "the sender's document under another id here: that song",
      () => ownSong(drawn, 'Amazing Grace'),
      counted,
      mark(counted, 'Amazing Grace', 'Amazing Grace'),
      'Amazing Grace',
    ],
    [
      'a drawn id, the song changed since on one phone: the same song by its title and artist',
      () => ownSong(drawn, 'Amazing Grace', 'changed words'),
      drawn,
      mark(drawn, 'amazing grace ', 'Amazing Grace'),
      'Amazing Grace',
    ],
    [
      'a drawn id whose song here has another title: none',
      () => ownSong(drawn, 'Blessed Assurance'),
      drawn,
      mark(drawn, 'Amazing Grace', null),
      null,
    ],
  ])('%s', async (_, given, id, linkMark, name) => {
    await given();
    // A missing song becomes null here, so a single column can express both outcomes.
    expect(songOfLink(id, linkMark)?.name ?? null).toBe(name);
  });
});
