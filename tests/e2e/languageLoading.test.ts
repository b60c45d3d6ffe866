/*
 * Compares the menu, settings titles and home verses that the page shows with texts taken straight
 * from the translation modules. `menu`, `settingsTitles` and `versesIn` build what is expected,
 * while `titles` and `panels` read what is on the page. The tests differ in how the language's
 * chunk arrives: at the start, held back and then released, refused, or requested with the network
 * off. Route handlers and stored values are set before the first `goto`, since the app may need
 * them as soon as it loads.
 */
import { expect, test, type Page, type Route } from '@playwright/test';
import en from '../../src/translations/languages/en';
import fr from '../../src/translations/languages/fr';
import sk from '../../src/translations/languages/sk';
import { appStarted, controlled, seedStore } from './helpers';

// English and French texts are chunks of their own: a start in them waits for them, and a switch
// to one loads it first, so no frame shows a screen with missing or other-language texts.

const languages = { sk, en, fr };
/**
 * The keys stand in the order of the menu entries, because the result is compared with them
 * position by position.
 */
const menu = (code: keyof typeof languages) =>
  (['HOME', 'SONGS', 'PLAYLIST', 'SETTINGS'] as const).map((key) => languages[code].interface[key]);

const row = (page: Page, name: string) => page.locator(`.settings-row[data-row="${name}"]`);
/**
 * `allTextContents` reads the page once and does not wait, so a caller either polls it or first
 * waits for something that marks the switch as finished.
 */
const titles = (page: Page) =>
  page.locator('.top-bar-title, .section-heading, .settings-row .title').allTextContents();

/** The rows after the chords' switch (the chart, spelling, own songs), whose titles are not among the interface texts. */
const OWN_SONG_ROWS = {
  sk: [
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
  ],
  en: [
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
  ],
  fr: [
    'Noms des parties',
    'Reprises abrégées',
    'Indications dans le chant',
    'Accords réels',
    'Clic sur la pulsation',
    'Accords écrits selon la tonalité',
    'Notation H et B',
    'Importer des chansons',
    'Sauvegarder mes chansons',
    'Restaurer une sauvegarde',
  ],
};

/** The team's row, after the language's. */
const TEAM_ROW = { sk: 'Tím', en: 'Team', fr: 'Équipe' };

/** The texts the settings screen shows in a language: its title, headings and row titles. */
const settingsTitles = (code: keyof typeof languages) =>
  (
    [
      'SETTINGS',
      'GENERAL',
      'LANGUAGE',
      'TEAM',
      'SONG',
      'FONT_SIZE',
      'SONG_MODE',
      'DISPLAY_CHORDS',
      null,
      'ABOUT',
      'VERSION',
      'DATABASE_VERSION',
      'AUTHOR',
    ] as const
  ).flatMap((key) =>
    key === 'TEAM' ? [TEAM_ROW[code]] : key ? [languages[code].interface[key]] : OWN_SONG_ROWS[code],
  );

/** Each panel's record id with the verse and citation it shows. */
const panels = (page: Page) =>
  page.locator('.background-panel').evaluateAll((all) =>
    all.map((el) => ({
      id: Number(el.getAttribute('data-background-id')),
      verse: el.querySelector('.verse')?.textContent ?? null,
      citation: el.querySelector('.citation')?.textContent ?? null,
    })),
  );
/**
 * Record ids count from 1 and the verse list from 0, so id 3 reads `verses[2]`. The ids come from
 * the page itself, so the check holds whichever records the app picked to show.
 */
const versesIn = (list: { id: number }[], code: keyof typeof languages) =>
  list.map(({ id }) => {
    const [verse, citation] = languages[code].verses[id - 1];
    return { id, verse, citation };
  });

/**
 * Goes through the side menu as a user would, and returns once the language row is visible, so
 * callers can click it at once.
 */
async function openSettings(page: Page): Promise<void> {
  await page.locator('[data-drawer-button]').click();
  await page.locator('.side-menu .menu-entry[data-path="/settings"]').click();
  await expect(row(page, 'language')).toBeVisible();
}

/** Holds a language's chunk until the returned function lets it through. */
async function holdLanguage(page: Page, code: 'en' | 'fr'): Promise<() => Promise<void>> {
  const held: Route[] = [];
  let open = false;
  // While `open` is false the route is kept without an answer, which leaves the request pending;
  // `void` makes that branch return nothing. Once opened, later requests for the chunk go straight
  // through.
  await page.route(`**/assets/${code}-*.js`, (route) => (open ? route.continue() : void held.push(route)));
  return async () => {
    // Set before the held routes continue, so a request that arrives meanwhile is not put in a
    // list that nobody empties. `splice(0)` clears the list, so a second call continues no route
    // twice.
    open = true;
    await Promise.all(held.splice(0).map((route) => route.continue()));
  };
}

for (const code of ['en', 'fr'] as const) {
  test(`a start in "${code}" shows its texts and verses in the very first frame`, async ({ page }) => {
    await seedStore(page, { language: code });
    // What the page held the first time the side menu and a verse were in it, before any paint.
    await page.addInitScript(() => {
      const w = window as unknown as { firstSeen?: { lang: string; menu: string[]; verses: unknown[] } };
      // Mutation callbacks run as microtasks after the change to the document, so the snapshot is
      // taken before the browser can paint that state.
      new MutationObserver((_, observer) => {
        const entries = [...document.querySelectorAll('.side-menu .menu-entry')];
        const verses = [...document.querySelectorAll('.background-panel')].filter((el) =>
          el.querySelector('.verse'),
        );
        // The menu and the verses may be added in separate steps; the snapshot waits until both
        // are there.
        if (!entries.length || !verses.length) return;
        w.firstSeen = {
          lang: document.documentElement.lang,
          menu: entries.map((el) => (el.textContent ?? '').trim()),
          verses: verses.map((el) => ({
            id: Number(el.getAttribute('data-background-id')),
            verse: el.querySelector('.verse')?.textContent ?? null,
            citation: el.querySelector('.citation')?.textContent ?? null,
          })),
        };
        // Disconnecting keeps the first snapshot: a later change, such as a correction from
        // another language, cannot overwrite it.
        observer.disconnect();
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto('./#/home');
    await appStarted(page);
    const firstSeen = await page.evaluate(
      () =>
        (window as unknown as { firstSeen: { lang: string; menu: string[]; verses: { id: number }[] } })
          .firstSeen,
    );
    expect(firstSeen.lang).toBe(code);
    expect(firstSeen.menu).toEqual(menu(code));
    expect(firstSeen.verses.length).toBeGreaterThan(0);
    expect(firstSeen.verses).toEqual(versesIn(firstSeen.verses, code));
  });
}

test('a switch to a language not yet fetched waits for it, then shows it everywhere at once', async ({
  page,
}) => {
  const release = await holdLanguage(page, 'fr');
  await page.goto('./#/home');
  await appStarted(page);
  await openSettings(page);
  await expect.poll(() => titles(page)).toEqual(settingsTitles('sk'));

  // The wait is set up before the click, so the request cannot slip by between the two. It
  // resolves when the request is sent, even though the route holds it unanswered.
  const asked = page.waitForRequest(/\/assets\/fr-[^/]+\.js$/);
  await row(page, 'language').click();
  await page.locator('dialog[open] [data-lang="fr"]').click();
  await asked;
  // While the texts are on their way nothing has changed: the dialog waits, in Slovak.
  await expect(page.locator('dialog[open]')).toHaveCount(1);
  // A single read without polling: the titles must be Slovak at this moment, not merely at some
  // later one.
  expect(await titles(page)).toEqual(settingsTitles('sk'));
  await expect(page.locator('html')).toHaveAttribute('lang', 'sk');

  await release();
  await expect(page.locator('dialog[open]')).toHaveCount(0);
  // The closed dialog marks the end of the switch. The titles are then read once, so any that
  // changed later than the dialog closed would fail here.
  expect(await titles(page)).toEqual(settingsTitles('fr'));
  await expect(row(page, 'language').locator('.detail')).toHaveText('Français');
  await expect(page.locator('.side-menu .menu-entry')).toHaveText(menu('fr'));
  // The store holds JSON, so the quotes are part of the value.
  expect(await page.evaluate(() => localStorage.getItem('language'))).toBe('"fr"');
  // Both panels, the hidden one included, carry the French verses of their records.
  await page.locator('[data-drawer-button]').click();
  await page.locator('.side-menu .menu-entry[data-path="/home"]').click();
  await expect(page.locator('.background-panel .verse').first()).toBeVisible();
  const shown = await panels(page);
  expect(shown).toHaveLength(2);
  expect(shown).toEqual(versesIn(shown, 'fr'));
});

test('a language whose texts cannot be fetched is not switched to, and the notice says why', async ({
  page,
}) => {
  await page.route('**/assets/en-*.js', (route) => route.abort());
  await page.goto('./#/home');
  await appStarted(page);
  await openSettings(page);
  await row(page, 'language').click();
  await page.locator('dialog[open] [data-lang="en"]').click();

  await expect(page.getByTestId('notice')).toHaveText(
    'Jazyk sa nepodarilo načítať. Skús to znova, keď bude zariadenie pripojené k\u00a0internetu.',
  );
  await expect(page.locator('dialog[open]')).toHaveCount(0);
  await expect(row(page, 'language').locator('.detail')).toHaveText('Slovenčina');
  await expect(page.locator('.side-menu .menu-entry')).toHaveText(menu('sk'));
  await expect(page.locator('html')).toHaveAttribute('lang', 'sk');
  // The failed switch must leave the stored language as it was too, or the next start would ask
  // for the texts that could not be fetched.
  expect(await page.evaluate(() => localStorage.getItem('language'))).toBe('"sk"');
});

test.describe('offline after one visit in Slovak', () => {
  test.use({ serviceWorkers: 'allow' });

  test('a switch to English works, and the next start offline is in English', async ({ page, context }) => {
    await page.goto('./#/home');
    await appStarted(page);
    // The service worker must be active before the network is cut, since the English chunk
    // requested afterwards cannot come from the server.
    expect(await controlled(page)).toBe('activated');
    await context.setOffline(true);

    await openSettings(page);
    await row(page, 'language').click();
    await page.locator('dialog[open] [data-lang="en"]').click();
    await expect(row(page, 'language').locator('.detail')).toHaveText('English');
    await expect(page.locator('.side-menu .menu-entry')).toHaveText(menu('en'));

    await page.goto('./#/home');
    await expect(page.locator('.side-menu .menu-entry')).toHaveText(menu('en'));
    await expect(page.locator('.background-panel .verse').first()).toBeVisible();
    const shown = await panels(page);
    expect(shown).toHaveLength(2);
    expect(shown).toEqual(versesIn(shown, 'en'));
  });
});
