// npm run readme:pictures: the README's phone pictures, taken from the built app (APP_DIR,
// default dist) served by the update server on 127.0.0.1 and shown in Debian's Chromium.
// Every run gives the same pictures for the same app: a fixed date and time zone, seeded
// random sources (the background picture, the own songs' ids), the update check already done
// for the day, and the auto-scroll advanced by a fixed number of ticks on a paused clock. The
// controls are found by their English names, taken from the app's own table.
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import sharp from 'sharp';
import { chromiumArgs, chromiumPath } from '../playwright.config.js';
import { createUpdateServer } from '../server/updateServer.js';
import { dateText } from '../src/services/updateRules.js';
import en from '../src/translations/languages/en.js';

const appDir = resolve(process.env.APP_DIR ?? 'dist');
const outDir = resolve('docs');

/** The day the pictures are taken on, as the app sees it. */
const NOW = new Date('2027-01-03T08:30:00Z');

/** Two of a team's songs as files: one ChordPro, one with chords written over the words. */
const TEAM_FILES = [
  {
    name: 'morning-light.cho',
    text: [
      '{title: Morning Light}',
      '{artist: St Mark’s worship team}',
      '{key: G}',
      '{start_of_verse}',
      '[G]Morning light is [Em]breaking,',
      '[C]all the earth is [D]waking,',
      '[G]sing a song of [Em]praises [C]to the [D]King.[G]',
      '{end_of_verse}',
      '{start_of_chorus}',
      '[C]Holy, [D]holy, [Em]holy is the [G]Lord,',
      '[C]now and [D]ever [G]more.',
      '{end_of_chorus}',
      '{start_of_verse}',
      '[G]Every voice is [Em]singing,',
      '[C]every bell is [D]ringing,',
      '[G]all the hills re[Em]sound be[C]fore the [D]King.[G]',
      '{end_of_verse}',
      '{start_of_verse}',
      '[G]Fields and forests [Em]waking,',
      '[C]rivers, mountains [D]shaking,',
      '[G]all creation [Em]bows be[C]fore the [D]King.[G]',
      '{end_of_verse}',
      '{start_of_bridge}',
      '[Em]You were there be[C]fore the dawn,',
      '[G]You will be when [D]night is gone.',
      '{end_of_bridge}',
    ].join('\n'),
  },
  {
    name: 'quiet-waters.txt',
    text: [
      'Quiet Waters',
      '',
      'D             A',
      'By quiet waters',
      'Bm            G',
      'You lead me home,',
      'D            A',
      'through every valley',
      'G       A     D',
      'I’m not alone.',
    ].join('\n'),
  },
];

/** The set of the pictures: two built-in songs and the two imported ones (by title). */
const SET_NAME = 'Sunday';
const SET_SONGS: (number | string)[] = [3, 'Morning Light', 16, 'Quiet Waters'];
/** Morning Light is played two semitones up, in A. */
const SET_STEPS: Record<string, number> = { 'Morning Light': 2 };

/** The id of an imported song, found as a player finds it: by its title in the search. */
async function ownSongId(page: Page, base: string, title: string): Promise<number> {
  await page.goto(`${base}/#/search`);
  await page.getByRole('searchbox').fill(title);
  await page.locator('.song-row', { hasText: title }).first().click();
  await page.waitForURL(/#\/song-list\/\d+$/);
  return Number(/(\d+)$/.exec(page.url())![1]);
}

/** Writes one picture of the page: a phone screenful, its colours reduced to a palette. */
async function picture(page: Page, name: string): Promise<void> {
  const shot = await page.screenshot({ animations: 'disabled', caret: 'hide' });
  const file = resolve(outDir, name);
  await sharp(shot).png({ palette: true, quality: 90, effort: 10, compressionLevel: 9 }).toFile(file);
  console.log(`  ${file}`);
}

async function main(): Promise<void> {
  mkdirSync(outDir, { recursive: true });
  // No database: the app asks nothing, its check for the day being done.
  const server = await createUpdateServer({ appDir });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'en-GB',
      timezoneId: 'UTC',
      colorScheme: 'light',
      reducedMotion: 'reduce',
      serviceWorkers: 'block',
    });
    // Given as text: a function would be sent as tsx compiled it, with helpers the page lacks.
    await context.addInitScript({
      content: `
        if (localStorage.getItem('language') === null) {
          localStorage.setItem('language', JSON.stringify('en'));
          localStorage.setItem('lastDayChecked', JSON.stringify(${JSON.stringify(dateText(NOW))}));
        }
        // One fixed sequence in place of Math.random and of the random bytes (mulberry32).
        let seed = 27;
        const word = () => {
          seed = (seed + 0x6d2b79f5) | 0;
          let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
          t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
          return (t ^ (t >>> 14)) >>> 0;
        };
        Math.random = () => word() / 4294967296;
        Object.defineProperty(Crypto.prototype, 'getRandomValues', {
          value: (array) => {
            const bytes = new Uint8Array(array.buffer, array.byteOffset, array.byteLength);
            for (let i = 0; i < bytes.length; i++) bytes[i] = word() & 0xff;
            return array;
          },
        });
      `,
    });
    const page = await context.newPage();
    await page.clock.install({ time: NOW });
    console.log('readme pictures:');

    // 1. The team's songs imported from their files.
    await page.goto(`${server.url}/#/import`);
    await page.getByTestId('import-files').setInputFiles(
      TEAM_FILES.map((file) => ({
        name: file.name,
        mimeType: 'text/plain',
        buffer: Buffer.from(file.text),
      })),
    );
    await page
      .locator('[data-testid="imported"] li')
      .nth(TEAM_FILES.length - 1)
      .waitFor();
    await picture(page, 'import.png');

    // 2. The set, with the key it plays one song in.
    const ids = new Map<string, number>();
    for (const title of SET_SONGS)
      if (typeof title === 'string') ids.set(title, await ownSongId(page, server.url, title));
    const songs = SET_SONGS.map((song) => (typeof song === 'number' ? song : ids.get(song)!));
    const keys = {
      '1': Object.fromEntries(Object.entries(SET_STEPS).map(([title, steps]) => [ids.get(title)!, steps])),
    };
    await page.evaluate(
      ({ name, songs, keys }) => {
        localStorage.setItem(
          'playlists',
          JSON.stringify([
            { id: 0, name: '', song: [] },
            { id: 1, name, song: songs },
          ]),
        );
        localStorage.setItem('setKeys', JSON.stringify(keys));
      },
      { name: SET_NAME, songs, keys },
    );
    await page.goto(`${server.url}/#/playlist/1`);
    await page.reload();
    await page
      .locator('[data-testid="songs"] .pl-row')
      .nth(SET_SONGS.length - 1)
      .waitFor();
    await picture(page, 'set.png');

    // 3. The second song on stage: in the set's key, night mode, full screen, scrolling.
    await page.locator('[data-testid="songs"] .pl-row').nth(1).click();
    await page.locator('.song-content .verse').first().waitFor();
    const button = (name: string) => page.getByRole('button', { name, exact: true });
    await button(en.interface.SONG_MODE).click();
    await button(en.accessibleNames.FULL_SCREEN).click();
    await page.getByTestId('full-screen-buttons').waitFor();
    const now = await page.evaluate(() => Date.now());
    await page.clock.pauseAt(now + 1000);
    const faster = button(en.accessibleNames.FASTER);
    await faster.click();
    await faster.click();
    await page.clock.runFor(3000);
    await picture(page, 'stage.png');
    await context.close();
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
