/*
 * Generates songs of awkward characters, renders them with random flags and shifts, and reads the
 * markup back to compare it with the generated model. Texts, headings and shown comments must come
 * back complete, and chord names must come back as written. The model is turned into XML by xmlOf
 * and into the expected reading by expectedText, so a new kind of node has to be added to both.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { readMarkup } from '../testing/markupCheck';
import { ParseXml } from './parseXml';
import { chord, songXml, xmlText } from '../testing/songFixture';

// Characters that break markup when they slip through, whitespace of every kind, bar signs,
// letters outside ASCII and a character outside the basic plane.
const textChar = fc.constantFrom(
  'a',
  'Z',
  '7',
  '|',
  '&',
  '<',
  '>',
  '"',
  "'",
  ';',
  ' ',
  '\n',
  '\t',
  '\u00a0',
  '\u3000',
  'é',
  'ž',
  '\u{1F3B8}',
);
// Attribute values lose tabs and line feeds to the parser, so chord names keep to blanks.
const nameChar = fc.constantFrom(
  'A',
  'b',
  '#',
  'm',
  '7',
  '/',
  '&',
  '<',
  '>',
  '"',
  "'",
  ' ',
  'é',
  '\u{1F3B8}',
);

type Node = { text: string } | { chord: string } | { br: true } | { comment: string };

/**
 * The weights add up to 9, so about four nodes in nine are texts and three are chords, which often
 * puts chords next to each other or inside a word.
 */
const node: fc.Arbitrary<Node> = fc.oneof(
  { weight: 4, arbitrary: fc.string({ unit: textChar, maxLength: 8 }).map((text) => ({ text })) },
  { weight: 3, arbitrary: fc.string({ unit: nameChar, maxLength: 6 }).map((name) => ({ chord: name })) },
  { weight: 1, arbitrary: fc.constant({ br: true as const }) },
  { weight: 1, arbitrary: fc.string({ unit: textChar, maxLength: 6 }).map((comment) => ({ comment })) },
);

/**
 * An undefined part means no heading, while an empty string is a heading without text; the
 * generator yields both.
 */
const group = fc.record({
  part: fc.option(fc.string({ unit: textChar, maxLength: 5 }), { nil: undefined }),
  nodes: fc.array(node, { maxLength: 12 }),
});
/**
 * At least one verse is needed, since a song without verses renders to "nolyrics" instead of a
 * Map.
 */
const song = fc.array(fc.array(group, { minLength: 1, maxLength: 3 }), { minLength: 1, maxLength: 4 });

function xmlOf(nodes: Node[]): string {
  return nodes
    .map((n) =>
      'text' in n
        ? xmlText(n.text)
        : 'chord' in n
          ? chord(n.chord)
          : 'br' in n
            ? '<br/>'
            : `<comment>${xmlText(n.comment)}</comment>`,
    )
    .join('');
}

/** What a reader must find again, whitespace aside: the headings, the texts and the shown comments. */
function expectedText(groups: { part?: string; nodes: Node[] }[], showComments: boolean): string {
  // Chord names are left out because readMarkup reports them apart from the text.
  return groups
    .map(
      (g) =>
        (g.part ?? '') +
        g.nodes.map((n) => ('text' in n ? n.text : 'comment' in n && showComments ? n.comment : '')).join(''),
    )
    .join('');
}

/**
 * The renderer trims blanks and turns some into "&nbsp;", so texts are compared with whitespace
 * removed.
 */
const squeeze = (text: string) => text.replace(/\s/g, '');

describe('any song', () => {
  it('renders to balanced markup that loses, adds and leaks no character of its texts', () => {
    fc.assert(
      fc.property(
        song,
        fc.boolean(),
        fc.boolean(),
        fc.integer({ min: -13, max: 13 }),
        (verses, showChords, showComments, transp) => {
          const xml = songXml(
            verses.map((groups, i) => ({
              name: `v${i}`,
              lines: groups.map((g) => xmlOf(g.nodes)),
              parts: groups.map((g) => g.part),
            })),
          );
          const result = ParseXml.get_lyrics(
            ParseXml.parse_dom(xml),
            undefined,
            showChords,
            showComments,
            transp,
          );
          expect(result.lyrics).toBeInstanceOf(Map);
          const markups = [...(result.lyrics as Map<string, [string, string]>).values()].map(([, m]) => m);
          const chorded = verses.map((groups) => groups.some((g) => g.nodes.some((n) => 'chord' in n)));
          markups.forEach((markup, i) => {
            const read = readMarkup(markup);
            expect(squeeze(read.text)).toBe(squeeze(expectedText(verses[i], showComments)));
            // Chord boxes begin with the first verse that has a chord: if only verse 2 has one,
            // the slices for verses 0 and 1 hold no true value.
            const boxes = showChords && chorded.slice(0, i + 1).some(Boolean);
            const names = verses[i].flatMap((g) => g.nodes.flatMap((n) => ('chord' in n ? [n.chord] : [])));
            // The names are compared unmoved whatever transp is, because the shift changes the
            // visible label and not the written name.
            expect(read.chords).toEqual(boxes ? names : []);
          });
        },
      ),
      { numRuns: 400 },
    );
  });
});
