// Chord pictures and diagrams for the song screen. The fingering data (from @tombatossals/chords-db,
// MIT License, see fingerings.json) is fetched only when a chord without a picture is first drawn.
import { chordDataKeys, chordKeys, chordName, type Chord } from '../chordsFiles/chord';
import type { Fingering } from './diagram.js';

export type { Fingering } from './diagram.js';

export {
  chordDataKeys,
  chordKeys,
  chordPictureName,
  chordPictureNames,
  DATA_ROOTS,
  dataRoot,
  hasChordPicture,
} from '../chordsFiles/chord';

/** The picture's address for an img src; the file keeps "#", the URL says "%23": 'res/img/chords/F%23m.png'. */
export function chordPicturePath(name: string): string {
  return `res/img/chords/${encodeURIComponent(name)}.png`;
}

let data: Promise<Record<string, Fingering>> | undefined;

/**
 * The fingering the data holds for a chord (a written name, or a chord already read), or null;
 * loads the data on first use.
 */
export async function findFingering(name: string | Chord): Promise<Fingering | null> {
  // A failed load (offline before the worker cached it) is tried again on the next tap.
  data ??= import('./fingerings.json').then(
    (m) => m.default.chords as Record<string, Fingering>,
    (error: unknown) => {
      data = undefined;
      throw error;
    },
  );
  const chords = await data;
  for (const key of typeof name === 'string' ? chordDataKeys(name) : chordKeys(name)) {
    if (Object.hasOwn(chords, key)) return chords[key];
  }
  return null;
}

/**
 * SVG markup of the chord's fingering titled with its name as written (a chord already read is
 * titled with its name, or with `title`, the name the player reads: "B" for B flat in H/B
 * naming), or null when no data knows it.
 */
export async function drawChordDiagram(name: string | Chord, title?: string): Promise<string | null> {
  // The drawing code comes with the data, when a chord without a picture is first tapped.
  const [fingering, { chordDiagramSvg }] = await Promise.all([findFingering(name), import('./diagram.js')]);
  title ??= typeof name === 'string' ? name.replace(/<[^>]*>/g, '').trim() : chordName(name);
  return fingering === null ? null : chordDiagramSvg(title, fingering);
}
