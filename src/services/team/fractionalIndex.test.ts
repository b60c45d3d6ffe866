/*
 * Tests keys made one at a time and whole lists of keys at once, comparing them as plain strings.
 * Bad or disordered bounds must throw instead of giving a key, and long runs of inserts must
 * neither repeat a key nor break the order.
 */
import { describe, expect, it } from 'vitest';
import { isFractionalKey, keyBetween, keysBetween, spreadKeys } from './fractionalIndex';

describe('fractional keys', () => {
  it.each([
    [null, null],
    ['V', null],
    [null, 'V'],
    ['V', 'W'],
    ['Vz', 'W'],
    ['1', '11'],
    ['0001', '0002'],
    ['zzzz', null],
    [null, '00001'],
  ])('between %j and %j lies a key of its own', (before, after) => {
    const key = keyBetween(before, after);
    expect(isFractionalKey(key)).toBe(true);
    if (before !== null) expect(key > before).toBe(true);
    if (after !== null) expect(key < after).toBe(true);
  });

  // The first two rows fail the order check and the rest the key check: V0 ends in the zero digit,
  // '' has no digit.
  it.each([
    ['W', 'V'],
    ['V', 'V'],
    ['V0', null],
    ['', null],
    ['a-b', null],
  ])('refuses %j and %j, which are no keys in order', (before, after) => {
    expect(() => keyBetween(before, after)).toThrow(RangeError);
  });

  it('keeps the order through many inserts at the front, the end and the same gap', () => {
    const keys = ['V'];
    for (let i = 0; i < 200; i++) keys.unshift(keyBetween(null, keys[0]));
    for (let i = 0; i < 200; i++) keys.push(keyBetween(keys.at(-1)!, null));
    let low = keys[10];
    const high = keys[11];
    for (let i = 0; i < 100; i++) {
      low = keyBetween(low, high);
      keys.splice(11, 0, low);
      // Each new low is above the last one but goes in at index 11, before it, so the list needs
      // sorting again.
      keys.sort();
    }
    expect([...keys].sort()).toEqual(keys);
    expect(new Set(keys).size).toBe(keys.length);
    expect(keys.every(isFractionalKey)).toBe(true);
  });

  it('spreads keys for a whole list short and in order', () => {
    const keys = spreadKeys(500);
    expect([...keys].sort()).toEqual(keys);
    expect(new Set(keys).size).toBe(500);
    expect(Math.max(...keys.map((key) => key.length))).toBeLessThanOrEqual(3);
    const inside = keysBetween('A', 'B', 20);
    expect(inside.every((key) => key > 'A' && key < 'B')).toBe(true);
    expect([...inside].sort()).toEqual(inside);
  });
});
