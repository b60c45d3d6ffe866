/*
 * Checks the label model against the renderer: the same song text goes through both, and chords,
 * label texts and keys must agree. The first suites take single chord names and shifts; the later
 * ones take whole songs, from small fixtures to the built-in files and the corpus. For whole
 * songs, shownMarkup renders the text and yields the verse ids, labelsOfMarkup reads the labels
 * back out of the markup, and labelsOfModel builds its list from the sheet with those same ids.
 * The last suite compares songKeyOf with a key scraped from the markup.
 */
import { readdirSync, readFileSync } from 'node:fs';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { chordLabelMarkup, readChord } from '../chordsFiles/chord';
import { ParseXml } from '../chordsFiles/parseXml';
import { corpusDocuments } from '../testing/corpus';
import { openLyricsXml } from '../testing/songFixture';
import { songRecord } from '../testing/songRecord';
import { i18n } from '../translations/i18n.svelte';
import { songTextMarkup, verseIds, verseTagsOf } from './songDetailCtrl.svelte';
import { readOpenLyricsSheet } from '../chordsFiles/openLyricsSheet';
import { songSections } from '../chordsFiles/lyricsRenderer';
import { songKeyOf } from './songKey';
import { chordNameAt, labelChordsOf, labelContent, labelTextAt, sectionsOf, SongLabels } from './songLabels';

const at = (name: string, d: number) => labelTextAt(readChord(name), d);

/** A label's own text as it reads: without the small print and the closing no-break space. */
const textOfLabel = (content: string) => content.replace('&nbsp;', '').replace(/<\/?small>/g, '');

describe('the text a label shows at a shift', () => {
  // Upward shifts spell with sharps and downward ones with flats: C#m comes from Cm at 1, Dbm from
  // Dm at -1. A third slash part is dropped even at 0, and a name that cannot be moved stays as
  // written at 0 but turns into "?" at any other shift listed. In the last row only the leading A
  // moves, to B, and the rest is kept and escaped.
  it.each([
    ['Em', 0, 'Em'],
    ['Em', 1, 'Fm'],
    ['C#m', 1, 'Dm'],
    ['Cm', 1, 'C#m'],
    ['Dm', -1, 'Dbm'],
    ['D/F#', 1, 'D#/G'],
    ['D/F#', -1, 'Db/F'],
    ['A4', 1, 'A#<sup>4</sup>'],
    ['A4/E', 1, 'A#<sup>4</sup>/F'],
    ['C#m7/G#', 1, 'Dm<sup>7</sup>/A'],
    ['A13', 0, 'A<sup>13</sup>'],
    ['A/B/C', 0, 'A/B'],
    ['N.C.', 0, 'N.C.'],
    ['N.C.', 1, '?'],
    ['xm', -1, '?'],
    ['A&B<i>', 2, 'B&amp;B&lt;i&gt;'],
  ])('%s at %i shows %s', (name, d, text) => {
    expect(at(name, d)).toBe(text);
  });

  it('is what the renderer writes in the label at that shift, small print aside', () => {
    // Arbitrary strings join the real chord names so that unreadable names and markup characters
    // are compared too, and shifts up to 30 either way go well past an octave.
    const name = fc.oneof(
      fc.constantFrom('C', 'C#m', 'Db7', 'D/F#', 'Bbmaj7', 'H7', 'G#', 'Ab/C', 'Asus4', 'E13', 'N.C.'),
      fc.string({ maxLength: 8 }),
    );
    fc.assert(
      fc.property(name, fc.integer({ min: -30, max: 30 }), (chord, d) => {
        expect(at(chord, d)).toBe(textOfLabel(chordLabelMarkup(chord, d)));
      }),
    );
  });

  // Only a "#m" goes into small print, so Dm and the raised A#4 just gain the closing space.
  it.each([
    ['C#m', 'C<small>#m</small>&nbsp;'],
    ['Dm', 'Dm&nbsp;'],
    ['A#<sup>4</sup>', 'A#<sup>4</sup>&nbsp;'],
  ])('%s is written into the label as %s', (text, content) => {
    expect(labelContent(text)).toBe(content);
  });
});

describe('steps that add up to nothing', () => {
  // Read back from the label, C# went up to D and down to Db, while its picture stayed C#.
  it.each([
    ['C#', [1, -1], 'C#'],
    ['C#m', [1, -1], 'C#m'],
    ['G', [1, 1, 1, -1, -1, -1], 'G'],
    ['D/F#', [-1, 1], 'D/F#'],
    ['N.C.', [1, -1], 'N.C.'],
  ])('give %s back after %j, label and picture alike', (name, steps, back) => {
    const chord = readChord(name);
    // The steps are summed first and the written chord is moved once by the total. For G the six
    // steps sum to 0, so no intermediate spelling can leak into the result.
    const total = steps.reduce((a, b) => a + b, 0);
    expect([at(name, total), chordNameAt(chord, total)]).toEqual([back, back]);
  });

  it('after any walk, each label names the chord its picture shows', () => {
    fc.assert(
      fc.property(
        fc.constantFrom('C', 'C#m', 'Db7', 'D/F#', 'Bbmaj7', 'H7', 'G#', 'Ab/C', 'Eb/Bb', 'F#m7'),
        fc.array(fc.constantFrom(1, -1), { maxLength: 30 }),
        (name, steps) => {
          const total = steps.reduce((a, b) => a + b, 0);
          const chord = readChord(name);
          // The label raises digits and the picture's name does not, so the sup tags are removed
          // before comparing. None of the names listed holds a character that escaping would
          // change.
          const shown = at(name, total).replace(/<\/?sup>/g, '');
          expect(shown).toBe(chordNameAt(chord, total));
          if (total === 0) expect(chordNameAt(chord, total)).toBe(name);
        },
      ),
    );
  });
});

/** The verse tags as the document's elements give them. */
const tagsOfDocument = (doc: Document) =>
  songSections(doc).map((verse) => ({
    name: verse.getAttribute('name') ?? '',
    lang: verse.getAttribute('lang') ?? '',
    ...(verse.getAttribute('translit') ? { translit: verse.getAttribute('translit')! } : {}),
  }));

/** The song text markup in chords mode, as the song screen builds it, from the document. */
function shownMarkup(text: string, language: string, d = 0): { markup: string; ids: string[] } {
  const doc = ParseXml.parse_dom(text);
  // The shift is applied here, while the markup is made; the song object passed on below has a
  // null transposition.
  const result = ParseXml.get_lyrics(doc, undefined, true, false, d);
  const ids = verseIds(result, tagsOfDocument(doc), language);
  return { markup: songTextMarkup({ transposition: null }, result, ids, true), ids };
}

/**
 * The ampersand is restored last. Done first, an escaped "&amp;lt;" would become "&lt;" and then
 * "<", which is not the name that was written.
 */
const unescape = (text: string) =>
  text
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&');

/** The labels that carry a chord in the markup, in order: music-only or not, the chord's name. */
const labelsOfMarkup = (markup: string) =>
  [...markup.matchAll(/<div class='(mo)?chord' data-chord="([^"]*)">/g)].map((m) => ({
    musicOnly: m[1] === 'mo',
    name: unescape(m[2]),
  }));

/** The labels the model finds for the same song text. */
function labelsOfModel(text: string, ids: string[]) {
  // The chord itself is left out of the result because the markup gives only a label's class and
  // its name.
  const sections = sectionsOf(readOpenLyricsSheet(text));
  if (sections.lyrics === 'nolyrics') return [];
  return labelChordsOf(sections.lyrics, ids).map(({ musicOnly, name }) => ({ musicOnly, name }));
}

/**
 * Each entry is a title and bare verse elements, wrapped into a full document where songs is
 * built. They cover the cases where the two sides could drift apart: which pieces draw a label,
 * when a block counts as music-only, and which section an id stands for when it occurs twice.
 */
const fixtures: [string, string][] = [
  [
    'a slash chord, a container, a chord in a formatting tag',
    '<verse name="v1"><lines><chord name="D/F#"/>a <chord name="G">b</chord> <tag name="x"><chord name="C"/>c</tag></lines></verse>',
  ],
  [
    'a chord inside a comment is not drawn',
    '<verse name="v1"><lines><comment>x<chord name="C"/></comment><chord name="G"/>g</lines></verse>',
  ],
  [
    'a music-only line and a line after it',
    '<verse name="v1"><lines> | <chord name="G"/>. .|<chord name="C"/></lines><lines><chord name="Em"/>e</lines></verse>',
  ],
  [
    'a blank before the bar: still music only',
    '<verse name="v1"><lines>  |<chord name="A"/>.</lines></verse>',
  ],
  ['a bar after a chord: not music only', '<verse name="v1"><lines><chord name="A"/>| .</lines></verse>'],
  [
    'a verse shown twice, a name used twice',
    '<verse name="v1"><lines><chord name="A"/>a</lines></verse><verse name="c"><lines><chord name="B"/>b</lines></verse><verse name="v1"><lines><chord name="C"/>c</lines></verse>',
  ],
  [
    'verses in languages',
    '<verse name="v1" lang="en"><lines><chord name="E"/>e</lines></verse><verse name="v1" lang="sk"><lines><chord name="S"/>s</lines></verse><verse name="c"><lines><chord name="C"/>c</lines></verse>',
  ],
  [
    'a chord name that is markup',
    '<verse name="v1"><lines><chord name="A&quot;&gt;&lt;b&gt;&amp;"/>x</lines></verse>',
  ],
  [
    'plain verses before the first chord',
    '<verse name="v1"><lines>plain</lines></verse><verse name="v2"><lines><chord name="D"/>d</lines></verse>',
  ],
];

/**
 * The files are read while the module loads, because it.each needs its table before any test runs.
 * The path is relative, so the working directory must be the project root.
 */
const builtIn = readdirSync('src/songs')
  .filter((file) => file.endsWith('.xml'))
  .map((file) => [`built-in ${file}`, readFileSync(`src/songs/${file}`, 'utf8')] as [string, string]);
const corpus = corpusDocuments().map((d) => [d.name, d.text] as [string, string]);
/**
 * Here chords are given by root and structure instead of a name, and the first one sits in an
 * instrument section ahead of the verse.
 */
const intro = openLyricsXml(
  '<instrument name="i"><lines><beat><chord root="D" structure="sus2"/></beat></lines></instrument>' +
    '<verse name="v1"><lines><chord root="E" structure="min7">Me</chord> x</lines></verse>',
  null,
  '0.9',
);
const songs: [string, string][] = [
  ...fixtures.map(([what, verses]) => [what, openLyricsXml(verses, null)] as [string, string]),
  ['an instrument section', intro],
  ...builtIn,
  ...corpus,
];

describe('the labels of a song text', () => {
  it.each(songs)('%s: one chord per label, in order, music-only ones marked', (_what, text) => {
    // The language decides which verses are shown, so both are tried. The ids come from the
    // rendering, which leaves only the chords and their order to differ.
    for (const language of ['sk', 'en']) {
      const { markup, ids } = shownMarkup(text, language);
      expect(labelsOfModel(text, ids)).toEqual(labelsOfMarkup(markup));
    }
  });

  it.each(songs)('%s: the verse tags of its sheet are those of its document', (_what, text) => {
    expect(verseTagsOf(readOpenLyricsSheet(text))).toEqual(tagsOfDocument(ParseXml.parse_dom(text)));
  });

  it('find the popup key in the first label of class "chord", a music-only one only where asked', () => {
    const music = openLyricsXml('<verse name="v1"><lines>|<chord name="G"/>.|</lines></verse>', null);
    const { ids } = shownMarkup(music, 'sk');
    const sections = sectionsOf(readOpenLyricsSheet(music));
    const labels = new SongLabels(sections.lyrics === 'nolyrics' ? [] : labelChordsOf(sections.lyrics, ids));
    // The line opens with "|", so its G is music-only: without the flag there is no key, and with
    // it G moved by 1 gives G#.
    expect([labels.keyAt(0), labels.keyAt(1, true)]).toEqual([null, 'G#']);
    expect(new SongLabels([]).keyAt(2, true)).toBeNull();
  });

  it('are written once per distinct chord at a shift', () => {
    const { ids } = shownMarkup(builtIn[0][1], 'sk');
    const sections = sectionsOf(readOpenLyricsSheet(builtIn[0][1]));
    if (sections.lyrics === 'nolyrics') throw new Error('no verses');
    const labels = new SongLabels(labelChordsOf(sections.lyrics, ids));
    // textsAt reuses a text by chord name, while the expected list is worked out label by label,
    // so reuse must change neither the texts nor their order.
    expect(labels.textsAt(3)).toEqual(labels.chords.map(({ chord }) => labelTextAt(chord, 3)));
  });
});

describe('the key of a song for the set pages', () => {
  /** What the key was found by before: the song rendered and its first label read. */
  function scrapedKey(text: string, language: string, d: number): string | null {
    const { markup } = shownMarkup(text, language, d);
    // The pattern matches class "chord" alone, which passes over "mochord" labels. Labels with no
    // text are skipped, so the key is the first one that names something.
    for (const m of markup.matchAll(/<div class='chord'[^>]*>(.*?)<\/div>/g)) {
      const label = textOfLabel(m[1]);
      if (label !== '') return label;
    }
    return null;
  }

  it.each(songs)('%s: the first chord, moved, as the rendered song named it', (_what, text) => {
    const language = i18n.current;
    try {
      for (const lang of ['sk', 'en'] as const) {
        i18n.current = lang;
        // Every text gets id 7, so songKeyOf meets its cached entry from the previous text and
        // must notice that the chords differ. The three shifts then share one entry, as it holds
        // the chord before moving.
        const song = songRecord(7, { chords: text });
        for (const d of [0, 2, -3]) expect(songKeyOf(song, d)).toBe(scrapedKey(text, lang, d));
      }
    } finally {
      // The language is shared state that songKeyOf reads, so it is put back even when an
      // expectation throws.
      i18n.current = language;
    }
  });
});
