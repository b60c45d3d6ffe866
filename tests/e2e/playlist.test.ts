/*
 * End-to-end tests that drive the running app in a browser through its playlist pages and its
 * settings dialogs, checking both what is drawn and what lands in localStorage. Tests either begin
 * with an untouched store or call startWith, which writes chosen values and then forces a full
 * load so that the app reads them. From there they act on rows and dialogs through shared
 * locators, and reload where a change has to outlast the page. Most checks wait and retry, while
 * the plain reads of the store, of positions and of styles look once, so they come after a check
 * that has already waited for the new state.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { appStarted, storedValue } from './helpers';

interface StoredPlaylist {
  /**
   * The id is also the last part of the address, as in #/playlist/1, and 0 marks the favourites.
   * It is not a position in the list: after a deletion the ids can run 0, 2.
   */
  id: number;
  name: string;
  /**
   * Song numbers in the order the rows are shown. The length is the count shown under the
   * playlist's name, and a number may have no song in the catalogue, as 9999 below.
   */
  song: number[];
}

/** A press kept long enough to count as a hold, by mouse. */
async function hold(page: Page, target: Locator): Promise<void> {
  // The box is null for an element that is not visible, and the next line would then throw.
  // Nothing here scrolls, so the target has to be within the viewport already: the mouse works in
  // viewport coordinates.
  const box = (await target.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The wait has to outlast the time the app takes to recognise a hold; a shorter one would turn
  // the press into a plain click.
  await page.waitForTimeout(700);
  // The browser fires an ordinary click on release however long the press was, which is why
  // callers then check that the address has not changed.
  await page.mouse.up();
}

/** The same by touch: a finger kept down on the target, then lifted. */
async function touchHold(page: Page, target: Locator): Promise<void> {
  const box = (await target.boundingBox())!;
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  // Playwright's own touchscreen offers a complete tap and no separate press and release, so the
  // events go through the DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await page.waitForTimeout(700);
  // The protocol wants an empty list of points for touchEnd, since no finger is left on the
  // screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Starts the app afresh with these playlists (and any other keys) in the store. */
async function startWith(page: Page, items: Record<string, unknown>, path = '/playlist'): Promise<void> {
  // localStorage belongs to an origin, so a page of the app has to be open before its store can be
  // written.
  await page.goto('./');
  await expect(page).toHaveURL(/#\/home$/);
  await page.evaluate((entries) => {
    // Values are written as JSON, so the language fr is stored with its quotes. Only the given
    // keys are replaced; others in the store stay as they are.
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, JSON.stringify(value));
  }, items);
  // Leaving the page first makes the next visit a fresh start that reads the store.
  await page.goto('about:blank');
  // From an open page of the app this address would differ only after the "#", which is a move
  // within the same document: no load would happen and the values just written would go unread.
  await page.goto('./#' + path);
  // The path enters the pattern unescaped, so it may hold only characters such as letters, digits
  // and slashes. The closing $ keeps /playlist from matching /playlist/1.
  await expect(page).toHaveURL(new RegExp('#' + path + '$'));
  await appStarted(page);
}

/**
 * Gives null while the app has never saved the list, which the tests use as proof that an action
 * wrote nothing.
 */
const storedPlaylists = (page: Page) => storedValue<StoredPlaylist[]>(page, 'playlists');

/**
 * Playlists and the songs inside one share this row class, so the same locator counts either,
 * depending on the page that is open. Locators are looked up anew at each use and stay valid after
 * a reload.
 */
const rows = (page: Page) => page.locator('.pl-row');
const rowNames = (page: Page) => page.locator('.pl-row .pl-row-name');
/**
 * Matches only while a dialog is open, so a count of 0 means that it has closed.
 */
const dialog = (page: Page) => page.locator('dialog[open]');

test.describe('the playlists page', () => {
  test.beforeEach(async ({ page }) => {
    // Playwright gives each test a new browser context, so the store is empty here and the list
    // shows just the favourites.
    await page.goto('./');
    await expect(page).toHaveURL(/#\/home$/);
    await page.goto('./#/playlist');
    await expect(page.locator('.top-bar-title')).toHaveText('Spevníky');
  });

  test('create: an empty name keeps the dialog open, spaces alone create, the row comes last with count 0, kept after a reload', async ({
    page,
  }) => {
    await expect(rowNames(page)).toHaveText(['Obľúbené']);
    await expect(rows(page).locator('.pl-row-sub')).toHaveText(['Počet piesní: 25']);

    await page.getByRole('button', { name: 'Vytvoriť nový spevník' }).click();
    await expect(dialog(page)).toHaveAttribute('data-template', 'createNewPlaylist');
    await expect(dialog(page).getByRole('heading')).toHaveText('Vytvoriť nový spevník');
    const field = dialog(page).getByPlaceholder('Názov');
    await expect(field).toBeFocused();
    // Cancel stands at the left of Create.
    const cancel = dialog(page).getByRole('button', { name: 'Zrušiť' });
    const create = dialog(page).getByRole('button', { name: 'Vytvoriť' });
    expect((await cancel.boundingBox())!.x).toBeLessThan((await create.boundingBox())!.x);

    await create.click();
    await expect(dialog(page)).toBeVisible();
    await expect(rows(page)).toHaveCount(1);
    // Still null: neither showing the default favourites with their 25 songs nor the refused empty
    // name has written the list.
    expect(await storedPlaylists(page)).toBeNull();

    // Three spaces are not an empty name: the app accepts them and keeps them untrimmed.
    await field.fill('   ');
    await create.click();
    await expect(dialog(page)).toHaveCount(0);
    await expect(rows(page)).toHaveCount(2);
    // The raw text is compared because toHaveText collapses white space and could not tell three
    // spaces from none. It is read once, after the row count has been waited for.
    expect(await rowNames(page).last().textContent()).toBe('   ');
    await expect(rows(page).last().locator('.pl-row-sub')).toHaveText('Počet piesní: 0');

    // Enter in the field creates as well; the new row goes after the others.
    await page.getByRole('button', { name: 'Vytvoriť nový spevník' }).click();
    await dialog(page).getByPlaceholder('Názov').fill('Chvály');
    await page.keyboard.press('Enter');
    await expect(dialog(page)).toHaveCount(0);
    await expect(rowNames(page)).toHaveText(['Obľúbené', '   ', 'Chvály']);

    const stored = await storedPlaylists(page);
    // The first creation saves the whole list, favourites and their 25 songs included, not just
    // the new entry. New playlists take 1 and then 2, after the 0 of the favourites.
    expect(stored?.map((p) => [p.id, p.name, p.song.length])).toEqual([
      [0, 'Obľúbené', 25],
      [1, '   ', 0],
      [2, 'Chvály', 0],
    ]);

    await page.reload();
    await expect(rowNames(page)).toHaveText(['Obľúbené', '   ', 'Chvály']);
    expect(await rowNames(page).nth(1).textContent()).toBe('   ');
  });

  test('a dialog dismissed by cancel, Escape or the shaded ground creates nothing, and the page beneath takes no tap meanwhile', async ({
    page,
  }) => {
    const opener = page.getByRole('button', { name: 'Vytvoriť nový spevník' });
    await opener.click();
    // A name is typed before each dismissal because an empty one would be refused anyway, and the
    // test would then pass even if dismissing the dialog did create a playlist.
    await dialog(page).getByPlaceholder('Názov').fill('Nie');
    await dialog(page).getByRole('button', { name: 'Zrušiť' }).click();
    await expect(dialog(page)).toHaveCount(0);

    await opener.click();
    await dialog(page).getByPlaceholder('Názov').fill('Nie');
    await page.keyboard.press('Escape');
    await expect(dialog(page)).toHaveCount(0);

    // A tap on the shaded ground over the favourites row closes the dialog and does not open the row.
    await opener.click();
    await dialog(page).getByPlaceholder('Názov').fill('Nie');
    const row = (await rows(page).first().boundingBox())!;
    // A raw mouse click at a point, since a locator's click would wait for the row to be
    // uncovered. The point, 20 pixels in from the row's left edge, has to lie outside the dialog's
    // box.
    await page.mouse.click(row.x + 20, row.y + row.height / 2);
    await expect(dialog(page)).toHaveCount(0);
    await expect(page).toHaveURL(/#\/playlist$/);

    await expect(rowNames(page)).toHaveText(['Obľúbené']);
    expect(await storedPlaylists(page)).toBeNull();
  });

  test('a press dragged from the box onto the shaded ground leaves the dialog open; a dismissed one gives the focus back', async ({
    page,
  }) => {
    const opener = page.getByRole('button', { name: 'Vytvoriť nový spevník' });
    await opener.click();
    const title = (await dialog(page).getByRole('heading').boundingBox())!;
    const box = (await dialog(page).boundingBox())!;
    // The press starts on the heading and ends 40 pixels above the box. For such a drag the
    // browser sends the click to the nearest common ancestor, which can be the dialog element
    // itself, just as for a tap on the shaded ground; the click's target alone does not tell the
    // two apart.
    await page.mouse.move(title.x + 10, title.y + title.height / 2);
    await page.mouse.down();
    await page.mouse.move(title.x + 10, box.y - 40, { steps: 4 });
    await page.mouse.up();
    await expect(dialog(page)).toBeVisible();

    await page.keyboard.press('Escape');
    await expect(dialog(page)).toHaveCount(0);
    // Checked once after Escape and again after Cancel, as the two close the dialog by different
    // ways.
    await expect(opener).toBeFocused();
    await opener.click();
    await dialog(page).getByRole('button', { name: 'Zrušiť' }).click();
    await expect(dialog(page)).toHaveCount(0);
    await expect(opener).toBeFocused();
  });

  test('hold and delete removes a playlist for good; the favourites stay', async ({ page }) => {
    for (const name of ['Prvý', 'Druhý']) {
      await page.getByRole('button', { name: 'Vytvoriť nový spevník' }).click();
      await dialog(page).getByPlaceholder('Názov').fill(name);
      await dialog(page).getByRole('button', { name: 'Vytvoriť' }).click();
      // The opener lies beneath the dialog, so each round waits for it to close before the next
      // one begins.
      await expect(dialog(page)).toHaveCount(0);
    }
    await expect(rowNames(page)).toHaveText(['Obľúbené', 'Prvý', 'Druhý']);

    // Row 0 is the favourites, so index 1 is "Prvý".
    await hold(page, rows(page).nth(1));
    await expect(dialog(page)).toHaveAttribute('data-template', 'deletePlaylist');
    // The hold did not open the row as well.
    await expect(page).toHaveURL(/#\/playlist$/);
    await expect(dialog(page).getByRole('heading')).toHaveText('Zmazať spevník?');
    // Cancel stands at the left, as in every delete dialog.
    const del = dialog(page).getByRole('button', { name: 'Zmazať' });
    const cancel = dialog(page).getByRole('button', { name: 'Zrušiť' });
    expect((await cancel.boundingBox())!.x).toBeLessThan((await del.boundingBox())!.x);
    // With the focus on Cancel, pressing Enter straight after the hold does not delete anything.
    await expect(cancel).toBeFocused();
    await del.click();
    await expect(dialog(page)).toHaveCount(0);
    await expect(rowNames(page)).toHaveText(['Obľúbené', 'Druhý']);

    // By touch as by mouse; the favourites cannot be deleted.
    await touchHold(page, rows(page).first());
    await expect(dialog(page)).toHaveAttribute('data-template', 'deletePlaylist');
    await expect(page).toHaveURL(/#\/playlist$/);
    // The dialog opens for the favourites too and its button can be pressed; it closes and the row
    // stays.
    await dialog(page).getByRole('button', { name: 'Zmazať' }).click();
    await expect(dialog(page)).toHaveCount(0);
    await expect(rowNames(page)).toHaveText(['Obľúbené', 'Druhý']);

    await page.reload();
    await expect(rowNames(page)).toHaveText(['Obľúbené', 'Druhý']);
    // The remaining playlist keeps its id 2 although it now stands at index 1; ids are not
    // renumbered.
    expect((await storedPlaylists(page))?.map((p) => p.id)).toEqual([0, 2]);

    // A new playlist after the deletion takes an id no other has, and opens as itself.
    await page.getByRole('button', { name: 'Vytvoriť nový spevník' }).click();
    await dialog(page).getByPlaceholder('Názov').fill('Tretí');
    await dialog(page).getByRole('button', { name: 'Vytvoriť' }).click();
    await rows(page).last().click();
    // The ids in use are 0 and 2, so the new one is 3. Numbering by the length of the list would
    // give 2 again, and the address would open "Druhý".
    await expect(page).toHaveURL(/#\/playlist\/3$/);
    await expect(page.locator('.top-bar-title')).toHaveText('Tretí');
  });
});

test.describe('the songs of a playlist', () => {
  // Ids equal indexes here, so [1] in the store and /playlist/1 mean the same record. The page
  // receives a serialised copy, so this array stays unchanged and can be compared with the store
  // afterwards. 20 and 54 are in the catalogue, 9999 is not.
  const playlists: StoredPlaylist[] = [
    { id: 0, name: '', song: [20, 54] },
    { id: 1, name: 'Sólo', song: [20] },
    { id: 2, name: 'Po aktualizácii', song: [54, 9999, 20] },
  ];

  test('a tap opens a playlist with its songs, name over artist in capitals; a tap on a song plays it in the set', async ({
    page,
  }) => {
    await startWith(page, { playlists });
    await expect(rows(page).locator('.pl-row-sub')).toHaveText([
      'Počet piesní: 2',
      'Počet piesní: 1',
      'Počet piesní: 3',
    ]);
    await rows(page).nth(1).click();
    await expect(page).toHaveURL(/#\/playlist\/1$/);
    await expect(page.locator('.top-bar-title')).toHaveText('Sólo');
    await expect(rows(page)).toHaveCount(1);
    await expect(rows(page).locator('.pl-row-name')).not.toHaveText('');
    const artist = rows(page).locator('.pl-artist');
    await expect(artist).not.toHaveText('');
    // The capitals come from CSS, which leaves the element's text as it is, so the computed style
    // is checked instead of the letters.
    expect(await artist.evaluate((el) => getComputedStyle(el).textTransform)).toBe('uppercase');

    await rows(page).first().tap();
    // The last part is not the song's number, which is 20, but agrees with its place in the set,
    // "1 / 1", counted from 1.
    await expect(page).toHaveURL(/#\/playlist\/1\/1$/);
    await expect(page.getByTestId('set-position')).toHaveText('1 / 1');
  });

  test('removing the only song shows the empty text at once and after a reload; cancel leaves the list', async ({
    page,
  }) => {
    await startWith(page, { playlists }, '/playlist/1');
    await expect(rows(page)).toHaveCount(1);

    await hold(page, rows(page).first());
    await expect(dialog(page)).toHaveAttribute('data-template', 'deleteSong');
    await expect(page).toHaveURL(/#\/playlist\/1$/);
    // The song leaves this playlist only: the dialog says remove, not delete.
    await expect(dialog(page).getByRole('heading')).toHaveText('Odobrať pieseň zo spevníka?');
    const cancel = dialog(page).getByRole('button', { name: 'Zrušiť' });
    const del = dialog(page).getByRole('button', { name: 'Odobrať' });
    expect((await cancel.boundingBox())!.x).toBeLessThan((await del.boundingBox())!.x);
    await expect(cancel).toBeFocused();
    await cancel.click();
    await expect(dialog(page)).toHaveCount(0);
    await expect(rows(page)).toHaveCount(1);
    // The whole list is compared, so cancelling must leave the other playlists untouched as well,
    // the unknown 9999 among them.
    expect(await storedPlaylists(page)).toEqual(playlists);

    await hold(page, rows(page).first());
    await dialog(page).getByRole('button', { name: 'Odobrať' }).click();
    await expect(dialog(page)).toHaveCount(0);
    await expect(rows(page)).toHaveCount(0);
    await expect(page.getByText('V spevníku nie sú žiadne piesne')).toBeVisible();

    await page.reload();
    await expect(page.locator('.top-bar-title')).toHaveText('Sólo');
    await expect(page.getByText('V spevníku nie sú žiadne piesne')).toBeVisible();
    // Taking out the last song leaves the playlist itself in place with an empty list.
    expect((await storedPlaylists(page))?.[1].song).toEqual([]);
  });

  test('a song the catalogue no longer has is a dimmed row that does not open but can be removed', async ({
    page,
  }) => {
    await startWith(page, { playlists }, '/playlist/2');
    await expect(rows(page)).toHaveCount(3);
    // Rows follow the stored order 54, 9999, 20, so the unknown song is the middle one.
    const missing = rows(page).nth(1);
    await expect(missing).toHaveClass(/missing/);
    expect(Number(await missing.evaluate((el) => getComputedStyle(el).opacity))).toBeLessThan(1);
    await expect(rows(page).nth(0)).not.toHaveClass(/missing/);

    // With force Playwright skips its checks that the target is enabled and can receive the click,
    // so the click is sent whatever state the row is in.
    await missing.click({ force: true });
    await expect(page).toHaveURL(/#\/playlist\/2$/);

    await hold(page, missing);
    await dialog(page).getByRole('button', { name: 'Odobrať' }).click();
    await expect(rows(page)).toHaveCount(2);
    await expect(page.locator('.pl-row.missing')).toHaveCount(0);
    // Only the held entry goes, and the rest keep their order: 54, 9999, 20 becomes 54, 20.
    expect((await storedPlaylists(page))?.[2].song).toEqual([54, 20]);
  });

  test('the back button always leads to the playlists page; "+" leads to the composition page', async ({
    page,
  }) => {
    // Opened straight from the address, with no earlier entry in the app's history.
    await startWith(page, { playlists }, '/playlist/2');
    // The browser's previous entry is the blank page that startWith passed through, so a plain
    // step back in history would leave the app.
    await page.getByTestId('back').click();
    await expect(page).toHaveURL(/#\/playlist$/);
    await expect(page.locator('.top-bar-title')).toHaveText('Spevníky');

    await rows(page).nth(1).click();
    await expect(page).toHaveURL(/#\/playlist\/1$/);
    await page.getByRole('button', { name: 'Pridať' }).click();
    await expect(page).toHaveURL(/#\/makingPlaylist\/1$/);
    // The composition page sets no back action of its own: the playlists page's stays.
    await page.evaluate(() => history.back());
    await expect(page).toHaveURL(/#\/playlist\/1$/);
    await page.getByTestId('back').click();
    await expect(page).toHaveURL(/#\/playlist$/);
    await expect(rows(page)).toHaveCount(3);
  });

  test('in French the delete dialog offers "Annuler" beside "Supprimer", the remove dialog "Retirer", and "Annuler" keeps everything', async ({
    page,
  }) => {
    await startWith(page, { language: 'fr', playlists });
    await hold(page, rows(page).nth(1));
    await expect(dialog(page)).toHaveAttribute('data-template', 'deletePlaylist');
    // A list of texts checks number and order together: exactly two buttons, Annuler first.
    await expect(dialog(page).getByRole('button')).toHaveText(['Annuler', 'Supprimer']);
    await dialog(page).getByRole('button', { name: 'Annuler' }).click();
    await expect(dialog(page)).toHaveCount(0);

    await rows(page).nth(1).click();
    await expect(page).toHaveURL(/#\/playlist\/1$/);
    await hold(page, rows(page).first());
    await expect(dialog(page)).toHaveAttribute('data-template', 'deleteSong');
    await expect(dialog(page).getByRole('heading')).toHaveText('Retirer la chanson de la playlist\u00a0?');
    await expect(dialog(page).getByRole('button')).toHaveText(['Annuler', 'Retirer']);
    await dialog(page).getByRole('button', { name: 'Annuler' }).click();
    await expect(dialog(page)).toHaveCount(0);
    expect(await storedPlaylists(page)).toEqual(playlists);
  });

  test('an id that names no playlist goes one step back', async ({ page }) => {
    await startWith(page, { playlists });
    // Changing the hash keeps the app running, with the playlists page as the entry before. The
    // address is no longer that of the playlists page once the hash is set, so the check below can
    // pass only after the app has gone back.
    await page.evaluate(() => {
      location.hash = '#/playlist/77';
    });
    await expect(page).toHaveURL(/#\/playlist$/);
    await expect(rows(page)).toHaveCount(3);
  });
});

test('a stored list that repeats playlist ids shows the first of each, and every page still works', async ({
  page,
}) => {
  const errors: string[] = [];
  // Listening begins before the first load, so uncaught errors during startup are gathered too;
  // the list is checked at the very end, after three pages have been shown.
  page.on('pageerror', (error) => errors.push(error.message));
  await startWith(page, {
    playlists: [
      { id: 0, name: '', song: [20] },
      { id: 1, name: 'Mládež', song: [54] },
      { id: 1, name: 'Dvojník', song: [15] },
      { id: 0, name: 'Druhé obľúbené', song: [] },
      { id: 2, name: 'Večer', song: [] },
    ],
  });
  // The ids come as 0, 1, 1, 0, 2. The first of each is kept, so "Dvojník" and "Druhé obľúbené"
  // drop out and three rows remain.
  await expect(rowNames(page)).toHaveText(['Obľúbené', 'Mládež', 'Večer']);
  await rows(page).nth(1).click();
  await expect(page.locator('.top-bar-title')).toHaveText('Mládež');
  await expect(page.locator('[data-testid="songs"] .pl-row')).toHaveCount(1);
  await page.goto('./#/home');
  // One song shows that the first record with id 0 is used, holding 20; the repeated one has no
  // songs and would give 0.
  await expect(page.locator('.favourites-strip .favourite')).toHaveCount(1);
  expect(errors).toEqual([]);
});

test('the favourites row is named in the language of the moment, whatever the record held', async ({
  page,
}) => {
  const expected = { en: 'Favourites', sk: 'Obľúbené', fr: 'Favoris' } as const;
  const count = { en: 'Song count: 2', sk: 'Počet piesní: 2', fr: 'Nombre de chansons\u00a0: 2' } as const;
  // Each round writes both keys again and loads the app anew, so nothing carries over from the
  // language before. "Old name" matches none of the expected names, so it cannot pass by chance.
  for (const code of ['en', 'fr', 'sk'] as const) {
    await startWith(page, { language: code, playlists: [{ id: 0, name: 'Old name', song: [20, 54] }] });
    await expect(rowNames(page)).toHaveText([expected[code]]);
    await expect(rows(page).locator('.pl-row-sub')).toHaveText([count[code]]);
    // Set in memory only: the store keeps the old name until a playlist changes.
    expect((await storedPlaylists(page))?.[0].name).toBe('Old name');
    await rows(page).first().click();
    await expect(page.locator('.top-bar-title')).toHaveText(expected[code]);
  }
});

test.describe('the dialogs of the settings screen', () => {
  test('text size: 16 with nothing stored, three times minus and "Ok" stores "13"', async ({ page }) => {
    await page.goto('./#/settings');
    // Without exact, text is matched as a part and regardless of case, so the dialog's heading
    // "Zmeň veľkosť písma" would fit as well.
    await page.getByText('Veľkosť písma', { exact: true }).click();
    await expect(dialog(page)).toHaveAttribute('data-template', 'changeDefaultFontSize');
    await expect(dialog(page).getByRole('heading')).toHaveText('Zmeň veľkosť písma');
    const value = dialog(page).getByTestId('font-size');
    const sample = dialog(page).getByTestId('font-sample');
    await expect(value).toHaveText('16');
    await expect(sample).toHaveCSS('font-size', '16px');
    // Three steps of one take 16 to 13, and the sample follows before anything is saved.
    for (let i = 0; i < 3; i++)
      await dialog(page).getByRole('button', { name: 'Menšie', exact: true }).click();
    await expect(value).toHaveText('13');
    await expect(sample).toHaveCSS('font-size', '13px');
    const cancel = dialog(page).getByRole('button', { name: 'Zrušiť' });
    const ok = dialog(page).getByRole('button', { name: 'Ok' });
    expect((await cancel.boundingBox())!.x).toBeLessThan((await ok.boundingBox())!.x);
    await ok.click();
    await expect(dialog(page)).toHaveCount(0);
    // The size is kept as a string; the number 13 would fail this check.
    expect(await storedValue(page, 'fontSize')).toBe('13');

    await page.reload();
    // A tap anywhere on the row opens it, its second line included.
    await page.locator('.settings-row[data-row="font-size"] .detail').click();
    await expect(dialog(page)).toHaveAttribute('data-template', 'changeDefaultFontSize');
    await expect(dialog(page).getByTestId('font-size')).toHaveText('13');
    // This raises the size to 14 in the dialog only. Cancel drops it, and the store still holds
    // 13.
    await dialog(page).getByRole('button', { name: 'Väčšie', exact: true }).click();
    await dialog(page).getByRole('button', { name: 'Zrušiť' }).click();
    await expect(dialog(page)).toHaveCount(0);
    expect(await storedValue(page, 'fontSize')).toBe('13');
  });

  test('choosing French closes the dialog and turns every visible text French at once, kept after a reload', async ({
    page,
  }) => {
    await page.goto('./#/settings');
    await page.getByText('Jazyk', { exact: true }).click();
    await expect(dialog(page)).toHaveAttribute('data-template', 'changeLanguage');
    await expect(dialog(page).getByRole('heading')).toHaveText('Vyber jazyk');
    // Each button names its language in Slovak and, where that reads otherwise, in itself, each
    // text marked with the language it is in.
    const choices = dialog(page).locator('[data-lang]');
    // Three names but only two own names below: in Slovak, "Slovenčina" is already the language's
    // own name, so its button carries no second text.
    await expect(choices.locator('.language-name')).toHaveText(['Angličtina', 'Slovenčina', 'Francúzština']);
    expect(await choices.evaluateAll((all) => all.map((el) => el.getAttribute('lang')))).toEqual([
      'sk',
      'sk',
      'sk',
    ]);
    await expect(choices.locator('.language-own-name')).toHaveText(['English', 'Français']);
    // The own names override the Slovak marking of the button around them, which lets a screen
    // reader pronounce each in its own language.
    expect(
      await choices
        .locator('.language-own-name')
        .evaluateAll((all) => all.map((el) => el.getAttribute('lang'))),
    ).toEqual(['en', 'fr']);
    await expect(dialog(page).getByRole('button', { name: 'Zrušiť' })).toBeVisible();
    await dialog(page).getByRole('button', { name: 'Francúzština' }).click();
    await expect(dialog(page)).toHaveCount(0);

    await expect(page.locator('.top-bar-title')).toHaveText('Paramètres');
    await expect(page.locator('.side-menu .menu-entry')).toHaveText([
      'Accueil',
      'Chansons',
      'Playlists',
      'Paramètres',
    ]);
    await expect(page.getByText('Langue', { exact: true })).toBeVisible();
    // The new label alone would not prove the change; the Slovak one must be gone, without a
    // reload.
    await expect(page.getByText('Jazyk', { exact: true })).toHaveCount(0);
    // The settings screen heard "setLang": its language row names the new language.
    await expect(page.getByText('Français', { exact: true })).toBeVisible();
    expect(await storedValue(page, 'language')).toBe('fr');

    await page.reload();
    await expect(page.locator('.top-bar-title')).toHaveText('Paramètres');
    await page.goto('./#/playlist');
    await expect(rowNames(page)).toHaveText(['Favoris']);
    await expect(rows(page).locator('.pl-row-sub')).toHaveText(['Nombre de chansons\u00a0: 25']);
    // In French the dialog names the languages in French, and each language in itself beside.
    await page.goto('./#/settings');
    await page.getByText('Langue', { exact: true }).click();
    // The same locator finds the new dialog after the reload. Now "Français" needs no second text,
    // while "Slovaque" gains "Slovenčina".
    await expect(choices.locator('.language-name')).toHaveText(['Anglais', 'Slovaque', 'Français']);
    await expect(choices.locator('.language-own-name')).toHaveText(['English', 'Slovenčina']);
    expect(
      await choices
        .locator('.language-own-name')
        .evaluateAll((all) => all.map((el) => el.getAttribute('lang'))),
    ).toEqual(['en', 'sk']);
    expect(await choices.evaluateAll((all) => all.map((el) => el.getAttribute('lang')))).toEqual([
      'fr',
      'fr',
      'fr',
    ]);
  });
});
