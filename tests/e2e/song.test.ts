/*
 * These browser tests drive the song screen from the outside. A test seeds the store with the
 * fixture songs and its own preferences, opens a song through the address hash, then presses
 * buttons and keys and reads back text, styles, scroll position or globals. `seed` has to come
 * before `openSong`, because its scripts take effect only when the page loads, and the tests that
 * control time install the clock before both. The fixture songs are shared and only read, while
 * the counters and timer lists live on the page's window and are fetched with `evaluate`.
 */
import { expect, test, type Page } from '@playwright/test';
import { readChord } from '../../src/chordsFiles/chord';
import { labelContent, labelTextAt } from '../../src/controllers/songLabels';
import { openLyricsXml } from '../../src/testing/songFixture';
import { songRecord } from '../../src/testing/songRecord';
import { appStarted, seedStore } from './helpers';

/** A whole OpenLyrics document around the given verses. */
const openLyrics = (verses: string): string => openLyricsXml(verses, '<titles><title>T</title></titles>');

/**
 * Album and artist are the same for the whole catalogue, so a test depends only on the id, name,
 * chords and capo note given here. A null `transposition` stands for a song without a capo note.
 */
const record = (id: number, name: string, chords: string, transposition: string | null) =>
  songRecord(id, {
    albumId: 90,
    albumName: 'Test album',
    albumCover: 'cover.jpg',
    albumYear: 2024,
    name,
    artist: 'Test artist',
    chords,
    transposition,
  });

/**
 * Thirty verses of two rows make the text taller than the screen. The scrolling tests need that
 * overflow, because `scrollTop` stays at 0 when everything fits.
 */
const longVerses = Array.from(
  { length: 30 },
  (_, i) =>
    `<verse name="v${i + 1}"><lines><chord name="G"/>Line ${i + 1} of the long song<br/>` +
    `<chord name="D"/>and its second row</lines></verse>`,
).join('');

/** Ids none of the built-in favourites holds. */
const CAPO = 101;
const PLAIN = 102;
const HOSTILE = 103;
const LONG = 104;
const INTRO = 105;
const RAISED = 106;

/**
 * This is the chord name after the XML entities in the hostile song's `name` attribute have been
 * decoded, so the two spellings must change together. It begins with a plain A, so a step up turns
 * the beginning into A#.
 */
const HOSTILE_CHORD = `A"'><img src=x onerror=window.__pwned=2>`;

/**
 * Order and spelling matter here, since the tests address labels by position. The capo song's
 * first six chords (Em, C#m, Cm, Dm, D/F#, A4) are checked one by one, and its last verse holds
 * the single music-only label. In the hostile song each `__pwned` number marks one place: 1 the
 * name, 2 the chord, 3 and 5 the lyrics, 4 the capo note.
 */
const fixtureSongs = [
  record(
    CAPO,
    'Capo song',
    openLyrics(
      '<verse name="v1"><lines><chord name="Em"/>First <chord name="C#m"/>line <chord name="Cm"/>here<br/>' +
        '<chord name="Dm"/>Second <chord name="D/F#"/>line <chord name="A4"/>end</lines></verse>' +
        '<verse name="c"><lines><chord name="E"/>Tap <chord name="F#m"/>me</lines></verse>' +
        '<verse name="v2"><lines>|<chord name="G"/>. . .|</lines></verse>',
    ),
    'capo 2',
  ),
  record(
    PLAIN,
    'Plain song',
    openLyrics('<verse name="v1"><lines><chord name="G"/>Only one line</lines></verse>'),
    null,
  ),
  record(
    HOSTILE,
    '<img src=x onerror="window.__pwned=1">',
    openLyrics(
      `<verse name="v1"><lines><chord name="A&quot;'&gt;&lt;img src=x onerror=window.__pwned=2&gt;"/>` +
        '&lt;script&gt;window.__pwned=3&lt;/script&gt; <chord name="G"/>&lt;b onmouseover="window.__pwned=5"&gt;bold&lt;/b&gt;</lines></verse>',
    ),
    '<script>window.__pwned=4</script>',
  ),
  record(LONG, 'Long song', openLyrics(longVerses), null),
  record(
    INTRO,
    'Intro song',
    openLyrics(
      '<instrument name="i"><lines><beat><chord root="D" structure="sus2"/></beat>' +
        '<beat><chord root="E" structure="min7"/></beat></lines></instrument>' +
        '<verse name="v1"><lines><chord root="D" structure="sus2">Megkopott,</chord> ' +
        '<chord root="E" structure="min7">elhamvadt</chord> álmaim</lines></verse>',
    ).replace('version="0.8"', 'version="0.9"'),
    null,
  ),
  record(
    RAISED,
    'Raised song',
    openLyrics('<verse name="v1"><lines><chord name="A4"/>Raised <chord name="Em"/>first</lines></verse>'),
    null,
  ),
];

/**
 * Before the app starts: the fixture catalogue under "data", the given preferences, and a
 * keep-awake service that counts its requests and releases.
 */
async function seed(page: Page, prefs: Record<string, unknown> = {}): Promise<void> {
  // The preferences are spread last, so a `data` key among them would replace the whole fixture
  // catalogue.
  await seedStore(page, { data: fixtureSongs, ...prefs });
  // On every load: the stand-ins for the keep-awake service and the repeating timers.
  await page.addInitScript(() => {
    const w = window as unknown as { __wake: { requests: number; releases: number; held: number } };
    // The counters start again at zero with each page load. Moving by hash does not reload the
    // document, so they survive from opening a song to leaving it.
    w.__wake = { requests: 0, releases: 0, held: 0 };
    const wakeLock = {
      request: async () => {
        w.__wake.requests++;
        w.__wake.held++;
        // Each request gets its own flag, so releasing the same lock twice counts once and `held`
        // stays equal to requests minus releases.
        let released = false;
        return {
          release: async () => {
            if (released) return;
            released = true;
            w.__wake.releases++;
            w.__wake.held--;
          },
        };
      },
    };
    Object.defineProperty(Navigator.prototype, 'wakeLock', { configurable: true, get: () => wakeLock });
    // The live repeating timers by id, with their periods.
    const live: Record<number, number> = {};
    // The page global and `live` are the same object, so a test sees timers appear and disappear
    // without any further copying.
    (window as unknown as { __intervals: typeof live }).__intervals = live;
    // The earlier functions are kept under local names before the window properties are replaced.
    // If the wrappers called `window.setInterval` themselves, they would call each other without
    // end.
    const setInterval = window.setInterval.bind(window);
    const clearInterval = window.clearInterval.bind(window);
    window.setInterval = ((fn: TimerHandler, ms?: number, ...rest: unknown[]) => {
      const id = setInterval(fn, ms, ...rest);
      // The period is the value the tests look for: an auto-scroll started at 110 ms appears in
      // the list as 110. A timer started without a period is listed as 0.
      live[id] = ms ?? 0;
      return id;
    }) as typeof window.setInterval;
    // The entry goes away as soon as the timer is cleared, so a period still in the list means a
    // timer that is still running. A call without an id removes nothing but is passed on as usual.
    window.clearInterval = ((id?: number) => {
      if (id !== undefined) delete live[id];
      clearInterval(id);
    }) as typeof window.clearInterval;
  });
}

/** The app has started when the router has stamped its first entry. */
async function started(page: Page): Promise<void> {
  // This is the real page load, the moment when the init scripts run, so whatever has to be in
  // place at startup must be registered before it.
  await page.goto('./#/home');
  await appStarted(page);
}

/** From here on the page's time moves only when the test runs the clock. */
async function pauseClock(page: Page): Promise<void> {
  // The time is read from the page, and its clock runs on until the pause arrives. The extra
  // second keeps the target ahead of that clock, because the pause can only jump forward.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
}

/** Opens the song from the home screen, so that history holds a step back. */
async function openSong(page: Page, id: number): Promise<void> {
  await started(page);
  await page.evaluate((songId) => {
    // Changing the hash keeps the loaded document and adds a history entry after `#/home`. A
    // second `goto` to a full address could lose the counters; this way `history.back()` also has
    // a home screen to return to.
    location.hash = `#/song-list/${songId}`;
  }, id);
  // The song is drawn after the hash changes. Calls such as `evaluateAll` do not wait for
  // elements, so without this line they could read an empty list.
  await page.locator('.song-content .verse').first().waitFor();
}

/**
 * This describes the globals that `seed` puts on the window. The casts to it are not checked at
 * run time, so the names and shapes here must be kept in step with the init script by hand.
 */
interface Probe {
  __wake: { requests: number; releases: number; held: number };
  __intervals: Record<number, number>;
}

const songText = (page: Page) => page.getByTestId('song-text');
/**
 * The buttons are addressed by position: 0 swaps the colours, 1 switches between chords and
 * lyrics, 2 opens the text size, 3 the transposition, 4 is the star and 5 full screen. A button
 * added or moved in the bar shifts these numbers throughout the tests.
 */
const settings = (page: Page) => page.locator('.settings-bar button');
/**
 * Labels over words and music-only labels come back together in document order. For the capo song
 * that is eight `.chord` labels followed by one `.mochord`.
 */
const labels = (page: Page) => page.locator('.song-content .chord, .song-content .mochord');
const popupKey = (page: Page) => page.getByTestId('transposition-key');

test.describe('rendering', () => {
  test('the capo line stands above the verses in chords mode only', async ({ page }) => {
    await seed(page);
    await openSong(page, CAPO);
    await expect(page.locator('.song-name')).toHaveText('Capo song');
    // The capo line is itself a `.verse` element and the first child of the content, which is why
    // it also counts wherever verses are counted.
    const first = page.locator('.song-content > .verse').first();
    await expect(first).toHaveText('(kapodaster: 2)');
    await settings(page).nth(1).click();
    await expect(page.locator('.song-content .chord')).toHaveCount(0);
    await expect(page.locator('.song-content')).not.toContainText('(kapodaster: 2)');
    await expect(page.locator('.song-content')).toContainText('First line here');
  });

  test('the capo line speaks the interface language', async ({ page }) => {
    await seed(page, { language: 'fr' });
    await openSong(page, CAPO);
    await expect(page.locator('.song-content > .verse').first()).toHaveText('(capodastre\u00a0: 2)');
  });

  test('a song without a capo note has no capo line', async ({ page }) => {
    await seed(page);
    await openSong(page, PLAIN);
    await expect(page.locator('.song-content > .verse')).toHaveCount(1);
    // The lyrics contain no parenthesis, so an opening one could only come from a capo line,
    // whatever the interface language.
    await expect(page.locator('.song-content')).not.toContainText('(');
  });

  test('a stored false under "chords" opens lyrics mode with the transposition button dimmed', async ({
    page,
  }) => {
    await seed(page, { chords: false });
    await openSong(page, CAPO);
    await expect(page.locator('.song-content .chord')).toHaveCount(0);
    await expect(settings(page).nth(3)).toHaveCSS('opacity', '0.35');
    // The colour button gives the ordinary opacity to compare with, which shows that 0.35 is
    // particular to the transposition button.
    await expect(settings(page).nth(0)).toHaveCSS('opacity', '0.55');
    // Playwright would wait on a disabled button, so this click really reaches the dimmed one, and
    // the popup still has to stay away.
    await settings(page).nth(3).click();
    await expect(page.getByTestId('transposition-popup')).toHaveCount(0);
  });

  test('a stored true under "whiteBackground" opens white on black; one tap turns it back', async ({
    page,
  }) => {
    await seed(page, { whiteBackground: true });
    await openSong(page, CAPO);
    await expect(songText(page)).toHaveCSS('color', 'rgb(255, 255, 255)');
    await expect(songText(page)).toHaveCSS('background-color', 'rgb(0, 0, 0)');
    await settings(page).nth(0).click();
    await expect(songText(page)).toHaveCSS('color', 'rgb(0, 0, 0)');
    await expect(songText(page)).toHaveCSS('background-color', 'rgb(255, 255, 255)');
  });

  test('every button draws its icon, hidden from screen readers; the mode and star icons follow', async ({
    page,
  }) => {
    await seed(page);
    await openSong(page, CAPO);
    const icons = page.locator('.song-screen button svg');
    // Back, send and the six settings; the full-screen column has its own three.
    await expect(icons).toHaveCount(8);
    // `all()` takes the icons present at that moment without waiting. The count checked above
    // makes sure that the loop does not run over an empty or partial list.
    for (const icon of await icons.all()) {
      await expect(icon).toHaveAttribute('aria-hidden', 'true');
      await expect(icon).toHaveAttribute('viewBox', '0 0 24 24');
      // An svg without shapes would satisfy both attribute checks and still draw nothing.
      expect(await icon.evaluate((svg) => svg.childElementCount)).toBeGreaterThan(0);
    }
    const modeIcon = settings(page).nth(1).locator('svg');
    await expect(modeIcon).toHaveClass(/lucide-text-align-justify/);
    // The drawn shapes are compared as well as the class, since a class name could change while
    // the picture stayed the same.
    const drawn = () => modeIcon.evaluate((svg) => svg.innerHTML);
    const chordsShapes = await drawn();
    await settings(page).nth(1).click();
    await expect(modeIcon).toHaveClass(/lucide-type/);
    expect(await drawn()).not.toBe(chordsShapes);
    const star = settings(page).nth(4).locator('svg');
    await expect(star).toHaveAttribute('fill', 'none');
    await settings(page).nth(4).click();
    await expect(star).toHaveAttribute('fill', 'currentColor');
    await settings(page).nth(5).click();
    await expect(page.getByTestId('full-screen-buttons').locator('button svg')).toHaveCount(3);
  });

  test('the song text is set in DejaVuSansMono', async ({ page }) => {
    await seed(page);
    await openSong(page, CAPO);
    await expect(songText(page)).toHaveCSS('font-family', /DejaVuSansMono/);
    // The style check above proves only which family is asked for. Here the page waits for its
    // fonts and then asks about a sample with accented letters, so the faces covering those
    // characters have to be loaded too.
    const loaded = await page.evaluate(async () => {
      await document.fonts.ready;
      return document.fonts.check('16px DejaVuSansMono', 'Šťastný');
    });
    expect(loaded).toBe(true);
  });
});

test.describe('0.9 songs', () => {
  test('an intro shows as a row of chords that move and tap like the others, and only with chords on', async ({
    page,
  }) => {
    await seed(page);
    await openSong(page, INTRO);
    const verses = page.locator('.song-content > .verse');
    await expect(verses).toHaveCount(2);
    // The labels are put together from root and structure: D with `sus2` reads Dsus2, and E with
    // `min7` reads Em7. Each ends in a no-break space.
    await expect(verses.first().locator('.chord')).toHaveText(['Dsus2\u00a0', 'Em7\u00a0']);
    // The blanks between container chords stay gaps between the words.
    await expect(verses.nth(1).locator('.text')).toHaveText(
      'Dsus2\u00a0Megkopott,\u00a0Em7\u00a0elhamvadt\u00a0álmaim',
    );
    await settings(page).nth(3).click();
    await page.getByRole('button', { name: 'O poltón vyššie', exact: true }).click();
    // One semitone up takes D to D# and E to F, and the rest of the name stays as it was.
    await expect(verses.first().locator('.chord')).toHaveText(['D#sus2\u00a0', 'Fm7\u00a0']);
    await settings(page).nth(3).click();
    await verses.first().locator('.chord').first().click();
    await expect(page.getByTestId('chord-picture')).toHaveAttribute('data-chord-name', 'D#sus2');
    await verses.first().locator('.chord').first().click();
    await expect(page.getByTestId('chord-picture')).toHaveCount(0);
    await settings(page).nth(1).click();
    // The intro consists of chords alone, so in lyrics mode its whole row goes away and two verses
    // become one.
    await expect(verses).toHaveCount(1);
    await expect(verses.first().locator('.text')).toHaveText('Megkopott,\u00a0elhamvadt\u00a0álmaim');
  });
});

test.describe('transposition', () => {
  test('steps rewrite every label in place', async ({ page }) => {
    await seed(page);
    await openSong(page, CAPO);
    // Markup is read instead of text, because small print and raised digits belong to the label:
    // A4 is drawn as an A with a raised 4.
    const before = await labels(page).evaluateAll((els) => els.map((el) => el.innerHTML));
    expect(before.slice(0, 6)).toEqual([
      'E<small>m</small>&nbsp;',
      'C<small>#m</small>&nbsp;',
      'C<small>m</small>&nbsp;',
      'D<small>m</small>&nbsp;',
      'D/F<small>#</small>&nbsp;',
      'A<small><sup>4</sup></small>&nbsp;',
    ]);
    // The mark sits on one existing element. Drawing the text anew would create elements without
    // it, so finding it after the step proves that the label was rewritten in place.
    await page.evaluate(() => document.querySelector('.song-content .chord')?.setAttribute('data-kept', '1'));
    await settings(page).nth(3).click();
    await page.getByRole('button', { name: 'O poltón vyššie', exact: true }).click();
    const up = await labels(page).evaluateAll((els) => els.map((el) => el.innerHTML));
    // At a shift of +1, Em becomes Fm and C#m becomes Dm. A bass note moves with its chord, so
    // D/F# becomes D#/G.
    expect(up.slice(0, 6)).toEqual([
      'Fm&nbsp;',
      'Dm&nbsp;',
      'C<small>#m</small>&nbsp;',
      'D<small>#m</small>&nbsp;',
      'D#/G&nbsp;',
      'A#<sup>4</sup>&nbsp;',
    ]);
    // The music-only label moves with the rest.
    await expect(page.locator('.song-content .mochord')).toHaveText('G#\u00a0');
    // Rewritten, not rendered anew.
    await expect(page.locator('.song-content .chord[data-kept]')).toHaveCount(1);
    await page.getByRole('button', { name: 'O poltón nižšie', exact: true }).click();
    await page.getByRole('button', { name: 'O poltón nižšie', exact: true }).click();
    // The whole shift is now 1 − 2 = −1, so Cm reads Bm and D/F# reads Db/F. The D that was raised
    // to D# on the way up is written with a flat, Db, on the way down.
    const down = await labels(page).evaluateAll((els) => els.map((el) => el.innerHTML));
    // Each label is written from its chord and the whole shift: up once, down twice is one down.
    expect(down.slice(2, 5)).toEqual(['Bm&nbsp;', 'Dbm&nbsp;', 'Db/F&nbsp;']);
  });

  test('after every step of a walk each label is, node for node, what its chord at the whole shift gives', async ({
    page,
  }) => {
    await seed(page);
    await openSong(page, CAPO);
    // `data-chord` holds the chord as written in the song and keeps it through the steps, so the
    // chords can be read once here and used for the entire walk.
    const chordLabels = page.locator('.song-content [data-chord]');
    const chords = (
      await chordLabels.evaluateAll((els) => els.map((el) => el.getAttribute('data-chord')!))
    ).map(readChord);
    await settings(page).nth(3).click();
    const up = page.getByRole('button', { name: 'O poltón vyššie', exact: true });
    const down = page.getByRole('button', { name: 'O poltón nižšie', exact: true });
    // Up onto sharps and small print, down through flats, up again past the octave.
    let total = 0;
    // The shift climbs to 3, falls through 0 to −2 and then rises again. `total` follows it,
    // because each label is expected to depend on the sum and not on the last step.
    for (const d of [1, 1, 1, -1, -1, -1, -1, -1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1]) {
      await (d > 0 ? up : down).click();
      total += d;
      // The expected content is worked out by the app's own label functions in the test process
      // and passed in as an argument, since the callback runs in the page and cannot see outer
      // variables. The check is therefore that the rewritten labels agree with those functions,
      // while the fixed lists in the test above check the notes themselves.
      const same = await chordLabels.evaluateAll(
        (els, contents) =>
          els.map((el, at) => {
            // A shallow clone keeps the tag and attributes but not the children. Letting the
            // browser parse the expected markup into it means that nodes are compared, so
            // different spellings of the same entity do not matter.
            const fresh = el.cloneNode(false) as Element;
            fresh.innerHTML = contents[at];
            // A mismatch returns a sentence instead of false, so the failed comparison shows which
            // label is wrong and what it holds.
            return fresh.isEqualNode(el) || `${el.innerHTML} is not ${contents[at]}`;
          }),
        chords.map((chord) => labelContent(labelTextAt(chord, total))),
      );
      expect(same).toEqual(chords.map(() => true));
    }
  });

  test('after +1 −1 each label shows its chord as written, and a tap shows that chord', async ({ page }) => {
    await seed(page);
    await openSong(page, CAPO);
    const before = await labels(page).allTextContents();
    // Something else changes a label: the next step still writes the right chord there.
    await page.evaluate(() => {
      // No chord can be worked out from an X, so the right label can return only if the step
      // starts from the written chord and not from the text on display.
      document.querySelector('.song-content .chord[data-chord="C#m"]')!.textContent = 'X';
    });
    await settings(page).nth(3).click();
    await page.getByRole('button', { name: 'O poltón vyššie', exact: true }).click();
    await page.getByRole('button', { name: 'O poltón nižšie', exact: true }).click();
    expect(await labels(page).allTextContents()).toEqual(before);
    await expect(page.locator('.song-content .chord[data-chord="C#m"]')).toHaveText('C#m\u00a0');
    await page.locator('.song-content .chord[data-chord="F#m"]').click();
    // A sharp sign in an address would begin a fragment, so the file name is percent-encoded there
    // and has to be decoded before matching. A missing `src` becomes an empty string and fails the
    // match.
    const src = await page.getByTestId('chord-picture').locator('img').getAttribute('src');
    expect(decodeURIComponent(src ?? '')).toMatch(/res\/img\/chords\/F#m\.png$/);
  });

  test('the popup shows the first chord and follows the steps', async ({ page }) => {
    await seed(page);
    await openSong(page, CAPO);
    await settings(page).nth(3).click();
    await expect(popupKey(page)).toHaveText('Em');
    await page.getByRole('button', { name: 'O poltón vyššie', exact: true }).click();
    await page.getByRole('button', { name: 'O poltón vyššie', exact: true }).click();
    await page.getByRole('button', { name: 'O poltón nižšie', exact: true }).click();
    // Two steps up and one down leave a shift of +1, which turns Em into Fm.
    await expect(popupKey(page)).toHaveText('Fm');
    // With a count of 1 the chord "E" shows the picture of "F".
    await page.locator('.song-content .chord', { hasText: 'F' }).nth(1).click();
    // The tapped label is the second one containing an F. At +1 the eight chords read Fm, Dm, C#m,
    // D#m, D#/G, A#4, F and Gm, so position 0 is Fm and position 1 is F.
    await expect(page.getByTestId('chord-picture').locator('img')).toHaveAttribute(
      'src',
      /res\/img\/chords\/F\.png$/,
    );
    // Taps inside the popup and on a chord did not close the transposition popup.
    await expect(page.getByTestId('transposition-popup')).toBeVisible();
  });

  test('a step changes the popup and the labels in one turn, so none shows the old key beside the new', async ({
    page,
  }) => {
    await seed(page);
    await openSong(page, CAPO);
    await settings(page).nth(3).click();
    await expect(popupKey(page)).toHaveText('Em');
    // The click and both reads happen inside one call in the page. `click()` runs its handlers
    // before returning, so an update put off to a later turn would still show Em here.
    const seen = await page.evaluate(() => {
      const up = document.querySelector<HTMLButtonElement>(
        '[data-testid="transposition-popup"] button:last-of-type',
      )!;
      up.click();
      const key = document.querySelector('[data-testid="transposition-key"]')?.textContent;
      return { key, label: document.querySelector('.song-content .chord')!.textContent };
    });
    expect(seen).toEqual({ key: 'Fm', label: 'Fm\u00a0' });
  });

  // This is the same name as `innerHTML` gives it back: angle brackets become entities, quotes
  // stay as they are, and the digit 2 is raised just like the 4 of A4.
  const hostileKey = `A"'&gt;&lt;img src=x onerror=window.__pwned=<sup>2</sup>&gt;`;
  // Each row holds a song and two pairs of plain text and markup, before and after one step.
  // `replace` changes only the first A, which is the root of the chord.
  for (const [song, before, after] of [
    [CAPO, ['Em', 'Em'], ['Fm', 'Fm']],
    [RAISED, ['A4', 'A<sup>4</sup>'], ['A#4', 'A#<sup>4</sup>']],
    [HOSTILE, [HOSTILE_CHORD, hostileKey], [HOSTILE_CHORD.replace('A', 'A#'), hostileKey.replace('A', 'A#')]],
  ] as const)
    test(`the popup names the first chord as its label shows it: ${before[0]} and one step up`, async ({
      page,
    }) => {
      await seed(page);
      await openSong(page, song);
      await settings(page).nth(3).click();
      for (const [text, markup] of [before, after]) {
        // The step is taken only in the second round. This works because the two texts of a row
        // differ; if they were equal, the first round would already click.
        if (text === after[0])
          await page.getByRole('button', { name: 'O poltón vyššie', exact: true }).click();
        await expect(popupKey(page)).toHaveText(text);
        // Without the empty comments the page's framework marks its blocks with.
        expect((await popupKey(page).innerHTML()).replaceAll('<!---->', '')).toBe(markup);
      }
      expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
    });

  test('a mode toggle renders the chords moved by the count', async ({ page }) => {
    await seed(page);
    await openSong(page, CAPO);
    await settings(page).nth(3).click();
    await page.getByRole('button', { name: 'O poltón vyššie', exact: true }).click();
    await settings(page).nth(1).click();
    await settings(page).nth(1).click();
    // The shift outlives the trip to lyrics mode and back. The label shows the moved chord Fm,
    // while its attribute still names the written Em.
    await expect(labels(page).first()).toHaveText('Fm\u00a0');
    await expect(labels(page).first()).toHaveAttribute('data-chord', 'Em');
    // A step after the song text was drawn anew rewrites the new labels.
    await settings(page).nth(3).click();
    await expect(popupKey(page)).toHaveText('Fm');
    await page.getByRole('button', { name: 'O poltón vyššie', exact: true }).click();
    await expect(labels(page).first()).toHaveText('F#m\u00a0');
    await expect(popupKey(page)).toHaveText('F#m');
  });
});

test.describe('chord pictures', () => {
  test('with a count of 0 "F#m" shows F#m.png; another chord tapped shows that one, the same again hides it', async ({
    page,
  }) => {
    await seed(page);
    await openSong(page, CAPO);
    const picture = page.getByTestId('chord-picture');
    // The exact attribute value tells E from Em, which a search by contained text would mix up.
    const fSharpM = page.locator('.song-content .chord[data-chord="F#m"]');
    await fSharpM.click();
    const src = await picture.locator('img').getAttribute('src');
    expect(decodeURIComponent(src ?? '')).toMatch(/res\/img\/chords\/F#m\.png$/);
    // The picture file is found under its name with the sharp sign.
    await expect
      .poll(() => picture.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    await expect(picture).toHaveCSS('width', '160px');
    await expect(picture).toHaveCSS('height', '210px');
    await page.locator('.song-content .chord[data-chord="Em"]').first().click();
    await expect(picture.locator('img')).toHaveAttribute('src', /res\/img\/chords\/Em\.png$/);
    await page.locator('.song-content .chord[data-chord="Em"]').first().click();
    await expect(picture).toHaveCount(0);
    await page.locator('.song-content .chord[data-chord="E"]').first().click();
    await expect(picture.locator('img')).toHaveAttribute('src', /res\/img\/chords\/E\.png$/);
    // A tap on the picture reaches the window-wide handler and closes it.
    await picture.click();
    await expect(picture).toHaveCount(0);
  });
  test('a chord without a picture shows its drawn diagram', async ({ page }) => {
    await seed(page);
    await openSong(page, CAPO);
    // C#m gets a drawing carried inside the `src` itself as SVG data, in place of the address of a
    // picture file.
    await page.locator('.song-content .chord[data-chord="C#m"]').click();
    await expect(page.getByTestId('chord-picture').locator('img')).toHaveAttribute(
      'src',
      /^data:image\/svg\+xml/,
    );
  });
});

test.describe('text size', () => {
  test('minus at 14 px gives 13 px for every verse; plus gives 14 again', async ({ page }) => {
    await seed(page, { fontSize: '14' });
    await openSong(page, CAPO);
    // For the capo song this gives four sizes: the capo line and its three verses. In lyrics mode
    // the capo line is gone and three remain.
    const sizes = () =>
      page
        .locator('.song-content .verse')
        .evaluateAll((els) => els.map((el) => getComputedStyle(el).fontSize));
    await expect.poll(sizes).toEqual(['14px', '14px', '14px', '14px']);
    await settings(page).nth(2).click();
    await expect(page.getByTestId('font-size-value')).toHaveText('14');
    await page.getByRole('button', { name: 'Menšie', exact: true }).click();
    // The sizes are read once, without polling, so the new size has to be on all verses by the
    // time the click has finished.
    expect(await sizes()).toEqual(['13px', '13px', '13px', '13px']);
    await expect(page.getByTestId('font-size-value')).toHaveText('13');
    await page.getByRole('button', { name: 'Väčšie', exact: true }).click();
    expect(await sizes()).toEqual(['14px', '14px', '14px', '14px']);
    // The size holds across a mode toggle.
    await settings(page).nth(1).click();
    await expect.poll(sizes).toEqual(['14px', '14px', '14px']);
  });

  test('with nothing stored the text has the size of its style', async ({ page }) => {
    await seed(page);
    await openSong(page, CAPO);
    await settings(page).nth(2).click();
    await expect(page.getByTestId('font-size-value')).toHaveText('16');
  });
});

test.describe('full screen and auto-scroll', () => {
  test('the lower button scrolls 1 px every 90 ms; a tap on the text stops it', async ({ page }) => {
    // The clock is replaced before the page loads, so that the app's timers and dates are under
    // the test's control from the beginning.
    await page.clock.install();
    await seed(page);
    await openSong(page, LONG);
    // Time is stopped only once the song is open, because starting the app and drawing the song
    // may need running timers.
    await pauseClock(page);
    const top = () => songText(page).evaluate((el) => el.scrollTop);
    await settings(page).nth(5).click();
    await expect(songText(page)).toHaveCSS('top', '0px');
    await expect(page.getByTestId('full-screen-buttons')).toBeVisible();
    // Half a second passes without movement, which shows that full screen alone does not start the
    // scrolling.
    await page.clock.runFor(500);
    expect(await top()).toBe(0);
    await page.getByRole('button', { name: 'Rýchlejšie', exact: true }).click();
    // The first tick falls exactly at 90 ms: nothing has moved after 89, and one more millisecond
    // gives the first pixel. The next 900 ms bring ten ticks, so the position reaches 11. The
    // comparisons allow just under half a pixel, since `scrollTop` can be fractional.
    await page.clock.runFor(89);
    expect(await top()).toBe(0);
    await page.clock.runFor(1);
    expect(await top()).toBeCloseTo(1, 0);
    await page.clock.runFor(900);
    expect(await top()).toBeCloseTo(11, 0);
    await page.locator('.song-content .txt').first().click();
    const stopped = await top();
    await page.clock.runFor(1000);
    expect(await top()).toBe(stopped);
    await page.getByRole('button', { name: 'Rýchlejšie', exact: true }).click();
    // Starting again begins a full new period, so 90 ms later the text is one pixel past the place
    // where it stopped.
    await page.clock.runFor(90);
    expect(await top()).toBeCloseTo(stopped + 1, 0);
    await page.getByRole('button', { name: 'Ukončiť režim celej obrazovky', exact: true }).click();
    await expect(page.getByTestId('full-screen-buttons')).toBeHidden();
    await expect(songText(page)).toHaveCSS('top', '104px');
    // The scrolling was still running when full screen ended, so an unchanged position a second
    // later shows that leaving the mode stops it too.
    const restored = await top();
    await page.clock.runFor(1000);
    expect(await top()).toBe(restored);
  });

  test('leaving while scrolling stops the timer and releases the wake lock', async ({ page }) => {
    await page.clock.install();
    await seed(page);
    await openSong(page, LONG);
    // The lock is requested asynchronously, so the count is polled. It also has to be held before
    // the clock is paused.
    await expect.poll(() => page.evaluate(() => (window as unknown as Probe).__wake.held)).toBe(1);
    await pauseClock(page);
    await settings(page).nth(5).click();
    await page.getByRole('button', { name: 'Pomalšie', exact: true }).click();
    // The slower button starts at a period of 110 ms, so this is just enough time for one tick.
    await page.clock.runFor(110);
    expect(await songText(page).evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
    // The period identifies the scroll timer among whatever other timers the page runs. Once the
    // song has been left, 110 must be gone from the list.
    expect(await page.evaluate(() => Object.values((window as unknown as Probe).__intervals))).toContain(110);
    // The phone's back key: full screen covers the top bar.
    await page.evaluate(() => history.back());
    await page.waitForURL(/#\/home$/);
    const probe = await page.evaluate(() => (window as unknown as Probe).__wake);
    // One request and one release show that entering full screen and scrolling took no second lock
    // and that leaving gave back the only one.
    expect(probe).toEqual({ requests: 1, releases: 1, held: 0 });
    expect(await page.evaluate(() => Object.values((window as unknown as Probe).__intervals))).not.toContain(
      110,
    );
    // The song screen listens for taps on the whole window to close its popups. That handler must
    // not stay behind on the home screen.
    expect(await page.evaluate(() => window.onclick)).toBeNull();
  });

  test('the wake lock is taken again when the page becomes visible', async ({ page }) => {
    await seed(page);
    await openSong(page, PLAIN);
    await expect
      .poll(() =>
        page.evaluate(() => (window as unknown as { __wake: { requests: number } }).__wake.requests),
      )
      .toBe(1);
    // A browser drops a wake lock when the page is hidden. Only the event is sent here while the
    // page stays visible, which stands for the moment of coming back and should bring a second
    // request.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await expect
      .poll(() =>
        page.evaluate(() => (window as unknown as { __wake: { requests: number } }).__wake.requests),
      )
      .toBe(2);
  });
});

test.describe('favourites', () => {
  test('the star adds the song at the end of the favourites and a second tap removes it', async ({
    page,
  }) => {
    await seed(page);
    await openSong(page, PLAIN);
    const star = settings(page).nth(4);
    await expect(star).toHaveAttribute('aria-pressed', 'false');
    await star.click();
    await expect(star).toHaveAttribute('aria-pressed', 'true');
    // The favourites are the first stored playlist, and its `song` array lists ids in order. If
    // nothing is stored, the result is undefined instead of an error.
    const favourites = () =>
      page.evaluate(
        () =>
          (JSON.parse(localStorage.getItem('playlists') ?? '[]') as { id: number; song: number[] }[])[0]
            ?.song,
      );
    const added = await favourites();
    expect(added?.at(-1)).toBe(PLAIN);
    await star.click();
    await expect(star).toHaveAttribute('aria-pressed', 'false');
    expect(await favourites()).not.toContain(PLAIN);
    // Removing the song must leave the other ids in their earlier order, so the list is compared
    // with the longer one minus its last entry.
    expect(await favourites()).toEqual(added?.slice(0, -1));
  });
});

test.describe('hostile songs', () => {
  test('script tags, event attributes and quotes in a chord name show as text and run nothing', async ({
    page,
  }) => {
    const errors: string[] = [];
    // The listener is attached before the page loads, so errors during startup and the first
    // drawing are collected too.
    page.on('pageerror', (e) => errors.push(e.message));
    await seed(page);
    await openSong(page, HOSTILE);
    await expect(page.locator('.song-name')).toHaveText('<img src=x onerror="window.__pwned=1">');
    await expect(page.locator('.song-content')).toContainText('(<script>window.__pwned=4</script>)');
    await expect(page.locator('.song-content')).toContainText('<script>window.__pwned=3</script>');
    await expect(page.locator('.song-content')).toContainText('<b onmouseover="window.__pwned=5">bold</b>');
    // The text checks above show that the characters are visible. This one shows that no real
    // elements were made from them.
    expect(await page.locator('.song-screen script, .song-screen img, .song-screen b').count()).toBe(0);
    await page.locator('.song-content .chord').first().click();
    await expect(page.getByTestId('chord-picture')).toHaveAttribute('data-chord-name', HOSTILE_CHORD);
    await expect(page.getByTestId('chord-picture')).toContainText(HOSTILE_CHORD);
    await settings(page).nth(3).click();
    await page.getByRole('button', { name: 'O poltón vyššie', exact: true }).click();
    await page.locator('.song-content .txt').nth(1).dispatchEvent('mouseover');
    // If any of the five places in the song had run as code, the value here would be its number,
    // which points straight to the culprit.
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
    expect(errors).toEqual([]);
  });
});

test.describe('pedals and keys', () => {
  test('PageDown and Space scroll down by most of a screen, PageUp back; Escape hides the popups', async ({
    page,
  }) => {
    await seed(page);
    await openSong(page, LONG);
    const top = () => songText(page).evaluate((el) => el.scrollTop);
    const height = await songText(page).evaluate((el) => el.clientHeight);
    await page.keyboard.press('PageDown');
    // The limits are shares of the visible height, so they hold for any window size. Polling gives
    // the movement time to finish.
    await expect.poll(top).toBeGreaterThan(height * 0.7);
    const once = await top();
    await page.keyboard.press(' ');
    await expect.poll(top).toBeGreaterThan(once + height * 0.5);
    await page.keyboard.press('PageUp');
    // PageUp undoes the second step, so the position returns to where the first one ended, with
    // two pixels of leeway.
    await expect.poll(top).toBeLessThan(once + 2);
    await settings(page).nth(2).click();
    await expect(page.getByTestId('font-size-popup')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('font-size-popup')).toHaveCount(0);
  });

  test('an id that names no song goes one step back', async ({ page }) => {
    await seed(page);
    await started(page);
    await page.evaluate(() => {
      location.hash = '#/song-list/9999';
    });
    await page.waitForURL(/#\/home$/);
    // The first history entry carries the stamp 0. Finding it again proves that the app stepped
    // back to that entry and did not add a new one for the home screen.
    expect(await page.evaluate(() => (history.state as { versello: number }).versello)).toBe(0);
  });
});
