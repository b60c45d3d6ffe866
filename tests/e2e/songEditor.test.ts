/*
 * Drives the song editor and the plain-text import in a real browser through the app's hash
 * routes. Most tests begin with openEditor, which imports a small ChordPro song and ends on the
 * edit route, so the history behind the editor is import screen, then song screen. The tests of
 * leaving with unsaved changes depend on that order, since they step back and forward through it.
 * The question about unsaved changes is found through discardDialog, and a count of zero proves it
 * closed. The import test brings its own sheet, first as files and then as pasted text.
 */
import { expect, test, type Page } from '@playwright/test';

/** A song of four parts of three kinds. */
const SONG = [
  '{title: Svätý}',
  '{start_of_verse}',
  '[G]Svätý, svätý',
  '{end_of_verse}',
  '{start_of_chorus}',
  '[C]Haleluja',
  '{end_of_chorus}',
  '{start_of_verse}',
  '[D]Druhá sloha',
  '{end_of_verse}',
  '{start_of_bridge}',
  '[Em]Most',
  '{end_of_bridge}',
].join('\n');

/** Imports the song through the import screen, opens it, then its editor. */
async function openEditor(page: Page): Promise<string> {
  // A relative address resolves against Playwright's base URL and keeps its path; a leading slash
  // would drop it.
  await page.goto('./#/import');
  // The file exists in memory alone. Buffer.from encodes it as UTF-8, so the accented letters also
  // go through the import's decoding.
  await page
    .getByTestId('import-files')
    .setInputFiles([{ name: 'svaty.cho', mimeType: 'text/plain', buffer: Buffer.from(SONG) }]);
  await page.getByTestId('imported').locator('button').first().click();
  await page.locator('.song-content .verse').first().waitFor();
  await page.getByTestId('edit-song').click();
  // This wait must come before the address is read: page.url() returns the current address at once
  // and would still give the song screen's.
  await expect(page).toHaveURL(/#\/edit\/\d+$/);
  // The id is whatever follows the last slash: '#/edit/12' gives '12'.
  return page.url().split('/').pop()!;
}

/**
 * A locator is looked up anew at each use, so the same call serves for an open dialog and, with a
 * count of zero, for a closed one.
 */
const discardDialog = (page: Page) => page.getByTestId('discard-dialog');

test('the parts are named by their kind', async ({ page }) => {
  await openEditor(page);
  // A list checks the number of parts and their order as well as the words. A kind that occurs
  // once carries no number; the two verses do.
  await expect(page.getByTestId('part-label')).toHaveText(['Sloha 1', 'Refrén', 'Sloha 2', 'Bridž']);
  // Another kind gives the part the next free name of that kind.
  await page.getByTestId('part-kind').nth(2).selectOption('c');
  // The second chorus gives the first one a number too, while the verse that is left keeps its
  // own.
  await expect(page.getByTestId('part-label')).toHaveText(['Sloha 1', 'Refrén 1', 'Refrén 2', 'Bridž']);
});

test('back with a change not saved asks: staying keeps the edit, discarding leaves without it', async ({
  page,
}) => {
  await openEditor(page);
  // Nothing changed: back leaves at once.
  await page.getByTestId('back').click();
  await expect(page).toHaveURL(/#\/song-list\/\d+$/);
  await page.getByTestId('edit-song').click();

  await page.getByTestId('edit-title').fill('Svätý, svätý, svätý');
  // Three ways out: the app's own button, a step in the browser's history, and a changed address.
  // Every round ends with the dialog closed and the edit still in place, so the next starts from
  // the same state.
  for (const leave of [
    () => page.getByTestId('back').click(),
    () => page.goBack(),
    () => page.evaluate(() => (location.hash = '#/home')),
  ]) {
    await leave();
    await expect(discardDialog(page)).toBeVisible();
    await expect(discardDialog(page)).toContainText('Zahodiť zmeny?');
    await discardDialog(page).getByRole('button', { name: 'Upravovať ďalej' }).click();
    await expect(discardDialog(page)).toHaveCount(0);
    // A history step or a new hash aims at another address, so staying has to end with the edit
    // route in the address bar.
    await expect(page).toHaveURL(/#\/edit\/\d+$/);
    await expect(page.getByTestId('edit-title')).toHaveValue('Svätý, svätý, svätý');
  }

  // A tap on the shaded ground around the question, and Escape, stay too.
  await page.getByTestId('back').click();
  // A raw mouse click at a point near the left edge, because the ground beside the dialog is no
  // control a locator could name.
  await page.mouse.click(8, 400);
  await expect(discardDialog(page)).toHaveCount(0);
  await page.getByTestId('back').click();
  await page.keyboard.press('Escape');
  await expect(discardDialog(page)).toHaveCount(0);
  await expect(page.getByTestId('edit-title')).toHaveValue('Svätý, svätý, svätý');

  // The phone's back gesture (a history step) and discard: the song screen, as it was.
  await page.goBack();
  await discardDialog(page).getByRole('button', { name: 'Zahodiť' }).click();
  await expect(page).toHaveURL(/#\/song-list\/\d+$/);
  await expect(page.locator('.song-top .song-name')).toHaveText('Svätý');
  // The history is as it was: the step back from the song screen is the one before it.
  await page.goBack();
  // An entry left in the history by the question would show up here in place of the import screen.
  await expect(page).toHaveURL(/#\/import$/);
  await page.goForward();
  await page.getByTestId('edit-song').click();
  // The editor is opened afresh and reads the stored song, so the discarded title must not turn up
  // again.
  await expect(page.getByTestId('edit-title')).toHaveValue('Svätý');
});

test('a link elsewhere with a change not saved asks, and discarding goes there', async ({ page }) => {
  await openEditor(page);
  await page.getByTestId('edit-title').fill('Iný');
  await page.evaluate(() => (location.hash = '#/settings'));
  await discardDialog(page).getByRole('button', { name: 'Zahodiť' }).click();
  // Discarding carries on to the address that was asked for, not to the song screen as the back
  // button does.
  await expect(page).toHaveURL(/#\/settings$/);
  // Back from there leads to the editor with the song as stored, and back again asks nothing.
  await page.goBack();
  await expect(page.getByTestId('edit-title')).toHaveValue('Svätý');
  await page.getByTestId('back').click();
  await expect(page).toHaveURL(/#\/song-list\/\d+$/);
});

test('a removed part comes back with undo, and is gone once the song is saved', async ({ page }) => {
  await openEditor(page);
  // Positions count from zero and are resolved at each use: nth(1) is the chorus, after its
  // removal the second verse, and after undo the chorus again.
  const parts = page.getByTestId('edit-verse');
  await page.getByTestId('remove-part').nth(1).click();
  await expect(parts).toHaveCount(3);
  const removed = page.getByTestId('removed-part');
  await expect(removed).toHaveText(/Časť odstránená\s*·\s*Vrátiť späť/);
  // The pressed button vanished with its part, so focus moves to the undo button and a keyboard
  // user can take the step back at once.
  await expect(removed.getByRole('button', { name: 'Vrátiť späť' })).toBeFocused();
  await removed.getByRole('button', { name: 'Vrátiť späť' }).click();
  await expect(removed).toHaveCount(0);
  await expect(parts.nth(1).locator('textarea')).toBeFocused();
  await expect(page.getByTestId('part-label')).toHaveText(['Sloha 1', 'Refrén', 'Sloha 2', 'Bridž']);
  await expect(parts.nth(1).locator('textarea')).toHaveValue('[C]Haleluja');

  // Taking a part out is a change: back asks.
  await page.getByTestId('remove-part').nth(1).click();
  await page.getByTestId('back').click();
  await expect(discardDialog(page)).toBeVisible();
  await discardDialog(page).getByRole('button', { name: 'Upravovať ďalej' }).click();

  // Staying kept the removal pending; saving makes it final.
  await page.getByTestId('save-song').click();
  await expect(page).toHaveURL(/#\/song-list\/\d+$/);
  await expect(page.locator('.song-content')).not.toContainText('Haleluja');
  await expect(page.locator('.song-content')).toContainText('Druhá sloha');
  await page.getByTestId('edit-song').click();
  // The offer to undo does not outlast the save, and the reopened editor shows the three parts
  // that were stored.
  await expect(page.getByTestId('removed-part')).toHaveCount(0);
  await expect(page.getByTestId('part-label')).toHaveText(['Sloha 1', 'Sloha 2', 'Bridž']);
});

test('a plain sheet, picked or pasted, is titled by its first line and credits its authors', async ({
  page,
}) => {
  const sheet = [
    'Svätý, svätý, svätý',
    'Slová a hudba: Ján Novák',
    'Key: D',
    '',
    '1.',
    'D          G',
    'Svätý, svätý, svätý Pán',
  ].join('\n');
  await page.goto('./#/import');
  // U+202E reverses the direction of the text after it and must not reach a name on screen. The
  // first sheet is titled by its first line; the second opens with a chord, so its title comes
  // from the file name without mark and extension.
  await page.getByTestId('import-files').setInputFiles([
    { name: 'svaty-\u202Etxt.txt', mimeType: 'text/plain', buffer: Buffer.from(sheet) },
    { name: 'bez-nazvu-\u202Eabc.txt', mimeType: 'text/plain', buffer: Buffer.from('G\nSlová') },
  ]);
  const rows = page.getByTestId('imported').locator('.result-row');
  await expect(rows.locator('.result-name')).toHaveText(['Svätý, svätý, svätý', 'bez-nazvu-abc']);
  await expect(rows.first().locator('.result-detail')).toHaveText('Ján Novák');

  // Replacing by a string changes the first match alone, which is the title line; the lyrics stay
  // as they were.
  await page.getByTestId('import-paste').fill(sheet.replace('Svätý, svätý, svätý\n', 'Pod krížom\n'));
  await page.getByTestId('import-pasted').click();
  // With a list, toContainText asks for a matching row among the others, so the rows of the
  // earlier import do not matter.
  await expect(rows.locator('.result-name')).toContainText(['Pod krížom']);
  await rows.filter({ hasText: 'Pod krížom' }).click();
  await expect(page.locator('.song-top .song-name')).toHaveText('Pod krížom');
  // The title, the author line and the verse's number are no lyrics.
  await expect(page.locator('.song-content')).not.toContainText('Slová a hudba');
  await expect(page.locator('.song-content')).not.toContainText('1.');
  // The heading lines must not form a part of their own beside the verse.
  await expect(page.locator('.song-content .verse')).toHaveCount(1);
  await expect(page.locator('.song-content')).toContainText('Pán');
});

test('opened from its address alone, the editor leads back to its song, asking first', async ({
  page,
  context,
}) => {
  const id = await openEditor(page);
  // A second tab of the same context shares the stored songs but has no earlier app screen in its
  // history.
  const second = await context.newPage();
  await second.goto(`./#/edit/${id}`);
  await second.getByTestId('edit-title').fill('Iný');
  await second.getByTestId('back').click();
  await second.getByTestId('discard-dialog').getByRole('button', { name: 'Zahodiť' }).click();
  // The closing anchor makes the whole id count: for id 1, an address ending in 12 would fail.
  await expect(second).toHaveURL(new RegExp(`#/song-list/${id}$`));
  await expect(second.locator('.song-top .song-name')).toHaveText('Svätý');
});
