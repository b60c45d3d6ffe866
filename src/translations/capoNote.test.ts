import { afterEach, describe, expect, it } from 'vitest';
import { capoNote } from './capoNote';
import { i18n } from './i18n.svelte';
import { loadTexts } from './languageTexts';
import { preferredLanguage } from './translationTable';

await Promise.all([loadTexts('en'), loadTexts('fr')]);

describe('the capo note', () => {
  afterEach(() => {
    i18n.current = preferredLanguage;
  });

  it.each([
    ['sk', 'capo 3', 'kapodaster: 3'],
    ['en', 'capo 3', 'capo 3'],
    ['fr', 'capo 3', 'capodastre\u00a0: 3'],
    // As an own song's editor or another songbook may write it.
    ['sk', 'Capo 2', 'kapodaster: 2'],
    ['fr', ' capo: 12 ', 'capodastre\u00a0: 12'],
    ['sk', 'capo 03', 'kapodaster: 3'],
  ] as const)('in %s, %j reads %j', (code, note, text) => {
    i18n.current = code;
    expect(capoNote(note)).toBe(text);
  });

  // Words of the player's own are not ours to translate: they stay as written.
  it.each(['capo 3, then 5', 'Kapodaster na 2. pražci', 'capo', 'capo 123', ''])(
    '%j stays as it is',
    (note) => {
      i18n.current = 'fr';
      expect(capoNote(note)).toBe(note);
    },
  );
});
