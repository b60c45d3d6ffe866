/*
 * Checks how chords are spelt, keyed, named and pictured by comparing results with hand-written
 * tables and with a second derivation from scale degrees. Chord text goes through readChord, a key
 * comes from keyOf or keyChordOf, and chordOnScreen moves, spells and names the chord in that
 * order. Its result then feeds popupKey, pictureOf and chordKeys. The table settings act as the
 * baseline: with them the output has to equal chordLabel and chordName exactly. The last block
 * runs the same path on the chords of a song sheet read from disk.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { chordKeys, chordLabel, chordName, readChord, transposeChord } from './chord';
import { chordList } from './chordList';
import { readOpenLyricsSheet } from './openLyricsSheet';
import {
  chordOnScreen,
  fromHbNaming,
  hbNaming,
  keyChordOf,
  keyName,
  keyOf,
  pictureOf,
  popupKey,
  spellForKey,
  TABLE_SPELLING,
  type ChordDisplaySettings,
} from './chordSpelling';

const KEY: ChordDisplaySettings = { spelling: 'key', naming: 'international' };
const HB: ChordDisplaySettings = { spelling: 'table', naming: 'hb' };
/**
 * Spelling runs before naming, so the two settings interact. A moved up one in the key of A is
 * spelt Bb and then named B here, while HB alone keeps the table's A#, a root the H/B naming
 * leaves untouched.
 */
const KEY_HB: ChordDisplaySettings = { spelling: 'key', naming: 'hb' };

/** A progression as the screen shows it: each chord moved and spelt for the first one's key. */
const shown = (names: string, shift: number, settings: ChordDisplaySettings) => {
  const chords = names.split(' ').map(readChord);
  // The first chord is passed as the key unmoved, because chordOnScreen applies the shift to the
  // key chord itself. Moving it here as well would shift the key twice. If the first chord has an
  // unknown root there is no key, and the table's spelling shows.
  return chords.map((c) => chordOnScreen(c, shift, chords[0], settings).name).join(' ');
};

const spelt = (name: string, key: string) => chordName(spellForKey(readChord(name), keyOf(readChord(key))));

// Every key a song can stand in, as its chord writes it (both names at six signs a side).
const MAJOR_KEYS = ['C', 'G', 'D', 'A', 'E', 'B', 'F#', 'F', 'Bb', 'Eb', 'Ab', 'Db', 'Gb'];
/**
 * Each name in both lists is one that keyOf gives back unchanged. byDegree works from this raw
 * string while spellForKey works from keyOf's name, so adding C# here would compare C# letters
 * with the spelling of Db major.
 */
const MINOR_KEYS = ['Am', 'Em', 'Bm', 'F#m', 'C#m', 'G#m', 'D#m', 'Dm', 'Gm', 'Cm', 'Fm', 'Bbm', 'Ebm'];

/**
 * The spelling a lead sheet uses, worked out from the scale degree in letters: each semitone
 * above the tonic is a degree (a letter count from the tonic's letter) and that letter takes
 * whatever sign reaches the note. Major: 1 #1 2 b3 3 4 #4 5 b6 6 b7 7; minor: 1 b2 2 b3 3 4 b5
 * 5 b6 6 b7 7. Where that would need a sign the app does not write (E#, Cb, double signs), the
 * note's natural name.
 */
function byDegree(value: number, key: string): string {
  const letters = ['C', 'D', 'E', 'F', 'G', 'A', 'B'];
  const natural = (l: string) => chordList.find((e) => e.name === l)!.value;
  const minor = key.endsWith('m');
  const tonic = chordList.find((e) => e.name === key.replace(/m$/, ''))!;
  // Adding 12 keeps the remainder from going negative, since a value can be lower than the
  // tonic's. For value 0 in Am the tonic is 1, which gives 11, the leading tone.
  const semitones = (value - tonic.value + 12) % 12;
  // The two rows differ at one and six semitones: major raises the first and fourth degrees, minor
  // lowers the second and fifth. One semitone above C is therefore C# in C and Db in Cm.
  const letterSteps = (minor ? [0, 1, 1, 2, 2, 3, 4, 4, 5, 5, 6, 6] : [0, 0, 1, 2, 2, 3, 3, 4, 5, 5, 6, 6])[
    semitones
  ];
  const letter = letters[(letters.indexOf(key[0]) + letterSteps) % 7];
  // The distance is taken modulo 12, so 11 means one semitone below the natural. Value 0 in C
  // falls on the letter A, whose natural is 1, which gives 11 and the name Ab. Any other distance
  // would need a double sign and leaves the name undefined.
  const sign = { 0: '', 1: '#', 11: 'b' }[(value - natural(letter) + 12) % 12];
  const name = sign === undefined ? null : letter + sign;
  if (name && chordList.some((e) => e.name === name)) return name;
  // This is reached for notes that have a natural name. B in Gb major comes out as Cb, which the
  // table lacks, so B is returned; A in Ebm would need a double flat on B, so A is returned.
  return letters.find((l) => natural(l) === value)!;
}

describe('spellForKey', () => {
  it.each([...MAJOR_KEYS, ...MINOR_KEYS])('in %s every root of the table is written by its degree', (key) => {
    for (const { name, value } of chordList) {
      // The root's own name sits in both pairs so that a failure shows which table entry went
      // wrong. The table holds both names of each two-named note, and H beside B, so this also
      // proves that the incoming spelling has no influence on the result.
      expect([name, spelt(name, key)]).toEqual([name, byDegree(value, key)]);
      // The suffix stays, and so does the note.
      const chord = spellForKey(readChord(name + 'm7'), keyOf(readChord(key)));
      expect(chord.main.rest).toBe('m7');
      // Renaming a root looks its entry up again from the new name, so this guards against a new
      // spelling that would change the sounding note.
      expect(chord.main.entry?.value).toBe(value);
    }
  });

  // These rows are written by hand and do not pass through byDegree, so a mistake shared by that
  // helper and the key table would still show here.
  it.each([
    // key, the notes a musician expects there (each written as in the key)
    ['C', 'C C# D Eb E F F# G Ab A Bb B'],
    ['G', 'G G# A Bb B C C# D Eb E F F#'],
    ['F', 'F F# G Ab A Bb B C Db D Eb E'],
    ['E', 'E F F# G G# A A# B C C# D D#'],
    ['Gb', 'Gb G Ab A Bb B C Db D Eb E F'],
    ['F#', 'F# G G# A A# B C C# D D# E F'],
    ['Am', 'A Bb B C C# D Eb E F F# G G#'],
    ['Em', 'E F F# G G# A Bb B C C# D D#'],
    ['Dm', 'D Eb E F F# G Ab A Bb B C C#'],
    ['Cm', 'C Db D Eb E F Gb G Ab A Bb B'],
  ])('in %s the twelve notes up from the tonic read %s', (key, notes) => {
    const tonic = readChord(key.replace(/m$/, ''));
    // Each step starts from the table's spelling, which the key then has to override. In Cm the
    // tonic moved by one arrives as C# and must come out as Db.
    const written = Array.from({ length: 12 }, (_, i) =>
      chordName(spellForKey(transposeChord(tonic, i), keyOf(readChord(key)))),
    );
    expect(written.join(' ')).toBe(notes);
  });

  // The chord-tone rule is tried before the key's own spelling. For A/Db in F the bass lies four
  // semitones above A, a third, so two letters up from A gives C and the note takes a sharp: C#,
  // although F major by itself writes Db.
  it.each([
    // chord, key, as written in the key: a bass that is the chord's third or fifth is spelt so
    ['E/G#', 'C', 'E/G#'],
    ['E/Ab', 'C', 'E/G#'],
    ['B/D#', 'G', 'B/D#'],
    ['F#/A#', 'D', 'F#/A#'],
    ['A/Db', 'F', 'A/C#'],
    ['Db/F', 'Gb', 'Db/F'],
    ['C#/F', 'Gb', 'Db/F'],
    ['Cm/D#', 'Bb', 'Cm/Eb'],
    ['A#/F', 'F', 'Bb/F'],
    // any other bass is written as the key writes it
    ['C/A#', 'C', 'C/Bb'],
    ['D/C', 'D', 'D/C'],
    ['E/D#', 'A', 'E/D#'],
    ['Gb/E', 'E', 'F#/E'],
    // H is read as B natural and written B
    ['G/H', 'G', 'G/B'],
    ['Hm7', 'Em', 'Bm7'],
  ])('%s in %s is %s', (chord, key, expected) => {
    expect(spelt(chord, key)).toBe(expected);
  });

  it.each([
    ['?', 'C'],
    ['am', 'F'],
    ['Cb', 'Gb'],
    ['N.C.', 'Bb'],
    ['', 'Eb'],
  ])('%j in %s stays as it is (a root the table does not know)', (chord, key) => {
    expect(spelt(chord, key)).toBe(chord);
  });

  it('a bass the table knows is spelt under a root it does not know', () => {
    // Root and bass are spelt separately. Without a known root no third or fifth can be counted,
    // so the bass falls back to the key's name for it.
    expect(spelt('?/G#', 'F')).toBe('?/Ab');
  });

  it('without a key every chord stays as it is', () => {
    const chord = readChord('A#m7/C#');
    // The check is for the same object, not an equal copy. The chord is chosen so that a key could
    // alter it: in F it would read Bbm7/Db.
    expect(spellForKey(chord, null)).toBe(chord);
  });
});

describe('keyOf', () => {
  // Direction matters at six signs, where the sign of the moved root picks the name: F up one
  // arrives as F#, G down one as Gb. Elsewhere the tonic has a single key name, so C# becomes Db.
  // The suffix rows fix the mode: "-7" and "mi" are minor, "maj7" and "M7" major.
  it.each([
    // key chord, shift, the key a band writes
    ['A', 1, 'Bb'],
    ['C', 1, 'Db'],
    ['C#', 0, 'Db'],
    ['G#7', 0, 'Ab'],
    ['D#', 0, 'Eb'],
    ['G', -1, 'Gb'],
    ['F', 1, 'F#'],
    ['Gb', 0, 'Gb'],
    ['Em', 2, 'F#m'],
    ['Am', 1, 'Bbm'],
    ['A#m', 0, 'Bbm'],
    ['Dbm', 0, 'C#m'],
    ['Abm', 0, 'G#m'],
    ['Dm', 1, 'D#m'],
    ['Em', -1, 'Ebm'],
    ['Cmaj7', 0, 'C'],
    ['CM7', 0, 'C'],
    ['C-7', 0, 'Cm'],
    ['Cmi', 0, 'Cm'],
    ['Hm', 0, 'Bm'],
    ['D/F#', 2, 'E'],
    ['G', 13, 'Ab'],
  ])('%s moved by %i is in %s', (chord, shift, name) => {
    expect(keyOf(readChord(chord), shift)?.name).toBe(name);
  });

  it.each([['?'], ['am'], ['N.C.'], ['']])('%j names no key', (chord) => {
    expect(keyOf(readChord(chord))).toBeNull();
  });

  it('no chord, no key', () => {
    // The missing chord is caught before any transposing, so the shift plays no part.
    expect(keyOf(null, 3)).toBeNull();
  });

  it.each([
    ['Bb', 'B'],
    ['Bbm', 'Bm'],
    ['Bm', 'Hm'],
    ['B', 'H'],
    ['Eb', 'Eb'],
  ])('the key %s in H/B naming is %s', (key, name) => {
    expect(keyName(keyOf(readChord(key))!, 'hb')).toBe(name);
    expect(keyName(keyOf(readChord(key))!, 'international')).toBe(key);
  });
});

describe('keyChordOf', () => {
  // Relative keys often tie on fitting chords. F G Am fits C and Am with three chords each and
  // opens on neither tonic, so the closing Am decides; Dm G C closes on C instead. Power chords
  // fit either mode, and the key chord is rebuilt from the root alone, which is why C5 yields C.
  it.each([
    // the song's chords, the key they stand in
    ['G D Em C G', 'G'],
    ['C D G Em C D G', 'G'],
    ['Dm G C', 'C'],
    ['Am F C G Am', 'Am'],
    ['F G Am', 'Am'],
    ['C F C Am E Am F C Dm G C', 'C'],
    ['Am Dm E Am', 'Am'],
    ['Em C G D B7 Em', 'Em'],
    ['Bb F Gm Eb Bb', 'Bb'],
    ['Gb Db Ebm Cb Gb', 'Gb'],
    ['F# C# D#m B F#', 'F#'],
    ['Hm G D A Hm', 'Hm'],
    ['C5 G5 A5 F5', 'C'],
    ['E/G# A B7 E', 'E'],
    ['Csus4 C Fmaj7 G7 C', 'C'],
    ['N.C. ? Am Dm E7 Am', 'Am'],
  ])('%s is in %s', (song, key) => {
    const found = keyChordOf(song.split(' ').map(readChord));
    expect(found && chordName(found)).toBe(key);
  });

  it.each([[''], ['N.C. ?'], ['am x']])('%j has no key', (song) => {
    // Splitting an empty string gives a list with one empty name, so the empty song is passed as a
    // truly empty list.
    expect(keyChordOf(song === '' ? [] : song.split(' ').map(readChord))).toBeNull();
  });

  it('a song that opens off its tonic is spelt for its own key', () => {
    // In G the passing chord is the raised first, G#dim; taken for C, where it starts, Abdim.
    const chords = 'C G#dim Am D G'.split(' ').map(readChord);
    // G and Em each own four of these five chords and C owns three. G beats Em because its tonic
    // closes the song.
    const key = keyChordOf(chords);
    expect(chords.map((c) => chordOnScreen(c, 0, key, KEY).name).join(' ')).toBe('C G#dim Am D G');
    expect(chords.map((c) => chordOnScreen(c, 0, chords[0], KEY).name).join(' ')).toBe('C Abdim Am D G');
  });
});

describe('H/B naming', () => {
  // Both renamings happen in one pass on the whole root of each side. Replacing step by step would
  // turn Bb into B and then into H. A root such as Eb is not touched, though the bass in Eb/Bb is.
  it.each([
    // international, H/B
    ['B', 'H'],
    ['Bm', 'Hm'],
    ['B7', 'H7'],
    ['Bb', 'B'],
    ['Bb7', 'B7'],
    ['Bbmaj7', 'Bmaj7'],
    ['G/B', 'G/H'],
    ['Bb/D', 'B/D'],
    ['Eb/Bb', 'Eb/B'],
    ['Bm/A', 'Hm/A'],
    ['A#', 'A#'],
    ['C', 'C'],
    ['?', '?'],
    ['', ''],
  ])('%j is written %j, and read back', (international, hb) => {
    expect(hbNaming(international)).toBe(hb);
    expect(fromHbNaming(hb)).toBe(international);
  });

  // These names do not survive the round trip as text: H is kept when written, but reads back as
  // B.
  it.each([
    ['H', 'H', 'B'],
    ['Hm7/F#', 'Hm7/F#', 'Bm7/F#'],
    ['Hb', 'Hb', 'Bb'],
  ])('%j written with H stays %j, and reads as %j', (name, hb, international) => {
    expect(hbNaming(name)).toBe(hb);
    expect(fromHbNaming(name)).toBe(international);
  });

  it('what the H/B naming writes is read as the same chord', () => {
    for (const { name } of chordList)
      for (const suffix of ['', 'm', '7', 'sus4'])
        for (const bass of ['', '/B', '/Bb', '/F#']) {
          const international = name + suffix + bass;
          const back = readChord(fromHbNaming(hbNaming(international)));
          const before = readChord(international);
          // Semitone classes are compared rather than names, because H comes back as B with the
          // same value. Without a bass both sides of the next check are undefined and so agree.
          expect(back.main.entry?.value).toBe(before.main.entry?.value);
          expect(back.bass?.entry?.value).toBe(before.bass?.entry?.value);
          expect(back.main.rest).toBe(before.main.rest);
        }
  });
});

describe('chordOnScreen', () => {
  it('with the table settings every label is exactly chordLabel, whatever the key', () => {
    // The names mix unknown roots, an empty name, a second slash and markup characters, and the
    // shifts include fractions, NaN and moves beyond an octave. Expected values come from
    // chordLabel and chordName themselves, so the test pins equality and not a particular text.
    const names = ['G', 'C#m7', 'Bbmaj7', 'D/F#', 'A/B/C', 'am/C', 'Cb', '', 'N.C.', 'Hm7', 'A4', 'C&D<'];
    for (const name of names)
      for (const shift of [-13, -12, -5, -1, 0, 1, 2, 7, 12, 25, 0.5, NaN]) {
        const chord = readChord(name);
        const result = chordOnScreen(chord, shift, readChord('F'), TABLE_SPELLING);
        expect(result.label).toBe(chordLabel(chord, shift));
        expect(result.name).toBe(chordName(transposeChord(chord, shift)));
      }
  });

  // A root the table does not know reads "?" once moved, and the key spelling leaves it so. Where
  // such a chord comes first, as in the last row, no key is found and the table's sharps remain.
  it.each([
    // the song, the shift, the settings, what a band reads
    ['A E7 A D B7 E', 1, TABLE_SPELLING, 'A# F7 A# D# C7 F'],
    ['A E7 A D B7 E', 1, KEY, 'Bb F7 Bb Eb C7 F'],
    ['A E7 A D B7 E', 1, KEY_HB, 'B F7 B Eb C7 F'],
    ['A E7 A D B7 E', 0, HB, 'A E7 A D H7 E'],
    ['A E7 A D B7 E', 1, HB, 'A# F7 A# D# C7 F'],
    // No Cb: B, and its fifth then F#.
    ['G Em C/G D/F#', -1, KEY, 'Gb Ebm B/F# Db/F'],
    ['G Em C/G D/F#', 4, KEY, 'B G#m E/B F#/A#'],
    ['G Em C/G D/F#', 4, KEY_HB, 'H G#m E/H F#/A#'],
    ['Em C G D B7', 0, HB, 'Em C G D H7'],
    ['Em C G D B7', 1, KEY, 'Fm Db Ab Eb C7'],
    ['Am F C G E/G# G#dim', 0, KEY, 'Am F C G E/G# G#dim'],
    ['Am F C G E/G# G#dim', 1, KEY, 'Bbm Gb Db Ab F/A Adim'],
    ['C Am Dm G7 Ab Bb', 2, KEY, 'D Bm Em A7 Bb C'],
    ['C Am Dm G7 Ab Bb', 2, TABLE_SPELLING, 'D Bm Em A7 A# C'],
    ['C am ? G', 3, KEY, 'Eb ? ? Bb'],
    ['?x G A', 1, KEY, '? G# A#'],
  ])('%s moved by %i with %o reads %s', (song, shift, settings, expected) => {
    expect(shown(song, shift, settings)).toBe(expected);
  });

  it.each([
    // chord, shift, key, settings, label, popup text
    ['A', 1, 'A', KEY, 'B<small>b</small>', 'Bb'],
    ['A', 1, 'A', KEY_HB, 'B', 'B'],
    ['B7', 0, 'E', HB, 'H<small><sup>7</sup></small>', 'H<sup>7</sup>'],
    ['Bbm/F', 0, 'Bbm', KEY_HB, 'B<small>m</small>/F', 'Bm/F'],
    ['C#m7', 0, 'E', KEY, 'C<small>#m<sup>7</sup></small>', 'C#m<sup>7</sup>'],
    ['A4', 1, 'A', KEY, 'B<small>b<sup>4</sup></small>', 'Bb<sup>4</sup>'],
    ['A&<', 1, 'A', KEY_HB, 'B<small>&amp;&lt;</small>', 'B&amp;&lt;'],
  ])(
    '%s moved by %i in %s with %o is labelled %s (popup %s)',
    (chord, shift, key, settings, label, popup) => {
      const result = chordOnScreen(readChord(chord), shift, readChord(key), settings);
      expect(result.label).toBe(label);
      // The popup text loses the small tags but keeps the superscript and the escaped characters.
      // Bb is labelled with a small flat sign, while its H/B name B has nothing left to set small.
      expect(popupKey(result)).toBe(popup);
    },
  );

  it('the table settings give the popup the text the screen showed before', () => {
    // Neither a key chord nor settings are passed below, so the default table spelling applies.
    for (const [name, shift, text] of [
      ['C#m', 0, 'C#m'],
      ['A4', 1, 'A#<sup>4</sup>'],
      ['D/F#', 1, 'D#/G'],
    ] as const)
      expect(popupKey(chordOnScreen(readChord(name), shift, null))).toBe(text);
  });

  it('a song with no key (no chord the table knows) is written as the table writes it', () => {
    const result = chordOnScreen(readChord('A#'), 0, readChord('?'), KEY);
    expect(result.name).toBe('A#');
  });
});

describe('the picture of a chord shown spelt or named otherwise', () => {
  it.each([
    // chord, shift, key chord, settings, name shown, picture, fingering keys
    ['A', 1, 'A', KEY, 'Bb', null, ['Bb']],
    ['A', 1, 'A', KEY_HB, 'B', null, ['Bb']],
    ['Bb', 0, 'F', HB, 'B', null, ['Bb']],
    ['B7', 0, 'E', HB, 'H7', 'B7', ['B7']],
    ['Bm', 0, 'D', KEY_HB, 'Hm', 'Bm', ['Bm']],
    ['H', 0, 'E', KEY, 'B', 'B', ['B']],
    ['H', 0, 'E', TABLE_SPELLING, 'H', 'B', ['B']],
    ['G', -1, 'G', KEY, 'Gb', 'F#', ['F#']],
    ['Em', 2, 'Em', KEY, 'F#m', 'F#m', ['F#m']],
    ['G', 2, 'Em', KEY_HB, 'A', 'A', ['A']],
    ['F/A', 1, 'F', KEY_HB, 'F#/A#', null, ['F#/Bb', 'F#']],
    ['F/A', -1, 'F', KEY_HB, 'E/G#', null, ['E/Ab', 'E']],
    ['Bb/D', 0, 'Bb', KEY_HB, 'B/D', null, ['Bb/D', 'Bb']],
    ['E/G#', 0, 'C', KEY, 'E/G#', null, ['E/Ab', 'E']],
  ])(
    '%s moved by %i in %s with %o shows %s: picture %j, fingering %j',
    (chord, shift, key, settings, name, picture, keys) => {
      const result = chordOnScreen(readChord(chord), shift, readChord(key), settings);
      expect(result.name).toBe(name);
      // The lookup takes the spelt chord, not the name on screen. A B flat shown as B in H/B
      // naming must yield null here, never the picture of B natural.
      expect(pictureOf(result.chord)).toBe(picture);
      // A slash chord gives two keys, the full chord and then the chord without its bass. The keys
      // have their own spelling, so a shown F#/A# is looked up as F#/Bb.
      expect(chordKeys(result.chord)).toEqual(keys);
    },
  );

  it('every one of the 58 pictures is still found by its own name', () => {
    // Seven roots with eight suffixes make 56 pictures; F# and F#m below bring the count to 58.
    for (const root of ['A', 'B', 'C', 'D', 'E', 'F', 'G'])
      for (const suffix of ['', '5', '7', 'm', 'm7', 'maj7', 'sus2', 'sus4'])
        expect(pictureOf(readChord(root + suffix))).toBe(root + suffix);
    expect([pictureOf(readChord('F#')), pictureOf(readChord('F#m'))]).toEqual(['F#', 'F#m']);
    expect([pictureOf(readChord('D/F#')), pictureOf(readChord('?')), pictureOf(readChord('Cm6'))]).toEqual([
      null,
      null,
      null,
    ]);
  });
});

describe('a built-in song', () => {
  /** The chords of a built-in song's sheet, in the order they stand. */
  const chordsOf = (id: number) =>
    readOpenLyricsSheet(readFileSync(new URL(`../songs/${id}.xml`, import.meta.url), 'utf8'))
      .sections.flatMap((section) => section.lines)
      .flatMap((line) => line.pieces)
      .flatMap((piece) => (piece.type === 'text' && piece.chord ? [piece.chord.chord] : []));

  it('"Pútnik", in E minor with its dominant written B, shows H in H/B naming, and a step up in F minor is written with flats', () => {
    const chords = chordsOf(46);
    // The key is found once from the unmoved chords and reused for both shifts, since
    // chordOnScreen moves it along with each chord.
    const key = keyChordOf(chords);
    expect(key && chordName(key)).toBe('Em');
    const names = (shift: number, settings: ChordDisplaySettings) =>
      new Set(chords.map((c) => chordOnScreen(c, shift, key, settings).name));
    expect(names(0, TABLE_SPELLING)).toContain('B');
    expect(names(0, HB)).toContain('H');
    // This holds because the song has no B flat, which would be shown as B in this naming.
    expect(names(0, HB)).not.toContain('B');
    // A step up: F minor, four flats (Em Am C B G D are Fm, Bbm written Bm, Db, C, Ab, Eb).
    expect([...names(1, KEY_HB)].sort()).toEqual(['Ab', 'Bm', 'C', 'Db', 'Eb', 'Fm']);
    // The set keeps the order of first appearance, so it is sorted before comparing. These are the
    // same six chords as above in the table's sharps, with Bbm as A#m.
    expect([...names(1, TABLE_SPELLING)].sort()).toEqual(['A#m', 'C', 'C#', 'D#', 'Fm', 'G#']);
  });
});
