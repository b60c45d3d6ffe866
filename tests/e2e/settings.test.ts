/*
 * Opens the settings screen through the side menu and checks each change where it shows: in the
 * row's text or switch, in localStorage, and on the song or home screen it affects. Moves to the
 * song screen only change the address hash, so the running app has to pick up the new values
 * without a restart; reloads are used separately to show that a choice is kept. Expected labels
 * are written out here, while the verses are compared with the translation modules themselves.
 */
import { expect, test, type Page } from '@playwright/test';
import en from '../../src/translations/languages/en';
import sk from '../../src/translations/languages/sk';
import { seedStore } from './helpers';

/**
 * Rows are found by their `data-row` name and not by their title, because titles change with the
 * language.
 */
const row = (page: Page, name: string) => page.locator(`.settings-row[data-row="${name}"]`);
const detail = (page: Page, name: string) => row(page, name).locator('.detail');

/** Through the side menu, as a user gets there. */
async function openFromMenu(page: Page, path: string): Promise<void> {
  await page.locator('[data-drawer-button]').click();
  await page.locator(`.side-menu .menu-entry[data-path="${path}"]`).click();
  // The path goes into the pattern unescaped, which works for `/settings` and `/home` as they hold
  // no special characters. The `$` rejects longer addresses.
  await expect(page).toHaveURL(new RegExp(`#${path}$`));
}

/**
 * Waits until the bare address has become `#/home`, so the menu is used only after the app has
 * settled on its first screen.
 */
async function startOnSettings(page: Page): Promise<void> {
  await page.goto('./');
  await expect(page).toHaveURL(/#\/home$/);
  await openFromMenu(page, '/settings');
}

/**
 * Returns the raw text without parsing it, so callers compare with 'true' or, for a stored string,
 * with '"key"' including the JSON quotes.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

/** Every title and heading of the screen, top to bottom. */
const screenTexts = (page: Page) =>
  page
    .locator('.top-bar-title, .section-heading, .settings-row .title')
    .evaluateAll((all) => all.map((el) => el.textContent));

test.describe('settings', () => {
  test('on a first start: the rows in order, Slovenčina, night off, chords on, an empty database row', async ({
    page,
  }) => {
    // The list below is polled because `evaluateAll` reads whatever is on the page at that moment
    // and does not wait for elements to appear.
    await startOnSettings(page);
    // The screen is loaded on its first visit, after the address has changed.
    await expect
      .poll(() => screenTexts(page))
      .toEqual([
        'Nastavenia',
        'Všeobecné',
        'Jazyk',
        'Tím',
        'Pieseň',
        'Veľkosť písma',
        'Nočný režim',
        'Zobraziť akordy',
        'Názvy častí',
        'Skrátené opakovania',
        'Poznámky v piesni',
        'Akordy, ako znejú',
        'Cvakanie do taktu',
        'Zápis akordov podľa tóniny',
        'Názvy H a B',
        'Pridať piesne',
        'Zálohovať moje piesne',
        'Obnoviť zo zálohy',
        'O aplikácii',
        'Verzia',
        'Databáza',
        'Autor',
      ]);
    await expect(detail(page, 'language')).toHaveText('Slovenčina');
    await expect(detail(page, 'font-size')).toHaveText(
      'Nastavenie tvojej preferovanej veľkosti textu piesne.',
    );
    await expect(detail(page, 'night')).toHaveText('Zobrazovanie piesne na nočný režim (čierne pozadie).');
    await expect(detail(page, 'chords')).toHaveText('Akordy sa budú zobrazovať automaticky.');
    // The version is written out, so a new app version needs a new value here.
    await expect(detail(page, 'version')).toHaveText('1.1.0');
    // Empty because no `databaseToUpdate` is stored; the next test seeds 5 and expects to read 5.
    await expect(detail(page, 'database')).toHaveText('');
    await expect(detail(page, 'author')).toHaveText('Versello a kol.');

    await expect(row(page, 'night')).toHaveAttribute('aria-checked', 'false');
    await expect(row(page, 'chords')).toHaveAttribute('aria-checked', 'true');
    // On: track green, knob at the right; off: track empty, knob at the left.
    const look = (name: string) =>
      row(page, name)
        .locator('.switch')
        .evaluate((track) => {
          // Compares the free space on both sides of the knob. With 22 pixels to its left and 2 to
          // its right, 22 > 2 gives true, so the check does not depend on the switch's exact size.
          const knob = track.querySelector('.knob')!.getBoundingClientRect();
          const box = track.getBoundingClientRect();
          return {
            track: getComputedStyle(track).backgroundColor,
            knobRight: knob.left - box.left > box.right - knob.right,
          };
        });
    // Polled because the knob slides for 0.15 s and a single reading could catch it on the way. In
    // the next line, rgba(0, 0, 0, 0) is how a transparent background is computed.
    await expect.poll(() => look('chords')).toEqual({ track: 'rgb(76, 175, 80)', knobRight: true });
    await expect.poll(() => look('night')).toEqual({ track: 'rgba(0, 0, 0, 0)', knobRight: false });
    await expect(row(page, 'night').locator('.knob')).toHaveCSS('transition-duration', '0.15s');
    // Nothing is written by merely looking.
    expect(await stored(page, 'whiteBackground')).toBeNull();
    // Null and not 'true': chords are on by default without anything being stored.
    expect(await stored(page, 'chords')).toBeNull();
  });

  test('the database row shows the mark stored when the screen opened', async ({ page }) => {
    // The mark is seeded before the screen is opened, since the row shows the value found at that
    // time.
    await seedStore(page, { databaseToUpdate: 5 });
    await startOnSettings(page);
    await expect(detail(page, 'database')).toHaveText('5');
  });

  test('night mode and the chord switch reach the next song screen, stored at once', async ({ page }) => {
    await startOnSettings(page);
    // A tap anywhere on the row counts, its texts included.
    await row(page, 'night').locator('.title').click();
    await row(page, 'chords').locator('.detail').click();
    await expect(row(page, 'night')).toHaveAttribute('aria-checked', 'true');
    await expect(row(page, 'chords')).toHaveAttribute('aria-checked', 'false');
    // Night mode is kept under `whiteBackground`, and 'true' goes with the black background
    // checked below. Read this key by the switch, not by its name.
    expect(await stored(page, 'whiteBackground')).toBe('true');
    expect(await stored(page, 'chords')).toBe('false');

    // Changing only the hash keeps the page loaded, so the song screen must take up the settings
    // without a restart.
    await page.evaluate(() => (location.hash = '#/song-list/20'));
    // The verse has to be there first. On a page still without a song, the count of zero chords
    // below would pass at once and prove nothing.
    await page.locator('.song-content .verse').first().waitFor();
    await expect(page.getByTestId('song-text')).toHaveClass(/\bnight\b/);
    await expect(page.getByTestId('song-text')).toHaveCSS('background-color', 'rgb(0, 0, 0)');
    await expect(page.locator('.song-content .chord')).toHaveCount(0);

    await page.evaluate(() => (location.hash = '#/settings'));
    await expect(row(page, 'night')).toHaveAttribute('aria-checked', 'true');
    await expect(row(page, 'chords')).toHaveAttribute('aria-checked', 'false');
    // Switching back must store the opposite value, 'false' for night and 'true' for chords, and
    // not just remove the key.
    await row(page, 'night').click();
    await row(page, 'chords').click();
    expect(await stored(page, 'whiteBackground')).toBe('false');
    expect(await stored(page, 'chords')).toBe('true');

    await page.evaluate(() => (location.hash = '#/song-list/20'));
    await page.locator('.song-content .verse').first().waitFor();
    await expect(page.getByTestId('song-text')).not.toHaveClass(/\bnight\b/);
    await expect(page.getByTestId('song-text')).toHaveCSS('background-color', 'rgb(255, 255, 255)');
    await expect(page.locator('.song-content .chord').first()).toBeVisible();
  });

  test('chords spelt for the key and in H/B names: each switch stored at once and kept', async ({ page }) => {
    await startOnSettings(page);
    // Both begin switched off, and the null below shows that `chordSpelling` has no stored value
    // until its first tap.
    for (const name of ['chord-spelling', 'chord-naming'])
      await expect(row(page, name)).toHaveAttribute('aria-checked', 'false');
    expect(await stored(page, 'chordSpelling')).toBeNull();
    await expect(detail(page, 'chord-naming')).toHaveText(
      'Stredoeurópske označenie tónov: H namiesto B a\u00a0B namiesto B♭.',
    );
    await row(page, 'chord-spelling').click();
    await row(page, 'chord-naming').locator('.title').click();
    await expect(row(page, 'chord-spelling')).toHaveAttribute('aria-checked', 'true');
    await expect(row(page, 'chord-naming')).toHaveAttribute('aria-checked', 'true');
    // These switches store one of two names instead of a boolean: "key" or "table" for spelling,
    // "hb" or "international" for naming. The inner quotes belong to the stored JSON.
    expect(await stored(page, 'chordSpelling')).toBe('"key"');
    expect(await stored(page, 'chordNaming')).toBe('"hb"');

    // Kept across a restart; a second tap goes back to the table and the international names.
    await page.reload();
    await expect(row(page, 'chord-spelling')).toHaveAttribute('aria-checked', 'true');
    await row(page, 'chord-spelling').click();
    // The naming switch is not read after the reload, but this tap ending in "international" shows
    // that it had come back switched on.
    await row(page, 'chord-naming').click();
    expect(await stored(page, 'chordSpelling')).toBe('"table"');
    expect(await stored(page, 'chordNaming')).toBe('"international"');
    await expect(row(page, 'chord-naming')).toHaveAttribute('aria-checked', 'false');
  });

  test('choosing English renames the language row and every title at once; the verses follow', async ({
    page,
  }) => {
    await page.goto('./');
    await expect(page).toHaveURL(/#\/home$/);
    /** Each panel's record with the verse and citation it shows. */
    const panels = () =>
      page.locator('.background-panel').evaluateAll((all) =>
        all.map((el) => ({
          id: Number(el.getAttribute('data-background-id')),
          verse: el.querySelector('.verse')?.textContent ?? null,
          citation: el.querySelector('.citation')?.textContent ?? null,
        })),
      );
    // Builds the expected panels from the translation modules. Record ids start at 1 and the
    // `verses` array at 0, so record 3 takes the pair at index 2, verse first and citation second.
    const inLanguage = (list: { id: number }[], code: 'sk' | 'en') =>
      list.map(({ id }) => {
        const [verse, citation] = { sk, en }[code].verses[id - 1];
        return { id, verse, citation };
      });
    const before = await panels();
    // The length is checked first because an empty list would match its own empty expectation in
    // the next line.
    expect(before).toHaveLength(2);
    expect(before).toEqual(inLanguage(before, 'sk'));

    await openFromMenu(page, '/settings');
    await row(page, 'language').click();
    await page.locator('dialog[open] [data-lang="en"]').click();
    // The selector matches only an open dialog, so a count of zero means that choosing a language
    // has closed it.
    await expect(page.locator('dialog[open]')).toHaveCount(0);

    await expect(detail(page, 'language')).toHaveText('English');
    // Read once without polling, which relies on the line above having already waited for the
    // language row to turn English.
    expect(await screenTexts(page)).toEqual([
      'Settings',
      'General',
      'Language',
      'Team',
      'Song',
      'Font size',
      'Night mode',
      'Display chords',
      'Section names',
      'Compact repeats',
      'Cues in the song',
      'Concert chords',
      'Click on the beat',
      'Spell chords for the key',
      'H and B names',
      'Import songs',
      'Back up my songs',
      'Restore from a backup',
      'About',
      'Version',
      'Database',
      'Author',
    ]);
    await expect(detail(page, 'font-size')).toHaveText('Set your preferred size of lyrics text.');
    await expect(detail(page, 'author')).toHaveText('Versello et al.');
    await expect(page.locator('.side-menu .menu-entry')).toHaveText([
      'Home',
      'Songs',
      'Playlists',
      'Settings',
    ]);

    // Both panels, the hidden one included, now carry the English texts of the same records.
    await openFromMenu(page, '/home');
    const after = await panels();
    // The expectation in the next line takes its ids from `after` itself and would also accept
    // other records. Comparing the ids with `before` shows that only the texts changed, not the
    // panels' records or their order.
    expect(after.map((p) => p.id)).toEqual(before.map((p) => p.id));
    expect(after).toEqual(inLanguage(after, 'en'));

    // French, and the author row follows again; a restart keeps the language.
    await openFromMenu(page, '/settings');
    // This time the change starts from English, so the texts must also follow a second choice made
    // in the same run.
    await row(page, 'language').click();
    await page.locator('dialog[open] [data-lang="fr"]').click();
    await expect(detail(page, 'language')).toHaveText('Français');
    await expect(detail(page, 'author')).toHaveText('Versello et coll.');
    await page.reload();
    // After the reload the row can only say Français if the choice was stored, since a first start
    // shows Slovenčina.
    await openFromMenu(page, '/settings');
    await expect(detail(page, 'language')).toHaveText('Français');
  });
});
