import { expect, test, type Page } from '@playwright/test';
import { seedStore, storedValue } from './helpers';

/**
 * A phone whose local store is at its quota: every change the user makes is refused by the
 * store. The screen must show what is stored, and say why the change did not hold.
 */

/** Fills localStorage to the last character it takes, under keys of its own. */
async function fillStorage(page: Page): Promise<void> {
  await page.evaluate(() => {
    const chunk = 'x'.repeat(1 << 20);
    let n = 0;
    try {
      for (; ; n++) localStorage.setItem(`filler-${n}`, chunk);
    } catch {
      // The last key then grows by ever smaller steps, down to one character.
      let value = '';
      for (let size = 1 << 20; size >= 1;) {
        try {
          localStorage.setItem(`filler-${n}`, value + 'x'.repeat(size));
          value += 'x'.repeat(size);
        } catch {
          size = Math.floor(size / 2);
        }
      }
    }
  });
}

async function freeStorage(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const key of Object.keys(localStorage)) if (key.startsWith('filler-')) localStorage.removeItem(key);
  });
}

const stored = (page: Page, key: string): Promise<unknown> => storedValue(page, key);

const notice = (page: Page) => page.getByTestId('notice');
const dialog = (page: Page) => page.locator('dialog[open]');
const settingsRow = (page: Page, name: string) => page.locator(`.settings-row[data-row="${name}"]`);

const FULL = {
  sk: 'Zmenu sa nepodarilo uložiť: úložisko zariadenia je plné.',
  en: 'The change could not be saved: the storage on this device is full.',
};

test.beforeEach(async ({ page }) => {
  await seedStore(page, { playlists: [{ id: 0, name: '', song: [20] }], language: 'sk' });
  await page.goto('./');
  await expect(page).toHaveURL(/#\/home$/);
});

test('a star, a new playlist, a switch and a text size the full store refuses go back and say why', async ({
  page,
}) => {
  const playlistsBefore = await stored(page, 'playlists');
  await fillStorage(page);

  // The star: the song stays out of the favourites.
  await page.goto('./#/song-list/16');
  const star = page.getByRole('button', { name: 'Obľúbené' });
  await expect(star).toHaveAttribute('aria-pressed', 'false');
  await star.click();
  await expect(notice(page)).toHaveText(FULL.sk);
  await expect(star).toHaveAttribute('aria-pressed', 'false');
  await notice(page).click();
  await expect(notice(page)).toHaveCount(0);

  // A new playlist: the dialog closes, no row comes.
  await page.goto('./#/playlist');
  await page.getByRole('button', { name: 'Vytvoriť nový spevník' }).click();
  await dialog(page).getByPlaceholder('Názov').fill('Mládež');
  await dialog(page).getByRole('button', { name: 'Vytvoriť' }).click();
  await expect(dialog(page)).toHaveCount(0);
  await expect(page.locator('.pl-row .pl-row-name')).toHaveText(['Obľúbené']);
  await expect(notice(page)).toHaveText(FULL.sk);

  // Night mode: the switch turns back.
  await page.goto('./#/settings');
  await settingsRow(page, 'night').click();
  await expect(settingsRow(page, 'night')).toHaveAttribute('aria-checked', 'false');
  await expect(notice(page)).toHaveText(FULL.sk);

  // The text size: the dialog closes, nothing is kept. (A language always fits: its code
  // takes the room of the one it replaces.)
  await settingsRow(page, 'font-size').click();
  await dialog(page).getByRole('button', { name: 'Menšie', exact: true }).click();
  await dialog(page).getByRole('button', { name: 'Ok' }).click();
  await expect(dialog(page)).toHaveCount(0);
  await expect(notice(page)).toHaveText(FULL.sk);
  expect(await stored(page, 'fontSize')).toBeNull();

  // Nothing stored before was touched, and a restart shows the same.
  expect(await stored(page, 'playlists')).toEqual(playlistsBefore);
  expect(await stored(page, 'whiteBackground')).toBeNull();
  await page.reload();
  await page.goto('./#/song-list/16');
  await expect(star).toHaveAttribute('aria-pressed', 'false');

  // With room again the same taps hold, and no notice shows.
  await freeStorage(page);
  await star.click();
  await expect(star).toHaveAttribute('aria-pressed', 'true');
  await expect(notice(page)).toHaveCount(0);
  expect(await stored(page, 'playlists')).toEqual([{ id: 0, name: '', song: [20, 16] }]);
});

test('in English the notice speaks English; removing a song still works, for it takes less room', async ({
  page,
}) => {
  await page.goto('./#/settings');
  await settingsRow(page, 'language').click();
  await dialog(page).getByRole('button', { name: 'Angličtina' }).click();
  await expect(page.locator('.top-bar-title')).toHaveText('Settings');
  await fillStorage(page);

  await settingsRow(page, 'chords').click();
  await expect(settingsRow(page, 'chords')).toHaveAttribute('aria-checked', 'true');
  await expect(notice(page)).toHaveText(FULL.en);
  expect(await stored(page, 'chords')).toBeNull();

  await page.goto('./#/song-list/20');
  const star = page.getByRole('button', { name: 'Favourites' });
  await star.click();
  await expect(star).toHaveAttribute('aria-pressed', 'false');
  expect(await stored(page, 'playlists')).toEqual([{ id: 0, name: '', song: [] }]);
});

test('every refused step of a set’s key says so again, and raises no page error', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.evaluate(() =>
    localStorage.setItem(
      'playlists',
      JSON.stringify([
        { id: 0, name: '', song: [20] },
        { id: 1, name: 'Nedeľa', song: [16, 18] },
      ]),
    ),
  );
  // From now on the store refuses every write, as a full one does.
  await page.addInitScript(() => {
    Storage.prototype.setItem = () => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
  });
  await page.reload();
  await page.goto('./#/playlist/1/1');
  const transposition = page.getByRole('button', { name: 'Transpozícia', exact: true });
  await transposition.click();
  const key = page.getByTestId('transposition-key');
  await expect(key).toHaveText('D');
  const up = page.getByRole('button', { name: 'O poltón vyššie', exact: true });

  // Each step shows on the song, and each says that it was not kept.
  for (const shown of ['D#', 'E', 'F']) {
    await up.click();
    await expect(key).toHaveText(shown);
    await expect(notice(page)).toHaveText(FULL.sk);
    await notice(page).click(); // a tap on it closes the notice, and the popup with it
    await expect(notice(page)).toHaveCount(0);
    if (!(await up.isVisible())) await transposition.click();
  }
  // A step while the notice still shows brings it anew; the notice stands above the popup, so
  // the arrows stay free to tap.
  await up.click();
  await expect(notice(page)).toHaveText(FULL.sk);
  const noticeBox = (await notice(page).boundingBox())!;
  const upBox = (await up.boundingBox())!;
  expect(noticeBox.y + noticeBox.height).toBeLessThanOrEqual(upBox.y);
  const shownBefore = (await notice(page).elementHandle())!;
  await up.click();
  await expect(key).toHaveText('G');
  await expect.poll(() => shownBefore.evaluate((element) => element.isConnected)).toBe(false);
  await expect(notice(page)).toHaveText(FULL.sk);
  expect(await stored(page, 'setKeys')).toBeNull();
  expect(errors).toEqual([]);
});
