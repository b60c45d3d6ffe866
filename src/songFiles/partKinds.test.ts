/*
 * Pins how a verse name splits into kind and number, and which name a new part gets.
 */
import { describe, expect, it } from 'vitest';
import { freeName, partOf } from './partKinds';

describe('part kinds from verse names', () => {
  it.each([
    ['v2', { letter: 'v', number: '2' }],
    ['c', { letter: 'c', number: '' }],
    ['P1', { letter: 'p', number: '1' }],
    ['v1a', { letter: 'v', number: '1a' }],
    ['x1', null],
    ['verse', null],
    ['', null],
  ])('%j', (name, kind) => {
    expect(partOf(name)).toEqual(kind);
  });

  // A bare "c" counts as c1, so the next is c2; names compare without case, so "V1" takes v1.
  it.each([
    ['v', ['v1', 'c1', 'v2'], 'v3'],
    ['c', ['v1', 'c'], 'c2'],
    ['b', ['v1', 'v3'], 'b1'],
    ['v', ['V1'], 'v2'],
  ] as const)('a new %s after %j is %s', (letter, used, name) => {
    expect(freeName(letter, used)).toBe(name);
  });
});
