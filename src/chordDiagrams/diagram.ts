/**
 * One guitar fingering, lowest string first. `frets` count from `baseFret` (1 is the fret at
 * `baseFret`), as the chord database writes them: -1 muted, 0 open. `fingers` 0 means none.
 * `barres` lists the frets (same counting) held by one finger across several strings.
 */
export interface Fingering {
  readonly frets: readonly number[];
  readonly fingers: readonly number[];
  readonly baseFret: number;
  readonly barres: readonly number[];
}

/** Width and height of the picture, the popup's inner size. */
export const DIAGRAM_WIDTH = 160;
export const DIAGRAM_HEIGHT = 210;

// Strings run from LEFT to LEFT + 5 * GAP; a dot centred on an outer string reaches DOT past it,
// which leaves room for the base fret label on the left and a margin on the right.
const LEFT = 42;
const GAP = 20;
const TOP = 66;
const GRID_HEIGHT = 132;
/** Radius of a fretted dot; a barre bar is thinner, so the dots at its ends round it off. */
const DOT = 9;
const BAR = 14;
const INK = '#222';
const FONT = 'DejaVu Sans, Verdana, sans-serif';

/** Escapes a text for an SVG text node or attribute value: any chord name may arrive. */
export function escapeSvg(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** Draws `fingering` as a 160×210 chord box titled `name`; pure, so Node and the browser share it. */
export function chordDiagramSvg(name: string, fingering: Fingering): string {
  const { frets, fingers, baseFret, barres } = fingering;
  const rows = Math.max(4, ...frets);
  const step = GRID_HEIGHT / rows;
  const x = (s: number) => LEFT + s * GAP;
  const y = (f: number) => TOP + (f - 0.5) * step;
  const right = x(frets.length - 1);
  const out: string[] = [];
  // Long names (slash chords, foreign text) shrink rather than run off the panel.
  const titleSize = Math.min(26, Math.floor(210 / Math.max(1, [...name].length)));
  out.push(
    `<rect width="${DIAGRAM_WIDTH}" height="${DIAGRAM_HEIGHT}" fill="#fff"/>`,
    `<text x="${DIAGRAM_WIDTH / 2}" y="34" font-size="${titleSize}" font-weight="bold" text-anchor="middle">${escapeSvg(name)}</text>`,
  );
  for (let f = 0; f <= rows; f++) {
    const top = f === 0 && baseFret === 1;
    const w = top ? 5 : 1.2;
    const yy = TOP + f * step - (top ? 2.5 : 0);
    out.push(`<rect x="${LEFT - 0.6}" y="${yy}" width="${right - LEFT + 1.2}" height="${w}" fill="${INK}"/>`);
  }
  frets.forEach((_, s) =>
    out.push(`<rect x="${x(s) - 0.6}" y="${TOP}" width="1.2" height="${GRID_HEIGHT}" fill="${INK}"/>`),
  );
  if (baseFret > 1) {
    // Ends clear of a dot on the lowest string; two digits take a smaller size to stay on the panel.
    const size = baseFret < 10 ? 14 : 12;
    out.push(
      `<text x="${LEFT - DOT - 4}" y="${y(1) + 5}" font-size="${size}" text-anchor="end">${baseFret}fr</text>`,
    );
  }
  for (const b of barres) {
    const held = frets.flatMap((f, s) => (f === b ? [s] : []));
    if (held.length < 2) continue;
    // From the first held string line to the last: the dots drawn there close the bar's ends.
    const from = x(held[0]);
    const to = x(held[held.length - 1]);
    out.push(
      `<rect class="barre" x="${from}" y="${y(b) - BAR / 2}" width="${to - from}" height="${BAR}" fill="${INK}"/>`,
    );
  }
  frets.forEach((f, s) => {
    if (f < 0) {
      const c = x(s);
      out.push(
        `<path d="M${c - 5} ${TOP - 19}l10 10m0 -10l-10 10" stroke="${INK}" stroke-width="2" fill="none"/>`,
      );
    } else if (f === 0) {
      out.push(
        `<circle cx="${x(s)}" cy="${TOP - 14}" r="5" stroke="${INK}" stroke-width="1.8" fill="none"/>`,
      );
    } else {
      out.push(`<circle cx="${x(s)}" cy="${y(f)}" r="${DOT}" fill="${INK}"/>`);
      if (fingers[s] > 0) {
        out.push(
          `<text x="${x(s)}" y="${y(f) + 4.5}" font-size="13" fill="#fff" text-anchor="middle">${fingers[s]}</text>`,
        );
      }
    }
  });
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${DIAGRAM_WIDTH}" height="${DIAGRAM_HEIGHT}" ` +
    `viewBox="0 0 ${DIAGRAM_WIDTH} ${DIAGRAM_HEIGHT}" role="img" aria-label="${escapeSvg(name)}" ` +
    `font-family="${FONT}" fill="${INK}">${out.join('')}</svg>`
  );
}
