/*
 * Checks how sung text is taken out of song markup, with sungLines as the reference for songWords.
 * Written cases pin down sungLines, then random markup and the built-in songs must give the same
 * lines joined by a space.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { data1 } from '../songs';
import { songWords, sungLines } from './songWords';

const verse = (lines: string) =>
  `<song><lyrics><verse name="v1"><lines>${lines}</lines></verse></lyrics></song>`;

describe('song words', () => {
  // A chord goes without leaving a gap, so "krí" and "žom" meet as one word, while a run of blanks
  // shrinks to one space and empty lines are dropped. An entity that isn't decoded, such as
  // &nbsp;, stays as written.
  it.each([
    ['a chord inside a word', 'krí<chord name="D"/>žom', ['krížom']],
    ['a chord of OpenLyrics 0.9 around a syllable', 'A<chord root="D">ma</chord>zing', ['Amazing']],
    [
      'a line break, with and without blanks',
      'sweet the<br/>sound<br />that',
      ['sweet the', 'sound', 'that'],
    ],
    ['blank and empty lines', '  a \n\t b <br/><br/> <br/>c', ['a b', 'c']],
    ['a cue, written out or empty', 'a <comment>tag ×3</comment>b<comment/> c', ['a b c']],
    ['entities', 'Tom &amp; Jerry&#x21; &lt;3 &nbsp;', ['Tom & Jerry! <3 &nbsp;']],
    ['an element whose name starts like br', 'a<brace/>b', ['ab']],
  ])('%s', (_, lines, expected) => {
    expect(sungLines(verse(lines))).toEqual(expected);
  });

  it('reads every lines element of every verse, and nothing outside them', () => {
    const document =
      '<song><properties><titles><title>Názov</title></titles></properties><lyrics>' +
      '<verse name="v1"><lines part="men">Prvá</lines><lines/><lines part="women">druhá</lines></verse>' +
      '<verse name="c"><lines>Refrén</lines></verse></lyrics></song>';
    expect(sungLines(document)).toEqual(['Prvá', 'druhá', 'Refrén']);
    expect(songWords(document)).toEqual({ words: 'Prvá druhá Refrén', firstLine: 4 });
    expect(songWords('not a song')).toEqual({ words: '', firstLine: 0 });
  });

  it('gives the lines joined by a space and the first line’s length, for any markup', () => {
    // The last piece closes one lines element and opens the next, so the wrapped markup stays
    // balanced in whatever order the pieces fall.
    const piece = fc.constantFrom(
      'a',
      'Ď',
      ' ',
      '\n',
      '<br/>',
      '<chord name="G"/>',
      '<comment>x y</comment>',
      '&amp;',
      '</lines><lines>',
    );
    fc.assert(
      fc.property(fc.array(piece, { maxLength: 30 }), (pieces) => {
        const document = verse(pieces.join(''));
        const lines = sungLines(document);
        // The pieces "a", "<br/>", "Ď" give the words "a Ď" and a first line of 1. With no sung
        // line at all the length must be 0.
        expect(songWords(document)).toEqual({ words: lines.join(' '), firstLine: lines[0]?.length ?? 0 });
      }),
    );
  });

  it('finds the built-in songs’ words as their lines read', () => {
    for (const song of data1) {
      const lines = sungLines(song.chords);
      // Without this check, a song from which both functions read nothing would still pass the
      // comparison below.
      expect(lines.length, song.name).toBeGreaterThan(0);
      expect(songWords(song.chords).words).toBe(lines.join(' '));
      expect(lines.join(' '), song.name).not.toMatch(/[<>]/);
    }
  });
});
