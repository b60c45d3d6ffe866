/*
 * Runs the parser, the renderer and the editing view over each song that corpusDocuments finds,
 * and is skipped with a warning when there is none. Each test parses its song afresh, so no
 * document is shared between tests. The expected words come from the XML by way of the helpers in
 * markupCheck, not from stored output, so a song added to the corpus needs no expectation of its
 * own. The last two tests rely on particular songs by name.
 */
import { describe, expect, it } from 'vitest';
import { corpusDir, corpusDocuments } from '../testing/corpus';
import { CHORD_GAP, readMarkup, showsWords, textOfMarkup, wordsOfSection } from '../testing/markupCheck';
import { songSections, verseId } from './lyricsRenderer';
import { ParseXml } from './parseXml';

const documents = corpusDocuments();
if (documents.length === 0) console.warn(`corpus tests skipped: no OpenLyrics files in ${corpusDir}`);

describe.skipIf(documents.length === 0)('the OpenLyrics corpus', () => {
  const names = documents.map((d) => [d.name, d.text] as const);

  it.each(names)('%s renders in every mode with balanced markup', (_name, text) => {
    const xml = ParseXml.parse_dom(text);
    for (const [showChords, showComments, transp] of [
      [true, false, 0],
      [true, true, 3],
      [false, false, 0],
      [false, true, -5],
    ] as const) {
      const result = ParseXml.get_lyrics(xml, undefined, showChords, showComments, transp);
      // Here lyrics is the string "nolyrics" and not a Map, so there is no markup to read; the
      // test of well-formed songs below pins which file may answer so.
      if (result.lyrics === 'nolyrics') continue;
      for (const [, markup] of result.lyrics.values()) expect(() => readMarkup(markup)).not.toThrow();
    }
  });

  it.each(names)('%s loses and glues no word, chords shown or hidden', (_name, text) => {
    const xml = ParseXml.parse_dom(text);
    // A later section with the same id replaces the earlier one, as the renderer does.
    const sections = new Map(songSections(xml).map((el) => [verseId(el), el]));
    for (const showChords of [true, false]) {
      const result = ParseXml.get_lyrics(xml, undefined, showChords, false, 0);
      if (result.lyrics === 'nolyrics') continue;
      // Goes by the rendered ids and not by the sections, because a section can be missing from
      // the result: instrument sections are left out while chords are hidden.
      for (const [id, [, markup]] of result.lyrics) {
        const words = wordsOfSection(sections.get(id)!);
        // A music-only line gives each beat a box of its own: only its characters are compared.
        if (markup.includes('mochord'))
          expect(textOfMarkup(markup).split(CHORD_GAP).join('').replace(/\s/g, '')).toBe(words.join(''));
        else
          expect({ id, showChords, text: textOfMarkup(markup), ok: showsWords(markup, words) }).toMatchObject(
            { ok: true },
          );
      }
    }
  });

  it.each(names)('%s goes through parse, allMetadata and editLyrics', (_name, text) => {
    const xml = ParseXml.parse_dom(text);
    // A song parse reads shows the verses the renderer makes with the same flags.
    const data = ParseXml.parse(xml, true, true, 1);
    // parse refuses some versions that get_lyrics renders, so the two are compared only where
    // parse gives verses.
    if (data.lyrics !== 'wrongversion')
      expect(data.lyrics).toEqual(ParseXml.get_lyrics(xml, undefined, true, true, 1).lyrics);
    const metadata = ParseXml.allMetadata(xml);
    expect(ParseXml.titlesToString(metadata.titles, 'en')).toEqual(expect.any(String));
    // Every real song with titles has a title line, and every author a name.
    expect(ParseXml.titlesToString(metadata.titles) !== '').toBe(metadata.titles !== false);
    expect(metadata.authors.map((entry) => entry.author)).not.toContain(null);
    expect(ParseXml.authorsToString(metadata.authors)).toHaveLength(metadata.authors.length);
    for (const record of ParseXml.editLyrics(xml).values())
      for (const lines of record.lines) {
        // XML comments stay as they are, chord tags inside them included.
        const outside = lines.text.replace(/<!--[\s\S]*?-->|<!\[CDATA\[[\s\S]*?\]\]>/g, '');
        // Outside XML comments and character-data sections, the editable text must be a single
        // line with its chord and comment tags already rewritten.
        expect(outside).not.toMatch(/\n|<\/?(chord|comment)\b/);
      }
  });

  it('finds the verses of every well-formed song and none of the broken one', () => {
    const empty = documents.filter(
      (d) => ParseXml.get_lyrics(ParseXml.parse_dom(d.text)).lyrics === 'nolyrics',
    );
    // Comparing names instead of a count makes a failure say which song lost its verses.
    expect(empty.map((d) => d.name)).toEqual(['openlyrics-format/lib-python-tests-songs/InvalidXml.xml']);
  });

  it('shows the chords of the 0.9 songs by the names a player reads (min as m, dom7 as 7)', () => {
    // Needs this file in the corpus; without it find gives undefined and the next line throws.
    const song = documents.find((d) => d.name === 'openlyrics-format/songs-0.9-at-HEAD/Amazing Grace.xml');
    const result = ParseXml.get_lyrics(ParseXml.parse_dom(song!.text));
    const [, markup] = (result.lyrics as Map<string, [string, string]>).get('v1')!;
    expect(readMarkup(markup).chords.slice(0, 6)).toEqual(['D', 'D7', 'G', 'D', 'Bm', 'E']);
  });
});
