/*
 * Checks the steps kept for each song of a set, both through SetKeys and in the raw stored text.
 * Every test gets an empty storage, and since SetKeys reads the store at each call, nothing
 * carries over between tests. Several tests count the storage's writes, because a call that
 * changes nothing must not write.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { notice } from './notice.svelte';
import { resetPlatform, setPlatform } from './platform';
import { SET_KEYS_KEY, SetKeys, setSteps } from './setKeys';
import { MemoryStorage } from '../testing/memoryStorage';

let storage: MemoryStorage;
const stored = () => JSON.parse(storage.getItem(SET_KEYS_KEY) ?? 'null');

beforeEach(() => {
  storage = new MemoryStorage();
  setPlatform({ storage: () => storage, log: () => {} });
});
afterEach(() => {
  notice.dismiss();
  resetPlatform();
});

describe('the keys of the sets', () => {
  // The remainder keeps its sign, so -13 plays as -1 and not as 11. What is no whole number counts
  // as 0.
  it.each([
    [2, 2],
    [-3, -3],
    [12, 0],
    [14, 2],
    [-13, -1],
    [0.5, 0],
    [Number.NaN, 0],
  ])('steps %d play as %d', (steps, kept) => {
    expect(setSteps(steps)).toBe(kept);
  });

  it('keeps a key per song per set, beside the playlists, and 0 takes it away', () => {
    expect(SetKeys.steps(2, 16)).toBe(0);
    expect(SetKeys.setSteps(2, 16, 2)).toBe(true);
    expect(SetKeys.setSteps(3, 16, -1)).toBe(true);
    expect(stored()).toEqual({ '2': { '16': 2 }, '3': { '16': -1 } });
    expect(SetKeys.steps(2, 16)).toBe(2);
    expect([...SetKeys.ofSet(3)]).toEqual([[16, -1]]);
    expect(SetKeys.setSteps(2, 16, 0)).toBe(true);
    // Song 16 was the only one in set 2, so the set's own entry goes with it and no empty table
    // stays behind.
    expect(stored()).toEqual({ '3': { '16': -1 } });
    expect(SetKeys.forgetSet(3)).toBe(true);
    expect(stored()).toEqual({});
    expect(storage.getItem('playlists')).toBeNull();
  });

  it("starts a set's keys in one write, in place of those an earlier set of its id left", () => {
    SetKeys.setSteps(4, 7, 5);
    const writes = storage.writes.length;
    expect(
      SetKeys.newSet(4, [
        [16, 2],
        [18, 0],
        [3, 13],
      ]),
    ).toBe(true);
    expect(storage.writes).toHaveLength(writes + 1);
    // Song 7 of the earlier set is gone, 18 is left out for its 0, and 13 steps are kept as 1.
    expect(stored()).toEqual({ '4': { '16': 2, '3': 1 } });
    expect(SetKeys.newSet(4, [[16, 0]])).toBe(true);
    expect(stored()).toEqual({});
    expect(SetKeys.newSet(5, [[16, 12]])).toBe(true);
    // The second write was the one that emptied set 4. For set 5, 12 steps come to 0 and nothing
    // was stored, so no write follows.
    expect(storage.writes).toHaveLength(writes + 2);
  });

  it('writes nothing for a key it holds already', () => {
    SetKeys.setSteps(1, 5, 3);
    const writes = storage.writes.length;
    // 15 steps come to 3, the key already held.
    SetKeys.setSteps(1, 5, 15);
    SetKeys.forgetSet(9);
    expect(storage.writes).toHaveLength(writes);
  });

  // One bad key or value makes the whole table count as empty.
  it.each([['[1,2]'], ['{"a":{"1":2}}'], ['{"1":{"2":"x"}}'], ['not json']])(
    'reads the stored text %s as no keys at all',
    (text) => {
      storage.setItem(SET_KEYS_KEY, text);
      expect(SetKeys.steps(1, 2)).toBe(0);
      expect(SetKeys.ofSet(1).size).toBe(0);
    },
  );

  it('a write the store refuses keeps what was stored, and says why', () => {
    SetKeys.setSteps(1, 5, 3);
    storage.refuse = true;
    expect(SetKeys.setSteps(1, 5, 4)).toBe(false);
    expect(SetKeys.steps(1, 5)).toBe(3);
    expect(notice.text).toBe('NOT_SAVED_FULL');
  });
});
