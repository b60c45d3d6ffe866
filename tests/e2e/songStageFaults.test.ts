/*
 * Drives the song screen in a real browser through Playwright and judges it by measured geometry:
 * rectangles, scroll sizes and computed styles. Song texts and a set built once at load are seeded
 * into the page by `start`, which then moves to a hash route and waits for the first verse. The
 * tests measure, tap, and measure again. Where the layout may still be moving after a tap or a
 * resize, they poll or use retrying assertions instead of reading once.
 */
import { expect, test, type Page } from '@playwright/test';
import { openLyricsXml } from '../../src/testing/songFixture';
import { songRecord } from '../../src/testing/songRecord';
import { appStarted, seedStore } from './helpers';

// What a player on stage met on the song screen: lines broken inside words, a chord picture over
// the chord tapped, a set's title cut short, a wavy lyric line, a speed that read as a direction,
// buttons too small for a thumb.

const c = (name: string) => `<chord name="${name}"/>`;

/** A hymn with long lines, chords inside words and raised chords, as a team writes it. */
const HYMN_LINES = [
  `${c('D')}Holy, holy, ${c('Bm')}holy! ${c('G')}Lord God Al${c('D')}migh${c('A7')}ty!`,
  `${c('D')}Early in the ${c('A7/C#')}morning our ${c('E7')}song shall rise to ${c('A')}Thee;`,
  `${c('D')}All the saints a${c('G')}dore Thee, casting ${c('D')}down their golden ${c('A')}crowns`,
  `Merci${c('G')}ful and ${c('D')}mighty, God in three Per${c('A4')}sons, blessed ${c('D')}Trini${c('A')}ty${c('D')}!`,
];
/**
 * Five identical verses make twenty song lines. The tests that measure one verse read only the
 * first, while the chord picture tests need the length to tap low on the screen and at the end of
 * the song.
 */
const HYMN = openLyricsXml(
  [1, 2, 3, 4, 5]
    .map((n) => `<verse name="v${n}"><lines>${HYMN_LINES.join('<br/>')}</lines></verse>`)
    .join(''),
  '<titles><title>Holy, holy, holy</title></titles>',
);
/** One word far wider than a phone, split by chords. */
const LONG_WORD = openLyricsXml(
  `<verse name="v1"><lines>${c('G')}Sing ${c('D')}Hallelu${c('C')}jahhallelu${c('G')}jahhallelu${c('D')}jahhallelujah ${c('G')}now</lines></verse>`,
  '<titles><title>Long word</title></titles>',
);

/**
 * These ids tie three things together: the seeded records, the entries of the set below and the
 * `#/song-list/` routes the tests open.
 */
const HYMN_ID = 401;
const LONG_WORD_ID = 402;
const LONG_TITLE_ID = 403;
const songs = [
  songRecord(HYMN_ID, { albumId: 90, name: 'Holy, holy, holy', artist: 'Reginald Heber', chords: HYMN }),
  songRecord(LONG_WORD_ID, { albumId: 90, name: 'Long word', artist: 'Test', chords: LONG_WORD }),
  songRecord(LONG_TITLE_ID, {
    albumId: 90,
    name: 'Blessed Assurance, Jesus Is Mine',
    artist: 'Fanny Crosby',
    chords: HYMN,
  }),
];
/**
 * Order matters here. `#/playlist/1/1` is expected to show the long title and `#/playlist/1/2` the
 * hymn, and the five entries are what the top bar counts in "1 / 5". Ids 16 and 18 have no record
 * in `songs`.
 */
const playlists = [
  { id: 0, name: '', song: [] },
  { id: 1, name: 'Sunday', song: [LONG_TITLE_ID, HYMN_ID, 16, LONG_WORD_ID, 18] },
];

/**
 * Opens the app with the fixtures in its store and goes to `hash`. The height is fixed at 780, so
 * a test that needs another one resizes after this returns.
 */
async function start(
  page: Page,
  hash: string,
  width = 360,
  prefs: Record<string, unknown> = {},
): Promise<void> {
  await page.setViewportSize({ width, height: 780 });
  // `prefs` is spread last, so a `data` or `playlists` key in it would replace the fixture of that
  // name.
  await seedStore(page, { data: songs, playlists, ...prefs });
  await page.goto('./#/home');
  await appStarted(page);
  // Setting the hash changes the route within the loaded document, without a second page load.
  await page.evaluate((to) => {
    location.hash = to;
  }, hash);
  // Some callers go on to `evaluateAll`, which does not wait for elements and would run on an
  // empty list if the song were not drawn yet.
  await page.locator('.song-content .verse').first().waitFor();
}

/**
 * Each place where the browser broke a lyric line of the first verse: the characters on both
 * sides, whether a blank stood between them in the text, and whether the piece before the break
 * shows a hyphen. Chord labels are left out; only the lyrics are read.
 */
function breaksOfFirstVerse(page: Page) {
  // The callback runs inside the page, so it can use only the DOM and what it declares itself, and
  // it must return plain data that can be sent back to the test.
  return page
    .locator('.song-content .verse')
    .first()
    .evaluate((verse) => {
      const breaks: { before: string; after: string; blank: boolean; hyphen: boolean }[] = [];
      for (const group of verse.querySelectorAll('.text')) {
        // Elements are walked along with the text because the end of a song line is marked by an
        // element, not by a character.
        const walker = document.createTreeWalker(group, NodeFilter.SHOW_TEXT | NodeFilter.SHOW_ELEMENT);
        // Starts afresh for each `.text` group, so the step down from one group to the next is not
        // taken for a break.
        let last: { char: string; bottom: number; node: Text } | null = null;
        let blank = false;
        for (let next = walker.nextNode(); next; next = walker.nextNode()) {
          // The end of a line of the song counts as a blank.
          if (next instanceof Element) {
            // The first letter after such a line end sits lower and is still recorded as a break,
            // but with `blank` true, so it does not count as a split word.
            if (next.matches('div[style*="clear"]')) blank = true;
            continue;
          }
          const node = next as Text;
          // Chord labels stand at another height than the lyrics. Reading them would make the next
          // lyric letter look like a step down.
          if (node.parentElement?.closest('.chord')) continue;
          const text = node.data;
          for (let at = 0; at < text.length; at++) {
            // A blank is only remembered, never stored in `last`, so the next visible letter is
            // compared with the last visible one.
            if (/[\s\u00a0]/.test(text[at])) {
              blank = true;
              continue;
            }
            // A range around a single character gives that character's own rectangle, even when
            // one text node spans several rows.
            const range = document.createRange();
            range.setStart(node, at);
            range.setEnd(node, at + 1);
            const bottom = range.getBoundingClientRect().bottom;
            // Bottom edges may differ by up to 4 px within a row. After a letter with its bottom
            // at 100, one at 103 is on the same row and one at 125 is a break.
            if (last && bottom > last.bottom + 4) {
              // The hyphen mark is looked up on the nearest piece around the letter before the
              // break. With no such piece, `hyphen` becomes false.
              const piece = last.node.parentElement?.closest('.part, .chordbox');
              breaks.push({
                before: last.char,
                after: text[at],
                blank,
                hyphen: !!piece?.hasAttribute('data-hyphen'),
              });
            }
            // Updated only after the comparison, so `blank` covers just the gap between two
            // neighbouring letters. If "to Thee" wraps before "Thee", the entry is before "o",
            // after "T", blank true.
            last = { char: text[at], bottom, node };
            blank = false;
          }
        }
      }
      return breaks;
    });
}

test.describe('wrapping', () => {
  for (const width of [360, 390]) {
    test(`at ${width} px a long line breaks between words only, never at a chord inside a word`, async ({
      page,
    }) => {
      await start(page, `#/song-list/${HYMN_ID}`, width);
      const breaks = await breaksOfFirstVerse(page);
      // The lines are wider than the phone: they do wrap, and only where a blank stood.
      expect(breaks.length).toBeGreaterThan(0);
      // An empty list would pass this loop, which is why the count is checked first. The JSON text
      // is the failure message and shows which letters were split.
      for (const at of breaks) expect(at, JSON.stringify(at)).toMatchObject({ blank: true, hyphen: false });
      // Nothing runs past the right edge.
      const overflow = await page
        .locator('.song-content')
        .evaluate((content) => content.scrollWidth - content.clientWidth);
      // `scrollWidth` exceeds `clientWidth` by the number of pixels that stick out, and the
      // difference is 0 when everything fits.
      expect(overflow).toBeLessThanOrEqual(0);
    });
  }

  test('a word too long for the line breaks at a chord and shows a hyphen there', async ({ page }) => {
    await start(page, `#/song-list/${LONG_WORD_ID}`, 360);
    // Waits until at least one break falls inside a word. The list is then read again, so the
    // checks below work on a layout that has such a break.
    await expect.poll(async () => (await breaksOfFirstVerse(page)).some((at) => !at.blank)).toBe(true);
    const breaks = await breaksOfFirstVerse(page);
    // Breaks at blanks need no hyphen. One between "Hallelu" and "jahhallelu" gives before "u",
    // after "j", blank false, and passes only if the piece ending in "u" carries the mark.
    for (const at of breaks) expect(at.blank || at.hyphen, JSON.stringify(at)).toBe(true);
    const hyphen = await page
      .locator('.song-content [data-hyphen]')
      .first()
      .evaluate((piece) => {
        // On a chord box the hyphen is drawn after its `.txt` child, on any other piece after the
        // piece itself. Asking the wrong element would miss the generated content.
        const shown = piece.matches('.chordbox') ? piece.querySelector('.txt')! : piece;
        return getComputedStyle(shown, '::after').content;
      });
    // The computed `content` of a pseudo-element includes its quotation marks, so they belong to
    // the expected value.
    expect(hyphen).toBe('"-"');
    // A wider screen holds the word whole again: no hyphen is left over.
    await page.setViewportSize({ width: 1400, height: 780 });
    // This assertion retries, which gives the page time to lay the song out again after the
    // resize.
    await expect(page.locator('.song-content [data-hyphen]')).toHaveCount(0);
  });

  test('under raised chords the lyrics of a row stand on one baseline', async ({ page }) => {
    await start(page, `#/song-list/${HYMN_ID}`, 390);
    const spreads = await page
      .locator('.song-content .verse')
      .first()
      .evaluate((verse) => {
        // A zero-width marker put before a lyric's first letter stands on its baseline.
        const baseline = (txt: Element) => {
          // An empty inline-block has its bottom edge on the text baseline. It is removed right
          // after measuring, so it cannot shift the next measurement.
          const mark = document.createElement('span');
          mark.style.display = 'inline-block';
          txt.prepend(mark);
          const at = mark.getBoundingClientRect().bottom;
          mark.remove();
          return at;
        };
        // Yields one number per raised chord: the largest baseline distance, in pixels, between
        // its lyric and the others on that row.
        return [...verse.querySelectorAll('.chord sup')].map((sup) => {
          const box = sup.closest('.chordbox')!;
          const row = box.getBoundingClientRect();
          const level = baseline(box.querySelector('.txt')!);
          // Every other lyric on the same row: in a box, or a word under no chord.
          const others = [...verse.querySelectorAll('.chordbox .txt, .w, .part')].filter((other) => {
            const r = other.getBoundingClientRect();
            // Two pieces share a row when their vertical extents overlap. For a box from 100 to
            // 140, a word from 120 to 139 counts and one starting at 140 does not.
            return !box.contains(other) && r.top < row.bottom && r.bottom > row.top;
          });
          // The leading 0 keeps the result at 0 when a row holds no other lyric, where `Math.max`
          // without arguments would give -Infinity.
          return Math.max(0, ...others.map((other) => Math.abs(baseline(other) - level)));
        });
      });
    expect(spreads.length).toBeGreaterThan(0);
    // Half a pixel is left for fractional layout positions.
    for (const spread of spreads) expect(spread).toBeLessThanOrEqual(0.5);
  });
});

test.describe('chord picture', () => {
  for (const [orientation, width, height] of [
    ['portrait', 390, 844],
    ['landscape', 844, 390],
  ] as const)
    test(`a chord tapped low on the screen stays in view above the picture (${orientation})`, async ({
      page,
    }) => {
      await start(page, `#/song-list/${HYMN_ID}`);
      // The size is set after `start`, which would otherwise put the height back to 780.
      await page.setViewportSize({ width, height });
      const area = page.getByTestId('song-text');
      // Despite its name this is the whole rectangle of the text area. Its lower edge is `y +
      // height`, as passed to the search below.
      const bottom = (await area.boundingBox())!;
      // The lowest chord label wholly in view.
      const index = await page
        .locator('.song-content .chord[data-chord]')
        .evaluateAll(
          (labels, below) =>
            labels.reduce(
              (found, label, at) => (label.getBoundingClientRect().bottom < below ? at : found),
              -1,
            ),
          bottom.y + bottom.height,
        );
      // `index` is the last label in document order whose bottom lies above the area's lower edge.
      // With bottoms at 50, 300, 700 and 760 and an edge at 744, it is 2.
      const tapped = page.locator('.song-content .chord[data-chord]').nth(index);
      await tapped.click();
      const dock = page.getByTestId('popup-dock');
      await expect(page.getByTestId('chord-picture')).toBeVisible();
      await expect
        .poll(async () => {
          // Both rectangles are requested together in each polling round, so they describe nearly
          // the same moment while the page may still be scrolling.
          const [box, under] = await Promise.all([
            tapped.evaluate(
              (label) => label.closest('.chordbox')!.getBoundingClientRect().toJSON() as DOMRect,
            ),
            dock.boundingBox(),
          ]);
          // Measured anew in each round, because `bottom` dates from before the picture opened. In
          // landscape the dock is compared by its left edge, in portrait by its top.
          const view = (await area.boundingBox())!;
          // The chord and its words stand whole in the text area, which ends where the dock begins.
          return (
            box.top >= view.y &&
            box.bottom <= view.y + view.height &&
            (orientation === 'landscape' ? box.right <= under!.x : box.bottom <= under!.y)
          );
        })
        .toBe(true);
    });

  test('the last chord of the song, tapped, is scrolled clear of the picture', async ({ page }) => {
    await start(page, `#/song-list/${HYMN_ID}`, 390);
    const area = page.getByTestId('song-text');
    // The browser clamps a `scrollTop` beyond the maximum, so this lands at the very end of the
    // song.
    await area.evaluate((el) => (el.scrollTop = el.scrollHeight));
    const last = page.locator('.song-content .chord[data-chord]').last();
    await last.click();
    await expect(page.getByTestId('chord-picture')).toBeVisible();
    // The dock's top is read once, when the picture is visible. Only the chord's position is
    // polled against it, since it is the chord that has to scroll.
    const dockTop = (await page.getByTestId('popup-dock').boundingBox())!.y;
    await expect
      .poll(() => last.evaluate((label) => label.closest('.chordbox')!.getBoundingClientRect().bottom))
      .toBeLessThanOrEqual(dockTop);
  });

  test('a tap on another chord while the picture is open shows that chord at once', async ({ page }) => {
    await start(page, `#/song-list/${HYMN_ID}`, 390);
    const picture = page.getByTestId('chord-picture');
    await page.locator('.song-content .chord[data-chord="Bm"]').first().click();
    await expect(picture).toHaveAttribute('data-chord-name', 'Bm');
    // Playwright clicks only where the target itself would receive the event, so this step also
    // fails if something laid over the text while the picture is open covers the chord.
    await page.locator('.song-content .chord[data-chord="G"]').first().click();
    await expect(picture).toHaveAttribute('data-chord-name', 'G');
    await expect(picture.locator('img')).toHaveAttribute('src', /res\/img\/chords\/G\.png$/);
    // The same chord again closes it.
    await page.locator('.song-content .chord[data-chord="G"]').first().click();
    await expect(picture).toHaveCount(0);
  });
});

test.describe('set top bar', () => {
  // The French name has a no-break space before its colon, written as an escape so that it can be
  // told from a plain one.
  for (const [lang, keyName] of [
    ['sk', 'Tónina: D'],
    ['en', 'Key: D'],
    ['fr', 'Tonalité\u00a0: D'],
  ] as const)
    test(`at 360 px the title stands in full, with the place and the song's key (${lang})`, async ({
      page,
    }) => {
      await start(page, '#/playlist/1/1', 360, { language: lang });
      const name = page.locator('.song-top .song-name');
      await expect(name).toHaveText('Blessed Assurance, Jesus Is Mine');
      // A title cut at the side or at the bottom has a scroll size larger than its client size.
      // Both differences must be 0 for the full text to show.
      const cut = await name.evaluate((el) => ({
        wide: el.scrollWidth - el.clientWidth,
        tall: el.scrollHeight - el.clientHeight,
      }));
      expect(cut.wide).toBeLessThanOrEqual(0);
      expect(cut.tall).toBeLessThanOrEqual(0);
      await expect(page.getByTestId('set-position')).toHaveText('1 / 5');
      const key = page.getByTestId('set-song-key');
      await expect(key).toHaveText('D');
      // The bar shows only the letter, while the accessible name also says in the chosen language
      // that it is a key.
      await expect(key).toHaveAttribute('aria-label', keyName);
      // Title, place and key stay clear of the set's moves and of the bar's edges.
      const [titles, moves, bar] = await Promise.all([
        page.locator('.song-top .song-titles').boundingBox(),
        page.getByTestId('set-top').boundingBox(),
        page.locator('.song-top').boundingBox(),
      ]);
      expect(titles!.x + titles!.width).toBeLessThanOrEqual(moves!.x);
      expect(titles!.y).toBeGreaterThanOrEqual(bar!.y);
      expect(titles!.y + titles!.height).toBeLessThanOrEqual(bar!.y + bar!.height);
    });

  test('a step on stage shows the new key in the top bar', async ({ page }) => {
    await start(page, '#/playlist/1/2', 360);
    const key = page.getByTestId('set-song-key');
    await expect(key).toHaveText('D');
    // Buttons of this bar are picked by position here and in the tests below, so adding or
    // reordering buttons means changing these indexes.
    await page.locator('.settings-bar button').nth(3).click();
    await page.getByRole('button', { name: 'O poltón vyššie', exact: true }).click();
    // Two half steps up from D pass D sharp and end on E, the key expected next.
    await page.getByRole('button', { name: 'O poltón vyššie', exact: true }).click();
    await expect(key).toHaveText('E');
  });
});

test.describe('thumb-sized buttons', () => {
  for (const [orientation, width, height] of [
    ['portrait', 360, 780],
    ['landscape', 844, 390],
  ] as const)
    test(`every button of the song's bars, in a set too, is at least 44 × 44 px (${orientation})`, async ({
      page,
    }) => {
      await start(page, '#/playlist/1/2');
      await page.setViewportSize({ width, height });
      // `toJSON` is needed before spreading, because a DOMRect keeps its sizes in prototype
      // getters that a spread does not copy.
      const sizes = await page
        .locator('.song-top button, .settings-bar button')
        .evaluateAll((buttons) =>
          buttons.map((b) => ({ name: b.getAttribute('aria-label'), ...b.getBoundingClientRect().toJSON() })),
        );
      // Guards the loop below, which would pass on an empty or partly drawn bar.
      expect(sizes.length).toBeGreaterThanOrEqual(9);
      for (const size of sizes) {
        expect(size.width, size.name!).toBeGreaterThanOrEqual(44);
        expect(size.height, size.name!).toBeGreaterThanOrEqual(44);
      }
      await page.locator('.settings-bar button').nth(5).click();
      const column = await page
        .getByTestId('full-screen-buttons')
        .locator('button')
        .evaluateAll((buttons) => buttons.map((b) => b.getBoundingClientRect().toJSON() as DOMRect));
      // The smaller side of each button decides, so neither a narrow nor a flat one passes.
      for (const size of column) expect(Math.min(size.width, size.height)).toBeGreaterThanOrEqual(44);
    });
});

test.describe('auto-scroll', () => {
  // The three readouts follow one tap on faster and two on slower. The first slower tap returns
  // exactly to 100, the second goes below it. Rounded, 111 is 100 / 0.9 and 91 is 100 / 1.1, so
  // the steps up and down differ in size.
  for (const [lang, slower, faster, shown] of [
    ['en', 'Slower', 'Faster', ['111%', '100%', '91%']],
    ['fr', 'Plus lentement', 'Plus vite', ['111\u00a0%', '100\u00a0%', '91\u00a0%']],
  ] as const)
    test(`the speed reads as a speed, with slower and faster named so (${lang})`, async ({ page }) => {
      await start(page, `#/song-list/${HYMN_ID}`, 390, { language: lang });
      await page.locator('.settings-bar button').nth(5).click();
      // Picks the part of the readout hidden from assistive technology, which holds the bare
      // percentage.
      const readout = page.getByTestId('speed-readout').locator('[aria-hidden="true"]');
      await page.getByRole('button', { name: faster, exact: true }).click();
      await expect(readout).toHaveText(shown[0]);
      await page.getByRole('button', { name: slower, exact: true }).click();
      await expect(readout).toHaveText(shown[1]);
      await page.getByRole('button', { name: slower, exact: true }).click();
      await expect(readout).toHaveText(shown[2]);
    });
});
