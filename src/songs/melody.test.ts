import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { songsFromFiles } from '../../scripts/songsFromFiles';
import { data1 } from './index';

// Verses sung to one melody carry the same chords line by line, and each chord stands over the
// same syllable of its line in every one of them, in lines of the same length: a word changed in
// one verse must keep the syllables of the others.

const VOWELS = 'aáäeéiíoóuúyýô';

/**
 * The syllables of a Slovak text, counted as a singer counts them: a vowel is one; the
 * diphthongs ia, ie, iu and ou are one; r, l, ŕ and ĺ between consonants, or after a consonant at
 * a word's end, are one ("srdce", "hlboká", "krv").
 */
function syllables(text: string): number {
  const letters = Array.from(text.toLocaleLowerCase('sk').replace(/i[aeu]|ou/g, 'ô'));
  const consonant = (char = ' ') => /\p{L}/u.test(char) && !VOWELS.includes(char);
  let count = 0;
  letters.forEach((char, i) => {
    if (VOWELS.includes(char)) count++;
    else if ('rlŕĺ'.includes(char) && consonant(letters[i - 1]) && !VOWELS.includes(letters[i + 1] ?? ' '))
      count++;
  });
  return count;
}

interface Line {
  /** The chords that stand before a syllable, with the number of that syllable: "G@5". */
  chords: string[];
  length: number;
}

/** Each verse's lines; a passing chord after a line's last word is no syllable's and left out. */
function versesOf(document: string): { name: string; lines: Line[] }[] {
  const doc = new DOMParser().parseFromString(document, 'text/xml');
  return Array.from(doc.getElementsByTagName('verse'), (verse) => {
    const lines: Line[] = [{ chords: [], length: 0 }];
    let chord: string | null = null;
    for (const node of Array.from(verse.getElementsByTagName('lines')[0].childNodes)) {
      const line = lines[lines.length - 1];
      if (node.nodeType === 3) {
        const count = syllables(node.nodeValue ?? '');
        if (chord !== null && count > 0) line.chords.push(`${chord}@${line.length + 1}`);
        if (count > 0) chord = null;
        line.length += count;
      } else if ((node as Element).localName === 'chord') {
        chord = (node as Element).getAttribute('name');
      } else if ((node as Element).localName === 'br') {
        lines.push({ chords: [], length: 0 });
        chord = null;
      }
    }
    return { name: verse.getAttribute('name') ?? '', lines };
  });
}

/** The song's verses grouped by melody: the same chords in the same order on every line. */
function melodies(document: string) {
  const groups = new Map<string, ReturnType<typeof versesOf>>();
  for (const verse of versesOf(document)) {
    const key = verse.lines.map((line) => line.chords.map((c) => c.split('@')[0]).join(' ')).join(' | ');
    groups.set(key, [...(groups.get(key) ?? []), verse]);
  }
  return [...groups.values()].filter((verses) => verses.length > 1);
}

const shape = (lines: Line[]) => lines.map((line) => `${line.chords.join(' ')} /${line.length}`);

describe('syllables', () => {
  it.each([
    ['Pane', 2],
    ['pieseň', 2],
    ['srdce', 2],
    ['hlboká', 3],
    ['krv', 1],
    ['dlhou', 2],
    ['stretli', 2],
    ['v tmách', 1],
    ['Bohu svojmu.', 4],
    ['Ďakujem, Ježišu,', 6],
    ['ty si mi oči', 5],
  ])('%s has %i', (text, count) => {
    expect(syllables(text)).toBe(count);
  });
});

const demoSongs = songsFromFiles(fileURLToPath(new URL('../../server/demo-db/', import.meta.url)));

describe.each([
  ['built-in song', data1],
  ['demo song', demoSongs],
])('each %s', (_, songs) => {
  it.each(songs.map((song) => [song.id, song.chords] as const))(
    '%i keeps every verse of a melody to its syllables and chord places',
    (_, document) => {
      for (const verses of melodies(document)) {
        const first = shape(verses[0].lines);
        for (const verse of verses.slice(1)) expect(shape(verse.lines), verse.name).toEqual(first);
      }
    },
  );
});

it('finds the melodies of the songs whose verses share one', () => {
  expect(melodies(data1.find((song) => song.id === 8)!.chords)).toHaveLength(1);
  expect(melodies(data1.find((song) => song.id === 8)!.chords)[0]).toHaveLength(3);
  expect(melodies(demoSongs.find((song) => song.id === 101)!.chords)[0].map((v) => v.name)).toEqual([
    'v1',
    'v2',
  ]);
});
