import { describe, expect, it } from 'vitest';
import { corpusDir, corpusDocuments } from '../testing/corpus';
import { readMarkup, showsWords, wordsOfSection } from '../testing/markupCheck';
import { lyricsOfSheet } from './lyricsRenderer';
import {
  hasSongSections,
  readOpenLyricsSheet,
  sectionChords,
  sectionId,
  songSections,
  verseId,
} from './openLyricsSheet';
import { ParseXml } from './parseXml';
import type { SheetSection } from './songSheet';

const documents = corpusDocuments();
if (documents.length === 0) console.warn(`sheet corpus tests skipped: no OpenLyrics files in ${corpusDir}`);

/** A section's words as the sheet reads them: its texts, line by line, chords and notes left out. */
function sheetWords(section: SheetSection): string[] {
  return section.lines
    .map((line) => line.pieces.map((p) => (p.type === 'text' ? p.text : ' ')).join(''))
    .join('\n')
    .split(/\s+/)
    .filter(Boolean);
}

describe.skipIf(documents.length === 0)('the OpenLyrics corpus through the sheet', () => {
  const names = documents.map((d) => [d.name, d.text] as const);

  it.each(names)('%s: the sheet holds the words and chords the renderer shows', (_name, text) => {
    const xml = ParseXml.parse_dom(text);
    const sheet = readOpenLyricsSheet(xml);
    const elements = songSections(xml);
    expect(sheet.sections.map(sectionId)).toEqual(elements.map(verseId));
    expect(hasSongSections(xml)).toBe(sheet.sections.length > 0);
    // A later section with the same id replaces the earlier one, as the renderer does.
    const byId = new Map(
      sheet.sections.map((section, i) => [sectionId(section), { section, element: elements[i] }]),
    );
    const result = lyricsOfSheet(sheet, undefined, true, false, 0);
    expect(result).toEqual(ParseXml.get_lyrics(xml, undefined, true, false, 0));
    if (result.lyrics === 'nolyrics') return;
    for (const [id, [, markup]] of result.lyrics) {
      const { section, element } = byId.get(id)!;
      const words = sheetWords(section);
      expect({ id, words }).toEqual({ id, words: wordsOfSection(element) });
      if (!markup.includes('mochord'))
        expect({ id, ok: showsWords(markup, words) }).toEqual({ id, ok: true });
      // The n-th label of a section is its n-th chord (sections before the first chord have none).
      expect({ id, chords: readMarkup(markup).chords }).toEqual({
        id,
        chords: sectionChords(section).map((c) => c.name),
      });
    }
  });
});
