/*
 * Drives the app in a browser and checks the pages that list songs: the song list, the search, and
 * the page that picks songs for a playlist. Most tests first put a catalogue and playlists into
 * the store, which has to happen before the first load, then `open` walks the hash addresses one
 * by one. `listed` scrolls through the virtual list and turns it into plain strings, so one
 * expected order can be compared on several pages. Later groups cover ranking, accents, the return
 * to a scroll position, marks, and phrases that run across chords and line breaks.
 */
import { expect, test, type Page } from '@playwright/test';
import { openLyricsXml } from '../../src/testing/songFixture';
import { songRecord } from '../../src/testing/songRecord';
import { appAtEntry, seedStore, storedValue } from './helpers';

/**
 * `lines` goes into the XML as it stands, so chord and line-break elements in it act as markup.
 * Each sheet built here carries the same title "T"; the title that the tests look for comes from
 * the record's `name` instead.
 */
const openLyrics = (lines: string): string =>
  openLyricsXml(`<verse name="v1"><lines>${lines}</lines></verse>`, '<titles><title>T</title></titles>');

/**
 * The album's id and name follow from the year: 2013 gives `albumId` 13 and "Album 13", so songs
 * of one year share an album. Without `lines` a song sings "Line of song" and its id, text that a
 * filter can match too.
 */
const song = (id: number, name: string, albumYear: number, lines = `Line of song ${id}`) =>
  songRecord(id, {
    albumId: albumYear - 2000,
    albumName: `Album ${albumYear - 2000}`,
    albumCover: 'cover.jpg',
    albumYear,
    name,
    artist: `Artist ${id}`,
    chords: openLyrics(lines),
  });

/** Catalogue order on purpose differs from name order inside the "A" group. */
const catalogue = [
  song(1, 'Svetlo sveta', 2013),
  song(2, 'Amen', 2009),
  song(3, 'aleluja', 2011),
  song(4, 'Anjeli spievajú', 2013),
  song(5, 'Boh je láska', 2009, '<chord name="G"/>Nad nami hviezda <chord name="D"/>svieti'),
  song(6, 'Šťastný deň', 2005),
  song(7, 'Alfa a omega', 2001),
  song(8, 'Blízko teba', 2013),
  song(9, 'Svätý', 2009),
  song(10, 'Aba otče', 2011),
];

/**
 * The position of each playlist equals its `id`, which lets a test read "Sunday" as element 1 of
 * the stored array. "Sunday" already holds song 8, "Blízko teba", which the test for skipped
 * duplicates depends on.
 */
const playlists = [
  { id: 0, name: '', song: [3] },
  { id: 1, name: 'Sunday', song: [8] },
];

/** Before the app starts (first load only): the catalogue under "data" and the playlists. */
async function seed(page: Page, songs: unknown[] = catalogue): Promise<void> {
  await seedStore(page, { data: songs, playlists });
}

/** Opens path from the home screen, as a tap would, so history holds the step before it. */
async function open(page: Page, ...paths: string[]): Promise<void> {
  // After the first load this changes only the hash, so the running app and its state stay. Each
  // call passes through home, which gives a repeated `open` of the same path a real change of
  // address.
  await page.goto('./#/home');
  await appAtEntry(page);
  for (const path of paths) {
    await page.evaluate((p) => (location.hash = '#' + p), path);
    // The pattern runs from "#" to the end of the address, so waiting for `/playlist` is not
    // satisfied by `/playlist/1`. The slashes are escaped for the pattern.
    await page.waitForURL(new RegExp('#' + path.replace(/[/]/g, '\\/') + '$'));
    // The address changes at once; the new screen (and its back action) comes with the router's step.
    await appAtEntry(page);
  }
}

/**
 * Every line of the list from top to bottom ("# A" for a heading, the name for a row). The
 * list draws only the lines near the view, so it is scrolled through and read piece by piece.
 */
function listed(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const list = document.querySelector<HTMLElement>('.virtual-list')!;
    // Callbacks of the first animation frame run before that frame is painted. Waiting for a
    // second one gives the list a full frame to react to the new scroll position before its lines
    // are read.
    const frame = () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    // Keyed by `data-key`, because a line near the edge of one step is often still drawn at the
    // next. The first reading is kept and later ones are skipped.
    const seen = new Map<string, { top: number; text: string }>();
    list.scrollTop = 0;
    await frame();
    for (;;) {
      // Where the top of the scrolled content would lie in the window. Subtracting it from a
      // line's own top gives a position that does not depend on scrolling: with the list at 100
      // and scrolled by 600, the origin is -500, and a line seen at 150 is at 650.
      const origin = list.getBoundingClientRect().top - list.scrollTop;
      for (const line of list.querySelectorAll<HTMLElement>('[data-key]')) {
        const key = line.dataset.key!;
        if (seen.has(key)) continue;
        const text = line.classList.contains('group-heading')
          ? '# ' + line.textContent
          : line.querySelector('.song-name')!.textContent!;
        seen.set(key, { top: line.getBoundingClientRect().top - origin, text });
      }
      // `scrollTop` can be fractional while the two heights are whole numbers, so one pixel of
      // slack is needed for the loop to end. An empty list fits its view and leaves here on the
      // first pass, giving an empty array.
      if (list.scrollTop + list.clientHeight >= list.scrollHeight - 1) break;
      // One view height at a time leaves no gap between the pieces read. A larger step could pass
      // over lines that were not drawn at either stop.
      list.scrollTop += list.clientHeight;
      await frame();
    }
    // Puts the list back at its top, so reading it also resets the scroll position. The result is
    // sorted by position because the order of elements in a virtual list need not be the order on
    // screen.
    list.scrollTop = 0;
    return [...seen.values()].sort((a, b) => a.top - b.top).map((line) => line.text);
  });
}

const field = (page: Page) => page.locator('input[name="mySearch"]');
/**
 * `hasText` ignores case and matches a part of the row's whole text, including the artist and a
 * sung line. A click needs exactly one match, so a name passed here has to be unique among the
 * rows drawn at that moment.
 */
const row = (page: Page, name: string) => page.locator('.song-row', { hasText: name });

/**
 * Shared by the song list and the composition page. Case does not count in the order: "aleluja"
 * stands between "Aba otče" and "Alfa a omega" because "e" comes before "f". "Š" is a letter of
 * its own with its own heading, while "ä" only affects the place within "S".
 */
const ALL_GROUPED_BY_NAME = [
  '# A',
  'Aba otče',
  'aleluja',
  'Alfa a omega',
  'Amen',
  'Anjeli spievajú',
  '# B',
  'Blízko teba',
  'Boh je láska',
  '# S',
  // In the Slovak alphabet "ä" comes after "a", before "e".
  'Svätý',
  'Svetlo sveta',
  '# Š',
  'Šťastný deň',
];

/** Titles whose order by character code is not the alphabet's, a lower-case one among them. */
const byLetter = [
  song(21, 'Pri tichej vode', 2020),
  song(22, 'Pred tvojou tvárou', 2020),
  song(23, 'Pod tvojimi krídlami', 2020),
  song(24, 'Príď, Duchu Svätý', 2020),
  song(25, 'Pod krížom', 2020),
  song(26, 'prišiel som', 2020),
  song(27, 'holy-holy-holy', 2020),
  song(28, 'Hosana', 2020),
  song(29, '„Ďakujem“', 2020),
];

/**
 * A heading is the title's first character in upper case, so the quoted title goes under its
 * quotation mark and not under "Ď". In "P" a space sorts before letters, which puts "Pri tichej
 * vode" ahead of "Príď"; then "d" before "š" puts "Príď" ahead of "prišiel", the accent on "í" not
 * deciding.
 */
const BY_LETTER = [
  '# „',
  '„Ďakujem“',
  '# H',
  'holy-holy-holy',
  'Hosana',
  '# P',
  'Pod krížom',
  'Pod tvojimi krídlami',
  'Pred tvojou tvárou',
  'Pri tichej vode',
  'Príď, Duchu Svätý',
  'prišiel som',
];

test.describe('song list page', () => {
  test("groups by capital letter, a lower-case title under its own, names in the alphabet's order", async ({
    page,
  }) => {
    await seed(page);
    await open(page, '/song-list');
    await expect(row(page, 'Amen')).toBeVisible();
    // "aleluja" stands under "A"; "Š" comes after every letter A to Z.
    expect(await listed(page)).toEqual(ALL_GROUPED_BY_NAME);
    await expect(row(page, 'Amen').locator('.song-artist')).toHaveText('Artist 2');
    // The capitals are styling only. The text in the document stays "Artist 2", which is why the
    // line before compares mixed case.
    await expect(row(page, 'Amen').locator('.song-artist')).toHaveCSS('text-transform', 'uppercase');
  });

  test('the name filter keeps matching songs under their headings and hides empty headings', async ({
    page,
  }) => {
    await seed(page);
    await open(page, '/song-list');
    // Typed key by key, so the list filters after each letter, whereas `fill` sets the whole text
    // at once. Upper-case "JE" has to match "je" as a word in "Boh je láska" and inside "Anjeli".
    await field(page).pressSequentially('JE');
    // `listed` reads the list once and does not wait, so the reading is repeated until the filter
    // has taken effect.
    await expect.poll(() => listed(page)).toEqual(['# A', 'Anjeli spievajú', '# B', 'Boh je láska']);

    await field(page).fill('');
    await field(page).pressSequentially('lás');
    await expect.poll(() => listed(page)).toEqual(['# B', 'Boh je láska']);

    await field(page).fill('nothing like it');
    await expect.poll(() => listed(page)).toEqual([]);

    await field(page).fill('');
    await expect.poll(() => listed(page)).toEqual(ALL_GROUPED_BY_NAME);
  });

  test('a tap on a row opens the song screen', async ({ page }) => {
    await seed(page);
    await open(page, '/song-list');
    await row(page, 'Svätý').click();
    await expect(page).toHaveURL(/#\/song-list\/9$/);
  });

  test('a catalogue of thousands draws only the lines near the view and still reaches its end', async ({
    page,
  }) => {
    // Names run from "A song 0000" to "J song 2999", the padding making text order agree with
    // number order. The sheets are emptied because song 299, named "M song 0298", would otherwise
    // sing "Line of song 299" and turn up under the filter "song 299" used below.
    const many = Array.from({ length: 3000 }, (_, i) => ({
      ...song(i + 1, `${String.fromCharCode(65 + (i % 26))} song ${String(i).padStart(4, '0')}`, 2010),
      chords: '',
    }));
    await seed(page, many);
    await open(page, '/song-list');
    await expect(row(page, 'A song 0000')).toBeVisible();
    // The bound is loose on purpose of the check: it tells a few screens of rows from all 3000
    // without depending on the exact window size.
    expect(await page.locator('.song-row').count()).toBeLessThan(100);
    // Drawn first: the lines in view; once painted, a screen below them too, for a flick.
    await expect
      .poll(() =>
        page.locator('.virtual-list').evaluate((list) => {
          // The top of the last drawn line divided by the bottom edge of the list. A value above 1
          // lies below the view, and 1.5 means lines are ready well past it. With no lines yet the
          // result is 0, so the poll goes on.
          const last = [...list.querySelectorAll('.virtual-line')].at(-1);
          return last ? last.getBoundingClientRect().top / list.getBoundingClientRect().bottom : 0;
        }),
      )
      .toBeGreaterThan(1.5);

    // The browser limits the value to the largest possible scroll position, so this lands at the
    // end. Number 2989 leaves 25 when divided by 26, hence the letter Z, and it is the last row of
    // the last group.
    await page.locator('.virtual-list').evaluate((list) => (list.scrollTop = list.scrollHeight));
    await expect(row(page, 'Z song 2989')).toBeVisible();
    // The list is as high as every heading and row together, though few are drawn.
    const heights = await page
      .locator('.virtual-list')
      .evaluate((list) => list.scrollHeight / parseFloat(getComputedStyle(list).fontSize));
    // Measured in the list's own font size: 3000 rows of 4.4 and 26 headings of 2.5 make 13200 +
    // 65 = 13265. Precision 0 allows a difference of less than 0.5. A change to either line height
    // in the styles has to be repeated here.
    expect(heights).toBeCloseTo(3000 * 4.4 + 26 * 2.5, 0);

    // A new filter shows its lines from the top, though the list was scrolled to its end.
    await field(page).fill('song 299');
    // Being in the viewport is stricter than being visible: a row that is drawn but scrolled out
    // of sight would not pass.
    await expect(row(page, 'A song 2990')).toBeInViewport();
    await expect
      .poll(() => listed(page))
      .toEqual(
        ['# A', 'A song 2990', '# B', 'B song 2991', '# C', 'C song 2992', '# D', 'D song 2993'].concat(
          ['E', 'F', 'G', 'H', 'I', 'J'].flatMap((letter, i) => [
            `# ${letter}`,
            `${letter} song 299${i + 4}`,
          ]),
        ),
      );
  });
});

test.describe('search page', () => {
  test('empty shows nothing; a lyrics word, an album year and the field focus', async ({ page }) => {
    await seed(page);
    await open(page, '/search');
    await expect(field(page)).toBeFocused();
    await expect(page.locator('.song-row')).toHaveCount(0);

    await field(page).pressSequentially('HVIEZDA');
    await expect.poll(() => listed(page)).toEqual(['Boh je láska']);

    await field(page).fill('2013');
    // The year is found although no title or sung line holds it. Songs 1, 4 and 8 match, and they
    // come in name order, not in the order of their ids.
    await expect.poll(() => listed(page)).toEqual(['Anjeli spievajú', 'Blízko teba', 'Svetlo sveta']);

    // A word of the markup itself finds every song; results stay in name order, without headings.
    await field(page).fill('verse');
    await expect
      .poll(() => listed(page))
      .toEqual([
        'Aba otče',
        'aleluja',
        'Alfa a omega',
        'Amen',
        'Anjeli spievajú',
        'Blízko teba',
        'Boh je láska',
        'Svätý',
        'Svetlo sveta',
        'Šťastný deň',
      ]);

    await field(page).fill('');
    await expect(page.locator('.song-row')).toHaveCount(0);
  });

  test('the blank rows kept ready while the field is empty are neither seen, reached nor scrolled', async ({
    page,
  }) => {
    await seed(page);
    await open(page, '/search');
    const list = page.locator('.virtual-list');
    // Attached is the right state to wait for, as these rows are in the document but not to be
    // seen.
    await expect(list.locator('.ready-row').first()).toBeAttached();
    // Nothing of them is drawn or hit where they stand.
    const seen = await list
      .locator('.ready-row')
      .first()
      .evaluate((row) => {
        // Asks the browser which element lies at the middle of the row's box. If the row does not
        // take hits there, the answer is another element or null, and `contains(null)` is false
        // too.
        const box = row.getBoundingClientRect();
        const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        return row.contains(hit);
      });
    expect(seen).toBe(false);
    // Role queries leave out elements hidden from assistive technology, so the count is 0 although
    // the blank rows are attached.
    await expect(list.getByRole('listitem')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Vymazať' })).toHaveCount(0);
    // Equal heights mean there is nothing to scroll: the blank rows must not add to the height of
    // the empty list.
    expect(await list.evaluate((el) => el.scrollHeight - el.clientHeight)).toBe(0);

    await field(page).pressSequentially('sv');
    // The two titles beginning with "sv" come first, "ä" before "e". "Boh je láska" follows
    // because it sings "svieti".
    await expect.poll(() => listed(page)).toEqual(['Svätý', 'Svetlo sveta', 'Boh je láska']);
    await expect(list.getByRole('listitem')).toHaveCount(3);
    await expect(list.locator('.ready-row')).toHaveCount(0);
    await field(page).fill('');
    await expect(list.getByRole('listitem')).toHaveCount(0);
  });

  test('a tap opens the song and the cancel text leads home', async ({ page }) => {
    await seed(page);
    await open(page, '/search');
    await field(page).fill('amen');
    await row(page, 'Amen').click();
    await expect(page).toHaveURL(/#\/song-list\/2$/);

    // `open` goes through home again, so this is a new search and not a return to the earlier one.
    await open(page, '/search');
    await page.getByRole('button', { name: 'Zrušiť' }).click();
    await expect(page).toHaveURL(/#\/home$/);
  });
});

test.describe('composition page', () => {
  const stored = (page: Page) => storedValue(page, 'playlists') as Promise<typeof playlists>;

  test('orders its groups and the songs in them as the song list does', async ({ page }) => {
    await seed(page);
    await open(page, '/playlist/1', '/makingPlaylist/1');
    await expect(row(page, 'Amen')).toBeVisible();
    expect(await listed(page)).toEqual(ALL_GROUPED_BY_NAME);
  });

  test('files lower-case titles under their letter and orders each letter by the alphabet', async ({
    page,
  }) => {
    await seed(page, byLetter);
    for (const paths of [['/song-list'], ['/playlist/1', '/makingPlaylist/1']]) {
      await open(page, ...paths);
      await expect(row(page, 'Hosana')).toBeVisible();
      // The path is passed as the message, so a failure tells which of the two pages gave the
      // wrong order.
      expect(await listed(page), paths.at(-1)).toEqual(BY_LETTER);
    }
  });

  test('orders the built-in songs in each letter by the Slovak alphabet, as the song list does', async ({
    page,
  }) => {
    // No "data" is stored, so the app shows its built-in songs. The titles expected below are part
    // of that collection and have to change along with it.
    await seedStore(page, { playlists });
    const groups: Record<string, string[][]> = {};
    for (const paths of [['/song-list'], ['/playlist/1', '/makingPlaylist/1']]) {
      await open(page, ...paths);
      await expect(row(page, 'Pod krížom')).toBeVisible();
      const lines = await listed(page);
      /** The rows under a heading, up to the next one. */
      const letter = (key: string) => {
        // The slice starts just after the heading. No later heading gives -1, which marks the last
        // group, and then everything that remains belongs to the letter.
        const after = lines.slice(lines.indexOf('# ' + key) + 1);
        const next = after.findIndex((line) => line.startsWith('# '));
        return next === -1 ? after : after.slice(0, next);
      };
      // The pages are visited in a fixed order, so index 0 of each letter holds the song list's
      // rows and index 1 the composition page's.
      for (const key of ['P', 'V', 'Z']) (groups[key] ??= []).push(letter(key));
    }
    expect(groups.P[1]).toEqual([
      'Pod krížom',
      'Pod tvojimi krídlami',
      'Pred tvojou tvárou',
      'Pri jednom stole',
      'Pri tichej vode',
      'Príď, Duchu Svätý',
      'Prišiel si za mnou',
      'Pútnik',
    ]);
    expect(groups.V[1]).toEqual(['Večerná pieseň', 'Veľký je Pán', 'Všetko stvorenie']);
    expect(groups.Z[1]).toEqual(['Z hlbín volám', 'Zmiluj sa, Pane', 'Zostaň pri mne']);
    // Index 1 was compared with the written lists above, so equality here carries the same order
    // over to the song list.
    for (const key of ['P', 'V', 'Z']) expect(groups[key][1], key).toEqual(groups[key][0]);
  });

  test('marks in order, unmarks, and appends the chosen songs skipping one already there', async ({
    page,
  }) => {
    await seed(page);
    await open(page, '/playlist/1', '/makingPlaylist/1');
    // Marks are made in the order 2, 5, 1, 8, and the second click on "Boh je láska" takes 5 away.
    // That leaves 2, 1, 8; song 8 is already in "Sunday", so 2 and 1 are added after it and the
    // stored list is 8, 2, 1.
    for (const name of ['Amen', 'Boh je láska', 'Svetlo sveta', 'Blízko teba']) await row(page, name).click();
    await row(page, 'Boh je láska').click();

    await expect(row(page, 'Amen')).toHaveCSS('background-color', 'rgb(48, 48, 48)');
    await expect(row(page, 'Amen')).toHaveAttribute('aria-pressed', 'true');
    await expect(row(page, 'Boh je láska')).toHaveAttribute('aria-pressed', 'false');
    await expect(row(page, 'Boh je láska')).not.toHaveCSS('background-color', 'rgb(48, 48, 48)');

    await page.getByRole('button', { name: 'Pridať do spevníka' }).click();
    await expect(page).toHaveURL(/#\/playlist\/1$/);
    expect((await stored(page))[1].song).toEqual([8, 2, 1]);
  });

  test('the name filter narrows the list and keeps the marks', async ({ page }) => {
    await seed(page);
    await open(page, '/playlist/1', '/makingPlaylist/1');
    await row(page, 'Svätý').click();
    await field(page).pressSequentially('sv');
    // "Boh je láska" sings "svieti".
    await expect
      .poll(() => listed(page))
      .toEqual(['# S', 'Svätý', 'Svetlo sveta', '# V textoch piesní', 'Boh je láska']);
    await expect(row(page, 'Svätý')).toHaveAttribute('aria-pressed', 'true');
  });

  test('UNMARK clears every mark and closes the menu; the add button then adds nothing', async ({ page }) => {
    await seed(page);
    await open(page, '/playlist/1', '/makingPlaylist/1');
    await row(page, 'Amen').click();
    await row(page, 'aleluja').click();

    const menu = page.getByRole('menu');
    await expect(menu).toHaveCount(0);
    // `exact` is needed because a role name otherwise matches any label that contains it. The same
    // button opens, closes and reopens the menu before an entry is chosen.
    await page.getByRole('button', { name: 'Ponuka', exact: true }).click();
    await expect(menu).toBeVisible();
    await page.getByRole('button', { name: 'Ponuka', exact: true }).click();
    await expect(menu).toHaveCount(0);
    await page.getByRole('button', { name: 'Ponuka', exact: true }).click();
    await page.getByRole('menuitem', { name: 'Zrušiť označenie' }).click();
    await expect(menu).toHaveCount(0);
    await expect(page.locator('.song-row[aria-pressed="true"]')).toHaveCount(0);

    await page.getByRole('button', { name: 'Pridať do spevníka' }).click();
    await expect(page).toHaveURL(/#\/playlist\/1$/);
    // Nothing changed, so nothing was written.
    expect(await stored(page)).toEqual(playlists);
  });

  test('back shows the playlists page', async ({ page }) => {
    await seed(page);
    await open(page, '/playlist', '/playlist/1', '/makingPlaylist/1');
    // The step before in the history is `/playlist/1`, yet this button leads to the list of
    // playlists. It has its own target and does not simply undo the last step.
    await page.getByRole('button', { name: 'Späť', exact: true }).click();
    await expect(page).toHaveURL(/#\/playlist$/);
  });

  test('an id naming no playlist shows the list; the add button adds nothing and shows the playlists', async ({
    page,
  }) => {
    await seed(page);
    // The seeded playlists have only the ids 0 and 1. With 7 the songs can still be marked, but
    // there is nowhere to add them, so the stored playlists must come out unchanged.
    await open(page, '/makingPlaylist/7');
    await row(page, 'Amen').click();
    await page.getByRole('button', { name: 'Pridať do spevníka' }).click();
    await expect(page).toHaveURL(/#\/playlist$/);
    expect(await stored(page)).toEqual(playlists);
  });
});

test.describe('ranked search without diacritics', () => {
  const extra = [
    song(11, 'Pieseň o svetle', 2010, 'Spievam pieseň<br/>o svetle'),
    song(12, 'Moja pieseň', 2010),
    song(13, 'Chvála', 2010, '<chord name="C"/>Svetlo <chord name="G"/>nad nami<br/>ďalší riadok'),
  ];

  test('titles starting with the text first, then titles holding it, then lyrics with the sung line', async ({
    page,
  }) => {
    await seed(page, [...catalogue, ...extra]);
    await open(page, '/search');
    await field(page).pressSequentially('svetl');
    // "Pieseň o svetle" also sings "svetle" but is listed once, by its title. "Chvála" has the
    // text only in its words and therefore comes last.
    await expect.poll(() => listed(page)).toEqual(['Svetlo sveta', 'Pieseň o svetle', 'Chvála']);
    // The chord elements drop out of the line, and the line ends at the break, so "ďalší riadok"
    // is not part of it. The mark covers just the letters that were typed.
    await expect(row(page, 'Chvála').locator('.song-line')).toHaveText('Svetlo nad nami');
    await expect(row(page, 'Chvála').locator('.song-line mark')).toHaveText('Svetl');
    // Found by the title: no sung line.
    await expect(row(page, 'Pieseň o svetle').locator('.song-line')).toHaveCount(0);

    // Without accents, and a line found in its own accented letters.
    await field(page).fill('piesen');
    await expect.poll(() => listed(page)).toEqual(['Pieseň o svetle', 'Moja pieseň']);
    await field(page).fill('dalsi');
    await expect(row(page, 'Chvála').locator('.song-line mark')).toHaveText('ďalší');
  });

  test('the song list filter matches without diacritics', async ({ page }) => {
    await seed(page, [...catalogue, ...extra]);
    await open(page, '/song-list');
    await field(page).pressSequentially('piesen');
    // Here the letter groups decide, so "Moja pieseň" under "M" comes first. The search page puts
    // "Pieseň o svetle" ahead for the same text, since that title starts with it.
    await expect.poll(() => listed(page)).toEqual(['# M', 'Moja pieseň', '# P', 'Pieseň o svetle']);
    await field(page).fill('svaty');
    await expect.poll(() => listed(page)).toEqual(['# S', 'Svätý']);
  });

  test.describe('no match says so, in each language; the clear button empties the field', () => {
    for (const [language, text, clear] of [
      ['sk', 'Nenašla sa žiadna pieseň', 'Vymazať'],
      ['en', 'No songs found', 'Clear'],
      ['fr', 'Aucune chanson trouvée', 'Effacer'],
    ] as const) {
      test(language, async ({ page }) => {
        await seedStore(page, { data: catalogue, playlists, language });
        await open(page, '/search');
        // The clear button exists only while the field holds text, so it has to be absent before
        // typing.
        await expect(page.getByRole('button', { name: clear })).toHaveCount(0);
        await field(page).pressSequentially('qx');
        await expect(page.locator('.no-match')).toHaveText(text);
        await page.getByRole('button', { name: clear }).click();
        await expect(field(page)).toHaveValue('');
        await expect(field(page)).toBeFocused();
        // An empty field is not the same as a search without results: the message goes away and no
        // rows take its place.
        await expect(page.locator('.no-match')).toHaveCount(0);
        await expect(page.locator('.song-row')).toHaveCount(0);
      });
    }
  });
});

test.describe('lists come back where they were left', () => {
  const many = Array.from({ length: 600 }, (_, i) => ({
    ...song(i + 1, `${String.fromCharCode(65 + (i % 26))} song ${String(i).padStart(4, '0')}`, 2010),
    chords: openLyrics(`Verse of song ${i}`),
  }));

  const list = (page: Page) => page.locator('.virtual-list');
  const scrolled = (page: Page) => list(page).evaluate((element) => element.scrollTop);
  /** The name of a row in the middle of the list's view. */
  const rowInView = (page: Page) =>
    list(page).evaluate((element) => {
      const view = element.getBoundingClientRect();
      const middle = (view.top + view.bottom) / 2;
      const hit = [...element.querySelectorAll('.song-row')].find((line) => {
        const box = line.getBoundingClientRect();
        return box.top <= middle && box.bottom >= middle;
      });
      return hit!.querySelector('.song-name')!.textContent!;
    });
  // Waits until the list reports exactly `top`. A list too short for that position would stop
  // earlier and the wait would fail, so the filters used before it must leave enough rows.
  const scrollTo = async (page: Page, top: number) => {
    await list(page).evaluate((element, to) => (element.scrollTop = to), top);
    await expect.poll(() => scrolled(page)).toBe(top);
  };

  test('the song list keeps its filter and place after a song', async ({ page }) => {
    await seedStore(page, { data: many, playlists });
    await open(page, '/song-list');
    // Numbers run from 0000 to 0599, so all 600 names contain "song 0". The filter is therefore
    // set without shortening the list, and position 3000 can still be reached.
    await field(page).fill('song 0');
    await scrollTo(page, 3000);
    const name = await rowInView(page);
    await row(page, name).click();
    await expect(page).toHaveURL(/#\/song-list\/\d+$/);
    await page.goBack();
    await expect(page).toHaveURL(/#\/song-list$/);
    await expect(field(page)).toHaveValue('song 0');
    await expect.poll(() => scrolled(page)).toBe(3000);
    await expect(row(page, name)).toBeInViewport();

    // Also by the side menu, later.
    await page.evaluate(() => (location.hash = '#/home'));
    await page.evaluate(() => (location.hash = '#/song-list'));
    await expect.poll(() => scrolled(page)).toBe(3000);
  });

  test('back from a song finds the search and its place; a new search starts empty', async ({ page }) => {
    await seedStore(page, { data: many, playlists });
    await open(page, '/search');
    // Found in the words of all 600 songs and in no title, so the results are long enough to
    // scroll.
    await field(page).fill('verse of');
    await scrollTo(page, 2000);
    const name = await rowInView(page);
    await row(page, name).click();
    await expect(page).toHaveURL(/#\/song-list\/\d+$/);
    await page.goBack();
    await expect(page).toHaveURL(/#\/search$/);
    await expect(field(page)).toHaveValue('verse of');
    await expect.poll(() => scrolled(page)).toBe(2000);
    await expect(row(page, name)).toBeInViewport();
    // The results stay in view: the keyboard is not called up over them.
    await expect(field(page)).not.toBeFocused();

    await page.getByRole('button', { name: 'Zrušiť' }).click();
    await expect(page).toHaveURL(/#\/home$/);
    // Going forward to the search from home starts afresh, while going back to it from a song
    // restored text and place. The song list differs: it keeps its place either way.
    await page.evaluate(() => (location.hash = '#/search'));
    await expect(field(page)).toHaveValue('');
    await expect(field(page)).toBeFocused();
  });

  test('the composition page opens where it was left, with its marks cleared', async ({ page }) => {
    await seedStore(page, { data: many, playlists });
    // As a player goes there: the playlist's songs, then their add button.
    const compose = async () => {
      await page.getByTestId('add-songs').click();
      await expect(page).toHaveURL(/#\/makingPlaylist\/1$/);
    };
    await open(page, '/playlist/1');
    await compose();
    await scrollTo(page, 4000);
    const name = await rowInView(page);
    await row(page, name).click();
    await expect(row(page, name)).toHaveAttribute('aria-pressed', 'true');
    await page.getByRole('button', { name: 'Späť', exact: true }).click();
    await expect(page).toHaveURL(/#\/playlist$/);
    await page.getByRole('button', { name: 'Sunday' }).click();
    await expect(page).toHaveURL(/#\/playlist\/1$/);
    await compose();
    // Place and marks are treated differently: the scroll position outlives leaving the page, the
    // marks do not, so the same row is back in view but no longer pressed.
    await expect.poll(() => scrolled(page)).toBe(4000);
    await expect(row(page, name)).toBeInViewport();
    await expect(row(page, name)).toHaveAttribute('aria-pressed', 'false');
  });
});

test.describe('composition page marks', () => {
  test('marked rows show a tick; the page names its playlist and counts the marks', async ({ page }) => {
    await seed(page);
    await open(page, '/playlist/1', '/makingPlaylist/1');
    await expect(page.getByRole('heading', { name: 'Sunday' })).toBeVisible();
    const count = page.locator('.composing-count');
    await expect(count).toHaveText('Označené: 0');
    await row(page, 'Amen').click();
    await row(page, 'Svätý').click();
    await expect(count).toHaveText('Označené: 2');
    await expect(row(page, 'Amen').locator('.song-tick')).toBeVisible();
    await expect(row(page, 'Svätý').locator('.song-tick')).toBeVisible();
    await expect(row(page, 'Anjeli spievajú').locator('.song-tick')).toHaveCount(0);
    await row(page, 'Amen').click();
    await expect(count).toHaveText('Označené: 1');
    await expect(row(page, 'Amen').locator('.song-tick')).toHaveCount(0);

    // A filter writes other songs into the rows already drawn: each mark stays with its song.
    await field(page).fill('sv');
    // Given an array, the check wants exactly these rows in this order, so it also proves that the
    // filter has been applied before the marks are looked at.
    await expect(page.locator('.song-row .song-name')).toHaveText(['Svätý', 'Svetlo sveta', 'Boh je láska']);
    await expect(row(page, 'Svätý')).toHaveAttribute('aria-pressed', 'true');
    await expect(row(page, 'Svätý').locator('.song-tick')).toBeVisible();
    await expect(row(page, 'Svetlo sveta')).toHaveAttribute('aria-pressed', 'false');
    await expect(row(page, 'Svetlo sveta').locator('.song-tick')).toHaveCount(0);
    await field(page).fill('');
    await expect(page.locator('.song-row.marked .song-name')).toHaveText(['Svätý']);
    await expect(page.locator('.song-tick')).toHaveCount(1);
  });
});

test.describe('phrases of the words, chords inside them left out', () => {
  /** The built-in songs (no stored catalogue): "Pod krížom" sings "Pod krížom [F]stojím". */
  const builtIn = async (page: Page, path: string) => {
    await open(page, path);
    await expect(field(page)).toBeVisible();
  };

  test('the song list finds titles, then, under their own heading, songs by a phrase of their words', async ({
    page,
  }) => {
    await builtIn(page, '/song-list');
    await field(page).pressSequentially('Pod krížom stojím');
    // The title "Pod krížom" is shorter than the typed phrase and cannot contain it, so the song
    // is found by its words and stands under the lyrics heading.
    await expect.poll(() => listed(page)).toEqual(['# V textoch piesní', 'Pod krížom']);
    await expect(row(page, 'Pod krížom').locator('.song-line mark')).toHaveText('Pod krížom stojím');

    // Without accents, a chord between each word; a title still comes first, under its letter.
    await field(page).fill('dakujem, jezisu');
    await expect.poll(() => listed(page)).toEqual(['# V textoch piesní', 'Pod krížom']);
    // Now the title matches as well. The song moves under its letter and is not repeated under the
    // lyrics heading, although its words hold the text too.
    await field(page).fill('pod kr');
    await expect.poll(() => listed(page)).toEqual(['# P', 'Pod krížom']);
    await row(page, 'Pod krížom').click();
    await expect(page).toHaveURL(/#\/song-list\/38$/);
  });

  test('the home search finds the same phrase and shows its sung line', async ({ page }) => {
    await builtIn(page, '/search');
    await field(page).pressSequentially('pod krizom stojim');
    await expect.poll(() => listed(page)).toEqual(['Pod krížom']);
    await expect(row(page, 'Pod krížom').locator('.song-line')).toHaveText('Pod krížom stojím, Pane môj,');
    await field(page).fill('Ďakujem, ďakujem');
    await expect.poll(() => listed(page)).toEqual(['Prišiel si za mnou']);
  });

  test('an imported English song is found by a phrase with a chord inside a word, across a line', async ({
    page,
  }) => {
    // The chords split words: "s[D]ound" has to be read as "sound" and "A[D]mazing" as "Amazing".
    // "sound" ends one line and "That" begins the next.
    const sheet = [
      '{title: Amazing Grace}',
      '{artist: John Newton}',
      '{start_of_verse}',
      'A[D]mazing grace, how [G]sweet the s[D]ound',
      'That saved a [A]wretch like [D]me',
      '{end_of_verse}',
    ].join('\n');
    await page.goto('./#/import');
    await page
      .getByTestId('import-files')
      .setInputFiles([{ name: 'amazing.cho', mimeType: 'text/plain', buffer: Buffer.from(sheet) }]);
    // The listed entry shows that the import is done; only then do the pages below have the song
    // to find.
    await expect(page.getByTestId('imported').locator('li')).toHaveCount(1);

    for (const path of ['/song-list', '/search']) {
      await open(page, path);
      await field(page).pressSequentially('sweet the sound that');
      const found = row(page, 'Amazing Grace');
      await expect(found.getByTestId('own-mark')).toBeVisible();
      // The line break counts as a single space, and the mark keeps the capital of "That" although
      // it was typed in lower case.
      await expect(found.locator('.song-line mark'), path).toHaveText('sweet the sound That');
      // The title "Amazing Grace" has no comma and no "how", so this match comes from the words,
      // across the chord inside the first one.
      await field(page).fill('amazing grace, how');
      await expect(found).toBeVisible();
    }
  });
});
