import { expect, test, type Page } from '@playwright/test';
import { strToU8, zipSync } from 'fflate';
import { bigChordPro, bigChordsOverWords } from '../../src/testing/bigSheets';

// A batch of large files is read in the import worker: the screen shows how far it has read and
// keeps answering taps meanwhile.

const song = (title: string) => `{title: ${title}}\n[G]Pod tvojimi [Em]krídlami\n[C]Haleluja, [D]amen`;

const file = (name: string, text: string | Buffer | Uint8Array, mimeType = 'text/plain') => ({
  name,
  mimeType,
  buffer: typeof text === 'string' ? Buffer.from(text) : Buffer.from(text),
});

/** The small files of a batch: a song, a playlist of three, an empty file and a picture. */
const smallFiles = () => [
  file('pod-kridlami.cho', song('Pod krídlami')),
  file(
    'nedela.zip',
    zipSync({
      '1 Prvá.cho': strToU8(song('Prvá')),
      '2 Druhá.cho': strToU8(song('Druhá')),
      '3 Tretia.cho': strToU8(song('Tretia')),
    }),
    'application/zip',
  ),
  file('prazdna.cho', ''),
  file('fotka.cho', Buffer.from([0x89, 0x50, 0x4e, 0x47, 0, 0, 1, 2])),
];

/** The report's rows of the small files: each song with its file, each bad file with its reason. */
const SMALL_IMPORTED = [
  'Pod krídlami pod-kridlami.cho',
  'Prvá nedela.zip: 1 Prvá.cho',
  'Druhá nedela.zip: 2 Druhá.cho',
  'Tretia nedela.zip: 3 Tretia.cho',
];
const SMALL_NOT_IMPORTED = ['prazdna.cho súbor je prázdny', 'fotka.cho nie je to textový súbor'];

/** Keeps every text the progress bar shows, in the page, as it changes. */
async function recordProgress(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { __progress: string[] }).__progress = seen;
    new MutationObserver(() => {
      const text = document.querySelector('[data-testid="import-progress"]')?.textContent?.trim();
      if (text && seen.at(-1) !== text) seen.push(text);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
}

/** The songs the report lists as imported, and the files it names as not imported with why. */
async function report(page: Page): Promise<{ imported: string[]; notImported: string[] }> {
  const texts = (id: string) =>
    page
      .getByTestId(id)
      .locator(':scope > li')
      .evaluateAll((rows) => rows.map((row) => (row.textContent ?? '').replace(/\s+/g, ' ').trim()));
  return { imported: await texts('imported'), notImported: await texts('not-imported') };
}

test('a batch with two 1 MB files shows how far it has read, and the page answers a tap meanwhile', async ({
  page,
}) => {
  // Two megabytes to read and store: time enough on a loaded machine.
  test.setTimeout(90_000);
  const workers: string[] = [];
  page.on('worker', (worker) => workers.push(worker.url()));
  await page.goto('./#/import');
  await page.getByTestId('drop-zone').waitFor();
  await recordProgress(page);
  // A button of the test's own: its click is handled only when the page's thread is free.
  await page.evaluate(() => {
    const probe = document.createElement('button');
    probe.id = 'tap-probe';
    probe.textContent = 'tap';
    probe.style.cssText = 'position:fixed;top:0;left:0;z-index:99999;width:60px;height:40px';
    probe.addEventListener('click', () => {
      (window as unknown as { __tap: boolean }).__tap = !!document.querySelector(
        '[data-testid="import-progress"]',
      );
    });
    document.body.append(probe);
  });

  await page
    .getByTestId('import-files')
    .setInputFiles([
      file('velka.txt', bigChordsOverWords()),
      file('velky.cho', bigChordPro()),
      ...smallFiles(),
    ]);
  const progress = page.getByTestId('import-progress');
  await expect(progress).toBeVisible();
  await expect(progress.locator('progress')).toHaveAttribute('max', '6');
  await page.locator('#tap-probe').click();
  // Handled while the bar still showed: the reading did not hold the page's thread.
  await expect.poll(() => page.evaluate(() => (window as unknown as { __tap?: boolean }).__tap)).toBe(true);

  await expect(progress).toHaveCount(0, { timeout: 80_000 });
  const seen = await page.evaluate(() => (window as unknown as { __progress: string[] }).__progress);
  // Six files; once the playlist is open its three songs count in its place.
  expect(seen[0]).toBe('Čítam súbory: 0 z\u00a06');
  expect(seen).toContain('Čítam súbory: 3 z\u00a08');
  expect(seen).toContain('Čítam súbory: 7 z\u00a08');

  const { imported, notImported } = await report(page);
  expect(imported).toEqual(expect.arrayContaining(SMALL_IMPORTED));
  expect(notImported).toEqual(expect.arrayContaining(SMALL_NOT_IMPORTED));
  // Each large file is one song, under the title it names.
  expect(imported).toEqual(expect.arrayContaining(['Veľká pieseň velka.txt', 'Veľký ChordPro velky.cho']));
  expect(imported).toHaveLength(SMALL_IMPORTED.length + 2);
  expect(workers.some((url) => /importWorker/.test(url))).toBe(true);
});

test('where the import worker cannot start, the page reads the files itself', async ({ page }) => {
  await page.route('**/assets/importWorker-*.js', (route) => route.abort());
  await page.goto('./#/import');
  await page.getByTestId('import-files').setInputFiles(smallFiles());
  await expect(page.getByTestId('imported').locator(':scope > li')).toHaveCount(4);
  const { imported, notImported } = await report(page);
  expect(imported).toEqual(SMALL_IMPORTED);
  expect(notImported).toEqual(SMALL_NOT_IMPORTED);
  await expect(page.getByTestId('import-progress')).toHaveCount(0);
});
