import { chordPairs } from './helpers';
import { expect, test, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';

/** A ChordPro song as bands write them: a chorus recalled after the second verse, a tab, a note. */
const SONG = [
  '{title: Svetlo sveta}',
  '{artist: Chválospevci}',
  '{key: G}',
  '{tempo: 72}',
  '',
  '{start_of_verse: Verse 1}',
  '[G]Pod tvojimi [Em]krídlami',
  '{end_of_verse}',
  '',
  '{start_of_chorus}',
  '[C]Haleluja, [D]amen # ešte raz',
  '{end_of_chorus}',
  '',
  '{start_of_verse: Verse 2}',
  '[G]Svetlo <b>sveta</b> [*Riff]svieti',
  '{end_of_verse}',
  '',
  '{chorus}',
  '',
  '{start_of_tab: Riff}',
  'e|---3---2---0---|',
  'B|---0---3---1---|',
  '{end_of_tab}',
].join('\n');

/** Each shown section's text, in order, spaces made plain. */
async function sectionTexts(page: Page): Promise<string[]> {
  await page.locator('.song-content .verse').first().waitFor();
  return page.locator('.song-content .verse').evaluateAll((verses) =>
    verses.map((verse) => {
      // The words alone: the chord labels over them taken out.
      const words = verse.cloneNode(true) as Element;
      for (const label of Array.from(words.querySelectorAll('.chord'))) label.remove();
      return (words.textContent ?? '')
        .replace(/\u00a0/g, ' ')
        .replace(/\s+/g, ' ')
        .trim();
    }),
  );
}

/** The file the song screen sends in a format, as it was downloaded. */
async function sent(page: Page, format: 'cho' | 'xml'): Promise<string> {
  await page.getByTestId('send-song').click();
  const download = page.waitForEvent('download');
  await page.locator(`dialog[open] [data-format="${format}"]`).click();
  return readFileSync(await (await download).path(), 'utf8');
}

test('a ChordPro song with a chorus recall and a tab shows its words, chords and tab right, and keeps the recall', async ({
  page,
}) => {
  await page.goto('./#/import');
  await page
    .getByTestId('import-files')
    .setInputFiles([{ name: 'svetlo.cho', mimeType: 'text/plain', buffer: Buffer.from(SONG) }]);
  await expect(page.getByTestId('imported').locator('li')).toHaveCount(1);
  await page.getByTestId('imported').locator('button').click();

  // The song screen plays the song's order: the recalled chorus comes again after the second
  // verse, each section under its name: the file's own labels as written, the kind's name in the
  // player's language where the file gives none.
  await expect(page.locator('.song-content .section-label')).toHaveText([
    'Verse 1',
    'Refrén',
    'Verse 2',
    'Refrén',
    'Riff',
  ]);
  const texts = await sectionTexts(page);
  expect(texts).toHaveLength(5);
  expect(texts[3]).toContain('Haleluja, amen # ešte raz');
  // The words stand whole: a "#" in them is no remark, markup gives its text.
  expect(texts[0]).toContain('Pod tvojimi krídlami');
  expect(texts[1]).toContain('Haleluja, amen # ešte raz');
  expect(texts[2]).toContain('Svetlo sveta');
  expect(texts[2]).toContain('svieti');
  expect(texts[2]).not.toContain('<b>');
  const tab = await page
    .locator('.song-content .verse')
    .nth(4)
    .evaluate((verse) => (verse as HTMLElement).innerText);
  expect(
    tab
      .replace(/\u00a0/g, ' ')
      .trim()
      .split(/\s*\n\s*/),
  ).toEqual(['RIFF', 'e|---3---2---0---|', 'B|---0---3---1---|']); // the label in small capitals

  expect(await chordPairs(page)).toEqual([
    ['G', 'Pod tvojimi '],
    ['Em', 'krídlami'],
    ['C', 'Haleluja, '],
    ['D', 'amen # ešte raz'],
    ['G', 'Svetlo sveta Riff'], // the annotation stands as a cue in its place
    ['C', 'Haleluja, '],
    ['D', 'amen # ešte raz'],
  ]);
  // The tab's lines are no chords.
  const tabLabels = await page
    .locator('.song-content .verse')
    .nth(4)
    .locator('.chord')
    .evaluateAll((labels) => labels.map((label) => (label.textContent ?? '').replace(/\u00a0/g, ' ').trim()));
  expect(tabLabels.filter(Boolean)).toEqual([]);

  // The song keeps its order: the chorus again after the second verse, in both files it is sent as.
  expect(await sent(page, 'xml')).toContain('<verseOrder>v1 c1 v2 c1 t1</verseOrder>');
  const cho = await sent(page, 'cho');
  expect(cho).toContain(
    '{end_of_verse}\n\n{chorus}\n\n{start_of_tab: Riff}\ne|---3---2---0---|\nB|---0---3---1---|\n{end_of_tab}',
  );
  // The labels go out as the file wrote them.
  expect(cho).toContain('{start_of_verse: Verse 2}');
  expect(cho).toContain('[C]Haleluja, [D]amen # ešte raz');
  expect(cho).toContain('{key: G}\n{tempo: 72}');
});

test('a {new_song} file imports each of its songs, and its odd line is kept as a note and named in the report', async ({
  page,
}) => {
  const text = [
    '{title: Prvá}',
    '{odd_directive: x}',
    '[G]Pod tvojimi krídlami',
    '{new_song}',
    '{title: Druhá}',
    '[D]Haleluja',
  ].join('\n');
  await page.goto('./#/import');
  await page
    .getByTestId('import-files')
    .setInputFiles([{ name: 'dve.cho', mimeType: 'text/plain', buffer: Buffer.from(text) }]);
  const rows = page.getByTestId('imported').locator(':scope > li');
  await expect(rows).toHaveCount(2);
  await expect(rows.locator('.result-name')).toHaveText(['Prvá', 'Druhá']);
  const odd = rows.first().getByTestId('odd-lines');
  await expect(odd).toContainText('Tento riadok sa nedal prečítať');
  await expect(odd.locator('li')).toHaveText(['riadok 2 {odd_directive: x}']);
  await expect(rows.nth(1).getByTestId('odd-lines')).toHaveCount(0);
});
