// The 25 background pictures behind every screen, each drawn from its own seed so a rerun gives
// the same scenes. They must stay calm and keep the middle of the screen dark enough for the
// white bold verse shown over it. They are written as lossy WebP from the full-colour drawing:
// every browser that runs the app reads WebP, and the soft gradients need no palette dithering.
import { mkdirSync } from 'node:fs';
import { Resvg } from '@resvg/resvg-js';
import sharp from 'sharp';
import { mulberry32 } from './random.js';

/**
 * Every scene is drawn in these units, and the PNG is rendered at the same size, so TEXT_BOX can
 * be used directly as pixel coordinates when the luminance is measured.
 */
const W = 720;
const H = 1280;
const OUT = 'public/res/img/background';
/**
 * The number names the file and seeds the drawing, while the position in this list picks the scene
 * and the theme. A new number inserted in the middle therefore redraws the pictures after it; one
 * added at the end leaves the others as they are.
 */
const PICTURES = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 15, 18, 24, 31, 32, 33, 40, 41, 42, 44, 45, 46];

// The verse block covers the middle 70 % × 30 % of the screen; its mean linear luminance is held
// under this, which keeps white text at a contrast of roughly 4:1 or better.
const TEXT_BOX = { left: 0.15 * W, top: 0.35 * H, width: 0.7 * W, height: 0.3 * H };
/**
 * By the WCAG formula white over 0.2 gives (1 + 0.05) / (0.2 + 0.05) = 4.2.
 */
const MAX_MIDDLE_LUMINANCE = 0.2;
// Each picture is precached on the phone: held under this, 25 of them stay well under a megabyte.
const MAX_BYTES = 60 * 1024;
// High enough that the soft dark skies show no banding; the pictures still come out at 10–40 KB.
const WEBP = { quality: 95, effort: 6, smartSubsample: true } as const;

/**
 * Yields numbers from 0 up to 1. One generator serves a whole picture, so adding, removing or
 * reordering a draw changes everything drawn after it.
 */
type Rng = () => number;

const between = (rng: Rng, lo: number, hi: number) => lo + (hi - lo) * rng();

/**
 * Takes degrees and percentages and returns #rrggbb. Callers may pass values out of range: a hue
 * of -12 wraps to 348, and saturation and lightness are clamped.
 */
function hsl(h: number, s: number, l: number): string {
  h = ((h % 360) + 360) % 360;
  s = Math.max(0, Math.min(100, s)) / 100;
  l = Math.max(0, Math.min(100, l)) / 100;
  // The standard closed form of HSL to RGB: offsets 0, 8 and 4 place red, green and blue on a
  // twelve-step hue wheel. For hue 0, full saturation and half lightness, f(0) is 1 and the other
  // two are 0, which is pure red.
  const k = (n: number) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, 9 - k(n), 1));
  const hex = (x: number) =>
    Math.round(x * 255)
      .toString(16)
      .padStart(2, '0');
  return `#${hex(f(0))}${hex(f(8))}${hex(f(4))}`;
}

/** A hue family: sky from top to horizon, and the hue of the land or water below. */
interface Theme {
  top: number;
  horizon: number;
  ground: number;
  /**
   * A base percentage that the scenes scale or add to.
   */
  sat: number;
}

/**
 * The main loop walks this list in steps of 5, which reaches every entry only while the length
 * shares no factor with 5.
 */
const THEMES: Theme[] = [
  { top: 225, horizon: 25, ground: 250, sat: 45 }, // dusk: blue into amber
  { top: 260, horizon: 330, ground: 270, sat: 40 }, // violet evening
  { top: 210, horizon: 190, ground: 200, sat: 45 }, // clear blue day
  { top: 200, horizon: 28, ground: 150, sat: 35 }, // green hills at sunset
  { top: 230, horizon: 210, ground: 220, sat: 25 }, // grey-blue mist
  { top: 190, horizon: 170, ground: 180, sat: 45 }, // teal sea
  { top: 280, horizon: 20, ground: 300, sat: 35 }, // plum and rose
  { top: 215, horizon: 32, ground: 30, sat: 40 }, // golden light over earth
];

/**
 * Takes the first four draws of each picture, so two pictures with the same theme still differ in
 * tint.
 */
function jitter(rng: Rng, theme: Theme): Theme {
  return {
    top: theme.top + between(rng, -12, 12),
    horizon: theme.horizon + between(rng, -12, 12),
    ground: theme.ground + between(rng, -12, 12),
    sat: theme.sat + between(rng, -8, 8),
  };
}

/**
 * The region is fixed in canvas units with a 200-unit margin. The default region follows the
 * blurred shape's own box and would cut a wide blur off along a straight edge.
 */
function blurFilter(id: string, deviation: number): string {
  return `<filter id="${id}" filterUnits="userSpaceOnUse" x="-200" y="-200" width="${W + 400}" height="${H + 400}"><feGaussianBlur stdDeviation="${deviation}"/></filter>`;
}

/** Between the zenith and the horizon hue, passing through violet and rose as a real dusk does, not green. */
function skyMidHue(t: Theme): number {
  // For 225 and 25 the plain mean would be 125, a green; going round through 360 gives 305. A
  // result above 360 is fine because hsl wraps it.
  return Math.abs(t.top - t.horizon) > 90 ? (t.top + t.horizon + 360) / 2 : (t.top + t.horizon) / 2;
}

/**
 * The light value counts in full at the horizon but only by 0.3 at the top, so a brighter scene
 * keeps a dark zenith: with 6 the lightness runs from 13.8 to 50.
 */
function skyGradient(id: string, t: Theme, light: number): string {
  return `<linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="${hsl(t.top, t.sat, 12 + light * 0.3)}"/>
    <stop offset="0.45" stop-color="${hsl(skyMidHue(t), t.sat * 0.8, 22 + light * 0.5)}"/>
    <stop offset="0.75" stop-color="${hsl(t.horizon, t.sat + 10, 34 + light)}"/>
    <stop offset="1" stop-color="${hsl(t.horizon, t.sat + 12, 44 + light)}"/>
  </linearGradient>`;
}

/** A gently rolling ridge line across the width, closed down to the bottom edge. */
function ridge(rng: Rng, baseY: number, amplitude: number): string {
  // Three sines of 0.3 to 1.6 cycles across the width are added up, so the line can stray from
  // baseY by up to three times the amplitude.
  const waves = [0, 1, 2].map(() => ({
    freq: between(rng, 0.3, 1.6) / W,
    phase: between(rng, 0, Math.PI * 2),
    amp: between(rng, 0.3, 1) * amplitude,
  }));
  const pts: string[] = [];
  // Starts and ends outside the canvas, the last point being at x = 724, so neither the side edges
  // of the shape nor their blur show in the picture.
  for (let x = -20; x <= W + 20; x += 24) {
    let y = baseY;
    for (const w of waves) y += Math.sin(x * w.freq * Math.PI * 2 + w.phase) * w.amp;
    pts.push(`${x},${y.toFixed(1)}`);
  }
  return `M-20,${H + 20} L${pts.join(' L')} L${W + 20},${H + 20} Z`;
}

function hills(rng: Rng, t: Theme): string {
  const horizon = between(rng, 0.62, 0.74) * H;
  const sunX = between(rng, 0.2, 0.8) * W;
  const layers = 4 + Math.floor(rng() * 2);
  let body = '';
  for (let i = 0; i < layers; i++) {
    // Runs from 0 for the farthest ridge to 1 for the nearest. Lightness falls from 34 to 8 on the
    // way, and the far ridges are painted first so the near ones cover them.
    const depth = i / (layers - 1);
    const y = horizon + depth * (H - horizon) * 0.75;
    const color = hsl(t.ground, t.sat * (0.5 + depth * 0.3), 34 - depth * 26);
    const blur = i === 0 ? ' filter="url(#soft)"' : '';
    body += `<path d="${ridge(rng, y, 22 + depth * 18)}" fill="${color}"${blur}/>`;
  }
  return `<defs>${skyGradient('sky', t, 6)}${blurFilter('soft', 3)}${blurFilter('glow', 60)}</defs>
    <rect width="${W}" height="${H}" fill="url(#sky)"/>
    <circle cx="${sunX}" cy="${horizon - 40}" r="${between(rng, 120, 200)}" fill="${hsl(t.horizon + 10, 80, 75)}" opacity="0.45" filter="url(#glow)"/>
    ${body}`;
}

function lake(rng: Rng, t: Theme): string {
  const horizon = between(rng, 0.58, 0.66) * H;
  const sunX = between(rng, 0.25, 0.75) * W;
  let shimmer = '';
  for (let i = 0; i < 40; i++) {
    // The power above 1 crowds the glints towards the horizon. Lower ones are longer and scatter
    // wider, which gives the water its depth: 200 units below the horizon the spread has doubled
    // from 80 to 160.
    const y = horizon + 20 + Math.pow(rng(), 1.4) * (H - horizon - 20);
    const len = between(rng, 30, 160) * (0.5 + (y - horizon) / (H - horizon));
    const x = sunX + between(rng, -1, 1) * 80 * (1 + (y - horizon) / 200) - len / 2;
    shimmer += `<rect x="${x.toFixed(0)}" y="${y.toFixed(0)}" width="${len.toFixed(0)}" height="${between(rng, 1.5, 4).toFixed(1)}" rx="2" fill="${hsl(t.horizon, 70, 80)}" opacity="${between(rng, 0.12, 0.3).toFixed(2)}"/>`;
  }
  // Paint order matters here: the ridges are closed down to the bottom edge, and the water
  // rectangle painted after them hides all of that below the horizon.
  return `<defs>${skyGradient('sky', t, 4)}
    <linearGradient id="water" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="${hsl(t.horizon, t.sat + 10, 40)}"/>
      <stop offset="0.3" stop-color="${hsl(t.ground, t.sat, 22)}"/>
      <stop offset="1" stop-color="${hsl(t.ground, t.sat, 9)}"/>
    </linearGradient>
    ${blurFilter('soft', 2.5)}${blurFilter('glow', 50)}</defs>
    <rect width="${W}" height="${H}" fill="url(#sky)"/>
    <circle cx="${sunX}" cy="${horizon - 30}" r="${between(rng, 90, 150)}" fill="${hsl(t.horizon + 10, 85, 78)}" opacity="0.5" filter="url(#glow)"/>
    <path d="${ridge(rng, horizon - 30, 35)}" fill="${hsl(t.ground, t.sat * 0.6, 24)}" filter="url(#soft)"/>
    <path d="${ridge(rng, horizon - 8, 14)}" fill="${hsl(t.ground, t.sat * 0.7, 16)}"/>
    <rect y="${horizon}" width="${W}" height="${H - horizon}" fill="url(#water)"/>
    <g filter="url(#soft)">${shimmer}</g>`;
}

function sea(rng: Rng, t: Theme): string {
  const horizon = between(rng, 0.55, 0.7) * H;
  let swells = '';
  for (let i = 0; i < 14; i++) {
    // Spaces the swells by perspective: the first lies about 1.5 % of the way down from the
    // horizon, the last at the bottom edge. Each is filled to the bottom, so the translucent
    // layers build up towards the viewer.
    const y = horizon + Math.pow((i + 1) / 14, 1.6) * (H - horizon);
    swells += `<path d="${ridge(rng, y, 3 + i * 1.2)}" fill="${hsl(t.ground, t.sat, 30 - i * 1.6)}" opacity="0.35"/>`;
  }
  return `<defs>${skyGradient('sky', t, 2)}
    <linearGradient id="water" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="${hsl(t.ground, t.sat, 34)}"/>
      <stop offset="1" stop-color="${hsl(t.ground, t.sat, 10)}"/>
    </linearGradient>
    ${blurFilter('soft', 4)}${blurFilter('glow', 90)}</defs>
    <rect width="${W}" height="${H}" fill="url(#sky)"/>
    <ellipse cx="${W / 2 + between(rng, -150, 150)}" cy="${horizon}" rx="${W * 0.6}" ry="120" fill="${hsl(t.horizon, 70, 70)}" opacity="0.4" filter="url(#glow)"/>
    <rect y="${horizon}" width="${W}" height="${H - horizon}" fill="url(#water)"/>
    <g filter="url(#soft)">${swells}</g>`;
}

function clouds(rng: Rng, t: Theme): string {
  let puffs = '';
  for (let i = 0; i < 22; i++) {
    const y = between(rng, 0.05, 0.95) * H;
    // Puffs lighten from about 26 near the top to 49 near the bottom, give or take 6, following
    // the sky behind them.
    const lightness = 25 + (y / H) * 25 + between(rng, -6, 6);
    puffs += `<ellipse cx="${between(rng, -100, W + 100).toFixed(0)}" cy="${y.toFixed(0)}" rx="${between(rng, 140, 360).toFixed(0)}" ry="${between(rng, 30, 80).toFixed(0)}" fill="${hsl(rng() < 0.5 ? t.top : skyMidHue(t), t.sat, lightness)}" opacity="${between(rng, 0.25, 0.55).toFixed(2)}"/>`;
  }
  return `<defs>${skyGradient('sky', t, 0)}${blurFilter('mist', 28)}</defs>
    <rect width="${W}" height="${H}" fill="url(#sky)"/>
    <g filter="url(#mist)">${puffs}</g>`;
}

function rays(rng: Rng, t: Theme): string {
  const originX = between(rng, -0.1, 1.1) * W;
  const originY = between(rng, -0.15, 0.05) * H;
  let beams = '';
  const count = 6 + Math.floor(rng() * 4);
  for (let i = 0; i < count; i++) {
    // SVG's y axis points down, so a quarter turn aims a beam straight down the screen, with up to
    // 0.6 radians of lean to either side.
    const angle = Math.PI / 2 + between(rng, -0.6, 0.6);
    const spread = between(rng, 0.03, 0.08);
    // Long enough that even the most slanted beam from the highest origin ends below the picture.
    // The beam gradient is fully transparent at 1.4 H, so the far edge never shows.
    const len = H * 1.6;
    const ax = originX + Math.cos(angle - spread) * len;
    const ay = originY + Math.sin(angle - spread) * len;
    const bx = originX + Math.cos(angle + spread) * len;
    const by = originY + Math.sin(angle + spread) * len;
    beams += `<path d="M${originX},${originY} L${ax.toFixed(0)},${ay.toFixed(0)} L${bx.toFixed(0)},${by.toFixed(0)} Z" fill="url(#beam)" opacity="${between(rng, 0.15, 0.35).toFixed(2)}"/>`;
  }
  return `<defs>
    <linearGradient id="bg" x1="0" y1="0" x2="0.3" y2="1">
      <stop offset="0" stop-color="${hsl(t.horizon, t.sat + 10, 34)}"/>
      <stop offset="0.5" stop-color="${hsl(t.top, t.sat, 18)}"/>
      <stop offset="1" stop-color="${hsl(t.ground, t.sat, 8)}"/>
    </linearGradient>
    <radialGradient id="beam" gradientUnits="userSpaceOnUse" cx="${originX}" cy="${originY}" r="${H * 1.4}">
      <stop offset="0" stop-color="${hsl(t.horizon, 80, 85)}"/>
      <stop offset="1" stop-color="${hsl(t.horizon, 80, 85)}" stop-opacity="0"/>
    </radialGradient>
    ${blurFilter('soft', 18)}</defs>
    <rect width="${W}" height="${H}" fill="url(#bg)"/>
    <g filter="url(#soft)">${beams}</g>`;
}

function abstract(rng: Rng, t: Theme): string {
  let blobs = '';
  for (let i = 0; i < 7; i++) {
    // Cycles through the theme's three hues, so each one appears at least twice among the seven
    // blobs.
    const hue = [t.top, t.horizon, t.ground][i % 3] + between(rng, -20, 20);
    blobs += `<circle cx="${between(rng, 0, W).toFixed(0)}" cy="${between(rng, 0, H).toFixed(0)}" r="${between(rng, 160, 340).toFixed(0)}" fill="${hsl(hue, t.sat + 15, between(rng, 30, 50))}" opacity="${between(rng, 0.45, 0.8).toFixed(2)}"/>`;
  }
  return `<defs>
    <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="${hsl(t.top, t.sat, 16)}"/>
      <stop offset="1" stop-color="${hsl(t.ground, t.sat, 10)}"/>
    </linearGradient>
    ${blurFilter('melt', 110)}</defs>
    <rect width="${W}" height="${H}" fill="url(#bg)"/>
    <g filter="url(#melt)">${blobs}</g>`;
}

const SCENES = [hills, lake, abstract, clouds, sea, rays];

/** Darkens the band that carries the verse, strongest across the verse block itself. */
function veil(strength: number): string {
  // The full-strength stops at 0.35 and 0.65 match the top and bottom of TEXT_BOX; move them
  // together. The gradient shares one SVG with the scene, so its id must differ from the ids used
  // there.
  const s = strength.toFixed(3);
  return `<defs><linearGradient id="veil" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0.15" stop-color="#000" stop-opacity="0"/>
    <stop offset="0.35" stop-color="#000" stop-opacity="${s}"/>
    <stop offset="0.65" stop-color="#000" stop-opacity="${s}"/>
    <stop offset="0.85" stop-color="#000" stop-opacity="0"/>
  </linearGradient></defs>
  <rect width="${W}" height="${H}" fill="url(#veil)"/>`;
}

function render(scene: string, strength: number): Buffer {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">${scene}${veil(strength)}</svg>`;
  return new Resvg(svg, { fitTo: { mode: 'original' } }).render().asPng();
}

async function middleLuminance(png: Buffer): Promise<number> {
  // Extract needs whole pixels, and products such as 0.7 * 720 can land just beside one. Dropping
  // alpha leaves plain RGB triples in the buffer.
  const { data, info } = await sharp(png)
    .extract({
      left: Math.round(TEXT_BOX.left),
      top: Math.round(TEXT_BOX.top),
      width: Math.round(TEXT_BOX.width),
      height: Math.round(TEXT_BOX.height),
    })
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  // Undoes the sRGB curve before averaging, since luminance is defined on linear light: a byte of
  // 128 counts as about 0.216, not 0.5.
  const linear = (v: number) => {
    const c = v / 255;
    return c <= 0.04045 ? c / 12.92 : Math.pow((c + 0.055) / 1.055, 2.4);
  };
  let sum = 0;
  for (let i = 0; i < data.length; i += info.channels)
    sum += 0.2126 * linear(data[i]) + 0.7152 * linear(data[i + 1]) + 0.0722 * linear(data[i + 2]);
  return sum / (data.length / info.channels);
}

mkdirSync(OUT, { recursive: true });
for (const [index, picture] of PICTURES.entries()) {
  const rng = mulberry32(picture * 7919 + 17);
  // Each block of eight pictures uses all eight themes, and the extra index / 8 shifts the next
  // block. Without it index 24 would repeat the scene and theme of index 0; with it, it gets theme
  // 3.
  const theme = jitter(rng, THEMES[(index * 5 + Math.floor(index / 8)) % THEMES.length]);
  // The scene is drawn once; the loop below changes only the veil over it, so darkening never
  // alters the drawing or uses up random numbers.
  const scene = SCENES[index % SCENES.length](rng, theme);
  let strength = 0.15;
  let png = render(scene, strength);
  let lum = await middleLuminance(png);
  // Darkens in small steps and stops at the first veil that suffices, so a dark scene keeps the
  // light 0.15 one. The bound on strength ends the loop whatever the scene.
  while (lum > MAX_MIDDLE_LUMINANCE && strength < 0.7) {
    strength += 0.05;
    png = render(scene, strength);
    lum = await middleLuminance(png);
  }
  const file = `${OUT}/screen-hdpi-portrait-${picture}.webp`;
  const { size } = await sharp(png).webp(WEBP).toFile(file);
  // The file is already on disk when this throws, and the pictures after it are not drawn in that
  // run.
  if (size > MAX_BYTES) throw new Error(`${file}: ${size} bytes, more than ${MAX_BYTES}`);
  console.log(
    `${file}: ${SCENES[index % SCENES.length].name}, middle luminance ${lum.toFixed(3)}, ${Math.round(size / 1024)} KB`,
  );
}
