/*
 * Plays a set song by song in the browser and checks what a move keeps and what it starts anew.
 * openSet seeds the store and opens the set's page; a tap on a row then enters set play, and
 * expectAt checks address, position and song name together after a move. The moves come from
 * buttons, swipes and keys, and must agree at both ends of the set. Further tests look at the keys
 * saved for the set, at display choices that last while it is played, and at the next song's text,
 * which is built ahead and then shown as it stands.
 */
import { expect, test, type Page } from '@playwright/test';
import { appStarted, seedStore } from './helpers';

/** The set of these tests: five built-in songs; their first chords G, D, G, D, E. */
const SET = [3, 16, 18, 20, 54];
const NAMES = ['Svetlo sveta', 'Veľký je Pán', 'Pod tvojimi krídlami', 'Kotva nádeje', 'Hlas na púšti'];
const playlists = [
  { id: 0, name: '', song: [20, 54] },
  { id: 1, name: 'Nedeľa ráno', song: SET },
];

/** Opens the set's page on a fresh start with these keys in the store. */
async function openSet(page: Page, items: Record<string, unknown> = {}): Promise<void> {
  // The extra items come last, so a test could replace the playlists too.
  await seedStore(page, { playlists, ...items });
  await page.goto('./#/playlist/1');
  await appStarted(page);
  // Waiting for all five names means that the rows can be tapped when this returns.
  await expect(page.locator('[data-testid="songs"] .pl-row-name')).toHaveText(NAMES);
}

const songName = (page: Page) => page.locator('.song-name');
const position = (page: Page) => page.getByTestId('set-position');
const songText = (page: Page) => page.getByTestId('song-text');

async function expectAt(page: Page, place: number): Promise<void> {
  // Places count from 1 in the address and in the position, but NAMES from 0: place 2 is NAMES[1].
  // The total is fixed at 5, so tests with a shorter set check their position directly.
  await expect(page).toHaveURL(new RegExp(`#/playlist/1/${place}$`));
  await expect(position(page)).toHaveText(`${place} / 5`);
  await expect(songName(page)).toHaveText(NAMES[place - 1]);
}

/** A quick sideways stroke of a finger across the song text. */
async function swipe(page: Page, direction: 'left' | 'right'): Promise<void> {
  const box = (await songText(page).boundingBox())!;
  const y = box.y + box.height / 2;
  // Shares of the text's width: on a text 400 pixels wide, a stroke to the left runs from 340 to
  // 60. The height stays the same, so the stroke cannot be taken for a scroll.
  const [from, to] = direction === 'left' ? [0.85, 0.15] : [0.15, 0.85];
  const cdp = await page.context().newCDPSession(page);
  const point = (share: number) => ({ x: box.x + box.width * share, y });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point(from)] });
  // Six equal steps: to the left, the third is at the middle (0.5) and the sixth at 0.15.
  for (let i = 1; i <= 6; i++)
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [point(from + ((to - from) * i) / 6)],
    });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('a set played first to last by the buttons of the top bar and of the text’s end; the last says so; back shows the set', async ({
  page,
}) => {
  await openSet(page);
  await page.locator('.pl-row').first().click();
  await expectAt(page, 1);
  // The first song has none before it, and the button is marked so.
  await expect(page.getByTestId('set-previous')).toHaveClass(/at-end/);

  await page.getByTestId('set-next').click();
  await expectAt(page, 2);
  // At the end of the text the next song is named.
  const endNext = page.getByTestId('set-end-next');
  await expect(endNext).toContainText('Pod tvojimi krídlami');
  await endNext.click();
  await expectAt(page, 3);
  await page.getByTestId('set-next').click();
  await page.getByTestId('set-end-next').click();
  await expectAt(page, 5);

  // A further step on the last song gives a message and leaves the place as it was.
  await page.getByTestId('set-next').click();
  await expect(page.getByTestId('set-message')).toHaveText('Toto je posledná pieseň v\u00a0spevníku.');
  await expectAt(page, 5);
  await page.getByTestId('set-end-previous').click();
  await expectAt(page, 4);

  // The songs of a set share one entry: back leads to the set's page.
  await page.getByRole('button', { name: 'Späť', exact: true }).click();
  await expect(page).toHaveURL(/#\/playlist\/1$/);
  await expect(page.locator('.top-bar-title')).toHaveText('Nedeľa ráno');
});

test('a set played first to last by swipes, and back by a swipe the other way', async ({ page }) => {
  await openSet(page);
  await page.locator('.pl-row').first().click();
  await expectAt(page, 1);
  for (let place = 2; place <= 5; place++) {
    await swipe(page, 'left');
    await expectAt(page, place);
  }
  // Past the end the set must stay on song 5; the swipe back proves it by landing on 4.
  await swipe(page, 'left');
  await expect(page.getByTestId('set-message')).toHaveText('Toto je posledná pieseň v\u00a0spevníku.');
  await swipe(page, 'right');
  await expectAt(page, 4);
});

test('a set played first to last by ArrowRight (a pedal), ArrowLeft back; PageDown at the end and PageUp at the top move too', async ({
  page,
}) => {
  // The language is seeded as well, so the message at the end is expected in English.
  await openSet(page, { language: 'en' });
  await page.locator('.pl-row').first().click();
  await expectAt(page, 1);
  for (let place = 2; place <= 5; place++) {
    await page.keyboard.press('ArrowRight');
    await expectAt(page, place);
  }
  await page.keyboard.press('ArrowRight');
  await expect(page.getByTestId('set-message')).toHaveText('This is the last song in the playlist.');
  await page.keyboard.press('ArrowLeft');
  await expectAt(page, 4);

  // PageDown turns pages until the end, then goes on to the next song.
  const text = songText(page);
  // PageDown goes on to the next song only from the end of the text, so the text is brought there
  // first.
  await text.evaluate((el) => (el.scrollTop = el.scrollHeight));
  await page.keyboard.press('PageDown');
  await expectAt(page, 5);
  // PageUp goes to the song before only from the top. The new song must have come to its top
  // before the key is pressed, hence the wait.
  await expect.poll(() => text.evaluate((el) => el.scrollTop)).toBe(0);
  await page.keyboard.press('PageUp');
  await expectAt(page, 4);
});

test('a key set on song 2 plays next time from that set, shown on its row, and not from the song list', async ({
  page,
}) => {
  await openSet(page);
  await page.locator('.pl-row').nth(1).click();
  await expectAt(page, 2);
  await page.getByRole('button', { name: 'Transpozícia', exact: true }).click();
  await expect(page.getByTestId('transposition-key')).toHaveText('D');
  // Two half steps: D to D#, then to E. The set keeps the count, 2, and not the name of the key.
  await page.getByRole('button', { name: 'O poltón vyššie', exact: true }).click();
  await page.getByRole('button', { name: 'O poltón vyššie', exact: true }).click();
  await expect(page.getByTestId('transposition-key')).toHaveText('E');
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('setKeys') ?? 'null'))).toEqual({
    '1': { '16': 2 },
  });

  await page.getByRole('button', { name: 'Späť', exact: true }).click();
  await expect(page.locator('[data-testid="songs"] > li').nth(1).getByTestId('song-key')).toHaveText(
    'D\u00a0→\u00a0E',
  );

  // From the set again, after a restart: the song opens in E, and the chord picture sounds E too.
  await page.reload();
  await page.locator('.pl-row').nth(1).click();
  await expectAt(page, 2);
  const firstChord = songText(page).locator('.chord[data-chord]').first();
  await expect(firstChord).toHaveText('E\u00a0');
  await firstChord.click();
  // The picture must follow the chord as it is shown, E, and not the D the song is written in.
  await expect(page.getByTestId('chord-picture')).toHaveAttribute('data-chord-name', 'E');
  await page.getByRole('button', { name: 'Transpozícia', exact: true }).click();
  await expect(page.getByTestId('transposition-key')).toHaveText('E');

  // The same song from the song list keeps the per-visit rule: its own key.
  await page.goto('./#/song-list/16');
  await expect(songName(page)).toHaveText('Veľký je Pán');
  // Outside the set the stored 2 has no effect, and the first chord is D as written.
  await expect(songText(page).locator('.chord[data-chord]').first()).toHaveText('D\u00a0');
  await expect(page.getByTestId('set-top')).toHaveCount(0);

  // Reset from the popup: the set plays the song in its own key again.
  await page.goto('./#/playlist/1/2');
  // Entered by address this time, straight at place 2; the key of the set applies here just as it
  // does from the row.
  await expect(songText(page).locator('.chord[data-chord]').first()).toHaveText('E\u00a0');
  await page.getByRole('button', { name: 'Transpozícia', exact: true }).click();
  await page.getByTestId('key-reset').click();
  await expect(songText(page).locator('.chord[data-chord]').first()).toHaveText('D\u00a0');
  await expect(page.getByTestId('transposition-key')).toHaveText('D');
  // The reset removes the entry instead of storing 0, and the playlist's now empty part goes with
  // it.
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('setKeys') ?? 'null'))).toEqual({});
});

test('night mode, text size and full screen chosen in a set stay for the rest of it; a new set starts from the preferences', async ({
  page,
}) => {
  // The size is kept as a string, so its JSON text has quotes of its own; the check of the
  // unchanged preference below relies on that.
  await openSet(page, { fontSize: '15' });
  await page.locator('.pl-row').first().click();
  await expectAt(page, 1);
  const content = page.locator('.song-content');
  await expect(content).toHaveCSS('font-size', '15px');
  await expect(songText(page)).not.toHaveClass(/night/);

  await page.getByRole('button', { name: 'Nočný režim', exact: true }).click();
  await page.getByRole('button', { name: 'Veľkosť písma', exact: true }).click();
  // Each tap adds one pixel: 15, 16, 17.
  await page.getByRole('button', { name: 'Väčšie', exact: true }).click();
  await page.getByRole('button', { name: 'Väčšie', exact: true }).click();
  await expect(content).toHaveCSS('font-size', '17px');
  await page.getByRole('button', { name: 'Celá obrazovka', exact: true }).click();
  await expect(page.getByTestId('full-screen-buttons')).toBeVisible();

  // Moves on by key while in full screen; night mode, 17 pixels and full screen must all still
  // hold on song 2.
  await page.keyboard.press('ArrowRight');
  await expect(page).toHaveURL(/#\/playlist\/1\/2$/);
  await expect(songName(page)).toHaveText(NAMES[1]);
  await expect(songText(page)).toHaveClass(/night/);
  await expect(content).toHaveCSS('font-size', '17px');
  await expect(page.getByTestId('full-screen-buttons')).toBeVisible();
  // The preferences themselves stay as they were.
  expect(await page.evaluate(() => localStorage.getItem('fontSize'))).toBe('"15"');
  // Choosing night mode in the set must not write this preference at all.
  expect(await page.evaluate(() => localStorage.getItem('whiteBackground'))).toBeNull();

  await page.getByRole('button', { name: 'Ukončiť režim celej obrazovky', exact: true }).click();
  await page.getByRole('button', { name: 'Späť', exact: true }).click();
  await expect(page).toHaveURL(/#\/playlist\/1$/);
  // Entering again, at another song, counts as a new start: the size is back at 15 and night mode
  // and full screen are off.
  await page.locator('.pl-row').nth(2).click();
  await expectAt(page, 3);
  await expect(content).toHaveCSS('font-size', '15px');
  await expect(songText(page)).not.toHaveClass(/night/);
  await expect(page.getByTestId('full-screen-buttons')).toBeHidden();
});

test('a set moves past a song the catalogue no longer has; its place, opened by address, shows the set page', async ({
  page,
}) => {
  // Collected from before the first load, so an error at any point of the test, also during the
  // start, reaches the check at the end.
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  // No song has the id 9999. It still counts as a place, so the set goes from 1 / 3 straight to 3
  // / 3.
  await seedStore(page, {
    playlists: [playlists[0], { id: 1, name: 'Po aktualizácii', song: [3, 9999, 16] }],
  });
  await page.goto('./#/playlist/1');
  await appStarted(page);
  await page.locator('.pl-row').first().click();
  await expect(position(page)).toHaveText('1 / 3');
  await page.keyboard.press('ArrowRight');
  await expect(page).toHaveURL(/#\/playlist\/1\/3$/);
  await expect(position(page)).toHaveText('3 / 3');
  await expect(songName(page)).toHaveText('Veľký je Pán');

  // With no song to show at place 2, the app goes to the set's page rather than to a neighbouring
  // song.
  await page.goto('./#/playlist/1/2');
  await expect(page).toHaveURL(/#\/playlist\/1$/);
  await expect(page.locator('.top-bar-title')).toHaveText('Po aktualizácii');
  expect(errors).toEqual([]);
});

test('the next song, prepared while the one before plays, opens in its set key with the markup a fresh open draws', async ({
  page,
}) => {
  // Keeps just the two messages about the prepared text, in the order they come: the order shows
  // that the text was built first and used afterwards.
  const prepared: string[] = [];
  page.on('console', (message) => {
    if (/^(set: next song prepared|song: prepared song text taken)/.test(message.text()))
      prepared.push(message.text());
  });
  // Set before the app's own scripts run, on every load of this page, so that the app finds it
  // from its start.
  await page.addInitScript(() => {
    (window as unknown as { VERSELLO_DEBUG: boolean }).VERSELLO_DEBUG = true;
  });
  await openSet(page, { setKeys: { '1': { '16': 2 } } });
  await page.locator('.pl-row').first().click();
  await expectAt(page, 1);
  // The preparing goes on after the first song is shown. Pressing next before this message could
  // open the second song with nothing ready.
  await expect.poll(() => prepared).toEqual(['set: next song prepared 16']);

  await page.getByTestId('set-next').click();
  await expectAt(page, 2);
  // Only the first two are compared, because the song after this one may already be in preparation
  // and add a message.
  expect(prepared.slice(0, 2)).toEqual(['set: next song prepared 16', 'song: prepared song text taken 16']);
  const verses = () =>
    songText(page)
      .locator('.song-content .verse')
      .evaluateAll((all) => all.map((v) => v.outerHTML));
  await expect(songText(page).locator('.chord[data-chord]').first()).toHaveText('E\u00a0');
  // Taken before the reload, as the markup the prepared text has once it is on the screen.
  const taken = await verses();
  // The transposition popup must agree with the prepared text: both in E, the key of the set.
  await page.getByRole('button', { name: 'Transpozícia', exact: true }).click();
  await expect(page.getByTestId('transposition-key')).toHaveText('E');

  // The same place opened afresh, with nothing prepared: the same song text.
  await page.reload();
  await expectAt(page, 2);
  await expect(songText(page).locator('.chord[data-chord]').first()).toHaveText('E\u00a0');
  // Guards the comparison that follows: two empty lists would be equal and prove nothing.
  expect(taken.length).toBeGreaterThan(1);
  expect(await verses()).toEqual(taken);
});

test('while a song plays, the next one stands ready unseen behind it, out of the scroll; "next" shows that very block', async ({
  page,
}) => {
  // Just two songs, so the one built ahead is also the last, and nothing may be built after the
  // move.
  await seedStore(page, { playlists: [playlists[0], { id: 1, name: 'Dve', song: [3, 16] }] });
  await page.goto('./#/playlist/1/1');
  await appStarted(page);
  await expect(position(page)).toHaveText('1 / 2');
  // Resolved anew at each check, so it stops matching once the block is no longer the one ahead.
  const ahead = page.locator('[data-ahead]');
  await expect(ahead.locator('.chord[data-chord]').first()).toHaveText('D\u00a0');
  // Hidden, yet laid out: its width is compared with the shown text's below, and an element taken
  // out of the layout would measure 0.
  await expect(ahead).toBeHidden();
  await expect(ahead).toHaveAttribute('aria-hidden', 'true');
  const measures = await page.evaluate(() => {
    const area = document.querySelector<HTMLElement>('[data-testid="song-text"]')!;
    const block = document.querySelector<HTMLElement>('[data-ahead]')!;
    const shown = document.querySelector<HTMLElement>('.song-content')!;
    // The scroll height is read with the block and again with it taken out of the layout. Equal
    // values mean that the hidden song does not lengthen the scroll of the one being played. The
    // style is then put back, so the test goes on with the block as it was.
    const withIt = area.scrollHeight;
    block.style.display = 'none';
    const without = area.scrollHeight;
    block.style.display = '';
    // A property on the element itself, not in its markup: it is found again only if this same
    // element is shown later, not a copy or a new drawing of it.
    (block as unknown as { mark: boolean }).mark = true;
    return {
      withIt,
      without,
      widths: [block.getBoundingClientRect().width, shown.getBoundingClientRect().width],
    };
  });
  expect(measures.withIt).toBe(measures.without);
  // At the same width the lines break alike, so the text need not be laid out differently when it
  // is shown.
  expect(measures.widths[0]).toBe(measures.widths[1]);
  // A text size chosen on this song is the one the block ahead stands in, and shows in at once.
  await page.getByRole('button', { name: 'Veľkosť písma', exact: true }).click();
  await page.getByRole('button', { name: 'Väčšie', exact: true }).click();
  await page.getByRole('button', { name: 'Väčšie', exact: true }).click();
  // Reads the size in effect instead of assuming one; the block ahead and the frames after the
  // move are compared with it.
  const size = await page.locator('.song-content').evaluate((el) => getComputedStyle(el).fontSize);
  await expect(ahead).toHaveCSS('font-size', size);

  // Sizes seen in the frames after the tap, until the controller has applied its own.
  await page.evaluate(() => {
    const seen: string[] = [];
    // Kept on the window, so that a later call can read what the frames have gathered.
    (window as unknown as { sizes: string[] }).sizes = seen;
    const look = () => {
      const block = document.querySelector('.song-content');
      if (block) seen.push(getComputedStyle(block).fontSize);
      // One reading for each frame, until there are five.
      if (seen.length < 5) requestAnimationFrame(look);
    };
    // Set up before the click, and the first reading comes in a frame after it. A wrong size that
    // lasted for a single frame would be missed by checks made from the test's side.
    document
      .querySelector<HTMLElement>('[data-testid="set-next"]')!
      .addEventListener('click', () => requestAnimationFrame(look));
  });
  await page.getByTestId('set-next').click();
  await expect(position(page)).toHaveText('2 / 2');
  // Five equal readings: the new song never stood in another size during those frames.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { sizes: string[] }).sizes))
    .toEqual([size, size, size, size, size]);
  const shown = page.locator('.song-content');
  // The mark set on the hidden block is here again, so the very element was shown.
  expect(await shown.evaluate((el) => (el as unknown as { mark?: boolean }).mark)).toBe(true);
  await expect(shown).toBeVisible();
  // Left on, this attribute would hide the visible song from screen readers.
  await expect(shown).not.toHaveAttribute('aria-hidden');
  await expect(songName(page)).toHaveText('Veľký je Pán');
  // The last song has nothing after it: nothing is built ahead.
  await page.waitForTimeout(500);
  await expect(ahead).toHaveCount(0);
});

test('from song to song the screen stands, and each song starts as if opened afresh: at its top, in its own key, popups closed', async ({
  page,
}) => {
  await openSet(page);
  await page.locator('.pl-row').first().click();
  await expectAt(page, 1);
  // A mark on the screen's own element: it is there after a move only if the screen stood.
  await page.locator('.song-screen').evaluate((el) => ((el as unknown as { stood: boolean }).stood = true));
  await expect(page.getByTestId('set-previous')).toHaveClass(/at-end/);

  await page.getByRole('button', { name: 'Transpozícia', exact: true }).click();
  await page.getByRole('button', { name: 'O poltón vyššie', exact: true }).click();
  await page.getByRole('button', { name: 'O poltón vyššie', exact: true }).click();
  // Two half steps up from the song's own G.
  await expect(page.getByTestId('transposition-key')).toHaveText('A');
  await songText(page).locator('.chord[data-chord]').first().click();
  await expect(page.getByTestId('chord-picture')).toHaveAttribute('data-chord-name', 'A');
  // With a raised key, two popups open and the text at its end, the first song now has a state
  // that the next one must not inherit.
  await songText(page).evaluate((el) => (el.scrollTop = el.scrollHeight));

  await page.getByTestId('set-next').click();
  await expectAt(page, 2);
  // The property is lost if the screen is built anew, so finding it proves that the element was
  // reused.
  expect(
    await page.locator('.song-screen').evaluate((el) => (el as unknown as { stood?: boolean }).stood),
  ).toBe(true);
  // As the screen stands, this mark has to be taken off; it would not vanish by itself.
  await expect(page.getByTestId('set-previous')).not.toHaveClass(/at-end/);
  await expect(page.getByTestId('chord-picture')).toHaveCount(0);
  await expect(page.getByTestId('transposition-key')).toHaveCount(0);
  // Song 16 has no key in this set, so it plays in D; the two steps made on the first song must
  // not carry over.
  await expect(songText(page).locator('.chord[data-chord]').first()).toHaveText('D\u00a0');
  expect(await songText(page).evaluate((el) => el.scrollTop)).toBe(0);
  // A tap on a chord of this song opens its own picture.
  await songText(page).locator('.chord[data-chord]').first().click();
  await expect(page.getByTestId('chord-picture')).toHaveAttribute('data-chord-name', 'D');

  // Back on the first song: the steps made on it are its set key.
  await page.keyboard.press('ArrowLeft');
  await expectAt(page, 1);
  await expect(page.getByTestId('chord-picture')).toHaveCount(0);
  // A is G with the two stored steps: the key comes back from the set, while the chord picture
  // does not.
  await expect(songText(page).locator('.chord[data-chord]').first()).toHaveText('A\u00a0');
  // Only the song whose key was changed has an entry; merely opening song 16 stored nothing.
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('setKeys') ?? 'null'))).toEqual({
    '1': { '3': 2 },
  });
});
