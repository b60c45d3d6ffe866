/*
 * Pins the exact markup of the song renderer by comparing whole strings, so a changed blank, tag
 * or attribute fails. Songs are built as XML by songXml, parsed by parse_dom and rendered with
 * chord boxes, with the chords left out, or plain. The constants and builders at the top rebuild
 * the expected markup, so a deliberate change of markup has to be made there too. The helper lines
 * renders a single lines element, while the get_lyrics tests cover what depends on a whole song:
 * verse ids, their order and the verse from which boxes begin.
 */
import { describe, expect, it } from 'vitest';
import { ParseXml, type LyricsResult } from './parseXml';
import { readMarkup } from '../testing/markupCheck';
import { sampleSong } from '../testing/sampleSong';
import { chord, songXml, tap, xmlText } from '../testing/songFixture';

const START = "<div class='text'>";
/**
 * Closes the text div first and then clears, whereas ROW is the clearing div alone and stands for
 * a line break inside the text div.
 */
const END = "</div><div style='clear:both;'></div>";
const ROW = "<div style='clear:both;'></div>";
/**
 * A text without a chord still gets a label cell, filled with "&nbsp;" so that the cell has a line
 * of its own.
 */
const box = (text: string) =>
  `<div class='chordbox'><div class='chord'>&nbsp;</div><div class='txt'>${text}</div></div>`;
/**
 * The beat box of a music-only line: the outer class carries the "mo" prefix, while the classes of
 * the label and text cells stay as they are in box.
 */
const mobox = (text: string) =>
  `<div class='mochordbox'><div class='chord'>&nbsp;</div><div class='txt'>${text}</div></div>`;
/**
 * Leaves the outer box open on purpose: the expected string must go on with a text cell that ends
 * in two closing divs, or with EMPTY. name goes into the tap action and shown into the label,
 * which differ once a chord is moved or has small print.
 */
const label = (name: string, shown = name, prefix = '') =>
  `<div class='${prefix}chordbox'><div class='${prefix}chord' ${tap(name)}>${shown}&nbsp;</div>`;
/**
 * Holds a plain blank, not "&nbsp;", and also closes the box that label opened.
 */
const EMPTY = "<div class='txt'> </div></div>";

type Mode = 'chord' | 'hidden' | 'plain';

/** The markup of one lines element (given as XML content) in a mode. */
function lines(content: string, mode: Mode, showComments = false, transp = 0): string {
  const doc = ParseXml.parse_dom(songXml([content]));
  const el = doc.getElementsByTagName('lines')[0];
  // The two flags give three modes: 'plain' passes false and false, 'hidden' true and false,
  // 'chord' true and true. The first matters even without labels, since hidden text has its blanks
  // rewritten and plain text does not.
  return ParseXml.parselines(el.childNodes, mode !== 'plain', mode === 'chord', showComments, transp);
}

function verses(result: LyricsResult): [string, [string, string]][] {
  // Checked before the cast because "nolyrics" is a string, and spreading it would quietly give an
  // array of letters.
  expect(result.lyrics).toBeInstanceOf(Map);
  return [...(result.lyrics as Map<string, [string, string]>)];
}

describe('chord labels', () => {
  it.each([
    ['G', 'G', 'A'],
    ['Em', 'E<small>m</small>', 'F<small>#m</small>'],
    ['F#m', 'F<small>#m</small>', 'G<small>#m</small>'],
    ['A4', 'A<small><sup>4</sup></small>', 'B<small><sup>4</sup></small>'],
    ['A13', 'A<small><sup>13</sup></small>', 'B<small><sup>13</sup></small>'],
    ['Bbmaj7', 'B<small>bmaj<sup>7</sup></small>', 'C<small>maj<sup>7</sup></small>'],
    ['Dsus4', 'D<small>sus<sup>4</sup></small>', 'E<small>sus<sup>4</sup></small>'],
    ['D/F#', 'D/F<small>#</small>', 'E/G<small>#</small>'],
    ['G/H', 'G/H', 'A/C<small>#</small>'],
    ['A/B/C', 'A/B', 'B/C<small>#</small>'],
  ])('%s shows %s, and %s two semitones up', (name, plain, shifted) => {
    expect(ParseXml.formatChord(name, 0)).toBe(plain);
    expect(ParseXml.formatChord(name)).toBe(plain);
    // Traced for Em: E is 8, plus 2 is 10, and an upward move takes F# rather than Gb. Only the
    // first character stays full size, so the sharp goes into the small print together with the m.
    expect(ParseXml.formatChord(name, 2)).toBe(shifted);
  });

  // Each run of digits is raised as one, so 11 gets a single tag while 7 and 9 get their own. The
  // musical symbols lie outside the basic plane and take two code units each; a split by code unit
  // would cut them in half.
  it.each([
    ['', ''],
    ['C', 'C'],
    ['<', '&lt;'],
    ['A&<b>', 'A<small>&amp;&lt;b&gt;</small>'],
    ['C7(9,11)', 'C<small><sup>7</sup>(<sup>9</sup>,<sup>11</sup>)</small>'],
    ['\u{1D11E}7', '\u{1D11E}<small><sup>7</sup></small>'],
    ['D\u{1D12B}', 'D<small>\u{1D12B}</small>'],
  ])('formatChordDiv(%j) is %j', (name, expected) => {
    expect(ParseXml.formatChordDiv(name)).toBe(expected);
  });

  it('an unknown root shows "?" only when shifted', () => {
    // A shift of 0 writes the sides as they stand and never consults the table. With a shift, each
    // side is judged alone, so an unknown root turns its whole side into "?" while C still moves
    // to C#.
    expect(ParseXml.formatChord('am', 0)).toBe('a<small>m</small>');
    expect(ParseXml.formatChord('am/C', 1)).toBe('?/C<small>#</small>');
    expect(ParseXml.formatChord('N.C.', -1)).toBe('?');
  });
});

describe('chord mode', () => {
  const example = `${chord('C')}Hello ${chord('G7')}world<br/>\n  good${chord('Am')}`;

  it('sets each chord above its syllable, one row per line', () => {
    // The blank after Hello becomes "&nbsp;", since an ordinary one at the end of a cell would
    // collapse and the words would touch. The line feed and indent before good are dropped, and
    // Am, with no text after it, gets the empty cell.
    expect(lines(example, 'chord')).toBe(
      START +
        label('C') +
        "<div class='txt'>Hello&nbsp;</div></div>" +
        label('G7', 'G<small><sup>7</sup></small>') +
        "<div class='txt'>world</div></div>" +
        ROW +
        box('good') +
        label('Am', 'A<small>m</small>') +
        EMPTY +
        END,
    );
  });

  it('moves the labels but keeps the written name in the tap action', () => {
    const markup = lines(`${chord('D/F#')}Hi`, 'chord', false, 2);
    expect(markup).toContain(`${tap('D/F#')}>E/G<small>#</small>&nbsp;</div>`);
  });

  // In each case something else arrives while a chord's box is still open. The box has to be
  // closed with an empty cell first, or the next label, row or comment would end up nested inside
  // it.
  it.each([
    [
      'a blank text and a second chord',
      `${chord('C')}  ${chord('D')}x`,
      label('C') + EMPTY + label('D') + "<div class='txt'>x</div></div>",
    ],
    ['a line break', `${chord('C')}<br/>x`, label('C') + EMPTY + ROW + box('x')],
    ['the end of the group', `x${chord('C')}`, box('x') + label('C') + EMPTY],
    [
      'a comment',
      `${chord('C')}<comment>c</comment>`,
      label('C') + EMPTY + "<span style='line-height: 0;'></span>",
    ],
  ])('a chord followed by %s gets the empty text cell', (_what, content, body) => {
    expect(lines(content, 'chord')).toBe(START + body + END);
  });

  it('keeps one "&nbsp;" for each outer whitespace run of a text after a chord', () => {
    // Three characters stand before the word and two after it, yet each run gives one "&nbsp;".
    // The no-break and ideographic spaces count as whitespace like the blank and the tab.
    expect(lines(`a${chord('C')} \t word\u00a0\u3000`, 'chord')).toBe(
      START + box('a') + label('C') + "<div class='txt'>&nbsp;word&nbsp;</div></div>" + END,
    );
  });

  it("gives each text before the line's first chord a box of its own, leading blanks dropped", () => {
    // The XML comment splits the text into two nodes, which is why one and two get separate boxes.
    // The blank at the end of each is kept as a gap.
    expect(lines(`  one  <!-- note --> two ${chord('C')}three`, 'chord')).toBe(
      START + box('one&nbsp;') + box('two&nbsp;') + label('C') + "<div class='txt'>three</div></div>" + END,
    );
  });

  it('shows a chordless group after a chorded verse as boxes with empty labels', () => {
    // The content has no chord, yet the mode is still chord: get_lyrics renders verses this way
    // once an earlier verse had one.
    expect(lines('Hello world<br/>\n  good', 'chord')).toBe(
      START + box('Hello world') + ROW + box('good') + END,
    );
  });

  it('shows the text of a formatting element and opens a box for a text that finds none open', () => {
    // The formatting element and the comment both end the current box, so b and c have none to
    // join and open their own. The shown comment itself stands outside any box.
    expect(lines(`${chord('C')}a<tag name="x">shown</tag>b<comment>n</comment>c`, 'chord', true)).toBe(
      START +
        label('C') +
        "<div class='txt'>a</div></div>" +
        box('shown') +
        box('b') +
        '<i>n</i>' +
        box('c') +
        END,
    );
  });

  it('reads the 0.9 chord forms as the names they spell', () => {
    const content =
      '<chord root="D" structure="m" bass="F#"/>a<chord root="G"/>b<chord root="A" structure="sus4">held</chord> c<chord/>d';
    // The structure "m" is not in the suffix table and is therefore written as it stands. The
    // blank after the container chord moves into the cell of held as "&nbsp;", and a chord without
    // attributes still gets a box, with an empty name.
    expect(lines(content, 'chord')).toBe(
      START +
        label('Dm/F#', 'D<small>m</small>/F<small>#</small>') +
        "<div class='txt'>a</div></div>" +
        label('G') +
        "<div class='txt'>b</div></div>" +
        label('Asus4', 'A<small>sus<sup>4</sup></small>') +
        "<div class='txt'>held&nbsp;</div></div>" +
        box('c') +
        label('', '') +
        "<div class='txt'>d</div></div>" +
        END,
    );
    // With no blank in the source around the container chord, none may be added: the two halves
    // form one word.
    expect(lines('<chord root="D">kapudat</chord>nyisd', 'hidden')).toBe(START + 'kapudatnyisd' + END);
  });
});

describe('music-only lines', () => {
  // Three beats follow G and two follow D. The blanks between beats give no boxes of their own,
  // and the bar signs use the ordinary box while beats use the "mo" one.
  const bars = `|${chord('G')}. . .|${chord('D')}. .|`;

  it('gives every bar sign and beat a box, each chord over the beat after it', () => {
    expect(lines(bars, 'chord')).toBe(
      START +
        box('|') +
        label('G', 'G', 'mo') +
        "<div class='txt'>.</div></div>" +
        mobox('.') +
        mobox('.') +
        box('|') +
        label('D', 'D', 'mo') +
        "<div class='txt'>.</div></div>" +
        mobox('.') +
        box('|') +
        END,
    );
  });

  it('is a music-only line only in chord mode', () => {
    // The blanks here lie inside the texts, so they stay ordinary; only a text's outer blanks turn
    // into "&nbsp;".
    expect(lines(bars, 'hidden')).toBe(START + '|. . .|. .|' + END);
  });

  it('starts with a bar sign after leading whitespace and splits later lines too', () => {
    // Once a line has started with a bar sign, the splitting lasts for the whole lines element:
    // after the break, a and b are split into beats although no bar sign precedes them.
    expect(lines(`\n   | ${chord('C')}.<br/>\n  ab `, 'chord')).toBe(
      START +
        box('|&nbsp;') +
        label('C', 'C', 'mo') +
        "<div class='txt'>.</div></div>" +
        ROW +
        mobox('a') +
        mobox('b') +
        END,
    );
  });

  it('is not one when the bar sign is not the first child', () => {
    // The first child is the chord element, so the bar sign and dots stay together as the ordinary
    // text of one cell.
    expect(lines(`${chord('C')}|..`, 'chord')).toBe(
      START + label('C') + "<div class='txt'>|..</div></div>" + END,
    );
  });
});

describe('hidden-chord and plain modes', () => {
  const example = `${chord('C')}Hello ${chord('G7')}world<br/>\n  good${chord('Am')}`;

  it('joins the pieces that chords split', () => {
    expect(lines(example, 'hidden')).toBe(START + 'Hello&nbsp;world<br>good' + END);
    // Blanks stand on both sides of the removed G chord, and the two must merge into one gap.
    expect(lines(`A${chord('D')}mazing ${chord('G')} grace`, 'hidden')).toBe(
      START + 'Amazing&nbsp;grace' + END,
    );
  });

  it('writes a song without chords as it stands', () => {
    // Plain mode leaves the line feed and indent after the break untouched; a browser collapses
    // them when it shows the text.
    expect(lines('Hello world<br/>\n  good', 'plain')).toBe(START + 'Hello world<br>\n  good' + END);
  });

  it.each<[Mode, boolean, string]>([
    ['chord', false, box('Hello&nbsp;') + "<span style='line-height: 0;'></span>" + ROW + box('next')],
    ['chord', true, box('Hello&nbsp;') + '<i>softly</i>' + ROW + box('next')],
    ['hidden', false, 'Hello&nbsp;next'],
    ['hidden', true, 'Hello&nbsp;<i>softly</i><br>next'],
    ['plain', false, 'Hello next'],
    ['plain', true, 'Hello <i>softly</i><br>next'],
  ])('a comment in %s mode (shown: %s)', (mode, shown, body) => {
    // Outside chord mode a hidden comment takes the break after it along, so Hello and next share
    // a line. In chord mode the break stays as a row, and an empty span of no line height stands
    // where the comment was.
    expect(lines('Hello <comment>softly</comment><br/>next', mode, shown)).toBe(START + body + END);
  });

  it.each<[Mode, string]>([
    ['hidden', 'one<br>two'],
    ['plain', 'one<br>two'],
    ['chord', box('one') + ROW + "<span style='line-height: 0;'></span>" + ROW + box('two')],
  ])('a hidden comment alone on its line leaves no empty line (%s mode)', (mode, body) => {
    // Of the two breaks around the hidden comment, hidden and plain modes write only the first.
    // Chord mode writes both rows with the empty span between them.
    expect(lines('one<br/><comment>x</comment><br/>two', mode)).toBe(START + body + END);
  });
});

describe('no word lost or glued (excerpts of real files)', () => {
  // Builds a 0.9 chord that contains its own text, unlike the empty chord element that stands
  // before a text.
  const c9 = (root: string, structure: string, text: string) =>
    `<chord root="${root}" structure="${structure}">${text}</chord>`;
  // "Írd át álmaim" (0.9, container chords).
  const containers = `${c9('D', 'sus2', 'Megkopott,')} ${c9('E', 'min7', 'elhamvadt')} ${c9('G', 'maj6', 'álmaim')}`;

  it.each<[Mode, string]>([
    [
      'chord',
      label('Dsus2', 'D<small>sus<sup>2</sup></small>') +
        "<div class='txt'>Megkopott,&nbsp;</div></div>" +
        label('Em7', 'E<small>m<sup>7</sup></small>') +
        "<div class='txt'>elhamvadt&nbsp;</div></div>" +
        label('G6', 'G<small><sup>6</sup></small>') +
        "<div class='txt'>álmaim</div></div>",
    ],
    ['hidden', 'Megkopott,&nbsp;elhamvadt&nbsp;álmaim'],
  ])('keeps the blank between container chords as a gap (%s mode)', (mode, body) => {
    // Each blank between two chords is a text node of its own. It is added to the cell before it
    // instead of opening a box, so the words stay apart without an empty column.
    expect(lines(containers, mode)).toBe(START + body + END);
  });

  it('keeps the blank before a text after a container chord, and joins a word a container splits', () => {
    const content = `${c9('C', 'maj', 'Fiatalok és')} e${c9('A', 'min', 'rő')}vel`;
    expect(lines(content, 'chord')).toBe(
      START +
        label('C') +
        "<div class='txt'>Fiatalok és&nbsp;</div></div>" +
        box('e') +
        label('Am', 'A<small>m</small>') +
        "<div class='txt'>rő</div></div>" +
        box('vel') +
        END,
    );
    // Hidden mode joins e, rő and vel into one word because no blank separates them, while the
    // blank before the e survives as a gap.
    expect(lines(content, 'hidden')).toBe(START + 'Fiatalok és&nbsp;erővel' + END);
  });

  // examples/format.xml (0.8 formatting tags).
  it.each<[Mode, string]>([
    ['plain', 'Amazing grace! How<br>like me'],
    ['hidden', 'Amazing&nbsp;grace!&nbsp;How<br>like&nbsp;me'],
  ])('shows the text inside formatting tags, not the tags (%s mode)', (mode, body) => {
    const content = 'Amazing <tag name="red">grace!</tag> How<br/><tag name="strong">like</tag> me';
    // The tags split the line into several texts. Plain mode keeps their blanks as written, and
    // hidden mode turns the outer blanks of each into "&nbsp;".
    expect(lines(content, mode)).toBe(START + body + END);
  });

  it('writes a formatting tag as none of its own markup', () => {
    const markup = lines('a <tag name="x&quot; onclick=&quot;y">b</tag> <tag name="script">c</tag>', 'plain');
    // Only the content of the tag is written. Its name attribute holds quotes once parsed, and
    // nothing of it may reach the markup.
    expect(markup).toBe(START + 'a b c' + END);
  });

  // "How Firm A Foundation" and "Jöjj el Uram" (0.8): lyrics mode keeps the blank the source had.
  it.each([
    [`For I${chord('G')} will be ${chord('Em')}with thee`, 'For I&nbsp;will be&nbsp;with thee'],
    [`of${chord('D4')} ${chord('D')}all`, 'of&nbsp;all'],
    [`${chord('Hm')}Ó…${chord('A')}${chord('D')} ${chord('Hm')}ó…`, 'Ó…&nbsp;ó…'],
    [`glo${chord('F')}${chord('Bb')}ry`, 'glory'],
    ['one <comment>x</comment><br/>two', 'one&nbsp;two'],
    ['one<comment>x</comment><br/>two', 'one&nbsp;two'],
  ])('lyrics mode of %j is %j', (content, body) => {
    // A gap appears only where the source had a blank or where a hidden comment swallowed the
    // break between two words; glo and ry have neither and join. The C in front makes each case
    // begin with a chord.
    expect(lines(`${chord('C')}${content}`, 'hidden')).toBe(START + body + END);
  });

  // "Hava Nagila" (0.8 and 0.9): a transliterated verse beside its original.
  it('gives a transliterated verse its own id, and keeps the ids of every other verse', () => {
    const verse = (attributes: string, text: string) => `<verse ${attributes}><lines>${text}</lines></verse>`;
    // The verses are written by hand to carry a translit attribute. The replacement needs songXml
    // to write an empty song as exactly "<lyrics></lyrics>", or it would change nothing.
    const xml = ParseXml.parse_dom(
      songXml([]).replace(
        '<lyrics></lyrics>',
        '<lyrics>' +
          verse('name="v1" lang="he"', 'הבה נגילה') +
          verse('name="v1" lang="he" translit="en"', 'Hava nagila') +
          verse('name="v1" lang="en"', 'Let us rejoice') +
          verse('name="c"', 'Uru') +
          '</lyrics>',
      ),
    );
    const result = ParseXml.get_lyrics(xml, undefined, false);
    // Ids are made of name, lang and translit. Without the last part both Hebrew verses would be
    // v1_he, and the second would replace the first.
    expect(verses(result).map(([id, [name]]) => [id, name])).toEqual([
      ['v1_he', 'v1'],
      ['v1_he_en', 'v1'],
      ['v1_en', 'v1'],
      ['c', 'c'],
    ]);
    // The order holds names and not ids, so v1 stands there once for each of its three versions.
    expect(result.verseOrder).toEqual(['v1', 'v1', 'v1', 'c']);
  });
});

describe('0.9 instrument sections', () => {
  // "Írd át álmaim": an intro of beats, then a verse, then an interlude.
  const beats = (...roots: string[]) => roots.map((root) => `<beat><chord root="${root}"/></beat>`).join('');
  const song = songXml([], '<verseOrder>i v1 m</verseOrder>', '0.9').replace(
    '<lyrics></lyrics>',
    '<lyrics>' +
      `<instrument name="i"><lines>\n  ${beats('D', 'E')}\n</lines></instrument>` +
      `<verse name="v1"><lines><chord root="D">Megkopott,</chord> elhamvadt</lines></verse>` +
      `<instrument name="m"><lines>${beats('G')}</lines><lines>${beats('A')}</lines></instrument>` +
      '</lyrics>',
  );
  // A beat has no text, so its label is followed by the empty cell.
  const chordOnly = (name: string, shown = name) => label(name, shown) + EMPTY;

  it('shows a row of chord boxes in its place with chords on, moved by the shift', () => {
    const result = ParseXml.get_lyrics(ParseXml.parse_dom(song), undefined, true, false, 2);
    expect(result.verseOrder).toEqual(['i', 'v1', 'm']);
    expect(result.haschords).toBe(true);
    // The gap in the pattern skips v1, leaving the two instrument sections.
    const [[, [, intro]], , [, [, interlude]]] = verses(result);
    expect(intro).toBe(START + chordOnly('D', 'E') + chordOnly('E', 'F<small>#</small>') + END);
    // Each lines element is wrapped by itself, hence END and START between the chords. A is 1 and
    // plus 2 gives 3, spelt B because B stands before H in the table.
    expect(interlude).toBe(START + chordOnly('G', 'A') + END + START + chordOnly('A', 'B') + END);
  });

  it('is left out with chords off, the verses as they are', () => {
    const result = ParseXml.get_lyrics(ParseXml.parse_dom(song), undefined, false);
    expect(verses(result).map(([id, [, markup]]) => [id, markup])).toEqual([
      ['v1', START + 'Megkopott,&nbsp;elhamvadt' + END],
    ]);
    // The song's own order lists i and m, but names of sections that were left out must not stay
    // in the result.
    expect(result.verseOrder).toEqual(['v1']);
  });

  it('leaves parse answering "wrongversion" for a 0.9 song', () => {
    // Only parse refuses the version; get_lyrics renders the same song in the tests above.
    expect(ParseXml.parse(ParseXml.parse_dom(song))).toEqual({ lyrics: 'wrongversion' });
  });
});

describe('escaping', () => {
  const nasty = 'Tom & Jerry <b>bold</b> "q" \'s';
  // Quotes stay as they are in text content, where they cannot end anything; in the tap attribute
  // below they are escaped as well.
  const escaped = 'Tom &amp; Jerry &lt;b&gt;bold&lt;/b&gt; "q" \'s';

  it.each<Mode>(['chord', 'hidden', 'plain'])('escapes texts and comments in %s mode', (mode) => {
    const markup = lines(`${xmlText(nasty)}<comment>${xmlText('<i>&')}</comment>`, mode, true);
    expect(markup).toContain(escaped);
    expect(markup).toContain('<i>&lt;i&gt;&amp;</i>');
    expect(readMarkup(markup).text).toContain(nasty);
  });

  it('escapes the heading and carries any chord name through the tap action unchanged', () => {
    const name = `A"b'<c>&d é\u{1F3B8}`;
    const xml = songXml([{ lines: [`${chord(name)}x`], parts: ['<men & "women">'] }]);
    const [[, [, markup]]] = verses(ParseXml.get_lyrics(ParseXml.parse_dom(xml)));
    expect(markup.startsWith('<font color=\'#9E0508\'><i>&lt;men &amp; "women"&gt;</i></font><br>')).toBe(
      true,
    );
    expect(markup).toContain(`data-chord="A&quot;b&#39;&lt;c&gt;&amp;d é\u{1F3B8}"`);
    // Reading the attribute back must give the name character for character, the quotes and the
    // one outside the basic plane included.
    expect(readMarkup(markup).chords).toEqual([name]);
  });
});

describe('get_lyrics', () => {
  const withChord = (text: string) => `${chord('C')}${text}`;

  it('switches every verse from the first chorded one on to chord boxes', () => {
    const xml = ParseXml.parse_dom(songXml([withChord('one'), ' two<br/>  three', withChord('four')]));
    const on = verses(ParseXml.get_lyrics(xml, undefined, true));
    // The indexes pick the second verse, its value and then its markup. That verse has no chord of
    // its own but follows one that has, so it gets boxes here and the whitespace rules of hidden
    // mode below.
    expect(on[1][1][1]).toBe(START + box('two') + ROW + box('three') + END);
    const off = verses(ParseXml.get_lyrics(xml, undefined, false));
    expect(off[1][1][1]).toBe(START + 'two<br>three' + END);
  });

  it('leaves verses before the first chord plain, even with chords on', () => {
    const result = ParseXml.get_lyrics(
      ParseXml.parse_dom(songXml([' a  b<br/>c', withChord('d')])),
      undefined,
      true,
    );
    // The leading and double blanks survive because this verse is rendered plain. The haschords
    // flag speaks for the song as a whole, not for each verse.
    expect(verses(result)[0][1][1]).toBe(START + ' a  b<br>c' + END);
    expect(result.haschords).toBe(true);
  });

  it('renders a song without chords plain whatever showChords says', () => {
    const xml = ParseXml.parse_dom(songXml(['a<br/>b', 'c']));
    for (const showChords of [true, false]) {
      const result = ParseXml.get_lyrics(xml, undefined, showChords);
      expect(verses(result).map(([, [, m]]) => m)).toEqual([START + 'a<br>b' + END, START + 'c' + END]);
      // Without chords the key is absent rather than false, so callers can rely on its presence.
      expect('haschords' in result).toBe(false);
    }
  });

  it('keeps verse ids in first-seen order, the later verse replacing the earlier', () => {
    const xml = ParseXml.parse_dom(
      songXml([
        { name: '10', lines: ['ten'] },
        { name: 'v2', lines: ['first'] },
        { name: '2', lines: ['two'] },
        { name: 'v2', lines: ['second'] },
        { name: 'v1', lang: 'en', lines: ['english'] },
        { name: 'c', lang: '', lines: ['chorus'] },
      ]),
    );
    const result = ParseXml.get_lyrics(xml);
    // The second v2 replaces the markup but keeps the first one's place. A plain object would list
    // the number-like ids 2 and 10 first, which a Map does not. An empty lang adds nothing to the
    // id.
    expect(verses(result).map(([id, [name, markup]]) => [id, name, markup])).toEqual([
      ['10', '10', START + 'ten' + END],
      ['v2', 'v2', START + 'second' + END],
      ['2', '2', START + 'two' + END],
      ['v1_en', 'v1', START + 'english' + END],
      ['c', 'c', START + 'chorus' + END],
    ]);
    // With no order in the song, the names follow the verses as they stand in the document, so v2
    // appears twice.
    expect(result.verseOrder).toEqual(['10', 'v2', '2', 'v2', 'v1', 'c']);
  });

  it.each([[[]], [['v1', 'c']]])('a verse order from the caller (%j) gives verseOrder false', (vo) => {
    // Even an empty array counts as an order given by the caller.
    expect(ParseXml.get_lyrics(ParseXml.parse_dom(songXml(['a'])), vo).verseOrder).toBe(false);
  });

  it('writes a heading for every part, an empty one included', () => {
    const xml = ParseXml.parse_dom(songXml([{ lines: ['a', 'b', 'c'], parts: ['men', '', undefined] }]));
    // An empty part still writes its heading with a line break, while an undefined one writes no
    // heading at all.
    expect(verses(ParseXml.get_lyrics(xml))[0][1][1]).toBe(
      "<font color='#9E0508'><i>men</i></font><br>" +
        START +
        'a' +
        END +
        "<font color='#9E0508'><i></i></font><br>" +
        START +
        'b' +
        END +
        START +
        'c' +
        END,
    );
  });

  it.each([
    ['a song without verses', songXml([])],
    ['text that is not XML', '<song><lyrics><verse name="v1"><lines>a</verse>'],
    ['an empty text', ''],
    ['not a text at all', 42 as unknown as string],
  ])('%s gives "nolyrics" and nothing else', (_what, text) => {
    expect(ParseXml.get_lyrics(ParseXml.parse_dom(text))).toEqual({ lyrics: 'nolyrics' });
  });

  it('answers "nolyrics" for a missing document', () => {
    expect(ParseXml.get_lyrics(null as unknown as Document)).toEqual({ lyrics: 'nolyrics' });
  });

  it('gives a chord met again the same moved label, in a music-only line with its own box', () => {
    // The second verse starts with a bar sign, so the same chord is needed once in an ordinary box
    // and once in a beat box. A stored label may be shared between them, but not the box around
    // it.
    const xml = ParseXml.parse_dom(
      songXml([`${chord('D/F#')}a ${chord('D/F#')}b`, `|${chord('D/F#')}.|${chord('Em')}.`]),
    );
    const [first, second] = verses(ParseXml.get_lyrics(xml, undefined, true, false, 2)).map(([, [, m]]) => m);
    const moved = label('D/F#', 'E/G<small>#</small>');
    expect(first).toBe(
      START + moved + "<div class='txt'>a&nbsp;</div></div>" + moved + "<div class='txt'>b</div></div>" + END,
    );
    expect(second).toBe(
      START +
        box('|') +
        label('D/F#', 'E/G<small>#</small>', 'mo') +
        "<div class='txt'>.</div></div>" +
        box('|') +
        label('Em', 'F<small>#m</small>', 'mo') +
        "<div class='txt'>.</div></div>" +
        END,
    );
  });

  it('renders the same document twice alike', () => {
    const xml = ParseXml.parse_dom(songXml([withChord('x|y'), '|a']));
    // Both calls get the same document, so rendering must neither change it nor carry anything
    // over from one call to the next.
    expect(ParseXml.get_lyrics(xml, undefined, true, true, 3)).toEqual(
      ParseXml.get_lyrics(xml, undefined, true, true, 3),
    );
  });
});

describe('the sample song', () => {
  it('renders every verse with its chords, in its own order', () => {
    const result = ParseXml.get_lyrics(ParseXml.parse_dom(sampleSong));
    expect(result.haschords).toBe(true);
    expect(result.verseOrder).toEqual(['v1', 'c', 'v2']);
    const v1 = readMarkup(verses(result)[0][1][1]);
    expect(v1.chords).toEqual(['G', 'D/F#', 'Em', 'C', 'D']);
    // The missing blank after the first comma is expected: a row break adds no whitespace to the
    // text that readMarkup returns.
    expect(v1.text.replace(/\s+/g, ' ')).toBe('Ráno vstávam, svetlo prichádza,Tvoja milosť znova ma nájde.');
  });
});

describe('parse_dom', () => {
  it('ignores a leading byte-order mark', () => {
    expect(verses(ParseXml.get_lyrics(ParseXml.parse_dom('\uFEFF' + songXml(['a'])))).length).toBe(1);
  });

  it('reads character-data sections, entities and character references as text', () => {
    const xml = ParseXml.parse_dom(songXml(['<![CDATA[a<b & c]]> &amp;&#233;&#x1F3B8;']));
    // The parser has already decoded the character data and references, so the renderer must
    // escape "<" and "&" again, while é and the symbol stay literal.
    expect(verses(ParseXml.get_lyrics(xml))[0][1][1]).toBe(START + 'a&lt;b &amp; c &amp;é\u{1F3B8}' + END);
  });
});

describe('whitespace', () => {
  it("is exactly JavaScript's \\s", () => {
    const listed = [
      ...Array.from({ length: 5 }, (_, i) => 9 + i),
      0x20,
      0xa0,
      0x1680,
      ...Array.from({ length: 11 }, (_, i) => 0x2000 + i),
      0x2028,
      0x2029,
      0x202f,
      0x205f,
      0x3000,
      0xfeff,
    ];
    const matched: number[] = [];
    // Tries each UTF-16 code unit, so a character missing from the list above fails as well as a
    // wrong one.
    for (let code = 0; code <= 0xffff; code++) if (/\s/.test(String.fromCharCode(code))) matched.push(code);
    expect(matched).toEqual(listed);
  });

  it('does not count U+0085 or U+200B as whitespace', () => {
    // Both characters stand at the outer edges, where real whitespace would have turned into
    // "&nbsp;".
    expect(lines(`${chord('C')}\u0085x\u200b`, 'chord')).toContain("<div class='txt'>\u0085x\u200b</div>");
  });
});
