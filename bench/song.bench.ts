// The song screen in Chromium: from the tap on a song to its lyrics painted (the largest built-in
// song, and one ten times its size), and one transposition step. Figures only.
// Runs against a built app: BENCH_DIST (default "dist"), built with `npm run build`.
import { execSync, spawn } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { chromium, type Page } from '@playwright/test';
import { chromiumArgs } from '../playwright.config';

const dist = process.env.BENCH_DIST ?? 'dist';
const RUNS = 15;

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium || command -v chromium-browser', {
    encoding: 'utf8',
    shell: '/bin/sh',
  }).trim();
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() =>
        typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port')),
      );
    });
  });
}

/** The largest built-in song document, and one made of ten copies of its verses. */
function songs(): { largest: string; name: string; tenfold: string } {
  const files = readdirSync('src/songs').filter((f) => f.endsWith('.xml'));
  if (files.length === 0) throw new Error('no built-in songs under src/songs');
  const [name, largest] = files
    .map((f) => [f, readFileSync(`src/songs/${f}`, 'utf8')] as const)
    .reduce((a, b) => (b[1].length > a[1].length ? b : a));
  const verses = largest.match(/<verse\b[\s\S]*?<\/verse>/g) ?? [];
  const copies = Array.from({ length: 10 }, (_, copy) =>
    verses.map((v) => v.replace(/(<verse\b[^>]*\bname=")([^"]*)"/, `$1$2x${copy}"`)).join(''),
  ).join('');
  const tenfold = largest.replace(/<lyrics>[\s\S]*<\/lyrics>/, `<lyrics>${copies}</lyrics>`);
  return { largest, name, tenfold };
}

const record = (id: number, chords: string) => ({
  id,
  albumId: 1,
  albumName: 'Bench',
  albumCover: 'cover.jpg',
  albumYear: 2024,
  name: `Bench ${id}`,
  artist: 'Bench',
  chords,
  transposition: 'capo 2',
});

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const figure = (label: string, values: number[]) =>
  console.log(
    `${label.padEnd(46)} median ${median(values).toFixed(1).padStart(7)} ms   min ${Math.min(...values)
      .toFixed(1)
      .padStart(7)} ms   (${values.length} runs)`,
  );

/** Opens the song from home the way a tap does (a path change) and waits for the frame after its verses. */
async function openTime(page: Page, id: number): Promise<number> {
  return page.evaluate(async (songId) => {
    const t0 = performance.now();
    location.hash = `#/song-list/${songId}`;
    await new Promise<void>((resolve) => {
      const check = () =>
        document.querySelector('.song-content .verse')
          ? requestAnimationFrame(() => setTimeout(resolve, 0))
          : requestAnimationFrame(check);
      check();
    });
    return performance.now() - t0;
  }, id);
}

async function backHome(page: Page): Promise<void> {
  await page.evaluate(() => history.back());
  await page.waitForURL(/#\/home$/);
  await page.locator('.song-screen').waitFor({ state: 'detached' });
}

async function stepTime(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const button = document.querySelector<HTMLButtonElement>(
      '[data-testid="transposition-popup"] button:last-of-type',
    );
    if (!button) throw new Error('no transposition popup');
    const t0 = performance.now();
    button.click();
    await new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    return performance.now() - t0;
  });
}

async function main(): Promise<void> {
  if (!existsSync(`${dist}/index.html`)) {
    console.log(`skipped: no built app in ${dist}/ (run npm run build, or set BENCH_DIST)`);
    return;
  }
  const { largest, name, tenfold } = songs();
  const port = await freePort();
  const server = spawn('node', ['scripts/serve-static.mjs', dist, String(port)], { stdio: 'ignore' });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      deviceScaleFactor: 2.6,
    });
    // tsx keeps function names with a helper the page does not have.
    await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
    await context.addInitScript(
      (data) => {
        if (!sessionStorage.getItem('seeded')) {
          sessionStorage.setItem('seeded', '1');
          localStorage.setItem('data', JSON.stringify(data));
        }
      },
      [record(1, largest), record(2, tenfold)],
    );
    const page = await context.newPage();
    for (let i = 0; i < 50; i++) {
      try {
        await page.goto(`http://127.0.0.1:${port}/#/home`);
        break;
      } catch {
        await new Promise((r) => setTimeout(r, 100));
      }
    }
    await page.waitForFunction(() => (history.state as { versello?: number } | null)?.versello === 0);

    console.log(`largest built-in song: ${name}, ${largest.length} characters; tenfold: ${tenfold.length}`);
    for (const [label, id] of [
      ['tap to lyrics painted, largest built-in song', 1],
      ['tap to lyrics painted, ten times its size', 2],
    ] as const) {
      const times: number[] = [];
      for (let run = 0; run < RUNS; run++) {
        times.push(await openTime(page, id));
        await backHome(page);
      }
      figure(label, times);
    }

    for (const [label, id] of [
      ['one transposition step, largest built-in song', 1],
      ['one transposition step, ten times its size', 2],
    ] as const) {
      await openTime(page, id);
      await page.locator('.settings-bar button').nth(3).click();
      const times: number[] = [];
      for (let run = 0; run < RUNS; run++) times.push(await stepTime(page));
      figure(label, times);
      await backHome(page);
    }
  } finally {
    await browser.close();
    server.kill();
  }
}

await main();
