/*
 * Exercises leaveFullScreenOnClose against fake CloseWatcher classes put on globalThis, where the
 * function looks the constructor up at each call. A fake must therefore be in place before the
 * call, and afterEach deletes it so that none leaks into the next test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { leaveFullScreenOnClose } from './closeRequest';

const g = globalThis as { CloseWatcher?: unknown };

afterEach(() => {
  delete g.CloseWatcher;
});

describe('leaveFullScreenOnClose', () => {
  it('does nothing where the browser has no close watcher', () => {
    const onClose = vi.fn();
    const release = leaveFullScreenOnClose(onClose);
    expect(() => release()).not.toThrow();
    expect(onClose).not.toHaveBeenCalled();
  });

  it('answers the next close request once, and gives the request back when released', () => {
    const made: { onclose: (() => void) | null; destroy: ReturnType<typeof vi.fn> }[] = [];
    g.CloseWatcher = class {
      onclose: (() => void) | null = null;
      destroy = vi.fn();
      constructor() {
        made.push(this);
      }
    };
    const onClose = vi.fn();
    leaveFullScreenOnClose(onClose);
    made[0].onclose?.();
    expect(onClose).toHaveBeenCalledOnce();
    // The first watcher has already fired, and its handler dropped the reference, so its release
    // would no longer call destroy. A second watcher, made[1], is needed here.
    const release = leaveFullScreenOnClose(onClose);
    release();
    expect(made[1].destroy).toHaveBeenCalledOnce();
  });

  it('goes on without one when the browser refuses to make it', () => {
    g.CloseWatcher = class {
      constructor() {
        throw new Error('not allowed');
      }
    };
    expect(() => leaveFullScreenOnClose(() => {})()).not.toThrow();
  });
});
