/*
 * Runs the song sheet readers and writers on short texts and compares what comes out with literal
 * results. A text goes through a reader into a sheet, and outline flattens that sheet to one
 * string per section, so most rows compare plain strings. The writers run the other way, from a
 * sheet built in the test to an exact document, and ChordPro output is then read again and
 * compared with the sheet it came from. Some texts come from corpus files when these are on disk;
 * the inline text beside each must lead to the same expected result.
 */
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { SheetLine, SongSheet } from '../chordsFiles/songSheet';
import { section, sheetOf } from '../testing/sheets';
import { readSheet } from './chordSheet';
import { readChordPro } from './chordProReader';
import { chordProOfSheet } from './chordProWriter';
import { expandTabs, readChordsOverWords } from './chordsOverWords';
import { openLyricsOf } from './openLyricsWriter';
import { sheetChord } from './sheetBuild';
import { sniffSheet } from './sheetFormats';

/**
 * The path hangs on the working directory, not on this module's place. Run from another folder the
 * lookup finds nothing, and the rows go on with their inline texts without a word.
 */
const corpus = resolve(process.cwd(), '../shared/corpus/chordpro');

/** A line as bracket text: "[G]Pod tvojimi", notes as {c:…}, annotations as [*…]. */
const lineText = (line: SheetLine) =>
  line.pieces
    .map((p) =>
      p.type === 'text'
        ? (p.chord ? `[${p.chord.name}]` : '') + p.text
        : p.type === 'comment'
          ? `{${p.style ?? 'c'}:${p.text}}`
          : `[*${p.text}]`,
    )
    .join('');

/** The sections of a sheet at a glance: "c1 chorus "Refrén": [C]Haleluja / [G]Amen". */
const outline = (sheet: SongSheet) =>
  sheet.sections.map(
    (s) =>
      `${s.name} ${s.kind}${s.label !== undefined ? ` "${s.label}"` : ''}: ${s.lines.map(lineText).join(' / ')}`,
  );

/** The text of a corpus file, or the text given when the corpus is absent (the row still runs). */
function source(file: string | null, fallback: string): string {
  // A null file makes path null, so the existence test below is skipped and the row's own text is
  // used.
  const path = file && resolve(corpus, file);
  // The expectations are the same for both sources. Whoever changes a fallback text or a corpus
  // file has to keep the two giving the same outline.
  return path && existsSync(path) ? readFileSync(path, 'utf8') : fallback;
}

// Section names in the expected strings are a kind's letter and a count within that kind: two
// grids give g1 and g2, while a verse followed by a chorus gives v1 and c1.
describe('ChordPro reader', () => {
  // A quoted part in an expected string is the section's label, and its absence means the label is
  // undefined. Under {transpose} the values replace one another instead of adding up: after 2, the
  // -3 takes Am to Gbm, where a sum of -1 would give Abm, and 0 brings D back as D. In the last
  // row no capo is set, so the capo substitution takes its second alternative, "no capo".
  it.each([
    {
      what: 'a "#" inside the words is a word, not a remark',
      file: 'chordpro-reference/t_cho_cho003.cho',
      text: '{title: x}\n\n[Bb6] comes out as Bb6\n[Bb7] comes out as A#7\n[Bb] comes out as  A# ',
      sections: ['v1 verse: [Bb6] comes out as Bb6 / [Bb7] comes out as A#7 / [Bb] comes out as  A# '],
    },
    {
      what: 'a "#" at the start of a line is a remark; one inside a chorus is a word',
      file: null,
      text: '# a remark\n{soc}\n[C]Hash # at @ dollar $\n{eoc}',
      sections: ['c1 chorus: [C]Hash # at @ dollar $'],
    },
    {
      what: 'directives in any case and their short forms, labels in both forms',
      file: null,
      text: '{T: A}\n{SOV: Verse 1}\n[G]a\n{EOV}\n{start_of_chorus label="Refrén"}\n[C]b\n{end_of_chorus}\n{sob}\n[D]c\n{eob}',
      sections: ['v1 verse "Verse 1": [G]a', 'c1 chorus "Refrén": [C]b', 'b1 bridge: [D]c'],
    },
    {
      what: 'sections of any name, a tab and a grid as written',
      file: null,
      text: '{start_of_intro}\n[G] [D]\n{end_of_intro}\n{sot}\ne|---0---|\n\nB|---1---|\n{eot}\n{start_of_grid: Outro}\n| G . | D . |\n{end_of_grid}\n{start_of_solo}\n[Em]\n{end_of_solo}\n{start_of_riff}\n[A]x\n{end_of_riff}',
      sections: [
        'i1 intro: [G] [D]',
        't1 tab: e|---0---| /  / B|---1---|',
        'g1 grid "Outro": | G . | D . |',
        'n1 instrumental: [Em]',
        'o1 other "riff": [A]x',
      ],
    },
    {
      what: "a grid's shape is no label",
      file: null,
      text: '{start_of_grid 1+4x2+4}\n| A . |\n{end_of_grid}\n{sog: shape="4x4" label="Intro"}\n| B . |\n{eog}',
      sections: ['g1 grid: | A . |', 'g2 grid "Intro": | B . |'],
    },
    {
      what: 'attributes of a section: only its label names it',
      file: null,
      text: '{start_of_textblock align="right" flush="right"}\n[no chord]\n{end_of_textblock}\n{sov width="700" label=\'Sloha 1\'}\n[G]a\n{eov}',
      sections: ['o1 other "textblock": [no chord]', 'v1 verse "Sloha 1": [G]a'],
    },
    {
      what: 'comment kinds, a note before a section going with it, annotations',
      file: null,
      text: '{c: slowly}\n\n{start_of_verse}\n{ci: softly}\n[*Riff][G]Amen\n{cb: x2}\n{highlight: loud}\n{end_of_verse}',
      sections: ['v1 verse: {c:slowly} / {italic:softly} / [*Riff][G]Amen / {box:x2} / {c:loud}'],
    },
    {
      what: 'markup reduced to its text, in words and in chords',
      file: null,
      text: '[Am]Hello <b>bold</b> <span foreground="red">red</span> 3 < 4 [<span color="red">D</span>]x',
      sections: ['v1 verse: [Am]Hello bold red 3 < 4 [D]x'],
    },
    {
      what: 'an unclosed bracket and an empty one are words; escapes read',
      file: null,
      text: '[G Ahoj [D]svet []\n\\[C\\] \\{x\\} \\\\ \\u00e9',
      sections: ['v1 verse: [G Ahoj [D]svet [] / [C] {x} \\ é'],
    },
    {
      what: "sections and notes for another instrument are left out, the guitar's kept",
      file: null,
      text: '{start_of_verse-piano}\n[C]piano\n{end_of_verse}\n{start_of_verse-guitar}\n[G]guitar\n{end_of_verse}\n{comment-keyboard: keys}\n{comment-guitar: strum}\n{c-piano!: not piano}\n[D]all',
      sections: ['v1 verse: [G]guitar', 'v2 verse: {c:strum} / {c:not piano} / [D]all'],
    },
    {
      what: '{transpose} moves the chords after it, and nothing after its end',
      file: 'koedame-chordpro-rs/core_transpose-directive.cho',
      text: '{transpose: 2}\n[G]Hello [C]world\n{transpose: -3}\n[Am]Second [Em]line\n{transpose: 0}\n[D]Back to [A]normal',
      sections: ['v1 verse: [A]Hello [D]world / [Gbm]Second [Dbm]line / [D]Back to [A]normal'],
    },
    {
      what: '"%{key}" substitutions in notes, with their alternatives',
      file: null,
      text: '{key: D}\n{c: Key: %{key}}\n{c: %{capo|capo %{}|no capo}}\n{c: \\%{key}}\n[D]Hi',
      sections: ['v1 verse: {c:Key: D} / {c:no capo} / {c:%{key}} / [D]Hi'],
    },
  ])('$what', ({ file, text, sections }) => {
    // Only the sections of the first song are compared. A row that also sets a key or a title says
    // nothing about how that data is read.
    expect(outline(readChordPro(source(file, text)).songs[0])).toEqual(sections);
  });

  // The whole meta object is compared, so a directive that landed in an unexpected field would
  // fail here as well as one that went missing.
  it("reads the song's data, every author with their part, and the subtitle beside the artist", () => {
    // The inline text holds one directive for each field expected below, and one chord line so
    // that the song has a section.
    const text = source(
      'koedame-chordpro-rs/edge-cases_10-mixed-everything.cho',
      '{title: The Kitchen Sink}\n{subtitle: Everything But the Kitchen Sink}\n{artist: The Testers}\n{composer: Unit Test}\n{lyricist: Integration Test}\n{copyright: 2024 Test Records}\n{album: Full Coverage}\n{year: 2024}\n{key: Am}\n{tempo: 110}\n{time: 4/4}\n{capo: 3}\n{duration: 5:30}\n{meta: genre Rock}\n{meta: difficulty Advanced}\n{define: Am7sus4 base-fret 1 frets x 0 0 0 1 0}\n[Am]x',
    );
    // One file can hold several songs, so the reader returns a list even for a text without
    // {new_song}.
    const sheet = readChordPro(text).songs[0];
    // The subtitle becomes the second title. Capo is read into a number, while year, tempo and
    // duration stay strings as written. A {meta} name without a field of its own, such as genre,
    // is kept as its whole directive in comments, braces included, so the writers can put it out
    // again.
    expect(sheet.meta).toEqual({
      titles: ['The Kitchen Sink', 'Everything But the Kitchen Sink'],
      artists: ['The Testers'],
      authors: [
        { name: 'Unit Test', role: 'music' },
        { name: 'Integration Test', role: 'words' },
      ],
      copyright: '2024 Test Records',
      album: 'Full Coverage',
      year: '2024',
      key: 'Am',
      tempo: '110',
      time: '4/4',
      capo: 3,
      duration: '5:30',
      comments: ['{meta: genre Rock}', '{meta: difficulty Advanced}'],
    });
    // A {define} is split into the chord's name and the rest of its text. It goes to
    // chordDefinitions and not to the comments checked above, or it would be held twice.
    expect(sheet.chordDefinitions).toEqual([
      { name: 'Am7sus4', definition: 'base-fret 1 frets x 0 0 0 1 0' },
    ]);
  });

  // A sheet keeps what is sung (sections) apart from when it is sung (order). A recall adds a step
  // to the order and no section.
  it('plays a recalled chorus again where {chorus} stands, with its label', () => {
    // The chorus is written once and recalled twice, after the second and the third verse.
    const text = source(
      'koedame-chordpro-rs/basic_07-chorus-recall.cho',
      '{title: x}\n{sov: Verse 1}\n[G]one\n{eov}\n{soc}\n[C]refrain\n{eoc}\n{sov: Verse 2}\n[G]two\n{eov}\n{chorus}\n{sov: Verse 3}\n[G]three\n{eov}\n{chorus}',
    );
    const sheet = readChordPro(text).songs[0];
    // Three verses, one chorus and two recalls make six steps, with c1 named three times.
    expect(sheet.order.map((step) => step.name)).toEqual(['v1', 'c1', 'v2', 'c1', 'v3', 'c1']);
    // The same song has four sections: a recall that copied the chorus would show up here as c2 or
    // as a second c1.
    expect(sheet.sections.map((s) => s.name)).toEqual(['v1', 'c1', 'v2', 'v3']);
    // The chorus itself has no label here, so the one on the recall can only come from {chorus:
    // Final}.
    const labelled = readChordPro('{soc}\n[C]a\n{eoc}\n{chorus: Final}').songs[0];
    // The label belongs to the step and not to the section, so c1 can be played once plain and
    // once as "Final" without changing the chorus both steps point to.
    expect(labelled.order).toEqual([{ name: 'c1' }, { name: 'c1', label: 'Final' }]);
    // A recall with no chorus before it is kept as a note.
    expect(outline(readChordPro('{chorus}\n[G]a').songs[0])).toEqual(['v1 verse: {c:Chorus} / [G]a']);
  });

  // Data and section numbering start afresh with each song: the second has its own title and key,
  // and its first verse is v1 again rather than v2.
  it('reads {new_song} as the start of another song', () => {
    const text = source(
      'chordpro-reference/t_cho_cho026n.cho',
      '{title: TODO Nashville C}\n{key: Am}\n\n[C]Hello, [G]World!\n\n{new_song}\n{title: Nashville D}\n{key: D}\n\n[D]Hello, [G]World!\n',
    );
    // The inline text has one {new_song} between two titles, so two entries are expected, in the
    // order of the text.
    const songs = readChordPro(text).songs;
    // Title, key and outline are gathered into one array per song, so a chord line or a key that
    // slipped over the boundary shows in a single comparison.
    expect(songs.map((song) => [song.meta.titles[0], song.meta.key, outline(song)])).toEqual([
      ['TODO Nashville C', 'Am', ['v1 verse: [C]Hello, [G]World!']],
      ['Nashville D', 'D', ['v1 verse: [D]Hello, [G]World!']],
    ]);
  });

  // The flag tells whether the reader also reports the directive as odd. Settings, names starting
  // with x_ and sort titles pass quietly; an unknown name or a {transpose} without a number is
  // reported.
  it.each([
    ['{+config.pdf.fonts.text: Times}', false],
    ['{x_mspro_pedal: 3}', false],
    ['{sorttitle: Sink}', false],
    ['{no_such_directive: x}', true],
    ['{transpose: up}', true],
  ])("keeps %s in the song's notes rather than refusing the file", (directive, odd) => {
    const reading = readChordPro(`{title: A}\n${directive}\n[G]Amen`);
    // The directive is kept letter for letter with its braces, whether or not it counts as odd.
    expect(reading.songs[0].meta.comments).toEqual([directive]);
    // The words are read as if the directive were not there. For {transpose: up} this also shows
    // that G is not moved.
    expect(outline(reading.songs[0])).toEqual(['v1 verse: [G]Amen']);
    expect(reading.kept).toEqual(odd ? [{ line: 2, text: directive }] : []);
  });

  it('reads a long line of one open bracket after another in one pass', () => {
    // This is 400,000 characters with no closing bracket at all. A reader that searched on to the
    // end of the line from each of the 200,000 brackets would look at some 40 thousand million
    // characters, since half the line lies ahead on average.
    const line = '[D'.repeat(200_000);
    // A bracket read as a chord would print with a closing "]" in lineText, so getting the line
    // back unchanged proves that all of it was taken as words.
    expect(lineText(readChordPro(line).songs[0].sections[0].lines[0])).toBe(line);
  });
});

// In this form a chord's place is its column in the line above the words, so these rows turn on
// how columns are counted.
describe('chords over words reader', () => {
  // Columns count from 0. In "G       D" the D stands in column 8, and "Amazing " is eight
  // characters long, so D falls before "grace". The [ch] tags have to go before counting, or Em
  // would land far to the right of "tvoj". A wide letter fills two columns, so a G in column 10
  // falls after five of them. Headings that repeat a kind open a new section each time, hence c1,
  // c2 and c3, and the label keeps the heading's own capitals.
  it.each([
    {
      what: 'headings in their common dresses, with their labels',
      text: '[Verse 1]\nG\nSvätý\n\n[Chorus]\nC\nHaleluja\n\nChorus:\nD\nAmen\n\n-- Bridge --\nEm\nMost\n\nCHORUS\nC\nRaz\n\nVerse 2\nG\nDva',
      sections: [
        'v1 verse "Verse 1": [G]Svätý',
        'c1 chorus "Chorus": [C]Haleluja',
        'c2 chorus "Chorus": [D]Amen',
        'b1 bridge "Bridge": [Em]Most',
        'c3 chorus "CHORUS": [C]Raz',
        'v2 verse "Verse 2": [G]Dva',
      ],
    },
    {
      what: 'tab lines kept as a tab section, never read as chords, the chords over them with them',
      text: 'Intro:\n  G       D\ne|---3---|---2---|\nB|---1---|---3---|\n\nG       D\nAmazing grace',
      sections: [
        't1 tab "Intro":   G       D / e|---3---|---2---| / B|---1---|---3---|',
        'v1 verse: [G]Amazing [D]grace',
      ],
    },
    {
      what: '[ch] tags dropped, their chords placed by column',
      text: '[ch]G[/ch]       [ch]Em[/ch]\nPod tvojimi krídlami',
      sections: ['v1 verse: [G]Pod tvoj[Em]imi krídlami'],
    },
    {
      what: 'a tab in a chord line counts to the next column of eight',
      text: 'G\tD\nAmazing grace',
      sections: ['v1 verse: [G]Amazing [D]grace'],
    },
    {
      what: "a chord past the lyrics' end kept in its place",
      text: 'G         D\nAmen',
      sections: ['v1 verse: [G]Amen      [D]'],
    },
    {
      what: 'Emsus4, H7 and slash chords are chords',
      text: 'Emsus4    H7    D/F#\nFooo      Bar   Baz',
      sections: ['v1 verse: [Emsus4]Fooo      [H7]Bar   [D/F#]Baz'],
    },
    {
      what: 'a line of chords alone keeps its bars; a heading with chords on its line',
      text: 'Intro: G D | Em C\n\nG  D\n\nAmen',
      sections: ['i1 intro "Intro": [G] [D] | [Em] [C]', 'v1 verse: [G]  [D]', 'v2 verse: Amen'],
    },
    {
      what: 'wide letters take two columns',
      text: 'Am        G\n桜の花が咲いた',
      sections: ['v1 verse: [Am]桜の花が咲[G]いた'],
    },
  ])('$what', ({ text, sections }) => {
    // Spaces count in these strings. In "[G]Amen      [D]" the four letters are padded with six
    // spaces, so that D keeps column 10.
    expect(outline(readChordsOverWords(text))).toEqual(sections);
  });

  it('reads a line of a hundred thousand chords in one pass', () => {
    // The lyrics are two letters long, so only the first chord has words under it. All the others
    // lie past the end, where the text has to be padded for each of them.
    const sheet = readChordsOverWords('G '.repeat(100_000) + '\nla');
    // One piece per chord: the padding belongs to the chord before it and makes no pieces of its
    // own.
    expect(sheet.sections[0].lines[0].pieces).toHaveLength(100_000);
  });

  it('expands tabs to stops of eight columns', () => {
    // The a fills column 0 and its tab runs to 8, where b stands. The next tab runs to 16 and the
    // last to 24, so c follows fifteen spaces. A tab is therefore one to eight spaces wide,
    // depending on where it begins.
    expect(expandTabs('a\tb\t\tc')).toBe('a       b               c');
  });

  // The head is what stands before the first chords. Its first line gives the title, and a line
  // starting with "Words:" gives an author with the role for the words.
  it('keeps the title and authors the head of the sheet names', () => {
    const sheet = readChordsOverWords('Amazing Grace\nWords: John Newton\n\nG\nAmazing grace');
    expect([sheet.meta.titles, sheet.meta.authors]).toEqual([
      ['Amazing Grace'],
      [{ name: 'John Newton', role: 'words' }],
    ]);
  });
});

describe('which reader a text goes to', () => {
  // The rows hold the cases that look like both forms. A directive decides for ChordPro even with
  // a bare chord line below it. A bracketed heading such as [Verse 1] or a [ch] tag is no chord,
  // so neither makes a text ChordPro.
  it.each([
    ['{title: A}\nG\nx', 'chordpro'],
    ['[G]Amazing grace', 'chordpro'],
    ['[Verse 1]\nG       D\nAmazing grace\n\n[Chorus]\nC\nHow sweet', 'chordsOverWords'],
    ['[ch]G[/ch]\nAmazing', 'chordsOverWords'],
    ['G       D\nAmazing grace', 'chordsOverWords'],
  ])('%j is %s', (text, format) => {
    expect(sniffSheet(text)).toBe(format);
  });
});

describe('OpenLyrics writer', () => {
  // The result is compared as one string, so the order of the elements and attributes is fixed
  // too, not only their content.
  it('writes the record form as it always has, and what the sheet now holds', () => {
    // The sheet fills fields that OpenLyrics has an element for and others it is given none for
    // here: capo, time, the genre directive and the chord definition all have to travel as
    // comments.
    const sheet = sheetOf(
      {
        titles: ['Svätý', 'Holy'],
        artists: ['Kapela'],
        authors: [
          { name: 'Eva', role: 'words' },
          { name: 'Ján', role: 'music' },
          { name: 'Ann', role: 'translation', lang: 'en' },
        ],
        copyright: '2024 & co',
        ccli: '123',
        key: 'G',
        capo: 2,
        tempo: '72',
        time: '3/4',
        comments: ['{meta: genre Rock}'],
      },
      [section('v1', 'verse', '[G]Svätý *ticho*'), section('c1', 'chorus', '[C]Haleluja [*Riff]')],
      {
        order: [{ name: 'v1' }, { name: 'c1' }, { name: 'c1' }],
        chordDefinitions: [{ name: 'G', definition: 'base-fret 1 frets 3 2 0 0 0 3' }],
      },
    );
    // The date is passed in so that the string is the same on every run. The order names c1 twice
    // while its verse is written once. The plain artist comes first, without a type, before the
    // authors with their roles. A note in stars and a [*Riff] annotation both become a comment
    // element, so the two look alike in the document.
    expect(openLyricsOf(sheet, 'Svätý', '2026-01-01T00:00:00.000Z')).toBe(
      '<?xml version="1.0" encoding="UTF-8"?><song xmlns="http://openlyrics.info/namespace/2009/song" version="0.8" createdIn="Versello" modifiedIn="" modifiedDate="2026-01-01T00:00:00.000Z">' +
        '<properties><titles><title>Svätý</title><title>Holy</title></titles><authors><author>Kapela</author>' +
        '<author type="words">Eva</author><author type="music">Ján</author><author type="translation" lang="en">Ann</author></authors>' +
        '<copyright>2024 &amp; co</copyright><ccliNo>123</ccliNo><tempo type="bpm">72</tempo><key>G</key>' +
        '<verseOrder>v1 c1 c1</verseOrder><comments><comment>capo 2</comment><comment>time 3/4</comment><comment>{meta: genre Rock}</comment><comment>{define: G base-fret 1 frets 3 2 0 0 0 3}</comment></comments></properties>' +
        '<lyrics><verse name="v1"><lines><chord name="G"/>Svätý <comment>ticho</comment></lines></verse>' +
        '<verse name="c1"><lines><chord name="C"/>Haleluja <comment>Riff</comment></lines></verse></lyrics></song>',
    );
  });
});

describe('ChordPro writer', () => {
  it('writes the data, sections with labels, recalls, tabs and grids, and escapes what needs it', () => {
    // The first verse is given as pieces because its text holds a literal [x], which has to stay
    // words. The order plays c1 a second time under another label, with the tab in between.
    const sheet = sheetOf(
      { titles: ['A # B'], artists: ['Kapela'], key: 'G', capo: 2, tempo: '72', time: '3/4' },
      [
        {
          kind: 'verse',
          name: 'v1',
          label: 'Verse 1',
          lines: [{ pieces: [{ type: 'text', text: 'Hash # at \\ and [x] <b>', chord: sheetChord('G') }] }],
        },
        section('c1', 'chorus', '#hashtag\n{curly}'),
        { kind: 'tab', name: 't1', lines: [{ pieces: [{ type: 'text', text: 'e|---0---|' }] }] },
        { kind: 'grid', name: 'g1', lines: [{ pieces: [{ type: 'text', text: '| G . | D . |' }] }] },
      ],
      {
        order: [
          { name: 'v1' },
          { name: 'c1' },
          { name: 't1' },
          { name: 'c1', label: 'Again' },
          { name: 'g1' },
        ],
      },
    );
    // The text is kept in a variable because it is used twice: compared as it stands, then read
    // again.
    const cho = chordProOfSheet(sheet);
    // A "#" is escaped only where it opens a line, as elsewhere it is a word; so "Hash #" stays
    // and "#hashtag" does not. Brackets, a brace, a backslash and "<" would be read as notation
    // and get a backslash. Tab and grid lines go out as they are. The second c1 becomes a recall
    // with its label instead of a repeated body, and the last empty string gives the closing line
    // break.
    expect(cho).toBe(
      [
        '{title: A # B}',
        '{artist: Kapela}',
        '{key: G}',
        '{capo: 2}',
        '{tempo: 72}',
        '{time: 3/4}',
        '',
        '{start_of_verse: Verse 1}',
        '[G]Hash # at \\\\ and \\[x\\] \\<b>',
        '{end_of_verse}',
        '',
        '{start_of_chorus}',
        '\\#hashtag',
        '\\{curly}',
        '{end_of_chorus}',
        '',
        '{start_of_tab}',
        'e|---0---|',
        '{end_of_tab}',
        '',
        '{chorus: Again}',
        '',
        '{start_of_grid}',
        '| G . | D . |',
        '{end_of_grid}',
        '',
      ].join('\n'),
    );
    // Reading the text again shows that the escapes mean the same to the reader as to the writer.
    const again = readChordPro(cho).songs[0];
    // Each chord is reduced to its name, and passing through JSON drops fields that are undefined,
    // so neither can cause a difference. A piece without a chord must lack the key altogether,
    // since the replacer reads a name from whatever stands under it.
    const written = (s: SongSheet) => JSON.parse(JSON.stringify(s, (k, v) => (k === 'chord' ? v.name : v)));
    expect(written(again)).toEqual(written(sheet));
  });

  // These are the kinds the test above does not write: pre-chorus, ending and the catch-all
  // "other".
  it('reads back a sheet of every kind of section equal', () => {
    // The format is given, so the text goes to the ChordPro reader without being sniffed.
    const reading = readSheet(
      '{title: A}\n{sov: 1.}\n[G]a\n{eov}\n{start_of_prechorus}\n[D]p\n{end_of_prechorus}\n{start_of_outro}\n[C]e\n{end_of_outro}\n{start_of_textblock}\n[not a chord]\n{end_of_textblock}\n{start_of_part: Coda final}\n[Em]x\n{end_of_part}',
      'chordpro',
    );
    const sheet = reading.songs[0];
    // An outro is held as the kind "ending" with the letter e. Names without a kind of their own
    // become "other" and share one count, o1 and o2. Their directive's name serves as the label
    // unless the sheet gives one, as "Coda final" does for the part.
    expect(outline(sheet)).toEqual([
      'v1 verse "1.": [G]a',
      'p1 pre-chorus: [D]p',
      'e1 ending: [C]e',
      'o1 other "textblock": [not a chord]',
      'o2 other "Coda final": [Em]x',
    ]);
    const written = (s: SongSheet) => JSON.parse(JSON.stringify(s, (k, v) => (k === 'chord' ? v.name : v)));
    // For "other" sections the kind alone does not say which directive they came from, so the
    // label has to survive the writing and the reading as well.
    expect(written(readChordPro(chordProOfSheet(sheet)).songs[0])).toEqual(written(sheet));
  });
});
