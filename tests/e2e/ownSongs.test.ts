import { expect, test, type ConsoleMessage, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { createUpdateServer, type UpdateServer } from '../../server/updateServer.js';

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

const CHORDS_OVER_WORDS = [
  'Ranná hviezda',
  '',
  'D         A',
  'Svitá nad horami',
  'Em    G',
  'ranná hviezda',
].join('\n');

const corpusSong = resolve(
  '../shared/corpus/openlyrics/openlyrics-format/songs-0.9-at-HEAD/Amazing Grace.xml',
);

function corpus09(): Buffer | null {
  try {
    return readFileSync(corpusSong);
  } catch {
    return null;
  }
}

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

/** Each chord label of the song screen with the syllable under it (boxes of text alone left out). */
async function chordPairs(page: Page): Promise<[string, string][]> {
  await page.locator('.song-content .verse').first().waitFor();
  const pairs = await page
    .locator('.song-content .chord')
    .evaluateAll((labels) =>
      labels.map((label): [string, string] => [
        (label.textContent ?? '').replace(/\u00a0/g, ' ').trim(),
        (label.nextElementSibling?.textContent ?? '').replace(/\u00a0/g, ' '),
      ]),
    );
  return pairs.filter(([chord]) => chord !== '');
}

/** Finds a song through the search page and opens it. */
async function searchAndOpen(page: Page, text: string, title: string): Promise<void> {
  await page.goto('./#/search');
  await page.getByRole('searchbox').fill(text);
  const row = page.locator('.song-row', { hasText: title });
  await expect(row.getByTestId('own-mark')).toBeVisible();
  await row.click();
}

test.describe('importing song files', () => {
  test('a batch keeps its good files, names the bad ones, and each song is found, shown and transposed', async ({
    page,
  }) => {
    const xml = corpus09();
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
    await expect(page.getByTestId('not-imported').locator('li')).toHaveText([
      /prazdna\.cho\s*súbor je prázdny/,
      /fotka\.png\s*nie je to pieseň v známom tvare/,
    ]);

    await searchAndOpen(page, 'krídlami', 'Pod krídlami');
    await expect(page.getByText('(capo 2)')).toBeVisible();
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
    expect((await chordPairs(page)).map(([chord]) => chord)).toEqual(['G#', 'Fm', 'C#', 'D#', 'C#', 'D#']);

    await searchAndOpen(page, 'hviezda', 'Ranná hviezda');
    expect(await chordPairs(page)).toEqual([
      ['D', 'Svitá nad '],
      ['A', 'horami'],
      ['Em', 'ranná '],
      ['G', 'hviezda'],
    ]);

    if (!xml) return;
    await searchAndOpen(page, 'wretch', 'Amazing Grace');
    const pairs = await chordPairs(page);
    expect(pairs.slice(0, 3)).toEqual([
      ['D', 'mazing '],
      ['D7', 'grace how '],
      ['G', 'sweet the '],
    ]);
  });

  test('the same song again asks: keep both gives two, replace keeps one', async ({ page }) => {
    await importFiles(page, [file('a.cho', CHORDPRO)]);
    await expect(page.getByTestId('imported').locator('li')).toHaveCount(1);
    await page.getByTestId('import-files').setInputFiles([file('a.cho', CHORDPRO)]);
    const question = page.getByTestId('import-question');
    await expect(question).toContainText('Pieseň „Pod krídlami“ už medzi svojimi piesňami máte.');
    await question.getByRole('button', { name: 'Ponechať obe' }).click();
    await page
      .getByTestId('import-files')
      .setInputFiles([file('a.cho', CHORDPRO.replace('[G]Pod', '[A]Pod'))]);
    await question.getByRole('button', { name: 'Nahradiť' }).click();
    await expect(question).toHaveCount(0);
    await page.goto('./#/song-list');
    await page.getByRole('searchbox').fill('krídlami');
    await expect(page.locator('.song-row', { hasText: 'Pod krídlami' })).toHaveCount(2);
  });

  test('pasted text and hostile markup: the title shows as text, nothing runs', async ({ page }) => {
    await page.goto('./#/import');
    await page
      .getByTestId('import-paste')
      .fill('{title: <img src=x onerror="window.__pwned=1">}\n[G]<b>Ahoj</b>');
    await page.getByTestId('import-pasted').click();
    await expect(page.getByTestId('imported')).toContainText('<img src=x onerror="window.__pwned=1">');
    await page.getByTestId('imported').locator('button').click();
    await expect(page.locator('.song-content')).toContainText('<b>Ahoj</b>');
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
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

test.describe('own songs and the daily update', () => {
  let server: UpdateServer;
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

  async function startOn(page: Page, day: Date): Promise<void> {
    await page.clock.setFixedTime(day);
    const end = page.waitForEvent('console', { predicate: isEnd, timeout: 15_000 });
    await page.goto(server.url + '/');
    await end;
  }

  test('a new catalogue replaces the old one and leaves the own songs as they were', async ({ page }) => {
    await page.addInitScript(() => {
      (window as unknown as { VERSELLO_DEBUG: boolean }).VERSELLO_DEBUG = true;
    });
    await startOn(page, new Date(2015, 0, 5, 10));
    await page.goto(server.url + '/#/import');
    await page.getByTestId('import-files').setInputFiles([file('pod-kridlami.cho', CHORDPRO)]);
    await expect(page.getByTestId('imported').locator('li')).toHaveCount(1);

    mark = 8;
    catalogue = [{ id: 301, name: 'Druhá z tímu' }];
    await startOn(page, new Date(2015, 0, 6, 10));
    await page.goto(server.url + '/#/song-list');
    await expect(page.locator('.song-row .song-name')).toHaveText(['Druhá z tímu', 'Pod krídlami']);
    await page.locator('.song-row', { hasText: 'Pod krídlami' }).click();
    await expect(page.getByText('(capo 2)')).toBeVisible();
  });
});
