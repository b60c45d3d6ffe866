import { platform, type WakeLockHandle } from './platform';

/** A hold on the display's keep-awake, given up with `release`. */
export interface KeepAwake {
  /** Lets the display sleep again; later visibility changes take nothing. */
  release(): void;
}

/**
 * Keeps the display awake until released. The browser drops a screen lock whenever the page
 * is hidden, so the lock is taken again each time the page becomes visible. Where the platform
 * has no keep-awake service every request answers null and nothing happens.
 */
export function keepAwake(): KeepAwake {
  let released = false;
  let handle: WakeLockHandle | null = null;
  let pending = false;

  const take = (): void => {
    if (released || pending) return;
    pending = true;
    platform
      .requestWakeLock()
      .then((lock) => {
        pending = false;
        if (!lock) return;
        // Released while the request was on its way: give the late lock up at once.
        if (released) void safeRelease(lock);
        else {
          if (handle && handle !== lock) void safeRelease(handle);
          handle = lock;
        }
      })
      .catch((error: unknown) => {
        pending = false;
        platform.log('wakeLock: request failed', error);
      });
  };

  const onVisibility = (): void => {
    if (typeof document !== 'undefined' && document.visibilityState === 'visible') take();
  };

  if (typeof document !== 'undefined') document.addEventListener('visibilitychange', onVisibility);
  take();

  return {
    release(): void {
      if (released) return;
      released = true;
      if (typeof document !== 'undefined') document.removeEventListener('visibilitychange', onVisibility);
      if (handle) void safeRelease(handle);
      handle = null;
    },
  };
}

async function safeRelease(lock: WakeLockHandle): Promise<void> {
  try {
    await lock.release();
  } catch (error) {
    platform.log('wakeLock: release failed', error);
  }
}
