import { expect, test, type Page } from '@playwright/test';
import { seedStore } from './helpers';

// Song 15 is in E and plays E, A, B, F#m, C#m, G#m and E/G#.

/** The chord labels the song text shows, in order, each once. */
const labels = (page: Page) =>
  page
    .locator('.song-content .chord[data-chord]')
    .evaluateAll((all) => [
      ...new Set(all.map((label) => (label.textContent ?? '').replace(/\u00a0/g, '').trim())),
    ]);

async function openSong(page: Page, store: Record<string, unknown>): Promise<void> {
  await seedStore(page, { language: 'sk', ...store });
  await page.goto('./#/song-list/15');
  await page.locator('.song-content .verse').first().waitFor();
}

const up = (page: Page) => page.getByRole('button', { name: 'O poltón vyššie', exact: true });

test('the spelling table writes the labels as it always has', async ({ page }) => {
  await openSong(page, {});
  expect(await labels(page)).toContain('B');
  await page.getByRole('button', { name: 'Transpozícia', exact: true }).click();
  await up(page).click();
  // A step up from E: the table writes sharps.
  expect(await labels(page)).toEqual(expect.arrayContaining(['F', 'A#', 'C']));
});

test('spelt for the key, a step up into F writes B♭ where the table writes A#', async ({ page }) => {
  await openSong(page, { chordSpelling: 'key' });
  await page.getByRole('button', { name: 'Transpozícia', exact: true }).click();
  await up(page).click();
  const shown = await labels(page);
  expect(shown).toEqual(expect.arrayContaining(['F', 'Bb', 'C']));
  expect(shown).not.toContain('A#');
  // The picture of a flat-spelt chord is named as its label and still drawn.
  await page.locator('.song-content .chord[data-chord="A"]').first().click();
  await expect(page.getByTestId('chord-picture')).toHaveAttribute('data-chord-name', 'Bb');
  await expect(page.getByTestId('chord-picture').locator('img')).toHaveAttribute('src', /^data:image\/svg/);
});

test('in H/B naming B natural reads H, in the labels, after a step and in the picture', async ({ page }) => {
  await openSong(page, { chordNaming: 'hb' });
  const shown = await labels(page);
  expect(shown).toContain('H');
  expect(shown).not.toContain('B');
  // Its picture is B natural's, named as the label.
  await page.locator('.song-content .chord[data-chord="B"]').first().click();
  await expect(page.getByTestId('chord-picture')).toHaveAttribute('data-chord-name', 'H');
  await expect(page.getByTestId('chord-picture').locator('img')).toHaveAttribute('src', /chords\/B\.png$/);
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: 'Transpozícia', exact: true }).click();
  await up(page).click();
  await up(page).click();
  // E two steps up is F#: its A chord is now H.
  expect(await labels(page)).toContain('H');
});

test('a set page names a song’s set key in the same spelling as the song screen', async ({ page }) => {
  await seedStore(page, {
    language: 'sk',
    chordSpelling: 'key',
    playlists: [
      { id: 0, name: '', song: [] },
      { id: 1, name: 'Nedeľa', song: [15] },
    ],
    // E six steps up: A# in the table's spelling, B♭ for the key.
    setKeys: { 1: { 15: 6 } },
  });
  await page.goto('./#/playlist/1');
  await expect(page.locator('.set-key').first()).toHaveText(/E\s*→\s*Bb/);
});
