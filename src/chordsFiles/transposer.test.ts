/*
 * Pins down how chord names are moved by semitones and how their roots are read. The roots lie on
 * a circle of twelve values held in chordList, and the cases compare results with fixed names and
 * numbers from it. transposeChordText also moves the bass note after a slash, and it treats a
 * shift of 0 or NaN differently from transpose. One case fixes the table itself, whose values the
 * others assume.
 */
import { describe, expect, it } from 'vitest';
import { chordList } from './chordList';
import { Transposer, transposeChordText } from './transposer';

describe('transpose', () => {
  // The number is a count of semitones on a circle of 12: Eb has value 7, so 3 up gives 10, F#,
  // and 2 down gives 5, Db. A moved by 11 reaches 12, which wraps to 0, G#.
  it.each([
    // flats and sharps chosen by the direction of the move
    ['Bb', 1, 'B'],
    ['Bb', 3, 'C#'],
    ['Eb', 3, 'F#'],
    ['Eb', -2, 'Db'],
    // value 0 reached from a flat root stays flat
    ['Gb', 2, 'Ab'],
    ['Eb', 5, 'Ab'],
    ['A', -1, 'Ab'],
    ['A', 11, 'G#'],
    ['G', 1, 'G#'],
    // a sharp root keeps sharps, except at value 0 reached downwards
    ['A#', -2, 'Ab'],
    ['C#', -3, 'A#'],
    ['F#', -3, 'D#'],
    ['G#', -1, 'G'],
    // "H" is read as B but never written
    ['H', 1, 'C'],
    ['H', -1, 'Bb'],
    ['C', -1, 'B'],
    // a whole octave can respell the root
    ['Bb', 12, 'A#'],
    ['G#', -12, 'Ab'],
    ['Ab', 12, 'Ab'],
    ['G', 13, 'G#'],
    ['Ab', -13, 'G'],
    ['C', 1200, 'C'],
    ['C', -1201, 'B'],
    // no shift keeps the kind of the root
    ['Db', 0, 'Db'],
    ['C#', 0, 'C#'],
    ['G#', 0, 'G#'],
    ['Ab', 0, 'Ab'],
    ['H', 0, 'B'],
    // the rest is copied as it stands, slash and bass included
    ['C#m7', 1, 'Dm7'],
    ['Bbmaj7', -1, 'Amaj7'],
    ['D/F#', 1, 'D#/F#'],
    ['E<b>&', 2, 'F#<b>&'],
  ])('%s moved by %i is %s', (chord, shift, expected) => {
    expect(Transposer.transpose(chord, shift)).toBe(expected);
  });

  it.each(['Cb', 'E#', 'Hb', 'B#', 'Fb', 'am', 'N.C.', '', ' C', '#', '\u{1F3B8}m'])(
    '%j has no known root and gives "?"',
    (chord) => {
      expect(Transposer.transpose(chord, 1)).toBe('?');
      // Even without a shift an unknown root gives '?', not the text as it came.
      expect(Transposer.transpose(chord, 0)).toBe('?');
    },
  );

  it.each([NaN, Infinity, 1.5, undefined as unknown as number])(
    'a shift of %s, not a whole number, gives "?"',
    (shift) => {
      expect(Transposer.transpose('C', shift)).toBe('?');
    },
  );

  it('never throws for input that is not text', () => {
    expect(Transposer.transpose(null as unknown as string, 1)).toBe('?');
    expect(Transposer.transpose(42 as unknown as string, 1)).toBe('?');
  });

  it('every root moved by every shift lands on a name of the table', () => {
    const names = new Set(chordList.map((entry) => entry.name));
    for (const entry of chordList)
      for (let shift = -30; shift <= 30; shift++) {
        const moved = Transposer.transpose(entry.name, shift);
        expect(names.has(moved), `${entry.name} ${shift} -> ${moved}`).toBe(true);
        expect(moved).not.toBe('H');
        // The distance back may differ from the shift by whole octaves. A negative multiple of 12
        // leaves -0, which === accepts as 0 and toBe(0) would not.
        expect(Transposer.getDelta(entry.name, moved) - shift).toSatisfy((d: number) => d % 12 === 0);
      }
  });
});

describe('getDelta', () => {
  // The result is the second value minus the first, not wrapped: A is 1 and G is 11, which gives
  // 10 one way and -10 the other.
  it.each([
    ['C', 'C7', 0],
    ['B', 'H', 0],
    ['Ab', 'G#', 0],
    ['C', 'D', 2],
    ['A', 'G', 10],
    ['G', 'A', -10],
    ['Ebm', 'Dsus4', -1],
  ])('from %s to %s is %i', (key, newK, delta) => {
    expect(Transposer.getDelta(key, newK)).toBe(delta);
  });

  it.each([
    ['X', 'C'],
    ['C', 'cm'],
    ['', ''],
  ])('from %j to %j has no value', (key, newK) => {
    expect(Transposer.getDelta(key, newK)).toBeNaN();
  });
});

describe('getBase and getValue', () => {
  // Bb is read as one root, not as B with the rest 'bmaj7', and Cb is not taken for C with a flat
  // left over.
  it.each([
    ['F#m7', 'F#', 'm7'],
    ['Bbmaj7', 'Bb', 'maj7'],
    ['Hm', 'H', 'm'],
    ['G', 'G', ''],
    ['Cb', null, ''],
    ['', null, ''],
  ])('%j reads root %j and rest %j', (chord, root, rest) => {
    const reading = Transposer.getBase(chord);
    expect(reading.entry?.name ?? null).toBe(root);
    expect(reading.rest).toBe(rest);
  });

  it('a root reading leaves the table as it was', () => {
    const before = JSON.stringify(chordList);
    const reading = Transposer.getBase('Am7');
    expect(reading.entry).toBe(chordList[1]);
    // The reading shares the table's own entry, so a write through it would change chordList
    // itself; it must throw.
    expect(() => Object.assign(reading.entry as object, { rest: 'x' })).toThrow();
    expect(JSON.stringify(chordList)).toBe(before);
  });

  it('compares roots exactly and takes the first entry', () => {
    expect(Transposer.getValue('B')).toEqual({ name: 'B', value: 3, type: 'n' });
    expect(Transposer.getValue('H')).toEqual({ name: 'H', value: 3, type: 'n' });
    expect(Transposer.getValue('bb')).toBeNull();
  });

  it('holds the eighteen roots in their order', () => {
    expect(chordList.map((e) => `${e.name}${e.value}${e.type}`).join(' ')).toBe(
      'Ab0b A1n A#2# Bb2b B3n H3n C4n C#5# Db5b D6n D#7# Eb7b E8n F9n F#10# Gb10b G11n G#0#',
    );
  });
});

describe('transposeChordText', () => {
  // Both sides of the slash move: for G/H by 2, 11 + 2 = 13 wraps to 1, A, and 3 + 2 = 5 is C#. A
  // shift of 0 or NaN gives the text back unchanged, so N.C. survives here although transpose
  // answers '?'.
  it.each([
    ['D/F#', 1, 'D#/G'],
    ['D/F#', -1, 'Db/F'],
    ['G/H', 2, 'A/C#'],
    ['A/B/C', 2, 'B/C#'],
    ['Am7', 3, 'Cm7'],
    ['am/C', 2, '?/D'],
    ['C/', 1, 'C#/?'],
    ['D/F#', 0, 'D/F#'],
    ['N.C.', 0, 'N.C.'],
    ['C', NaN, 'C'],
  ])('%s moved by %s is %s', (text, d, expected) => {
    expect(transposeChordText(text, d)).toBe(expected);
  });
});
