/*
 * Checks that a song taller than a landscape screen is laid out in columns and turned a page at a
 * time, while portrait keeps one scrolling column. The open helper seeds two songs and a set,
 * starts the app at home and then moves to the route under test. The layout helper measures in the
 * browser where the verses stand, and tests compare its results before and after a key press, a
 * swipe or a stretch of auto-scroll. Most measurements after an input are polled, because the page
 * may settle a moment later. The page number itself is read from data-pages, as in '1 / 2'.
 */
import { expect, test, type Page } from '@playwright/test';
import { openLyricsXml } from '../../src/testing/songFixture';
import { songRecord } from '../../src/testing/songRecord';
import { appStarted, seedStore } from './helpers';

// Landscape phones and tablets: a song taller than the screen flows into columns of the
// screen's height, a page of them at a time, turned by the page keys a pedal sends.

const line = (chord: string, words: string) => `<chord name="${chord}"/>${words}`;

/** A hymn of four verses, five lines each: short rows, so two or more columns fit a landscape width. */
const HYMN = openLyricsXml(
  [1, 2, 3, 4]
    .map(
      (n) =>
        `<verse name="v${n}"><lines>` +
        [
          line('G', `Verse ${n}, amazing grace`),
          line('C', 'how sweet the sound'),
          line('G', 'that saved a wretch like me'),
          line('Em', 'I once was lost, but now'),
          line('D', 'am found, was blind, now see'),
        ].join('<br/>') +
        `</lines></verse>`,
    )
    .join(''),
  '<titles><title>Hymn</title></titles>',
);
/**
 * One verse of one row fits on a single page, so this song is at its top and at its end at once.
 */
const SHORT = openLyricsXml(
  '<verse name="v1"><lines><chord name="D"/>Next song</lines></verse>',
  '<titles><title>Next</title></titles>',
);

/**
 * Fixed ids let the routes and the set name the songs before the app has run.
 */
const HYMN_ID = 301;
const NEXT_ID = 302;
const songs = [
  songRecord(HYMN_ID, { albumId: 90, name: 'Hymn', artist: 'Test', chords: HYMN, transposition: null }),
  songRecord(NEXT_ID, { albumId: 90, name: 'Next', artist: 'Test', chords: SHORT, transposition: null }),
];
/**
 * The order inside the set matters: the hymn comes first, so turning past its last page has a song
 * to go to.
 */
const playlists = [
  { id: 0, name: '', song: [] },
  { id: 1, name: 'Set', song: [HYMN_ID, NEXT_ID] },
];

/**
 * A null size means nothing is seeded and the app's default applies. The tablet's size is text,
 * the form in which it is handed to the store.
 */
const VIEWS = [
  { name: 'phone in landscape', width: 844, height: 390, fontSize: null },
  // A tablet reads at a larger size, which makes the same four verses more than a screen.
  { name: 'tablet', width: 1180, height: 820, fontSize: '28' },
] as const;

async function open(page: Page, hash: string, fontSize: string | null): Promise<void> {
  // The spread adds the fontSize key when a size is given and leaves it out for null, so the
  // default is not overwritten by an empty value.
  await seedStore(page, { data: songs, playlists, ...(fontSize ? { fontSize } : {}) });
  await page.goto('./#/home');
  await appStarted(page);
  // Changing the hash keeps the running app and its seeded state, and leaves home as the entry
  // before in the history.
  await page.evaluate((to) => (location.hash = to), hash);
  // A set's route lists rows and shows no verse, so waiting for one there would time out.
  if (hash.startsWith('#/song-list/')) await page.locator('.song-content .verse').first().waitFor();
}

/** A quick sideways stroke of a finger across the song text. */
async function swipe(page: Page, direction: 'left' | 'right'): Promise<void> {
  // boundingBox gives null for an element that is not visible, so the song text must be on screen
  // before a swipe.
  const box = (await page.getByTestId('song-text').boundingBox())!;
  const y = box.y + box.height / 2;
  // The stroke covers 70 % of the width and stays clear of both edges. On an area 800 px wide,
  // left runs from 680 to 120.
  const [from, to] = direction === 'left' ? [0.85, 0.15] : [0.15, 0.85];
  // Playwright's own touchscreen offers a tap but no drag, so the touch events are sent through
  // the DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  const point = (share: number) => ({ x: box.x + box.width * share, y });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point(from)] });
  // Six even moves make it a drag rather than a jump: to the left, the third is at 0.85 - 0.35 =
  // 0.5 and the sixth at 0.15.
  for (let i = 1; i <= 6; i++)
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [point(from + ((to - from) * i) / 6)],
    });
  // The list holds the fingers still on the glass; at the end there are none.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Per verse of the song text: whether it stands whole (one box), and where it is on screen. */
const layout = (page: Page) =>
  page.getByTestId('song-text').evaluate((area) => {
    const view = area.getBoundingClientRect();
    const verses = [...area.querySelectorAll('.song-content > .verse')];
    // A verse split over two columns has a box for every fragment, so one client rect means whole.
    // The columns figure counts distinct left edges over the entire song, onScreen those within
    // the visible width, and shown lists verse positions from zero. Edges are rounded, and a pixel
    // of leeway is given, because layout yields fractions.
    return {
      whole: verses.every((v) => v.getClientRects().length === 1),
      columns: new Set(verses.map((v) => Math.round(v.getBoundingClientRect().left))).size,
      shown: verses
        .map((v, at) => ({ at, box: v.getBoundingClientRect() }))
        .filter(
          ({ box }) => box.left >= view.left - 1 && box.right <= view.right + 1 && box.top >= view.top - 1,
        )
        .map(({ at }) => at),
      onScreen: new Set(
        verses
          .map((v) => v.getBoundingClientRect())
          .filter((box) => box.left >= view.left - 1 && box.right <= view.right + 1)
          .map((box) => Math.round(box.left)),
      ).size,
      scrollTop: area.scrollTop,
    };
  });

for (const view of VIEWS) {
  test.describe(view.name, () => {
    test.beforeEach(({ page }) => page.setViewportSize({ width: view.width, height: view.height }));

    test('the song flows in two or more columns a page at a time, no verse split; PageDown and PageUp turn the page', async ({
      page,
    }) => {
      await open(page, `#/song-list/${HYMN_ID}`, view.fontSize);
      // The columns are fitted after the text appears, so this wait has to come before the single
      // measurement that follows.
      await expect.poll(async () => (await layout(page)).onScreen).toBeGreaterThanOrEqual(2);
      const first = await layout(page);
      expect(first.whole).toBe(true);
      expect(first.shown[0]).toBe(0);
      // More than one page: the last verse is not on the first.
      expect(first.shown).not.toContain(3);
      const pages = page.getByTestId('song-text');
      // The pattern asks for at least two pages; '1 / 1' would fail.
      await expect(pages).toHaveAttribute('data-pages', /^1 \/ [2-9]$/);
      await page.keyboard.press('PageDown');
      // The new page must begin after the last verse of the old one: if the first shows 0 and 1,
      // the next starts at 2 or later.
      await expect.poll(async () => (await layout(page)).shown[0]).toBeGreaterThan(first.shown.at(-1)!);
      await expect(pages).toHaveAttribute('data-pages', /^2 \/ [2-9]$/);
      const second = await layout(page);
      expect(second.whole).toBe(true);
      // Turning a page must not scroll the area downwards.
      expect(second.scrollTop).toBe(0);
      // The last page holds: a further PageDown outside a set leaves it there.
      for (let i = 0; i < 4; i++) await page.keyboard.press('PageDown');
      await expect.poll(async () => (await layout(page)).shown).toContain(3);
      // Five presses match the five made forward, and any left over at the first page must change
      // nothing.
      for (let i = 0; i < 5; i++) await page.keyboard.press('PageUp');
      await expect.poll(async () => (await layout(page)).shown).toEqual(first.shown);
    });

    test('in a set, PageDown at the last page goes on to the next song, and PageUp on its top back', async ({
      page,
    }) => {
      await open(page, '#/playlist/1', view.fontSize);
      await page.locator('.pl-row').first().click();
      await expect(page.locator('.song-name')).toHaveText('Hymn');
      await expect.poll(async () => (await layout(page)).onScreen).toBeGreaterThanOrEqual(2);
      await page.keyboard.press('PageDown');
      await expect(page.locator('.song-name')).toHaveText('Hymn');
      // The last verse in view tells that the last page is reached after one press. The next press
      // can leave the song only from there, so this wait must stand between the two.
      await expect.poll(async () => (await layout(page)).shown).toContain(3);
      await page.keyboard.press('PageDown');
      await expect(page.locator('.song-name')).toHaveText('Next');
      // The short song has one page, so it stands at its top and the key leads straight back.
      await page.keyboard.press('PageUp');
      await expect(page.locator('.song-name')).toHaveText('Hymn');
    });
  });
}

test('a finger turns the pages too: a stroke left the next, right back; in a set past the last page the next song', async ({
  page,
}) => {
  await page.setViewportSize({ width: 844, height: 390 });
  await open(page, `#/song-list/${HYMN_ID}`, null);
  const text = page.getByTestId('song-text');
  // The strokes below are counted for exactly two pages, which the hymn makes at this size with
  // the default text.
  await expect(text).toHaveAttribute('data-pages', '1 / 2');
  await swipe(page, 'left');
  await expect(text).toHaveAttribute('data-pages', '2 / 2');
  // Outside a set nothing follows the last page, so the stroke leaves the page number alone.
  await swipe(page, 'left');
  await expect(text).toHaveAttribute('data-pages', '2 / 2');
  await swipe(page, 'right');
  await expect(text).toHaveAttribute('data-pages', '1 / 2');

  await page.evaluate(() => (location.hash = '#/playlist/1'));
  await page.locator('.pl-row').first().click();
  // The hymn opened from the set starts at its first page, whatever page it was left on.
  await expect(text).toHaveAttribute('data-pages', '1 / 2');
  await swipe(page, 'left');
  await expect(text).toHaveAttribute('data-pages', '2 / 2');
  await expect(page.locator('.song-name')).toHaveText('Hymn');
  await swipe(page, 'left');
  await expect(page.locator('.song-name')).toHaveText('Next');
});

test('in portrait the song stays one column that PageDown scrolls', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await open(page, `#/song-list/${HYMN_ID}`, '28');
  const content = page.locator('.song-content');
  // Without a value the check is for the attribute's mere presence, so none of the column or page
  // marks may be there.
  await expect(content).not.toHaveAttribute('data-columns');
  await expect(content).not.toHaveAttribute('data-paged');
  await expect(page.getByTestId('song-text')).not.toHaveAttribute('data-pages');
  expect((await layout(page)).columns).toBe(1);
  await page.keyboard.press('PageDown');
  await expect.poll(async () => (await layout(page)).scrollTop).toBeGreaterThan(300);
});

test('auto-scroll on a paged song turns the page once its columns have gone by at that pace', async ({
  page,
}) => {
  // The clock has to be replaced before the app loads, or its timers would run on real time.
  await page.clock.install();
  await page.setViewportSize({ width: 844, height: 390 });
  await open(page, `#/song-list/${HYMN_ID}`, null);
  // The clock can be paused only at a moment still ahead of it, hence the second added to the
  // page's own time.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  await page.getByRole('button', { name: 'Celá obrazovka', exact: true }).click();
  // Full screen changes the room for the text, so the measurements wait until the song is paged
  // there.
  await expect(page.locator('.song-content')).toHaveAttribute('data-paged');
  const first = await layout(page);
  // The pixels a page holds: its columns, each as high as the song text.
  const height = await page.locator('.song-content').evaluate((content) => content.clientHeight);
  await page.getByRole('button', { name: 'Rýchlejšie', exact: true }).click();
  // One tap on faster sets 90 ms a pixel. Two columns of 300 px make 600 px, so this runs the time
  // of 598 and the page must still stand; three pixels more take it to 601, past the end.
  await page.clock.runFor(90 * (first.onScreen * height - 2));
  expect((await layout(page)).shown).toEqual(first.shown);
  await page.clock.runFor(90 * 3);
  await expect.poll(async () => (await layout(page)).shown[0]).toBeGreaterThan(first.shown.at(-1)!);
  expect((await layout(page)).scrollTop).toBe(0);
});
