// The one table of `npm run bench`: the size of the app's code, the start to the home screen in
// Chromium with and without a 4× slower CPU, and the headline figures of the other benches
// (read from their output, which bench/run.ts keeps in reports/bench-output.json). Figures only.
// Runs against a built app: BENCH_DIST (default "dist").
import { readFileSync, readdirSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import type { Browser } from '@playwright/test';
import { dist, haveBuild, median, phoneContext, withServedBuild } from './common';

const RUNS = 9;

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (value: number | undefined, digits = 1) =>
  value === undefined || Number.isNaN(value) ? '—' : `${value.toFixed(digits)} ms`;

/** Code only: the fonts and pictures are left out, they are not what a change of code moves. */
function sizes(): { jsStart: number; jsAll: number; css: number } {
  const gz = (file: string) => gzipSync(readFileSync(`${dist}/${file}`), { level: 9 }).length;
  const html = readFileSync(`${dist}/index.html`, 'utf8');
  const atStart = new Set(
    [...html.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+\.js)"/g)].map((match) => match[1]),
  );
  const assets = readdirSync(`${dist}/assets`).map((f) => `assets/${f}`);
  const sum = (list: string[]) => list.reduce((total, file) => total + gz(file), 0);
  return {
    jsStart: sum([...atStart]),
    jsAll: sum(assets.filter((f) => f.endsWith('.js'))),
    css: sum(assets.filter((f) => f.endsWith('.css'))),
  };
}

interface Start {
  firstPaint: number;
  interactive: number;
}

/**
 * A first visit (empty cache, no service worker) to the home screen: the first contentful paint
 * (the start picture), and the frame after the home screen stands with the start picture gone.
 */
async function startTimes(browser: Browser, url: string, cpuSlowdown: number): Promise<Start[]> {
  const times: Start[] = [];
  for (let run = 0; run < RUNS + 1; run++) {
    const context = await phoneContext(browser, { isMobile: true, hasTouch: true, serviceWorkers: 'block' });
    await context.addInitScript(() => {
      const w = window as unknown as { __interactive?: number };
      const check = () => {
        if (document.querySelector('[data-testid="favourites-strip"]') && !document.getElementById('splash'))
          requestAnimationFrame(() => setTimeout(() => (w.__interactive = performance.now()), 0));
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await page.goto(url);
    await page.waitForFunction(() => (window as unknown as { __interactive?: number }).__interactive);
    const start = await page.evaluate(() => ({
      firstPaint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
      interactive: (window as unknown as { __interactive: number }).__interactive,
    }));
    // The first run warms the server's file cache and the browser's compiled-code cache alike.
    if (run > 0) times.push(start);
    await context.close();
  }
  return times;
}

/** The other benches' output, as bench/run.ts kept it; empty when this one runs alone. */
function otherOutputs(): Record<string, string> {
  try {
    return JSON.parse(readFileSync('reports/bench-output.json', 'utf8')) as Record<string, string>;
  } catch {
    return {};
  }
}

/** The median that a bench printed on the line starting with the label. */
function medianAfter(text: string | undefined, label: string): number | undefined {
  const line = text?.split('\n').find((l) => l.startsWith(label));
  const found = line?.match(/median\s+([\d.]+) ms/);
  return found ? Number(found[1]) : undefined;
}

async function main(): Promise<void> {
  if (!haveBuild()) return;
  const size = sizes();
  let plain: Start[] = [];
  let slow: Start[] = [];
  await withServedBuild(async (browser, url) => {
    plain = await startTimes(browser, `${url}/#/home`, 1);
    slow = await startTimes(browser, `${url}/#/home`, 4);
  });

  const out = otherOutputs();
  const pick = (runs: Start[], key: keyof Start) => median(runs.map((r) => r[key]));
  const tenThousand = out.songlist?.split(/^10000 songs/m)[1];
  const rendererMedian = out.renderer
    ?.split('\n')
    .find((l) => /^median\s/.test(l))
    ?.match(/[\d.]+/g)
    ?.map(Number);
  const lighthouse = out.lighthouse
    ?.split('\n')
    .find((l) => l.startsWith('#/home '))
    ?.trim()
    .split(/\s+/)
    .slice(1);

  const rows: [string, string][] = [
    ['JS, gzip: loaded at start / all chunks', `${kb(size.jsStart)} / ${kb(size.jsAll)}`],
    ['CSS, gzip', kb(size.css)],
    [
      'first paint, home: plain CPU / 4× slower CPU',
      `${ms(pick(plain, 'firstPaint'))} / ${ms(pick(slow, 'firstPaint'))}`,
    ],
    [
      'interactive home: plain CPU / 4× slower CPU',
      `${ms(pick(plain, 'interactive'))} / ${ms(pick(slow, 'interactive'))}`,
    ],
    [
      'tap to lyrics painted, largest built-in song',
      ms(medianAfter(out.song, 'tap to lyrics painted, largest built-in song')),
    ],
    [
      'one transposition step, largest built-in song',
      ms(medianAfter(out.song, 'one transposition step, largest built-in song')),
    ],
    [
      'search keystroke, 10,000 songs',
      ms(medianAfter(tenThousand?.trim(), 'search: keystroke ("svetlo" and back)')),
    ],
    [
      'renderer per song (median): parse + render, Chromium / Node',
      rendererMedian?.length === 4
        ? `${ms(rendererMedian[2] + rendererMedian[3], 3)} / ${ms(rendererMedian[0] + rendererMedian[1], 3)}`
        : '—',
    ],
    [
      'Lighthouse home: accessibility / best practices / performance / SEO',
      lighthouse?.length === 4 ? lighthouse.join(' / ') : '—',
    ],
  ];
  console.log(
    `Medians; first visit, empty cache, on 127.0.0.1; phone viewport; ${RUNS} starts each. Code only:` +
      ' fonts and pictures are not counted.',
  );
  const width = Math.max(...rows.map(([label]) => label.length));
  const valueWidth = Math.max(...rows.map(([, value]) => value.length));
  console.log(`| ${'figure'.padEnd(width)} | ${'value'.padEnd(valueWidth)} |`);
  console.log(`| ${'-'.repeat(width)} | ${'-'.repeat(valueWidth)} |`);
  for (const [label, value] of rows) console.log(`| ${label.padEnd(width)} | ${value.padEnd(valueWidth)} |`);
}

await main();
