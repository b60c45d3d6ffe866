/*
 * Follows a playlist shared as a link from the page that builds it to the page that opens it. The
 * sender's set is seeded or stored first, the link is read from the share view, and a second
 * browser context with its own storage plays the receiving phone. The receiver shows a preview
 * built from the address, and only a confirm writes `playlists` and `setKeys`, which the tests
 * then read back from localStorage. Own songs live in IndexedDB instead, so they can be put there
 * only once the app has started and made its database.
 */
import { devices, expect, test, type Page } from '@playwright/test';
import { appStarted, seedStore } from './helpers';

/**
 * Ids in playing order. `NAMES` holds their titles at the same positions, so the two lists have to
 * change together.
 */
const SET = [3, 16, 18];
const NAMES = ['Svetlo sveta', 'Veľký je Pán', 'Pod tvojimi krídlami'];
/**
 * A key that was never written gives null: `getItem` returns null, the fallback text 'null' is
 * parsed, and nothing throws. The type argument is only a claim and is not checked at run time.
 */
const stored = <T>(page: Page, key: string): Promise<T | null> =>
  page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), key);

test('a set shared as a link opens as a new playlist on a fresh browser, with its order and keys, after a confirm', async ({
  page,
  browser,
}) => {
  // `setKeys` goes by playlist id, then song id, both as strings because they are object keys.
  // Here song 16 in playlist 1 is played two semitones up.
  await seedStore(page, {
    playlists: [
      { id: 0, name: '', song: [20] },
      { id: 1, name: 'Nedeľa & ráno', song: SET },
    ],
    setKeys: { '1': { '16': 2 } },
  });
  await page.goto('./#/playlist/1');
  await appStarted(page);
  await page.getByTestId('edit').click();
  await page.getByTestId('share-link').click();
  const link = await page.getByTestId('set-link').inputValue();
  // The name is percent-encoded, so its `&` becomes %26 and cannot end the parameter early. Song
  // 16 carries its shift as `16:2`, while 3 and 18 have none and stand bare.
  expect(link).toMatch(/#\/set\?name=Nede%C4%BEa%20%26%20r%C3%A1no&songs=3,16:2,18$/);
  expect(new URL(link).origin).toBe(new URL(page.url()).origin);

  // Another phone: nothing in its store.
  const other = await browser.newContext({ ...devices['Pixel 7'], serviceWorkers: 'block' });
  const phone = await other.newPage();
  await phone.goto(link);
  await expect(phone.getByTestId('shared-name')).toHaveText('Nedeľa & ráno');
  await expect(phone.locator('[data-testid="shared-songs"] .pl-row-name')).toHaveText(NAMES);
  // Without a shift one key is shown; with one, both are: D raised by 2 semitones is E.
  await expect(phone.getByTestId('song-key')).toHaveText(['G', 'D\u00a0→\u00a0E', 'G']);
  await expect(phone.getByTestId('shared-unknown')).toHaveCount(0);
  // Nothing is kept before the confirm.
  expect(await stored(phone, 'playlists')).toBeNull();

  await phone.getByTestId('shared-add').click();
  await expect(phone).toHaveURL(/#\/playlist\/1$/);
  await expect(phone.locator('.top-bar-title')).toHaveText('Nedeľa & ráno');
  await expect(phone.locator('[data-testid="songs"] .pl-row-name')).toHaveText(NAMES);
  // The added set is expected at index 1 with id 1, even though this phone's store began empty. If
  // the list were still null, `?.` would give undefined and the comparison would fail instead of
  // throwing.
  expect((await stored<{ id: number; name: string; song: number[] }[]>(phone, 'playlists'))?.[1]).toEqual({
    id: 1,
    name: 'Nedeľa & ráno',
    song: SET,
  });
  expect(await stored(phone, 'setKeys')).toEqual({ '1': { '16': 2 } });

  // The set plays song 2 in the key it was sent in.
  await phone.locator('.pl-row').nth(1).click();
  // `nth(1)` counts from zero, so the second row was tapped, and the position shown counts from
  // one.
  await expect(phone.getByTestId('set-position')).toHaveText('2 / 3');
  await expect(phone.getByTestId('song-text').locator('.chord[data-chord]').first()).toHaveText('E\u00a0');
  await other.close();
});

test('a link with unknown ids and hostile names: the ids are listed and left out, the names stay text', async ({
  page,
}) => {
  // Page errors and dialogs land in one list that must still be empty near the end. The listeners
  // are attached before the first `goto`, so the start of the app is covered too.
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('dialog', (dialog) => {
    errors.push('dialog: ' + dialog.message());
    // Once a dialog listener exists, Playwright no longer closes dialogs by itself, and an open
    // one would stall the page.
    void dialog.dismiss();
  });
  // The markup, the quotes and the literal `&amp;` are expected back as plain text, with `&amp;`
  // not decoded. Only U+202E, which reverses the text direction, is missing from the expected
  // name.
  const name = '<img src=x onerror="window.__pwned=1">"Večer"\u202e&amp;';
  // Each entry is encoded by itself, so the commas added by `join` remain separators. The colon in
  // `16:-1` becomes %3A here, unlike in a link the app builds, and must still be understood.
  const songs = ['9999', '16:-1', '<script>window.__pwned=2</script>', '3', '16', '424242:3'].map(
    encodeURIComponent,
  );
  await page.goto('./');
  await appStarted(page);
  await page.goto(`./#/set?name=${encodeURIComponent(name)}&songs=${songs.join(',')}`);
  await expect(page.getByTestId('shared-name')).toHaveText(
    '<img src=x onerror="window.__pwned=1">"Večer" &amp;',
  );
  // Song 16 comes twice, first as `16:-1` and later bare. The first one decides both place and
  // shift, so the result is 16, then 3, with D lowered to Db.
  await expect(page.locator('[data-testid="shared-songs"] .pl-row-name')).toHaveText([
    'Veľký je Pán',
    'Svetlo sveta',
  ]);
  await expect(page.getByTestId('song-key')).toHaveText(['D\u00a0→\u00a0Db', 'G']);
  // The numeric ids come first, although the script text stood between them in the link. 424242 is
  // listed without its shift, and the script text is shown only as far as `=2`.
  await expect(page.getByTestId('shared-unknown').locator('li')).toHaveText([
    'pieseň č. 9999',
    'pieseň č. 424242',
    'pieseň č. <script>window.__pwned=2',
  ]);
  await expect(page.locator('img[src="x"], .shared script')).toHaveCount(0);

  await page.getByTestId('shared-add').click();
  await expect(page).toHaveURL(/#\/playlist\/1$/);
  const playlists = await stored<{ id: number; name: string; song: number[] }[]>(page, 'playlists');
  expect(playlists?.[1]).toEqual({
    id: 1,
    name: '<img src=x onerror="window.__pwned=1">"Večer" &amp;',
    song: [16, 3],
  });
  expect(await stored(page, 'setKeys')).toEqual({ '1': { '16': -1 } });
  // The image in the name would set this property to 1 and the script among the ids to 2, so
  // undefined shows that neither ran.
  expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
  expect(errors).toEqual([]);

  // Cancel keeps nothing; a link with no known song offers nothing to add.
  await page.goto('./#/set?name=X&songs=9999,abc');
  await expect(page.getByTestId('shared-none')).toBeVisible();
  await expect(page.getByTestId('shared-add')).toHaveCount(0);
  await page.getByTestId('shared-cancel').click();
  await expect(page).toHaveURL(/#\/home$/);
  // The two entries are the one at index 0 and the set added above; a third would mean the
  // cancelled link had been kept.
  expect(await stored<unknown[]>(page, 'playlists')).toHaveLength(2);
});

/** An own song's record as an older version stored it: counted ids, from 1,000,000,000 on every phone. */
const ownRecord = (id: number, name: string, artist: string, chord: string) => ({
  id,
  albumId: 1_000_000_000,
  albumName: 'Moje piesne',
  albumCover: 'default_cover.jpg',
  albumYear: 2026,
  name,
  artist,
  chords:
    '<?xml version="1.0" encoding="UTF-8"?><song xmlns="http://openlyrics.info/namespace/2009/song" version="0.8">' +
    `<properties><titles><title>${name}</title></titles><authors><author>${artist}</author></authors></properties>` +
    `<lyrics><verse name="v1"><lines><chord name="${chord}"/>${name} words</lines></verse></lyrics></song>`,
  transposition: null,
});

/** Puts records into the own songs' database of a started app, then starts it again. */
async function storeOwnSongs(page: Page, records: ReturnType<typeof ownRecord>[]): Promise<void> {
  // The function runs inside the page and cannot see variables of the test, so the records are
  // passed as an argument.
  await page.evaluate(
    (list) =>
      new Promise<void>((resolve, reject) => {
        // Without a version number this opens the database as the app left it. Before the app's
        // first start it would create an empty one, and the transaction on `songs` would throw.
        const req = indexedDB.open('versello-own-songs');
        req.onerror = () => reject(req.error);
        req.onsuccess = () => {
          const tx = req.result.transaction('songs', 'readwrite');
          for (const record of list) tx.objectStore('songs').put(record);
          // Waits for the whole transaction, not for single puts, so the records are committed
          // before the reload.
          tx.oncomplete = () => (req.result.close(), resolve());
        };
      }),
    records,
  );
  await page.reload();
  await appStarted(page);
}

test("an own song in a link opened on a phone whose own song has the same old id: the sender's song or its name, never the receiver's", async ({
  page,
  browser,
}) => {
  // Phone A: Amazing Grace, its first own song of an older version, in a set played two steps up.
  await seedStore(page, {
    playlists: [
      { id: 0, name: '', song: [] },
      { id: 1, name: 'Nedeľa', song: [16, 1_000_000_000] },
    ],
    setKeys: { '1': { '1000000000': 2 } },
  });
  // Home is opened first because the own song can only be stored in a started app; the playlist
  // that names it is opened afterwards.
  await page.goto('./#/home');
  await appStarted(page);
  await storeOwnSongs(page, [ownRecord(1_000_000_000, 'Amazing Grace', 'John Newton', 'G')]);
  await page.goto('./#/playlist/1');
  await page.getByTestId('edit').click();
  await page.getByTestId('share-link').click();
  // Told first which song the link cannot carry, and offered the set's file.
  await expect(page.getByTestId('link-cannot-carry').locator('li')).toHaveText(['Amazing Grace John Newton']);
  await expect(page.getByTestId('set-link')).toHaveCount(0);
  await page.getByTestId('share-link-anyway').click();
  const link = await page.getByTestId('set-link').inputValue();
  // The id alone does not tell two phones' songs apart, so `own` adds a token, the title and the
  // artist, joined by colons. The token is matched only by its form, digits and lower-case
  // letters.
  expect(link).toMatch(
    /#\/set\?name=Nede%C4%BEa&songs=16,1000000000:2&own=1000000000:[0-9a-z]+:Amazing%20Grace:John%20Newton$/,
  );

  // Phone B: its own first song, Blessed Assurance, has the same id.
  const other = await browser.newContext({ ...devices['Pixel 7'], serviceWorkers: 'block' });
  const phone = await other.newPage();
  await phone.goto(new URL('./#/home', page.url()).href);
  await appStarted(phone);
  await storeOwnSongs(phone, [ownRecord(1_000_000_000, 'Blessed Assurance', 'Fanny Crosby', 'D')]);
  await phone.goto(link);
  await expect(phone.locator('[data-testid="shared-songs"] .pl-row-name')).toHaveText(['Veľký je Pán']);
  // The missing song is named from the title and artist in the link, not by its number.
  await expect(phone.getByTestId('shared-unknown').locator('li')).toHaveText(['Amazing Grace John Newton']);
  await expect(phone.getByText('Blessed Assurance')).toHaveCount(0);

  // A sends the set's file instead; B imports it, and the same link then finds A's song.
  await page.getByTestId('share-link').click();
  // The wait starts before the click and is awaited after it; otherwise the download could begin
  // before anything listens.
  const download = page.waitForEvent('download');
  await page.getByTestId('send-file-instead').click();
  const zip = await download;
  await phone.goto('./#/import');
  await phone.getByTestId('import-files').setInputFiles(await zip.path());
  await expect(phone.getByTestId('set-made')).toBeVisible();
  await phone.goto(link);
  await expect(phone.locator('[data-testid="shared-songs"] .pl-row-name')).toHaveText([
    'Veľký je Pán',
    'Amazing Grace',
  ]);
  // The record's only chord is G, and the shift of 2 sent in the link makes it A.
  await expect(phone.getByTestId('song-key')).toHaveText(['D', 'G\u00a0→\u00a0A']);
  await expect(phone.getByTestId('shared-unknown')).toHaveCount(0);
  await expect(phone.getByText('Blessed Assurance')).toHaveCount(0);
  await other.close();
});

test('a link from an older version naming an own id takes no song of this phone for it', async ({ page }) => {
  await page.goto('./#/home');
  await appStarted(page);
  await storeOwnSongs(page, [ownRecord(1_000_000_000, 'Blessed Assurance', 'Fanny Crosby', 'D')]);
  // This link has no `own` parameter, so nothing says which song 1000000000 was. It is listed by
  // number although a record with that id exists here, and 16 is still found.
  await page.goto('./#/set?name=Star%C3%A1&songs=1000000000:2,16');
  await expect(page.locator('[data-testid="shared-songs"] .pl-row-name')).toHaveText(['Veľký je Pán']);
  await expect(page.getByTestId('shared-unknown').locator('li')).toHaveText(['pieseň č. 1000000000']);
});
