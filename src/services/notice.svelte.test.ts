/*
 * Checks the shell's message on a fake platform whose timers never run by themselves: each one set
 * is recorded, and a test fires or inspects it by hand. `notice` is one object shared by the
 * tests, so afterEach dismisses it while the fake timers still stand, and only then puts the
 * platform back.
 */
import { flushSync } from 'svelte';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NOTICE_MS, notice } from './notice.svelte';
import { resetPlatform, setPlatform } from './platform';

let timers: { fn: () => void; ms: number; cleared: boolean }[];

beforeEach(() => {
  timers = [];
  setPlatform({
    setTimeout: (fn, ms) => {
      const timer = { fn, ms, cleared: false };
      timers.push(timer);
      return timer;
    },
    clearTimeout: (timer) => {
      (timer as { cleared: boolean }).cleared = true;
    },
  });
});

afterEach(() => {
  notice.dismiss();
  resetPlatform();
});

describe('the notice', () => {
  it.each([
    ['full', 'NOT_SAVED_FULL'],
    ['unavailable', 'NOT_SAVED_UNAVAILABLE'],
  ] as const)('names the reason of a refused change (%s)', (reason, text) => {
    notice.unsaved(reason);
    expect([notice.text, notice.tone]).toEqual([text, 'refused']);
  });

  it('goes by itself after its time; a newer message starts the time afresh', () => {
    notice.unsaved('full');
    const serial = notice.serial;
    notice.unsaved('full');
    expect(notice.serial).toBe(serial + 1);
    expect(timers.map((t) => [t.ms, t.cleared])).toEqual([
      [NOTICE_MS, true],
      [NOTICE_MS, false],
    ]);
    // Only the second timer is fired: the first was cleared when the message was repeated.
    timers[1].fn();
    expect(notice.text).toBeNull();
  });

  it('closes at once when dismissed', () => {
    notice.show('NOT_SAVED_UNAVAILABLE');
    notice.dismiss();
    expect(notice.text).toBeNull();
    expect(timers[0].cleared).toBe(true);
  });

  it('raised from an effect, leaves the effect to follow only what it read itself', () => {
    const steps = $state({ count: 0 });
    let runs = 0;
    const stop = $effect.root(() => {
      $effect(() => {
        runs += 1;
        if (steps.count > 0) notice.unsaved('full'); // a refused write of each step
      });
    });
    flushSync();
    const serial = notice.serial;
    for (const count of [1, 2]) {
      steps.count = count;
      flushSync();
    }
    // The first flush and the two steps make 3 runs, with one notice per step. Had `show` read
    // `serial` without `untrack`, the effect would follow it and be run again by its own notice.
    expect([runs, notice.serial]).toEqual([3, serial + 2]);
    stop();
  });
});
