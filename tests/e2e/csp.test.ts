import { expect, test, type Page } from '@playwright/test';
import { appStarted } from './helpers';

// The page's Content-Security-Policy is the second wall behind escaping: these tests put hostile
// markup straight into the song's content block, past every escape, and the policy alone must
// keep it from running.

interface Violation {
  directive: string;
  blocked: string;
}

interface Probe {
  __pwned?: number;
  __violations: Violation[];
}

/** A song on screen, with every policy violation of the page recorded from the start. */
async function openSong(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const probe = window as unknown as Probe;
    probe.__violations = [];
    document.addEventListener('securitypolicyviolation', (event) =>
      probe.__violations.push({ directive: event.effectiveDirective, blocked: event.blockedURI }),
    );
  });
  await page.goto('./#/home');
  await appStarted(page);
  await page.getByTestId('favourites-strip').locator('.favourite').first().click();
  await page.locator('.song-content .verse').first().waitFor();
}

const violations = (page: Page) => page.evaluate(() => (window as unknown as Probe).__violations);
const pwned = (page: Page) => page.evaluate(() => (window as unknown as Probe).__pwned);

test('a script element, event attributes and a javascript: link in the content block run nothing', async ({
  page,
}) => {
  const dialogs: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  await openSong(page);
  expect(await violations(page)).toEqual([]);

  await page.evaluate(() => {
    const block = document.querySelector<HTMLElement>('.song-content')!;
    block.innerHTML =
      '<img src="missing.png" onerror="window.__pwned = 1; alert(1)">' +
      '<svg onload="window.__pwned = 2"></svg>' +
      '<a id="hostile-link" href="javascript:window.__pwned = 3; alert(3)">tap me</a>';
    // innerHTML never runs a script element, policy or not; a contextual fragment does, so this
    // is the way a script element gets the chance to run.
    block.append(
      document.createRange().createContextualFragment('<script>window.__pwned = 4; alert(4)</script>'),
    );
  });
  await page.locator('#hostile-link').click();

  // Every one of the four was stopped by the policy, not merely ignored by the browser.
  await expect
    .poll(async () => (await violations(page)).filter((v) => v.blocked === 'inline').length)
    .toBeGreaterThanOrEqual(4);
  const directives = new Set((await violations(page)).map((v) => v.directive));
  expect(directives).toContain('script-src-attr');
  expect(directives).toContain('script-src-elem');

  expect(await pwned(page)).toBeUndefined();
  expect(dialogs).toEqual([]);
  // The screen is still the song screen: the link did not navigate.
  await expect(page).toHaveURL(/#\/song-list\/\d+$/);
});

test('requests, pictures and objects from another origin are refused', async ({ page }) => {
  await openSong(page);
  // Another port of loopback is another origin, and no address but loopback is ever asked.
  const elsewhere = 'http://127.0.0.1:9';
  const fetched = await page.evaluate(
    (origin) =>
      fetch(`${origin}/songs`).then(
        () => 'answered',
        () => 'refused',
      ),
    elsewhere,
  );
  expect(fetched).toBe('refused');
  await page.evaluate((origin) => {
    const block = document.querySelector<HTMLElement>('.song-content')!;
    block.innerHTML = `<img src="${origin}/picture.png"><object data="${origin}/thing"></object>`;
  }, elsewhere);

  await expect
    .poll(async () => (await violations(page)).map((v) => v.directive).sort())
    .toEqual(['connect-src', 'img-src', 'object-src']);
  for (const v of await violations(page)) expect(v.blocked.startsWith(elsewhere)).toBe(true);
});
