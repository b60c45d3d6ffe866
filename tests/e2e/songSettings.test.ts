/*
 * Checks where a song keeps its key, text size and choice of chords: with the song itself when it
 * is opened alone, while in a set the key belongs to the set. The tests press the Slovak-labelled
 * buttons and then compare the screen with the stored values. The first test is one long walk
 * through change, leaving, reload and reset, and its steps build on one another. The second seeds
 * values that conflict and shows which of them wins.
 */
import { expect, test, type Page } from '@playwright/test';
import { appStarted, seedStore, storedValue } from './helpers';

// Song 16 "Veľký je Pán", a built-in song whose first chord is D.
const SONG = '16';

const songText = (page: Page) => page.getByTestId('song-text');
const firstChord = (page: Page) => songText(page).locator('.chord[data-chord]').first();
/**
 * The exact match is needed because a name otherwise matches as a part of longer labels and
 * regardless of case.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const content = (page: Page) => page.locator('.song-content');

/** Opens the song from home by its path, as a tap in a list does. */
async function openSong(page: Page): Promise<void> {
  await page.goto('./#/song-list/' + SONG);
  await expect(page.locator('.song-name')).toHaveText('Veľký je Pán');
}

test('the key, size and chords choice set for a song outside a set are there at its next visit and after a reload; the reset gives the own key', async ({
  page,
}) => {
  await page.goto('./#/home');
  await appStarted(page);
  await openSong(page);
  // The chord's cell holds a non-breaking space after the name.
  await expect(firstChord(page)).toHaveText('D\u00a0');

  await button(page, 'Transpozícia').click();
  const reset = page.getByTestId('key-reset');
  await expect(reset).toHaveText('Pôvodná tónina');
  // There is nothing to reset while the song stands in its own key.
  await expect(reset).toBeDisabled();
  await button(page, 'O poltón vyššie').click();
  await button(page, 'O poltón vyššie').click();
  // Two semitones up from D: Eb, then E.
  await expect(page.getByTestId('transposition-key')).toHaveText('E');
  await expect(reset).toBeEnabled();

  // The loop presses until the popup reads 22, so it counts on a start below that; from the
  // default 16 it takes six presses.
  await button(page, 'Veľkosť písma').click();
  while ((await page.getByTestId('font-size-value').textContent()) !== '22')
    await button(page, 'Väčšie').click();
  await button(page, 'Zobraziť akordy').click();
  await expect(firstChord(page)).toHaveCount(0);

  // Back home, and the song opened again: lyrics, at 22 px, and in E once the chords show.
  await button(page, 'Späť').click();
  await expect(page).toHaveURL(/#\/home$/);
  await openSong(page);
  // Run before and after the reload, so the same three facts must hold from the running app and
  // from storage alone.
  const kept = async () => {
    await expect(content(page)).toHaveCSS('font-size', '22px');
    await expect(firstChord(page)).toHaveCount(0);
    await expect(button(page, 'Zobraziť akordy')).toHaveAttribute('aria-pressed', 'false');
  };
  await kept();
  await page.reload();
  await kept();
  // Two steps up are stored as a number relative to the own key, not as a key name. The time of
  // the change varies, so any number will do.
  expect(await storedValue(page, 'songSettings')).toEqual({
    [SONG]: { steps: 2, fontSize: 22, chords: false, changed: expect.any(Number) },
  });
  // The defaults stay as they were.
  expect(await storedValue(page, 'fontSize')).toBeNull();
  // Null means that no value was written: the choices went to this song and not to the app-wide
  // defaults.
  expect(await storedValue(page, 'chords')).toBeNull();

  await button(page, 'Zobraziť akordy').click();
  // The key was kept while the chords were hidden.
  await expect(firstChord(page)).toHaveText('E\u00a0');
  await firstChord(page).click();
  // The chord picture follows the transposed name, not the D written in the song.
  await expect(page.getByTestId('chord-picture')).toHaveAttribute('data-chord-name', 'E');

  // The reset: the own key, the popup naming it; the size stays the song's.
  await button(page, 'Transpozícia').click();
  await expect(page.getByTestId('transposition-key')).toHaveText('E');
  await page.getByTestId('key-reset').click();
  await expect(firstChord(page)).toHaveText('D\u00a0');
  await expect(page.getByTestId('transposition-key')).toHaveText('D');
  await expect(page.getByTestId('key-reset')).toBeDisabled();
  await expect(content(page)).toHaveCSS('font-size', '22px');
  // The reset drops the steps altogether instead of storing zero, and the chords entry is gone
  // since they were shown again; the size remains.
  expect(await storedValue(page, 'songSettings')).toEqual({
    [SONG]: { fontSize: 22, changed: expect.any(Number) },
  });

  // Another song opens as the defaults say.
  await page.goto('./#/song-list/3');
  await expect(page.locator('.song-name')).toHaveText('Svetlo sveta');
  await expect(content(page)).toHaveCSS('font-size', '16px');
});

test('in a set the set’s key and carried size win over what the song keeps, and the set leaves it alone', async ({
  page,
}) => {
  // The fixed time of 1 makes any rewrite of this entry visible in the comparison further down.
  const own = { [SONG]: { steps: 2, fontSize: 22, chords: false, changed: 1 } };
  await seedStore(page, {
    playlists: [
      { id: 0, name: '', song: [] },
      { id: 1, name: 'Nedeľa ráno', song: [3, 16] },
    ],
    setKeys: { '1': { [SONG]: -2 } },
    songSettings: own,
  });
  // The last figure is the place in the set counted from one: 2 is song 16.
  await page.goto('./#/playlist/1/2');
  await appStarted(page);
  await expect(page.locator('.song-name')).toHaveText('Veľký je Pán');
  // The set's -2 takes D down to C; the song's own +2 would have given E.
  await expect(firstChord(page)).toHaveText('C\u00a0');
  await expect(content(page)).toHaveCSS('font-size', '16px');

  await button(page, 'Transpozícia').click();
  await button(page, 'O poltón vyššie').click();
  // One step up from -2 is -1, a semitone below D.
  await expect(firstChord(page)).toHaveText('Db\u00a0');
  await button(page, 'Veľkosť písma').click();
  await button(page, 'Väčšie').click();
  await expect(content(page)).toHaveCSS('font-size', '17px');
  // Polled, since the write may come after the screen has changed.
  await expect.poll(() => storedValue(page, 'setKeys')).toEqual({ '1': { [SONG]: -1 } });
  expect(await storedValue(page, 'songSettings')).toEqual(own);

  // Outside the set, the song opens as it keeps itself.
  await page.goto('./#/song-list/' + SONG);
  // The set's bar must be gone first, so that the checks below read the song opened alone.
  await expect(page.getByTestId('set-top')).toHaveCount(0);
  await expect(content(page)).toHaveCSS('font-size', '22px');
  await expect(firstChord(page)).toHaveCount(0);
  await button(page, 'Zobraziť akordy').click();
  await expect(firstChord(page)).toHaveText('E\u00a0');
});
