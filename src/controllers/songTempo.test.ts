/*
 * Checks what songTempoOf reads from a song's properties, first on small OpenLyrics documents that
 * share one verse and differ in their properties. A ChordPro song then goes through the import and
 * back, so writer and reader are tested together. Last, the result is compared with the whole
 * sheet reader over the corpus documents, and that part is skipped when there are none.
 */
import { describe, expect, it } from 'vitest';
import { parse_dom } from '../chordsFiles/xmlDom';
import { readSheet, recordOfSheet } from '../songFiles/chordSheet';
import { openLyricsXml } from '../testing/songFixture';
import { readOpenLyricsSheet } from '../chordsFiles/openLyricsSheet';
import { corpusDocuments } from '../testing/corpus';
import { bpmOf, songTempoOf, timeSignatureOf } from './songTempo';

const VERSE = '<verse name="v1"><lines>Amazing grace</lines></verse>';
/**
 * The title is there in each case, so a null result comes from the tempo and time rules and not
 * from a missing properties element.
 */
const withProperties = (properties: string, version = '0.8') =>
  parse_dom(openLyricsXml(VERSE, `<titles><title>T</title></titles>${properties}`, version));

describe('songTempoOf', () => {
  // The half a song doesn't give stays null beside the other. In the note case "capo 2" doesn't
  // match the note pattern and is passed over, then "time 12/8" gives 12 beats of unit 8.
  it.each([
    ['an 0.8 tempo in bpm', '<tempo type="bpm">72</tempo>', '0.8', { bpm: 72, time: null }],
    [
      'an 0.9 tempo and time signature',
      '<tempo type="bpm">90</tempo><timeSignature>3/4</timeSignature>',
      '0.9',
      { bpm: 90, time: { beats: 3, unit: 4 } },
    ],
    [
      'a time signature alone',
      '<timeSignature> 6 / 8 </timeSignature>',
      '0.9',
      { bpm: null, time: { beats: 6, unit: 8 } },
    ],
    [
      'a tempo written as a number in words',
      '<tempo type="text">120 BPM</tempo>',
      '0.8',
      { bpm: 120, time: null },
    ],
    [
      "the record writer's time note",
      '<tempo type="bpm">66</tempo><comments><comment>capo 2</comment><comment>time 12/8</comment></comments>',
      '0.8',
      { bpm: 66, time: { beats: 12, unit: 8 } },
    ],
    [
      'the 0.9 element over the note',
      '<timeSignature>2/2</timeSignature><comments><comment>time 3/4</comment></comments>',
      '0.9',
      { bpm: null, time: { beats: 2, unit: 2 } },
    ],
  ])('reads %s', (_, properties, version, expected) => {
    expect(songTempoOf(withProperties(properties, version))).toEqual(expected);
  });

  // The cases fail at different steps: 0 and 999 read as numbers but lie outside 20 to 300, while
  // the sign in -72 already breaks the pattern. "time to sing 3/4" does pass as a note, but what
  // follows "time" is "to sing 3/4", which is no time signature.
  it.each([
    ['no tempo at all', ''],
    ['a tempo in words', '<tempo type="text">Moderato</tempo>'],
    ['a tempo of 0', '<tempo type="bpm">0</tempo>'],
    ['a tempo past any song', '<tempo type="bpm">999</tempo>'],
    ['a negative tempo', '<tempo type="bpm">-72</tempo>'],
    ['a time signature of no note value', '<timeSignature>7/5</timeSignature>'],
    ['a time signature of no beats', '<timeSignature>0/4</timeSignature>'],
    ['a time signature in words', '<timeSignature>waltz</timeSignature>'],
    ['a note that only starts like one', '<comments><comment>time to sing 3/4</comment></comments>'],
  ])('gives nothing for %s', (_, properties) => {
    expect(songTempoOf(withProperties(properties))).toBeNull();
  });

  // The same comment inside properties would give 3/4, so this fails if the search ever widens to
  // the whole document.
  it('looks at the properties only: a tempo in the lyrics is no tempo of the song', () => {
    const xml = parse_dom(
      openLyricsXml(
        '<verse name="v1"><lines>a<comment>time 3/4</comment></lines></verse>',
        '<titles><title>T</title></titles>',
      ),
    );
    expect(songTempoOf(xml)).toBeNull();
  });

  it('gives nothing for text that is not a document', () => {
    expect(songTempoOf(parse_dom('<song><properties>'))).toBeNull();
    expect(songTempoOf(null)).toBeNull();
  });

  it('reads a ChordPro song as the import stores it', () => {
    const [sheet] = readSheet(
      '{title: Waltz}\n{tempo: 84}\n{time: 3/4}\n[G]Amazing [C]grace',
      'chordpro',
    ).songs;
    const record = recordOfSheet(sheet, 'waltz.cho');
    // The record keeps its song as document text, so it has to be parsed again before the tempo
    // can be read.
    expect(songTempoOf(parse_dom(record.chords))).toEqual({ bpm: 84, time: { beats: 3, unit: 4 } });
  });
});

describe.skipIf(corpusDocuments().length === 0)('songTempoOf over the corpus', () => {
  const documents = corpusDocuments();

  it('gives what the whole reader finds in every document, from the properties alone', () => {
    for (const { name, text } of documents) {
      const xml = parse_dom(text);
      const meta = readOpenLyricsSheet(xml).meta;
      // The full reader's texts pass through the same range checks, so a difference points to
      // where a value was found, not to how it was judged.
      const bpm = bpmOf(meta.tempo);
      const time = timeSignatureOf(meta.time);
      expect(songTempoOf(xml), name).toEqual(bpm === null && time === null ? null : { bpm, time });
    }
  });

  it.each([
    ['openlyrics-format/examples/complex.xml', 90],
    ['openlyrics-format/examples/test0.9.xml', null],
  ])('reads %s', (name, bpm) => {
    const found = documents.find((doc) => doc.name === name);
    expect(found, name).toBeDefined();
    // A song with no tempo and time at all and one with only a time signature both count as null
    // here.
    expect(songTempoOf(parse_dom(found!.text))?.bpm ?? null).toBe(bpm);
  });
});
