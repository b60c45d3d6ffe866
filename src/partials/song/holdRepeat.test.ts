/*
 * Drives the attachment with fake timers and hand-made events on a bare event target, so presses
 * of an exact length take no real time. Each test gets a newly attached button and its own step
 * mock. The timers are faked before attaching, and cleanup runs before the real ones come back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { REPEAT_DELAY_MS, REPEAT_EVERY_MS, repeatWhileHeld } from './holdRepeat';

/** A pointer-like event: Node has no PointerEvent, the attachment reads only these fields. */
const pointer = (type: string, pointerType = 'touch', button = 0) =>
  Object.assign(new Event(type, { cancelable: true, bubbles: true }), { pointerType, button });

let button: HTMLElement;
let step: ReturnType<typeof vi.fn<() => void>>;
let cleanup: () => void;
const fire = (event: Event) => {
  button.dispatchEvent(event);
  return event;
};

beforeEach(() => {
  vi.useFakeTimers();
  // The attachment sets style.touchAction as soon as it is attached, so the bare target needs a
  // style object.
  button = Object.assign(new EventTarget(), { style: {} }) as unknown as HTMLElement;
  step = vi.fn<() => void>();
  cleanup = repeatWhileHeld(step)(button) as () => void;
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('repeatWhileHeld', () => {
  it('leaves a short press to the click', () => {
    fire(pointer('pointerdown'));
    vi.advanceTimersByTime(REPEAT_DELAY_MS - 1);
    fire(pointer('pointerup'));
    const click = fire(new Event('click', { cancelable: true }));
    vi.advanceTimersByTime(1000);
    expect(step).not.toHaveBeenCalled();
    expect(click.defaultPrevented).toBe(false);
  });

  it.each(['pointerup', 'pointercancel', 'pointerleave'])(
    'repeats from the delay on until %s, and eats the click the press ends with',
    (end) => {
      fire(pointer('pointerdown', 'mouse'));
      vi.advanceTimersByTime(REPEAT_DELAY_MS + 3 * REPEAT_EVERY_MS);
      // The delay's end makes the first call at 400 ms, and the interval adds one each at 500, 600
      // and 700 ms: four in all.
      expect(step).toHaveBeenCalledTimes(4);
      fire(pointer(end, 'mouse'));
      vi.advanceTimersByTime(1000);
      expect(step).toHaveBeenCalledTimes(4);
      expect(fire(new Event('click', { cancelable: true })).defaultPrevented).toBe(true);
      // The next click (a key on the focused button) is a step of its own again.
      expect(fire(new Event('click', { cancelable: true })).defaultPrevented).toBe(false);
    },
  );

  it('ignores a right button, and stops repeating when taken down', () => {
    fire(pointer('pointerdown', 'mouse', 2));
    vi.advanceTimersByTime(1000);
    expect(step).not.toHaveBeenCalled();
    fire(pointer('pointerdown'));
    vi.advanceTimersByTime(REPEAT_DELAY_MS);
    // The hold has just made its first call and started the interval, so this cleanup has a
    // running interval to clear. The count would otherwise go on rising during the next second.
    cleanup();
    vi.advanceTimersByTime(1000);
    expect(step).toHaveBeenCalledTimes(1);
  });
});
