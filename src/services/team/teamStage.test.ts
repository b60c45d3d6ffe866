/*
 * Checks the stage with several phones in one process, no server and no timers. The helper gives
 * each name its own awareness and a stage on top, passes each local awareness change straight to
 * the other phones, and records the moves each stage tells its listeners. Delivery is synchronous,
 * so a test can act on one stage and assert on another in the next line. All phones of a band
 * share one clock and one set-to-playlist table.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  Awareness,
  applyAwarenessUpdate,
  encodeAwarenessUpdate,
  removeAwarenessStates,
} from 'y-protocols/awareness';
import * as Y from 'yjs';
import { Stage, type StageMove } from './teamStage';

/** Phones whose presence reaches each other at once, as through the server; one can drop. */
function band(names: string[]) {
  const awarenesses = names.map(() => new Awareness(new Y.Doc()));
  const dropped = new Set<Awareness>();
  // Attached before the stages exist, so the user state each stage writes in its constructor is
  // carried too.
  for (const from of awarenesses)
    from.on('update', ({ added, updated, removed }: Record<string, number[]>, origin: unknown) => {
      // A change tagged 'wire' came from another phone, so it is not sent on again.
      if (origin === 'wire' || dropped.has(from)) return;
      const update = encodeAwarenessUpdate(from, [...added, ...updated, ...removed]);
      for (const to of awarenesses)
        if (to !== from && !dropped.has(to)) applyAwarenessUpdate(to, update, 'wire');
    });
  let clock = 1000;
  const playlists: Record<string, number> = { setA: 7, setB: 8 };
  const stages = names.map(
    (name, at) =>
      new Stage(
        awarenesses[at],
        { deviceId: `d-${name}`, name },
        {
          now: () => clock,
          playlistOf: (setId) => playlists[setId] ?? null,
        },
      ),
  );
  const moves = stages.map((stage) => {
    const heard: StageMove[] = [];
    stage.onMove((move) => heard.push(move));
    return heard;
  });
  // Every phone hears the others' first state, as after a sync.
  for (const from of awarenesses) {
    const update = encodeAwarenessUpdate(from, [from.clientID]);
    for (const to of awarenesses) if (to !== from) applyAwarenessUpdate(to, update, 'wire');
  }
  /** The phone's connection is gone: the server takes its presence out on the others. */
  const drop = (at: number) => {
    // The dropped phone keeps its own state; the others lose it below.
    dropped.add(awarenesses[at]);
    for (const other of awarenesses)
      if (other !== awarenesses[at]) removeAwarenessStates(other, [awarenesses[at].clientID], 'wire');
  };
  const tick = (ms: number) => (clock += ms);
  all.push(...awarenesses);
  return { stages, moves, drop, tick };
}

/**
 * Awareness runs an interval timer until destroyed; splice(0) also empties the list for the next
 * test.
 */
const all: Awareness[] = [];
afterEach(() => {
  for (const awareness of all.splice(0)) awareness.destroy();
});

describe('the stage: one leads, the others follow', () => {
  it('followers hear each move of the leader, with the set as their own playlist', () => {
    const { stages, moves } = band(['Anna', 'Boris', 'Cyril']);
    const [anna, boris, cyril] = stages;
    anna.lead();
    expect([anna.leading, boris.following, cyril.following]).toEqual([true, true, true]);
    expect(boris.leader).toEqual({ deviceId: 'd-Anna', name: 'Anna' });
    anna.moveTo({ setId: 'setA', position: 2, section: null });
    anna.moveTo({ setId: 'setA', position: 2, section: 3 });
    // No playlist mirrors this set, so playlistOf gives null and followers are told nothing,
    // although the leader's state does change.
    anna.moveTo({ setId: 'unknown', position: 1, section: null });
    for (const heard of [moves[1], moves[2]])
      expect(heard).toEqual([
        { playlistId: 7, position: 2, section: null },
        { playlistId: 7, position: 2, section: 3 },
      ]);
    expect(moves[0]).toEqual([]);
    boris.moveTo({ setId: 'setB', position: 5, section: null }); // not the leader: says nothing
    expect(moves[2]).toHaveLength(2);
  });

  it('a follower steps out, hears nothing, and back in goes to where the leader is now', () => {
    const { stages, moves } = band(['Anna', 'Boris']);
    const [anna, boris] = stages;
    anna.lead();
    boris.stepOut();
    expect(boris.following).toBe(false);
    anna.moveTo({ setId: 'setA', position: 3, section: null });
    anna.moveTo({ setId: 'setA', position: 4, section: 1 });
    expect(moves[1]).toEqual([]);
    boris.backIn();
    expect(boris.following).toBe(true);
    // One move, not two: position 3 is not replayed, since backIn tells just the leader's latest
    // place.
    expect(moves[1]).toEqual([{ playlistId: 7, position: 4, section: 1 }]);
  });

  it('the lead passes with one tap and the old leader follows', () => {
    const { stages, moves, tick } = band(['Anna', 'Boris', 'Cyril']);
    const [anna, boris, cyril] = stages;
    anna.lead();
    anna.moveTo({ setId: 'setA', position: 2, section: null });
    // Anna leads since 1000 and the clock now reads 500, so Boris takes max(500, 1000 + 1) = 1001
    // and still wins.
    tick(-500); // Boris's clock is behind: he still takes the lead
    boris.lead();
    expect([anna.leading, anna.following, boris.leading, cyril.following]).toEqual([false, true, true, true]);
    expect(cyril.leader?.name).toBe('Boris');
    boris.moveTo({ setId: 'setB', position: 1, section: null });
    // The last move is compared because the takeover was itself heard as a move, at Anna's old
    // place in setA.
    expect(moves[0].at(-1)).toEqual({ playlistId: 8, position: 1, section: null });
    expect(moves[2].at(-1)).toEqual({ playlistId: 8, position: 1, section: null });
    boris.stopLeading();
    // Boris's presence stays, without a lead, so his stopping does not count as a lost leader.
    expect([anna.leader, cyril.leader, cyril.leaderLost]).toEqual([null, null, false]);
  });

  it('when the leader drops, the followers stay where they are and know it', () => {
    const { stages, moves, drop } = band(['Anna', 'Boris', 'Cyril']);
    const [anna, boris, cyril] = stages;
    anna.lead();
    anna.moveTo({ setId: 'setA', position: 2, section: null });
    drop(0);
    for (const stage of [boris, cyril])
      expect([stage.leader, stage.following, stage.leaderLost]).toEqual([null, false, true]);
    expect(moves[1]).toHaveLength(1);
    // With no leader to take a place from, Cyril starts with an empty setId, which tells Boris no
    // move.
    cyril.lead();
    expect([boris.following, boris.leaderLost, boris.leader?.name]).toEqual([true, false, 'Cyril']);
  });
});
