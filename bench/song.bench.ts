// The song screen in Chromium: from the tap on a song to its lyrics painted (the largest built-in
// song, and one ten times its size), and one transposition step. Figures only.
// Runs against a built app: BENCH_DIST (default "dist"), built with `npm run build`.
import { readdirSync, readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { backHome, haveBuild, median, openTime, phoneContext, withServedBuild } from './common';

const RUNS = 15;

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

const figure = (label: string, values: number[]) =>
  console.log(
    `${label.padEnd(46)} median ${median(values).toFixed(1).padStart(7)} ms   min ${Math.min(...values)
      .toFixed(1)
      .padStart(7)} ms   (${values.length} runs)`,
  );

/** Opens the song from home the way a tap does (a path change) and waits for the frame after its verses. */
const openSong = (page: Page, id: number) => openTime(page, `/song-list/${id}`, '.song-content .verse');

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
  if (!haveBuild()) return;
  const { largest, name, tenfold } = songs();
  await withServedBuild(async (browser, url) => {
    const context = await phoneContext(browser);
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
    await page.goto(`${url}/#/home`);
    await page.waitForFunction(() => (history.state as { versello?: number } | null)?.versello === 0);

    console.log(`largest built-in song: ${name}, ${largest.length} characters; tenfold: ${tenfold.length}`);
    for (const [label, id] of [
      ['tap to lyrics painted, largest built-in song', 1],
      ['tap to lyrics painted, ten times its size', 2],
    ] as const) {
      const times: number[] = [];
      for (let run = 0; run < RUNS; run++) {
        times.push(await openSong(page, id));
        await backHome(page, '.song-screen');
      }
      figure(label, times);
    }

    for (const [label, id] of [
      ['one transposition step, largest built-in song', 1],
      ['one transposition step, ten times its size', 2],
    ] as const) {
      await openSong(page, id);
      await page.locator('.settings-bar button').nth(3).click();
      const times: number[] = [];
      for (let run = 0; run < RUNS; run++) times.push(await stepTime(page));
      figure(label, times);
      await backHome(page, '.song-screen');
    }
  });
}

await main();
