/*
 * Tests readMemberships and writeMemberships over a new in-memory storage for each case. A valid
 * list must survive the round trip and turn hasTeams true, while damaged text under the same key
 * must yield the entries that are still good, or an empty list.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryStorage } from '../../testing/memoryStorage';
import { resetPlatform, setPlatform } from '../platform';
import { readMemberships, writeMemberships, type TeamMembership } from './memberships';
import { TEAMS_KEY, hasTeams } from './teamEntry';

/**
 * The repeated letters give ids and secrets of a form the schema accepts; a case overrides just
 * the field it needs.
 */
const member = (teamId: string, more: Partial<TeamMembership> = {}): TeamMembership => ({
  teamId,
  name: 'Chvály',
  deviceId: 'D'.repeat(22),
  token: 'T'.repeat(43),
  server: '',
  creator: false,
  joinedAt: 1,
  ...more,
});

let storage: MemoryStorage;
beforeEach(() => {
  storage = new MemoryStorage();
  setPlatform({ storage: () => storage, log: () => {} });
});
afterEach(() => resetPlatform());

describe('the memberships under "teams"', () => {
  it('come back as written, and tell the start that the phone is in a team', () => {
    expect([hasTeams(), readMemberships()]).toEqual([false, []]);
    const list = [member('A'.repeat(22), { creator: true, invite: 'I'.repeat(43) }), member('B'.repeat(22))];
    expect(writeMemberships(list)).toBe('written');
    expect([hasTeams(), readMemberships()]).toEqual([true, list]);
  });

  it.each([
    ['not JSON', '{', 0],
    ['not a list', '{"teamId":"x"}', 0],
    ['an entry of another shape', JSON.stringify([member('A'.repeat(22)), { teamId: 'A' }, 7, null]), 1],
    [
      'a token of the wrong form',
      JSON.stringify([member('A'.repeat(22), { token: 'short' }), member('B'.repeat(22))]),
      1,
    ],
    ['a team twice', JSON.stringify([member('A'.repeat(22)), member('A'.repeat(22), { name: 'Iný' })]), 1],
  ])('stored as %s: the bad entries are skipped, never a crash', (_, text, kept) => {
    // Set straight into the storage, since writeMemberships takes only a typed list. Where a team
    // repeats, its first entry is the one kept.
    storage.setItem(TEAMS_KEY, text);
    expect(readMemberships()).toHaveLength(kept);
  });
});
