/*
 * Draws chord boxes with `chordDiagramSvg`, parses the SVG back into a document and measures its
 * elements. Parts are told apart by how they are drawn: an unfilled circle is an open string, a
 * path a muted one, a rect 1.2 wide a string line and a rect 5 high the nut. Changing those sizes
 * or fills in the drawing therefore means changing the selectors here. The geometry tests run over
 * one table of shapes, and the last ones cover escaping and the title size.
 */
import { DOMParser } from '@xmldom/xmldom';
import { describe, expect, it } from 'vitest';
import { chordDiagramSvg, escapeSvg, type Fingering } from './diagram.js';

/**
 * One muted string, three fretted and two open, which gives the counts expected below.
 */
const C: Fingering = { frets: [-1, 3, 2, 0, 1, 0], fingers: [0, 3, 2, 0, 1, 0], baseFret: 1, barres: [] };
/**
 * Frets count from `baseFret` 2, so 1 here is the neck's second fret and 3 its fourth.
 */
const Bm: Fingering = { frets: [-1, 1, 3, 3, 2, 1], fingers: [0, 1, 3, 4, 2, 1], baseFret: 2, barres: [1] };

function parse(svg: string) {
  return new DOMParser().parseFromString(svg, 'image/svg+xml');
}

describe('chordDiagramSvg', () => {
  it('marks muted and open strings, one dot per fretted string, numbered with its finger', () => {
    const doc = parse(chordDiagramSvg('C', C));
    const circles = Array.from(doc.getElementsByTagName('circle'));
    expect(circles.filter((c) => c.getAttribute('fill') === 'none')).toHaveLength(2);
    expect(circles.filter((c) => c.getAttribute('fill') !== 'none')).toHaveLength(3);
    expect(doc.getElementsByTagName('path')).toHaveLength(1);
    const texts = Array.from(doc.getElementsByTagName('text')).map((t) => t.textContent);
    // Document order: the title first, then finger numbers from the lowest string up. Open and
    // muted strings add no text, and `baseFret` 1 adds no label.
    expect(texts).toEqual(['C', '3', '2', '1']);
  });

  it('draws the nut in open position and the base fret number higher up, with the barre', () => {
    const open = parse(chordDiagramSvg('C', C));
    // Picks out the nut, as ordinary fret lines are 1.2 high and barre bars 14.
    const thick = (d: ReturnType<typeof parse>) =>
      Array.from(d.getElementsByTagName('rect')).filter((r) => r.getAttribute('height') === '5');
    expect(thick(open)).toHaveLength(1);
    const high = parse(chordDiagramSvg('Bm', Bm));
    expect(thick(high)).toHaveLength(0);
    expect(Array.from(high.getElementsByTagName('text')).map((t) => t.textContent)).toContain('2fr');
    expect(
      Array.from(high.getElementsByTagName('rect')).filter((r) => r.getAttribute('class') === 'barre'),
    ).toHaveLength(1);
  });

  // Shapes with barres across the whole neck, part of it, and one under a higher dot.
  const shapes: Record<string, Fingering> = {
    F: { frets: [1, 3, 3, 2, 1, 1], fingers: [1, 3, 4, 2, 1, 1], baseFret: 1, barres: [1] },
    Bm,
    'F#m': { frets: [2, 4, 4, 2, 2, 2], fingers: [1, 3, 4, 1, 1, 1], baseFret: 1, barres: [2] },
    'A#': { frets: [-1, 1, 3, 3, 3, 1], fingers: [0, 1, 2, 3, 4, 1], baseFret: 1, barres: [1] },
    'C#m': { frets: [-1, 1, 3, 3, 2, 1], fingers: [0, 1, 3, 4, 2, 1], baseFret: 4, barres: [1] },
    'B7sus4/F#': { frets: [2, 2, 4, 2, 5, 2], fingers: [1, 1, 3, 1, 4, 1], baseFret: 12, barres: [2] },
    C,
  };
  // A missing attribute reads as 0: the background rect has no x or y, and filled dots have no
  // stroke width.
  const num = (el: { getAttribute(name: string): string | null }, name: string) =>
    Number(el.getAttribute(name) ?? 0);

  it.each(Object.keys(shapes))('spans the barre of %s exactly from its first to its last string', (name) => {
    const f = shapes[name];
    const doc = parse(chordDiagramSvg(name, f));
    const rects = Array.from(doc.getElementsByTagName('rect'));
    // A line's x is its left edge, so half its width is added to get the centre: 42, 62 and so on
    // to 142.
    const strings = rects.filter((r) => r.getAttribute('width') === '1.2').map((r) => num(r, 'x') + 0.6);
    expect(strings).toHaveLength(6);
    const dots = Array.from(doc.getElementsByTagName('circle')).filter(
      (c) => c.getAttribute('fill') !== 'none',
    );
    const bars = rects.filter((r) => r.getAttribute('class') === 'barre');
    expect(bars).toHaveLength(f.barres.length);
    bars.forEach((bar, i) => {
      // Strings between the ends may be fretted higher. F#m holds fret 2 on strings 0, 3, 4 and 5,
      // so its bar runs from string 0 to 5, x 42 to 142.
      const held = f.frets.flatMap((fret, s) => (fret === f.barres[i] ? [s] : []));
      const first = strings[held[0]];
      const last = strings[held[held.length - 1]];
      expect(num(bar, 'x')).toBeCloseTo(first);
      expect(num(bar, 'x') + num(bar, 'width')).toBeCloseTo(last);
      // No wider than the dots that end it, and those dots sit on its end strings.
      const ends = dots.filter((d) => [first, last].some((sx) => Math.abs(num(d, 'cx') - sx) < 0.01));
      const cy = num(bar, 'y') + num(bar, 'height') / 2;
      // A string has at most one dot, so two matches at the bar's height mean both end strings are
      // dotted on the barre's own fret.
      const onBar = ends.filter((d) => Math.abs(num(d, 'cy') - cy) < 0.01);
      expect(onBar).toHaveLength(2);
      // The bar is 14 high and a dot 18 across, so the dots cover its square corners.
      for (const d of onBar) expect(num(bar, 'height')).toBeLessThanOrEqual(2 * num(d, 'r'));
    });
  });

  it.each(Object.keys(shapes))('keeps every dot of %s in the grid and everything on the panel', (name) => {
    const doc = parse(chordDiagramSvg(name, shapes[name]));
    const rects = Array.from(doc.getElementsByTagName('rect'));
    const strings = rects.filter((r) => r.getAttribute('width') === '1.2');
    const gridLeft = Math.min(...strings.map((r) => num(r, 'x') + 0.6));
    const gridRight = Math.max(...strings.map((r) => num(r, 'x') + 0.6));
    const gridTop = num(strings[0], 'y');
    const gridBottom = gridTop + num(strings[0], 'height');
    for (const d of Array.from(doc.getElementsByTagName('circle'))) {
      // Half the stroke lies outside the radius, so an open circle reaches 5 + 0.9 from its
      // centre.
      const [cx, cy, r] = [num(d, 'cx'), num(d, 'cy'), num(d, 'r') + num(d, 'stroke-width') / 2];
      expect(cx).toBeGreaterThanOrEqual(gridLeft);
      expect(cx).toBeLessThanOrEqual(gridRight);
      // Open circles are exempt because they sit above the grid. The tightest dot is fret 5 of
      // B7sus4/F#: five rows of 26.4 put it at 184.8, and its edge at 193.8 stays above the grid's
      // end at 198.
      if (d.getAttribute('fill') !== 'none') {
        expect(cy - r).toBeGreaterThanOrEqual(gridTop);
        expect(cy + r).toBeLessThanOrEqual(gridBottom);
      }
      expect(cx - r).toBeGreaterThanOrEqual(0);
      expect(cx + r).toBeLessThanOrEqual(160);
      expect(cy - r).toBeGreaterThanOrEqual(0);
    }
    for (const r of rects) {
      expect(num(r, 'x')).toBeGreaterThanOrEqual(0);
      expect(num(r, 'y')).toBeGreaterThanOrEqual(0);
      expect(num(r, 'x') + num(r, 'width')).toBeLessThanOrEqual(160);
      expect(num(r, 'y') + num(r, 'height')).toBeLessThanOrEqual(210);
    }
    for (const p of Array.from(doc.getElementsByTagName('path'))) {
      // The path starts at the cross's top left corner and spans 10 across. A negative start would
      // not match the pattern, leaving `mx` undefined and failing the checks.
      const [mx, my] = (/^M([\d.]+) ([\d.]+)/.exec(p.getAttribute('d')!) ?? []).slice(1).map(Number);
      expect(mx).toBeGreaterThanOrEqual(0);
      expect(mx + 10).toBeLessThanOrEqual(160);
      expect(my).toBeGreaterThanOrEqual(0);
    }
    // The base fret label, ending left of the strings, must still start on the panel (digits are
    // about 0.64 em wide in the sans fonts used, "f" and "r" under 0.42 em).
    for (const t of Array.from(doc.getElementsByTagName('text')).filter((e) => /fr$/.test(e.textContent!))) {
      // For "12fr" this gives 2.12 em, or 25.44 at size 12, which fits left of x 29. At size 14 it
      // would need 29.68 and run off the panel.
      const em = [...t.textContent!].reduce((w, c) => w + (/\d/.test(c) ? 0.64 : 0.42), 0);
      const width = em * num(t, 'font-size');
      expect(num(t, 'x') - width).toBeGreaterThanOrEqual(0);
      // A dot on the lowest string reaches 9 left of the grid, so the label must end before that.
      expect(num(t, 'x')).toBeLessThan(gridLeft - 9);
    }
  });

  it.each(['<script>alert(1)</script>', 'A"onload="x', "D'/&amp;", 'Ё&<>'])(
    'keeps the name %j as text, never as markup',
    (name) => {
      const svg = chordDiagramSvg(name, C);
      // Checked on the raw text, before parsing turns the character references back into the
      // characters they stand for.
      expect(svg).not.toMatch(/<script|onload="/);
      const doc = parse(svg);
      const root = doc.documentElement!;
      expect(root.getAttribute('aria-label')).toBe(name);
      // The title is the first text drawn. Equality also catches double or missing escaping: the
      // literal "&amp;" in one name must come back unchanged.
      expect(root.getElementsByTagName('text')[0].textContent).toBe(name);
      expect(root.getElementsByTagName('script')).toHaveLength(0);
    },
  );

  it('shrinks a long name so it stays on the panel', () => {
    const size = (name: string) =>
      Number(parse(chordDiagramSvg(name, C)).getElementsByTagName('text')[0].getAttribute('font-size'));
    expect(size('C')).toBe(26);
    // Twelve characters give floor(210 / 12) = 17. Names of up to eight characters keep the full
    // 26.
    expect(size('Cmaj7/G#add9')).toBeLessThan(26);
  });

  // References use decimal character codes. A lone "#" is left alone, so sharps such as A#m stay
  // readable in the source.
  it.each([
    ['&', '&#38;'],
    ['<b>', '&#60;b&#62;'],
    [`"'`, '&#34;&#39;'],
    ['A#m', 'A#m'],
  ])('escapeSvg(%j) is %j', (text, expected) => {
    expect(escapeSvg(text)).toBe(expected);
  });
});
