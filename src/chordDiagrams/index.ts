// Chord pictures and diagrams for the song screen. The fingering data (from @tombatossals/chords-db,
// MIT License, see fingerings.json) is fetched only when a chord without a picture is first drawn.
import { chordDiagramSvg, type Fingering } from './diagram.js';

export type { Fingering } from './diagram.js';

const PICTURE_ROOTS = ['A', 'B', 'C', 'D', 'E', 'F', 'G'];
const PICTURE_SUFFIXES = ['', '5', '7', 'm', 'm7', 'maj7', 'sus2', 'sus4'];

/** The 58 chords the app carries a picture of, each the file name without ".png". */
export const chordPictureNames: readonly string[] = Object.freeze([
  ...PICTURE_ROOTS.flatMap((root) => PICTURE_SUFFIXES.map((suffix) => root + suffix)),
  'F#',
  'F#m',
]);

const pictured = new Set(chordPictureNames);

/** True when the app carries a picture of exactly this chord name: hasChordPicture('F#m') === true. */
export function hasChordPicture(name: string): boolean {
  return pictured.has(name);
}

/** The picture's address for an img src; the file keeps "#", the URL says "%23": 'res/img/chords/F%23m.png'. */
export function chordPicturePath(name: string): string {
  return `res/img/chords/${encodeURIComponent(name)}.png`;
}

/** The roots the fingering data is keyed by, one spelling per semitone. */
export const DATA_ROOTS = ['C', 'C#', 'D', 'Eb', 'E', 'F', 'F#', 'G', 'Ab', 'A', 'Bb', 'B'] as const;

const LETTER_PITCH: Record<string, number> = { C: 0, D: 2, E: 4, F: 5, G: 7, A: 9, B: 11, H: 11 };

/** The data's spelling of a written root: 'D#' → 'Eb', 'H' → 'B', 'Db' → 'C#'; null for no root. */
export function dataRoot(root: string): string | null {
  const m = /^([A-H])([#b]?)$/.exec(root);
  if (!m) return null;
  const shift = m[2] === '#' ? 1 : m[2] === 'b' ? -1 : 0;
  return DATA_ROOTS[(LETTER_PITCH[m[1]] + shift + 12) % 12];
}

// Other ways songs write the same chord; the data knows the right-hand names.
const SUFFIX_ALIASES: Record<string, string> = {
  maj: '',
  min: 'm',
  mi: 'm',
  '2': 'sus2',
  '4': 'sus4',
  sus: 'sus4',
  '7sus': '7sus4',
  '7sus4': '7sus4',
  M7: 'maj7',
  '7maj': 'maj7',
  mmaj7: 'mmaj7',
  mM7: 'mmaj7',
  '+': 'aug',
  '°': 'dim',
  ø: 'm7b5',
  '5': '5',
};

/**
 * The keys under which the data may hold a written chord name, best first: the slash chord
 * itself, then the chord without its bass. chordDataKeys('G/H') gives ['G/B', 'G'].
 */
export function chordDataKeys(name: string): string[] {
  const text = name.replace(/<[^>]*>/g, '').trim();
  const m = /^([A-H][#b]?)([^/]*)(?:\/([A-H][#b]?))?$/.exec(text);
  if (!m) return [];
  const root = dataRoot(m[1]);
  const suffix = SUFFIX_ALIASES[m[2]] ?? m[2];
  if (root === null) return [];
  const keys = [root + suffix];
  const bass = m[3] === undefined ? null : dataRoot(m[3]);
  if (bass !== null && bass !== root) keys.unshift(`${root}${suffix}/${bass}`);
  return keys;
}

let data: Promise<Record<string, Fingering>> | undefined;

/** The fingering the data holds for a written chord name, or null; loads the data on first use. */
export async function findFingering(name: string): Promise<Fingering | null> {
  // A failed load (offline before the worker cached it) is tried again on the next tap.
  data ??= import('./fingerings.json').then(
    (m) => m.default.chords as Record<string, Fingering>,
    (error: unknown) => {
      data = undefined;
      throw error;
    },
  );
  const chords = await data;
  for (const key of chordDataKeys(name)) {
    if (Object.hasOwn(chords, key)) return chords[key];
  }
  return null;
}

/** SVG markup of the chord's fingering titled with its name as written, or null when no data knows it. */
export async function drawChordDiagram(name: string): Promise<string | null> {
  const fingering = await findFingering(name);
  return fingering === null ? null : chordDiagramSvg(name.replace(/<[^>]*>/g, '').trim(), fingering);
}
