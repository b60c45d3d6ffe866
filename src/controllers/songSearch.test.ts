/*
 * Tests the gram filter from both sides: random texts show that it lets through each text holding
 * the query, and the built-in songs show that it also turns most others away.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { data1 } from '../songs';
import { fold, gramsOf, queryGrams, searchTextOf } from './songSearch';

/**
 * An empty query has no masks, so `every` passes it. Both sides of the comparison are signed
 * 32-bit results of bit operations, so a mask using bit 31 still compares equal.
 */
const holds = (grams: Uint32Array, query: string): boolean => {
  const { at, mask } = queryGrams(query);
  return at.every((word, i) => (grams[word] & mask[i]) === mask[i]);
};

describe('gram filter', () => {
  it('never rules out a text that holds the query', () => {
    fc.assert(
      fc.property(
        fc.string({ maxLength: 200 }),
        fc.nat(),
        fc.integer({ min: 1, max: 12 }),
        (text, from, size) => {
          const folded = fold(text);
          // The remainder keeps the start inside the text: 12 in a text of 5 starts at 2. Near the
          // end the slice is shorter than `size`.
          const start = folded.length ? from % folded.length : 0;
          expect(holds(gramsOf(folded), folded.slice(start, start + size))).toBe(true);
        },
      ),
    );
  });

  it('finds in the built-in songs exactly what a scan of their texts finds, and rules out most others', () => {
    const texts = data1.map(searchTextOf);
    const filters = texts.map(gramsOf);
    let scanned = 0;
    let misses = 0;
    for (const query of [
      'svetlo',
      'piesen',
      'qx',
      'verse',
      'pane',
      'zz',
      'hviezd',
      'chord name="g"',
      'ľ',
      '2013',
    ]) {
      const wanted = fold(query);
      const found = texts.filter((text, i) => holds(filters[i], wanted) && text.includes(wanted));
      expect(found, query).toEqual(texts.filter((text) => text.includes(wanted)));
      // Songs in `found` passed the filter too, so taking them off below leaves those let through
      // in vain: 10 passed with 7 found adds 3.
      scanned += texts.filter((_, i) => holds(filters[i], wanted)).length;
      misses += texts.filter((text) => !text.includes(wanted)).length;
      scanned -= found.length;
    }
    // Only a few songs that lack the text get past the filter.
    expect(scanned).toBeLessThan(misses / 4);
  });
});
