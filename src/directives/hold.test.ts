/*
 * Plays presses against `hold` on a bare event target, with fake timers standing for the time a
 * finger stays down. Two fresh mocks record the outcome of each test, and the helpers send events
 * to whichever element the current setup made. Nothing follows from a press by itself here: the
 * lift, the click and the context menu must each be fired in the order a browser would send them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HOLD_MS, hold } from './hold';

/** A pointer-like event: Node has no PointerEvent, the attachment reads only these fields. */
function pointer(
  type: string,
  fields: Partial<{ pointerType: string; button: number; x: number; y: number }> = {},
) {
  // One pointer id throughout, so a later move or lift belongs to the press before it.
  return Object.assign(new Event(type, { cancelable: true, bubbles: true }), {
    pointerId: 1,
    pointerType: fields.pointerType ?? 'touch',
    button: fields.button ?? 0,
    clientX: fields.x ?? 0,
    clientY: fields.y ?? 0,
  });
}

let element: HTMLElement;
let tap: ReturnType<typeof vi.fn<() => void>>;
let held: ReturnType<typeof vi.fn<() => void>>;
let cleanup: () => void;

const fire = (event: Event) => element.dispatchEvent(event);
const click = () => {
  const event = new Event('click', { cancelable: true, bubbles: true });
  fire(event);
  return event;
};

beforeEach(() => {
  vi.useFakeTimers();
  element = new EventTarget() as HTMLElement;
  tap = vi.fn<() => void>();
  held = vi.fn<() => void>();
  cleanup = hold({ tap, hold: held })(element) as () => void;
});

afterEach(() => {
  // Runs before the real timers return, so a pending hold is cleared on the clock that set it.
  cleanup();
  vi.useRealTimers();
});

describe('hold', () => {
  it('a short press is a tap', () => {
    fire(pointer('pointerdown'));
    vi.advanceTimersByTime(HOLD_MS - 50);
    fire(pointer('pointerup'));
    click();
    // By now 950 ms have passed since the press, so a timer that outlived the lift would have
    // fired.
    vi.advanceTimersByTime(HOLD_MS);
    expect(tap).toHaveBeenCalledTimes(1);
    expect(held).not.toHaveBeenCalled();
  });

  it.each(['touch', 'mouse', 'pen'])('a kept %s press is a hold and never also a tap', (pointerType) => {
    fire(pointer('pointerdown', { pointerType }));
    vi.advanceTimersByTime(HOLD_MS);
    expect(held).toHaveBeenCalledTimes(1);
    fire(pointer('pointerup', { pointerType }));
    const after = click();
    expect(after.defaultPrevented).toBe(true);
    expect(tap).not.toHaveBeenCalled();
    // The platform's own long-press menu of the same press adds nothing.
    fire(new Event('contextmenu', { cancelable: true }));
    expect(held).toHaveBeenCalledTimes(1);
    // The next press is a tap again.
    fire(pointer('pointerdown', { pointerType }));
    fire(pointer('pointerup', { pointerType }));
    click();
    expect(tap).toHaveBeenCalledTimes(1);
  });

  it('a finger that moves or lifts early cancels the hold; a small tremble does not', () => {
    fire(pointer('pointerdown'));
    // 5 px from the start (hypot of 4 and 3), within the tolerance of 10.
    fire(pointer('pointermove', { x: 4, y: 3 }));
    vi.advanceTimersByTime(HOLD_MS);
    expect(held).toHaveBeenCalledTimes(1);

    fire(pointer('pointerdown'));
    // 30 px ends the press and also marks its click to be eaten, so neither mock is called.
    fire(pointer('pointermove', { x: 0, y: 30 }));
    vi.advanceTimersByTime(HOLD_MS);
    fire(pointer('pointerup'));
    click();
    expect(held).toHaveBeenCalledTimes(1);
    expect(tap).not.toHaveBeenCalled();

    for (const end of ['pointerup', 'pointercancel', 'pointerleave']) {
      fire(pointer('pointerdown'));
      fire(pointer(end));
      vi.advanceTimersByTime(HOLD_MS * 2);
    }
    expect(held).toHaveBeenCalledTimes(1);
  });

  it('a right click or the context-menu key is a hold, and the platform menu is kept shut', () => {
    fire(pointer('pointerdown', { pointerType: 'mouse', button: 2 }));
    // No timer was started for button 2, so the hold counted below comes from the menu event
    // alone.
    vi.advanceTimersByTime(HOLD_MS);
    expect(held).not.toHaveBeenCalled();
    const menu = new Event('contextmenu', { cancelable: true });
    fire(menu);
    expect(menu.defaultPrevented).toBe(true);
    expect(held).toHaveBeenCalledTimes(1);

    // The key clears the mark of the earlier hold; without it the second menu would count as the
    // same press.
    fire(new Event('keydown'));
    fire(new Event('contextmenu', { cancelable: true }));
    expect(held).toHaveBeenCalledTimes(2);
    expect(tap).not.toHaveBeenCalled();
  });

  it('a click from the keyboard is a tap, also right after a pointer hold', () => {
    fire(pointer('pointerdown'));
    vi.advanceTimersByTime(HOLD_MS);
    // No click followed the hold, so its eating is still pending until this key resets it.
    fire(new Event('keydown'));
    click();
    expect(tap).toHaveBeenCalledTimes(1);
  });

  it('its cleanup stops a running hold and every listener', () => {
    fire(pointer('pointerdown'));
    cleanup();
    vi.advanceTimersByTime(HOLD_MS);
    click();
    expect(held).not.toHaveBeenCalled();
    expect(tap).not.toHaveBeenCalled();
    // The timer is cancelled, not merely ignored.
    expect(vi.getTimerCount()).toBe(0);
  });
});
