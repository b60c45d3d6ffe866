import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { SongRecord } from '../api/records';
import { data1 } from '../songs';
import { SearchIndex, searchIndexOf, type IndexHits } from './searchIndex';
import { fold, searchTextOf } from './songSearch';
import { sungLines } from './songWords';

/**
 * How well a song answers the text, told plainly: 0 its title starts with it, 1 holds it; else
 * where the text first stands in the song's text, which opens with its words: 2 in the first
 * line, 3 in the words, 4 further on.
 */
function rank(song: SongRecord, wanted: string, place: number): number {
  const name = fold(String(song.name ?? ''));
  if (name.startsWith(wanted)) return 0;
  if (name.includes(wanted)) return 1;
  const lines = sungLines(String(song.chords ?? '')).map(fold);
  if (lines.length && place < lines[0].length) return 2;
  return lines.length && place < lines.join(' ').length ? 3 : 4;
}

/** What a plain scan of each song's own folded text finds, and how each title ranks. */
function scanned(songs: readonly SongRecord[], wanted: string) {
  const songsFound: number[] = [];
  const at: number[] = [];
  const ranks: number[] = [];
  songs.forEach((song, k) => {
    const place = searchTextOf(song).indexOf(wanted);
    if (place === -1) return;
    songsFound.push(k);
    at.push(place);
    ranks.push(rank(song, wanted, place));
  });
  return { songs: songsFound, at, ranks };
}

/** The index's answer with places counted from each song's own start, to compare with the scan. */
function answer(index: SearchIndex, songs: readonly SongRecord[], wanted: string, hits: IndexHits) {
  const starts: number[] = [0];
  for (const song of songs) starts.push(starts[starts.length - 1] + searchTextOf(song).length + 1);
  return {
    songs: [...hits.songs],
    at: [...hits.songs].map((k, i) => hits.at[i] - starts[k]),
    ranks: [...index.ranks(wanted, hits)],
  };
}

const record = (id: number, name: string, artist: string, chords: string): SongRecord =>
  ({ id, name, artist, chords }) as unknown as SongRecord;

describe('search index', () => {
  it('finds, places and ranks what a scan of each text does, typed on letter by letter or in front', () => {
    const letters = fc.constantFrom('a', 'b', 'á', 'Ň', ' ');
    const word = fc.array(letters, { maxLength: 8 }).map((l) => l.join(''));
    fc.assert(
      fc.property(
        fc.array(fc.tuple(word, word, word), { minLength: 1, maxLength: 12 }),
        fc.array(letters, { minLength: 1, maxLength: 6 }),
        fc.boolean(),
        (fields, typed, inFront) => {
          // Words in lines of two, so a text may run from one line into the next.
          const songs = fields.map(([name, artist, words], i) =>
            record(i, name, artist, `<lines>${words.slice(0, 4)}<br/>${words.slice(4)}</lines>`),
          );
          const index = new SearchIndex(songs);
          let hits: IndexHits | undefined;
          let previous = '';
          for (let i = 1; i <= typed.length; i++) {
            const wanted = fold(inFront ? typed.slice(-i).join('') : typed.slice(0, i).join(''));
            if (!wanted) continue;
            const shift = previous ? wanted.indexOf(previous) : -1;
            hits = index.find(wanted, hits && shift >= 0 ? { hits, shift } : undefined);
            expect(answer(index, songs, wanted, hits)).toEqual(scanned(songs, wanted));
            previous = wanted;
          }
        },
      ),
    );
  });

  it('finds in the built-in songs what a scan finds, the whole catalogue at once or a part at a time', () => {
    const whole = new SearchIndex(data1);
    const parts = new SearchIndex(data1);
    // `upTo` goes 0, 7, 14 and on, held to `size` because `fill` would read past the last song.
    for (let upTo = 0; !parts.ready; upTo += 7) parts.fill(Math.min(upTo, parts.size));
    // The last text is the index's own end-of-song character, which must not count as part of a
    // song.
    for (const wanted of ['svetlo', 'piesen', 'qx', 'verse', 'chord name="g"', 'pane', '\u0000']) {
      const expected = scanned(data1, wanted);
      expect(answer(whole, data1, wanted, whole.find(wanted))).toEqual(expected);
      expect(answer(parts, data1, wanted, parts.find(wanted))).toEqual(expected);
    }
  });

  it('typed on letter by letter through the built-in songs, where the words lose the text the markup holds', () => {
    // "ver" stands in many songs' words, "vers" only in their markup ("version"), "verse" in both.
    const index = new SearchIndex(data1);
    let hits: IndexHits | undefined;
    for (const wanted of ['v', 've', 'ver', 'vers', 'verse', 'verses']) {
      hits = index.find(wanted, hits ? { hits, shift: 0 } : undefined);
      expect(answer(index, data1, wanted, hits)).toEqual(scanned(data1, wanted));
    }
  });

  it.each([
    // Song 0's text ends "ab" and song 1's starts with its id "1".
    [
      'the end of one song and the start of the next',
      [record(0, 'xab', 'ab', 'ab'), record(1, 'cd', 'cd', 'cd')],
      'ab\u00001',
      [],
    ],
    // Found in song 0's artist; its name "xab" is followed by song 1's "cd" only in the index.
    [
      'the end of one name and the start of the next',
      [record(0, 'xab', 'xab\u0000cd', 'ab'), record(1, 'cd', 'cd', 'cd')],
      'xab\u0000cd',
      [4],
    ],
  ])(
    'takes no text running over %s for a match',
    (_, songs: SongRecord[], wanted: string, ranks: number[]) => {
      const index = new SearchIndex(songs);
      const found = answer(index, songs, wanted, index.find(wanted));
      expect(found).toEqual(scanned(songs, wanted));
      expect(found.ranks).toEqual(ranks);
    },
  );

  it('is made again only when the songs are other records or in another order', () => {
    const songs = [record(0, 'a', 'b', 'c'), record(1, 'd', 'e', 'f')];
    const index = searchIndexOf(songs);
    index.fill();
    expect(searchIndexOf([...songs])).toBe(index);
    expect(searchIndexOf([...songs]).ready).toBe(true);
    const swapped = searchIndexOf([songs[1], songs[0]]);
    expect(swapped).not.toBe(index);
    // A copy with equal fields is still another record, since `isOf` compares by identity.
    expect(searchIndexOf([songs[1], { ...songs[0] }])).not.toBe(swapped);
  });
});
