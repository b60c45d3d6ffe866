/*
 * Checks which title, artist and verses come out when a sheet is read, starting from files on
 * disk, from bytes under a made-up file name, or from bare text with a format and a fallback
 * title. Each result passes through `song`, which stops the test when the reading failed. `name`
 * and `artist` are then compared directly, while `chords` is an XML document that `versesOf` and
 * `authorsOf` parse again and flatten into short strings. Most tables check both sides of a rule:
 * what is taken as title, author or verse number, and what has to stay in the words.
 */
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ParseXml } from '../chordsFiles/parseXml';
import { readSongFile, readSongText, type ReadResult } from './readSongFile';

/**
 * `TextEncoder` writes UTF-8, so accented letters such as "ý" reach `readSongFile` as several
 * bytes, as they would from a file on disk.
 */
const bytes = (text: string) => new TextEncoder().encode(text);

/**
 * Throwing narrows the result type to the success case, so callers can use `name`, `artist` and
 * `chords` without checks of their own, and a failed reading shows its `problem` in the test
 * report.
 */
function song(result: ReadResult) {
  if (!result.ok) throw new Error(`no song: ${result.problem}`);
  return result.song;
}

/** Each verse of a document as "name: its text", line breaks as " / ". */
function versesOf(xml: string): string[] {
  const doc = ParseXml.parse_dom(xml);
  return Array.from(doc.getElementsByTagName('verse')).map((verse) => {
    // Only the first `lines` element of a verse is looked at; text in a second one would not show
    // up in a comparison.
    const lines = verse.getElementsByTagName('lines')[0];
    // Line breaks have to be replaced before the other tags go: the last pattern strips every tag,
    // `<br/>` too, and would join two lines without a gap. What remains is still serialized XML,
    // so an ampersand in the words would read `&amp;`.
    const text = new XMLSerializer()
      .serializeToString(lines)
      .replace(/<br\/>/g, ' / ')
      .replace(/<[^>]+>/g, '');
    // A verse with chords but no words gives "v1: " with the blank at the end, which the table
    // expects for a first line of chords.
    return `${verse.getAttribute('name')}: ${text.trim()}`;
  });
}

/** The authors a document names, "type:name" ("-" for none). */
function authorsOf(xml: string): string[] {
  const doc = ParseXml.parse_dom(xml);
  // `getAttribute` gives null for an author without a type, hence the "-". Someone who wrote both
  // words and music is listed twice, once per type.
  return Array.from(doc.getElementsByTagName('author')).map(
    (author) => `${author.getAttribute('type') ?? '-'}:${author.textContent}`,
  );
}

/**
 * Resolved from the directory the tests are started in, not from this file's place; started
 * elsewhere, the files are not found and their cases are skipped instead of failing.
 */
const corpus = resolve(process.cwd(), '../shared/corpus/chordpro');

describe('the title and authors of the real chords-over-words files', () => {
  it.for([
    // A first line alone above the song.
    ['chordpro-reference-crd/a2crd_t001.txt', 'This is a title', ''],
    ['chordpro-reference-crd/a2crd_t003.txt', 'This is a song for testing spaces/tab handling', ''],
    ['chordpro-reference-crd/a2crd_t113.txt', 'Tablature with lyrics underneath tablature lines', ''],
    // "Author/Artist:" and "Title:" lines at the head.
    ['chordpro-reference-crd/a2crd_t102.txt', 'some title', 'some artist'],
    // Mail headers, a chord line, a heading or lyrics first: the file name stays the title.
    ['chordpro-reference-crd/a2crd_t104.txt', 'a2crd_t104', ''],
    ['chordpro-reference-crd/ref_060_crd_1.txt', 'ref_060_crd_1', ''],
    ['koedame-chordpro-rs-txt/cli_plain.txt', 'cli_plain', ''],
    ['koedame-chordpro-rs-txt/heuristic-slash-chords.txt', 'heuristic-slash-chords', ''],
    ['koedame-chordpro-rs-txt/heuristic-section-decorated.txt', 'heuristic-section-decorated', ''],
    ['koedame-chordpro-rs-txt/heuristic-section-parens.txt', 'heuristic-section-parens', ''],
    ['koedame-chordpro-rs-txt/heuristic-plain-passthrough.txt', 'heuristic-plain-passthrough', ''],
  ] as const)('%s', async ([path, title, artist], context) => {
    const file = resolve(corpus, path);
    // `it.for` hands over the test context as a second argument, which `it.each` does not; the
    // skip depends on it.
    if (!existsSync(file)) return context.skip(`the shared corpus is not here (${file})`);
    // Only the part after the folder is passed as the file name, because it becomes the title when
    // the sheet gives none: "a2crd_t104.txt" must come out as "a2crd_t104".
    const result = song(await readSongFile(path.split('/')[1], readFileSync(file)));
    expect([result.name, result.artist]).toEqual([title, artist]);
    // A title taken from the sheet is no lyrics line any more.
    if (!result.name.startsWith(path.split('/')[1].replace('.txt', '')))
      expect(versesOf(result.chords).join('\n')).not.toContain(title);
  });
});

// Position decides as much as wording. "Text: …" as the whole last paragraph names an author, but
// inside a verse followed by "Amen" it stays lyrics, since the search from the end stops at the
// first line that names nobody. "Most Holy God" begins with a heading word, yet the words after it
// are no number, so it can be a title.
describe('the head of a plain sheet', () => {
  it.each([
    {
      what: 'a title alone, then the song',
      text: 'Svätý\n\nG       C\nSvätý, svätý',
      title: 'Svätý',
      artist: '',
      first: 'v1: Svätý, svätý',
    },
    {
      what: 'a heading in brackets first',
      text: '[Verse 1]\n\nG\nSvätý\n\nChorus\nC\nHaleluja',
      title: 'file',
      artist: '',
      first: 'v1: Svätý',
    },
    {
      what: 'a heading with a colon first',
      text: 'Verse 1:\nSvätý, svätý\n\nRefrén:\nHaleluja',
      title: 'file',
      artist: '',
      first: 'v1: Svätý, svätý',
    },
    {
      what: 'a heading alone above its part',
      text: 'Intro:\n\nG D\nHaleluja',
      title: 'file',
      artist: '',
      first: 'i1: Haleluja',
    },
    {
      what: 'a first line that is the first lyrics line of a verse',
      text: 'Svätý, svätý\nnad nebesami\n\nHaleluja',
      title: 'file',
      artist: '',
      first: 'v1: Svätý, svätý / nad nebesami',
    },
    {
      what: 'a first line of chords',
      text: 'G      C\n\nSvätý, svätý\n\nHaleluja',
      title: 'file',
      artist: '',
      first: 'v1: ',
    },
    {
      what: 'a title that starts like a heading',
      text: 'Most Holy God\n\nG\nSvätý',
      title: 'Most Holy God',
      artist: '',
      first: 'v1: Svätý',
    },
    {
      what: 'a capo note alone at the top',
      text: 'Capo 2\n\nG\nSvätý',
      title: 'file',
      artist: '',
      first: 'v1: Capo 2',
    },
    {
      what: 'a song of one line',
      text: 'Haleluja',
      title: 'file',
      artist: '',
      first: 'v1: Haleluja',
    },
    {
      what: 'a Slovak author line and the key under the title',
      text: 'Pod krížom\nSlová a hudba: Ján Novák\nKey: D\n\nD        G\nPod krížom stojím',
      title: 'Pod krížom',
      artist: 'Ján Novák',
      first: 'v1: Pod krížom stojím',
    },
    {
      what: 'French words and music on lines of their own, the colon spaced',
      text: 'Grâce infinie\nParoles\u00a0: Jean Dupont\nMusique : Marie Durand\n\nG\nGrâce infinie',
      title: 'Grâce infinie',
      artist: 'Jean Dupont, Marie Durand',
      first: 'v1: Grâce infinie',
    },
    {
      what: 'words and music on one line, with the years',
      text: 'Holy, Holy, Holy\nWords: Reginald Heber, 1826; Music: John B. Dykes (1861)\n\nD\nHoly, holy, holy',
      title: 'Holy, Holy, Holy',
      artist: 'Reginald Heber, John B. Dykes',
      first: 'v1: Holy, holy, holy',
    },
    {
      what: '"By" under the title',
      text: 'Amazing Grace\nBy John Newton\n\nG\nAmazing grace',
      title: 'Amazing Grace',
      artist: 'John Newton',
      first: 'v1: Amazing grace',
    },
    {
      what: 'an author line with no title, and one after the song',
      text: 'Autor: Peter Malý\n\nG\nSlová\n\nText: Eva Malá',
      title: 'file',
      artist: 'Peter Malý, Eva Malá',
      first: 'v1: Slová',
    },
    {
      what: 'a lyrics line that starts like an author line stays lyrics',
      text: 'Svätý\n\nG\nSlová\nText: môj\n\nAmen',
      title: 'Svätý',
      artist: '',
      first: 'v1: Slová / Text: môj',
    },
  ])('$what', async ({ text, title, artist, first }) => {
    // The format is given, so no guessing from the text is involved, and "file" is the title
    // expected wherever the sheet offers none.
    const result = song(await readSongText(text, 'chordsOverWords', 'file'));
    expect([result.name, result.artist]).toEqual([title, artist]);
    // The first verse shows whether the head lines really left the song: a title, key or author
    // line left behind would stand in it or take its place.
    expect(versesOf(result.chords)[0]).toBe(first);
  });

  it('keeps words and music apart in the document, and reads the same names back', async () => {
    const sheet = song(
      await readSongFile('a.txt', bytes('Svätý\nSlová: Eva Malá\nHudba: Ján Novák\n\nG\nSvätý, svätý')),
    );
    expect(authorsOf(sheet.chords)).toEqual(['words:Eva Malá', 'music:Ján Novák']);
    const both = song(await readSongFile('a.txt', bytes('Svätý\nWords and music: Ján Novák\n\nG\nSvätý')));
    // One "Words and music" line yields two author entries, but the artist text must name the
    // person once.
    expect(authorsOf(both.chords)).toEqual(['words:Ján Novák', 'music:Ján Novák']);
    expect(both.artist).toBe('Ján Novák');
    // The document is fed back as a file called "a.xml" and the whole result compared, so title,
    // authors and verses must all be recoverable from the XML alone; the title may not turn into
    // "a".
    expect(song(await readSongFile('a.xml', bytes(sheet.chords)))).toEqual(sheet);
  });

  it('reads pasted text as a file is read', async () => {
    const text = 'Pod krížom\nAutor: Ján Novák\n\nD        G\nPod krížom stojím';
    // This name has no extension, so the format cannot come from it, and the whole name serves as
    // the fallback title.
    const pasted = song(await readSongFile('Vložený text', bytes(text)));
    expect([pasted.name, pasted.artist]).toEqual(['Pod krížom', 'Ján Novák']);
    expect(song(await readSongFile('Vložený text', bytes('G\nBez názvu'))).name).toBe('Vložený text');
  });

  it('takes a lone first line as the title of pasted ChordPro without a title directive', async () => {
    // The bracketed "[G]" is what makes `sniffSheet` answer ChordPro here; the lone first line
    // must still become the title and leave the verses.
    const result = song(await readSongText('Amazing Grace\n\n[G]Amazing [C]grace', 'sniff', 'Pasted text'));
    expect(result.name).toBe('Amazing Grace');
    expect(versesOf(result.chords)).toEqual(['v1: Amazing grace']);
    // With a title directive the header reader returns the text untouched, so "B" remains a verse
    // of its own although it stands alone above a blank line.
    const titled = song(await readSongText('{title: A}\nB\n\n[G]x', 'chordpro', 'f'));
    expect([titled.name, versesOf(titled.chords)]).toEqual(['A', ['v1: B', 'v2: x']]);
  });
});

// Numbers are dropped where they count the verses, as "1." then "2)", and kept as words where they
// do not: 5 before 2, or a number on the second line of a verse.
describe('verse numbers', () => {
  it.each([
    ['alone on their lines', '1.\nG\nPrvá\n\n2)\nD\nDruhá', ['v1: Prvá', 'v2: Druhá']],
    ['in front of a verse, under its chords', 'G\n1. Prvá\n\nD\n2. Druhá', ['v1: Prvá', 'v2: Druhá']],
    [
      'out of order, so words',
      'Pieseň\n\n5. Päť chlebov\n\n2. dve ryby',
      ['v1: 5. Päť chlebov', 'v2: 2. dve ryby'],
    ],
    ['inside a verse, so words', 'Prvá\n1. riadok', ['v1: Prvá / 1. riadok']],
  ])('%s', async (_, text, verses) => {
    const result = song(await readSongText(text, 'chordsOverWords', 'file'));
    // The full list is compared, so a number alone on its line may not leave an extra verse behind
    // either.
    expect(versesOf(result.chords)).toEqual(verses);
  });
});

describe('titles and names without bidi and control characters', () => {
  // Title and author are inserted unescaped, so a case containing "&" or "<" would have to escape
  // it first.
  const openLyrics = (title: string, author: string) =>
    `<song xmlns="http://openlyrics.info/namespace/2009/song" version="0.8"><properties><titles><title>${title}</title></titles><authors><author>${author}</author></authors></properties><lyrics><verse name="v1"><lines>a</lines></verse></lyrics></song>`;
  it.each([
    ['a file name with a right-to-left override', '<img src=x>\u202Eohc.cho', '[G]x', '<img src=x>ohc', ''],
    ['isolates and marks in a file name', '\u2066Pie\u200eseň\u2069.txt', 'G\nx', 'Pieseň', ''],
    [
      'a ChordPro title and artist',
      'a.cho',
      '{title: Svätý\u202E}\n{artist: \u202DKapela\u009b}\n[G]x',
      'Svätý',
      'Kapela',
    ],
    ['an OpenLyrics title and author', 'a.xml', openLyrics('Svä\u202Etý', 'Ka\u2067pela'), 'Svätý', 'Kapela'],
  ])('%s', async (_, name, text, title, artist) => {
    const result = song(await readSongFile(name, bytes(text)));
    expect([result.name, result.artist]).toEqual([title, artist]);
  });
});
