/*
 * Checks how ParseXml turns OpenLyrics XML into metadata records, display strings and editor
 * lines. The reading cases build a song as text, turn it into a document with parse_dom and
 * compare what the reader gives back. The fixture supplies the song around the part under test,
 * and a few cases write the whole XML by hand. The log, the reader's voice and the interface
 * language are module-wide state, so they are set before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appReaderVoice } from '../services/appReaderVoice';
import { resetPlatform, setPlatform } from '../services/platform';
import { i18n } from '../translations/i18n.svelte';
import { ParseXml, type SongData } from './parseXml';
import { setReaderVoice } from './readerVoice';
import { chord, songXml } from '../testing/songFixture';

/**
 * Takes the properties before the verses, the reverse of songXml, so a metadata case can leave out
 * the verses and still get a song that passes the version check.
 */
const doc = (properties: string, verses: Parameters<typeof songXml>[0] = ['a'], version = '0.8') =>
  ParseXml.parse_dom(songXml(verses, properties, version));

/**
 * null leaves the version attribute out, while '' writes an empty one; the reader must refuse
 * both.
 */
const withVersion = (version: string | null) =>
  ParseXml.parse_dom(
    `<song xmlns="http://openlyrics.info/namespace/2009/song"${version === null ? '' : ` version="${version}"`}>` +
      '<lyrics><verse name="v1"><lines>a</lines></verse></lyrics></song>',
  );

let log: ReturnType<typeof vi.fn<(...parts: unknown[]) => void>>;
beforeEach(() => {
  log = vi.fn<(...parts: unknown[]) => void>();
  setPlatform({ log });
  // Without this the reader keeps its quiet default, whose log does nothing, and the cases that
  // expect a log line would fail.
  setReaderVoice(appReaderVoice);
  i18n.current = 'en';
});
afterEach(() => {
  resetPlatform();
  setReaderVoice();
});

describe('version check', () => {
  // Surrounding blanks are trimmed, then the text must be a plain decimal whose number equals 0.8,
  // as '00.800' and '.8' do.
  it.each(['0.8', '0.80', '.8', ' 0.8 ', '\n0.8\t', '00.800'])('%j passes', (version) => {
    expect(ParseXml.parse(withVersion(version)).lyrics).toBeInstanceOf(Map);
    expect(log).not.toHaveBeenCalled();
  });

  // '0.9' and '1.0' have the right form but another value; '8e-1' and '+0.8' equal 0.8 as numbers
  // but fail the digit pattern. A missing attribute is read as empty text and fails it too.
  it.each(['0.9', '1.0', '', ' ', '8e-1', '+0.8', '0.8.0', 'x', null])(
    '%j gives "wrongversion" and one log line',
    (version) => {
      expect(ParseXml.parse(withVersion(version))).toEqual({ lyrics: 'wrongversion' });
      expect(log).toHaveBeenCalledTimes(1);
      expect(log).toHaveBeenCalledWith('The song is not in OpenLyrics 0.8 and cannot be opened');
    },
  );

  it('logs in the current language and treats a document without a song as wrong', () => {
    // The language changes after beforeEach has set the voice, so the text has to be looked up
    // when the line is logged.
    i18n.current = 'sk';
    expect(ParseXml.parse(ParseXml.parse_dom('<other/>'))).toEqual({ lyrics: 'wrongversion' });
    // Text that is not XML must not throw: the resulting document has no song element, so its
    // version counts as missing.
    expect(ParseXml.parse(ParseXml.parse_dom('not xml'))).toEqual({ lyrics: 'wrongversion' });
    expect(log).toHaveBeenLastCalledWith('Pieseň nie je vo formáte OpenLyrics 0.8 a\u00a0nedá sa otvoriť');
  });
});

describe('parse', () => {
  it('gives the fields in order, the rendered verses and the verse languages', () => {
    const xml = doc(
      '<authors><author type="words">W</author></authors><copyright>one</copyright><copyright>two</copyright>' +
        '<ccliNo>123</ccliNo><key>G</key><tempo type="bpm">90</tempo><released>1999</released>' +
        '<songbooks><songbook name="Book" entry="5"/></songbooks><comments><comment>note</comment></comments>' +
        '<themes><theme>unused</theme></themes><transposition>2</transposition>',
      [
        { name: 'v1', lang: 'en', lines: [`${chord('G')}x`] },
        { name: 'v1', lang: 'sk', lines: ['y<comment>in lines</comment>'] },
        { name: 'v2', lang: 'en', lines: ['z'] },
        { name: 'c', lines: ['w'] },
      ],
    );
    const data = ParseXml.parse(xml) as SongData;
    // Every field with its value, in the order the record holds them.
    expect(Object.entries(data)).toEqual([
      ['titles', [{ title: 'Test', lang: null }]],
      ['authors', [{ type: 'words', author: 'W' }]],
      ['copyright', 'two'],
      ['released', '1999'],
      ['publisher', null],
      ['duration', null],
      ['verseOrder', ['v1', 'v1', 'v2', 'c']],
      ['key', 'G'],
      ['tempo', '90'],
      ['ccli', '123'],
      ['songbooks', [{ book: 'Book', no: '5' }]],
      ['comments', ['note']],
      ['haschords', true],
      ['lyrics', expect.any(Map)],
      ['haslang', ['en', 'sk']],
    ]);
    // The record above accepts any Map, so the verse ids are checked here. A language follows the
    // name after '_', and haslang is read back from these ids, which is why 'c' adds none.
    expect([...(data.lyrics as Map<string, unknown>).keys()]).toEqual(['v1_en', 'v1_sk', 'v2_en', 'c']);
  });

  // split(' ') neither trims nor joins blanks: 'v1  c' gives an empty name in the middle and ' v1'
  // one in front.
  it.each([
    ['v1 c v2 c', ['v1', 'c', 'v2', 'c']],
    ['v1  c', ['v1', '', 'c']],
    [' v1', ['', 'v1']],
  ])('takes the verse order %j as written, split at each blank', (order, expected) => {
    const data = ParseXml.parse(doc(`<verseOrder>${order}</verseOrder>`, ['a', 'b'])) as SongData;
    expect(data.verseOrder).toEqual(expected);
  });

  it('falls back to the verses as they stand when the order is empty or missing', () => {
    // All three forms leave no order text, so parse hands the renderer undefined and takes the
    // order the renderer reports.
    for (const properties of ['', '<verseOrder></verseOrder>', '<verseOrder/>'])
      expect(
        (ParseXml.parse(doc(properties, ['a', { name: 'c', lines: ['b'] }])) as SongData).verseOrder,
      ).toEqual(['v1', 'c']);
  });

  it('passes the flags and the shift to the renderer', () => {
    // After the document come showChords, showComments and the shift. Comments are off by default,
    // so 'loud' appears because of the second true.
    const data = ParseXml.parse(
      doc('', [`${chord('C')}a<comment>loud</comment>`]),
      true,
      true,
      2,
    ) as SongData;
    const [[, [, markup]]] = [...(data.lyrics as Map<string, [string, string]>)];
    // C moved by 2 is shown as D, while data-chord keeps the name written in the song.
    expect(markup).toContain('data-chord="C">D&nbsp;');
    expect(markup).toContain('<i>loud</i>');
  });

  it('a song without verses keeps "nolyrics", no order and no languages', () => {
    const data = ParseXml.parse(doc('<titles><title>x</title></titles>', [])) as SongData;
    expect(data.lyrics).toBe('nolyrics');
    // The 'in' test proves that parse left the key out; comparing with undefined would also pass
    // for a key that holds undefined.
    expect('verseOrder' in data).toBe(false);
    expect('haschords' in data).toBe(false);
    expect(data.haslang).toEqual([]);
  });

  it('reads a language after the first "_" only up to a second one', () => {
    // The ids are 'v1_en_x' and 'v_'. Splitting at '_' and taking the second piece gives 'en' for
    // the first and an empty text for the second, which is skipped.
    const data = ParseXml.parse(
      doc('', [
        { name: 'v1', lang: 'en_x', lines: ['a'] },
        { name: 'v_', lines: ['b'] },
      ]),
    );
    expect((data as SongData).haslang).toEqual(['en']);
  });
});

describe('single values and lists', () => {
  it('takes the last element of a tag and gives null for none or no text', () => {
    const xml = doc('<copyright>first</copyright><copyright>second</copyright><key></key><tempo/>');
    expect(ParseXml.get_metadata(xml, 'copyright')).toBe('second');
    expect(ParseXml.get_metadata(xml, 'key')).toBeNull();
    expect(ParseXml.get_metadata(xml, 'tempo')).toBeNull();
    expect(ParseXml.get_metadata(xml, 'publisher')).toBeNull();
  });

  it('keeps an element text as it stands, blanks included', () => {
    expect(ParseXml.get_metadata(doc('<key>  G \n</key>'), 'key')).toBe('  G \n');
    expect(ParseXml.get_metadata(doc('<key><!-- major -->G</key>'), 'key')).toBe('G');
  });

  it('reads titles, authors, song books and themes with absent fields as null', () => {
    const xml = ParseXml.parse_dom(
      '<song xmlns="http://openlyrics.info/namespace/2009/song" version="0.8"><properties>' +
        '<titles><title lang="en">A</title><title/></titles>' +
        '<authors><author>Plain</author><author type="music" lang="en">M</author>' +
        '<author type="translation" lang="cs">T</author><author type="translation">U</author></authors>' +
        '<songbooks><songbook name="Book"/><songbook entry="153c"/></songbooks>' +
        '<themes><theme lang="pt-BR">Graça</theme><theme>Grace</theme></themes></properties></song>',
    );
    expect(ParseXml.get_titles(xml)).toEqual([
      { title: 'A', lang: 'en' },
      { title: null, lang: null },
    ]);
    // The music author has a language in the XML but none in the entry: lang is copied for the
    // type 'translation', where a missing attribute gives null.
    expect(ParseXml.get_authors(xml)).toEqual([
      { type: null, author: 'Plain' },
      { type: 'music', author: 'M' },
      { type: 'translation', author: 'T', lang: 'cs' },
      { type: 'translation', author: 'U', lang: null },
    ]);
    expect(ParseXml.get_songbooks(xml)).toEqual([
      { book: 'Book', no: null },
      { book: null, no: '153c' },
    ]);
    expect(ParseXml.get_themes(xml)).toEqual([
      { theme: 'Graça', lang: 'pt-BR' },
      { theme: 'Grace', lang: null },
    ]);
  });

  it('gives false for a song without titles and empty lists for the rest', () => {
    const xml = ParseXml.parse_dom(
      '<song xmlns="http://openlyrics.info/namespace/2009/song" version="0.8"/>',
    );
    expect(ParseXml.get_titles(xml)).toBe(false);
    expect(ParseXml.get_authors(xml)).toEqual([]);
    expect(ParseXml.get_songbooks(xml)).toEqual([]);
    expect(ParseXml.get_themes(xml)).toEqual([]);
    // With no comments element to search in, elementsOf is handed undefined and has to give an
    // empty list.
    expect(ParseXml.get_comments(xml)).toEqual([]);
  });

  it("takes the comments of the first comments element only, never the performer's notes", () => {
    const xml = doc(
      '<comments><comment>one</comment><comment/><comment>two</comment></comments><comments><comment>later</comment></comments>',
      ['a<comment>in lines</comment>'],
    );
    // The empty comment between the two gives null and is filtered out, unlike an empty title,
    // which keeps its place.
    expect(ParseXml.get_comments(xml)).toEqual(['one', 'two']);
  });
});

describe('titlesToString', () => {
  const titles = [
    { title: 'A', lang: 'en' },
    { title: 'B', lang: 'sk' },
    { title: 'C', lang: null },
  ];

  // A language keeps its own titles and those without one, so 'fr' leaves just C. undefined and ''
  // both mean no filter.
  it.each([
    ['en', 'A &ndash; C'],
    ['sk', 'B &ndash; C'],
    ['fr', 'C'],
    [undefined, 'A &ndash; B &ndash; C'],
    ['', 'A &ndash; B &ndash; C'],
  ])('with the language %j gives %j', (lang, expected) => {
    expect(ParseXml.titlesToString(titles, lang)).toBe(expected);
  });

  it('counts an empty language as none, gives "" for false, and escapes the titles', () => {
    expect(ParseXml.titlesToString([{ title: 'X', lang: '' }], 'en')).toBe('X');
    expect(ParseXml.titlesToString(false)).toBe('');
    expect(ParseXml.titlesToString([])).toBe('');
    expect(ParseXml.titlesToString([{ title: '<akordy> & co', lang: null }])).toBe('&lt;akordy&gt; &amp; co');
  });
});

describe('authorsToString', () => {
  const authors = [
    { type: 'music', author: 'M' },
    { type: 'words', author: 'W' },
    { type: 'translation', author: 'T', lang: 'cs' },
    { type: 'translation', author: 'U', lang: null },
    { type: 'arrangement', author: 'A' },
    { type: null, author: 'N' },
  ];

  // The labels for music and words bring their own colon, in French with a no-break space before
  // it; for a translation the code adds the colon after the optional language. Other types and
  // null give the bare name.
  it.each([
    ['en', ['Music: M', 'Words: W', 'Translation (cs): T', 'Translation: U', 'A', 'N']],
    ['sk', ['Hudba: M', 'Text: W', 'Preklad (cs): T', 'Preklad: U', 'A', 'N']],
    ['fr', ['Musique\u00a0: M', 'Paroles\u00a0: W', 'Traduction (cs): T', 'Traduction: U', 'A', 'N']],
  ] as const)('names what each wrote in %s', (lang, expected) => {
    i18n.current = lang;
    expect(ParseXml.authorsToString(authors)).toEqual(expected);
  });
});

describe('allMetadata', () => {
  it('gives every field in its order without a version check', () => {
    // parse would refuse version 0.9. createdIn is put in by text replacement, and the blank in
    // '<song ' keeps the match off the songbook elements.
    const xml = ParseXml.parse_dom(
      songXml(
        ['a'],
        '<authors><author type="music">M</author></authors><ccliNo>7</ccliNo><released>1999</released>' +
          '<transposition>-2</transposition><tempo type="bpm">90</tempo><key>G</key><variant>V</variant>' +
          '<publisher>P</publisher><version>0.99</version><keywords>k</keywords><verseOrder>v1  c</verseOrder>' +
          '<duration>3:10</duration><songbooks><songbook name="Book" entry="5"/></songbooks>' +
          '<themes><theme>T</theme></themes><comments><comment>note</comment></comments>',
        '0.9',
      ).replace('<song ', '<song createdIn="Versello" '),
    );
    // Each field with the value of its own element (none for the copyright), in the record's order.
    expect(Object.entries(ParseXml.allMetadata(xml))).toEqual([
      ['created', 'Versello'],
      ['titles', [{ title: 'Test', lang: null }]],
      ['authors', [{ type: 'music', author: 'M' }]],
      ['copyright', null],
      ['ccliNo', '7'],
      ['released', '1999'],
      ['transposition', '-2'],
      ['tempo', '90'],
      ['key', 'G'],
      ['variant', 'V'],
      ['publisher', 'P'],
      ['version', '0.99'],
      ['keywords', 'k'],
      ['verseOrder', 'v1  c'],
      ['duration', '3:10'],
      ['songbooks', [{ book: 'Book', no: '5' }]],
      ['themes', [{ theme: 'T', lang: null }]],
      ['comments', ['note']],
    ]);
  });

  it('answers with empty values for a document without a song', () => {
    const record = ParseXml.allMetadata(ParseXml.parse_dom('broken <'));
    expect(record.created).toBeNull();
    expect(record.titles).toBe(false);
    expect(record.comments).toEqual([]);
  });
});

describe('editLyrics', () => {
  const edit = (verses: Parameters<typeof songXml>[0]) =>
    ParseXml.editLyrics(ParseXml.parse_dom(songXml(verses)));

  it('writes chords in brackets and comments between stars', () => {
    // The line feed and the indentation after the break are removed, while the blank after Hello
    // stays. The second lines element has no part, which gives '' and not null.
    const result = edit([
      { lines: [`${chord('G')}Hello <br/>\n      world<comment>softly</comment>`, 'x'], parts: ['men'] },
    ]);
    expect([...result]).toEqual([
      [
        'v1',
        {
          elname: 'v1',
          language: null,
          lines: [
            { part: 'men', text: '[G]Hello <br/>world*softly*' },
            { part: '', text: 'x' },
          ],
        },
      ],
    ]);
  });

  // Each row holds a label, the content of one lines element and its text in the editor. A line
  // feed vanishes with the blanks after it and no blank takes its place. XML comments and CDATA
  // sections are matched whole, so the chord inside the comment is neither rewritten nor counted
  // among the chord names.
  it.each([
    ['a line feed inside a text', 'Hello\n   world', 'Helloworld'],
    ['leading blanks of the first line', '\n    A<chord name="D"/>mazing\n  ', 'A[D]mazing'],
    ['the XML escapes', 'Tom &amp; &lt;Jerry&gt; "q"', 'Tom &amp; &lt;Jerry&gt; "q"'],
    ['a line break written open and closed', 'a<br></br>b', 'a<br/>b'],
    ['an escaped chord name', '<chord name="A&amp;&lt;"/>x', '[A&amp;&lt;]x'],
    [
      'the 0.9 chord forms',
      '<chord root="D" structure="m" bass="F#"/>a<chord root="A">held</chord>b',
      '[Dm/F#]a[A]heldb',
    ],
    [
      'other elements as XML',
      '<tag name="red">x</tag><!-- <chord name="X"/> --><![CDATA[<comment>]]>',
      '<tag name="red">x</tag><!-- <chord name="X"/> --><![CDATA[<comment>]]>',
    ],
    ['an empty comment', 'a<comment/>b', 'a**b'],
    ['empty lines', '', ''],
  ])('keeps %s', (_what, content, text) => {
    expect([...edit([content]).values()][0].lines[0].text).toBe(text);
  });

  it('stores a verse under its id, a later one with the same id replacing it', () => {
    const result = edit([
      { name: 'v1', lang: 'en', lines: ['first'] },
      { name: 'c', lines: ['chorus'] },
      { name: 'v1', lang: 'en', lines: ['second'] },
    ]);
    // Setting an existing key in a Map replaces the value but keeps its place, so 'v1_en' still
    // comes before 'c'.
    expect([...result.keys()]).toEqual(['v1_en', 'c']);
    expect(result.get('v1_en')).toEqual({
      elname: 'v1',
      language: 'en',
      lines: [{ part: '', text: 'second' }],
    });
  });

  it('gives nothing for a song without verses', () => {
    expect(ParseXml.editLyrics(ParseXml.parse_dom('<x')).size).toBe(0);
  });
});
