/*
 * Checks the frame around the screens: the sliding menu, the routes with their replacements and
 * history, and the background panels. Each test starts from home, where the hook before it waits
 * for the router to settle on the home address. Menu tests go through openMenu, which returns once
 * the slide has come to rest, so that positions measured afterwards are final. Several tests
 * compare history.length before and after a move to tell a replaced entry from an added one.
 */
import { expect, test, type Page } from '@playwright/test';

/** How far the page (backgrounds and screen area) is slid right, once it has come to rest. */
async function slide(page: Page): Promise<number> {
  // Reads the left edge every 100 ms until two readings in a row agree: 0, 130, 240, 240 returns
  // 240. A slide that has not begun yet also looks like rest, so the caller must first wait for a
  // sign that it was started.
  const read = () => page.locator('.page').evaluate((el) => el.getBoundingClientRect().left);
  let last = await read();
  for (;;) {
    await page.waitForTimeout(100);
    const now = await read();
    if (now === last) return now;
    last = now;
  }
}

async function openMenu(page: Page): Promise<void> {
  await page.locator('[data-drawer-button]').click();
  // The class shows that the opening was triggered; without this wait slide could take the closed
  // position for the resting one.
  await expect(page.locator('.page')).toHaveClass(/open/);
  await slide(page);
}

test.beforeEach(async ({ page }) => {
  await page.goto('./');
  await expect(page).toHaveURL(/#\/home$/);
});

test('the menu opens only by its button, no further than 240 px, and a tap on the screen closes it', async ({
  page,
}) => {
  expect(await slide(page)).toBe(0);
  // A drag across the screen area, by touch and by mouse, leaves it closed.
  const box = (await page.locator('.screen-area').boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(5, y);
  await page.mouse.down();
  // Moving in steps sends mouse moves along the way, as a real drag does, and not a single jump to
  // the end.
  await page.mouse.move(box.width * 0.5, y, { steps: 8 });
  await page.mouse.move(box.width - 5, y, { steps: 8 });
  await page.mouse.up();
  // The touch drag is made through the DevTools protocol, which Playwright offers on Chromium
  // only. A positive xDistance moves the finger to the right, the direction that would pull a menu
  // out.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.synthesizeScrollGesture', {
    x: 5,
    y: Math.round(y),
    xDistance: 300,
    yDistance: 0,
    gestureSourceType: 'touch',
  });
  await expect(page).toHaveURL(/#\/home$/);
  expect(await slide(page)).toBe(0);
  await expect(page.locator('.page')).not.toHaveClass(/open/);

  await openMenu(page);
  const opened = await slide(page);
  expect(opened).toBeGreaterThan(0);
  expect(opened).toBeLessThanOrEqual(240);
  await expect(page.locator('.side-menu .menu-entry').first()).toBeVisible();

  // The page has moved right by the opened width, so 60 px beyond its left edge is a point on the
  // screen and not on the menu.
  await page.mouse.click(opened + 60, y);
  await expect(page.locator('.page')).not.toHaveClass(/open/);
  expect(await slide(page)).toBe(0);
  await expect(page).toHaveURL(/#\/home$/);

  // The drawer button toggles: open, then closed again.
  await openMenu(page);
  // A forced click skips Playwright's checks that the button is at rest and uncovered.
  await page.locator('[data-drawer-button]').click({ force: true });
  await expect(page.locator('.page')).not.toHaveClass(/open/);
});

/**
 * The order matters: the test begins on the settings screen, so each click leads to a screen other
 * than the one shown. Home comes last and is the one entry without the filter.
 */
const entries = [
  ['Piesne', '/song-list'],
  ['Spevníky', '/playlist'],
  ['Nastavenia', '/settings'],
  ['Domov', '/home'],
] as const;

test('each menu entry leads to its screen; the filter is on everywhere but home', async ({ page }) => {
  await page.goto('./#/settings');
  for (const [text, path] of entries) {
    await openMenu(page);
    await page.locator('.side-menu .menu-entry', { hasText: text }).click();
    await expect(page).toHaveURL(new RegExp(`#${path}$`));
    await expect(page.locator('.page')).not.toHaveClass(/open/);
    if (path === '/home') {
      await expect(page.locator('.picture-filter')).toHaveCount(0);
      await expect(page.locator('.citation-block').first()).toBeVisible();
    } else {
      await expect(page.locator('.picture-filter')).toHaveCount(2);
      await expect(page.locator('.citation-block')).toHaveCount(0);
    }
  }
});

test('the entry of the screen shown only closes the menu', async ({ page }) => {
  await page.goto('./#/song-list');
  // The mark sits on the live element of the screen. Had the menu entry drawn the screen anew, the
  // new element would lack it.
  await page
    .locator('.screen-area > *')
    .first()
    .evaluate((el) => el.setAttribute('data-kept', 'yes'));
  const entriesBefore = await page.evaluate(() => history.length);
  await openMenu(page);
  await page.locator('.side-menu .menu-entry', { hasText: 'Piesne' }).click();
  await expect(page.locator('.page')).not.toHaveClass(/open/);
  await expect(page.locator('[data-kept=yes]')).toHaveCount(1);
  await expect(page.locator('.picture-filter')).toHaveCount(2);
  expect(await page.evaluate(() => history.length)).toBe(entriesBefore);
  await expect(page).toHaveURL(/#\/song-list$/);
});

// What tells each screen apart: home's header, the song list's search field, the others' titles.
const screenMarks = {
  home: ['.brand', 'Versello'],
  playlist: ['.top-bar-title', 'Spevníky'],
  songList: ['input[placeholder="Hľadať"]', ''],
  settings: ['.top-bar-title', 'Nastavenia'],
} as const;

// Each row holds the address asked for, the address shown in its place and the mark of that
// screen. Unknown paths and paths with too many parts fall back to home; a trailing slash is
// dropped.
for (const [asked, shown, [mark, text]] of [
  ['/nowhere', '/home', screenMarks.home],
  ['/song-list/1/2', '/home', screenMarks.home],
  ['/playlist/', '/playlist', screenMarks.playlist],
  ['/song-list/', '/song-list', screenMarks.songList],
  ['/settings/', '/settings', screenMarks.settings],
] as const) {
  test(`"${asked}" shows ${shown} in its place`, async ({ page }) => {
    // Counted after the hook has opened home, so the one entry added below is the one of this
    // goto.
    const before = await page.evaluate(() => history.length);
    await page.goto(`./#${asked}`);
    await expect(page).toHaveURL(new RegExp(`#${shown}$`));
    await expect(page.locator(mark)).toBeVisible();
    if (text) await expect(page.locator(mark)).toHaveText(text);
    // A replacement takes the place of the entry; it adds none.
    expect(await page.evaluate(() => history.length)).toBe(before + 1);
  });
}

test('history back at the first entry does nothing, even with an earlier page in the tab', async ({
  page,
}) => {
  // A picture is a page without the app, so the next goto loads the app afresh with a foreign
  // entry behind it. A plain history.back() there would leave the app for the picture.
  await page.goto('./res/img/background/screen-hdpi-portrait-1.webp');
  await page.goto('./#/song-list/3');
  await expect(page.locator('.song-back')).toBeVisible();
  await page.locator('.song-back').click();
  // The address is already the expected one, so the check below would pass at once; the pause
  // gives an unwanted step back time to show.
  await page.waitForTimeout(300);
  await expect(page).toHaveURL(/#\/song-list\/3$/);
  // One step into the app and back again lands on that first entry, and no further.
  await page.evaluate(() => (location.hash = '#/song-list/4'));
  await expect(page).toHaveURL(/#\/song-list\/4$/);
  await page.locator('.song-back').click();
  await expect(page).toHaveURL(/#\/song-list\/3$/);
  await page.locator('.song-back').click();
  await page.waitForTimeout(300);
  await expect(page).toHaveURL(/#\/song-list\/3$/);
});

// The check that a picture is there asks for a natural width as well as for complete, because an
// image that failed to load also counts as complete.
test('the background panels: pictures filling the screen, the verse block laid out over them', async ({
  page,
}) => {
  const viewport = page.viewportSize()!;
  const upper = page.locator('.background-panel.upper');
  await expect(upper).toHaveCSS('transition', /opacity 1s ease-in-out/);
  await expect(upper).toHaveCSS('opacity', '0');
  const pictures = page.locator('.background-panel .picture');
  await expect(pictures).toHaveCount(2);
  await expect(pictures.first()).toHaveCSS('object-fit', 'cover');
  expect(await pictures.first().boundingBox()).toEqual({
    x: 0,
    y: 0,
    width: viewport.width,
    height: viewport.height,
  });
  // Both panels hold a picture that is really there.
  for (const picture of await pictures.all())
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      .toBe(true);

  // The sizes are shares of the screen. On one of 360 by 800 px the block would be 252 by 240 px
  // with its corner at 54, 280, which puts its middle at 180, 400. Closeness to 0 digits allows a
  // difference of less than half a pixel.
  const block = page.locator('.background-panel.lower .citation-block');
  const box = (await block.boundingBox())!;
  expect(box.width).toBeCloseTo(viewport.width * 0.7, 0);
  expect(box.height).toBeCloseTo(viewport.height * 0.3, 0);
  expect(box.x + box.width / 2).toBeCloseTo(viewport.width / 2, 0);
  expect(box.y + box.height / 2).toBeCloseTo(viewport.height / 2, 0);
  await expect(block).toHaveCSS('opacity', '0.8');
  await expect(block).toHaveCSS('font-size', '13.6px');
  await expect(block).toHaveCSS('color', 'rgb(255, 255, 255)');
  await expect(block.locator('.verse')).toHaveCSS('text-transform', 'uppercase');
  await expect(block.locator('.verse')).toHaveCSS('font-weight', '700');
  await expect(block.locator('.verse')).not.toBeEmpty();
  await expect(block.locator('.citation')).not.toBeEmpty();
  await expect(block.locator('.rule')).toHaveCSS('width', '8px');
  await expect(page.locator('.gradient')).toHaveCSS('opacity', '0.8');
  // The gradient covers the lowest 40 % of the screen: at a height of 800 px it starts at 480 and
  // ends at 800.
  const gradient = (await page.locator('.gradient').boundingBox())!;
  expect(gradient.height).toBeCloseTo(viewport.height * 0.4, 0);
  expect(gradient.y + gradient.height).toBeCloseTo(viewport.height, 0);
});
