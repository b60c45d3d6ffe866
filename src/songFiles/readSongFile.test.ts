/*
 * Runs chord sheets and raw file bytes through the reader and checks the record fields that come
 * out, or the problem given instead. Sheets mostly go in as text with a stated format; cases where
 * the file name, size or encoding decides go in as bytes. A small helper unwraps a successful
 * result and another flattens its document to one string per verse, so the tables can state an
 * expected document in a few words.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it, vi } from 'vitest';
import { ParseXml } from '../chordsFiles/parseXml';
import { decodeText } from './decodeText';
import { readSongFile, readSongText, type ReadResult } from './readSongFile';

const bytes = (text: string) => new TextEncoder().encode(text);

/**
 * Throws with the problem's name, so a failed read shows its reason in the test report, and
 * narrows the type to the successful result for the caller.
 */
function song(result: ReadResult) {
  if (!result.ok) throw new Error(`no song: ${result.problem}`);
  return result.song;
}

/** The `lines` contents of a document, verse name first: the form a reader can check at a glance. */
function versesOf(xml: string): string[] {
  const doc = ParseXml.parse_dom(xml);
  return Array.from(doc.getElementsByTagName('verse')).map((verse) => {
    const lines = verse.getElementsByTagName('lines')[0];
    // Serializing a lone element can put a namespace declaration on its tag, so the opening
    // pattern accepts any attributes. Only the outer tags go; chords, breaks and comments inside
    // stay as markup.
    const inner = new XMLSerializer()
      .serializeToString(lines)
      .replace(/^<lines[^>]*>/, '')
      .replace(/<\/lines>$/, '');
    return `${verse.getAttribute('name')}: ${inner}`;
  });
}

/**
 * An expected chord, character for character as it is serialized, since verses are compared as
 * strings.
 */
const c = (name: string) => `<chord name="${name}"/>`;

describe('chord sheets to OpenLyrics', () => {
  // With chords over words, the column picks the place: Am stands at column 11, counted from 0, so
  // it lands before the last letter of "holubica". Numbers run per kind, not per sheet: two
  // sections of unknown kinds become o1 and o2, while a first chorus after v1 is c1.
  it.each([
    {
      what: 'ChordPro sections, chords inside words and at a line end',
      format: 'chordpro' as const,
      text: '{title: Pod krídlami}\n{start_of_verse}\n[G]Pod tvojimi [Em]krídlami\nsom v be[C]zpečí[D]\n{end_of_verse}\n\n{start_of_chorus}\n[C]Haleluja\n{end_of_chorus}\n{start_of_bridge}\n[Am]Most\n{end_of_bridge}',
      verses: [
        `v1: ${c('G')}Pod tvojimi ${c('Em')}krídlami<br/>som v be${c('C')}zpečí${c('D')}`,
        `c1: ${c('C')}Haleluja`,
        `b1: ${c('Am')}Most`,
      ],
    },
    {
      what: 'ChordPro sections of other kinds, even one named like a property of every object',
      format: 'chordpro' as const,
      text: '{title: X}\n{start_of_constructor}\n[G]Amen\n{end_of_constructor}\n{start_of_part}\n[C]Diel\n{end_of_part}',
      verses: [`o1: ${c('G')}Amen`, `o2: ${c('C')}Diel`],
    },
    {
      what: 'ChordPro paragraphs without directives, one verse each',
      format: 'chordpro' as const,
      text: '{t: Dve}\n[C]Prvá\n[G]sloha\n\n[D]Druhá',
      verses: [`v1: ${c('C')}Prvá<br/>${c('G')}sloha`, `v2: ${c('D')}Druhá`],
    },
    {
      what: 'ChordPro comments as performer notes, one before its section',
      format: 'chordpro' as const,
      text: '{title: X}\n{comment: Pomaly}\n{start_of_verse}\n[A]Ticho\n{c: dvakrát}\n{end_of_verse}',
      verses: [`v1: <comment>Pomaly</comment><br/>${c('A')}Ticho<br/><comment>dvakrát</comment>`],
    },
    {
      what: 'chords over words with section headings',
      format: 'chordsOverWords' as const,
      text: 'title: Holubica\n---\nVerse 1:\nC          Am\nAko holubica zľahka\n\nChorus:\nG     D\nPríď, príď',
      verses: [`v1: ${c('C')}Ako holubic${c('Am')}a zľahka`, `c1: ${c('G')}Príď, ${c('D')}príď`],
    },
    {
      what: 'chords over words, title as the first line alone',
      format: 'chordsOverWords' as const,
      text: 'Amazing Grace\n\nG       C\nAmazing grace\n\nD\nThat saved',
      verses: [`v1: ${c('G')}Amazing ${c('C')}grace`, `v2: ${c('D')}That saved`],
    },
    {
      what: 'chords over words, an intro written as its heading and chords on one line',
      format: 'chordsOverWords' as const,
      text: 'Ranná hviezda\n\nIntro: G D | Em C\n\nD         A\nSvitá nad horami\n\nOutro: Am (2x)',
      verses: [
        `i1: ${c('G')} ${c('D')} | ${c('Em')} ${c('C')}`,
        `v1: ${c('D')}Svitá nad ${c('A')}horami`,
        `e1: ${c('Am')} (2x)`,
      ],
    },
    {
      what: 'chords over words, lyrics lines that start with a word and a colon',
      format: 'chordsOverWords' as const,
      text: 'Capo: 3\nKey: G\n\nG        D\nPane: ty si môj\nRef: Haleluja\n\nOutro: Am F C G',
      verses: [
        `v1: ${c('G')}Pane: ty ${c('D')}si môj<br/>Ref: Haleluja`,
        `e1: ${c('Am')} ${c('F')} ${c('C')} ${c('G')}`,
      ],
    },
    {
      what: 'ChordPro tab and grid sections kept as written lines',
      format: 'chordpro' as const,
      text: '{title: X}\n{start_of_tab}\ne|---0---|\nB|---1---|\n{end_of_tab}\n{start_of_grid}\n| G . | D . |\n{end_of_grid}\n{start_of_verse}\n[G]Slová\n{end_of_verse}',
      verses: ['t1: e|---0---|<br/>B|---1---|', 'g1: | G . | D . |', `v1: ${c('G')}Slová`],
    },
    {
      what: 'ChordPro with a bracket left open: the words it took are words again',
      format: 'chordpro' as const,
      text: '{title: X}\n[G Ahoj [D]svet',
      verses: [`v1: [G Ahoj ${c('D')}svet`],
    },
    {
      what: 'unicode stays, markup gives its text, and characters of XML stay text',
      format: 'chordpro' as const,
      text: '{title: <b>Ľúbim</b> & "ty"}\n[F#m]Čaká <i>ťa</i> & žiaľ <tieň>',
      verses: [`v1: ${c('F#m')}Čaká ťa &amp; žiaľ &lt;tieň&gt;`],
    },
  ])('$what', async ({ format, text, verses }) => {
    const result = song(await readSongText(text, format, 'file'));
    expect(versesOf(result.chords)).toEqual(verses);
    // Matching markup is not enough: the app's own lyrics reader must also find something to show
    // in the written document.
    expect(ParseXml.get_lyrics(ParseXml.parse_dom(result.chords)).lyrics).not.toBe('nolyrics');
  });

  // The columns are text, name, artist, key, capo and titles. A subtitle stands in for a missing
  // artist and still stays a second title; a capo of 0 gives null, not "capo 0"; a sheet without a
  // title takes the fallback "file".
  it.each([
    ['{title: A}\n{artist: Kapela}\n{key: G}\n{capo: 2}\n[G]x', 'A', 'Kapela', 'G', 'capo 2'],
    ['{title: A}\n{subtitle: Iná}\n[G]x', 'A', 'Iná', null, null, ['A', 'Iná']],
    ['{title: A}\n{capo: 0}\n[G]x', 'A', '', null, null],
    ['[G]bez názvu', 'file', '', null, null],
  ])('metadata of %j', async (text, name, artist, key, capo, titles = [name]) => {
    // A row without a sixth value expects the song's name as its only title.
    const result = song(await readSongText(text, 'chordpro', 'file'));
    expect([result.name, result.artist, result.transposition]).toEqual([name, artist, capo]);
    const doc = ParseXml.parse_dom(result.chords);
    expect(ParseXml.get_metadata(doc, 'key')).toBe(key);
    expect(ParseXml.get_titles(doc)).toEqual(titles.map((title) => ({ title, lang: null })));
    expect(doc.documentElement.getAttribute('version')).toBe('0.8');
    // The document must stay on one line: `fileLine` in recordSheet.ts keeps a text's blanks as
    // written only when its source has no line break.
    expect(result.chords).not.toMatch(/\n/);
  });

  it('takes the capo and key of a plain sheet however they are capitalised', async () => {
    const result = song(await readSongText('Capo: 3\nKEY: G\n\nG\nSlová', 'chordsOverWords', 'f'));
    expect(result.transposition).toBe('capo 3');
    expect(ParseXml.get_metadata(ParseXml.parse_dom(result.chords), 'key')).toBe('G');
  });

  it('keeps the capo of a song sent as OpenLyrics and read again', async () => {
    const first = song(await readSongText('{title: A}\n{capo: 3}\n[G]x', 'chordpro', 'f'));
    // OpenLyrics 0.8 has no capo element, so the capo travels as a comment in the document, and
    // `fromOpenLyrics` finds it there with `CAPO_NOTE`.
    const again = song(await readSongFile('a.xml', bytes(first.chords)));
    // Compares the whole record, so name, artist and document must survive the second read
    // unchanged too.
    expect(again).toEqual(first);
  });
});

describe('a sheet of several songs, and lines the reader did not know', () => {
  it('gives every song of a {new_song} file, and the odd lines it kept as notes', async () => {
    const result = await readSongText(
      '{title: Prvá}\n{odd_directive: x}\n[G]Raz\n{new_song}\n{title: Druhá}\n{artist: Kapela}\n[D]Dva',
      'chordpro',
      'file',
    );
    if (!result.ok) throw new Error(result.problem);
    // `rest` is left out when a file holds a single song, hence the empty fallback.
    expect([result.song, ...(result.rest ?? [])].map((song) => [song.name, song.artist])).toEqual([
      ['Prvá', ''],
      ['Druhá', 'Kapela'],
    ]);
    // Lines count from 1 and the directive keeps its braces, so the note shows exactly what the
    // sheet had.
    expect(result.kept).toEqual([{ line: 2, text: '{odd_directive: x}' }]);
    expect(ParseXml.get_comments(ParseXml.parse_dom(result.song.chords))).toEqual(['{odd_directive: x}']);
  });
});

describe('files that give no song', () => {
  // The order of checks decides the answer. Size comes first: big.cho is one byte over the limit.
  // The extension comes next, so notes.pdf is refused before its bytes are decoded, and
  // "constructor" must not pass as a known extension just because objects have such a property. A
  // document type is refused before the XML is parsed. Version "1.0" reads as the number 1, which
  // is neither 0.8 nor 0.9. A sheet with a title but no words is "unreadable", while an OpenLyrics
  // song without verses is "notSong".
  it.each([
    ['empty.cho', 'empty', bytes('  \n\n')],
    ['big.cho', 'tooLarge', new Uint8Array(1024 * 1024 + 1).fill(65)],
    ['photo.cho', 'binary', new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0, 1, 2])],
    ['notes.pdf', 'notSong', bytes('%PDF-1.4')],
    ['song.constructor', 'notSong', bytes('[G]Amazing grace')],
    ['other.xml', 'notSong', bytes('<?xml version="1.0"?><html><body/></html>')],
    [
      'broken.xml',
      'unreadable',
      bytes('<song xmlns="http://openlyrics.info/namespace/2009/song" version="0.8"><lyrics>'),
    ],
    [
      'v1.xml',
      'notSong',
      bytes(
        '<song xmlns="http://openlyrics.info/namespace/2009/song" version="1.0"><lyrics><verse name="v1"><lines>a</lines></verse></lyrics></song>',
      ),
    ],
    [
      'bomb.xml',
      'notSong',
      bytes(
        '<!DOCTYPE song [<!ENTITY a "aaaa">]><song xmlns="http://openlyrics.info/namespace/2009/song" version="0.8"/>',
      ),
    ],
    ['chords.cho', 'unreadable', bytes('{title: Len názov}')],
    [
      'no-verses.xml',
      'notSong',
      bytes(
        '<song xmlns="http://openlyrics.info/namespace/2009/song" version="0.8"><properties><titles><title>Len názov</title></titles></properties><lyrics/></song>',
      ),
    ],
  ])('%s: %s', async (name, problem, data) => {
    expect(await readSongFile(name, data)).toEqual({ ok: false, problem });
  });

  it('reads an old Windows file in the Central European code page', () => {
    // 0x9e cannot start a UTF-8 character, so another encoding has to be tried. 0xbe settles
    // which: it is ľ in windows-1250 but ¾ in windows-1252.
    expect(decodeText(new Uint8Array([0x9e, 0x69, 0x61, 0xbe]))).toBe('žiaľ');
  });
});

/**
 * Resolved from this module, so the folder the tests are started in does not matter.
 */
const corpus09 = new URL(
  '../../../shared/corpus/openlyrics/openlyrics-format/songs-0.9-at-HEAD/Amazing Grace.xml',
  import.meta.url,
);

describe('OpenLyrics files', () => {
  it('takes a 0.9 song of the corpus as it is', async (context) => {
    let data: Uint8Array;
    // Read inside the test, so a checkout without the corpus skips this one case and the others
    // still run.
    try {
      data = readFileSync(corpus09);
    } catch {
      context.skip('the shared corpus is not here');
      return;
    }
    const result = song(await readSongFile('Amazing Grace.xml', data));
    expect(result.name).toBe('Amazing Grace');
    expect(result.artist).toBe('John Newton');
    // The stored document is the file's own text with only its outer blanks trimmed, not one
    // written again from the parsed XML.
    expect(result.chords).toBe(new TextDecoder().decode(data).trim());
  });

  it('takes a 0.9 song of instrument sections only, and tells a song by its sections without rendering it', async () => {
    // The spy still calls the real method; it only records whether importing rendered the song.
    const render = vi.spyOn(ParseXml, 'get_lyrics');
    const xml =
      '<song xmlns="http://openlyrics.info/namespace/2009/song" version="0.9"><properties>' +
      '<titles><title>Medzihra</title></titles></properties><lyrics><instrument name="i1"><lines>' +
      '<chord root="G"/><chord root="D"/></lines></instrument></lyrics></song>';
    expect(song(await readSongFile('i.xml', bytes(xml))).name).toBe('Medzihra');
    // `hasSongSections` has to answer from the document alone, and an instrument section counts as
    // much as a verse.
    expect(render).not.toHaveBeenCalled();
    // Puts the real method back, so later tests do not run through the spy.
    render.mockRestore();
  });

  it('names an author of both words and music once', async () => {
    const xml =
      '<song xmlns="http://openlyrics.info/namespace/2009/song" version="0.9"><properties>' +
      '<titles><title>Írd át</title></titles><authors><author type="words">Szabó András</author>' +
      '<author type="music">Szabó András</author><author type="translation">Kiss Éva</author></authors>' +
      '</properties><lyrics><verse name="v1"><lines>Slová</lines></verse></lyrics></song>';
    // Three authors hold two distinct names: the set keeps each at its first place, and the join
    // gives "words and music" first, then the translator. The author's type plays no part.
    expect(song(await readSongFile('a.xml', bytes(xml))).artist).toBe('Szabó András, Kiss Éva');
  });
});
