/**
 * How the song screen writes a chord beyond the one spelling table: spelt for the song's key
 * (sharps in sharp keys, flats in flat keys, the way a band reads a chart) and in the
 * Central-European naming (H for B natural, B for B flat). The stored songs never change: each
 * label is written from the chord as the song holds it, moved by the shift, then spelt and named.
 * With the default settings every result is exactly the table's (`chordLabel`, `chordName`).
 */
import {
  chordLabel,
  chordName,
  chordPictureName,
  dataRoot,
  hasChordPicture,
  readChord,
  readSide,
  rootEntry,
  sideLabel,
  transposeChord,
  type Chord,
  type ChordSide,
  UNKNOWN_CHORD,
} from './chord';
import type { ChordRoot } from './chordList';

/** "table": the table's spelling, moved up in sharps and down in flats; "key": spelt for the key. */
export type ChordSpelling = 'table' | 'key';
/** "international": B is B natural, Bb is B flat; "hb": H is B natural, B is B flat. */
export type ChordNaming = 'international' | 'hb';

/** What the player chose in the settings for the chords a song shows. */
export interface ChordDisplaySettings {
  readonly spelling: ChordSpelling;
  readonly naming: ChordNaming;
}

/** The labels as the table writes them: today's labels, to the character. */
export const TABLE_SPELLING: ChordDisplaySettings = Object.freeze({
  spelling: 'table',
  naming: 'international',
});

/** A key: its name as a band writes it ("Bb", "F#m"), its tonic's semitone class, and its mode. */
export interface SongKey {
  readonly name: string;
  readonly tonic: number;
  readonly minor: boolean;
}

// The semitone classes (the table's numbering) of the five notes that have two names, in the
// order of the columns below: C#/Db, D#/Eb, F#/Gb, G#/Ab, A#/Bb.
const TWO_NAMED = [5, 7, 10, 0, 2] as const;

const SHARPS = ['C#', 'D#', 'F#', 'G#', 'A#'] as const;
const FLATS = ['Db', 'Eb', 'Gb', 'Ab', 'Bb'] as const;

/**
 * How each key writes its five two-named notes. The notes of the key's own scale take the key's
 * signs (sharps in G D A E B F#, e b f# c# g# d#; flats in F Bb Eb Ab Db Gb, d g c f bb eb); a
 * note from outside the scale is written as the chord a lead sheet has there, counted from the
 * tonic: the raised first and fourth (C#dim and F#dim in C, D/F#), the lowered third, sixth and
 * seventh (Eb, Ab, Bb in C), and in minor the lowered second (Bb in Am), the raised third and
 * sixth (A/C#, D/F# in Am) and the raised seventh, the leading tone (E/G#, G#dim in Am).
 * Naturals are always natural: F in F# major and B in Gb major are written so, since the table
 * has no E#, Cb, B# or Fb.
 */
const KEY_SPELLINGS: Readonly<Record<string, readonly string[]>> = {
  //    C#/Db  D#/Eb  F#/Gb  G#/Ab  A#/Bb
  C: ['C#', 'Eb', 'F#', 'Ab', 'Bb'],
  G: ['C#', 'Eb', 'F#', 'G#', 'Bb'],
  D: ['C#', 'D#', 'F#', 'G#', 'Bb'],
  A: SHARPS,
  E: SHARPS,
  B: SHARPS,
  'F#': SHARPS,
  F: ['Db', 'Eb', 'F#', 'Ab', 'Bb'],
  Bb: FLATS,
  Eb: FLATS,
  Ab: FLATS,
  Db: FLATS,
  Gb: FLATS,
  Am: ['C#', 'Eb', 'F#', 'G#', 'Bb'],
  Em: ['C#', 'D#', 'F#', 'G#', 'Bb'],
  Bm: SHARPS,
  'F#m': SHARPS,
  'C#m': SHARPS,
  'G#m': SHARPS,
  'D#m': SHARPS,
  Dm: ['C#', 'Eb', 'F#', 'Ab', 'Bb'],
  Gm: ['Db', 'Eb', 'F#', 'Ab', 'Bb'],
  Cm: FLATS,
  Fm: FLATS,
  Bbm: FLATS,
  Ebm: FLATS,
};

/**
 * The name of the key on each tonic, the one with fewer signs: Db rather than C#, Bb rather
 * than A#, c# rather than db. At six signs a side (F# and Gb, d# and eb) both are kept: the key
 * is written as the song's chord has it.
 */
const MAJOR_KEYS = ['Ab', 'A', 'Bb', 'B', 'C', 'Db', 'D', 'Eb', 'E', 'F', 'F#|Gb', 'G'];
const MINOR_KEYS = ['G#m', 'Am', 'Bbm', 'Bm', 'Cm', 'C#m', 'Dm', 'D#m|Ebm', 'Em', 'Fm', 'F#m', 'Gm'];

/** A suffix that makes a chord minor: "m", "m7", "mi", "min", "-7"; not "maj7". */
const MINOR_SUFFIX = /^(?:m(?!aj)|-)/;

/**
 * The key a chord names (the song's key, as `keyChordOf` finds it), moved by the shift: its tonic and
 * mode, written as a band writes that key. keyOf(readChord('A'), 1).name === 'Bb';
 * keyOf(readChord('Em'), 2).name === 'F#m'; null for no chord or a root the table does not know.
 */
export function keyOf(keyChord: Chord | null, shift = 0): SongKey | null {
  if (!keyChord) return null;
  const moved = transposeChord(keyChord, shift).main;
  if (!moved.entry) return null;
  const minor = MINOR_SUFFIX.test(moved.rest);
  const names = (minor ? MINOR_KEYS : MAJOR_KEYS)[moved.entry.value].split('|');
  const name = names.length === 1 ? names[0] : moved.entry.type === 'b' ? names[1] : names[0];
  return { name, tonic: moved.entry.value, minor };
}

const LETTERS = ['C', 'D', 'E', 'F', 'G', 'A', 'B'];

/** The natural on each semitone class that has one, written with its letter ("B", never "H"). */
const NATURALS = new Map(LETTERS.map((letter) => [rootEntry(letter)?.value, letter]));

/** How a chord sounds for finding a key: a power chord or a sus chord fits either mode. */
function qualityOf(chord: Chord): 'major' | 'minor' | 'dim' | 'open' {
  const rest = chord.main.rest;
  if (/^(?:dim|\u00b0|m7b5|\u00f8)/.test(rest)) return 'dim';
  if (MINOR_SUFFIX.test(rest)) return 'minor';
  if (/^(?:5|sus)/.test(rest)) return 'open';
  return 'major';
}

// The chords of each mode's own scale: semitones above the tonic and their quality. The minor
// key's major V (E in Am) is left out, as it is C major's V of vi: relative keys then fit a song
// alike, and its first and last chords choose.
const MAJOR_CHORDS: readonly (readonly [number, string])[] = [
  [0, 'major'],
  [2, 'minor'],
  [4, 'minor'],
  [5, 'major'],
  [7, 'major'],
  [9, 'minor'],
  [11, 'dim'],
];
const MINOR_CHORDS: readonly (readonly [number, string])[] = [
  [0, 'minor'],
  [2, 'dim'],
  [3, 'major'],
  [5, 'minor'],
  [7, 'minor'],
  [8, 'major'],
  [10, 'major'],
];

/**
 * The key a song's chords stand in, as a chord ("G", "Em"), for `chordOnScreen`: the key whose
 * own chords the song plays most; among keys that fit as well, the one whose tonic chord opens
 * the song, then closes it, then is played most. The tonic is written as the song writes it.
 * keyChordOf(['C', 'G', 'Am', 'F', 'C'].map(readChord)) is C; null for a song without a chord
 * the table knows.
 */
export function keyChordOf(chords: readonly Chord[]): Chord | null {
  const known = chords.filter((chord) => chord.main.entry !== null);
  if (known.length === 0) return null;
  const fits = (chord: Chord, tonic: number, scale: readonly (readonly [number, string])[]) => {
    const degree = ((chord.main.entry as ChordRoot).value - tonic + 12) % 12;
    const quality = qualityOf(chord);
    return scale.some(([d, q]) => d === degree && (q === quality || (quality === 'open' && q !== 'dim')));
  };
  let best: { score: number[]; tonic: number; minor: boolean } | null = null;
  for (let tonic = 0; tonic < 12; tonic++)
    for (const minor of [false, true]) {
      const scale = minor ? MINOR_CHORDS : MAJOR_CHORDS;
      const isTonic = (chord: Chord) => fits(chord, tonic, [scale[0]]);
      const score = [
        known.filter((chord) => fits(chord, tonic, scale)).length,
        isTonic(known[0]) ? 1 : 0,
        isTonic(known[known.length - 1]) ? 1 : 0,
        known.filter(isTonic).length,
      ];
      if (!best || compareScores(score, best.score) > 0) best = { score, tonic, minor };
    }
  const { tonic, minor } = best as { tonic: number; minor: boolean };
  const written = known.find((chord) => chord.main.entry?.value === tonic)?.main.root;
  const name = written ?? (minor ? MINOR_KEYS : MAJOR_KEYS)[tonic].split('|')[0].replace(/m$/, '');
  return readChord(name + (minor ? 'm' : ''));
}

function compareScores(a: readonly number[], b: readonly number[]): number {
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return a[i] - b[i];
  return 0;
}

/** The name a key writes a semitone class with: nameInKey(0, the key of E) === 'G#'. */
function nameInKey(value: number, key: SongKey): string {
  const column = (TWO_NAMED as readonly number[]).indexOf(value);
  if (column >= 0) return KEY_SPELLINGS[key.name][column];
  return NATURALS.get(value) ?? UNKNOWN_CHORD;
}

/** A side with another root name, its rest kept: the table reads the new name. */
function renamed(side: ChordSide, root: string): ChordSide {
  return root === side.root ? side : { root, entry: rootEntry(root), rest: side.rest };
}

/**
 * A bass that is its chord's third or fifth is written as that third or fifth, counted in
 * letters from the chord's root: E/G# in C (never E/Ab), B/D# in G, F#/A# in D. Null where the
 * bass is another note or the table has no such name.
 */
function chordToneBass(main: ChordSide, bass: ChordSide): string | null {
  if (!main.entry || !bass.entry) return null;
  const interval = (bass.entry.value - main.entry.value + 12) % 12;
  const letters = interval === 3 || interval === 4 ? 2 : interval === 7 ? 4 : 0;
  if (letters === 0) return null;
  const letter = LETTERS[(LETTERS.indexOf(main.root[0]) + letters) % LETTERS.length];
  const natural = rootEntry(letter);
  if (!natural) return null;
  const sign = ['', '#', null, null, null, null, null, null, null, null, null, 'b'][
    (bass.entry.value - natural.value + 12) % 12
  ];
  if (sign === null) return null;
  const name = letter + sign;
  return rootEntry(name) ? name : null;
}

/**
 * A chord written as a band reads it in the given key, root and bass alike; its suffix is kept.
 * A root the table does not know ("?" after a move, "Cb", "am") stays as it is, and so does
 * every chord when there is no key. spellForKey(readChord('A#'), keyOf(readChord('F'))) is Bb.
 */
export function spellForKey(chord: Chord, key: SongKey | null): Chord {
  if (!key) return chord;
  const main = chord.main.entry ? renamed(chord.main, nameInKey(chord.main.entry.value, key)) : chord.main;
  let bass = chord.bass;
  if (bass?.entry) bass = renamed(bass, chordToneBass(main, bass) ?? nameInKey(bass.entry.value, key));
  return main === chord.main && bass === chord.bass ? chord : { main, bass, dropped: chord.dropped };
}

/** One side's text in H/B naming: B natural is "H", B flat is "B"; every other root as it is. */
function hbSide(text: string): string {
  const side = readSide(text);
  if (side.root === 'B') return 'H' + side.rest;
  if (side.root === 'Bb') return 'B' + side.rest;
  return text;
}

/** One side's text read from H/B naming: "H" is B natural, "B" (and "Hb") B flat. */
function internationalSide(text: string): string {
  const side = readSide(text);
  if (side.root === 'H') return 'B' + side.rest;
  if (side.root === 'B' || side.root === 'Hb') return 'Bb' + side.rest;
  return text;
}

/**
 * A chord name in the Central-European naming, bass included: hbNaming('B7') === 'H7',
 * hbNaming('Bbm/F') === 'Bm/F', hbNaming('G/B') === 'G/H'; "H" as written stays "H".
 */
export function hbNaming(name: string): string {
  return (typeof name === 'string' ? name : '').split('/').map(hbSide).join('/');
}

/**
 * A chord name written in the Central-European naming read back into the table's:
 * fromHbNaming('H7') === 'B7', fromHbNaming('B') === 'Bb', fromHbNaming('Es') stays.
 */
export function fromHbNaming(name: string): string {
  return (typeof name === 'string' ? name : '').split('/').map(internationalSide).join('/');
}

/** A chord as the song screen shows it. */
export interface ShownChord {
  /**
   * The chord moved and spelt, in the table's names (never H/B): its picture and fingering
   * are found by this, so "B" in H/B naming still finds B flat.
   */
  readonly chord: Chord;
  /** The name the player reads, in the chosen naming. */
  readonly name: string;
  /** The label markup, as `chordLabel` writes it. */
  readonly label: string;
}

/**
 * A chord of the song as the screen shows it: moved by `shift` semitones, spelt for the key
 * that `keyChord` (the song's key: `keyChordOf` of its chords) names after the same shift, and named in
 * the chosen naming. With the table's settings the label is exactly `chordLabel(chord, shift)`.
 * chordOnScreen(readChord('A'), 1, readChord('A'), { spelling: 'key', naming: 'hb' }).name === 'B'
 */
export function chordOnScreen(
  chord: Chord,
  shift: number,
  keyChord: Chord | null,
  settings: ChordDisplaySettings = TABLE_SPELLING,
): ShownChord {
  const moved = transposeChord(chord, shift);
  if (settings.spelling !== 'key' && settings.naming !== 'hb')
    return { chord: moved, name: chordName(moved), label: chordLabel(chord, shift) };
  const spelt = settings.spelling === 'key' ? spellForKey(moved, keyOf(keyChord, shift)) : moved;
  const sides = [spelt.main, ...(spelt.bass ? [spelt.bass] : [])].map((side) => {
    const text = side.root + side.rest;
    return settings.naming === 'hb' ? hbSide(text) : text;
  });
  return { chord: spelt, name: sides.join('/'), label: sides.map(sideLabel).join('/') };
}

/**
 * The transposition popup's text of a shown chord: its label without the small print, as the
 * popup has always shown the first chord ("C#m", "A#<sup>4</sup>").
 */
export function popupKey(shown: ShownChord): string {
  // The label is written here from the name, never read from the page: only its small print goes.
  return shown.label.replace(/<\/?small>/g, '');
}

/** A key's name in the chosen naming: "Bb" is "B" and "Bm" is "Hm" in H/B naming. */
export function keyName(key: SongKey, naming: ChordNaming): string {
  return naming === 'hb' ? hbSide(key.name) : key.name;
}

/**
 * The picture the app carries of a chord in whatever spelling it is written: the chord's own
 * name, else the same chord on the pictures' spelling of its root ("Gb" shows F#, "H7" shows B7).
 * Null where there is none (a slash chord, "Bb"): the fingering data draws those (`chordKeys`).
 */
export function pictureOf(chord: Chord): string | null {
  const own = chordPictureName(chord);
  if (own !== null || chord.bass || chord.dropped) return own;
  const root = dataRoot(chord.main.root);
  const name = root === null ? null : root + chord.main.rest;
  return name !== null && hasChordPicture(name) ? name : null;
}
