import { describe, expect, it } from 'vitest';
import { arrivalOf } from './teamStageCtrl.svelte';

describe('how a follower came to a song of the team set', () => {
  const here = '/playlist/4/3';
  it.each([
    // The leader's move sent it here, whatever came before.
    [here, { playlistId: 4, visit: 7 }, 'sent'],
    // The song before was of the same set, one visit ago: the player moved alone.
    [null, { playlistId: 4, visit: 7 }, 'own-step'],
    ['/playlist/4/2', { playlistId: 4, visit: 7 }, 'own-step'],
    // From the set's page or anywhere else (a visit between), or another set: entered.
    [null, { playlistId: 4, visit: 6 }, 'entered'],
    [null, { playlistId: 9, visit: 7 }, 'entered'],
    [null, null, 'entered'],
  ] as const)('sent to %j, the song before %j: %s', (sent, previous, arrival) => {
    expect(arrivalOf(here, sent, previous, { playlistId: 4, visit: 8 })).toBe(arrival);
  });
});
