/*
 * Checks the OpenLyrics reader on small hand-written songs: a fixture builds the document, the
 * reader turns it into a sheet, and the assertions look at its lines, sections, metadata and
 * order. The line cases go through a helper that reads the first section and flattens its lines to
 * compact strings, so a table row can hold the expected result. Those strings carry neither the
 * source text nor the block headings, so these are checked on the sheet's own objects. The section
 * and property suites read a shared sheet while the tests are being collected, and their tests
 * only look at it.
 */
import { describe, expect, it } from 'vitest';
import { chord, openLyricsXml, songXml } from '../testing/songFixture';
import { hasSongSections, linesOfNodes, readOpenLyricsSheet, sectionId } from './openLyricsSheet';
import type { SheetLine, SongSheet } from './songSheet';
import { parse_dom } from './xmlDom';

/** A line written compactly: pieces between "|", a chord in brackets before its text, a note between stars. */
const show = (line: SheetLine) =>
  line.pieces
    .map((p) =>
      p.type === 'text'
        ? (p.chord ? `[${p.chord.name}]` : '') + p.text
        : p.type === 'comment'
          ? `*${p.text}*`
          : `{${p.text}}`,
    )
    .join('|');

/** The lines of the first verse of a song holding one lines element with this content. */
const linesOf = (content: string, version = '0.8') =>
  readOpenLyricsSheet(songXml([content], '', version)).sections[0].lines.map(show);

describe('the lines of an OpenLyrics verse', () => {
  // A pending chord waits for the next text; another chord, a break, a note or an unknown element
  // first writes it out with empty text. So F followed by Bb gives "[F]|[Bb]qual", and G before an
  // empty foo gives "[G]", then the element's own empty piece, then "x": "[G]||x".
  it.each([
    [
      'a 0.8 chord over the text after it',
      `${chord('G')}Amazing ${chord('D/F#')}grace`,
      ['[G]Amazing |[D/F#]grace'],
    ],
    ['a chord at a line end, alone', `word${chord('G')}<br/>${chord('A')}`, ['word|[G]', '[A]']],
    ['two chords on one syllable', `e${chord('F')}${chord('Bb')}qual`, ['e|[F]|[Bb]qual']],
    ['a line break and the file layout', 'Hello<br/>\n      world\n    ', ['Hello', 'world']],
    ['a blank between two chords', `${chord('A')} ${chord('B')}word`, ['[A]|[B]word']],
    ['a performer\u2019s note', 'a<comment>softly</comment>b', ['a|*softly*|b']],
    ['a 0.8 formatting tag, kept as its text', '<tag name="it">bold</tag> text', ['bold| text']],
    ['an empty element it does not know', `${chord('G')}<foo/>x`, ['[G]||x']],
    ['an empty lines element', '', ['']],
    ['a line break at the end', 'a<br/>', ['a', '']],
  ])('%s', (_case, content, expected) => {
    expect(linesOf(content)).toEqual(expected);
  });

  // A wrapping chord is read as the chord followed by its content. The blank after "Fiatalok és"
  // is moved onto that piece; left as a text of its own it would show as "| |". A chord is used up
  // by the first text after it, so "b" behind the inner break has none.
  it.each([
    ['root, structure and bass', '<chord root="D" structure="min" bass="F#"/>x', ['[Dm/F#]x']],
    [
      'chords wrapping the words',
      '<chord root="G">Amaz</chord>ing <chord root="D" structure="dom7">grace</chord>',
      ['[G]Amaz|ing |[D7]grace'],
    ],
    [
      'the blank between two wrapping chords',
      '<chord root="A">Fiatalok és</chord> <chord root="E">szépek</chord>',
      ['[A]Fiatalok és |[E]szépek'],
    ],
    ['a line break inside a wrapping chord', '<chord root="C">a<br/>b</chord>', ['[C]a', 'b']],
  ])('0.9: %s', (_case, content, expected) => {
    expect(linesOf(content, '0.9')).toEqual(expected);
  });

  it('keeps the text as written beside the words as read, where they differ', () => {
    const [first, second] = readOpenLyricsSheet(
      songXml(['\n  <chord name="G"/> Amazing  grace<br/>\n  how sweet\n']),
    ).sections[0].lines;
    // The line's words begin at the second piece, so the layout text before the chord becomes
    // empty and survives only in source. The double blank in "Amazing  grace" stays, because only
    // a whitespace run holding a line feed shrinks to one blank.
    expect(first.pieces).toEqual([
      { type: 'text', text: '', source: '\n  ' },
      {
        type: 'text',
        text: 'Amazing  grace',
        source: ' Amazing  grace',
        chord: expect.objectContaining({ name: 'G' }),
      },
    ]);
    expect(second.pieces).toEqual([{ type: 'text', text: 'how sweet', source: '\n  how sweet\n' }]);
  });

  it('reads a chord once: root, suffix and bass', () => {
    const [line] = linesOf(`${chord('Hm7/F#')}x`);
    expect(line).toBe('[Hm7/F#]x');
    // The type check narrows the piece for TypeScript; were it not a text piece, the expression
    // would be false and the match would fail.
    const piece = readOpenLyricsSheet(songXml([`${chord('Hm7/F#')}x`])).sections[0].lines[0].pieces[0];
    expect(piece.type === 'text' && piece.chord?.chord).toMatchObject({
      main: { root: 'H', rest: 'm7' },
      bass: { root: 'F#', rest: '' },
    });
  });

  it('gives each lines element its own block, with its part heading', () => {
    const sheet = readOpenLyricsSheet(
      songXml([{ lines: ['a<br/>b', 'c', 'd'], parts: ['men', undefined, ''] }]),
    );
    // Four entries for three blocks: the first block has two lines, and only a block's opening
    // line carries a group. A missing part gives an empty group, while an empty part attribute is
    // kept as a heading.
    expect(sheet.sections[0].lines.map((line) => line.group)).toEqual([
      { part: 'men' },
      undefined,
      {},
      { part: '' },
    ]);
  });

  it('reads loose nodes as one block without a heading', () => {
    const el = parse_dom(songXml([`${chord('G')}a<br/>b`])).getElementsByTagName('lines')[0];
    expect(linesOfNodes(el.childNodes).map(show)).toEqual(['[G]a', 'b']);
  });
});

describe('the sections of an OpenLyrics song', () => {
  const lyrics =
    '<verse name="v1" lang="sk"><lines>a</lines></verse>' +
    '<verse name="C2"><lines>b</lines></verse>' +
    '<verse name="b"><lines>c</lines></verse>' +
    '<verse name="p1"><lines>d</lines></verse>' +
    '<verse name="i"><lines>e</lines></verse>' +
    '<verse name="e1"><lines>f</lines></verse>' +
    '<verse name="o"><lines>g</lines></verse>' +
    '<verse name="x1" lang="he" translit="en"><lines>h</lines></verse>' +
    '<instrument name="i1"><lines><chord root="G"/></lines></instrument>' +
    '<verse><lines>j</lines></verse>';
  const sheet = readOpenLyricsSheet(openLyricsXml(lyrics, null, '0.9'));

  it('takes each kind from the first letter of the name, the label from the name', () => {
    // The tag outranks the letter: instrument "i1" is instrumental, whereas verse "i" is an intro.
    // "C2" is lowercased for the lookup only, and a nameless verse falls to "other" with no label,
    // shown here as null.
    expect(sheet.sections.map((s) => [s.kind, s.name, s.label ?? null])).toEqual([
      ['verse', 'v1', 'v1'],
      ['chorus', 'C2', 'C2'],
      ['bridge', 'b', 'b'],
      ['pre-chorus', 'p1', 'p1'],
      ['intro', 'i', 'i'],
      ['ending', 'e1', 'e1'],
      ['other', 'o', 'o'],
      ['other', 'x1', 'x1'],
      ['instrumental', 'i1', 'i1'],
      ['other', '', null],
    ]);
  });

  it('keeps language and transliteration, and stores each under the verse id', () => {
    expect(sheet.sections.map(sectionId)).toEqual([
      'v1_sk',
      'C2',
      'b',
      'p1',
      'i',
      'e1',
      'o',
      'x1_he_en',
      'i1',
      '',
    ]);
    expect(sheet.sections[7]).toMatchObject({ lang: 'he', transliteration: 'en' });
  });

  it('counts a chord that no line shows as a chord of its section', () => {
    // The chord inside the note marks the section as chorded but makes no chord piece, and that
    // mismatch sets the flag.
    const hidden = readOpenLyricsSheet(songXml(['a<comment>x<chord name="G"/></comment>', 'b']));
    expect(hidden.sections.map((s) => s.unshownChords ?? false)).toEqual([true, false]);
  });
});

describe('the properties of an OpenLyrics song', () => {
  const properties =
    '<titles><title lang="sk">Milosť</title><title>Grace</title><title/></titles>' +
    '<authors><author type="words">Anna</author><author type="music">Boris</author>' +
    '<author type="translation" lang="en">Cyril</author><author>Dana</author><author type="arrangement">Eva</author></authors>' +
    '<copyright>2020 Versello</copyright><ccliNo>123</ccliNo><key>G</key><tempo type="bpm">72</tempo>' +
    '<timeSignature>3/4</timeSignature><released>2019</released><duration>4:05</duration>' +
    '<verseOrder>v1 c  v1 c</verseOrder><comments><comment>Capo 2</comment><comment> </comment></comments>';
  const sheet: SongSheet = readOpenLyricsSheet(
    openLyricsXml(
      '<verse name="v1"><lines>a</lines></verse><verse name="c"><lines>b</lines></verse>',
      properties,
      '0.9',
    ),
  );

  it('fills the metadata', () => {
    // Values are trimmed and blank ones dropped, so the empty title and the blank comment are
    // gone. Tempo stays a string, and the year comes from the released element.
    expect(sheet.meta).toMatchObject({
      titles: ['Milosť', 'Grace'],
      artists: [],
      authors: [
        { name: 'Anna', role: 'words' },
        { name: 'Boris', role: 'music' },
        { name: 'Cyril', role: 'translation', lang: 'en' },
        { name: 'Dana' },
        { name: 'Eva', role: 'arrangement' },
      ],
      copyright: '2020 Versello',
      ccli: '123',
      key: 'G',
      tempo: '72',
      time: '3/4',
      year: '2019',
      duration: '4:05',
      comments: ['Capo 2'],
    });
  });

  it('keeps the properties as written for the readers that show them so', () => {
    // Here nothing is dropped: the empty title stays as null and the blank comment as a single
    // blank, unlike in the metadata lists above.
    expect(sheet.meta.openLyrics).toMatchObject({
      version: '0.9',
      titles: [
        { title: 'Milosť', lang: 'sk' },
        { title: 'Grace', lang: null },
        { title: null, lang: null },
      ],
      verseOrder: 'v1 c  v1 c',
      comments: ['Capo 2', ' '],
    });
  });

  it('takes the verse order as steps, repeats included', () => {
    // The double blank in "v1 c  v1 c" counts as one separator, so there are four steps and none
    // with an empty name.
    expect(sheet.order).toEqual([{ name: 'v1' }, { name: 'c' }, { name: 'v1' }, { name: 'c' }]);
  });
});

describe('a text that is no song', () => {
  it.each(['', 'plain text', '<song><lyrics><verse name="v1"><lines>a</verse>', '<a></b>'])(
    '%j gives a sheet without sections',
    (text) => {
      const sheet = readOpenLyricsSheet(text);
      expect(sheet.sections).toEqual([]);
      expect(hasSongSections(parse_dom(text))).toBe(false);
    },
  );

  it('knows a song with only an instrument section has sections', () => {
    // With no verse present the instruments alone are the sections, so a check for verses only
    // would wrongly answer false.
    const xml = parse_dom(
      openLyricsXml('<instrument name="i"><lines><chord root="G"/></lines></instrument>'),
    );
    expect(hasSongSections(xml)).toBe(true);
  });
});
