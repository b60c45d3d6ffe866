/*
 * Runs a backup through its whole round trip in a browser. One page starts from seeded lists and
 * keys, imports a zipped set and downloads a backup; a second browser context with its own storage
 * then restores that file. What the first page kept in its local store is the yardstick for the
 * second. The later steps lean on the earlier ones: the repeated and the broken restores count as
 * harmless only because the first restore already filled the second store.
 */
import { devices, expect, test, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { strToU8, zipSync } from 'fflate';
import { seedStore, storedValue } from './helpers';

/**
 * Above 32 bits but far below 2 ** 53, so the ids pass through JSON as exact numbers.
 */
const OWN_1 = 2 ** 40 + 5;
const OWN_2 = 2 ** 40 + 6;

const sheet = (title: string, line: string) =>
  strToU8(`{title: ${title}}\n{artist: Zbor}\n{start_of_verse}\n${line}\n{end_of_verse}`);

/** A set file a team sent: two own songs and a catalogue song, the first own song a step higher. */
const SET_FILE = zipSync({
  '01 Veľký je Pán.cho': sheet('Veľký je Pán (náš)', '[D]Veľký je [G]Pán'),
  '02 Pod krídlami.cho': sheet('Pod krídlami', '[G]Pod tvojimi [Em]krídlami'),
  '03 Ranná hviezda.cho': sheet('Ranná hviezda', '[C]Svitá nad [G]horami'),
  'set.json': strToU8(
    JSON.stringify({ keys: [0, 3, 0], songs: [{ own: OWN_2 }, { own: OWN_1 }, { own: OWN_1 + 100 }] }),
  ),
});

const row = (page: Page, name: string) => page.locator(`.settings-row[data-row="${name}"]`);

interface PlaylistRecord {
  id: number;
  name: string;
  song: number[];
}

/** Picks the file in the settings screen's restore row and waits for what it says. */
async function restoreFrom(page: Page, bytes: Buffer, name = 'versello-backup.zip'): Promise<string> {
  // A notice left from an earlier restore would satisfy the wait below at once and return its old
  // text. With no notice up, the click times out after half a second and the rejection is
  // swallowed.
  await page
    .getByTestId('notice')
    .click({ timeout: 500 })
    .catch(() => {});
  await page.getByTestId('restore-file').setInputFiles({ name, mimeType: 'application/zip', buffer: bytes });
  const notice = page.getByTestId('notice');
  await notice.waitFor();
  return (await notice.textContent()) ?? '';
}

test('a backup made on one phone restores on another with every song, playlist and key; again, it adds nothing', async ({
  page,
  browser,
}) => {
  // The favourites (list 0) name OWN_1 before any such song exists; the set imported next brings
  // it under that same id. In setKeys the outer key is a playlist's id, the inner one a song's,
  // and the value is in semitones.
  await seedStore(page, {
    playlists: [
      { id: 0, name: '', song: [20, 3, OWN_1] },
      { id: 1, name: 'Večer', song: [16, 18] },
    ],
    setKeys: { '1': { '18': -2 } },
  });
  await page.goto('./#/import');
  await page
    .getByTestId('import-files')
    .setInputFiles([{ name: 'Nedeľa.zip', mimeType: 'application/zip', buffer: Buffer.from(SET_FILE) }]);
  await expect(page.getByTestId('set-made')).toHaveText('Pridaný spevník „Nedeľa“');
  const playlists = await storedValue<PlaylistRecord[]>(page, 'playlists');
  const keys = await storedValue(page, 'setKeys');
  expect(playlists?.map((p) => p.name)).toEqual(['', 'Večer', 'Nedeľa']);
  expect(keys).toMatchObject({ '1': { '18': -2 }, '2': { [OWN_1]: 3 } });

  await page.goto('./#/settings');
  await expect(row(page, 'backup').locator('.title')).toHaveText('Zálohovať moje piesne');
  await expect(row(page, 'restore').locator('.title')).toHaveText('Obnoviť zo zálohy');
  // Listening starts before the click, so a quick download cannot be missed.
  const download = page.waitForEvent('download');
  await row(page, 'backup').click();
  const done = await download;
  expect(done.suggestedFilename()).toMatch(/^versello-backup-\d{4}-\d\d-\d\d\.zip$/);
  await expect(page.getByTestId('notice')).toHaveText(
    `Záloha je hotová: ${done.suggestedFilename().replace(/-/g, '\u2011')}`,
  );
  const backup = readFileSync(await done.path());

  // Another phone, nothing stored.
  const other = await browser.newContext({ ...devices['Pixel 7'], serviceWorkers: 'block' });
  const phone = await other.newPage();
  await phone.goto('./#/settings');
  // The one new favourite is OWN_1, and the two keys are -2 for song 18 and 3 for OWN_1; the set's
  // zero keys are not counted.
  expect(await restoreFrom(phone, backup)).toBe(
    'Záloha je obnovená. Nové piesne: 3, nové spevníky: 2, nové obľúbené: 1, tóniny piesní v\u00a0spevníkoch: 2.',
  );
  const restored = await storedValue<PlaylistRecord[]>(phone, 'playlists');
  // Every drawn id names its song on this phone too, so the lists read as they did.
  expect(restored?.slice(1)).toEqual(playlists?.slice(1));
  // List 0 is checked by its end alone, as a fresh start has favourites of its own.
  expect(restored?.[0].song.at(-1)).toBe(OWN_1);
  expect(await storedValue(phone, 'setKeys')).toEqual(keys);

  await phone.goto('./#/playlist/2');
  await expect(phone.locator('[data-testid="songs"] .pl-row-name')).toHaveText([
    'Veľký je Pán (náš)',
    'Pod krídlami',
    'Ranná hviezda',
  ]);
  // The second song has key 3 in the set file, so its opening G reads A#.
  await phone.locator('.pl-row').nth(1).click();
  await expect(phone.getByTestId('song-text').locator('.chord[data-chord]').first()).toHaveText('A#\u00a0');

  // The same file again: everything is there once.
  await phone.goto('./#/settings');
  const before = await phone.evaluate(() => [
    localStorage.getItem('playlists'),
    localStorage.getItem('setKeys'),
  ]);
  expect(await restoreFrom(phone, backup)).toBe('Záloha je obnovená: všetko z\u00a0nej tu už bolo.');
  // A file that is no backup, and one cut short, change nothing and say why.
  expect(await restoreFrom(phone, Buffer.from('{title: Amen}'), 'amen.cho')).toBe(
    'Tento súbor nie je záloha z\u00a0aplikácie Versello. Nič sa nezmenilo.',
  );
  // A zip's directory ends the file, so losing the last 100 bytes breaks it though the earlier
  // bytes are intact.
  expect(await restoreFrom(phone, backup.subarray(0, backup.length - 100))).toMatch(
    /^Záloha je poškodená alebo neúplná/,
  );
  expect(
    await phone.evaluate(() => [localStorage.getItem('playlists'), localStorage.getItem('setKeys')]),
  ).toEqual(before);
  // The stored texts compared above hold only lists and keys, so a doubled song would show up only
  // here.
  await phone.goto('./#/song-list');
  await phone.getByRole('searchbox').fill('Pod krídlami');
  await expect(phone.locator('.song-row', { hasText: 'Pod krídlami' })).toHaveCount(1);
  await other.close();
});
