/*
 * Checks what the app shows and stores when it starts: the landing page, the language of menu and
 * screens, and the texts that describe the app. The tests work on the real page with its
 * `localStorage`, changing the stored language and reloading to see it taken up. The last test
 * compares the served page and the manifest with one Slovak description.
 */
import { expect, test } from '@playwright/test';

/**
 * The order is that of the menu entries, since the checks compare whole arrays. Index 3 is also
 * used as the title of the settings screen.
 */
const menuTexts = {
  sk: ['Domov', 'Piesne', 'Spevníky', 'Nastavenia'],
  en: ['Home', 'Songs', 'Playlists', 'Settings'],
  fr: ['Accueil', 'Chansons', 'Playlists', 'Paramètres'],
};

test('a first start lands on home in Slovak, with the filter off, and stores "sk"', async ({ page }) => {
  await page.goto('./');
  await expect(page).toHaveURL(/#\/home$/);
  await expect(page).toHaveTitle('Versello');
  await expect(page.locator('#splash')).toHaveCount(0);
  await expect(page.locator('.brand')).toHaveText('Versello');
  await expect(page.locator('.side-menu .menu-entry')).toHaveText(menuTexts.sk);
  await expect(page.locator('html')).toHaveAttribute('lang', 'sk');
  // The value is stored as JSON, so the quotation marks belong to it.
  expect(await page.evaluate(() => localStorage.getItem('language'))).toBe('"sk"');
  // The filter is off on home: no dimming, the verse of the panel seen shows.
  await expect(page.locator('.picture-filter')).toHaveCount(0);
  await expect(page.locator('.background-panel.lower .citation-block')).toBeVisible();
  await expect(page.locator('.background-panel.upper')).toHaveCSS('opacity', '0');
  // The page takes no pinch (the viewport itself leaves zoom allowed) and does not scroll.
  const viewport = await page.locator('meta[name=viewport]').getAttribute('content');
  expect(viewport).not.toContain('user-scalable=no');
  await expect(page.locator('html')).toHaveCSS('touch-action', 'pan-x pan-y');
  const scroll = await page.evaluate(() => {
    // Tries to scroll and then reads the position: a page that cannot scroll stays at 0.
    window.scrollTo(0, 500);
    return document.scrollingElement!.scrollTop;
  });
  expect(scroll).toBe(0);
});

for (const code of ['en', 'fr'] as const) {
  test(`a language stored as ${code} is taken at start and survives a reload`, async ({ page }) => {
    await page.goto('./');
    // The Slovak menu shows that the first start has come through before its stored language is
    // replaced.
    await expect(page.locator('.side-menu .menu-entry')).toHaveText(menuTexts.sk);
    await page.evaluate((c) => localStorage.setItem('language', JSON.stringify(c)), code);
    await page.reload();
    await expect(page.locator('.side-menu .menu-entry')).toHaveText(menuTexts[code]);
    await expect(page.locator('html')).toHaveAttribute('lang', code);
    // The screens follow it as well as the shell.
    await page.locator('[data-drawer-button]').click();
    await page.locator('.side-menu .menu-entry[data-path="/settings"]').click();
    await expect(page.locator('.top-bar-title')).toHaveText(menuTexts[code][3]);
    // A second reload shows that starting up leaves the stored choice in place.
    await page.reload();
    await expect(page.locator('.side-menu .menu-entry')).toHaveText(menuTexts[code]);
  });
}

test('the page and the manifest describe the app in Slovak, the language they declare', async ({ page }) => {
  await page.goto('./');
  const description = 'Spevník pre hudobníkov chvál: piesne s akordmi a vlastné spevníky, aj bez internetu.';
  // As served, before the app sets the language of the moment.
  const served = await page.evaluate(() => fetch('./').then((r) => r.text()));
  expect(served).toMatch(/<html lang="sk">/);
  await expect(page.locator('meta[name=description]')).toHaveAttribute('content', description);
  const manifest = await page.evaluate(() => fetch('./manifest.webmanifest').then((r) => r.json()));
  // Only the two named fields are compared; the manifest may hold others.
  expect(manifest).toMatchObject({ lang: 'sk', description });
});
