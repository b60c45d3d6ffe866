/*
 * Posts forms to the app's share target from inside the page and checks what the import screen
 * makes of them. In both tests the form is sent after the wait in controlled, because a page no
 * service worker controls would send the POST to the network. The import screen is then opened by
 * hand, and its lists show what the worker passed on.
 */
import { expect, test } from '@playwright/test';
import { controlled } from './helpers';

// The share target lives in the service worker, which the config blocks for other tests.
test.use({ serviceWorkers: 'allow' });

test('song files shared to the installed app open the import screen with them imported', async ({ page }) => {
  await page.goto('./#/home');
  await controlled(page);
  const manifest = await page.evaluate(() => fetch('./manifest.webmanifest').then((r) => r.json()));
  expect(manifest.share_target).toMatchObject({ action: './share-target', method: 'POST' });

  // What Android's share sheet does: the form posted to the share target, the answer followed.
  const landed = await page.evaluate(async () => {
    const form = new FormData();
    form.append('songs', new File(['{title: Zdieľaná}\n[G]Ahoj [D]svet'], 'zdielana.cho'));
    // This second file is one the app refuses, so one share fills both the imported and the
    // not-imported list.
    form.append('songs', new File([''], 'prazdna.txt'));
    const answer = await fetch('./share-target', { method: 'POST', body: form, redirect: 'manual' });
    return { type: answer.type, status: answer.status };
  });
  // With a manual redirect the platform hides the target, so the type is the proof that a redirect
  // was answered.
  expect(landed.type).toBe('opaqueredirect');
  await page.goto('./#/import/shared');
  await expect(page.getByTestId('imported')).toContainText('Zdieľaná');
  await expect(page.getByTestId('not-imported')).toContainText('prazdna.txt');
  // Taken once: a later visit imports nothing again.
  await page.goto('./#/home');
  // The detour through home makes this a real change of route.
  await page.goto('./#/import/shared');
  await expect(page.getByTestId('imported')).toHaveCount(0);
});

test('a song text shared with no subject is imported under a name, as a pasted one is', async ({ page }) => {
  await page.goto('./#/home');
  await controlled(page);
  await page.evaluate(async () => {
    const form = new FormData();
    form.append('text', '[G]Pán je môj [D]pastier');
    await fetch('./share-target', { method: 'POST', body: form, redirect: 'manual' });
  });
  await page.goto('./#/import/shared');
  await expect(page.getByTestId('imported').locator('.result-name')).toHaveText(['Vložený text']);
  await page.getByTestId('imported').locator('button').click();
  await expect(page.locator('.song-top .song-name')).toHaveText('Vložený text');
});
