/*
 * Follows a note from the set page, where it is written, to the places that show it: the set's
 * row, the song in set play, a shared link and an exported file. Before each test the store is
 * seeded with a three-song set in which song 16 has a key of its own, and writeNote then goes
 * through the real dialog. The two tests that pass a set on open a second browser context with an
 * empty store, so whatever appears there can only have come by the link or the file.
 */
import { readFileSync } from 'node:fs';
import { devices, expect, test, type Page } from '@playwright/test';
import { appStarted, seedStore, storedValue } from './helpers';

const SET = [3, 16, 18];
const NAMES = ['Svetlo sveta', 'Veľký je Pán', 'Pod tvojimi krídlami'];
/**
 * The colon, the spaces and the letters and signs outside ASCII must all survive the link, where a
 * colon also separates the song's id from its note.
 */
const NOTE = 'Modulácia do E po bridži: „tag ×3“';

/** Writes the note of the set's row at `place` (from 0) in its dialog. */
async function writeNote(page: Page, place: number, note: string): Promise<void> {
  await page.getByTestId('note-button').nth(place).click();
  const dialog = page.locator('dialog[data-template="setNote"]');
  await expect(dialog).toBeVisible();
  await dialog.getByTestId('note-field').fill(note);
  await dialog.locator('[data-action="save-note"]').click();
  // The dialog's closing is awaited, so a caller can go straight on to the rows.
  await expect(dialog).toHaveCount(0);
}

test.beforeEach(async ({ page }) => {
  // Registered on this page alone: a context that a test opens itself starts without these
  // playlists.
  await seedStore(page, {
    playlists: [
      { id: 0, name: '', song: [20] },
      { id: 1, name: 'Nedeľa', song: SET },
    ],
    setKeys: { '1': { '16': 2 } },
  });
});

test('a note written on the set page shows above that song in set play only, and travels by link to another phone', async ({
  page,
  browser,
}) => {
  await page.goto('./#/playlist/1');
  await appStarted(page);
  await expect(page.getByTestId('note-button').nth(1)).toHaveAccessibleName('Napísať poznámku');
  await writeNote(page, 1, NOTE);
  // A one-element array also proves that no other row has a note.
  await expect(page.getByTestId('set-row-note')).toHaveText([NOTE]);
  await expect(page.locator('.set-row').nth(1).getByTestId('set-row-note')).toHaveText(NOTE);
  await expect(page.getByTestId('note-button').nth(1)).toHaveAccessibleName(`Poznámka: ${NOTE}`);
  // Stored like the set keys: by playlist id, then song id.
  expect(await storedValue(page, 'setNotes')).toEqual({ '1': { '16': NOTE } });

  // Set play: the note above the first section of that song, not on the others.
  await page.locator('.pl-row').nth(1).click();
  await expect(page.getByTestId('set-position')).toHaveText('2 / 3');
  const note = page.getByTestId('set-note');
  await expect(note).toHaveText(NOTE);
  // Compares places on the screen: the note's lower edge must not be below the top of the first
  // verse.
  const [noteBox, verseBox] = await Promise.all([
    note.boundingBox(),
    page.locator('.song-content .verse').first().boundingBox(),
  ]);
  expect(noteBox!.y + noteBox!.height).toBeLessThanOrEqual(verseBox!.y);
  await page.getByTestId('set-end-next').click();
  await expect(page.getByTestId('set-position')).toHaveText('3 / 3');
  // The song screen is still in set play here, but song 18 has no note.
  await expect(page.getByTestId('set-note')).toHaveCount(0);
  // The same song outside the set has no note.
  await page.goto('./#/song-list/16');
  await expect(page.locator('.song-content .verse').first()).toBeVisible();
  await expect(page.getByTestId('set-note')).toHaveCount(0);

  // The link carries it; the other phone sees it before the confirm and plays it after.
  await page.goto('./#/playlist/1');
  await page.getByTestId('edit').click();
  await page.getByTestId('share-link').click();
  const link = await page.getByTestId('set-link').inputValue();
  // Song 16 carries its key of the set as 16:2, while 3 and 18 have none and stand bare. The notes
  // come last, the text after the id of its song.
  expect(link).toMatch(/&songs=3,16:2,18&notes=16:[^&]+$/);
  const other = await browser.newContext({ ...devices['Pixel 7'], serviceWorkers: 'block' });
  const phone = await other.newPage();
  await phone.goto(link);
  await expect(phone.locator('[data-testid="shared-songs"] .pl-row-name')).toHaveText(NAMES);
  await expect(phone.getByTestId('shared-note')).toHaveText([NOTE]);
  await expect(phone.locator('[data-testid="shared-songs"] li').nth(1).getByTestId('shared-note')).toHaveText(
    NOTE,
  );
  // Opening the link only shows the set; nothing is stored until it is added.
  expect(await storedValue(phone, 'setNotes')).toBeNull();
  await phone.getByTestId('shared-add').click();
  // The phone had no set of its own, so the added one gets id 1 there.
  await expect(phone).toHaveURL(/#\/playlist\/1$/);
  await expect(phone.getByTestId('set-row-note')).toHaveText([NOTE]);
  await phone.locator('.pl-row').nth(1).click();
  await expect(phone.getByTestId('set-note')).toHaveText(NOTE);
  await other.close();
});

test('a note is edited and removed in its dialog; a cancel keeps it', async ({ page }) => {
  await page.goto('./#/playlist/1');
  await appStarted(page);
  await writeNote(page, 0, 'a cappella');
  const dialog = page.locator('dialog[data-template="setNote"]');
  await page.getByTestId('note-button').first().click();
  await expect(dialog.getByTestId('note-song')).toHaveText('Svetlo sveta');
  await expect(dialog.getByTestId('note-field')).toHaveValue('a cappella');
  // The changed text is given up by the cancel, and the row must still show the first one.
  await dialog.getByTestId('note-field').fill('zmenené');
  await dialog.locator('[data-action="cancel"]').click();
  await expect(page.getByTestId('set-row-note')).toHaveText(['a cappella']);

  await page.getByTestId('note-button').first().click();
  // Enter saves: a note is one line.
  await dialog.getByTestId('note-field').fill('  a cappella,\tpotom kapela  ');
  await dialog.getByTestId('note-field').press('Enter');
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId('set-row-note')).toHaveText(['a cappella, potom kapela']);
  await page.getByTestId('note-button').first().click();
  await dialog.locator('[data-action="remove-note"]').click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId('set-row-note')).toHaveCount(0);
  // Removing the last note drops the playlist's entry as well, leaving {}.
  expect(await storedValue(page, 'setNotes')).toEqual({});
  // A new note has no remove button.
  await page.getByTestId('note-button').first().click();
  await expect(dialog.locator('[data-action="remove-note"]')).toHaveCount(0);
  // Escape closes the dialog with nothing saved.
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
});

test('the set file carries the notes: imported on another phone, the new playlist has them', async ({
  page,
  browser,
}) => {
  await page.goto('./#/playlist/1');
  await appStarted(page);
  await writeNote(page, 2, NOTE);
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // event.
  const download = page.waitForEvent('download');
  await page.getByTestId('send-playlist').click();
  const zip = await download;

  const other = await browser.newContext({ ...devices['Pixel 7'], serviceWorkers: 'block' });
  const phone = await other.newPage();
  // The app's address is taken from the first page, with only the part from the # on replaced.
  await phone.goto(new URL('./#/import', page.url()).href);
  await appStarted(phone);
  expect(zip.suggestedFilename()).toBe('Nedeľa.zip');
  // The path is given once the download is complete, so the whole zip is read. The saved copy has
  // a made-up name on disk, so the suggested one is passed along with the bytes.
  await phone.getByTestId('import-files').setInputFiles({
    name: zip.suggestedFilename(),
    mimeType: 'application/zip',
    buffer: readFileSync(await zip.path()),
  });
  // The new playlist has a row to open only after the import is done.
  await expect(phone.getByTestId('set-made')).toBeVisible();
  await phone.goto(new URL('./#/playlist', page.url()).href);
  // Found by name, because the list holds other rows too and the test does not rely on the id the
  // import gave.
  await phone.locator('.pl-row', { hasText: 'Nedeľa' }).click();
  await expect(phone.locator('[data-testid="songs"] .pl-row-name')).toHaveText(NAMES);
  // The note was written on place 2 counted from 0, the third song, and must come back on the same
  // one.
  await expect(phone.locator('.set-row').nth(2).getByTestId('set-row-note')).toHaveText(NOTE);
  await phone.locator('.pl-row').nth(2).click();
  await expect(phone.getByTestId('set-note')).toHaveText(NOTE);
  await other.close();
});
