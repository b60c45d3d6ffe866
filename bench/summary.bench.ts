// The one table of `npm run bench`: the size of the app's code and pictures, the start to the
// home screen in Chromium with and without a 4× slower CPU, and the headline figures of the other
// benches (read from their output, which bench/run.ts keeps in reports/bench-output.json), each
// with its spread and, where a floor was measured in the same page, as a ratio to it. Figures only.
// Runs against a built app: BENCH_DIST (default "dist").
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import type { Browser } from '@playwright/test';
import {
  dist,
  haveBuild,
  machine,
  median,
  percentile,
  phoneContext,
  readFigure,
  withServedBuild,
} from './common';

const RUNS = 9;

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

const gzipOf = (file: string) => gzipSync(readFileSync(`${dist}/${file}`), { level: 9 }).length;

/** Code only: the fonts and pictures are left out, they are not what a change of code moves. */
function sizes(): { jsStart: number; jsAll: number; css: number; notPrecached: number } {
  const gz = (file: string) => gzipSync(readFileSync(`${dist}/${file}`), { level: 9 }).length;
  const html = readFileSync(`${dist}/index.html`, 'utf8');
  const atStart = new Set(
    [...html.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+\.js)"/g)].map((match) => match[1]),
  );
  const assets = readdirSync(`${dist}/assets`).map((f) => `assets/${f}`);
  const sum = (list: string[]) => list.reduce((total, file) => total + gz(file), 0);
  // What loads later must be in the service worker's precache, or it is missing offline.
  const worker = readFileSync(`${dist}/sw.js`, 'utf8');
  return {
    notPrecached: assets.filter((f) => f.endsWith('.js') && !worker.includes(`"${f}"`)).length,
    jsStart: sum([...atStart]),
    jsAll: sum(assets.filter((f) => f.endsWith('.js'))),
    css: sum(assets.filter((f) => f.endsWith('.css'))),
  };
}

interface Start {
  firstPaint: number;
  interactive: number;
  /** The scripts fetched by then, as paths of the build ("assets/…js"). */
  scripts: string[];
}

/** What the page logs once home is interactive. */
const INTERACTIVE = 'bench: home interactive';

/**
 * A first visit (empty cache, no service worker) to the home screen: the first contentful paint
 * (the start picture), and the frame after the home screen stands with the start picture gone.
 */
async function startTimes(browser: Browser, url: string, cpuSlowdown: number): Promise<Start[]> {
  const times: Start[] = [];
  for (let run = 0; run < RUNS + 1; run++) {
    const context = await phoneContext(browser, { isMobile: true, hasTouch: true, serviceWorkers: 'block' });
    await context.addInitScript((message) => {
      const w = window as unknown as { __interactive?: number };
      const check = () => {
        if (document.querySelector('[data-testid="favourites-strip"]') && !document.getElementById('splash'))
          requestAnimationFrame(() =>
            setTimeout(() => {
              w.__interactive = performance.now();
              console.debug(message);
            }, 0),
          );
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    }, INTERACTIVE);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    // Told by a console message, not awaited with waitForFunction: that would inject Playwright's
    // helper script into the page during the very start it measures (about 0.1 s at 4×).
    const interactive = page.waitForEvent('console', { predicate: (m) => m.text() === INTERACTIVE });
    await page.goto(url);
    await interactive;
    const start = await page.evaluate(() => ({
      firstPaint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
      interactive: (window as unknown as { __interactive: number }).__interactive,
      scripts: performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime <= (window as unknown as { __interactive: number }).__interactive)
        .map((e) => new URL(e.name).pathname.replace(/^\//, ''))
        .filter((path) => path.endsWith('.js')),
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

/**
 * The figure a bench printed on the line starting with the label, as "median (p10–p90)"; a line
 * that gives only a median and a maximum shows "median (max …)".
 */
function figureAfter(text: string | undefined, label: string, digits = 1): string {
  const found = readFigure(text, label);
  const sep = found?.unit === '×' ? '' : ' ';
  if (found)
    return `${found.median.toFixed(digits)}${sep}${found.unit} (${found.p10.toFixed(digits)}–${found.p90.toFixed(digits)})`;
  const line = text?.split('\n').find((l) => l.startsWith(label));
  const median = line?.match(/median\s+([\d.]+) ms/)?.[1];
  const max = line?.match(/max\s+([\d.]+) ms/)?.[1];
  if (!median) return '—';
  return max ? `${median} ms (max ${max})` : `${median} ms`;
}

/** The largest and the total size of the background pictures the build ships. */
function backgroundSizes(): { largest: number; total: number; count: number; types: string } {
  const dir = `${dist}/res/img/background`;
  const files = readdirSync(dir);
  const sizes = files.map((f) => statSync(`${dir}/${f}`).size);
  const types = [...new Set(files.map((f) => f.split('.').pop()))].join(', ');
  return { largest: Math.max(...sizes), total: sizes.reduce((a, b) => a + b, 0), count: files.length, types };
}

async function main(): Promise<void> {
  if (!haveBuild()) return;
  const size = sizes();
  const pictures = backgroundSizes();
  let plain: Start[] = [];
  let slow: Start[] = [];
  await withServedBuild(async (browser, url) => {
    plain = await startTimes(browser, `${url}/#/home`, 1);
    slow = await startTimes(browser, `${url}/#/home`, 4);
  });

  const out = otherOutputs();
  /** "median (p10–p90)" of one start figure. */
  const start = (runs: Start[], key: 'firstPaint' | 'interactive') => {
    const values = runs.map((r) => r[key]);
    const at = (v: number) => v.toFixed(0);
    return `${at(median(values))} ms (${at(percentile(values, 0.1))}–${at(percentile(values, 0.9))})`;
  };
  const teamLine = (start: string) => out.team?.split('\n').find((l) => l.startsWith(start));
  const tenThousand = out.songlist?.split(/^10000 songs/m)[1]?.trim();
  const overRuns = out.update?.split(/^5,000 songs, over the runs.*$/m)[1];
  const lighthouse = out.lighthouse
    ?.split('\n')
    .find((l) => l.startsWith('#/home '))
    ?.trim()
    .split(/\s+/)
    .slice(1);
  const song = 'largest built-in song';
  const rows: [string, string][] = [
    [
      'JS, gzip: loaded at start / all chunks',
      `${kb(size.jsStart)} / ${kb(size.jsAll)}` +
        (size.notPrecached ? `, ${size.notPrecached} chunks not precached` : ', all precached'),
    ],
    [
      'JS, gzip: fetched before home is interactive (first visit)',
      plain[0] ? kb(plain[0].scripts.reduce((total, file) => total + gzipOf(file), 0)) : '—',
    ],
    ['CSS, gzip', kb(size.css)],
    [
      `background pictures (${pictures.types}): largest / all ${pictures.count}`,
      `${kb(pictures.largest)} / ${kb(pictures.total)}`,
    ],
    [
      'first paint, home: plain CPU / 4× slower CPU',
      `${start(plain, 'firstPaint')} / ${start(slow, 'firstPaint')}`,
    ],
    [
      'interactive home: plain CPU / 4× slower CPU',
      `${start(plain, 'interactive')} / ${start(slow, 'interactive')}`,
    ],
    [
      `open a song, to verses laid out, ${song}`,
      figureAfter(out.song, `open a song, to verses laid out, ${song}`),
    ],
    [
      'open ÷ floor (its markup into a bare block, laid out)',
      figureAfter(out.song, `  open ÷ floor, ${song}`, 2),
    ],
    [
      'bare open ÷ floor (parse, render, home out, markup in; no framework)',
      figureAfter(out.song, `  bare open ÷ floor, ${song}`, 2),
    ],
    [
      "open ÷ bare-page floor (the page's markup into an empty page)",
      figureAfter(out.song, `  open ÷ bare-page floor, ${song}`, 2),
    ],
    ['open, to the frame after (painted)', figureAfter(out.song, `  to the frame after (painted), ${song}`)],
    [
      'set: next song painted ÷ bare markup floor, 4× CPU',
      figureAfter(out.setnext, 'set: next song painted ÷ bare markup floor, 4× CPU', 2),
    ],
    [
      `one transposition step, laid out, ${song}`,
      figureAfter(out.song, `one transposition step, laid out, ${song}`),
    ],
    ['step ÷ full re-render of the same song', figureAfter(out.song, `  step ÷ re-render, ${song}`, 2)],
    [
      'open a huge song (20,000 chords), first screenful laid out',
      figureAfter(out.song, 'open a song, first screenful laid out, huge song'),
    ],
    [
      'one step on the huge song, first screenful laid out',
      figureAfter(out.song, 'one transposition step, first screenful laid out, huge song'),
    ],
    ['5,000-song update: longest main-thread task', figureAfter(overRuns, '  longest main-thread task', 0)],
    [
      '5,000-song update: longest gap between frames on home',
      figureAfter(overRuns, '  longest gap between frames', 0),
    ],
    ['search keystroke, 10,000 songs', figureAfter(tenThousand, 'search: keystroke ("svetlo" and back)')],
    [
      'import: read a 1 MiB ChordPro song (worker)',
      figureAfter(out.import, 'import: read, 1 MiB ChordPro', 0),
    ],
    [
      'import: stored ÷ read size, 1 MiB ChordPro song',
      figureAfter(out.import, 'import: stored ÷ read size, 1 MiB ChordPro', 2),
    ],
    [
      'search: first keystroke ÷ later ones, same visit, 10,000 songs',
      figureAfter(tenThousand, 'search: first keystroke ÷ later ones, same visit', 2),
    ],
    [
      'renderer, parse + render per song, Chromium',
      figureAfter(out.renderer, 'renderer, parse + render per song, Chromium', 3),
    ],
    [
      'renderer ÷ bare DOMParser parse of the same document',
      figureAfter(out.renderer, 'renderer, parse + render ÷ bare DOMParser parse, Chromium', 2),
    ],
    [
      'renderer ÷ bare DOMParser parse, whole corpus',
      figureAfter(out.renderer, 'renderer, whole corpus: parse + render ÷ bare DOMParser parse, Chromium', 2),
    ],
    [
      'update server / plain Node server, updates at 1000 connections',
      out['server-load']
        ?.split('\n')
        .find((l) => l.startsWith('updates at 1000 connections:'))
        ?.match(/Versello (\d+) req\/s, plain (\d+) req\/s/)
        ?.slice(1)
        .map((n) => `${n} req/s`)
        .join(' / ') ?? '—',
    ],
    [
      'Lighthouse home: accessibility / best practices / performance / SEO',
      lighthouse?.length === 4 ? lighthouse.join(' / ') : '—',
    ],
    [
      'team: follow move, 1 leader → 50 followers (p95 after)',
      `${figureAfter(out.team, 'follow move, 1 leader → 50 followers, each follower', 2)}, p95 ${teamLine('follow move')?.match(/p95 ([\d.]+ ms)/)?.[1] ?? '—'}`,
    ],
    [
      'team: a song edit reaching 10 phones',
      figureAfter(out.team, 'song edit reaching all 10 other phones', 2),
    ],
    [
      'team: first sync of 2,000 songs to a new phone, room read from SQLite',
      figureAfter(out.team, 'first sync of 2000 songs to a new phone, room read from SQLite', 0),
    ],
    [
      'team: server heap per connected phone / per idle team (1,000 teams × 5)',
      [teamLine('memory per connected phone'), teamLine('memory per idle team')]
        .map((line) => line?.match(/heap (-?[\d.]+ KB)/)?.[1] ?? '—')
        .join(' / '),
    ],
  ];
  console.log(machine());
  console.log(
    `Medians, p10–p90 in brackets; first visit, empty cache, on 127.0.0.1; phone viewport; ${RUNS} starts` +
      ' each. Code sizes leave fonts and pictures out.',
  );
  const width = Math.max(...rows.map(([label]) => label.length));
  const valueWidth = Math.max(...rows.map(([, value]) => value.length));
  console.log(`| ${'figure'.padEnd(width)} | ${'value'.padEnd(valueWidth)} |`);
  console.log(`| ${'-'.repeat(width)} | ${'-'.repeat(valueWidth)} |`);
  for (const [label, value] of rows) console.log(`| ${label.padEnd(width)} | ${value.padEnd(valueWidth)} |`);
}

await main();
