import { readFileSync } from 'node:fs';
import { expect, test, type Page, type Route } from '@playwright/test';
import { songsFromFiles } from '../../scripts/songsFromFiles';
import { appAtEntry } from './helpers';

// The built-in songs' texts are not part of the start: home shows titles and covers without
// them, and every other screen waits for them once, so no screen ever sees a song without text.

const DOCUMENTS = '**/assets/documents-*.js';
const builtIn = songsFromFiles();
const song16 = builtIn.find((song) => song.id === 16)!;

/** Holds the documents' chunk until the returned function lets it through. */
async function holdDocuments(page: Page): Promise<() => Promise<void>> {
  const held: Route[] = [];
  let open = false;
  await page.route(DOCUMENTS, (route) => (open ? route.continue() : void held.push(route)));
  return async () => {
    open = true;
    await Promise.all(held.splice(0).map((route) => route.continue()));
  };
}

test('home stands without the song texts; the search waits for them and then finds a song by its lyrics', async ({
  page,
}) => {
  const release = await holdDocuments(page);
  await page.goto('./#/home');
  await appAtEntry(page);
  // Every built-in song is a favourite on a first start, each shown under its own title.
  const favourites = page.getByTestId('favourites-strip').locator('.favourite');
  await expect(favourites).toHaveCount(builtIn.length);
  const shown = await favourites.evaluateAll((all) =>
    all.map((el) => ({ id: Number(el.getAttribute('data-song-id')), text: el.textContent ?? '' })),
  );
  for (const { id, text } of shown) expect(text).toContain(builtIn.find((song) => song.id === id)!.name);

  const searchCode = page.waitForResponse(/\/assets\/search-[^/]+\.js$/);
  await page.evaluate(() => (location.hash = '#/search'));
  await searchCode;
  // Its own code is there, but while the texts are on their way the search is not shown,
  // rather than shown without them.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  await expect(page.locator('input[name="mySearch"]')).toHaveCount(0);

  await release();
  const field = page.locator('input[name="mySearch"]');
  await field.fill('oddelil');
  await expect(page.locator('.song-row .song-name')).toHaveText([song16.name]);
});

test.describe('a song opened by its address on a first visit', () => {
  test('shows the verses of its file', async ({ page }) => {
    await page.goto('./#/song-list/16');
    await expect(page.locator('.song-top .song-name')).toHaveText(song16.name);
    const verses = page.locator('.song-content .verse');
    await expect(verses).toHaveCount(12);
    await expect(verses.first()).toContainText('Na počiatku');
    await expect(verses.nth(3)).toContainText('noc oddelil');
  });

  test('sent as OpenLyrics carries the whole text of its file', async ({ page }) => {
    await page.goto('./#/song-list/16');
    await page.getByTestId('send-song').click();
    const download = page.waitForEvent('download');
    await page.locator('dialog[open] [data-format="xml"]').click();
    const sent = readFileSync(await (await download).path(), 'utf8');
    const lyrics = song16.chords.slice(song16.chords.indexOf('<lyrics>'));
    expect(lyrics).toMatch(/^<lyrics><verse name="v1">.*<\/lyrics><\/song>$/);
    expect(sent.endsWith(lyrics)).toBe(true);
  });
});
