// The next song of a set in Chromium at 4× slower CPU (CDP `Emulation.setCPUThrottlingRate`):
// with the current song shown and the page idle (so the set has prepared the next one), the tap
// on "next" to the next song painted (the first frame after its verses are laid out), against its
// floor: the same final markup of the page put into a bare page (the app's styles and nothing
// else: no app, no home), laid out and painted. Figures only.
// Runs against a built app: BENCH_DIST (default "dist"), built with `npm run build`.
import { readdirSync, readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { bareFloor, barePage, figure, haveBuild, machine, phoneContext, withServedBuild } from './common';

const RUNS = 15;
const SLOWDOWN = 4;

/** The two largest built-in song documents: the set plays them in turn. */
function largestSongs(): [string, string] {
  const texts = readdirSync('src/songs')
    .filter((f) => f.endsWith('.xml'))
    .map((f) => readFileSync(`src/songs/${f}`, 'utf8'))
    .sort((a, b) => b.length - a.length);
  if (texts.length < 2) throw new Error('fewer than two built-in songs under src/songs');
  return [texts[0], texts[1]];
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

type Times = { laidOut: number; painted: number; frameAfter?: number };

/**
 * In the page: a tap on "next", to the next song's verses laid out (the set's place showing
 * `place`, the verses in), and to the frame that begins with them laid out painted (the task after
 * it, as in the floor), and to the frame after that one. The tap comes in the task after a
 * frame, as the floor's insertion does (`bareFloor`): both wait for the same share of a frame.
 */
const next = (page: Page, place: string): Promise<Times> =>
  page.evaluate(
    (place) =>
      new Promise<Times>((resolve) =>
        requestAnimationFrame(() =>
          setTimeout(() => {
            const button = document.querySelector<HTMLElement>('[data-testid="set-next"]');
            if (!button) throw new Error('no next button');
            let laidOut = -1;
            const t0 = performance.now();
            const mark = () => {
              const at = document.querySelector('[data-testid="set-position"]')?.textContent?.trim();
              if (at !== place || !document.querySelector('.song-content .verse')) return;
              void document.body.offsetHeight;
              laidOut = performance.now() - t0;
            };
            const observer = new MutationObserver(mark);
            observer.observe(document.body, {
              subtree: true,
              childList: true,
              attributes: true,
              characterData: true,
            });
            button.click();
            mark();
            // The first frame that begins with the verses laid out paints them: the task after
            // it comes once it is painted, as in the floor. (The frame after that one is
            // measured too, as this bench did before.)
            const frame = () => {
              if (laidOut < 0) return requestAnimationFrame(frame);
              observer.disconnect();
              const settled = laidOut;
              setTimeout(() => {
                const painted = performance.now() - t0;
                requestAnimationFrame(() =>
                  setTimeout(
                    () => resolve({ laidOut: settled, painted, frameAfter: performance.now() - t0 }),
                    0,
                  ),
                );
              }, 0);
            };
            requestAnimationFrame(frame);
          }, 0),
        ),
      ),
    place,
  );

/** Until the page has been idle a while: the set prepares the next song in such a moment. */
const idle = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        (window as unknown as { __idle: typeof requestIdleCallback }).__idle(() =>
          setTimeout(
            () => (window as unknown as { __idle: typeof requestIdleCallback }).__idle(() => resolve()),
            100,
          ),
        ),
      ),
  );

async function main(): Promise<void> {
  if (!haveBuild()) return;
  const [first, second] = largestSongs();
  const ids = Array.from({ length: RUNS + 1 }, (_, i) => (i % 2 === 0 ? 1 : 2));
  console.log(machine());
  await withServedBuild(async (browser, url) => {
    const context = await phoneContext(browser);
    await context.addInitScript(
      ({ data, playlists }) => {
        if (!sessionStorage.getItem('seeded')) {
          sessionStorage.setItem('seeded', '1');
          localStorage.setItem('data', JSON.stringify(data));
          localStorage.setItem('playlists', JSON.stringify(playlists));
        }
      },
      {
        data: [record(1, first), record(2, second)],
        playlists: [
          { id: 0, name: '', song: [] },
          { id: 1, name: 'Bench', song: ids },
        ],
      },
    );
    // The app says in its debug log when a screen takes the song prepared for it.
    await context.addInitScript(() => {
      const w = globalThis as { VERSELLO_DEBUG?: boolean; __idle?: typeof requestIdleCallback };
      w.VERSELLO_DEBUG = true;
      w.__idle = requestIdleCallback.bind(globalThis);
      // For the figure beside: the set never finds the page idle, so nothing is prepared.
      if (location.search.includes('unprepared')) globalThis.requestIdleCallback = () => 0;
    });
    /** Moves through the set, each after the page was idle, with their times and markups. */
    const moves = async (query: string) => {
      const page = await context.newPage();
      let taken = 0;
      page.on('console', (message) => {
        if (message.text().startsWith('song: prepared song text taken')) taken++;
      });
      await page.goto(`${url}/${query}#/playlist/1/1`);
      await page.locator('.song-content .verse').first().waitFor();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
      const times: Times[] = [];
      const markups: string[] = [];
      for (let run = 0; run < RUNS; run++) {
        await idle(page);
        times.push(await next(page, `${run + 2} / ${ids.length}`));
        // The floor draws what the player sees: the next song's block built ahead, unseen, is left out.
        markups.push(
          await page.evaluate(() => {
            const shown = document.body.cloneNode(true) as HTMLElement;
            for (const ahead of shown.querySelectorAll('[data-ahead]')) ahead.remove();
            return shown.innerHTML;
          }),
        );
      }
      return { page, times, markups, taken };
    };
    const { page, times: nexts, markups, taken } = await moves('');
    const unprepared = await moves('?unprepared');
    await unprepared.page.close();

    // The bare page: the app's styles, as the app page has them now, and an empty body.
    const bare = await barePage(page);
    const bareCdp = await context.newCDPSession(bare);
    await bareCdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
    const floors: Times[] = [];
    for (let run = 0; run < RUNS; run++) floors.push(await bareFloor(bare, markups[run]));

    console.log(
      `${RUNS} moves between the two largest built-in songs; ${SLOWDOWN}× slower CPU; ` +
        `${taken} of them took the song prepared ahead, ${unprepared.taken} with nothing prepared`,
    );
    figure(
      'set: next song painted, 4× CPU',
      nexts.map((n) => n.painted),
    );
    figure(
      '  floor: its markup painted in a bare page, 4× CPU',
      floors.map((f) => f.painted),
    );
    figure(
      'set: next song painted ÷ bare markup floor, 4× CPU',
      nexts.map((n, i) => n.painted / floors[i].painted),
      '×',
    );
    figure(
      '  next song painted, nothing prepared, 4× CPU',
      unprepared.times.map((n) => n.painted),
    );
    figure(
      '  next song, nothing prepared ÷ bare markup floor, 4× CPU',
      unprepared.times.map((n, i) => n.painted / floors[i].painted),
      '×',
    );
    figure(
      '  next song to the frame after its paint ÷ floor, 4× CPU',
      nexts.map((n, i) => (n.frameAfter ?? NaN) / floors[i].painted),
      '×',
    );
    figure(
      '  next song laid out ÷ floor laid out, 4× CPU',
      nexts.map((n, i) => n.laidOut / floors[i].laidOut),
      '×',
    );
  });
}

await main();
