/*
 * Pins the verse catalogue to a table kept by hand here, to the picture files under public, and to
 * typographic rules for the texts. The records and their verses are read once, while the module
 * loads, and the blocks below share those two lists. The verses come through getters that look up
 * the language texts, so all three languages must be at hand by then; a missing one would read as
 * the empty text and fail the length check.
 */
import { existsSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { Background, backgroundPicture } from './background';

// id, picture number, skCitation, enCitation, frCitation
const table: [number, number, string, string, string][] = [
  [1, 42, 'Ž 98,4', 'Ps 98,4', 'Ps 98,4'],
  [2, 18, 'Ž 71,23', 'Ps 71,23', 'Ps 71,23'],
  [3, 33, 'Ž 100,2', 'Ps 100,1-2', 'Ps 100, 1-2'],
  [4, 2, 'Dt 31,8', 'Deut 31,8', 'Dt 31,8'],
  [5, 40, 'Ž 71,15', 'Ps 71,15', 'Ps 71,15'],
  [6, 13, 'Ž 145,14', 'Ps 145,14', 'Ps 145,14'],
  [7, 5, 'Ž 98,6', 'Ps 98,6', 'Ps 98,6'],
  [8, 12, 'Ž 32,11', 'Ps 32,11', 'Ps 32,11'],
  [9, 8, '2 Sam 22,47', '2 Sam 22,47', '2 Sam 22,47'],
  [10, 24, 'Jn 13,31', 'Jn 13,31', 'Jn 13,31'],
  [11, 15, 'Ž 118,14', 'Ps 118,14', 'Ps 118,14'],
  [12, 45, 'Ž 130,1-2', 'Ps 130,1-2', 'Ps 130, 1-2'],
  [13, 11, 'Ž 37,4', 'Ps 37,4', 'Ps 37,4'],
  [14, 7, 'Ž 86,11', 'Ps 86,11', 'Ps 86,11'],
  [15, 31, 'Ž 42,3', 'Ps 42,3', 'Ps 42,3'],
  [16, 4, 'Ž 2,12', 'Ps 2,12', 'Ps 2,11'],
  [17, 10, 'Ž 81,11', 'Ps 81,10', 'Ps 81,10'],
  [18, 46, '1 Pt 5,7', '1 Pt 5,7', '1 P 5,7'],
  [19, 3, 'Ž 34,6', 'Ps 34,5', 'Ps 34,5'],
  [20, 9, 'Iz 49,15', 'Is 49,15-16', 'Esaïe 49,15-16'],
  [21, 1, 'Ž 94,22', 'Ps 94,22', 'Ps 94,22'],
  [22, 41, 'Mt 11,28', 'Mt 11,28', 'Matt 11,28'],
  [23, 6, 'Ž 19,2', 'Ps 19,1', 'Ps 19,1'],
  [24, 44, 'Zjv 22,17', 'Rev 22,17', 'Ap 22,17'],
  [25, 32, 'Ž 131,2', 'Ps 131,2', 'Ps 131,2'],
];

const records = Background.query();
/**
 * Three entries per record, 75 in all, each holding its verse as a plain string taken at load
 * time.
 */
const verses = records.flatMap((r) =>
  (['sk', 'en', 'fr'] as const).map((lang) => ({ id: r.id, lang, verse: r[`${lang}Verse`] })),
);

describe('the list', () => {
  // The getters on a record are own enumerable properties, so Object.keys lists them in the order
  // they are written, without calling them.
  it('holds the 25 records with ids 1 to 25 in ascending order, each with the nine fields in order', () => {
    expect(records.map((r) => r.id)).toEqual(table.map(([id]) => id));
    for (const record of records)
      expect(Object.keys(record)).toEqual([
        'id',
        'color',
        'src',
        'skVerse',
        'skCitation',
        'enVerse',
        'enCitation',
        'frVerse',
        'frCitation',
      ]);
  });

  it('is the same live list on every query', () => {
    expect(Background.query()).toBe(records);
  });

  it.each(table)('record %i: picture %i, citations %s / %s / %s, white', (id, picture, sk, en, fr) => {
    const record = records[id - 1];
    expect(record.src).toBe(`res/img/background/screen-hdpi-portrait-${picture}.png`);
    expect([record.skCitation, record.enCitation, record.frCitation]).toEqual([sk, en, fr]);
    expect(record.color).toBe('white');
  });

  it('pairs every record with a different picture, each present as a small WebP file', () => {
    const pictures = records.map((r) => backgroundPicture(r.src));
    expect(new Set(pictures).size).toBe(25);
    for (const file of pictures) {
      const url = new URL(`../../public/${file}`, import.meta.url);
      expect(existsSync(url), file).toBe(true);
      const bytes = readFileSync(url);
      // A WebP file starts with RIFF in bytes 0 to 3 and a size in bytes 4 to 7, so its format
      // name is in bytes 8 to 11. A PNG merely renamed to .webp fails here.
      expect(bytes.subarray(8, 12).toString('latin1'), file).toBe('WEBP');
      expect(bytes.length, file).toBeLessThanOrEqual(60 * 1024);
    }
  });

  it.each([
    ['res/img/background/screen-hdpi-portrait-5.png', 'res/img/background/screen-hdpi-portrait-5.webp'],
    ['res/img/background/screen-hdpi-portrait-42.png', 'res/img/background/screen-hdpi-portrait-42.webp'],
    // Only the final ending is a picture type.
    ['res/img/background/a.png.png', 'res/img/background/a.png.webp'],
    ['res/img/background/other.jpg', 'res/img/background/other.jpg'],
  ])('loads %s from %s', (src, file) => {
    expect(backgroundPicture(src)).toBe(file);
  });
});

describe('the verses', () => {
  // The panel sets the case on screen; the data keeps sentence case.
  it.each(verses)('$lang verse $id is not written in capitals', ({ verse }) => {
    expect(verse).not.toBe(verse.toLocaleUpperCase());
  });

  // Deut 31,8 in the World English Bible is five short sentences, and the panel shows it whole.
  const sentencesAtMost = (id: number, lang: string) => (id === 4 && lang === 'en' ? 5 : 4);

  it.each(verses)(
    '$lang verse $id is 31 to 160 characters of plain text in 1 to 4 sentences',
    ({ id, lang, verse }) => {
      expect(verse.length).toBeGreaterThanOrEqual(31);
      expect(verse.length).toBeLessThanOrEqual(160);
      expect(verse).not.toMatch(/[<>&*_`#[\]{}\\|~\n\t]/);
      expect(verse).toBe(verse.trim());
      expect(verse).not.toMatch(/ {2}/);
      // Typographic apostrophes and quotation marks, as the translations print them.
      expect(verse).not.toMatch(/['"]/);
      // A verse whose sentence goes on in the next one ends as the translation has it, with its
      // comma or semicolon; a cut ends with "…".
      expect(verse).toMatch(/[.!?,;…][”“]?$/);
      // Counts finished sentences: a run of end marks, perhaps a closing quotation mark, then a
      // space or the end. "Poď!? Hneď." gives 2.
      const sentences = verse.match(/[.!?]+[”“]?(?= |$)/g) ?? [];
      expect(sentences.length).toBeLessThanOrEqual(sentencesAtMost(id, lang));
      // A verse that breaks off with a comma, semicolon or ellipsis has no end mark there, so its
      // open sentence adds 1: one long clause ending in a comma counts 0 + 1 and passes.
      expect(sentences.length + (/[,;…][”“]?$/.test(verse) ? 1 : 0)).toBeGreaterThanOrEqual(1);
    },
  );
});

describe('the Slovak verses', () => {
  it.each(verses.filter((v) => v.lang === 'sk'))(
    'sk verse $id keeps every one-letter word on the line of the word after it',
    ({ verse }) => {
      // The pattern ends in an ordinary space, so "v dome" is caught, while the same words joined
      // by a no-break space pass and stay on one line.
      expect(verse).not.toMatch(/(^|[\s„(])[aikosuvz] /iu);
    },
  );
});

describe('get', () => {
  it.each([7, '7'])('%j gives record 7 with picture 5', (id) => {
    const record = Background.get(id);
    expect(record).toBe(records[6]);
    expect(record?.src).toBe('res/img/background/screen-hdpi-portrait-5.png');
  });

  it.each([1, 25, '25', '12abc'])('%j gives the record with that number', (id) => {
    expect(Background.get(id)?.id).toBe(parseInt(String(id), 10));
  });

  // 7.5 and -1 are used unchanged and equal no id, while 0 and 26 lie just outside the range. A
  // text must start with a digit, so ' 7' gives null although parseInt alone would skip the space
  // and give 7.
  it.each([0, 26, '0', '26', -1, 7.5, 'abc', '', ' 7', 'x7'])('%j gives null', (id) => {
    expect(Background.get(id)).toBeNull();
  });
});
