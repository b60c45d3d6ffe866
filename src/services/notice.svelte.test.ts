/*
 * Runs the shared notice against hand-driven timers, checking its text and tone, its expiry and
 * its dismissal.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NOTICE_MS, notice } from './notice.svelte';
import { resetPlatform, setPlatform } from './platform';

let timers: { fn: () => void; ms: number; cleared: boolean }[];

beforeEach(() => {
  timers = [];
  // The timer record serves as its own id, so clearTimeout can mark exactly the one it is given
  // and a test can fire a callback without waiting.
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
  // The notice outlives each test; it is dismissed while the fake clearTimeout that knows its
  // timer is still in place.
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
    // Compared relatively, since the serial keeps growing from one test to the next.
    const serial = notice.serial;
    notice.unsaved('full');
    expect(notice.serial).toBe(serial + 1);
    expect(timers.map((t) => [t.ms, t.cleared])).toEqual([
      [NOTICE_MS, true],
      [NOTICE_MS, false],
    ]);
    timers[1].fn();
    expect(notice.text).toBeNull();
  });

  it('closes at once when dismissed', () => {
    notice.show('NOT_SAVED_UNAVAILABLE');
    notice.dismiss();
    expect(notice.text).toBeNull();
    expect(timers[0].cleared).toBe(true);
  });
});
