// The stored record read back into a sheet by the one OpenLyrics reader: what the record writer
// writes comes back (record → sheet → record is the same document), and a ChordPro song stored as
// a record goes out as a .cho that reads back as the same song.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { SheetSection, SongSheet } from '../chordsFiles/songSheet';
import { section, sheetOf } from '../testing/sheets';
import { readSheet, recordOfSheet } from './chordSheet';
import { readChordPro } from './chordProReader';
import { chordProOfSheet } from './chordProWriter';
import { decodeText } from './decodeText';
import { openLyricsOf } from './openLyricsWriter';
import { sheetOfRecord } from './recordSheet';
import { sniffSheet } from './sheetFormats';

const DATE = '2027-01-02T00:00:00.000Z';

/** The record of a sheet, and the record written again from the sheet read out of it. */
function twice(sheet: SongSheet): [string, string] {
  const record = recordOfSheet(sheet, 'Bez názvu', DATE);
  return [record.chords, openLyricsOf(sheetOfRecord(record), record.name, DATE)];
}

/** A sheet without the chords' readings, to compare by what is written. */
const written = (sheet: SongSheet) =>
  JSON.parse(JSON.stringify(sheet, (key, value) => (key === 'chord' ? value.name : value)));

describe('record → sheet → record', () => {
  it.each<[string, SongSheet]>([
    [
      'every kind of section, by its letter, and an order with repeats',
      sheetOf(
        { titles: ['Svätý'], artists: ['Kapela'] },
        [
          section('i1', 'intro', '[G] [D]'),
          section('v1', 'verse', '[G]Svätý, [Em]svätý'),
          section('c1', 'chorus', '[C]Haleluja'),
          section('p1', 'pre-chorus', 'Už'),
          section('b1', 'bridge', '[Am]Most'),
          section('n1', 'instrumental', '[G] [C]'),
          section('t1', 'tab', 'e|---0---|\n  B|-1-|'),
          section('g1', 'grid', '| G . | D . |'),
          section('o1', 'other', 'Niečo'),
          section('e1', 'ending', '[G]'),
        ],
        { order: ['i1', 'v1', 'c1', 'v1', 'c1', 'c1', 'e1'].map((name) => ({ name })) },
      ),
    ],
    [
      'the data OpenLyrics 0.8 has elements for, and the notes for what it has none',
      sheetOf(
        {
          titles: ['Svätý', 'Holy'],
          artists: ['Kapela', 'Zbor'],
          authors: [
            { name: 'Eva', role: 'words' },
            { name: 'Ján', role: 'music' },
            { name: 'Anna', role: 'translation', lang: 'en' },
          ],
          copyright: '2020 Kapela',
          ccli: '1234567',
          key: 'G',
          capo: 3,
          tempo: '72',
          time: '3/4',
          duration: '4:05',
          album: 'Nedeľa',
          year: '2020',
          comments: ['pomaly', 'time is a word here'],
        },
        [section('v1', 'verse', '[G]Svätý # \\ <b> & "x"\n*a cappella*[D/F#]koniec ')],
        { chordDefinitions: [{ name: 'G', definition: 'base-fret 1 frets 3 2 0 0 0 3' }] },
      ),
    ],
    [
      'a chord past the words and blanks kept where the words have them',
      sheetOf({ titles: ['Medzery'] }, [section('v1', 'verse', '  Slová  [G]\n[C][D]')]),
    ],
  ])('%s', (_, sheet) => {
    const [record, again] = twice(sheet);
    expect(again).toBe(record);
  });

  it('reads the data, kinds and notes as the sheet had them', () => {
    const sheet = sheetOf(
      {
        titles: ['Svätý'],
        artists: ['Kapela'],
        authors: [{ name: 'Eva', role: 'words' }],
        key: 'D',
        capo: 2,
        tempo: '96',
        time: '6/8',
        comments: ['pomaly'],
      },
      [section('v1', 'verse', '[D]Raz'), section('t1', 'tab', 'e|-2-|'), section('g1', 'grid', '| D |')],
      { order: [{ name: 'v1' }, { name: 't1' }, { name: 'v1' }, { name: 'g1' }] },
    );
    expect(written(sheetOfRecord(recordOfSheet(sheet, 'x', DATE)))).toEqual(written(sheet));
  });

  it('keeps the labels a file gives its sections, and none where a section has only its name', () => {
    const sheet = sheetOf({ titles: ['Označené'], comments: ['pomaly'] }, [
      section('v1', 'verse', '[G]Raz', 'Verse 1a'),
      section('p1', 'pre-chorus', 'Už', 'Pre-Chorus'),
      section('c1', 'chorus', '[C]Haleluja', 'Refrén –  záver'),
      section('b1', 'bridge', 'Most'),
    ]);
    const record = recordOfSheet(sheet, 'Označené', DATE);
    expect(record.chords).toContain(
      '<comment>label v1: Verse 1a</comment><comment>label p1: Pre-Chorus</comment><comment>label c1: Refrén – záver</comment><comment>pomaly</comment>',
    );
    const back = sheetOfRecord(record);
    expect(back.sections.map((s) => s.label)).toEqual([
      'Verse 1a',
      'Pre-Chorus',
      'Refrén – záver',
      undefined,
    ]);
    expect(back.meta.comments).toEqual(['pomaly']);
  });
});

const corpus = resolve(new URL('.', import.meta.url).pathname, '../../../shared/corpus/chordpro');

function filesBelow(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) return filesBelow(path);
    return /\.(cho|chordpro|chopro|crd|pro|txt)$/i.test(name) ? [path] : [];
  });
}

const files = existsSync(corpus) ? filesBelow(corpus).map((path) => path.slice(corpus.length + 1)) : [];

/** What a .cho says of a song that its record keeps: the data, sections, order and chord shapes. */
const kept = (sheet: SongSheet) => {
  const { meta, sections, order, chordDefinitions } = written(sheet) as SongSheet;
  return {
    key: meta.key,
    capo: meta.capo,
    tempo: meta.tempo,
    time: meta.time,
    // Words and chords line by line; a note may stand on a line of its own in the .cho.
    sections: sections.map(({ kind, name, label, lines }) => ({
      kind,
      name,
      label,
      lines: lines
        .map((line) =>
          line.pieces
            .map((p) =>
              p.type === 'text'
                ? `${p.chord ? `[${p.chord as unknown as string}]` : ''}${p.text}`
                : p.type === 'annotation'
                  ? `[*${p.text}]`
                  : '',
            )
            .join(''),
        )
        .filter(Boolean),
    })),
    order: order.map(({ name }) => name),
    chordDefinitions,
  };
};

describe('the ChordPro corpus stored as records', () => {
  it.skipIf(!files.length).each(files)('%s', (name) => {
    const text = decodeText(readFileSync(join(corpus, name)));
    if (!text?.trim()) return;
    const format = /\.txt$/i.test(name) ? sniffSheet(text) : 'chordpro';
    for (const song of readSheet(text, format).songs) {
      const [record, again] = twice(song);
      expect(again).toBe(record);
      // The record's song sent as .cho and read again keeps key, capo, tempo, time, sections,
      // recalls and tabs.
      const stored = sheetOfRecord(recordOfSheet(song, 'x', DATE));
      const cho = readChordPro(chordProOfSheet(stored)).songs[0];
      expect(kept(cho)).toEqual(kept(stored));
      // Each section keeps the label the file gave it.
      const labelOf = (section: SheetSection) => section.label?.replace(/\s+/g, ' ').trim() || undefined;
      const given = song.sections.map((section) =>
        labelOf(section) === section.name ? undefined : labelOf(section),
      );
      expect(stored.sections.map(labelOf)).toEqual(given);
      expect(kept(stored)).toMatchObject({
        key: song.meta.key,
        capo: song.meta.capo,
        tempo: song.meta.tempo,
        time: song.meta.time,
      });
    }
  });
});
