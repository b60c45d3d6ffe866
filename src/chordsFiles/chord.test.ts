import { describe, expect, it } from 'vitest';
import { chordDataKeys, chordLabelMarkup, hasChordPicture, moveChordName, readChord } from './chord';

describe('a chord name', () => {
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
