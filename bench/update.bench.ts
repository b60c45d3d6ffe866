// The daily update at a team's scale: install time, the longest main-thread task and the longest
// gap between frames on the home screen when the update server offers 1,000 and 5,000 songs
// (5,000 three times over, for the spread), and the start time with 5,000 songs stored.
// Runs a production build (BENCH_APP_DIR, else the one bench/run.ts made, else built into
// dist-bench-update) in Debian's Chromium against the real update server on a free loopback port.
// Figures only.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import type { Browser, Page } from '@playwright/test';
import { songsFromFiles } from '../scripts/songsFromFiles.js';
import { createUpdateServer } from '../server/updateServer.js';
import type { SongRecord } from '../src/api/records.js';
import { figure, launchChromium, machine } from './common.js';

const given = process.env.BENCH_APP_DIR ?? process.env.BENCH_DIST;
const appDir = given ?? 'dist-bench-update';
if (!given || !existsSync(`${appDir}/index.html`)) {
  const build = spawnSync(
    'node_modules/.bin/vite',
    ['build', '--outDir', appDir, '--emptyOutDir', '--logLevel', 'warn'],
    {
      stdio: 'inherit',
    },
  );
  if (build.status !== 0) process.exit(1);
}

/** n song records of about 3 KB each (some 15 MB of JSON for 5,000), made from the built-in songs. */
function catalogue(n: number): SongRecord[] {
  const builtIn = songsFromFiles();
  return Array.from({ length: n }, (_, i) => {
    const model = builtIn[i % builtIn.length];
    const verses = /<lyrics>([\s\S]*)<\/lyrics>/.exec(model.chords)?.[1] ?? '';
    return {
      ...model,
      id: 1000 + i,
      name: `${model.name} ${i}`,
      chords: model.chords.replace('</lyrics>', verses.replaceAll('name="v', 'name="w') + '</lyrics>'),
    };
  });
}

/** What the probe records in the page. */
interface Probed {
  tasks: { start: number; duration: number }[];
  /** When each frame began: a gap between two is how long home could not answer. */
  frames: number[];
  home: number | null;
  logs: { text: string; at: number }[];
}

/** Records, in the page, the long tasks, when home shows, and when the update check logs. */
function probe(): void {
  const w = window as unknown as { VERSELLO_DEBUG: boolean; __bench: Probed };
  w.VERSELLO_DEBUG = true;
  const bench: Probed = { tasks: [], frames: [], home: null, logs: [] };
  w.__bench = bench;
  const frame = (at: number) => {
    bench.frames.push(at);
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) bench.tasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  const debug = console.debug.bind(console);
  console.debug = (...parts: unknown[]) => {
    if (String(parts[0]).startsWith('updateOfDatabase'))
      bench.logs.push({ text: String(parts[0]), at: performance.now() });
    debug(...parts);
  };
  new MutationObserver((_, observer) => {
    // The shell removes the splash once the first screen is in place.
    if (
      bench.home === null &&
      !document.getElementById('splash') &&
      document.getElementById('app')?.childElementCount
    ) {
      bench.home = performance.now();
      observer.disconnect();
    }
  }).observe(document, { childList: true, subtree: true });
}

type Bench = Probed & { songsEnd: number | null };

async function read(page: Page): Promise<Bench> {
  return page.evaluate(() => {
    const w = window as unknown as { __bench: Probed };
    const songs = performance
      .getEntriesByType('resource')
      .find((e) => e.name.endsWith('/www/api/1/songs')) as PerformanceResourceTiming | undefined;
    return { ...w.__bench, songsEnd: songs ? songs.responseEnd : null };
  });
}

const ms = (value: number): string => `${Math.round(value)} ms`;
/** The longest task in the span; the browser reports only tasks of 50 ms and more. */
const longest = (tasks: Bench['tasks'], from = 0, to = Infinity): string => {
  const max = Math.max(
    0,
    ...tasks.filter((t) => t.start + t.duration >= from && t.start <= to).map((t) => t.duration),
  );
  return max === 0 ? 'none of 50 ms or more' : ms(max);
};

/** The longest time between two frames in the span; the browser's long tasks start at 50 ms only. */
const longestGap = (frames: number[], from: number, to: number): number => {
  let max = 0;
  for (let i = 1; i < frames.length; i++)
    if (frames[i] >= from && frames[i - 1] <= to) max = Math.max(max, frames[i] - frames[i - 1]);
  return max;
};

interface Outcome {
  longestTask: number;
  longestGap: number;
}

async function run(browser: Browser, n: number, withStart: boolean): Promise<Outcome> {
  const songs = catalogue(n);
  const server = await createUpdateServer({ appDir, database: { modified: 1, songs } });
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    serviceWorkers: 'block',
  });
  try {
    await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
    await context.addInitScript(probe);
    const page = await context.newPage();
    const done = page.waitForEvent('console', {
      predicate: (m) => m.text().startsWith('updateOfDatabase: done'),
      timeout: 120_000,
    });
    await page.goto(server.url + '/');
    const outcome = (await done).text();
    const first = await read(page);
    const asked = first.logs.find((l) => l.text.includes('databaseToUpdate'))?.at ?? 0;
    const end = first.logs.at(-1)!.at;
    const received = first.songsEnd ?? asked;
    const megabytes = (JSON.stringify({ data: songs }).length / 1e6).toFixed(1);
    console.log(`${n} songs (${megabytes} MB of JSON): ${outcome.replace('updateOfDatabase: done, ', '')}`);
    console.log(
      `  download and install: ${ms(end - asked)}; install after the answer arrived: ${ms(end - received)}`,
    );
    const gap = longestGap(first.frames, asked, end);
    console.log(
      `  longest main-thread task during the update: ${longest(first.tasks, asked, end)}; ` +
        `longest gap between frames: ${ms(gap)}`,
    );
    const result: Outcome = {
      longestTask: Math.max(
        0,
        ...first.tasks.filter((t) => t.start + t.duration >= asked && t.start <= end).map((t) => t.duration),
      ),
      longestGap: gap,
    };
    if (!withStart) return result;
    // Same day: no check, the catalogue comes from the store.
    for (const label of ['start with 5,000 songs stored', 'again']) {
      await page.goto(server.url + '/');
      await page.waitForFunction(() => (window as unknown as { __bench: Bench }).__bench.home !== null);
      const start = await read(page);
      console.log(
        `  ${label}: home shown at ${ms(start.home!)}, longest task ${longest(start.tasks, 0, start.home!)}`,
      );
    }
    return result;
  } finally {
    await context.close();
    await server.close();
  }
}

console.log(machine());
const browser = await launchChromium();
try {
  // The baseline: a first start with nothing stored and the server offering nothing new.
  const server = await createUpdateServer({
    appDir,
    answers: { updates: () => ({ json: { updates: [{}] } }) },
  });
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  await context.addInitScript(probe);
  const page = await context.newPage();
  await page.goto(server.url + '/');
  await page.waitForFunction(() => (window as unknown as { __bench: Bench }).__bench.home !== null);
  const base = await read(page);
  console.log(
    `built-in songs only: home shown at ${ms(base.home!)}, longest task ${longest(base.tasks, 0, base.home!)}`,
  );
  await context.close();
  await server.close();
  await run(browser, 1000, false);
  const outcomes: Outcome[] = [];
  for (let i = 0; i < 3; i++) outcomes.push(await run(browser, 5000, i === 0));
  console.log('5,000 songs, over the runs (a task under 50 ms counts as 0):');
  figure(
    '  longest main-thread task',
    outcomes.map((o) => o.longestTask),
  );
  figure(
    '  longest gap between frames',
    outcomes.map((o) => o.longestGap),
  );
} finally {
  await browser.close();
}
