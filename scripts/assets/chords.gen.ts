// Chord pictures: reduces the fingering database to the chords a song can reach, writes that as
// the app's fingering data, and draws the pictured chords with the app's own diagram function, so
// a picture and a diagram drawn in the browser always look alike.
//
// Fingerings come from @tombatossals/chords-db (MIT License, Copyright (c) 2016 David Rubert);
// the power chords and the preferred voicings below are ours.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import sharp from 'sharp';
import { format, resolveConfig } from 'prettier';
import { chordDiagramSvg, DIAGRAM_WIDTH, type Fingering } from '../../src/chordDiagrams/diagram.js';
import { chordPictureNames, DATA_ROOTS, dataRoot } from '../../src/chordDiagrams/index.js';

const DB = 'node_modules/@tombatossals/chords-db/lib/guitar.json';
const DATA_OUT = 'src/chordDiagrams/fingerings.json';
const PICTURE_OUT = 'public/res/img/chords';
const FONT_DIR = '/usr/share/fonts/truetype/dejavu';

/** Our suffix for each database suffix we keep; the rest (11, 13, altered chords) no song here needs. */
const SUFFIXES: Record<string, string> = {
  major: '',
  minor: 'm',
  '7': '7',
  m7: 'm7',
  maj7: 'maj7',
  sus2: 'sus2',
  sus4: 'sus4',
  '6': '6',
  m6: 'm6',
  '9': '9',
  m9: 'm9',
  add9: 'add9',
  '7sus4': '7sus4',
  dim: 'dim',
  dim7: 'dim7',
  aug: 'aug',
  m7b5: 'm7b5',
  mmaj7: 'mmaj7',
};

/**
 * Shapes a guitarist expects where the database's first position is an odd one (a bass that is
 * not the root, a stretch, a rare inversion), and the power chords the database lacks.
 * Frets are absolute, lowest string first; fingers 0 means none.
 */
const PREFERRED: Record<string, [frets: string, fingers: string]> = {
  Gm: ['355333', '134111'],
  Fsus2: ['xx3011', '003011'],
  Esus2: ['024400', '013400'],
  Bsus4: ['x24452', '012341'],
  Cm: ['x35543', '013421'],
  Cm7: ['x35343', '013141'],
  Cmaj7: ['x32000', '032000'],
  'C#': ['x46664', '013331'],
  'C#m': ['x46654', '013421'],
  Ab: ['466544', '134211'],
  Ebsus2: ['x68866', '013411'],
  B: ['x24442', '012341'],
  Bm: ['x24432', '013421'],
  Bm7: ['x24232', '013121'],
  Bmaj7: ['x24342', '013241'],
  Bsus2: ['x24422', '013411'],
  // Power chords: root, fifth and octave, open where the root is an open string.
  E5: ['022xxx', '012000'],
  F5: ['133xxx', '134000'],
  'F#5': ['244xxx', '134000'],
  G5: ['355xxx', '134000'],
  Ab5: ['466xxx', '134000'],
  A5: ['x022xx', '001200'],
  Bb5: ['x133xx', '013400'],
  B5: ['x244xx', '013400'],
  C5: ['x355xx', '013400'],
  'C#5': ['x466xx', '013400'],
  D5: ['xx023x', '000130'],
  Eb5: ['x688xx', '013400'],
};

/** Turns an absolute shape into the database's counting: base fret, frets from it, barres. */
function fromShape([fretText, fingerText]: [string, string]): Fingering {
  const abs = [...fretText].map((c) => (c === 'x' ? -1 : Number(c)));
  const fingers = [...fingerText].map(Number);
  const fretted = abs.filter((f) => f > 0);
  const baseFret = Math.max(...fretted) <= 4 ? 1 : Math.min(...fretted);
  const frets = abs.map((f) => (f > 0 ? f - baseFret + 1 : f));
  const barres = [
    ...new Set(
      frets.filter((f, s) => f > 0 && frets.some((g, t) => t !== s && g === f && fingers[t] === fingers[s])),
    ),
  ];
  return { frets, fingers, baseFret, barres };
}

interface DbPosition {
  frets: number[];
  fingers: number[];
  baseFret: number;
  barres: number[];
}
const db = JSON.parse(readFileSync(DB, 'utf8')) as {
  chords: Record<string, { suffix: string; positions: DbPosition[] }[]>;
};
const dbKey = (root: string) => root.replace('#', 'sharp');

const chords: Record<string, Fingering> = {};
for (const root of DATA_ROOTS) {
  for (const entry of db.chords[dbKey(root)]) {
    const slash = /^(m?)\/(.+)$/.exec(entry.suffix);
    const ours = slash ? `${slash[1]}/${dataRoot(slash[2])}` : SUFFIXES[entry.suffix];
    if (ours === undefined) continue;
    const { frets, fingers, baseFret, barres } = entry.positions[0];
    chords[root + ours] = { frets, fingers, baseFret, barres };
  }
}
for (const [name, shape] of Object.entries(PREFERRED)) chords[name] = fromShape(shape);

const notice =
  'Guitar fingerings from @tombatossals/chords-db (MIT License, Copyright (c) 2016 David Rubert); power chords and preferred voicings by Versello.';
const sorted = Object.fromEntries(
  Object.keys(chords)
    .sort()
    .map((name) => [name, chords[name]]),
);
// The formatter puts one chord on a line, which keeps the file readable and its diffs small;
// writing it so also leaves the lint clean after a rerun.
const json = JSON.stringify({ notice, chords: sorted });
writeFileSync(DATA_OUT, await format(json, { ...(await resolveConfig(DATA_OUT)), filepath: DATA_OUT }));
console.log(`chords: ${Object.keys(sorted).length} fingerings in ${DATA_OUT}`);

mkdirSync(PICTURE_OUT, { recursive: true });
const fontFiles = ['DejaVuSans.ttf', 'DejaVuSans-Bold.ttf'].map((f) => join(FONT_DIR, f));
let bytes = 0;
for (const name of chordPictureNames) {
  const fingering = chords[name];
  if (!fingering) throw new Error(`no fingering for the picture ${name}`);
  const svg = chordDiagramSvg(name, fingering);
  const png = new Resvg(svg, {
    fitTo: { mode: 'width', value: DIAGRAM_WIDTH * 2 },
    font: { fontFiles, loadSystemFonts: false, defaultFontFamily: 'DejaVu Sans' },
  })
    .render()
    .asPng();
  const out = await sharp(png).png({ palette: true, colours: 16, effort: 10 }).toBuffer();
  writeFileSync(join(PICTURE_OUT, `${name}.png`), out);
  bytes += out.length;
}
console.log(`chords: ${chordPictureNames.length} pictures in ${PICTURE_OUT}, ${Math.round(bytes / 1024)} KB`);
