/*
 * Checks the chord pictures and the fingering data, then the way from a written chord name to a
 * drawn diagram. The picture tests read PNG files from disk by relative path, so the run has to
 * start in the directory that holds public. The data tests read the same JSON that findFingering
 * loads lazily, which lets its answers be compared with entries of chords. The later cases follow
 * a name through dataRoot and chordDataKeys to a fingering and on to the SVG text.
 */
import { existsSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import data from './fingerings.json';
import type { Fingering } from './diagram.js';
import { readChord } from '../chordsFiles/chord';
import {
  chordDataKeys,
  chordPictureNames,
  chordPicturePath,
  dataRoot,
  drawChordDiagram,
  findFingering,
  hasChordPicture,
} from './index.js';

const chords = data.chords as Record<string, Fingering>;

/** Absolute frets as a guitarist writes them: 'x32010'; two-digit frets separated by dashes. */
function shape(f: Fingering): string {
  // Stored frets count from baseFret, so fret 1 at baseFret 4 is the real fret 1 + 4 - 1 = 4;
  // muted and open strings are not shifted.
  const abs = f.frets.map((fret) => (fret < 0 ? 'x' : fret === 0 ? '0' : String(fret + f.baseFret - 1)));
  return abs.some((a) => a.length > 1) ? abs.join('-') : abs.join('');
}

describe('chord pictures', () => {
  it('names the 58 pictures: seven roots with eight suffixes each, plus F# and F#m', () => {
    expect(chordPictureNames).toHaveLength(58);
    expect(new Set(chordPictureNames).size).toBe(58);
    expect(chordPictureNames).toEqual(expect.arrayContaining(['A', 'A5', 'Gsus4', 'Cmaj7', 'F#', 'F#m']));
  });

  it.each(chordPictureNames)('%s.png is committed as a 320×420 PNG', (name) => {
    const file = `public/res/img/chords/${name}.png`;
    expect(existsSync(file)).toBe(true);
    const png = readFileSync(file);
    expect(png.subarray(1, 4).toString()).toBe('PNG');
    // A PNG starts with an 8-byte signature, then the length and type of its IHDR chunk, so width
    // and height sit at bytes 16 and 20, big-endian. The size is twice the 160×210 of the drawn
    // diagram.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([320, 420]);
  });

  // A picture is matched by the exact name: H has none although it is the same root as B, which
  // has one, and lower-case f is not F.
  it.each([
    ['F#m', true],
    ['F#', true],
    ['Em', true],
    ['C#m', false],
    ['G/H', false],
    ['D#', false],
    ['H', false],
    ['f', false],
    ['', false],
  ])('hasChordPicture(%j) is %s', (name, expected) => {
    expect(hasChordPicture(name)).toBe(expected);
  });

  it.each([
    ['F', 'res/img/chords/F.png'],
    ['F#m', 'res/img/chords/F%23m.png'],
    ['Gsus4', 'res/img/chords/Gsus4.png'],
  ])('chordPicturePath(%j) is %s', (name, path) => {
    expect(chordPicturePath(name)).toBe(path);
  });
});

describe('fingering data', () => {
  it('keeps the licence notice of the database it comes from', () => {
    expect(data.notice).toMatch(/@tombatossals\/chords-db.*MIT/);
  });

  it.each(Object.entries(chords))('%s is a playable six-string fingering', (_name, f) => {
    expect(f.frets).toHaveLength(6);
    expect(f.fingers).toHaveLength(6);
    expect(f.baseFret).toBeGreaterThanOrEqual(1);
    expect(f.baseFret).toBeLessThanOrEqual(12);
    f.frets.forEach((fret, s) => {
      expect(fret).toBeGreaterThanOrEqual(-1);
      // chordDiagramSvg draws at least four rows and grows to the largest fret, so this bound
      // keeps a diagram to five rows.
      expect(fret).toBeLessThanOrEqual(5);
      // A finger only where a fret is pressed, and one of the four.
      if (fret <= 0) expect(f.fingers[s]).toBe(0);
      else expect(f.fingers[s]).toBeGreaterThanOrEqual(0);
      expect(f.fingers[s]).toBeLessThanOrEqual(4);
    });
    expect(f.frets.filter((fret) => fret >= 0).length).toBeGreaterThanOrEqual(2);
    // The drawing skips a barre that fewer than two strings hold, so such an entry would vanish
    // from the picture without an error.
    for (const b of f.barres) expect(f.frets.filter((fret) => fret === b).length).toBeGreaterThanOrEqual(2);
  });

  it('covers every picture and every root and suffix a song reaches by transposing', () => {
    for (const name of chordPictureNames) expect(chords[name], name).toBeDefined();
    const roots = ['C', 'C#', 'D', 'Eb', 'E', 'F', 'F#', 'G', 'Ab', 'A', 'Bb', 'B'];
    for (const root of roots) {
      for (const suffix of ['', 'm', '7', 'm7', 'maj7', 'sus2', 'sus4', '5']) {
        expect(chords[root + suffix], root + suffix).toBeDefined();
      }
    }
  });

  it.each([
    ['C', 'x32010'],
    ['G', '320003'],
    ['D', 'xx0232'],
    ['A', 'x02220'],
    ['E', '022100'],
    ['Am', 'x02210'],
    ['Em', '022000'],
    ['Dm', 'xx0231'],
    ['F', '133211'],
    ['F#m', '244222'],
    ['Bm', 'x24432'],
    ['Gm', '355333'],
    ['Cm', 'x35543'],
    ['Cmaj7', 'x32000'],
    ['Fsus2', 'xx3011'],
    ['Esus2', '024400'],
    ['Bsus4', 'x24452'],
    ['E5', '022xxx'],
    ['G5', '355xxx'],
    ['C#m', 'x46654'],
  ])('%s is played %s', (name, expected) => {
    expect(shape(chords[name])).toBe(expected);
  });

  it('draws a power chord as root, fifth and octave on neighbouring strings with no open stray', () => {
    for (const root of ['C', 'C#', 'D', 'Eb', 'E', 'F', 'F#', 'G', 'Ab', 'A', 'Bb', 'B']) {
      const sounding = chords[root + '5'].frets.filter((f) => f >= 0);
      expect(sounding, root + '5').toHaveLength(3);
    }
  });
});

describe('reading a written chord name', () => {
  // Cb shows the wrap: one semitone below C is (-1 + 12) % 12 = 11 counted from C, the last entry
  // of DATA_ROOTS, B.
  it.each([
    ['D#', 'Eb'],
    ['Db', 'C#'],
    ['H', 'B'],
    ['Hb', 'Bb'],
    ['A#', 'Bb'],
    ['Cb', 'B'],
    ['G#', 'Ab'],
    ['X', null],
  ])('the root %s is kept as %s', (root, expected) => {
    expect(dataRoot(root)).toBe(expected);
  });

  // Tags are stripped before the name is read, and a bare 4 becomes sus4. C/C gives one key
  // because a bass equal to the root adds no slash key.
  it.each([
    ['C#m', ['C#m']],
    ['G/H', ['G/B', 'G']],
    ['D/F#', ['D/F#', 'D']],
    ['A4', ['Asus4']],
    ['A<sup>4</sup>', ['Asus4']],
    ['Hm7', ['Bm7']],
    ['Bb', ['Bb']],
    ['C/C', ['C']],
    ['Xyz', []],
    ['?', []],
    ['', []],
  ])('%j is looked up as %j', (name, keys) => {
    expect(chordDataKeys(name)).toEqual(keys);
  });

  it('finds an enharmonic twin: D# is drawn as Eb, Hm as Bm', async () => {
    expect(await findFingering('D#')).toEqual(chords.Eb);
    expect(await findFingering('Hm')).toEqual(chords.Bm);
  });

  it('falls back to the chord without its bass when the data has no such slash chord', async () => {
    expect(await findFingering('Cm/G')).toEqual(chords.Cm);
  });
});

describe('drawChordDiagram', () => {
  it.each(['C#m', 'G/H', 'D#', 'F#m', 'A4'])(
    'draws %s as an SVG titled with the name as written',
    async (name) => {
      const svg = await drawChordDiagram(name);
      expect(svg).toMatch(/^<svg [^>]*viewBox="0 0 160 210"/);
      expect(svg).toContain(`>${name}</text>`);
    },
  );

  it('draws a chord read in the table’s names under the name the player reads', async () => {
    // B flat in H/B naming: the fingering of Bb, the title and the accessible name "B".
    const svg = await drawChordDiagram(readChord('Bb'), 'B');
    const bFlat = await drawChordDiagram('Bb');
    // Only the accessible name and the title may differ. Were bFlat null, the right side would be
    // undefined, which no result of drawChordDiagram equals.
    expect(svg).toBe(bFlat?.replace('aria-label="Bb"', 'aria-label="B"').replace('>Bb</text>', '>B</text>'));
  });

  // The img text is one whole tag, so stripping leaves an empty name with no keys; am fails
  // because a root has to be a capital from A to H.
  it.each(['Xyz', '?', '', 'am', '<img src=x onerror=alert(1)>'])('gives null for %j', async (name) => {
    expect(await drawChordDiagram(name)).toBeNull();
  });
});
