import { DOMParser } from '@xmldom/xmldom';
import { describe, expect, it } from 'vitest';
import { chordDiagramSvg, escapeSvg, type Fingering } from './diagram.js';

const C: Fingering = { frets: [-1, 3, 2, 0, 1, 0], fingers: [0, 3, 2, 0, 1, 0], baseFret: 1, barres: [] };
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
    expect(texts).toEqual(['C', '3', '2', '1']);
  });

  it('draws the nut in open position and the base fret number higher up, with the barre', () => {
    const open = parse(chordDiagramSvg('C', C));
    const thick = (d: ReturnType<typeof parse>) =>
      Array.from(d.getElementsByTagName('rect')).filter((r) => r.getAttribute('height') === '5');
    expect(thick(open)).toHaveLength(1);
    const high = parse(chordDiagramSvg('Bm', Bm));
    expect(thick(high)).toHaveLength(0);
    expect(Array.from(high.getElementsByTagName('text')).map((t) => t.textContent)).toContain('2fr');
    expect(
      Array.from(high.getElementsByTagName('rect')).filter((r) => r.getAttribute('rx') === '9'),
    ).toHaveLength(1);
  });

  it.each(['<script>alert(1)</script>', 'A"onload="x', "D'/&amp;", 'Ё&<>'])(
    'keeps the name %j as text, never as markup',
    (name) => {
      const svg = chordDiagramSvg(name, C);
      expect(svg).not.toMatch(/<script|onload="/);
      const doc = parse(svg);
      const root = doc.documentElement!;
      expect(root.getAttribute('aria-label')).toBe(name);
      expect(root.getElementsByTagName('text')[0].textContent).toBe(name);
      expect(root.getElementsByTagName('script')).toHaveLength(0);
    },
  );

  it('shrinks a long name so it stays on the panel', () => {
    const size = (name: string) =>
      Number(parse(chordDiagramSvg(name, C)).getElementsByTagName('text')[0].getAttribute('font-size'));
    expect(size('C')).toBe(26);
    expect(size('Cmaj7/G#add9')).toBeLessThan(26);
  });

  it.each([
    ['&', '&#38;'],
    ['<b>', '&#60;b&#62;'],
    [`"'`, '&#34;&#39;'],
    ['A#m', 'A#m'],
  ])('escapeSvg(%j) is %j', (text, expected) => {
    expect(escapeSvg(text)).toBe(expected);
  });
});
