/*
 * Drives the home screen in a real browser and checks its strip of favourites, the verse above it,
 * the header and the drawer. The tests go through `start`, which loads the root address and waits
 * until the app itself has moved on to home. The first group seeds nothing and expects the
 * built-in songs; the second seeds its own playlists, and does so before `start` so that the first
 * load already finds them. The `strip` and `items` locators are looked up afresh at each use, so
 * they hold no stale elements.
 */
import { expect, test, type Page } from '@playwright/test';
import { openLyricsXml } from '../../src/testing/songFixture';
import { songRecord } from '../../src/testing/songRecord';
import { seedStore } from './helpers';

/** The built-in favourites, in the order a first start shows them. */
const FAVOURITE_SONGS = [
  20, 54, 15, 38, 13, 4, 32, 18, 47, 10, 14, 5, 6, 46, 8, 53, 12, 3, 31, 9, 70, 19, 79, 16, 81,
];

const strip = (page: Page) => page.getByTestId('favourites-strip');
const items = (page: Page) => strip(page).locator('.favourite');

async function start(page: Page): Promise<void> {
  await page.goto('./');
  await expect(page).toHaveURL(/#\/home$/);
}

/**
 * The album and the single G verse are the same for each record, since the strip shows only a
 * cover, a name and an artist.
 */
const record = (id: number, name: string, artist: string, albumCover: string) =>
  songRecord(id, {
    albumId: 90,
    albumName: 'Test album',
    albumCover,
    albumYear: 2024,
    name,
    artist,
    chords: openLyricsXml('<verse name="v1"><lines><chord name="G"/>Line</lines></verse>', null),
  });

test.describe('home on a first start', () => {
  test('shows the built-in favourites in their order under the verse of the moment', async ({ page }) => {
    await start(page);
    // The count has to be awaited first: `evaluateAll` does not wait, and on a strip not yet drawn
    // it would return an empty or partial list.
    await expect(items(page)).toHaveCount(25);
    const ids = await items(page).evaluateAll((all) =>
      all.map((el) => Number(el.getAttribute('data-song-id'))),
    );
    expect(ids).toEqual([...FAVOURITE_SONGS]);
    // Spelled out as literals, so the start of the order stays pinned even when the list above is
    // edited.
    expect(ids.slice(0, 4)).toEqual([20, 54, 15, 38]);

    // Every item shows a cover that loaded, a name and an artist.
    const first = items(page).first();
    await expect(first.locator('.name')).not.toBeEmpty();
    await expect(first.locator('.artist')).not.toBeEmpty();
    // An image that failed to load also reports `complete`, but its natural width is 0, so both
    // are asked. Polling covers the time the file takes to arrive.
    await expect
      .poll(() => first.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0);

    // The verse shows through between header and strip; nothing dims the picture.
    await expect(page.locator('.picture-filter')).toHaveCount(0);
    const verse = page.locator('.background-panel.lower .verse');
    await expect(verse).toBeVisible();
    await expect(verse).not.toBeEmpty();
    const verseBox = (await verse.boundingBox())!;
    const stripBox = (await strip(page).boundingBox())!;
    // Page y grows downwards, so the verse's bottom edge may touch the strip's top but not pass
    // it: a verse at y 100 with height 200 needs a strip at 300 or lower.
    expect(verseBox.y + verseBox.height).toBeLessThanOrEqual(stripBox.y);
  });

  test('the strip lies along the bottom edge and scrolls sideways; long texts end in an ellipsis', async ({
    page,
  }) => {
    await start(page);
    const viewport = page.viewportSize()!;
    const box = (await strip(page).boundingBox())!;
    expect(Math.round(box.y + box.height)).toBe(viewport.height);
    // The browser clamps `scrollLeft` to the hidden width, so a strip with nothing to scroll reads
    // back 0. The result is compared with 0 and not with 400 because a wide window may leave less
    // than 400 pixels to scroll.
    const scroll = await strip(page).evaluate((el) => {
      el.scrollLeft = 400;
      return { left: el.scrollLeft, wide: el.scrollWidth > el.clientWidth };
    });
    expect(scroll.wide).toBe(true);
    expect(scroll.left).toBeGreaterThan(0);

    const name = items(page).first().locator('.name');
    await expect(name).toHaveCSS('text-overflow', 'ellipsis');
    await expect(name).toHaveCSS('white-space', 'nowrap');
    const widths = await items(page)
      .first()
      .evaluate((el) => ({
        cover: el.querySelector('img')!.getBoundingClientRect().width,
        name: el.querySelector('.name')!.getBoundingClientRect().width,
        artist: el.querySelector('.artist')!.getBoundingClientRect().width,
      }));
    // The texts take exactly the cover's width whatever their length; a long name is cut and does
    // not widen its item.
    expect(widths.name).toBe(widths.cover);
    expect(widths.artist).toBe(widths.cover);
  });

  test('the header: "Versello" centred between the drawer and the search buttons, in its display face', async ({
    page,
  }) => {
    await start(page);
    const brand = page.locator('.brand');
    await expect(brand).toHaveText('Versello');
    await expect(brand).toHaveCSS('font-weight', '500');
    await expect(brand.locator('.brand-initial')).toHaveText('V');
    await expect(brand.locator('.brand-initial')).toHaveCSS('font-weight', '900');
    const loaded = await page.evaluate(async () => {
      // Faces load on demand and only for the characters asked for, so each weight is requested
      // with the letters it has to draw, the Slovak ones included, before `check` is read.
      await document.fonts.load('900 28px "Versello Display"', 'V');
      await document.fonts.load('500 28px "Versello Display"', 'ersello Šťastný');
      return (
        document.fonts.check('900 28px "Versello Display"', 'V') &&
        document.fonts.check('500 28px "Versello Display"', 'Šťastný')
      );
    });
    expect(loaded).toBe(true);

    const viewport = page.viewportSize()!;
    // The range measures the text itself; the element's own box may be wider and would hide text
    // that sits off centre.
    const text = await brand.evaluate((el) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      const box = range.getBoundingClientRect();
      return box.left + box.width / 2;
    });
    expect(Math.abs(text - viewport.width / 2)).toBeLessThan(2);

    const drawer = (await page.locator('.home-header [data-drawer-button]').boundingBox())!;
    const search = (await page.getByRole('button', { name: 'Hľadať' }).boundingBox())!;
    expect(drawer.x).toBeLessThan(viewport.width / 4);
    expect(search.x).toBeGreaterThan(viewport.width * 0.75);

    await page.getByRole('button', { name: 'Hľadať' }).click();
    await expect(page).toHaveURL(/#\/search$/);
  });

  test('a tap on an item opens that song; the drawer button opens the menu', async ({ page }) => {
    await start(page);
    await page.locator('.home-header [data-drawer-button]').click();
    await expect(page.locator('.page')).toHaveClass(/open/);
    // While open, the slid page is inert: a tap anywhere on it closes the menu.
    const viewport = page.viewportSize()!;
    // A click by coordinates, because a locator's click waits for its target to receive the
    // pointer, which an inert element does not.
    await page.mouse.click(viewport.width - 20, viewport.height / 2);
    await expect(page.locator('.page')).not.toHaveClass(/open/);

    // `nth` counts from 0, so this is 15, the third id of the list, as the address below expects.
    // The name is read before the tap takes the home screen away.
    const third = items(page).nth(2);
    const name = await third.locator('.name').textContent();
    await third.click();
    await expect(page).toHaveURL(/#\/song-list\/15$/);
    await expect(page.locator('.song-name')).toHaveText(name!);
  });
});

test.describe('home with its own favourites', () => {
  test('an empty favourites playlist gives an empty strip; the rest stays', async ({ page }) => {
    await seedStore(page, { playlists: [{ id: 0, name: '', song: [] }] });
    await start(page);
    await expect(page.locator('.brand')).toHaveText('Versello');
    // Attached, not visible: a strip with no items may have no height, and Playwright counts such
    // an element as hidden.
    await expect(strip(page)).toBeAttached();
    await expect(items(page)).toHaveCount(0);
    await expect(page.locator('.background-panel.lower .verse')).toBeVisible();
  });

  test('a broken cover falls back to the default; an unknown id gives an empty item leading to the list', async ({
    page,
  }) => {
    // Three cases in one strip: 201 names a cover that does not load, 999 has no record at all,
    // and 202 is whole. The item for 999 keeps its place between the others.
    await seedStore(page, {
      data: [
        record(201, 'Broken cover song with a very long name that cannot fit', 'Someone', 'missing.jpg'),
        record(202, 'Good cover', 'Someone else', 'novy_den.jpg'),
      ],
      playlists: [{ id: 0, name: '', song: [201, 999, 202] }],
    });
    await start(page);
    await expect(items(page)).toHaveCount(3);
    const [broken, empty, good] = [0, 1, 2].map((at) => items(page).nth(at).locator('img'));

    await expect(broken).toHaveAttribute('src', 'res/img/albums/default_cover.jpg');
    await expect.poll(() => broken.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await expect(items(page).nth(0).locator('.name')).toHaveText(/^Broken cover song/);
    // `scrollWidth` is the full length of the text and `clientWidth` the part on show, so a larger
    // first value means the name is really cut.
    const cut = await items(page)
      .nth(0)
      .locator('.name')
      .evaluate((el) => el.scrollWidth > el.clientWidth);
    expect(cut).toBe(true);

    await expect(good).toHaveAttribute('src', 'res/img/albums/novy_den.jpg');
    await expect(empty).toHaveAttribute('src', 'res/img/albums/default_cover.jpg');
    await expect(items(page).nth(1).locator('.name')).toHaveText('');
    await expect(items(page).nth(1).locator('.artist')).toHaveText('');

    await items(page).nth(1).click();
    await expect(page).toHaveURL(/#\/song-list\/?$/);
  });
});
