/*
 * Checks the ids given to imported songs and the print taken of a song document. The id tests feed
 * drawOwnSongId fixed words to reach exact ids, then use the platform's random source once. The
 * print tests compare documents that differ in one respect, to show which differences count.
 */
import { describe, expect, it } from 'vitest';
import { DRAWN_OWN_ID_FIRST, OWN_SONG_ID_FIRST, drawOwnSongId, isDrawnOwnId, isOwnSongId } from './ownIds';
import { isSongPrint, songPrint } from './songPrint';

/** A random source that gives these 32-bit words in turn. */
const words = (...list: number[]) => {
  // Starts over when the list runs out, so a list whose ids are all refused would loop forever.
  let at = 0;
  return () => list[at++ % list.length];
};

describe("own songs' ids", () => {
  // An id takes two words, high then low. The pair 0, 0 gives 0, below the drawn range, so 1, 0 is
  // used and gives 2^32. The highest pair keeps 21 bits of its first word and gives 2^53 - 1.
  it.each([
    ['the lowest words', [0, 0, 1, 0], DRAWN_OWN_ID_FIRST],
    ['the highest words', [0xffffffff, 0xffffffff], Number.MAX_SAFE_INTEGER],
    ['words in between', [5, 7], 5 * 2 ** 32 + 7],
  ])('are drawn whole and safe from %s, never below the counted ones', (_, list, id) => {
    const drawn = drawOwnSongId(() => false, words(...list));
    expect(drawn).toBe(id);
    expect([Number.isSafeInteger(drawn), isOwnSongId(drawn), isDrawnOwnId(drawn)]).toEqual([
      true,
      true,
      true,
    ]);
  });

  it('are drawn again on a clash with an id this phone has', () => {
    const taken = new Set([5 * 2 ** 32 + 7]);
    expect(drawOwnSongId((id) => taken.has(id), words(5, 7, 6, 8))).toBe(6 * 2 ** 32 + 8);
  });

  // Nothing is reported as taken, so only chance keeps the ids apart; a clash among a thousand is
  // far below one in a billion.
  it('spread over the range: a thousand draws from the platform never meet', () => {
    const seen = new Set(Array.from({ length: 1000 }, () => drawOwnSongId(() => false)));
    expect(seen.size).toBe(1000);
    expect([...seen].every(isDrawnOwnId)).toBe(true);
  });

  // 2^53 is still a whole number, so it passes as own, but it is not a safe integer and cannot be
  // a drawn id.
  it.each([
    [OWN_SONG_ID_FIRST, true, false],
    [OWN_SONG_ID_FIRST + 41, true, false],
    [DRAWN_OWN_ID_FIRST, true, true],
    [Number.MAX_SAFE_INTEGER + 1, true, false],
    [999_999_999, false, false],
    [4.5e12 + 0.5, false, false],
  ])('%d is an own id: %s, a drawn one: %s', (id, own, drawn) => {
    expect([isOwnSongId(id), isDrawnOwnId(id)]).toEqual([own, drawn]);
  });
});

describe("a song document's print", () => {
  const doc = '<song><lyrics><verse name="v1"><lines>Amazing grace</lines></verse></lyrics></song>';

  it('is the same for the same document, whatever its line ends and outer blanks', () => {
    const crlf = `\r\n${doc.replace('<lyrics>', '<lyrics>\r\n')}\r\n`;
    // Both sides have a break at the same spot, so only its kind differs.
    expect(songPrint(crlf)).toBe(songPrint(doc.replace('<lyrics>', '<lyrics>\n')));
    expect(isSongPrint(songPrint(doc))).toBe(true);
  });

  it.each([
    ['one letter', doc.replace('grace', 'grace!')],
    ['a chord', doc.replace('grace', '<chord name="G"/>grace')],
    ['the case of a word', doc.replace('Amazing', 'amazing')],
  ])('changes with %s', (_, other) => {
    expect(songPrint(other)).not.toBe(songPrint(doc));
  });
});
