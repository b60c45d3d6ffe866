// The song list and the search page in Chromium, over catalogues of 1,000 and 10,000 songs made
// from the built-in ones with new ids and names: the time from the path change to the list
// painted, and the work of one keystroke in the name filter and in the search (from the input
// event to the list updated and laid out). Each keystroke figure gathers several visits, each
// typing its words once from a fresh page, so that no visit reuses another's results; the
// spread shows as the 10th and 90th percentiles. Figures only.
// Runs against a built app: BENCH_DIST (default "dist"), built with `npm run build`.
import type { Page } from '@playwright/test';
import { songsFromFiles } from '../scripts/songsFromFiles';
import { backHome, haveBuild, median, openTime, phoneContext, withServedBuild } from './common';

const OPEN_RUNS = 9;
/** Visits per keystroke figure: each types its words once on a new page. */
const TYPING_VISITS = 5;
/** Visits of the search that each type one word: the first keystroke against the later ones. */
const FIRST_KEY_VISITS = 11;
/** Starts of the app, each followed at once by a search visit and its first keystroke. */
const COLD_STARTS = 5;
const SIZES = [1000, 10000];

/** count songs: the built-in ones over and over, each copy with its own id and a numbered name. */
function catalogueOf(count: number) {
  const builtIn = songsFromFiles();
  return Array.from({ length: count }, (_, i) => {
    const base = builtIn[i % builtIn.length];
    return { ...base, id: 1000 + i, name: `${base.name} ${Math.floor(i / builtIn.length) + 1}` };
  });
}

const percentile = (values: number[], share: number) =>
  [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * share))];

const ms = (value: number) => value.toFixed(1).padStart(6);

const figure = (label: string, values: number[]) =>
  console.log(
    `${label.padEnd(50)} median ${ms(median(values))} ms   p10–p90 ${ms(percentile(values, 0.1))}–${ms(
      percentile(values, 0.9),
    ).trim()} ms   max ${ms(Math.max(...values))} ms   (${values.length})`,
  );

/** Typing a word letter by letter, then deleting it again. */
const typedAndDeleted = (word: string): string[] => {
  const steps = Array.from({ length: word.length }, (_, i) => word.slice(0, i + 1));
  return [...steps, ...steps.slice(0, -1).reverse(), ''];
};

/** Writes the catalogue where the app keeps it (IndexedDB "versello", store "store", key "data"). */
async function storeCatalogue(page: Page, text: string): Promise<void> {
  await page.evaluate(
    (json) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('versello', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('store');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('store', 'readwrite');
          tx.objectStore('store').put(json, 'data');
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onabort = () => reject(tx.error);
        };
      }),
    text,
  );
}

/** Per typed value: the input event, the update it causes and the layout after it. */
function keystrokes(page: Page, values: string[]): Promise<number[]> {
  return page.evaluate(async (texts) => {
    const input = document.querySelector<HTMLInputElement>('input[name="mySearch"]')!;
    const list = document.querySelector<HTMLElement>('.virtual-list')!;
    const times: number[] = [];
    for (const text of texts) {
      await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
      const t0 = performance.now();
      input.value = text;
      input.dispatchEvent(new Event('input', { bubbles: true }));
      await Promise.resolve(); // the view's update runs in the microtask queued by the input
      void list.getBoundingClientRect().height;
      void list.scrollHeight;
      times.push(performance.now() - t0);
    }
    return times;
  }, values);
}

async function main(): Promise<void> {
  if (!haveBuild()) return;
  await withServedBuild(async (browser, url) => {
    for (const size of SIZES) {
      const songs = catalogueOf(size);
      const json = JSON.stringify(songs);
      console.log(`\n${size} songs, ${(json.length / 1e6).toFixed(1)} MB of JSON`);
      const context = await phoneContext(browser);
      const page = await context.newPage();
      await page.goto(`${url}/#/home`);
      await page.waitForFunction(() => (history.state as { versello?: number } | null)?.versello === 0);
      await storeCatalogue(page, json);
      await page.reload();
      await page.waitForURL(/#\/home$/);

      for (const [label, path] of [
        ['song list: path change to rows painted', '/song-list'],
        ['search: path change to page painted', '/search'],
      ] as const) {
        const times: number[] = [];
        for (let run = 0; run < OPEN_RUNS; run++) {
          times.push(await openTime(page, path, path === '/search' ? 'input[name="mySearch"]' : '.song-row'));
          await backHome(page, '.virtual-list');
        }
        figure(label, times);
      }

      const typing: Record<string, number[]> = {};
      const typed = async (label: string, word: string) =>
        (typing[label] ??= []).push(...(await keystrokes(page, typedAndDeleted(word))));
      for (let visit = 0; visit < TYPING_VISITS; visit++) {
        await openTime(page, '/song-list', '.song-row');
        await typed('song list: filter keystroke ("svetlo" and back)', 'svetlo');
        await typed('song list: filter keystroke (no match, "qx")', 'qx');
        await backHome(page, '.virtual-list');

        await openTime(page, '/search', 'input[name="mySearch"]');
        await typed('search: keystroke ("svetlo" and back)', 'svetlo');
        await typed('search: keystroke (no match, "qx")', 'qx');
        await typed('search: keystroke (every song, "verse")', 'verse');
        await typed('search: keystroke (without accents, "piesen")', 'piesen');
        await backHome(page, '.virtual-list');
      }
      for (const [label, values] of Object.entries(typing)) figure(label, values);

      // The first keystroke of a visit finds its text in every song; the later ones look only
      // where the text before them was found, and the issue holds the first within 2× of them.
      const first: number[] = [];
      const later: number[] = [];
      const ratio: number[] = [];
      for (let visit = 0; visit < FIRST_KEY_VISITS; visit++) {
        await openTime(page, '/search', 'input[name="mySearch"]');
        const [one, ...rest] = await keystrokes(page, typedAndDeleted('svetlo').slice(0, 6));
        first.push(one);
        later.push(...rest);
        ratio.push(one / median(rest));
        await backHome(page, '.virtual-list');
      }
      figure('search: first keystroke of a visit ("s")', first);
      figure('search: later keystrokes of a visit ("sv" to "svetlo")', later);
      const times = (value: number) => value.toFixed(2);
      console.log(
        `${'search: first keystroke ÷ later ones, same visit'.padEnd(50)} median ${times(median(ratio)).padStart(6)}×` +
          `   p10–p90 ${times(percentile(ratio, 0.1))}–${times(percentile(ratio, 0.9))}×   (${ratio.length})`,
      );

      // Just after a start the search is still being prepared: the first keystroke shows the
      // titles that hold it at once, and the whole answer once the songs are prepared.
      const whole = await page.evaluate(async () => {
        location.hash = '#/search';
        await new Promise((resolve) => setTimeout(resolve, 500));
        const input = document.querySelector<HTMLInputElement>('input[name="mySearch"]')!;
        input.value = 's';
        input.dispatchEvent(new Event('input', { bubbles: true }));
        await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
        return document.querySelector<HTMLElement>('.virtual-height')!.style.height;
      });
      await backHome(page, '.virtual-list');
      const cold: number[] = [];
      const complete: number[] = [];
      for (let start = 0; start < COLD_STARTS; start++) {
        await page.reload();
        await page.waitForURL(/#\/home$/);
        await page.waitForFunction(() => (history.state as { versello?: number } | null)?.versello === 0);
        await openTime(page, '/search', 'input[name="mySearch"]');
        const t0 = await page.evaluate(() => performance.now());
        cold.push((await keystrokes(page, ['s']))[0]);
        complete.push(
          await page.evaluate(
            async ({ from, height }) => {
              const list = document.querySelector<HTMLElement>('.virtual-height')!;
              while (list.style.height !== height)
                await new Promise((resolve) => requestAnimationFrame(resolve));
              return performance.now() - from;
            },
            { from: t0, height: whole },
          ),
        );
        await backHome(page, '.virtual-list');
      }
      figure('search: first keystroke, first visit after a start', cold);
      figure('  the whole answer of that keystroke, in the frame', complete);
      await context.close();
    }
  });
}

await main();
