/*
 * Runs the clock on fake timers and logs its beats and rests in one ordered list, so each test can
 * step to an exact millisecond and check what has fired by then.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BeatClock, type Beat } from './beatClock';

describe('BeatClock', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function clock() {
    const events: (Beat | 'rest')[] = [];
    const beat = new BeatClock({ beat: (b) => events.push(b), rest: () => events.push('rest') });
    // `beats` filters the log afresh at each call, so it also sees beats that came after `clock()`
    // returned.
    return { beat, events, beats: () => events.filter((e): e is Beat => e !== 'rest') };
  }

  it('beats at once, then every 60000 / bpm ms, the first of each bar of 3/4 accented', () => {
    const { beat, beats } = clock();
    beat.start(120, 3);
    expect(beats()).toEqual([{ index: 0, accent: true }]);
    vi.advanceTimersByTime(499);
    expect(beats()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    // At 120 bpm the period is 500 ms: beats at 0, 500, 1000, 1500, 2000 and 2500 make two bars of
    // three.
    vi.advanceTimersByTime(2000);
    expect(beats().map((b) => `${b.index + 1}${b.accent ? '!' : ''}`)).toEqual([
      '1!',
      '2',
      '3',
      '1!',
      '2',
      '3',
    ]);
  });

  it('accents nothing without a time signature', () => {
    const { beat, beats } = clock();
    beat.start(60, 0);
    vi.advanceTimersByTime(3000);
    expect(beats().every((b) => !b.accent && b.index === 0)).toBe(true);
  });

  it('lets the light go out between beats, well before the next one', () => {
    const { beat, events } = clock();
    beat.start(200, 4);
    // The period is 300 ms and the flash min(120, 150) = 120 ms, so 299 ms holds one rest and
    // stops just short of the second beat.
    vi.advanceTimersByTime(299);
    expect(events.map((e) => (e === 'rest' ? 'rest' : 'beat'))).toEqual(['beat', 'rest']);
  });

  it('leaves no timer once stopped, and starts again on beat 1', () => {
    const { beat, events, beats } = clock();
    beat.start(100, 4);
    // Beats fall at 0 and 600 ms, and the second flash would end at 720, so `stop` has both an
    // interval and a timeout to clear.
    vi.advanceTimersByTime(650);
    beat.stop();
    expect(beat.running).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
    const before = events.length;
    vi.advanceTimersByTime(10000);
    expect(events).toHaveLength(before);
    beat.start(100, 4);
    // Two beats were already counted; without the reset in `start` this one would have index 2.
    expect(beats().at(-1)).toEqual({ index: 0, accent: true });
    beat.stop();
  });
});
