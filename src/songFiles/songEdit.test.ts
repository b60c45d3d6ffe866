/*
 * Checks the editor's form of a song in both directions. A document goes through editOf into an
 * edit, the test changes that edit, and applyEdit writes it into the document again; editOfSheet
 * and sheetOfEdit do the same for a sheet. Several tests go on changing one edit object between
 * calls, so their later expectations build on the earlier changes. The source document is a string
 * and stays as it was, so each applyEdit starts from the same song.
 */
import { describe, expect, it } from 'vitest';
import { ParseXml } from '../chordsFiles/parseXml';
import type { SheetLine } from '../chordsFiles/songSheet';
import {
  applyEdit,
  bracketTextOf,
  editOf,
  editOfSheet,
  faultsOf,
  linesOf,
  sheetLinesOf,
  sheetOfEdit,
} from './songEdit';
import { openLyricsOf } from './openLyricsWriter';
import { section, sheetOf } from '../testing/sheets';

/**
 * editOf takes title, artist and capo from these fields and only the verses from the document.
 * With the default null the edit has capo 0, whatever note the document itself holds.
 */
const record = (chords: string, transposition: string | null = null) => ({
  name: 'Pieseň',
  artist: 'Kapela',
  chords,
  transposition,
});

/**
 * Holds what is easily lost on the way: characters XML must escape, a verse of two lines, a note
 * in stars, a chord inside a word, and a key the editor does not show.
 */
const draftSong = openLyricsOf(
  sheetOf({ titles: ['Pieseň'], artists: ['Kapela'], key: 'G', capo: 2 }, [
    section('v1', 'verse', '[G]Pod tvojimi [Em]krídlami & <tieňom>\n*pomaly*som v be[C]zpečí'),
    section('c1', 'chorus', '[D]Haleluja'),
  ]),
);

describe('the editor form', () => {
  it('shows each verse in bracket notation, a line per lyrics line, characters unescaped', () => {
    // The capo of 2 comes from the record's note. The line break in v1 was a br element in the
    // document.
    expect(editOf(record(draftSong, 'capo 2'))).toEqual({
      title: 'Pieseň',
      artist: 'Kapela',
      capo: 2,
      verses: [
        { name: 'v1', lang: null, text: '[G]Pod tvojimi [Em]krídlami & <tieňom>\n*pomaly*som v be[C]zpečí' },
        { name: 'c1', lang: null, text: '[D]Haleluja' },
      ],
    });
  });

  it('written back unchanged gives the same verses and properties', () => {
    const edit = editOf(record(draftSong, 'capo 2'));
    // applyEdit gives null only for a faulty verse text, and this text was just read from a
    // document, hence the "!".
    const again = applyEdit(draftSong, edit, 'x')!;
    expect(editOf(record(again, 'capo 2'))).toEqual(edit);
    // The key is no part of an edit, so the comparison above could not notice its loss.
    expect(ParseXml.get_metadata(ParseXml.parse_dom(again), 'key')).toBe('G');
  });

  it('keeps a file’s section label while its section keeps its name, and drops it with the name', () => {
    const labelled = openLyricsOf(
      sheetOf({ titles: ['Pieseň'] }, [
        section('v1', 'verse', '[G]Raz', 'Verse 1a'),
        section('c1', 'chorus', '[D]Haleluja', 'Chorus (final)'),
      ]),
    );
    const edit = editOf(record(labelled));
    // Renaming c1 leaves its label without a section. Kept, the label would attach itself to
    // whatever part was later called c1.
    edit.verses[1].name = 'b1';
    // Labels are stored as comment elements in the properties, in the form "label v1: …".
    const notes = (xml: string) =>
      Array.from(ParseXml.parse_dom(xml).getElementsByTagNameNS('*', 'comment')).map((c) => c.textContent);
    expect(notes(applyEdit(labelled, edit)!)).toEqual(['label v1: Verse 1a']);
  });

  it('keeps an intro and an interlude where they stood between the verses, and the order naming them', () => {
    // Two instrument parts stand among the verses, and the order names them too. The editor shows
    // neither, so a rewrite has to leave them in place.
    const song =
      '<song xmlns="http://openlyrics.info/namespace/2009/song" version="0.9"><properties>' +
      '<titles><title>Pieseň</title></titles><verseOrder>i v1 m v1 c</verseOrder></properties><lyrics>' +
      '<instrument name="i"><lines><beat><chord root="D"/></beat></lines></instrument>' +
      '<verse name="v1"><lines><chord root="G">Prvá</chord></lines></verse>' +
      '<instrument name="m"><lines><beat><chord root="A"/></beat></lines></instrument>' +
      '<verse name="c"><lines>Refrén</lines></verse></lyrics></song>';
    const parts = (xml: string) =>
      Array.from(ParseXml.parse_dom(xml).getElementsByTagNameNS('*', 'lyrics')[0].children).map(
        (part) => `${part.localName} ${part.getAttribute('name')}`,
      );
    const edit = editOf(record(song));
    edit.title = 'Nová';
    const same = applyEdit(song, edit)!;
    expect(parts(same)).toEqual(['instrument i', 'verse v1', 'instrument m', 'verse c']);
    // applyEdit counts instrument names as present along with the verses. Without that, i and m
    // would look like removed parts and the whole order would be dropped.
    expect(ParseXml.get_metadata(ParseXml.parse_dom(same), 'verseOrder')).toBe('i v1 m v1 c');

    edit.verses.push({ name: 'b1', lang: null, text: 'Most' });
    // The song had two verses, so the third has none to replace and goes in right after the last
    // one.
    expect(parts(applyEdit(song, edit)!)).toEqual([
      'instrument i',
      'verse v1',
      'instrument m',
      'verse c',
      'verse b1',
    ]);
    edit.verses.splice(0, 1);
    // Verses take the old places by position, not by name. With v1 gone the edit holds c and b1,
    // so c moves to where v1 stood and b1 to where c stood, with the instruments unmoved.
    expect(parts(applyEdit(song, edit)!)).toEqual(['instrument i', 'verse c', 'instrument m', 'verse b1']);
  });

  it('writes a new title, artist, capo and verse, keeping what it does not show', () => {
    const edit = editOf(record(draftSong));
    edit.title = 'Nový <názov>';
    edit.artist = '';
    edit.capo = 0;
    edit.verses[1].text = '[A]Amen\n[E]amen';
    const doc = ParseXml.parse_dom(applyEdit(draftSong, edit)!);
    expect(ParseXml.get_titles(doc)).toEqual([{ title: 'Nový <názov>', lang: null }]);
    expect(ParseXml.get_authors(doc)).toEqual([]);
    // The draft's only comment was its capo note. Once that is gone, applyEdit removes the empty
    // comments element too.
    expect(ParseXml.get_comments(doc)).toEqual([]);
    expect(ParseXml.get_metadata(doc, 'key')).toBe('G');
    // A line break in the editor becomes a br inside the same lines element, so there is still one
    // entry here.
    expect(ParseXml.editLyrics(doc).get('c1')?.lines[0].text).toBe('[A]Amen<br/>[E]amen');
  });

  it('keeps words and music apart while the artist stays as it was, and writes a changed one alone', () => {
    const song = openLyricsOf(
      sheetOf(
        {
          titles: ['Svätý'],
          authors: [
            { name: 'Eva Malá', role: 'words' },
            { name: 'Ján Novák', role: 'music' },
          ],
        },
        [section('v1', 'verse', '[G]Svätý')],
      ),
    );
    // The record's artist has to match the document's authors joined with ", ". With the default
    // artist the edit would count as changed and both roles would be lost.
    const edit = editOf({ ...record(song), artist: 'Eva Malá, Ján Novák' });
    edit.verses[0].text = '[A]Svätý';
    const authors = (xml: string) =>
      Array.from(ParseXml.parse_dom(xml).getElementsByTagName('author')).map(
        (a) => `${a.getAttribute('type') ?? '-'}:${a.textContent}`,
      );
    expect(authors(applyEdit(song, edit)!)).toEqual(['words:Eva Malá', 'music:Ján Novák']);
    edit.artist = 'Zbor';
    // A changed artist replaces all the authors by a single one without a type, as nothing tells
    // which part the new name wrote.
    expect(authors(applyEdit(song, edit)!)).toEqual(['-:Zbor']);
  });

  // Columns count from 1 and point at the character that opens the fault. In "[G[D]x" the second
  // "[" comes before any "]", so the first bracket at column 1 is the unclosed one.
  it.each([
    ['[G]ok', null],
    ['dobre\n[Am', { line: 2, column: 1, key: 'UNCLOSED_CHORD' }],
    ['[G[D]x', { line: 1, column: 1, key: 'UNCLOSED_CHORD' }],
    ['ok]', { line: 1, column: 3, key: 'STRAY_BRACKET' }],
    ['a [ ] b', { line: 1, column: 3, key: 'EMPTY_CHORD' }],
    ['*pomaly', { line: 1, column: 1, key: 'UNCLOSED_NOTE' }],
  ])('%j has the fault %j', (text, fault) => {
    // The list has one entry per verse, so a right text gives [null] and not an empty list.
    expect(faultsOf({ title: 'x', artist: '', capo: 0, verses: [{ name: 'v1', lang: null, text }] })).toEqual(
      [fault],
    );
  });

  it('refuses to write a text with a fault', () => {
    const edit = editOf(record(draftSong));
    edit.verses[0].text = '[G';
    expect(applyEdit(draftSong, edit)).toBeNull();
    // An empty line between two lines gives two breaks in a row and is not swallowed.
    expect(linesOf('[G]a\n\nb')).toBe('<chord name="G"/>a<br/><br/>b');
  });
});

describe('the editor form of a sheet', () => {
  // In "[G][D]a" the first chord has no words, yet it must become a piece of its own with empty
  // text, or the way back would lose it.
  it.each([
    ['[G]Pod tvojimi [Em]krídlami', null],
    ['*pomaly*[C]Amen [*Riff]x', null],
    ['[G][D]a\n\nb', null],
    ['[G Ahoj', { line: 1, column: 1, key: 'UNCLOSED_CHORD' }],
    ['a\n[]', { line: 2, column: 1, key: 'EMPTY_CHORD' }],
    ['a] b', { line: 1, column: 2, key: 'STRAY_BRACKET' }],
    ['[G]a *b', { line: 1, column: 6, key: 'UNCLOSED_NOTE' }],
  ] as const)('%j reads into lines and back the same, or names its fault', (text, fault) => {
    // Faults and lines come back through the same return value: an array means lines, anything
    // else is the fault.
    const lines = sheetLinesOf(text);
    if (fault) expect(lines).toEqual(fault);
    else expect(bracketTextOf(lines as SheetLine[])).toBe(text);
  });

  it('reads a sheet into the editor and writes the edit back, keeping kinds, labels and order', () => {
    const sheet = sheetOf(
      { titles: ['Pieseň', 'Song'], artists: ['Kapela'], key: 'G', capo: 2 },
      [section('v1', 'verse', '[G]Svätý', 'Verse 1'), section('c1', 'chorus', '[C]Haleluja')],
      { order: [{ name: 'v1' }, { name: 'c1' }, { name: 'c1' }] },
    );
    const edit = editOfSheet(sheet);
    expect(edit).toEqual({
      title: 'Pieseň',
      artist: 'Kapela',
      capo: 2,
      verses: [
        { name: 'v1', lang: null, text: '[G]Svätý' },
        { name: 'c1', lang: null, text: '[C]Haleluja' },
      ],
    });
    const changed = sheetOfEdit(sheet, {
      ...edit,
      capo: 0,
      verses: [...edit.verses, { name: 'b1', lang: null, text: '[D]Most' }],
    })!;
    // A capo of 0 means the field is left out rather than stored as 0. Only the first title is
    // replaced, so "Song" stays second.
    expect(changed.meta).toEqual({
      titles: ['Pieseň', 'Song'],
      artists: ['Kapela'],
      authors: [],
      comments: [],
      key: 'G',
    });
    // Sections with a known name keep their kind and label. The new b1 has no predecessor, so its
    // letter b makes it a bridge.
    expect(changed.sections.map((s) => [s.name, s.kind, s.label])).toEqual([
      ['v1', 'verse', 'Verse 1'],
      ['c1', 'chorus', undefined],
      ['b1', 'bridge', undefined],
    ]);
    // The new section is not added to the order. The order stays as it was because all the names
    // in it still exist.
    expect(changed.order).toEqual(sheet.order);
    // A section taken out takes the order naming it along.
    expect(sheetOfEdit(sheet, { ...edit, verses: edit.verses.slice(0, 1) })!.order).toEqual([]);
    expect(sheetOfEdit(sheet, { ...edit, verses: [{ name: 'v1', lang: null, text: '[G' }] })).toBeNull();
  });
});
