/*
 * Pins down how a chord name is read, moved, labelled and recognised. The second group sends each
 * name through both routes, the helpers that take a string and those that take a Chord read once,
 * and expects the same answer, so a change to one route shows up as a mismatch. The last group
 * checks isChordName, a pattern test that does not consult the spelling table.
 */
import { describe, expect, it } from 'vitest';
import {
  chordDataKeys,
  chordKeys,
  chordLabel,
  chordLabelMarkup,
  chordName,
  chordPictureName,
  hasChordPicture,
  isChordName,
  moveChordName,
  readChord,
  sheetChord,
  transposeChord,
} from './chord';

describe('a chord name', () => {
  // Cb is the row where two lookups part: the spelling table has no Cb, so moving it gives ?, but
  // pitchOf starts from the letter C, applies the sign and still reaches the data key B. A/B/C
  // keeps two sides when moved yet has no keys, as a dropped side rules them out.
  it.each([
    // name, root, suffix, bass, two semitones up, label two up, diagram keys, picture
    ['G', 'G', '', null, 'A', 'A', ['G'], true],
    ['F#m', 'F#', 'm', null, 'G#m', 'G<small>#m</small>', ['F#m'], true],
    ['Bbmaj7', 'Bb', 'maj7', null, 'Cmaj7', 'C<small>maj<sup>7</sup></small>', ['Bbmaj7'], false],
    ['D/F#', 'D', '', 'F#', 'E/G#', 'E/G<small>#</small>', ['D/F#', 'D'], false],
    ['G/H', 'G', '', 'H', 'A/C#', 'A/C<small>#</small>', ['G/B', 'G'], false],
    ['Hm7', 'H', 'm7', null, 'C#m7', 'C<small>#m<sup>7</sup></small>', ['Bm7'], false],
    ['A/B/C', 'A', '', 'B', 'B/C#', 'B/C<small>#</small>', [], false],
    ['am/C', 'a', 'm', 'C', '?/D', '?/D', [], false],
    ['Cb', 'Cb', '', null, '?', '?', ['B'], false],
    ['', '', '', null, '?', '?', [], false],
  ])(
    '%j reads as root %j, suffix %j, bass %j; up 2 is %j (%j); data %j; picture %j',
    (name, root, suffix, bass, up, label, keys, picture) => {
      const chord = readChord(name);
      expect([chord.main.root, chord.main.rest, chord.bass?.root ?? null]).toEqual([root, suffix, bass]);
      expect(moveChordName(name, 2)).toBe(up);
      expect(chordLabelMarkup(name, 2)).toBe(label);
      expect(chordDataKeys(name)).toEqual(keys);
      expect(hasChordPicture(name)).toBe(picture);
    },
  );
});

describe('a chord read once', () => {
  const names = [
    'G',
    'F#m',
    'Bbmaj7',
    'D/F#',
    'G/H',
    'Hm7',
    'A/B/C',
    'am/C',
    'Cb',
    '',
    'Ab',
    'G#7/C#',
    'N.C.',
  ];
  const shifts = [-13, -12, -5, -1, 0, 1, 2, 3, 11, 12, 25];

  it.each(names)('%j moves, labels and finds its data as its name does', (name) => {
    const chord = readChord(name);
    for (const d of shifts) {
      // A shift of 0 keeps the chord as written, so N.C. stays N.C.; any other shift turns its
      // unknown root into ?.
      expect(chordName(transposeChord(chord, d))).toBe(d === 0 ? chordName(chord) : moveChordName(name, d));
      expect(chordLabel(chord, d)).toBe(chordLabelMarkup(name, d));
    }
    expect(chordKeys(chord)).toEqual(chordDataKeys(name));
    expect(sheetChord(name)).toEqual({ name, chord });
  });

  // D is a natural, so a step down from it takes the flat Db; the moved chord keeps no trace of
  // the sharp it came from.
  it('moves from the chord as written by the whole shift, so label and picture agree after +1 −1', () => {
    // Step by step the table respells on the way back (C# +1 is D, D −1 is Db) ...
    expect(chordName(transposeChord(transposeChord(readChord('C#'), 1), -1))).toBe('Db');
    // ... so the screen moves the written chord by the running total, which is the chord itself.
    expect(chordName(transposeChord(readChord('C#'), 1 - 1))).toBe('C#');
  });

  it.each([
    ['F#m', 0, 'F#m'],
    ['Em', 2, 'F#m'],
    ['C#m', 0, null],
    ['D/F#', 0, null],
    ['G', 2, 'A'],
  ])('%j moved by %i has the picture %j', (name, d, picture) => {
    expect(chordPictureName(transposeChord(readChord(name), d))).toBe(picture);
  });
});

describe('a word of a sheet', () => {
  it.each([
    'G',
    'Em',
    'F#m7',
    'Bb',
    'H7',
    'Emsus4',
    'Asus',
    'Dsus2',
    'E7sus4',
    'Cadd9',
    'Amadd9',
    'Cmaj7',
    'CM7',
    'Cmaj7#11',
    'F#m7b5',
    'E7#9',
    'Dm(maj7)',
    'C7(b9)',
    'C6/9',
    'C5',
    'Bb13',
    'C\u00b07',
    'C\u00f87',
    'C+',
    'Caug',
    'Cdim7',
    'C-7',
    'D/F#',
    'G/H',
    'Am7/G',
    'Cb',
    'E#',
  ])('%j is a chord', (word) => {
    expect(isChordName(word)).toBe(true);
  });

  // The pattern is anchored at both ends, so leftover text fails the whole word: Do leaves an o,
  // Emb leaves a b without digits, and Cadd lacks the number that add needs.
  it.each([
    '',
    'Haleluja',
    'Hallelujah',
    'Do',
    'Be',
    'Ama',
    'am',
    'c',
    'N.C.',
    'x',
    'Gx',
    'G/',
    'G/x',
    'Emb',
    'Cadd',
    '|',
    'A B',
  ])('%j is no chord', (word) => {
    expect(isChordName(word)).toBe(false);
  });
});
