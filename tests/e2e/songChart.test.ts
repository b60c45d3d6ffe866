import { expect, test, type Page } from '@playwright/test';
import { openLyricsXml } from '../../src/testing/songFixture';
import { songRecord } from '../../src/testing/songRecord';
import { appStarted, seedStore } from './helpers';

// The chart a band plays from: section names, the song's own order with its repeats, the
// song's cues, a capo song's keys and its concert chords.

/** An OpenLyrics hymn with a verse order that repeats its chorus, twice at the end. */
const HYMN = 301;
/** A ChordPro song as the import stores it: a chorus recalled after the second verse, a cue, a capo. */
const SHEET = 302;

const hymn = songRecord(HYMN, {
  name: 'Amazing Grace',
  artist: 'John Newton',
  chords: openLyricsXml(
    '<verse name="v1"><lines><chord name="G"/>Amazing grace, how <chord name="C"/>sweet the sound</lines></verse>' +
      '<verse name="c"><lines><chord name="D"/>My chains are gone</lines></verse>' +
      '<verse name="v2"><lines><chord name="Em"/>Through many dangers</lines></verse>',
    '<titles><title>Amazing Grace</title></titles><verseOrder>v1 c v2 c c</verseOrder>',
  ),
});

const sheet = songRecord(SHEET, {
  name: 'Blessed Assurance',
  artist: 'Fanny Crosby',
  transposition: 'capo 2',
  chords: openLyricsXml(
    '<verse name="v1"><lines><comment>a cappella, then band in</comment><br/><chord name="G"/>Blessed as<chord name="C"/>surance</lines></verse>' +
      '<verse name="c1"><lines><chord name="D"/>This is my story</lines></verse>' +
      '<verse name="v2"><lines><chord name="G"/>Perfect submission</lines></verse>',
    '<titles><title>Blessed Assurance</title></titles><key>G</key><verseOrder>v1 c1 v2 c1</verseOrder><comments><comment>capo 2</comment></comments>',
  ),
});

const verses = (page: Page) => page.locator('.song-content > .verse:not([style])');
const names = (page: Page) => page.locator('.song-content .section-label');

async function open(page: Page, store: Record<string, unknown>, id: number): Promise<void> {
  await seedStore(page, { data: [hymn, sheet], ...store });
  await page.goto('./#/home');
  await appStarted(page);
  await page.evaluate((song) => (location.hash = `#/song-list/${song}`), id);
  await expect(page.locator('.song-content .chord').first()).toBeVisible();
}

test('a song with a verse order plays it, its repeats in place, each section named', async ({ page }) => {
  await open(page, {}, HYMN);
  await expect(names(page)).toHaveText(['Sloha 1', 'Refrén', 'Sloha 2', 'Refrén', 'Refrén']);
  await expect(verses(page)).toHaveCount(5);
  await expect(verses(page).nth(4)).toContainText('My chains are gone');
  // The chorus stands apart by a bar at its side.
  await expect(verses(page).nth(1)).toHaveCSS('border-left-style', 'solid');
  await expect(verses(page).nth(0)).toHaveCSS('border-left-style', 'none');
  // A step moves the repeats' chords too.
  await page.locator('.settings-bar button').nth(3).click();
  await page.getByRole('button', { name: 'O poltón vyššie', exact: true }).click();
  await expect(verses(page).nth(4).locator('.chord')).toHaveText(['D#']);
  await expect(page.locator('.song-content .chord[data-chord]')).toHaveText([
    'G#',
    'C#',
    'D#',
    'Fm',
    'D#',
    'D#',
  ]);
});

test('a recalled chorus is played in order; compact repeats draw it as one short line', async ({ page }) => {
  await open(page, { compactRepeats: true, language: 'en' }, SHEET);
  await expect(names(page)).toHaveText(['Verse 1', 'Chorus', 'Verse 2', 'Chorus']);
  await expect(verses(page).nth(3)).toHaveText('Chorus');
  await expect(page.locator('.song-content .chord[data-chord]')).toHaveCount(4);
});

test('section names off give the verse wrappers as before', async ({ page }) => {
  await open(page, { sectionNames: false, songCues: false }, SHEET);
  await expect(names(page)).toHaveCount(0);
  const html = await page.locator('.song-content').evaluate((el) => el.innerHTML);
  expect(html).not.toContain('data-kind');
  // The song's own order is still played: the chorus after the second verse.
  await expect(verses(page)).toHaveCount(4);
  await expect(verses(page).nth(3)).toContainText('This is my story');
  await expect(verses(page).nth(0).locator('.text > i')).toHaveCount(0);
});

test('a cue of the song shows in its place, apart from the words', async ({ page }) => {
  await open(page, {}, SHEET);
  const cue = verses(page).nth(0).locator('.text > i');
  await expect(cue).toHaveText('a cappella, then band in');
  await expect(cue).toHaveCSS('font-style', 'italic');
});

test('a capo song shows its sounding key and plays in concert chords on demand', async ({ page }) => {
  await open(page, {}, SHEET);
  const keys = page.getByTestId('song-keys');
  // Beside the capo line: the shapes and the key that sounds.
  await expect(keys).toHaveText('G → A');
  await expect(page.locator('.song-content > .verse').first()).toHaveText('(kapodaster: 2)');
  await expect(page.locator('.song-content .chord[data-chord]').first()).toHaveText('G');

  // The player asks for concert chords in the settings: the song then shows what sounds.
  await page.evaluate(() => (location.hash = '#/settings'));
  const row = page.locator('[data-row="concert-chords"]');
  await expect(row).toHaveAttribute('aria-checked', 'false');
  await row.click();
  await expect(row).toHaveAttribute('aria-checked', 'true');
  await page.evaluate((id) => (location.hash = `#/song-list/${id}`), SHEET);
  await expect(page.locator('.song-content .chord[data-chord]')).toHaveText(['A', 'D', 'E', 'A', 'E']);
  // No capo line: the keys say it.
  await expect(keys).toHaveText('G · kapodaster 2 → A');
  await expect(keys).toHaveClass(/concert/);
  await expect(page.locator('.song-content')).not.toContainText('(kapodaster');
  // The picture is of the chord that sounds.
  await page.locator('.song-content .chord[data-chord]').first().click();
  await expect(page.getByTestId('chord-picture')).toHaveAttribute('data-chord-name', 'A');
});

test('the set page shows the key a capo song sounds in', async ({ page }) => {
  await seedStore(page, {
    data: [hymn, sheet],
    playlists: [
      { id: 0, name: '', song: [] },
      { id: 1, name: 'Sunday', song: [HYMN, SHEET] },
    ],
  });
  await page.goto('./#/home');
  await appStarted(page);
  await page.evaluate(() => (location.hash = '#/playlist/1'));
  const rows = page.locator('[data-testid="songs"] > li');
  await expect(rows.nth(0).getByTestId('song-key')).toHaveText('G');
  await expect(rows.nth(1).getByTestId('song-key')).toHaveText(/^G\s*·\s*znie v\s*A$/);
});
