import { describe, expect, it } from 'vitest';
import { ParseXml } from '../../chordsFiles/parseXml';
import { WORD_START, keepWordsWhole } from './wordsWhole';

/** The markup of one chorded verse, as the renderer gives it. */
function rendered(lines: string): string {
  const xml = `<song xmlns="http://openlyrics.info/namespace/2009/song" version="0.8"><lyrics><verse name="v1"><lines>${lines}</lines></verse></lyrics></song>`;
  const result = ParseXml.get_lyrics(ParseXml.parse_dom(xml), undefined, true, false, 0);
  if (result.lyrics === 'nolyrics') throw new Error('no lyrics');
  return [...result.lyrics.values()][0][1];
}

const BOX =
  "<div class='chordbox'><div class='chord'[^>]*>(?:(?!</div>).)*</div><div class='txt'>([^<]*)</div></div>";
const UNIT = new RegExp(`<div class='word'>((?:${BOX})+)</div>|${BOX}`, 'g');
const TEXT = /<div class='txt'>([^<]*)<\/div>/g;

/** The words the wrappers and the lone boxes make, in order, as text. */
function units(markup: string): string[] {
  return [...keepWordsWhole(markup).matchAll(UNIT)].map((unit) =>
    [...unit[0].matchAll(TEXT)].map((txt) => txt[1].replaceAll('&nbsp;', '\u00a0')).join(''),
  );
}

describe('keepWordsWhole', () => {
  it.each([
    [
      'a chord inside a word',
      '<chord name="G"/>All the saints a<chord name="D"/>dore Thee',
      ['All the saints adore Thee'],
    ],
    [
      'chords at word starts',
      '<chord name="G"/>Holy, <chord name="C"/>holy, <chord name="D"/>holy',
      ['Holy,\u00a0', 'holy,\u00a0', 'holy'],
    ],
    ['a mark after a word', '<chord name="G"/>Trini<chord name="C"/>ty<chord name="D"/>!', ['Trinity!']],
    [
      'two words, each split',
      '<chord name="G"/>Mer<chord name="C"/>ci <chord name="D"/>ful<chord name="A"/>ly',
      ['Merci\u00a0', 'fully'],
    ],
    ['a blank text between chords', '<chord name="G"/> <chord name="C"/>grace', [' ', 'grace']],
  ])('%s', (_, lines, expected) => {
    expect(units(rendered(lines))).toEqual(expected);
  });

  it('keeps the markup as it is outside the wrappers, and without a split word the same text', () => {
    const split = rendered('<chord name="G"/>A<chord name="D"/>men<br/><chord name="E"/>Lord ');
    const from = split.indexOf("<div class='chordbox'>");
    const to = split.indexOf("<div style='clear:both;'>");
    expect(keepWordsWhole(split)).toBe(
      split.slice(0, from) + WORD_START + split.slice(from, to) + '</div>' + split.slice(to),
    );
    const whole = rendered('<chord name="G"/>Amen <chord name="D"/>Lord');
    expect(keepWordsWhole(whole)).toBe(whole);
    expect(keepWordsWhole('')).toBe('');
  });

  it('never joins boxes across a line break', () => {
    expect(units(rendered('<chord name="G"/>glo<br/><chord name="D"/>ry'))).toEqual(['glo', 'ry']);
  });
});
