// The song screen in Chromium, each figure against a floor measured in the same page:
// - open: the path change (as a tap makes it) to the verses laid out, against the floor of the
//   same final markup inserted into a bare block of the same classes and laid out, with beside it
//   a bare open (the work an open cannot skip, without framework or router) against that floor;
// - one transposition step: the click to the labels rewritten and laid out, against a full
//   re-render of the same song (parse and render its document, its markup into a bare block of
//   the content's classes, laid out).
// No frame wait is counted in either; "painted" (to the frame after) is given beside for the eye.
// The largest built-in song, one ten times its size, and a huge one of 20,000 chords, whose first
// screenful counts (the rest comes in slices between frames). Figures only.
// Runs against a built app: BENCH_DIST (default "dist"), built with `npm run build`.
import { readdirSync, readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { buildCoreBundle } from '../src/testing/coreBundle';
import {
  backHome,
  bareFloor,
  barePage,
  figure,
  haveBuild,
  machine,
  phoneContext,
  withServedBuild,
  type Settle,
} from './common';

const RUNS = 21;
/** The huge song takes seconds a run before this change: fewer runs. */
const HUGE_RUNS = 7;
const HUGE_CHORDS = 20_000;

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

/** A song of its verses over and over, to 20,000 chords. */
function hugeSong(largest: string): string {
  const verses = largest.match(/<verse\b[\s\S]*?<\/verse>/g) ?? [];
  const perCopy = verses.join('').match(/<chord\b/g)?.length ?? 1;
  const copies = Array.from({ length: Math.ceil(HUGE_CHORDS / perCopy) }, (_, copy) =>
    verses.map((v) => v.replace(/(<verse\b[^>]*\bname=")([^"]*)"/, `$1$2h${copy}"`)).join(''),
  ).join('');
  return largest.replace(/<lyrics>[\s\S]*<\/lyrics>/, `<lyrics>${copies}</lyrics>`);
}

/** Until the huge song's last slice is in and its last labels rewritten. */
const allIn = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        let quiet = 0;
        let count = -1;
        const check = () => {
          const now = document.querySelectorAll('.song-content .verse').length;
          quiet = now === count ? quiet + 1 : 0;
          count = now;
          if (quiet >= 10) resolve();
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
  );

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

type Settled = { laidOut: number; painted: number };
type BenchWindow = { __settle: Settle; __songScreen?: string; __songContent?: string };
/** The page with the renderer alone beside the app, for the re-render and the bare open. */
type CoreWindow = BenchWindow & {
  VerselloCore: { ParseXml: { parse_dom(t: string): unknown; get_lyrics(...a: unknown[]): unknown } };
};

/** From home, the path change as a tap makes it, to the song's verses laid out. */
const openSong = (page: Page, id: number): Promise<Settled> =>
  page.evaluate(
    (path) =>
      (window as unknown as BenchWindow).__settle(() => (location.hash = '#' + path), '.song-content .verse'),
    `/song-list/${id}`,
  );

/** Keeps the open song screen's final markup, for the floor and the re-render. */
const keepMarkup = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as BenchWindow;
    w.__songScreen = document.querySelector('.song-screen')!.outerHTML;
    w.__songContent = document.querySelector('.song-content')!.outerHTML;
  });

/**
 * The floor of an open, on home: the kept song screen markup put into a bare block in the screen
 * area (its outer element carries the same classes), laid out; then taken away.
 */
const floor = (page: Page): Promise<number> =>
  page.evaluate(async () => {
    const w = window as unknown as BenchWindow;
    const area = document.querySelector('.screen-area')!;
    const holder = document.createElement('template');
    const { laidOut } = await w.__settle(() => {
      holder.innerHTML = w.__songScreen!;
      area.append(holder.content);
    }, '.screen-area > .song-screen');
    area.querySelector(':scope > .song-screen')?.remove();
    return laidOut;
  });

/**
 * What an open must do beyond its floor, with no framework and no router: a history write, the
 * song's document parsed and rendered with the app's renderer, home's nodes taken out of the
 * screen area, the kept song screen markup put in, laid out. Home is put back afterwards. The
 * least an open can cost in this page, to set beside the open's own ratio.
 */
const bareOpen = (page: Page, text: string): Promise<number> =>
  page.evaluate(async (text) => {
    const w = window as unknown as CoreWindow;
    const area = document.querySelector('.screen-area')!;
    const home = document.createDocumentFragment();
    const holder = document.createElement('template');
    const { ParseXml } = w.VerselloCore;
    const { laidOut } = await w.__settle(() => {
      history.replaceState(history.state, '', location.hash);
      ParseXml.get_lyrics(ParseXml.parse_dom(text), undefined, true, false, 0);
      home.append(...area.childNodes);
      holder.innerHTML = w.__songScreen!;
      area.append(holder.content);
    }, '.screen-area > .song-screen');
    area.replaceChildren(home);
    // Home laid out and painted again before the next measure, as after a back.
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    return laidOut;
  }, text);

/** One step up with the transposition popup's last button, to the labels laid out. */
const step = (page: Page): Promise<number> =>
  page.evaluate(async () => {
    const button = document.querySelector<HTMLButtonElement>(
      '[data-testid="transposition-popup"] button:last-of-type',
    );
    if (!button) throw new Error('no transposition popup');
    return (await (window as unknown as BenchWindow).__settle(() => button.click(), '.song-content .chord'))
      .laidOut;
  });

/**
 * A full re-render of the song beside the real one: its document parsed and rendered with the
 * app's renderer, its kept content markup put into a bare block next to the content, laid out.
 */
const rerender = (page: Page, text: string): Promise<number> =>
  page.evaluate(async (text) => {
    const w = window as unknown as CoreWindow;
    const content = document.querySelector('.song-content')!;
    const holder = document.createElement('template');
    const { ParseXml } = w.VerselloCore;
    const { laidOut } = await w.__settle(() => {
      ParseXml.get_lyrics(ParseXml.parse_dom(text), undefined, true, false, 0);
      holder.innerHTML = w.__songContent!;
      content.before(holder.content);
    }, '.song-content');
    content.previousElementSibling?.remove();
    return laidOut;
  }, text);

async function main(): Promise<void> {
  if (!haveBuild()) return;
  const { largest, name, tenfold } = songs();
  const huge = hugeSong(largest);
  const core = await buildCoreBundle();
  console.log(machine());
  await withServedBuild(async (browser, url) => {
    const context = await phoneContext(browser);
    await context.addInitScript(
      (data) => {
        if (!sessionStorage.getItem('seeded')) {
          sessionStorage.setItem('seeded', '1');
          localStorage.setItem('data', JSON.stringify(data));
        }
      },
      [record(1, largest), record(2, tenfold), record(3, huge)],
    );
    // The renderer alone, for the re-render; an init script is not held to the page's policy.
    await context.addInitScript({ content: `${core.script};globalThis.VerselloCore = VerselloCore;` });
    const page = await context.newPage();
    await page.goto(`${url}/#/home`);
    await page.waitForFunction(() => (history.state as { versello?: number } | null)?.versello === 0);

    console.log(
      `largest built-in song: ${name}, ${largest.length} characters; tenfold: ${tenfold.length}; ` +
        `huge: ${huge.length}, ${huge.match(/<chord\b/g)?.length} chords`,
    );
    console.log('laid out: the last change before the next frame, layout forced; no frame wait counted');
    for (const [size, id, text] of [
      ['largest built-in song', 1, largest],
      ['ten times its size', 2, tenfold],
    ] as const) {
      await openSong(page, id);
      await keepMarkup(page);
      // The whole page as the open leaves it, for the floor in a bare page.
      const body = await page.evaluate(() => document.body.innerHTML);
      await backHome(page, '.song-screen');
      const empty = await barePage(page);
      const bareFloors: number[] = [];
      for (let run = 0; run < RUNS; run++) bareFloors.push((await bareFloor(empty, body)).laidOut);
      await empty.close();
      const opens: Settled[] = [];
      const floors: number[] = [];
      const bare: number[] = [];
      for (let run = 0; run < RUNS; run++) {
        floors.push(await floor(page));
        bare.push(await bareOpen(page, text));
        opens.push(await openSong(page, id));
        await backHome(page, '.song-screen');
      }
      figure(
        `open a song, to verses laid out, ${size}`,
        opens.map((o) => o.laidOut),
      );
      figure(`  floor: its markup into a bare block, laid out`, floors);
      figure(
        `  open ÷ floor, ${size}`,
        opens.map((o, i) => o.laidOut / floors[i]),
        '×',
      );
      figure(`  floor in a bare page: the page's markup into an empty page, laid out`, bareFloors);
      figure(
        `  open ÷ bare-page floor, ${size}`,
        opens.map((o, i) => o.laidOut / bareFloors[i]),
        '×',
      );
      figure(`  bare open: parse, render, home out, markup in`, bare);
      figure(
        `  bare open ÷ floor, ${size}`,
        bare.map((b, i) => b / floors[i]),
        '×',
      );
      figure(
        `  to the frame after (painted), ${size}`,
        opens.map((o) => o.painted),
      );
    }

    for (const [size, id, text] of [
      ['largest built-in song', 1, largest],
      ['ten times its size', 2, tenfold],
    ] as const) {
      await openSong(page, id);
      await keepMarkup(page);
      await page.locator('.settings-bar button').nth(3).click();
      await page.locator('[data-testid="transposition-popup"]').waitFor();
      const steps: number[] = [];
      const rerenders: number[] = [];
      for (let run = 0; run < RUNS; run++) {
        steps.push(await step(page));
        rerenders.push(await rerender(page, text));
      }
      figure(`one transposition step, laid out, ${size}`, steps);
      figure(`  full re-render of the same song, laid out`, rerenders);
      figure(
        `  step ÷ re-render, ${size}`,
        steps.map((s, i) => s / rerenders[i]),
        '×',
      );
      await backHome(page, '.song-screen');
    }

    // The huge song: its first screenful laid out, the rest following in slices.
    const hugeOpens: number[] = [];
    const hugeSteps: number[] = [];
    for (let run = 0; run < HUGE_RUNS; run++) {
      hugeOpens.push((await openSong(page, 3)).laidOut);
      await allIn(page);
      if (run < HUGE_RUNS - 1) await backHome(page, '.song-screen');
    }
    await page.locator('.settings-bar button').nth(3).click();
    await page.locator('[data-testid="transposition-popup"]').waitFor();
    for (let run = 0; run < HUGE_RUNS; run++) {
      hugeSteps.push(await step(page));
      await allIn(page);
    }
    figure('open a song, first screenful laid out, huge song', hugeOpens);
    figure('one transposition step, first screenful laid out, huge song', hugeSteps);
    await backHome(page, '.song-screen');
  });
}

await main();
