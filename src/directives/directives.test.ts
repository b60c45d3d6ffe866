/*
 * Checks three element attachments without a browser: the fallback for a picture, the focus of a
 * field and the two-step reveal of the search field. Each is called directly with a small fake
 * cast to the DOM type, and the cleanup it returns is called by hand, as Svelte does when an
 * element goes away. The timed tests switch to fake timers before attaching, so each step runs
 * only when the test advances the clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { autofocus } from './autofocus';
import { errSrc } from './errsrc';
import { revealField } from './revealField';
import { resetPlatform, setPlatform } from '../services/platform';

/** Just enough of an element for the attachments: attributes and listeners. */
class FakeElement {
  attributes = new Map<string, string>();
  listeners = new Map<string, Set<() => void>>();
  /**
   * Stays true even after a cleanup, so a test of a field taken down proves that the timer was
   * cancelled, not that the field was found detached.
   */
  isConnected = true;
  focus = vi.fn();
  getAttribute(name: string): string | null {
    return this.attributes.get(name) ?? null;
  }
  setAttribute(name: string, value: string): void {
    this.attributes.set(name, value);
  }
  addEventListener(type: string, fn: () => void): void {
    // A Set, as in the DOM: adding the same function twice for one event registers it once.
    if (!this.listeners.has(type)) this.listeners.set(type, new Set());
    this.listeners.get(type)!.add(fn);
  }
  removeEventListener(type: string, fn: () => void): void {
    this.listeners.get(type)?.delete(fn);
  }
  fire(type: string): void {
    // Loops over a copy, so a listener may remove itself or others while the event is being
    // delivered.
    for (const fn of [...(this.listeners.get(type) ?? [])]) fn();
  }
}

afterEach(() => {
  resetPlatform();
  vi.useRealTimers();
});

describe('err-src', () => {
  it('replaces a failing address by the fallback once, and a failing fallback is left alone', () => {
    const image = new FakeElement();
    image.setAttribute('src', 'res/img/albums/missing.png');
    errSrc('res/img/albums/default.png')(image as unknown as HTMLImageElement);
    image.fire('error');
    expect(image.getAttribute('src')).toBe('res/img/albums/default.png');
    // The spy starts after the first error, so it sees only what the second one causes. Setting
    // the fallback again when the fallback itself fails could raise error after error.
    const set = vi.spyOn(image, 'setAttribute');
    image.fire('error');
    expect(set).not.toHaveBeenCalled();
  });

  it('leaves a picture that loads, and stops listening when taken down', () => {
    const image = new FakeElement();
    image.setAttribute('src', 'a.png');
    const cleanup = errSrc('b.png')(image as unknown as HTMLImageElement);
    image.fire('load');
    expect(image.getAttribute('src')).toBe('a.png');
    // An attachment may return nothing, so the type asks for this check before the call.
    if (typeof cleanup === 'function') cleanup();
    image.fire('error');
    expect(image.getAttribute('src')).toBe('a.png');
  });
});

describe('autofocus', () => {
  it('focuses and asks for the keyboard on the next turn, not at once', () => {
    vi.useFakeTimers();
    const show = vi.fn();
    setPlatform({ keyboard: { show, close: () => {} } });
    const field = new FakeElement();
    autofocus(field as unknown as HTMLElement);
    expect(field.focus).not.toHaveBeenCalled();
    expect(show).not.toHaveBeenCalled();
    // Advancing by 0 ms runs the timers that are already due, which is enough for a delay of 0.
    vi.advanceTimersByTime(0);
    expect(field.focus).toHaveBeenCalledOnce();
    expect(show).toHaveBeenCalledOnce();
  });

  it('does nothing for a field taken down before its turn', () => {
    vi.useFakeTimers();
    const show = vi.fn();
    setPlatform({ keyboard: { show, close: () => {} } });
    const field = new FakeElement();
    const cleanup = autofocus(field as unknown as HTMLElement);
    // Cleanup comes before the clock moves, so the pending timer must be gone, and with it both
    // the focus and the keyboard.
    if (typeof cleanup === 'function') cleanup();
    vi.advanceTimersByTime(0);
    expect(field.focus).not.toHaveBeenCalled();
    expect(show).not.toHaveBeenCalled();
  });
});

describe('search field focus', () => {
  // The display value is flex and not empty, so the test can tell that the field's own value is
  // put back and not just cleared.
  const fakeField = () => ({ style: { display: 'flex' }, isConnected: true, focus: vi.fn() });

  it('hides the field one tick after entry and shows and focuses it one tick later', () => {
    vi.useFakeTimers();
    const field = fakeField();
    revealField(field as unknown as HTMLElement);
    expect(field.style.display).toBe('flex');
    // Runs one timer at a time, which makes the hidden state between the two steps visible: flex,
    // then none, then flex again with the focus.
    vi.advanceTimersToNextTimer();
    expect(field.style.display).toBe('none');
    expect(field.focus).not.toHaveBeenCalled();
    vi.advanceTimersToNextTimer();
    expect(field.style.display).toBe('flex');
    expect(field.focus).toHaveBeenCalledOnce();
  });

  it('does nothing once the page is gone', () => {
    vi.useFakeTimers();
    const field = fakeField();
    const stop = revealField(field as unknown as HTMLElement);
    vi.advanceTimersToNextTimer();
    // Stops between the two steps, when the field is already hidden and the second timer is still
    // to come; that one must not fire any more.
    stop?.();
    vi.runAllTimers();
    expect(field.focus).not.toHaveBeenCalled();
  });
});
