/*
 * Checks the song screen in use: colours, popups, full screen, columns in landscape and the text
 * size buttons. Tests call openSong, which seeds four fixture songs with any preferences, starts
 * the app at home and goes to one of them by its hash. Most checks then measure real boxes and
 * computed styles in the browser, because what matters is whether text is covered, cut or hard to
 * read. Values that settle after a resize are polled before single measurements are taken. The two
 * tests of held buttons replace the page's clock before the app loads, so that repeats can be
 * counted to the millisecond.
 */
import { expect, test, type Page } from '@playwright/test';
import { openLyricsXml } from '../../src/testing/songFixture';
import { songRecord } from '../../src/testing/songRecord';
import { appStarted, seedStore } from './helpers';

// The song screen as a player meets it on stage: what stays legible with popups open, in day
// and night colours, in portrait and landscape, in full screen and while scrolling.

const openLyrics = (verses: string): string => openLyricsXml(verses, '<titles><title>T</title></titles>');

/**
 * The fourth argument is the song's transposition note; null stands for none, and 'capo 3' brings
 * up the capo badge.
 */
const record = (id: number, name: string, chords: string, transposition: string | null) =>
  songRecord(id, { albumId: 90, name, artist: 'Test artist', chords, transposition });

/**
 * Every verse has two rows and the chords G, Em, C and D. openPopups looks for the Em, so that
 * chord must stay in here.
 */
const verse = (n: number, words: string) =>
  `<verse name="v${n}"><lines><chord name="G"/>${words} <chord name="Em"/>one<br/>` +
  `<chord name="C"/>${words} <chord name="D"/>two</lines></verse>`;

const CAPO = 201;
const LONG = 202;
const SHORT_LINES = 203;
const LONG_LINES = 204;

/**
 * The length of the lines decides the outcome in landscape: short ones leave room for columns side
 * by side, long ones do not. The thirty verses of the long song are more than a screen holds in
 * either orientation.
 */
const fixtureSongs = [
  record(CAPO, 'Capo song', openLyrics(verse(1, 'First') + verse(2, 'Second')), 'capo 3'),
  record(
    LONG,
    'Long song',
    openLyrics(Array.from({ length: 30 }, (_, i) => verse(i + 1, `Line ${i + 1} of the long song`)).join('')),
    null,
  ),
  record(
    SHORT_LINES,
    'Short lines',
    openLyrics(Array.from({ length: 8 }, (_, i) => verse(i + 1, 'Sing')).join('')),
    null,
  ),
  record(
    LONG_LINES,
    'Long lines',
    openLyrics(
      Array.from({ length: 8 }, (_, i) =>
        verse(i + 1, 'A line that runs on and on across the whole width of the phone'),
      ).join(''),
    ),
    null,
  ),
];

async function openSong(page: Page, id: number, prefs: Record<string, unknown> = {}): Promise<void> {
  // The preferences are spread last, so a test may add any stored key beside the songs.
  await seedStore(page, { data: fixtureSongs, ...prefs });
  await page.goto('./#/home');
  await appStarted(page);
  // The id is passed in as an argument because the function runs in the browser and cannot see
  // variables of the test.
  await page.evaluate((songId) => {
    location.hash = `#/song-list/${songId}`;
  }, id);
  await page.locator('.song-content .verse').first().waitFor();
}

const songText = (page: Page) => page.getByTestId('song-text');
/**
 * The buttons are picked by position: 2 is the text size, 3 the transposition and 5 full screen. A
 * button added before these shifts them all.
 */
const settings = (page: Page) => page.locator('.settings-bar button');

/** The contrast ratio of two CSS colours "rgb(r, g, b)", as the accessibility guidelines define it. */
function contrast(a: string, b: string): number {
  const luminance = (css: string) => {
    // Slicing to three figures leaves out the alpha of an rgba colour. Each channel is brought to
    // the range 0 to 1 and then made linear, with a straight piece for the darkest values.
    const [r, g, bl] = (css.match(/[\d.]+/g) ?? []).slice(0, 3).map((v) => {
      const c = Number(v) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    // The weights add up to 1, so white has luminance 1 and black 0.
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  // Sorting puts the lighter colour first, so the order of the arguments does not matter and the
  // ratio is at least 1. Black on white gives 1.05 / 0.05 = 21.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** The alpha of a CSS colour: 1 for "rgb(...)", the fourth figure of "rgba(...)". */
const alphaOf = (css: string): number => (css.startsWith('rgba') ? Number(css.match(/[\d.]+/g)?.[3]) : 1);

test.describe('colours', () => {
  for (const night of [false, true]) {
    test(`chords in an accent colour at 4.5:1 or more to the ground (${night ? 'night' : 'day'})`, async ({
      page,
    }) => {
      // The stored flag works the other way round from its name: true gives the black ground, as
      // the check below expects.
      await openSong(page, CAPO, { whiteBackground: night });
      // All three colours are read in one call, so they belong to the same moment. Computed styles
      // come as resolved rgb values, the form contrast can parse.
      const colours = await page.evaluate(() => {
        const area = document.querySelector('[data-testid="song-text"]') as HTMLElement;
        const chord = area.querySelector('.chord[data-chord]') as HTMLElement;
        const txt = area.querySelector('.txt') as HTMLElement;
        return {
          ground: getComputedStyle(area).backgroundColor,
          chord: getComputedStyle(chord).color,
          lyrics: getComputedStyle(txt).color,
        };
      });
      expect(colours.ground).toBe(night ? 'rgb(0, 0, 0)' : 'rgb(255, 255, 255)');
      // A ratio alone would not show that chords stand apart from the words, hence the separate
      // comparison.
      expect(colours.chord).not.toBe(colours.lyrics);
      expect(contrast(colours.chord, colours.ground)).toBeGreaterThanOrEqual(4.5);
      expect(contrast(colours.lyrics, colours.ground)).toBeGreaterThanOrEqual(4.5);
    });
  }

  test('the capo note reads as a small badge above the verses', async ({ page }) => {
    await openSong(page, CAPO);
    // The badge carries the verse class too and comes first, so the sung verse is its next
    // sibling. A lookup by verse position must allow for it in songs with a capo.
    const capo = page.locator('.song-content > .verse').first();
    await expect(capo).toHaveText('(kapodaster: 3)');
    const look = await capo.evaluate((el) => {
      const verse = el.nextElementSibling as HTMLElement;
      const style = getComputedStyle(el);
      return {
        width: el.getBoundingClientRect().width,
        areaWidth: (el.parentElement as HTMLElement).getBoundingClientRect().width,
        colour: style.color,
        lyrics: getComputedStyle(verse.querySelector('.txt') as HTMLElement).color,
        radius: parseFloat(style.borderTopLeftRadius),
        border: style.borderTopStyle,
      };
    });
    // Less than half the width tells a badge from a bar across the text.
    expect(look.width).toBeLessThan(look.areaWidth / 2);
    expect(look.colour).not.toBe(look.lyrics);
    expect(look.radius).toBeGreaterThan(0);
    expect(look.border).toBe('solid');
  });
});

/** Opens n popups: text size, then transposition, then a chord picture. */
async function openPopups(page: Page, n: number): Promise<void> {
  // The conditions add up: 2 opens text size and transposition, 3 the chord picture as well. At
  // least one is needed, since the dock is waited for at the end.
  if (n >= 1) await settings(page).nth(2).click();
  if (n >= 2) await settings(page).nth(3).click();
  if (n >= 3) await page.locator('.song-content .chord[data-chord="Em"]').first().click();
  await expect(page.getByTestId('popup-dock')).toBeVisible();
}

/** What a player must still see: the song text area, the dock, and whether they overlap. */
async function layout(page: Page) {
  return page.evaluate(() => {
    const box = (el: Element | null) => el?.getBoundingClientRect() ?? null;
    const area = document.querySelector('[data-testid="song-text"]') as HTMLElement;
    const dock = document.querySelector('[data-testid="popup-dock"]') as HTMLElement;
    const a = box(area) as DOMRect;
    const d = box(dock) as DOMRect;
    // The first line in view, and what lies on top at its middle.
    const first = [...area.querySelectorAll('.txt')].find((el) => box(el)!.bottom > a.top) as HTMLElement;
    const f = box(first) as DOMRect;
    // The point lies two pixels inside the line's left edge and halfway down. If something covered
    // the line there, that element would be returned instead.
    const onTop = document.elementFromPoint(f.left + 2, (f.top + f.bottom) / 2);
    // The dock comes first, followed by the popups inside it, so n open popups give n + 1 colours.
    const opaque = [dock, ...dock.querySelectorAll('[role="group"], [data-testid="chord-picture"]')].map(
      (el) => getComputedStyle(el).backgroundColor,
    );
    // Two boxes are apart if one ends before the other begins on some side; overlap is the
    // opposite of that. Half a pixel is forgiven below and to the right: with the text ending at
    // 500.3 and the dock starting at 500, they still count as apart.
    return {
      overlap: !(
        d.top >= a.bottom - 0.5 ||
        d.left >= a.right - 0.5 ||
        d.bottom <= a.top ||
        d.right <= a.left
      ),
      firstLineOnTop: first.contains(onTop),
      dockInView: d.bottom <= innerHeight + 0.5 && d.right <= innerWidth + 0.5,
      opaque,
    };
  });
}

test.describe('popup dock', () => {
  for (const orientation of ['portrait', 'landscape'] as const) {
    for (const n of [1, 2, 3]) {
      test(`${n} popup(s) open in ${orientation}: solid and never over the song text`, async ({ page }) => {
        // Portrait has no size of its own here and uses the viewport the runner starts with.
        if (orientation === 'landscape') await page.setViewportSize({ width: 839, height: 412 });
        await openSong(page, LONG, { whiteBackground: true });
        // Scrolled text has lines passing under the top edge, so the first line in view is no
        // longer simply the first of the song.
        await songText(page).evaluate((el) => el.scrollBy(0, 200));
        await openPopups(page, n);
        // The text area makes room once the dock's new size has been observed.
        await expect.poll(async () => (await layout(page)).overlap).toBe(false);
        const seen = await layout(page);
        expect(seen.firstLineOnTop).toBe(true);
        expect(seen.dockInView).toBe(true);
        // The count guards the loop below, which would pass without checking anything on an empty
        // list.
        expect(seen.opaque).toHaveLength(n + 1);
        // Full alpha on the dock and on every popup means no text can shine through.
        for (const colour of seen.opaque) expect(alphaOf(colour)).toBe(1);
      });
    }
  }

  test('the song text takes the whole height again when the popups close', async ({ page }) => {
    await openSong(page, CAPO);
    const bottom = () => songText(page).evaluate((el) => el.getBoundingClientRect().bottom);
    const full = await bottom();
    await openPopups(page, 2);
    // The popups must take a real share of the height; a fall of a pixel or two would not prove
    // that the text made room.
    await expect.poll(bottom).toBeLessThan(full - 50);
    // A tap on the words closes the popups that are open.
    await page.locator('.song-content .txt').first().click();
    await expect(page.getByTestId('popup-dock')).toHaveCount(0);
    // The edge must return to exactly the height measured before, so no remainder of the dock's
    // space may stay reserved.
    await expect.poll(bottom).toBe(full);
  });
});

test.describe('full screen', () => {
  test('the readout between slower and faster shows that scrolling runs and how fast, after every tap', async ({
    page,
  }) => {
    await openSong(page, LONG);
    await settings(page).nth(5).click();
    const readout = page.getByTestId('speed-readout');
    const faster = page.getByRole('button', { name: 'Rýchlejšie', exact: true });
    const slower = page.getByRole('button', { name: 'Pomalšie', exact: true });
    await expect(readout).toHaveAttribute('data-state', 'stopped');
    await expect(readout).toHaveText('Posúvanie je zastavené');
    // The taps follow on from one another. The first both starts the scrolling and speeds it up,
    // and every tap moves the pause by 10 ms: 90, 80, 90, 100 and 110 ms a pixel. The last gives
    // 100 / 110, shown as 91 %.
    for (const [button, shown] of [
      // The speed as a share of the starting one: 90 ms a pixel is 111 %, 80 ms 125 %.
      [faster, '111\u00a0%'],
      [faster, '125\u00a0%'],
      [slower, '111\u00a0%'],
      [slower, '100\u00a0%'],
      [slower, '91\u00a0%'],
    ] as const) {
      await button.click();
      await expect(readout).toHaveAttribute('data-state', 'running');
      // The bare figure is for the eye and hidden from screen readers; the sentence checked next
      // is what they read out.
      await expect(readout.locator('[aria-hidden="true"]')).toHaveText(shown);
      await expect(readout.locator('.visually-hidden')).toHaveText(`Rýchlosť posúvania ${shown}`);
    }
    // The readout stands between the arrows.
    const [up, mid, down] = await Promise.all([slower, readout, faster].map((l) => l.boundingBox()));
    // From top to bottom the order is slower, readout, faster. Half a pixel allows for fractions
    // in the layout.
    expect(up!.y + up!.height).toBeLessThanOrEqual(mid!.y + 0.5);
    expect(mid!.y + mid!.height).toBeLessThanOrEqual(down!.y + 0.5);
    // A tap on the song text stops the scrolling, and the readout has to say so.
    await page.locator('.song-content .txt').first().click();
    await expect(readout).toHaveAttribute('data-state', 'stopped');
  });

  for (const night of [false, true]) {
    test(`the column stands beside the text, never over it (${night ? 'night' : 'day'})`, async ({
      page,
    }) => {
      // These lines run the whole width of the phone, so they would reach under the buttons if the
      // text made no room.
      await openSong(page, LONG_LINES, { whiteBackground: night });
      await settings(page).nth(5).click();
      const column = await page.getByTestId('full-screen-buttons').boundingBox();
      const area = await songText(page).boundingBox();
      // The column laps the area's edge by a pixel, never a letter.
      expect(area!.x + area!.width).toBeLessThanOrEqual(column!.x + 1.5);
      // The cells are measured as well as the area, since a line can stick out of a box that
      // itself ends in time. The one furthest to the right decides.
      const rightmost = await page
        .locator('.song-content .txt, .song-content .chord')
        .evaluateAll((cells) => Math.max(...cells.map((c) => c.getBoundingClientRect().right)));
      expect(rightmost).toBeLessThanOrEqual(column!.x);
      const ground = await songText(page).evaluate((el) => getComputedStyle(el).backgroundColor);
      await expect(page.getByTestId('full-screen-buttons')).toHaveCSS('background-color', ground);
    });
  }

  test('Escape leaves full screen first and stays on the song', async ({ page }) => {
    await openSong(page, LONG);
    const path = await page.evaluate(() => location.hash);
    await settings(page).nth(5).click();
    // Scrolling is started first, so that Escape has to end full screen while it runs.
    await page.getByRole('button', { name: 'Rýchlejšie', exact: true }).click();
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('full-screen-buttons')).toBeHidden();
    // The text is back at its place under the bar, 104 px from the top.
    await expect(songText(page)).toHaveCSS('top', '104px');
    await expect(settings(page).first()).toBeVisible();
    expect(await page.evaluate(() => location.hash)).toBe(path);
    // With full screen already left, a second Escape must not lead away from the song.
    await page.keyboard.press('Escape');
    expect(await page.evaluate(() => location.hash)).toBe(path);
    await expect(page.locator('.song-name')).toHaveText('Long song');
  });
});

test.describe('landscape', () => {
  /** The distinct left edges of the verses (one per column), and whether the song fits whole. */
  const flow = (page: Page) =>
    songText(page).evaluate((area) => {
      // Verses in one column share a left edge. Rounding keeps fractions of a pixel from counting
      // as further columns.
      const lefts = [...area.querySelectorAll('.song-content > .verse')].map((v) =>
        Math.round(v.getBoundingClientRect().left),
      );
      // The song fits when its content is no higher than the area, so nothing is left to scroll
      // down to.
      return { columns: new Set(lefts).size, fits: area.scrollHeight <= area.clientHeight };
    });

  test('one compact bar: titles and settings share a row, and the text starts under it', async ({ page }) => {
    await page.setViewportSize({ width: 839, height: 412 });
    await openSong(page, SHORT_LINES);
    const bar = await page.locator('.settings-bar').boundingBox();
    const title = await page.locator('.song-name').boundingBox();
    const area = await songText(page).boundingBox();
    expect(bar!.y).toBe(0);
    // The title ends where the settings begin or before, which holds when they share the row.
    expect(title!.x + title!.width).toBeLessThanOrEqual(bar!.x);
    // 13 % of 412 is about 53 px, room for one compact row but not for the 104 px the text keeps
    // clear in portrait.
    expect(area!.y).toBeLessThanOrEqual(412 * 0.13);
    expect(area!.y).toBeGreaterThanOrEqual(bar!.y + bar!.height - 0.5);
  });

  for (const [id, title, inColumns] of [
    [SHORT_LINES, 'short lines flow in columns and the whole song fits', true],
    [LONG_LINES, 'lines too long for two columns stay in one', false],
  ] as const) {
    test(title, async ({ page }) => {
      await page.setViewportSize({ width: 839, height: 412 });
      await openSong(page, id);
      if (inColumns) {
        // The columns are fitted once the text has been measured, so the first reading may still
        // be one.
        await expect.poll(async () => (await flow(page)).columns).toBeGreaterThan(1);
        expect((await flow(page)).fits).toBe(true);
        // No row is cut: every text cell shows whole.
        const cut = await page
          .locator('.song-content .txt')
          .evaluateAll((cells) => cells.filter((c) => c.scrollWidth > c.clientWidth + 1).length);
        // A cell is cut when its content is wider than the cell itself; one pixel is allowed for
        // rounding.
        expect(cut).toBe(0);
      } else {
        expect((await flow(page)).columns).toBe(1);
      }
    });
  }

  test('a new text size fits the columns anew, and the size it had gives the same columns back', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 839, height: 412 });
    await openSong(page, SHORT_LINES);
    await expect.poll(async () => (await flow(page)).columns).toBeGreaterThan(1);
    // Taken after the columns have settled, as the state that the way back must reach again.
    const before = await flow(page);
    await settings(page).nth(2).click();
    const plus = page.getByRole('button', { name: 'Väčšie', exact: true });
    const minus = page.getByRole('button', { name: 'Menšie', exact: true });
    // Twelve steps of one pixel, matched by twelve down below, so the text ends at the size it
    // began with.
    for (let i = 0; i < 12; i++) await plus.click();
    // Too large for the columns to hold the whole song: they are paged, as for any song taller than the screen.
    await expect(page.locator('.song-content')).toHaveAttribute('data-paged');
    for (let i = 0; i < 12; i++) await minus.click();
    // Columns and fit are compared together: the layout must depend on the size alone and not on
    // the sizes tried before.
    await expect.poll(() => flow(page)).toEqual(before);
  });

  test('a song taller than the screen is paged in columns as high as the area, each row whole', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 839, height: 412 });
    await openSong(page, LONG);
    await expect(page.locator('.song-content')).toHaveAttribute('data-paged');
    expect((await flow(page)).columns).toBeGreaterThan(1);
    // The columns must end within the area, with half a pixel for fractions; a taller one would
    // hide its last rows, as pages turn sideways.
    const inside = await songText(page).evaluate((area) => {
      const content = area.querySelector('.song-content')!;
      return content.getBoundingClientRect().bottom <= area.getBoundingClientRect().bottom + 0.5;
    });
    expect(inside).toBe(true);
    const cut = await page
      .locator('.song-content .txt')
      .evaluateAll((cells) => cells.filter((c) => c.scrollWidth > c.clientWidth + 1).length);
    expect(cut).toBe(0);
  });

  test('turning the phone back to portrait brings one column', async ({ page }) => {
    await page.setViewportSize({ width: 839, height: 412 });
    await openSong(page, SHORT_LINES);
    await expect.poll(async () => (await flow(page)).columns).toBeGreaterThan(1);
    // Width and height change places while the song stays open, so the columns must be given up
    // without a reload.
    await page.setViewportSize({ width: 412, height: 839 });
    await expect.poll(async () => (await flow(page)).columns).toBe(1);
  });
});

test.describe('text size', () => {
  test('a held plus or minus repeats; a tap, a click or a key stays one step', async ({ page }) => {
    // Replaced before the app loads, because the timer behind a held button has to run on this
    // clock.
    await page.clock.install();
    await openSong(page, CAPO, { fontSize: 14 });
    await settings(page).nth(2).click();
    const value = page.getByTestId('font-size-value');
    await expect(value).toHaveText('14');
    const plus = page.getByRole('button', { name: 'Väčšie', exact: true });
    const minus = page.getByRole('button', { name: 'Menšie', exact: true });
    // From here time moves by runFor alone, so a slow test machine cannot add repeats. The pause
    // must lie ahead of the page's present time, hence the second added.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    // Pressed and released with no time passing in between, so it counts as one step.
    await plus.click();
    await expect(value).toHaveText('15');
    // Held for a second: a step at 400 ms, then one every 100 ms.
    await plus.hover();
    // The button is pressed and released separately here, since a click would let go at once.
    await page.mouse.down();
    // One millisecond short of the first repeat, so nothing may have changed yet.
    await page.clock.runFor(399);
    await expect(value).toHaveText('15');
    // This completes 1000 ms: steps at 400, 500 and so on to 1000 make seven, from 15 to 22.
    await page.clock.runFor(601);
    await expect(value).toHaveText('22');
    await page.mouse.up();
    // After the release the repeats must stop, and the click that ends the press must not add a
    // step.
    await page.clock.runFor(500);
    await expect(value).toHaveText('22');
    await expect(page.getByTestId('font-size-popup')).toBeVisible();
    await minus.hover();
    await page.mouse.down();
    // One repeat, at 400 ms; the click on release adds none, so 22 becomes 21 and not 20.
    await page.clock.runFor(450);
    await page.mouse.up();
    await expect(value).toHaveText('21');
    await minus.focus();
    // A key press reaches the button as a click with no pointer held, and it must still count as a
    // step.
    await page.keyboard.press('Enter');
    await expect(value).toHaveText('20');
    // The number in the popup and the size of the verses have to agree.
    await expect(page.locator('.song-content .verse').last()).toHaveCSS('font-size', '20px');
  });

  test('a finger held on plus repeats too', async ({ page }) => {
    await page.clock.install();
    await openSong(page, CAPO, { fontSize: 14 });
    await settings(page).nth(2).click();
    const value = page.getByTestId('font-size-value');
    await expect(value).toHaveText('14');
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    const box = (await page.getByRole('button', { name: 'Väčšie', exact: true }).boundingBox())!;
    // Touch events take coordinates rather than an element, so the finger is put at the middle of
    // the button.
    const finger = [{ x: box.x + box.width / 2, y: box.y + box.height / 2, id: 1 }];
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: finger });
    // Four repeats fall within these 700 ms, taking 14 to 18.
    await page.clock.runFor(700);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // Time for a late repeat, or for the tap that follows a touch, to show itself before the value
    // is read.
    await page.clock.runFor(300);
    // 400, 500, 600 and 700 ms; the tap the touch ends with adds nothing.
    await expect(value).toHaveText('18');
  });
});
