/*
 * Checks the sentence restoredText builds from a restore's counts, in three languages, with the
 * current language set directly for each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { restoredText } from './backupTexts';
import { i18n } from './i18n.svelte';

const before = i18n.current;
afterEach(() => {
  i18n.current = before;
});

/**
 * Each case spreads its counts over these zeros, so a part it does not name must be missing from
 * the report.
 */
const none = { songs: 0, kept: 0, playlists: 0, favourites: 0, keys: 0, other: 0 };

describe("the restore's report", () => {
  it.each([
    [
      'sk',
      { ...none, songs: 3, playlists: 1, kept: 2 },
      'Záloha je obnovená. Nové piesne: 3, nové spevníky: 1, už uložené piesne: 2.',
    ],
    [
      'fr',
      { ...none, favourites: 4, keys: 2 },
      'Sauvegarde restaurée. Nouveaux favoris\u00a0: 4, tonalités de chansons dans les playlists\u00a0: 2.',
    ],
    ['en', { ...none, kept: 5 }, 'Backup restored: this phone already had everything in it.'],
  ] as const)('names in %s only what it added, and says so when it added nothing', (code, counts, text) => {
    i18n.current = code;
    expect(restoredText(counts)).toBe(text);
  });
});
