/*
 * Checks the pure cutting of song markup into slices, with no DOM: joining the slices must give
 * the markup back, and cuts fall only before top-level verse blocks. The sample is one styled
 * block followed by 40 generated verses.
 */
import { describe, expect, it } from 'vitest';
import { markupSlices } from './markupInSlices';

const verse = (n: number) =>
  `<div class="verse"><div class='text'>Line ${n} &lt;div class="verse"&gt;</div><div class="clearFloat"></div></div>`;
const capo = '<div class="verse" style="margin-bottom: 1.5em;">(capo 2)</div>';

describe('markupSlices', () => {
  const markup = capo + Array.from({ length: 40 }, (_, i) => verse(i + 1)).join('');

  it.each([
    ['shorter than the first slice', 100_000, 100],
    ['cut into many', 300, 500],
    ['cut before every verse', 1, 1],
  ])('%s: the slices put together are the markup, each starting a verse', (_, first, size) => {
    const slices = markupSlices(markup, first, size);
    expect(slices.join('')).toBe(markup);
    for (const slice of slices) expect(slice.startsWith('<div class="verse"')).toBe(true);
  });

  it('takes at least the first size into the first slice, then about size each', () => {
    const slices = markupSlices(markup, 1000, 500);
    expect(slices[0].length).toBeGreaterThanOrEqual(1000);
    // The last slice is left out because it takes whatever remains, which may be shorter than
    // size.
    for (const slice of slices.slice(1, -1)) expect(slice.length).toBeGreaterThanOrEqual(500);
    expect(slices.length).toBeGreaterThan(3);
  });

  it('never cuts at a verse start inside the text, where it is escaped', () => {
    for (const slice of markupSlices(markup, 1, 1)) expect(slice).toMatch(/^<div class="verse"[^]*<\/div>$/);
    // With limits of 1, each search begins one character past the slice's start and so finds the
    // very next block: 1 + 40 = 41 slices.
    expect(markupSlices(markup, 1, 1)).toHaveLength(41);
  });

  it('gives markup without verses whole', () => {
    expect(markupSlices('plain', 1, 1)).toEqual(['plain']);
    expect(markupSlices('', 1, 1)).toEqual(['']);
  });
});
