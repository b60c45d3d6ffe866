import { expect, test } from '@playwright/test';
import { appStarted, controlled } from './helpers';

// The config blocks service workers for every other test; this one is about the worker.
test.use({ serviceWorkers: 'allow' });

test('after one visit every screen works with the network off', async ({ page, context }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));

  await page.goto('./#/home');
  await appStarted(page);
  expect(await controlled(page)).toBe('activated');

  await context.setOffline(true);
  // Proof that the network is really gone for this page.
  expect(
    await page.evaluate(() =>
      fetch('./manifest.webmanifest?probe').then(
        () => 'online',
        () => 'offline',
      ),
    ),
  ).toBe('offline');

  const reloaded = await page.reload();
  expect(reloaded?.fromServiceWorker()).toBe(true);
  await appStarted(page);
  await expect(page.locator('h1')).toHaveText('Versello');

  // The background picture comes from the precache too.
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.querySelectorAll<HTMLImageElement>('img')].some(
          (img) => /res\/img\/background\//.test(img.src) && img.complete && img.naturalWidth > 0,
        ),
      ),
    )
    .toBe(true);

  // A built-in favourite, tapped on the home screen.
  await page.getByTestId('favourites-strip').locator('.favourite').first().click();
  await expect(page.locator('.song-content .verse').first()).toBeVisible();

  // One step up rewrites the labels.
  const firstLabel = page.locator('.song-content .chord').first();
  const before = await firstLabel.innerText();
  await page.locator('.settings-bar button').nth(3).click();
  const popup = page.getByTestId('transposition-popup');
  await popup.getByRole('button', { name: 'O poltón vyššie', exact: true }).click();
  await expect(firstLabel).not.toHaveText(before);
  // ...and back, so the picture below is one of the shipped files rather than a drawn diagram.
  await popup.getByRole('button', { name: 'O poltón nižšie', exact: true }).click();
  await expect(firstLabel).toHaveText(before);

  await firstLabel.click();
  const picture = page.getByTestId('chord-picture').locator('img');
  await expect(picture).toHaveAttribute('src', /res\/img\/chords\/[^/]+\.png$/);
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

  // A setting, written and shown.
  await page.evaluate(() => {
    location.hash = '#/settings';
  });
  const chords = page.locator('[data-row="chords"]');
  const was = await chords.getAttribute('aria-checked');
  await chords.click();
  await expect(chords).toHaveAttribute('aria-checked', was === 'true' ? 'false' : 'true');
  expect(await page.evaluate(() => localStorage.getItem('chords'))).toBe(was === 'true' ? 'false' : 'true');

  // The update check failed quietly: nothing thrown, nothing shown.
  expect(errors).toEqual([]);
  await expect(page.locator('dialog[open]')).toHaveCount(0);
});
