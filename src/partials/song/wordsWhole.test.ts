/*
 * Runs short chorded verses through the parser and renderer, passes the resulting markup to
 * keepWordsWhole and compares the layout in a compact bracket notation, so an expected result
 * reads like a line of lyrics. Two further checks work on the markup itself: input without chord
 * boxes comes back unchanged, and a long text laid out slice by slice equals the same text laid
 * out whole.
 */
import { describe, expect, it } from 'vitest';
import { ParseXml } from '../../chordsFiles/parseXml';
import { markupSlices } from './markupInSlices';
import { keepWordsWhole } from './wordsWhole';

/** The markup of one chorded verse, as the renderer gives it. */
function rendered(lines: string): string {
  // The lines go in unescaped, so a caller passes well-formed XML such as chord and br elements.
  const xml = `<song xmlns="http://openlyrics.info/namespace/2009/song" version="0.8"><lyrics><verse name="v1"><lines>${lines}</lines></verse></lyrics></song>`;
  const result = ParseXml.get_lyrics(ParseXml.parse_dom(xml), undefined, true, false, 0);
  if (result.lyrics === 'nolyrics') throw new Error('no lyrics');
  return [...result.lyrics.values()][0][1];
}

const BOX =
  /<div class='chordbox'><div class='chord'[^>]*>(?:(?!<\/div>).)*<\/div><div class='txt'>([^<]*)<\/div><\/div>/g;

/**
 * The layout in short: {text} a chord box, [ ] a word kept whole, "|" a line's end, "_" a
 * no-break space, and plain text as it stands.
 */
function layout(markup: string): string {
  // The order matters: boxes go first, while their divs still stand; part and w spans vanish with
  // their own closing tags, so each closing span left over ends a word.
  return keepWordsWhole(markup)
    .replace(BOX, '{$1}')
    .replace(/<span class='(?:part|w)'>([^<]*)<\/span>/g, '$1')
    .replaceAll("<span class='word'>", '[')
    .replaceAll('</span>', ']')
    .replaceAll("<div style='clear:both;'></div>", '|')
    .replace(/<\/?div[^>]*>/g, '')
    .replaceAll('&nbsp;', '_');
}

const c = (name: string) => `<chord name="${name}"/>`;

describe('keepWordsWhole', () => {
  // In the first case the G box holds "All the saints a": "All" stays under the chord, "the
  // saints" follows loose, and the final "a" joins "dore" in one word.
  it.each([
    [
      'a chord inside a word, after several words',
      `${c('G')}All the saints a${c('D')}dore Thee`,
      '{All} the saints [a{dore}] Thee|',
    ],
    ['chords at word starts', `${c('G')}Holy, ${c('C')}holy, ${c('D')}holy`, '{Holy,_}{holy,_}{holy}|'],
    ['a mark after a word', `${c('G')}Trini${c('C')}ty${c('D')}!`, '[{Trini}{ty}{!}]|'],
    [
      'a word split twice, then more words',
      `${c('G')}Al${c('D')}migh${c('A7')}ty God of ${c('E')}all`,
      '[{Al}{migh}{ty}] God of {all}|',
    ],
    [
      'a word that starts before a chord and ends after the next',
      `${c('D')}God in three Per${c('A4')}sons, ${c('G')}bless${c('D')}ed Trinity`,
      '{God} in three [Per{sons,_}][{bless}{ed}] Trinity|',
    ],
    ['a blank text between chords', `${c('G')} ${c('C')}grace`, '{ }{grace}|'],
    ['a line end parts two pieces', `${c('G')}glo<br/>${c('D')}ry`, '{glo}|{ry}|'],
    ['text before the first chord', `Merci${c('G')}ful and ${c('D')}mighty`, '[{Merci}{ful}] and {mighty}|'],
  ])('%s', (_, lines, expected) => {
    expect(layout(rendered(lines))).toBe(expected);
  });

  it('leaves markup without chord boxes as it is', () => {
    expect(keepWordsWhole('')).toBe('');
    const plain = '<div class="verse">Amazing grace<div class="clearFloat"></div></div>';
    expect(keepWordsWhole(plain)).toBe(plain);
  });

  it('lays out a huge song slice by slice as it would whole: nothing joins across verses', () => {
    const verse = `<div class="verse">${rendered(`${c('G')}Glo${c('D')}ry to ${c('C')}God on high`)}<div class="clearFloat"></div></div>`;
    const markup = verse.repeat(40);
    // Limits far below the defaults make this short markup split; the count check after it keeps
    // the comparison from passing on a single slice.
    const slices = markupSlices(markup, 1000, 1500);
    expect(slices.length).toBeGreaterThan(2);
    expect(slices.map(keepWordsWhole).join('')).toBe(keepWordsWhole(markup));
  });
});
