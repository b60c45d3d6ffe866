import { expect, test } from '@playwright/test';
import { openLyricsXml } from '../../src/testing/songFixture';
import { songRecord } from '../../src/testing/songRecord';
import { appStarted, seedStore } from './helpers';

// A song of some 20,000 chords (about a megabyte of text): its first screen shows while the
// rest comes in between frames, and a step moves the chords on screen and the last ones alike.
const HUGE = 201;
const VERSES = 2500;

const verses = Array.from(
  { length: VERSES },
  (_, i) =>
    `<verse name="v${i + 1}"><lines>` +
    `<chord name="G"/>Verse ${i + 1} begins <chord name="C"/>here and <chord name="D"/>goes on<br/>` +
    `<chord name="Em"/>to its <chord name="C"/>second <chord name="G"/>row and <chord name="D"/>its <chord name="G"/>end` +
    `</lines></verse>`,
).join('');

const huge = songRecord(HUGE, {
  albumId: 90,
  albumName: 'Test album',
  albumCover: 'cover.jpg',
  albumYear: 2024,
  name: 'Huge song',
  artist: 'Test artist',
  chords: openLyricsXml(verses, '<titles><title>Huge song</title></titles>'),
  transposition: null,
});

test('a huge song shows its first screen, then all of it; a step moves every chord', async ({ page }) => {
  await seedStore(page, { data: [huge] });
  await page.goto('./#/home');
  await appStarted(page);
  await page.evaluate((id) => (location.hash = `#/song-list/${id}`), HUGE);
  const first = page.locator('.song-content .verse').first();
  await expect(first).toContainText('Verse 1 begins');
  await expect(first.locator('.chord').first()).toHaveText('G');
  // The rest follows: every verse and every label.
  await expect(page.locator('.song-content > .verse')).toHaveCount(VERSES);
  const last = page.locator('.song-content > .verse').last();
  await expect(last).toContainText(`Verse ${VERSES} begins`);

  await page.locator('.settings-bar button').nth(3).click();
  await expect(page.getByTestId('transposition-key')).toHaveText('G');
  await page.getByRole('button', { name: 'O poltón vyššie', exact: true }).click();
  await expect(page.getByTestId('transposition-key')).toHaveText('G#');
  await expect(first.locator('.chord').first()).toHaveText('G#');
  await expect(last.locator('.chord').first()).toHaveText('G#');
  await expect(last.locator('.chord').last()).toHaveText('G#');
  // A second step moves on from the first, for the labels still waiting too.
  await page.getByRole('button', { name: 'O poltón vyššie', exact: true }).click();
  await expect(first.locator('.chord').first()).toHaveText('A');
  await expect(last.locator('.chord').last()).toHaveText('A');
  await expect(page.locator('.song-content .chord', { hasText: /^G/ })).toHaveCount(0);
});

test('a step on a huge song scrolled half way moves the chords in view at once, the far ones after', async ({
  page,
}) => {
  await seedStore(page, { data: [huge] });
  await page.goto('./#/home');
  await appStarted(page);
  await page.evaluate((id) => (location.hash = `#/song-list/${id}`), HUGE);
  await expect(page.locator('.song-content > .verse')).toHaveCount(VERSES);
  const middle = page.locator('.song-content > .verse').nth(VERSES / 2);
  await page.locator('.settings-bar button').nth(3).click();
  // Verses off screen take their real height only once laid out near the view: scroll until it holds.
  await expect(async () => {
    await middle.evaluate((verse) => verse.scrollIntoView({ block: 'center' }));
    await expect(middle).toBeInViewport({ timeout: 500 });
  }).toPass();
  const [near, far] = await page.evaluate((at) => {
    const verses = document.querySelectorAll('.song-content > .verse');
    document
      .querySelector<HTMLButtonElement>('[data-testid="transposition-popup"] button:last-of-type')!
      .click();
    // Read in the same task as the tap, before any frame.
    const first = (verse: Element) => verse.querySelector('.chord')!.textContent;
    return [first(verses[at]), first(verses[verses.length - 1])];
  }, VERSES / 2);
  expect([near, far]).toEqual(['G#\u00a0', 'G\u00a0']);
  await expect(page.locator('.song-content > .verse').last().locator('.chord').first()).toHaveText('G#');
});

test('a huge song in landscape is paged: PageDown turns its pages and a step moves the chords shown at once', async ({
  page,
}) => {
  await page.setViewportSize({ width: 844, height: 390 });
  await seedStore(page, { data: [huge] });
  await page.goto('./#/home');
  await appStarted(page);
  await page.evaluate((id) => (location.hash = `#/song-list/${id}`), HUGE);
  await expect(page.locator('.song-content > .verse')).toHaveCount(VERSES);
  await expect(page.locator('.song-content')).toHaveAttribute('data-paged');
  /** The verse a page starts with: the first whose left edge is inside the song text. */
  const firstShown = () =>
    page.getByTestId('song-text').evaluate((area) => {
      const left = area.getBoundingClientRect().left;
      return [...area.querySelectorAll('.song-content > .verse')].findIndex(
        (v) => v.getBoundingClientRect().left >= left - 1,
      );
    });
  expect(await firstShown()).toBe(0);
  // The pages' count follows the slices as they come in: hundreds, not those of the first slice.
  const count = Number((await page.getByTestId('song-text').getAttribute('data-pages'))?.split(' / ')[1]);
  const expected = await page.getByTestId('song-text').evaluate((area) => {
    const content = area.querySelector('.song-content')!;
    const last = content.lastElementChild!.getBoundingClientRect().right;
    return Math.ceil((last - content.getBoundingClientRect().left) / (content.clientWidth + 32));
  });
  expect(count).toBe(expected);
  expect(count).toBeGreaterThan(100);
  for (let i = 0; i < 3; i++) await page.keyboard.press('PageDown');
  await expect.poll(firstShown).toBeGreaterThan(3);
  const at = await firstShown();
  await page.locator('.settings-bar button').nth(3).click();
  await page.getByRole('button', { name: 'O poltón vyššie', exact: true }).click();
  const shown = page.locator('.song-content > .verse').nth(at);
  await expect(shown.locator('.chord').first()).toHaveText('G#');
  await expect(page.locator('.song-content > .verse').last().locator('.chord').last()).toHaveText('G#');
  // The popup's room may leave one column: the verse the page began with stays in view.
  const area = (await page.getByTestId('song-text').boundingBox())!;
  const verse = (await shown.boundingBox())!;
  expect(verse.x).toBeGreaterThanOrEqual(area.x - 1);
  expect(verse.y).toBeGreaterThanOrEqual(area.y - 1);
  expect(verse.y).toBeLessThan(area.y + area.height);
});
