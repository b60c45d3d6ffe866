/*
 * Drives one stored playlist's page in a real browser: numbers and keys on the rows, reordering by
 * mouse, finger, arrow keys and buttons, and the dialogs of edit mode and of a long press. A test
 * first fills the local store and opens the app on it with startWith, then acts through the row
 * and dialog locators. After a reorder, expectOrder compares both the names drawn and the ids
 * stored, so a change that is shown but not saved fails. Where a reload follows, it proves that
 * the app can read back its own record.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { storedValue } from './helpers';

interface StoredPlaylist {
  id: number;
  name: string;
  song: number[];
}

/** The set of these tests: five built-in songs, in this order. */
const SET = [3, 16, 18, 20, 54];
const NAMES = ['Svetlo sveta', 'Veľký je Pán', 'Pod tvojimi krídlami', 'Kotva nádeje', 'Hlas na púšti'];
/**
 * Pairs SET and NAMES by position: 18 stands at index 2, so it gives 'Pod tvojimi krídlami'. An id
 * outside SET finds index -1 and gives undefined, so expectOrder works only with these five songs.
 */
const nameOf = (id: number) => NAMES[SET.indexOf(id)];
/**
 * Order matters here: the tests read the stored set as element 1 of the saved list. The record
 * with id 0 has an empty name, and the app lists it as 'Obľúbené'.
 */
const playlists: StoredPlaylist[] = [
  { id: 0, name: '', song: [20, 54] },
  { id: 1, name: 'Nedeľa ráno', song: SET },
];

/** Starts the app afresh with these keys in the store, at that path. */
async function startWith(page: Page, items: Record<string, unknown>, path: string): Promise<void> {
  // The local store belongs to an origin, so a page of the app has to be open before the values
  // can be written. Waiting for the home address lets the app's first start settle before its
  // store is changed under it.
  await page.goto('./');
  await expect(page).toHaveURL(/#\/home$/);
  await page.evaluate((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, JSON.stringify(value));
  }, items);
  // An address that differs only after the # does not load the document again, and the running app
  // would go on with what it read before. Passing through a blank page forces a true start on the
  // new values.
  await page.goto('about:blank');
  await page.goto('./#' + path);
}

const rows = (page: Page) => page.locator('[data-testid="songs"] > li');
const names = (page: Page) => page.locator('[data-testid="songs"] .pl-row-name');
const dialog = (page: Page) => page.locator('dialog[open]');
const orderOf = (ids: number[]) => ids.map(nameOf);

async function expectOrder(page: Page, ids: number[]): Promise<void> {
  // This check retries until the rows are redrawn, and a list given as an array must match in
  // count and order. The store is then read just once, so the save must be done by the time the
  // new order is visible.
  await expect(names(page)).toHaveText(orderOf(ids));
  expect((await storedValue<StoredPlaylist[]>(page, 'playlists'))?.[1].song).toEqual(ids);
}

/** A drag of a row's handle to the middle of another row, by mouse, in small steps. */
async function mouseDrag(page: Page, handle: Locator, target: Locator): Promise<void> {
  // Both boxes are measured before the press, since rows may shift once a drag is under way. A row
  // that is not visible has no box, and the helper then fails on the next use of it.
  const from = (await handle.boundingBox())!;
  const to = (await target.boundingBox())!;
  await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
  await page.mouse.down();
  // The pointer stays in the handle's column and travels in 12 moves, so the page sees a drag in
  // progress instead of one jump.
  await page.mouse.move(from.x + from.width / 2, to.y + to.height / 2, { steps: 12 });
  await page.mouse.up();
}

/** The same by a finger. */
async function touchDrag(page: Page, handle: Locator, toY: number): Promise<void> {
  const from = (await handle.boundingBox())!;
  const x = from.x + from.width / 2;
  const y = from.y + from.height / 2;
  // Raw touch input goes through the DevTools protocol, which Playwright offers for Chromium only.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Twelve equal steps, the last exactly on toY: from y = 300 to 60 the finger goes to 280, 260
  // and so on down to 60.
  for (let i = 1; i <= 12; i++)
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y + ((toY - y) * i) / 12 }],
    });
  // A touch end lists the fingers still down, here none.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('rows are numbered with each song’s key, and the set’s own key beside it; a reset gives the song its key back', async ({
  page,
}) => {
  // Set keys are stored by playlist id, then song id, as a count of half steps: 2 on song 16 lifts
  // its D to E.
  await startWith(page, { playlists, setKeys: { '1': { '16': 2 } } }, '/playlist/1');
  await expect(names(page)).toHaveText(NAMES);
  await expect(rows(page).locator('.set-number')).toHaveText(['1', '2', '3', '4', '5']);
  // The second row shows its own key and the set's. In the third, G sounding in A# is three half
  // steps up; in the fourth, D sounding in E is two.
  const keys = rows(page).getByTestId('song-key');
  // A capo song's row also says the key it sounds in.
  await expect(keys).toHaveText(['G', 'D\u00a0→\u00a0E', 'G\u00a0· znie v A#', 'D\u00a0· znie v E', 'E']);
  // Only the row with a key of the set offers a reset.
  await expect(rows(page).getByTestId('key-reset')).toHaveCount(1);
  await rows(page).nth(1).getByTestId('key-reset').click();
  await expect(keys.nth(1)).toHaveText('D');
  // With its last key gone, the playlist's own entry goes too: the store holds {} and not { '1':
  // {} }.
  expect(await storedValue(page, 'setKeys')).toEqual({});
  // The playlist record keeps its shape: the keys are stored beside it.
  expect((await storedValue<StoredPlaylist[]>(page, 'playlists'))?.[1]).toEqual(playlists[1]);
});

test('reorder by dragging the handle, by mouse and by touch, stored and kept after a reload', async ({
  page,
}) => {
  await startWith(page, { playlists }, '/playlist/1');
  // Looked up anew at each use, so handle(0) means whichever song is on top at that moment.
  const handle = (at: number) => rows(page).nth(at).locator('[data-drag-handle]');

  // Song 3 goes from the first place to the third, and 16 and 18 move up one.
  await mouseDrag(page, handle(0), rows(page).nth(2));
  await expectOrder(page, [16, 18, 3, 20, 54]);

  const last = (await rows(page).nth(4).boundingBox())!;
  const first = (await rows(page).nth(0).boundingBox())!;
  // The finger stops 8 pixels below the top edge of the first row, in its upper part, so song 54
  // lands before that row and not after it.
  await touchDrag(page, handle(4), first.y + 8);
  await expectOrder(page, [54, 16, 18, 3, 20]);
  expect(last.y).toBeGreaterThan(first.y);

  // startWith wrote the store once and does not repeat it on a load, so the order seen now is the
  // one the app saved.
  await page.reload();
  await expect(names(page)).toHaveText(orderOf([54, 16, 18, 3, 20]));
  await expect(rows(page).locator('.set-number')).toHaveText(['1', '2', '3', '4', '5']);
});

test('a drag near the bottom edge scrolls a long set, so a song reaches the end', async ({ page }) => {
  // A low window, so that twelve rows do not fit and the list has to scroll.
  await page.setViewportSize({ width: 412, height: 420 });
  const long = [3, 16, 18, 20, 54, 15, 38, 13, 4, 32, 47, 10];
  await startWith(page, { playlists: [playlists[0], { id: 1, name: 'Dlhý', song: long }] }, '/playlist/1');
  await expect(rows(page)).toHaveCount(long.length);
  const body = page.locator('.pl-body');
  const box = (await body.boundingBox())!;
  const handle = rows(page).nth(0).locator('[data-drag-handle]');
  const from = (await handle.boundingBox())!;
  await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
  await page.mouse.down();
  // Stops 6 pixels above the list's lower edge and then stays still with the button down: the
  // scrolling must go on without further moves.
  await page.mouse.move(from.x + from.width / 2, box.y + box.height - 6, { steps: 10 });
  await expect.poll(() => body.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
  // The scroll offset can be a fraction, so the sum is rounded up: 399.5 + 300 counts as 700. The
  // button is released only after the end is reached, else the song would drop somewhere in the
  // middle.
  await expect
    .poll(() => body.evaluate((el) => Math.ceil(el.scrollTop + el.clientHeight) >= el.scrollHeight))
    .toBe(true);
  await page.mouse.up();
  const song = (await storedValue<StoredPlaylist[]>(page, 'playlists'))?.[1].song;
  expect(song?.at(-1)).toBe(3);
  // The length shows that the move neither lost an entry nor added one.
  expect(song).toHaveLength(long.length);
});

test('reorder by keys: the arrow keys on a handle, and move up/down in edit mode keep the focus', async ({
  page,
}) => {
  await startWith(page, { playlists }, '/playlist/1');
  const handle = (at: number) => rows(page).nth(at).locator('[data-drag-handle]');
  await handle(0).focus();
  // The second press comes without a new focus call, so it moves the same song only if the focus
  // went along with it: 3 passes 16, then 18, and its handle is now the third.
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowDown');
  await expectOrder(page, [16, 18, 3, 20, 54]);
  await expect(handle(2)).toBeFocused();
  await page.keyboard.press('ArrowUp');
  await expectOrder(page, [16, 3, 18, 20, 54]);

  // Edit mode: the move buttons, reached by Tab and pressed by Enter as by a tap.
  await expect(page.getByRole('button', { name: 'Posunúť nižšie' })).toHaveCount(0);
  await page.getByTestId('edit').click();
  // Names a place, not a song: it is song 20 that stands fourth now and moves to the end.
  const down = rows(page).nth(3).getByRole('button', { name: 'Posunúť nižšie' });
  await down.focus();
  await page.keyboard.press('Enter');
  await expectOrder(page, [16, 3, 18, 54, 20]);
  // Song 20 is last now and cannot go lower; the first row's upward button is checked the same way
  // below.
  await expect(rows(page).nth(4).getByRole('button', { name: 'Posunúť nižšie' })).toBeDisabled();
  await rows(page).nth(1).getByRole('button', { name: 'Posunúť vyššie' }).click();
  await expectOrder(page, [3, 16, 18, 54, 20]);
  await expect(rows(page).nth(0).getByRole('button', { name: 'Posunúť vyššie' })).toBeDisabled();

  await page.reload();
  await expect(names(page)).toHaveText(orderOf([3, 16, 18, 54, 20]));
});

test('edit mode shows rename, delete and remove; the remove dialog names the song, every delete dialog puts Cancel first', async ({
  page,
}) => {
  // The key on song 18 is there so that its removal along with the song can be seen in the store.
  await startWith(page, { playlists, setKeys: { '1': { '18': -1 } } }, '/playlist/1');
  await expect(page.getByTestId('set-tools')).toHaveCount(0);
  await page.getByTestId('edit').click();

  await rows(page).nth(2).getByTestId('remove').click();
  await expect(dialog(page)).toHaveAttribute('data-template', 'deleteSong');
  await expect(dialog(page).getByRole('heading')).toHaveText('Odobrať pieseň zo spevníka?');
  await expect(dialog(page).getByTestId('dialog-detail')).toHaveText('„Pod tvojimi krídlami“');
  // Matched in order, so this also fixes Cancel as the first button.
  await expect(dialog(page).getByRole('button')).toHaveText(['Zrušiť', 'Odobrať']);
  await dialog(page).getByRole('button', { name: 'Odobrať' }).click();
  await expect(names(page)).toHaveText(orderOf([3, 16, 20, 54]));
  // The set's key for the song goes with it.
  expect(await storedValue(page, 'setKeys')).toEqual({});

  await page.getByTestId('rename').click();
  await expect(dialog(page)).toHaveAttribute('data-template', 'renamePlaylist');
  const field = dialog(page).getByPlaceholder('Názov');
  await expect(field).toHaveValue('Nedeľa ráno');
  // A name with markup in it: the title must show the tags as plain characters. Were the name put
  // in as HTML, the text read back would be just 'Večer'.
  await field.fill('<b>Večer</b>');
  await page.keyboard.press('Enter');
  await expect(dialog(page)).toHaveCount(0);
  await expect(page.locator('.top-bar-title')).toHaveText('<b>Večer</b>');
  expect((await storedValue<StoredPlaylist[]>(page, 'playlists'))?.[1].name).toBe('<b>Večer</b>');

  await page.getByTestId('delete').click();
  await expect(dialog(page)).toHaveAttribute('data-template', 'deletePlaylist');
  await expect(dialog(page).getByRole('button')).toHaveText(['Zrušiť', 'Zmazať']);
  await dialog(page).getByRole('button', { name: 'Zmazať' }).click();
  // Deleting leaves the page of the deleted set for the list, where only the record with id 0
  // remains.
  await expect(page).toHaveURL(/#\/playlist$/);
  await expect(page.locator('.pl-row .pl-row-name')).toHaveText(['Obľúbené']);

  // The favourites are neither renamed nor deleted: edit mode offers moves, removal and the link.
  await page.locator('.pl-row').first().click();
  await page.getByTestId('edit').click();
  // One pattern in the array means exactly one button among the tools.
  await expect(page.getByTestId('set-tools').getByRole('button')).toHaveText([/Zdieľať odkaz/]);
  await expect(rows(page).getByTestId('remove')).toHaveCount(2);
});

test('a hold on a row still offers the removal, naming the song, in French too', async ({ page }) => {
  await startWith(page, { playlists, language: 'fr' }, '/playlist/1');
  const box = (await rows(page).nth(1).locator('.pl-row').boundingBox())!;
  // Pressed in the middle of the row, away from the drag handle, and held still for 700 ms, so
  // that it counts as a hold and not as a tap, which would open the song.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
  await expect(dialog(page)).toHaveAttribute('data-template', 'deleteSong');
  await expect(dialog(page).getByTestId('dialog-detail')).toHaveText('«\u00a0Veľký je Pán\u00a0»');
  await expect(dialog(page).getByRole('button')).toHaveText(['Annuler', 'Retirer']);
  await dialog(page).getByRole('button', { name: 'Annuler' }).click();
  await expect(rows(page)).toHaveCount(5);
});
