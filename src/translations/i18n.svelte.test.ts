/*
 * Exercises the language state against a storage held in memory: what it reads at start, what it
 * writes on a change, and what happens when the write fails. Every test begins with a fresh empty
 * storage and a new init, because i18n, the platform and the notice are shared by the whole
 * module.
 */
import { flushSync } from 'svelte';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fromLangToLanguage, i18n, LANGUAGE_KEY, t } from './i18n.svelte';
import { notice } from '../services/notice.svelte';
import { resetPlatform, setPlatform } from '../services/platform';
import { MemoryStorage } from '../testing/memoryStorage';

let storage: Storage;
/**
 * The platform is set before init, so that init reads this storage and not the one of an earlier
 * test.
 */
function startWith(initial: Record<string, string> = {}): void {
  storage = new MemoryStorage(initial);
  setPlatform({ storage: () => storage });
  i18n.init();
}

beforeEach(() => startWith());
afterEach(() => resetPlatform());

describe('the current language at start', () => {
  it('is "sk" on a first start, stored at once as the bare code', () => {
    expect(i18n.current).toBe('sk');
    expect(storage.getItem(LANGUAGE_KEY)).toBe('"sk"');
    expect(i18n.storedCode()).toBe('sk');
    expect(t('HOME')).toBe('Domov');
  });

  it.each([
    ['"en"', 'en', 'Home'],
    ['"fr"', 'fr', 'Accueil'],
    ['"sk"', 'sk', 'Domov'],
    ['en', 'en', 'Home'],
  ])('is the stored %s', (stored, code, home) => {
    startWith({ [LANGUAGE_KEY]: stored });
    expect(i18n.current).toBe(code);
    expect(t('HOME')).toBe(home);
    // Reading does not rewrite a valid value: the bare en of the last case is understood and stays
    // without its quotes.
    expect(storage.getItem(LANGUAGE_KEY)).toBe(stored);
  });

  // The language shown and the code stored may differ: current falls back to "sk" while storedCode
  // still answers "de", which has no name among the three.
  it('shows Slovak for a stored code outside the three, which stays stored', () => {
    startWith({ [LANGUAGE_KEY]: '"de"' });
    expect(i18n.current).toBe('sk');
    expect(i18n.storedCode()).toBe('de');
    expect(fromLangToLanguage(i18n.storedCode())).toBe('');
  });

  it('stores "sk" in place of a value that is no code at all', () => {
    startWith({ [LANGUAGE_KEY]: 'not json' });
    expect(i18n.current).toBe('sk');
    expect(storage.getItem(LANGUAGE_KEY)).toBe('"sk"');
  });

  it('works on without a store, in Slovak', () => {
    setPlatform({ storage: () => null });
    i18n.init();
    expect(i18n.current).toBe('sk');
    expect(t('CANCEL')).toBe('Zrušiť');
  });
});

describe('a change of language the store refuses', () => {
  // The notice outlives a test, so it is dismissed lest one case pass on the text left by another.
  afterEach(() => notice.dismiss());

  it.each<[string, () => Storage | null, string]>([
    [
      'full',
      () => Object.assign(new MemoryStorage({ [LANGUAGE_KEY]: '"en"' }), { refuse: true }),
      'NOT_SAVED_FULL',
    ],
    ['absent', () => null, 'NOT_SAVED_UNAVAILABLE'],
  ])('(%s) keeps the language as stored and says why', (_, store, text) => {
    // Starts on a working storage so that English is already current; the storage is then swapped
    // without another init, and only the write of "fr" meets the refusal.
    startWith({ [LANGUAGE_KEY]: '"en"' });
    // Created once, outside the platform's function, so each call for the storage gets the same
    // object.
    const refusing = store();
    setPlatform({ storage: () => refusing });
    expect(i18n.use('fr')).toBe(false);
    expect(i18n.current).toBe('en');
    expect(t('CANCEL')).toBe('Cancel');
    expect(notice.text).toBe(text);
  });
});

describe('a change of language', () => {
  it.each([
    ['en', '"en"', 'Song count: '],
    ['fr', '"fr"', 'Nombre de chansons\u00a0: '],
    ['sk', '"sk"', 'Počet piesní: '],
  ] as const)('to %s is stored at once and every lookup follows', (code, stored, text) => {
    i18n.use(code);
    expect(storage.getItem(LANGUAGE_KEY)).toBe(stored);
    expect(t('SONG_COUNT')).toBe(text);
    expect(i18n.storedCode()).toBe(code);
  });

  it('a bound text follows it at once', () => {
    const seen: string[] = [];
    // An effect made outside a component needs a root of its own, which also gives the function
    // that ends it.
    const stop = $effect.root(() => {
      $effect(() => {
        seen.push(t('SETTINGS'));
      });
    });
    // Effects run later unless flushed. Without this first flush the effect would not have run
    // before the change, and "Nastavenia" would never be recorded.
    flushSync();
    i18n.use('en');
    flushSync();
    stop();
    expect(seen).toEqual(['Nastavenia', 'Settings']);
  });
});

// Codes outside the three, and values that are not texts at all, give an empty name and do not
// throw.
describe('language names', () => {
  it.each([
    ['sk', 'Slovenčina'],
    ['en', 'English'],
    ['fr', 'Français'],
    ['de', ''],
    ['', ''],
    [null, ''],
    [undefined, ''],
    [7, ''],
  ])('%j is named %j', (code, name) => {
    expect(fromLangToLanguage(code)).toBe(name);
  });
});
