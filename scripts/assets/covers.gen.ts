// Album covers: one calm JPEG per album of the built-in catalogue, plus the fallback cover.
// Drawn as SVG, rasterised by resvg, encoded by sharp; every choice comes from a fixed seed,
// so a rerun draws the same pictures.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import sharp from 'sharp';
import type { CatalogueTable } from '../../src/songs/buildCatalogue.js';
import { mulberry32 } from './random.js';

const SEED = 20130211;
const SIZE = 360;
const OUT = 'public/res/img/albums';
const DEFAULT_COVER = 'default_cover.jpg';

// The system's DejaVu faces carry every Slovak letter; naming the files keeps the lettering
// the same on any machine that has them.
const FONT_DIR = '/usr/share/fonts/truetype/dejavu';
const FONT_FILES = ['DejaVuSerif-Bold.ttf', 'DejaVuSans.ttf'].map((f) => join(FONT_DIR, f));

function hashText(text: string): number {
  let h = 2166136261;
  for (const ch of text) h = Math.imul(h ^ ch.codePointAt(0)!, 16777619);
  return h >>> 0;
}

const hsl = (h: number, s: number, l: number) =>
  `hsl(${Math.round(h) % 360},${Math.round(s)}%,${Math.round(l)}%)`;

function escapeXml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** Breaks a title into lines of about `width` characters, never splitting a word. */
function wrap(text: string, width: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(/\s+/)) {
    if (line && line.length + 1 + word.length > width) {
      lines.push(line);
      line = word;
    } else line = line ? `${line} ${word}` : word;
  }
  if (line) lines.push(line);
  return lines;
}

interface Cover {
  file: string;
  title: string;
  subtitle: string;
  hue: number;
  saturation: number;
}

function coverSvg(cover: Cover): string {
  const rnd = mulberry32(SEED ^ hashText(cover.file));
  const { hue } = cover;
  const shapes: string[] = [];
  // Soft overlapping discs: light enough to stay behind the lettering.
  for (let i = 0; i < 5; i++) {
    const r = 60 + rnd() * 130;
    const cx = rnd() * SIZE;
    const cy = rnd() * SIZE * 0.7;
    const h = hue + (rnd() - 0.5) * 50;
    shapes.push(
      `<circle cx="${cx.toFixed(1)}" cy="${cy.toFixed(1)}" r="${r.toFixed(1)}" fill="${hsl(h, 55, 80)}" fill-opacity="${(0.12 + rnd() * 0.18).toFixed(2)}"/>`,
    );
  }
  // Two gentle waves across the lower half, like hills or water.
  for (let i = 0; i < 2; i++) {
    const y = SIZE * (0.58 + i * 0.1) + rnd() * 16;
    const a = 14 + rnd() * 22;
    const c1 = (SIZE * (0.2 + rnd() * 0.2)).toFixed(1);
    const c2 = (SIZE * (0.6 + rnd() * 0.2)).toFixed(1);
    shapes.push(
      `<path d="M0 ${y.toFixed(1)} C ${c1} ${(y - a).toFixed(1)}, ${c2} ${(y + a).toFixed(1)}, ${SIZE} ${(y - a / 2).toFixed(1)} L ${SIZE} ${SIZE} L 0 ${SIZE} Z" fill="${hsl(hue + 20 * (i + 1), 45, 22 + i * 6)}" fill-opacity="0.35"/>`,
    );
  }
  const lines = wrap(cover.title, 13);
  const fontSize = lines.length > 2 ? 30 : 36;
  const lineHeight = fontSize * 1.2;
  const firstY = SIZE * 0.4 - ((lines.length - 1) * lineHeight) / 2;
  // A faint offset shadow keeps the white lettering legible over the lighter discs.
  const title = lines
    .map((line, i) => {
      const y = firstY + i * lineHeight;
      const text = (dx: number, fill: string, opacity: number) =>
        `<text x="${SIZE / 2 + dx}" y="${(y + dx).toFixed(1)}" text-anchor="middle" font-family="DejaVu Serif" font-weight="bold" font-size="${fontSize}" fill="${fill}" fill-opacity="${opacity}">${escapeXml(line)}</text>`;
      return text(2, '#10141c', 0.35) + text(0, '#fdfbf7', 1);
    })
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 ${SIZE} ${SIZE}">
<defs><linearGradient id="g" x1="0" y1="0" x2="0.4" y2="1">
<stop offset="0" stop-color="${hsl(hue, cover.saturation, 40)}"/><stop offset="1" stop-color="${hsl(hue + 35, cover.saturation + 6, 22)}"/>
</linearGradient></defs>
<rect width="${SIZE}" height="${SIZE}" fill="url(#g)"/>
${shapes.join('\n')}
${title}
<rect x="${SIZE / 2 - 28}" y="${(firstY + (lines.length - 1) * lineHeight + 22).toFixed(1)}" width="56" height="2" fill="#fdfbf7" fill-opacity="0.7"/>
<text x="${SIZE / 2}" y="${SIZE - 30}" text-anchor="middle" font-family="DejaVu Sans" font-size="17" fill="#fdfbf7" fill-opacity="0.85">${escapeXml(cover.subtitle)}</text>
</svg>`;
}

async function writeCover(cover: Cover): Promise<void> {
  const fonts = FONT_FILES.every((f) => existsSync(f))
    ? { fontFiles: FONT_FILES, loadSystemFonts: false, defaultFontFamily: 'DejaVu Sans' }
    : { loadSystemFonts: true };
  const png = new Resvg(coverSvg(cover), { font: fonts }).render().asPng();
  const jpeg = await sharp(png).jpeg({ quality: 80, mozjpeg: true }).toBuffer();
  writeFileSync(join(OUT, cover.file), jpeg);
  console.log(`  ${cover.file} ${(jpeg.length / 1024).toFixed(1)} KB`);
}

const table = JSON.parse(readFileSync('src/songs/catalogue.json', 'utf8')) as CatalogueTable;
const artistOf = new Map(table.songs.map((s) => [s.albumId, s.artist]));
mkdirSync(OUT, { recursive: true });

// Hues spread round the wheel by a step that is coprime with the album count, so neighbours differ.
const albums = [...table.albums].sort((a, b) => a.albumId - b.albumId);
const covers: Cover[] = albums.map((album, i) => ({
  file: album.albumCover,
  title: album.albumName,
  subtitle: artistOf.get(album.albumId) ?? String(album.albumYear),
  hue: (200 + (i * 360 * 3) / albums.length) % 360,
  saturation: 42,
}));
covers.push({ file: DEFAULT_COVER, title: 'Versello', subtitle: 'spevník', hue: 215, saturation: 18 });

for (const cover of covers) await writeCover(cover);
