/*
 * Follows a user's own songs through the app's real screens: import from files, archives, pasted
 * text and drops, then search, editing, deletion, sending to another phone and a catalogue update.
 * The file contents are built in memory or read from a corpus, and the results are mostly judged
 * by `chordPairs`, which gives each chord with the text that follows it. A second phone is a new
 * browser context, which starts with empty storage and receives the bytes downloaded from the
 * first. The update tests run a server of their own, whose answers change between two starts.
 */
import { chordPairs } from './helpers';
import { expect, test, type ConsoleMessage, type Download, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { strToU8, zipSync } from 'fflate';
import { createUpdateServer, type UpdateServer } from '../../server/updateServer.js';

/** A catalogue song's document as the export sends it: the record's title written in. */
function catalogueDocument(id: number, title: string): string {
  // Fills in the first self-closing `<properties/>`; a document without one comes back unchanged.
  // The title goes in as raw XML, so it must hold no `&` or `<`.
  return readFileSync(resolve(`src/songs/${id}.xml`), 'utf8').replace(
    /<properties\s*\/>/,
    `<properties><titles><title>${title}</title></titles></properties>`,
  );
}

/** Song files as a team holds them. */
const CHORDPRO = [
  '{title: Pod krídlami}',
  '{artist: Chválospevci}',
  '{capo: 2}',
  '{start_of_verse}',
  '[G]Pod tvojimi [Em]krídlami',
  'som v be[C]zpečí[D]',
  '{end_of_verse}',
  '{start_of_chorus}',
  '[C]Haleluja, [D]amen',
  '{end_of_chorus}',
].join('\n');

/**
 * A chord's column decides where it falls in the line below. "A" stands in column 10 and "Svitá
 * nad " is ten characters long, so the chord lands on "horami".
 */
const CHORDS_OVER_WORDS = [
  'Ranná hviezda',
  '',
  'D         A',
  'Svitá nad horami',
  'Em    G',
  'ranná hviezda',
].join('\n');

/**
 * Lies outside the project directory, so tests using it must cope with `corpusFile` returning
 * null.
 */
const corpusSong = '../shared/corpus/openlyrics/openlyrics-format/songs-0.9-at-HEAD/Amazing Grace.xml';
/** A song with an intro and an interlude between its verses. */
const corpusSongWithParts = '../shared/corpus/openlyrics/openlyrics-prototype/songs-0.9/Írd át álmaim.xml';

/** A file of the corpus beside the project; null where the corpus is not there. */
function corpusFile(path: string): Buffer | null {
  // Any read error gives null, not just a missing file, so an unreadable corpus also counts as
  // absent.
  try {
    return readFileSync(resolve(path));
  } catch {
    return null;
  }
}

/**
 * Builds the in-memory form that `setInputFiles` accepts, so no file has to be written to disk.
 * Strings become UTF-8 bytes, while a Buffer is passed on as it is.
 */
const file = (name: string, text: string | Buffer, mimeType = 'text/plain') => ({
  name,
  mimeType,
  buffer: typeof text === 'string' ? Buffer.from(text) : text,
});

/** Picks files in the import screen's real file input and waits for their rows. */
async function importFiles(page: Page, files: ReturnType<typeof file>[]): Promise<void> {
  await page.goto('./#/import');
  await page.getByTestId('import-files').setInputFiles(files);
}

/** Finds a song through the search page and opens it. */
async function searchAndOpen(page: Page, text: string, title: string): Promise<void> {
  await page.goto('./#/search');
  await page.getByRole('searchbox').fill(text);
  const row = page.locator('.song-row', { hasText: title });
  // The mark shows that the row is an own song and not a catalogue song with a similar title. A
  // Playwright assertion on one element also fails if several match, so the title must pick out a
  // single row.
  await expect(row.getByTestId('own-mark')).toBeVisible();
  await row.click();
}

test.describe('importing song files', () => {
  test('a batch keeps its good files, names the bad ones, and each song is found, shown and transposed', async ({
    page,
  }) => {
    // Null without the corpus; the batch then has one file fewer, and the expected count below
    // drops from 3 to 2.
    const xml = corpusFile(corpusSong);
    const files = [
      file('pod-kridlami.cho', CHORDPRO),
      file('ranna-hviezda.txt', CHORDS_OVER_WORDS),
      file('prazdna.cho', '  \n'),
      file('fotka.png', Buffer.from([0x89, 0x50, 0x4e, 0x47, 0, 0, 1, 2]), 'image/png'),
      ...(xml ? [file('Amazing Grace.xml', xml, 'application/xml')] : []),
    ];
    await importFiles(page, files);
    const imported = page.getByTestId('imported').locator('li');
    await expect(imported).toHaveCount(xml ? 3 : 2);
    // An array makes `toHaveText` check the number of rows and their order as well: the two bad
    // files, in the order they were picked. The first holds nothing but blanks and still counts as
    // empty.
    await expect(page.getByTestId('not-imported').locator('li')).toHaveText([
      /prazdna\.cho\s*súbor je prázdny/,
      /fotka\.png\s*nie je to pieseň v\sznámom formáte/,
    ]);

    await searchAndOpen(page, 'krídlami', 'Pod krídlami');
    await expect(page.getByText('(kapodaster: 2)')).toBeVisible();
    // A pair's text runs from its chord to the next chord or the end of the line. In "som v
    // be[C]zpečí[D]" the words before the first chord belong to no pair, and the closing D, with
    // no words after it, shows as a blank.
    expect(await chordPairs(page)).toEqual([
      ['G', 'Pod tvojimi '],
      ['Em', 'krídlami'],
      ['C', 'zpečí'],
      ['D', ' '],
      ['C', 'Haleluja, '],
      ['D', 'amen'],
    ]);
    await page.locator('.settings-bar button').nth(3).click();
    await page.getByRole('button', { name: 'O poltón vyššie', exact: true }).click();
    // One semitone up moves each root and keeps the rest of the chord: G to G#, Em to Fm, C to C#,
    // D to D#.
    expect((await chordPairs(page)).map(([chord]) => chord)).toEqual(['G#', 'Fm', 'C#', 'D#', 'C#', 'D#']);

    await searchAndOpen(page, 'hviezda', 'Ranná hviezda');
    // In the second chord line G stands in column 6, just past the six characters of "ranná ", so
    // it falls on "hviezda".
    expect(await chordPairs(page)).toEqual([
      ['D', 'Svitá nad '],
      ['A', 'horami'],
      ['Em', 'ranná '],
      ['G', 'hviezda'],
    ]);

    // The checks above run with or without the corpus; what follows needs its song.
    if (!xml) return;
    await searchAndOpen(page, 'wretch', 'Amazing Grace');
    const pairs = await chordPairs(page);
    // The first text is "mazing " because the "A" of the title word stands before the first chord.
    expect(pairs.slice(0, 3)).toEqual([
      ['D', 'mazing '],
      ['D7', 'grace how '],
      ['G', 'sweet the '],
    ]);
  });

  test('the same song again asks: keep both gives two, replace keeps one', async ({ page }) => {
    await importFiles(page, [file('a.cho', CHORDPRO)]);
    await expect(page.getByTestId('imported').locator('li')).toHaveCount(1);
    // The files are picked again on the same open page, so its report keeps the earlier rows and
    // the counts grow from 1 to 2 to 3.
    await page.getByTestId('import-files').setInputFiles([file('a.cho', CHORDPRO)]);
    const question = page.getByTestId('import-question');
    await expect(question).toContainText('Pieseň „Pod krídlami“ už medzi svojimi piesňami máš.');
    await question.getByRole('button', { name: 'Ponechať obe' }).click();
    // The answer's song is listed once it is stored.
    await expect(page.getByTestId('imported').locator('li')).toHaveCount(2);
    // The first chord differs this time, yet the question must still appear: the same title is
    // enough, even when the content has changed.
    await page
      .getByTestId('import-files')
      .setInputFiles([file('a.cho', CHORDPRO.replace('[G]Pod', '[A]Pod'))]);
    await question.getByRole('button', { name: 'Nahradiť' }).click();
    await expect(question).toHaveCount(0);
    // The report lists each import that stored a song, so the replacement adds a third row
    // although it adds no song. The song list below therefore shows two.
    await expect(page.getByTestId('imported').locator('li')).toHaveCount(3);
    await page.goto('./#/song-list');
    await page.getByRole('searchbox').fill('krídlami');
    await expect(page.locator('.song-row', { hasText: 'Pod krídlami' })).toHaveCount(2);
  });

  test('pasted text and hostile markup: the title shows as text, nothing runs', async ({ page }) => {
    await page.goto('./#/import');
    await page
      .getByTestId('import-paste')
      .fill(
        '{title: <img src=x onerror="window.__pwned=1">}\n[G]<b>Ahoj</b> <img src=x onerror="window.__pwned=2">',
      );
    await page.getByTestId('import-pasted').click();
    // The title is expected letter for letter, tags included, which holds only if the page shows
    // it as text.
    await expect(page.getByTestId('imported')).toContainText('<img src=x onerror="window.__pwned=1">');
    await page.getByTestId('imported').locator('button').click();
    // ChordPro's own markup gives its words; any other tag stays text.
    await expect(page.locator('.song-content')).toContainText('Ahoj <img src=x onerror="window.__pwned=2">');
    await expect(page.locator('.song-content b, .song-content img')).toHaveCount(0);
    // Either `onerror` would set `__pwned` if its `<img>` became a real element and failed to
    // load, so an undefined value means that neither ran.
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
  });

  test('a paste whose reader cannot be fetched says the import could not start, and keeps the text', async ({
    page,
  }) => {
    // Registered before the page loads, so the reader's chunk fails however early the app asks for
    // it.
    await page.route('**/assets/chordSheet-*.js', (route) => route.abort());
    await page.goto('./#/import');
    await page.getByTestId('import-paste').fill(CHORDPRO);
    await page.getByTestId('import-pasted').click();
    await expect(page.getByTestId('notice')).toHaveText(
      'Pridávanie sa nepodarilo spustiť: časť aplikácie sa nenačítala. Skontroluj pripojenie a\u00a0skús to znova.',
    );
    // The pasted text must stay in the field, so that the user can try again without finding and
    // copying it once more.
    await expect(page.getByTestId('import-paste')).toHaveValue(CHORDPRO);
    await expect(page.getByTestId('imported')).toHaveCount(0);
  });

  test('files dropped on the import screen are imported', async ({ page }) => {
    await page.goto('./#/import');
    await page.getByTestId('drop-zone').waitFor();
    // The `DataTransfer` and its `File` are created inside the page, because such objects cannot
    // be passed in from the test process.
    await page.evaluate(() => {
      const data = new DataTransfer();
      data.items.add(new File(['{title: Pustená}\n[A]Tu'], 'pustena.cho'));
      const zone = document.querySelector('[data-testid="drop-zone"]')!;
      // The events follow the order of a real drag. They bubble, so a listener on a parent element
      // receives them too, and they are cancelable, because a drop handler has to prevent the
      // browser's default of opening the file.
      for (const type of ['dragenter', 'dragover', 'drop'])
        zone.dispatchEvent(new DragEvent(type, { dataTransfer: data, bubbles: true, cancelable: true }));
    });
    await expect(page.getByTestId('imported')).toContainText('Pustená');
  });

  test('a sheet as found on the web keeps every word and chord: BOM, Windows line ends, "Intro: G D", lines starting "Word:", a tab', async ({
    page,
  }) => {
    // The byte order mark comes directly before the title and must not become part of it. "Pane:"
    // and "Ref:" look like labels such as "Capo:", but they are sung words and must stay in the
    // text.
    const sheet =
      '\ufeffSvetlo sveta\r\n\r\nCapo: 2\r\nIntro: G D | Em C\r\n\r\nG        D\r\nPane: ty si môj\r\nEm      C\r\nRef: Haleluja\r\n';
    // Combines a tab section, whose line must stay as written, with a bracket that is never closed
    // before a proper chord on the same line.
    const tab =
      '{title: S tabulatúrou}\n{start_of_tab}\ne|---0---|\n{end_of_tab}\n[G]Slová\n[Am preklep [D]svet\n';
    await importFiles(page, [file('svetlo.txt', sheet), file('tab.cho', tab)]);
    await expect(page.getByTestId('imported').locator('li')).toHaveCount(2);

    await page.getByTestId('imported').locator('button', { hasText: 'Svetlo sveta' }).click();
    await expect(page.getByText('(kapodaster: 2)')).toBeVisible();
    // The first four pairs come from the intro line, which has chords and no words. In the last
    // line C stands in column 8, so "Ref: Haleluja" splits after "Ref: Hal".
    expect(await chordPairs(page)).toEqual([
      ['G', ' '],
      // The bar between the chords stays as it is written.
      ['D', ' | '],
      ['Em', ' '],
      ['C', ' '],
      ['G', 'Pane: ty '],
      ['D', 'si môj'],
      ['Em', 'Ref: Hal'],
      ['C', 'eluja'],
    ]);
    await searchAndOpen(page, 'tabulatúrou', 'S tabulatúrou');
    await expect(page.locator('.song-content')).toContainText('e|---0---|');
    // A bracket left open leaves its words as words, the chord after them a chord.
    expect((await chordPairs(page)).slice(-1)).toEqual([['D', 'svet']]);
    await expect(page.locator('.song-content')).toContainText('[Am preklep');
    // No section is left as an empty block.
    await expect(page.locator('.song-content .verse')).toHaveCount(2);
  });

  test('reached from the song list and from settings', async ({ page }) => {
    await page.goto('./#/song-list');
    await page.getByTestId('import-songs').click();
    await expect(page).toHaveURL(/#\/import$/);
    await page.goto('./#/settings');
    await page.getByRole('button', { name: /Pridať piesne/ }).click();
    await expect(page).toHaveURL(/#\/import$/);
  });
});

/** Imports one song file and opens it from the import screen's results. */
async function importAndOpen(page: Page, name: string, text: string | Buffer): Promise<void> {
  // With a single file the first result row is its song. Waiting for a verse means the song page
  // is already open on return, so `ownIdOf` can read the address straight away.
  await importFiles(page, [file(name, text)]);
  await page.getByTestId('imported').locator('button').first().click();
  await page.locator('.song-content .verse').first().waitFor();
}

/** The id of the own song the page shows ("#/song-list/<id>"). */
function ownIdOf(page: Page): number {
  // An address of any other form gives NaN, which fails the check below. The pattern is tied to
  // the end of the address, so nothing may follow the id.
  const id = Number(/#\/song-list\/(\d+)$/.exec(page.url())?.[1]);
  // The bound is 4294967296, far above the catalogue ids used in these tests, such as 16 and 201,
  // so an own song cannot be mistaken for one of them.
  expect(id).toBeGreaterThanOrEqual(2 ** 32); // drawn, not counted
  return id;
}

/**
 * Takes the promise rather than the download, because callers must start waiting before the click
 * that triggers it. `path()` resolves once the file is complete, so the bytes read are the whole
 * file.
 */
async function downloaded(download: Promise<Download>): Promise<{ name: string; bytes: Buffer }> {
  const done = await download;
  const path = await done.path();
  return { name: done.suggestedFilename(), bytes: readFileSync(path) };
}

test.describe('editing an own song', () => {
  test('a fault shows where it is and saves nothing; a right text is saved and shown at once', async ({
    page,
  }) => {
    await importAndOpen(page, 'pod-kridlami.cho', CHORDPRO);
    const id = ownIdOf(page);
    await page.getByTestId('edit-song').click();
    await expect(page).toHaveURL(new RegExp(`#/edit/${id}$`));
    await expect(page.getByTestId('edit-title')).toHaveValue('Pod krídlami');
    const verse = page.getByTestId('edit-verse').first().locator('textarea');
    // The field holds the verse's lines with their chords in brackets; the section's start and end
    // directives are not part of the text to edit.
    await expect(verse).toHaveValue('[G]Pod tvojimi [Em]krídlami\nsom v be[C]zpečí[D]');

    await verse.fill('[G]Pod tvojimi [Em]krídlami\nsom v [Am bezpečí');
    // Lines are counted from 1 within this verse's field: the open bracket is in its second line.
    await expect(page.getByTestId('verse-fault')).toHaveText('Riadok 2: Akord nie je uzavretý: chýba „]“.');
    await expect(verse).toHaveAttribute('aria-invalid', 'true');
    await page.getByTestId('save-song').click();
    await expect(page).toHaveURL(/#\/edit\//);

    await verse.fill('[A]Pod tvojimi [F#m]krídlami\nsom v [Am]pokoji');
    await expect(page.getByTestId('verse-fault')).toHaveCount(0);
    await page.getByTestId('edit-title').fill('Pod krídlami Tvojimi');
    await page.getByTestId('edit-capo').selectOption('4');
    await page.getByTestId('save-song').click();
    await expect(page).toHaveURL(new RegExp(`#/song-list/${id}$`));
    await expect(page.locator('.song-top .song-name')).toHaveText('Pod krídlami Tvojimi');
    await expect(page.getByText('(kapodaster: 4)')).toBeVisible();
    // "som v " stands before its line's first chord and is in no pair, so the verse gives three
    // pairs. The slice leaves out the chorus, which was not edited.
    expect((await chordPairs(page)).slice(0, 3)).toEqual([
      ['A', 'Pod tvojimi '],
      ['F#m', 'krídlami'],
      ['Am', 'pokoji'],
    ]);
    // The new title must come back from storage after a reload, not just from the running page's
    // memory.
    await page.reload();
    await expect(page.locator('.song-top .song-name')).toHaveText('Pod krídlami Tvojimi');
    // Search finds the new words, no longer the old ones.
    await page.goto('./#/search');
    await page.getByRole('searchbox').fill('pokoji');
    await expect(page.locator('.song-row', { hasText: 'Pod krídlami Tvojimi' })).toHaveCount(1);
    // "zpečí" was part of the replaced word "bezpečí", so a hit would mean that the search still
    // uses the old text.
    await page.getByRole('searchbox').fill('zpečí');
    await expect(page.locator('.song-row', { hasText: 'Pod krídlami' })).toHaveCount(0);
  });

  test('a corpus song with an intro and an interlude keeps them in their places when only its title is edited', async ({
    page,
  }) => {
    const xml = corpusFile(corpusSongWithParts);
    // A true condition ends the test here as skipped. The `if` that follows tells TypeScript that
    // `xml` is not null from there on.
    test.skip(!xml, `no ${corpusSongWithParts}`);
    if (!xml) return;
    await importAndOpen(page, 'Írd át álmaim.xml', xml);
    // The file's indentation before a verse's end is a trailing blank the edit does not keep.
    const pairs = async () => (await chordPairs(page)).map(([chord, text]) => [chord, text.trimEnd()]);
    const before = await pairs();
    // The opening chords are spelled out, because comparing just before and after the edit would
    // also pass if the import had already lost or moved a section.
    expect(before.slice(0, 9).map(([chord]) => chord)).toEqual([
      'Dsus2',
      'Em7',
      'Dsus2',
      'Asus4',
      'Dsus2',
      'Em7',
      'Em7',
      'Asus4',
      'Dsus2',
    ]);
    // Saving writes the whole song from the edit form, so even a change of title alone could drop
    // a section or move it.
    await page.getByTestId('edit-song').click();
    await page.getByTestId('edit-title').fill('Írd át álmaim (2)');
    await page.getByTestId('save-song').click();
    await expect(page.locator('.song-top .song-name')).toHaveText('Írd át álmaim (2)');
    expect(await pairs()).toEqual(before);
  });

  test('deleted after a confirm that names it, it leaves the list and the favourites', async ({ page }) => {
    await importAndOpen(page, 'pod-kridlami.cho', CHORDPRO);
    const id = ownIdOf(page);
    await page.getByRole('button', { name: 'Obľúbené' }).click();
    await page.getByTestId('edit-song').click();
    await page.getByTestId('delete-song').click();
    // A locator is looked up anew at each use, so this constant serves for the dialog that is
    // cancelled and for the one opened after it.
    const confirm = page.locator('dialog[open]');
    await expect(confirm).toContainText('Zmazať pieseň „Pod krídlami“?');
    // Cancelling must change nothing: the delete button is still there to be pressed a second
    // time.
    await confirm.getByRole('button', { name: 'Zrušiť' }).click();
    await expect(confirm).toHaveCount(0);
    await page.getByTestId('delete-song').click();
    await confirm.getByRole('button', { name: 'Zmazať' }).click();
    await expect(page).toHaveURL(/#\/song-list$/);
    await page.getByRole('searchbox').fill('krídlami');
    await expect(page.locator('.song-row', { hasText: 'Pod krídlami' })).toHaveCount(0);
    await page.goto('./#/playlist/0');
    // Looks for the id rather than the title, so an entry left behind under another label would be
    // found too.
    await expect(page.locator(`[data-song-id="${id}"]`)).toHaveCount(0);
  });
});

test.describe('sending songs as files', () => {
  test('a song sent as ChordPro and as OpenLyrics imports on another phone as the same song', async ({
    page,
    browser,
  }) => {
    await importAndOpen(page, 'pod-kridlami.cho', CHORDPRO);
    const original = await chordPairs(page);
    const files = [];
    for (const format of ['cho', 'xml']) {
      await page.getByTestId('send-song').click();
      // The wait starts before the click, or a quick download could be missed. The loop's order,
      // "cho" then "xml", is the order of the names checked below.
      const download = page.waitForEvent('download');
      await page.locator(`dialog[open] [data-format="${format}"]`).click();
      files.push(await downloaded(download));
    }
    expect(files.map((f) => f.name)).toEqual(['Pod krídlami.cho', 'Pod krídlami.xml']);

    for (const sent of files) {
      // A new context shares no storage with the first page, so the song there can come from
      // nowhere but the file.
      const other = await browser.newContext();
      const phone = await other.newPage();
      await importAndOpen(phone, sent.name, sent.bytes);
      await expect(phone.locator('.song-top .song-name')).toHaveText('Pod krídlami');
      await expect(phone.locator('.song-top .song-artist')).toHaveText('Chválospevci');
      await expect(phone.getByText('(kapodaster: 2)')).toBeVisible();
      expect(await chordPairs(phone)).toEqual(original);
      // The byte-for-byte comparison applies to OpenLyrics alone; for ChordPro the title, artist,
      // capo and chords are compared.
      if (sent.name.endsWith('.xml')) {
        // Sent on again, the document is the one that came.
        await phone.getByTestId('send-song').click();
        const again = phone.waitForEvent('download');
        await phone.locator('dialog[open] [data-format="xml"]').click();
        expect((await downloaded(again)).bytes.toString()).toBe(sent.bytes.toString());
      }
      await other.close();
    }
  });

  test('a corpus song with an intro and an interlude sent as ChordPro keeps every chord in its order', async ({
    page,
    browser,
  }) => {
    const xml = corpusFile(corpusSongWithParts);
    test.skip(!xml, `no ${corpusSongWithParts}`);
    if (!xml) return;
    // Each section drawn once (its verse order's repeats as short lines), on both phones: what is
    // compared is the sections' chords, whatever order each file keeps.
    const compact = (on: Page) => on.addInitScript(() => localStorage.setItem('compactRepeats', 'true'));
    // The setting goes in through an init script, so it must be added before the first `goto` for
    // the app to find it when it starts.
    await compact(page);
    await importAndOpen(page, 'Írd át álmaim.xml', xml);
    // The chord names are compared without their words, because the blanks around the text may
    // differ between the two formats.
    const chords = async (on: Page) => (await chordPairs(on)).map(([chord]) => chord);
    const original = await chords(page);
    await page.getByTestId('send-song').click();
    const download = page.waitForEvent('download');
    await page.locator('dialog[open] [data-format="cho"]').click();
    const sent = await downloaded(download);

    const other = await browser.newContext();
    const phone = await other.newPage();
    await compact(phone);
    await importAndOpen(phone, sent.name, sent.bytes);
    expect(await chords(phone)).toEqual(original);
    await other.close();
  });

  test('a playlist sent as one archive becomes the same playlist on another phone', async ({
    page,
    browser,
  }) => {
    await importAndOpen(page, 'pod-kridlami.cho', CHORDPRO);
    const id = ownIdOf(page);
    // Writes the playlist straight into storage, with the own song first and catalogue song 16
    // second. The running app does not read it from there until the reload.
    await page.evaluate((own) => {
      localStorage.setItem(
        'playlists',
        JSON.stringify([
          { id: 0, name: '', song: [] },
          { id: 1, name: 'Nedeľa', song: [own, 16] },
        ]),
      );
    }, id);
    await page.reload();
    await page.goto('./#/playlist/1');
    const download = page.waitForEvent('download');
    await page.getByTestId('send-playlist').click();
    const zip = await downloaded(download);
    // The archive takes its name from the playlist, and the receiving phone names the new playlist
    // after the archive.
    expect(zip.name).toBe('Nedeľa.zip');

    const other = await browser.newContext();
    const phone = await other.newPage();
    await importFiles(phone, [file(zip.name, zip.bytes, 'application/zip')]);
    // The catalogue song is this phone's own catalogue song: only the own song is added.
    await expect(phone.getByTestId('imported').locator('li')).toHaveCount(1);
    await expect(phone.getByTestId('set-counts').locator('li')).toHaveText([
      'Nové piesne: 1',
      'Piesne, ktoré už sú v\u00a0aplikácii (bez kópie): 1',
    ]);
    await phone.goto('./#/playlist');
    await phone.locator('.pl-row', { hasText: 'Nedeľa' }).click();
    // The playlist has both songs in their order although just one was added: the second entry
    // points to the catalogue song already on this phone.
    await expect(phone.locator('.pl-row-name')).toHaveText(['Pod krídlami', 'Veľký je Pán']);
    // The own song keeps its id there, so a later link from this phone finds it.
    await expect(phone.locator('.set-row').first()).toHaveAttribute('data-song-id', String(id));
    await expect(phone.locator('.set-row').nth(1)).toHaveAttribute('data-song-id', '16');
    await other.close();
  });
});

test.describe('importing a set file again', () => {
  test('a set file imported twice makes one playlist, no copies of catalogue songs, and asks once before anything is made', async ({
    page,
  }) => {
    const own = `<?xml version="1.0" encoding="UTF-8"?><song xmlns="http://openlyrics.info/namespace/2009/song" version="0.8"><properties><titles><title>Milosť</title></titles></properties><lyrics><verse name="v1"><lines><chord name="G"/>Milosť</lines></verse></lyrics></song>`;
    // As another phone sends it: two catalogue songs and an own one, keys and ids in set.json.
    const zip = Buffer.from(
      zipSync({
        '01 Veľký je Pán.xml': strToU8(catalogueDocument(16, 'Veľký je Pán')),
        '02 Milosť.xml': strToU8(own),
        '03 Pod tvojimi krídlami.xml': strToU8(catalogueDocument(18, 'Pod tvojimi krídlami')),
        'set.json': strToU8(
          JSON.stringify({
            keys: [2, 0, 0],
            songs: [{ catalogue: 16 }, { own: 2 ** 40 + 5 }, { catalogue: 18 }],
          }),
        ),
      }),
    );
    // Of the archive's three songs, 16 and 18 are already in the catalogue, so one is new and two
    // are counted as present.
    await importFiles(page, [file('Nedeľa.zip', zip, 'application/zip')]);
    await expect(page.getByTestId('set-made')).toHaveText('Pridaný spevník „Nedeľa“');
    await expect(page.getByTestId('set-counts').locator('li')).toHaveText([
      'Nové piesne: 1',
      'Piesne, ktoré už sú v\u00a0aplikácii (bez kópie): 2',
    ]);

    // Picked again without leaving the page, so the first import's block stays and the second
    // brings the number of blocks to 2.
    await page.getByTestId('import-files').setInputFiles([file('Nedeľa.zip', zip, 'application/zip')]);
    const sets = page.getByTestId('import-set');
    await expect(sets).toHaveCount(2);
    // The latest import first: one question, and nothing made before it is answered.
    await expect(sets.first()).toContainText(
      'Spevník „Nedeľa“ s\u00a0rovnakými piesňami už máš. Pridať ho ešte raz?',
    );
    await expect(page.getByTestId('import-question')).toHaveCount(0);
    // Counts every entry in storage, the unnamed list with id 0 included, so 2 means that list and
    // "Nedeľa". A missing value counts as 0.
    const playlists = () =>
      page.evaluate(
        () => (JSON.parse(localStorage.getItem('playlists') ?? '[]') as { name: string }[]).length,
      );
    // Read while the question is still open: a second playlist made too early would give 3.
    expect(await playlists()).toBe(2);
    await page.getByTestId('set-skip').click();
    await expect(sets.first()).toHaveText('Spevník „Nedeľa“ sa nepridal');
    expect(await playlists()).toBe(2);

    await page.goto('./#/playlist');
    await page.locator('.pl-row', { hasText: 'Nedeľa' }).click();
    await expect(page.locator('.set-row')).toHaveCount(3);
    await expect(page.locator('.set-row').nth(0)).toHaveAttribute('data-song-id', '16');
    // The own song keeps the id that `set.json` gave it, 2 ** 40 + 5, and its place between the
    // two catalogue songs.
    await expect(page.locator('.set-row').nth(1)).toHaveAttribute('data-song-id', String(2 ** 40 + 5));
    await expect(page.locator('.set-row').nth(2)).toHaveAttribute('data-song-id', '18');
    await page.goto('./#/song-list');
    await page.getByRole('searchbox').fill('Veľký je Pán');
    // A single row means that neither import stored the catalogue song again as an own song.
    await expect(page.locator('.song-row', { hasText: 'Veľký je Pán' })).toHaveCount(1);
  });

  test('a set file\'s songs stored with its playlist, the browser killed before "playlists" was written: the next start makes the playlist', async ({
    page,
  }) => {
    await page.goto('./#/home');
    // Waits until the app has put its mark in the history state, so the script below does not run
    // before the app has started.
    await page.waitForFunction(() => (history.state as { versello?: number } | null)?.versello === 0);
    const id = 2 ** 40 + 11;
    // What the import's one transaction left: the song and the playlist to make, nothing else.
    await page.evaluate(
      (songId) =>
        new Promise<void>((done) => {
          // Opened without a version, so an existing database keeps the one it has. If there were
          // none, this call would create it empty, and the transaction on the two stores would
          // throw.
          const req = indexedDB.open('versello-own-songs');
          req.onsuccess = () => {
            // One transaction covers both stores, so either both records are kept or neither is,
            // as with the import it imitates.
            const tx = req.result.transaction(['songs', 'pendingSets'], 'readwrite');
            tx.objectStore('songs').put({
              id: songId,
              albumId: 1_000_000_000,
              albumName: 'Moje piesne',
              albumCover: 'default_cover.jpg',
              albumYear: 2026,
              name: 'Milosť',
              artist: '',
              chords:
                '<song xmlns="http://openlyrics.info/namespace/2009/song" version="0.8"><properties><titles><title>Milosť</title></titles></properties><lyrics><verse name="v1"><lines><chord name="G"/>Milosť</lines></verse></lyrics></song>',
              transposition: null,
            });
            // `song` and `steps` run parallel: song 16 is raised by 2 and the own song by 0. That
            // gives "D → E" for the first row below.
            tx.objectStore('pendingSets').put({
              key: 'k',
              name: 'Nedeľa',
              song: [16, songId],
              steps: [2, 0],
            });
            // Resolving on `oncomplete` rather than after the last `put` means both records are
            // committed before the reload. The connection is closed first, so it cannot get in the
            // way of a later open.
            tx.oncomplete = () => (req.result.close(), done());
          };
        }),
      id,
    );
    await page.reload();
    await page.goto('./#/playlist');
    await page.locator('.pl-row', { hasText: 'Nedeľa' }).click();
    await expect(page.locator('.set-row .pl-row-name')).toHaveText(['Veľký je Pán', 'Milosť']);
    await expect(page.getByTestId('song-key').first()).toHaveText('D\u00a0→\u00a0E');
    // Made once: a second start finds it made.
    await page.reload();
    await page.goto('./#/playlist');
    await expect(page.locator('.pl-row', { hasText: 'Nedeľa' })).toHaveCount(1);
  });

  test('an archive of 10,000 songs imports 500 and says how many it left out', async ({ page }) => {
    // The numbers are padded to five digits, so that sorting by name gives the same order as the
    // numbers: "00002" comes before "00010".
    const files = Object.fromEntries(
      Array.from({ length: 10_000 }, (_, i) => [
        `${String(i + 1).padStart(5, '0')} p.cho`,
        strToU8(`{title: Pieseň ${i + 1}}\n[G]Slová`),
      ]),
    );
    // Level 0 stores the entries without compressing them, which keeps building an archive of
    // 10,000 files quick.
    await importFiles(page, [file('Veľa.zip', Buffer.from(zipSync(files, { level: 0 })), 'application/zip')]);
    // 10,000 songs less the 500 that are added leaves the 9500 in the message. The longer timeout
    // allows for reading and storing that many.
    await expect(page.getByTestId('not-imported').locator('li')).toHaveText(
      [/Veľa\.zip\s*spevník má viac ako 500 piesní: pridalo sa prvých 500, zvyšné \(9500\) sa vynechali/],
      { timeout: 20_000 },
    );
    await expect(page.getByTestId('set-counts')).toHaveText('Nové piesne: 500');
  });
});

test.describe('own songs and the daily update', () => {
  let server: UpdateServer;
  // `mark` and `catalogue` are what the server currently offers. `answers` holds functions that
  // read them at each request, so a test can publish a new catalogue by assigning both, with no
  // restart.
  let mark = 7;
  let catalogue = [{ id: 201, name: 'Prvá z tímu' }];
  const songsAnswer = () => ({
    json: {
      data: catalogue.map(({ id, name }) => ({
        id,
        albumId: 90,
        albumName: 'Tím',
        albumCover: 'default_cover.jpg',
        albumYear: 2025,
        name,
        artist: 'Tím',
        chords:
          '<?xml version="1.0" encoding="UTF-8"?><song xmlns="http://openlyrics.info/namespace/2009/song" version="0.8">' +
          '<properties/><lyrics><verse name="v1"><lines><chord name="G"/>Nová</lines></verse></lyrics></song>',
        transposition: null,
      })),
    },
  });

  test.beforeEach(async () => {
    server = await createUpdateServer({
      appDir: process.env.E2E_DIST ?? 'dist',
      answers: { updates: () => ({ json: { updates: [{ modified: mark }] } }), songs: songsAnswer },
    });
  });
  test.afterEach(async () => server.close());

  const isEnd = (message: ConsoleMessage) => message.text().startsWith('updateOfDatabase: done');

  // Starts the app on a given day and returns when the console reports the end of the update.
  // Listening begins before `goto`, so a fast update is not missed. The address has no fragment,
  // so the document is loaded anew even from "#/import" on the same server.
  async function startOn(page: Page, day: Date): Promise<void> {
    await page.clock.setFixedTime(day);
    const end = page.waitForEvent('console', { predicate: isEnd, timeout: 15_000 });
    await page.goto(server.url + '/');
    await end;
  }

  test('a new catalogue replaces the old one and leaves the own songs as they were', async ({ page }) => {
    // Added before the first start, and run again on each load, so the flag is set for both
    // starts.
    await page.addInitScript(() => {
      (window as unknown as { VERSELLO_DEBUG: boolean }).VERSELLO_DEBUG = true;
    });
    // Months count from 0, so this is 5 January; the second start is set to the next day, when a
    // daily update is due again.
    await startOn(page, new Date(2015, 0, 5, 10));
    await page.goto(server.url + '/#/import');
    await page.getByTestId('import-files').setInputFiles([file('pod-kridlami.cho', CHORDPRO)]);
    await expect(page.getByTestId('imported').locator('li')).toHaveCount(1);

    // The mark and the songs change together: the mark is what the `updates` answer reports, and
    // the songs are what the `songs` answer then delivers.
    mark = 8;
    catalogue = [{ id: 301, name: 'Druhá z tímu' }];
    await startOn(page, new Date(2015, 0, 6, 10));
    await page.goto(server.url + '/#/song-list');
    // The exact list shows both halves at once: song 201 has gone with the old catalogue, while
    // the own song is still there beside 301.
    await expect(page.locator('.song-row .song-name')).toHaveText(['Druhá z tímu', 'Pod krídlami']);
    await page.locator('.song-row', { hasText: 'Pod krídlami' }).click();
    await expect(page.getByText('(kapodaster: 2)')).toBeVisible();
  });
});
