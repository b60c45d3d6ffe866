/*
 * Pins how preferences turns the raw text in the store into values and back, with a new
 * MemoryStorage for each test. The getters read the store at each call, so a test can fill it
 * directly and needs no reset of preferences.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetPlatform, setPlatform } from './platform';
import { preferences } from './preferences';
import { MemoryStorage } from '../testing/memoryStorage';

let storage: MemoryStorage;

beforeEach(() => {
  storage = new MemoryStorage();
  setPlatform({ storage: () => storage });
});

afterEach(() => resetPlatform());

describe('preferences', () => {
  // The stored column is JSON text: '0' is the number 0 and counts as off, while '"x"' is a
  // non-empty text and counts as on.
  it.each([
    [undefined, true],
    ['true', true],
    ['false', false],
    ['0', false],
    ['"x"', true],
  ])('opens songs with chords for a stored "chords" of %s: %s', (stored, expected) => {
    if (stored !== undefined) storage.setItem('chords', stored);
    expect(preferences.chords()).toBe(expected);
  });

  it.each([
    [undefined, null],
    ['true', true],
    ['false', false],
    ['"true"', null],
    ['1', null],
  ])('reads a stored "whiteBackground" of %s as night mode %s', (stored, expected) => {
    // undefined stands for a key that was never written, so nothing is stored.
    if (stored !== undefined) storage.setItem('whiteBackground', stored);
    expect(preferences.nightMode()).toBe(expected);
  });

  // '""' needs its own check in fontSize, since Number('') is 0 and not NaN.
  it.each([
    [undefined, null],
    ['"13"', 13],
    ['18', 18],
    ['""', null],
    ['"big"', null],
    ['"-2"', -2],
  ])('reads a stored "fontSize" of %s as %s', (stored, expected) => {
    if (stored !== undefined) storage.setItem('fontSize', stored);
    expect(preferences.fontSize()).toBe(expected);
  });

  it('stores each in its fixed form', () => {
    expect(preferences.setNightMode(true)).toBe(true);
    expect(preferences.setChords(false)).toBe(true);
    expect(preferences.setFontSize(13)).toBe(true);
    // Compares the whole store, so an extra key would fail; the size keeps its quotes because it
    // is stored as a text.
    expect(Object.fromEntries(storage.items)).toEqual({
      whiteBackground: 'true',
      chords: 'false',
      fontSize: '"13"',
    });
  });

  it('says when the store refused a write', () => {
    storage.refuse = true;
    expect(preferences.setNightMode(true)).toBe(false);
    expect(preferences.nightMode()).toBeNull();
  });
});
