import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetPlatform, setPlatform, type WakeLockHandle } from './platform';
import { keepAwake } from './wakeLock';

/** A page whose visibility the test switches, telling its listeners like a browser does. */
const page = {
  visibilityState: 'visible' as DocumentVisibilityState,
  listeners: new Set<() => void>(),
  addEventListener: (_: string, fn: () => void) => page.listeners.add(fn),
  removeEventListener: (_: string, fn: () => void) => page.listeners.delete(fn),
  show(state: DocumentVisibilityState): void {
    page.visibilityState = state;
    for (const fn of [...page.listeners]) fn();
  },
};

/** The platform's keep-awake service: each request is answered when the test says so. */
let requests: { grant: () => void; lock: WakeLockHandle & { released: boolean } }[];

const settle = () => new Promise((resolve) => setTimeout(resolve));

beforeEach(() => {
  page.visibilityState = 'visible';
  page.listeners.clear();
  requests = [];
  vi.stubGlobal('document', page);
  setPlatform({
    requestWakeLock: () =>
      new Promise((resolve) => {
        const lock = {
          released: false,
          release() {
            lock.released = true;
          },
        };
        requests.push({ lock, grant: () => resolve(lock) });
      }),
  });
});

afterEach(() => {
  vi.unstubAllGlobals();
  resetPlatform();
});

describe('keepAwake', () => {
  it('takes the lock again each time the page comes back, one request at a time', async () => {
    const wake = keepAwake();
    page.show('visible'); // a request is still on its way: no second one
    expect(requests).toHaveLength(1);
    requests[0].grant();
    await settle();

    page.show('hidden'); // the browser drops the lock itself
    expect(requests).toHaveLength(1);
    page.show('visible');
    expect(requests).toHaveLength(2);
    requests[1].grant();
    await settle();
    expect(requests[0].lock.released).toBe(true); // the dropped lock is given up once replaced

    wake.release();
    expect(requests[1].lock.released).toBe(true);
    expect(page.listeners.size).toBe(0);
  });

  it('gives up at once a lock granted after the release', async () => {
    const wake = keepAwake();
    wake.release();
    requests[0].grant();
    await settle();
    expect(requests[0].lock.released).toBe(true);
    page.show('visible');
    expect(requests).toHaveLength(1);
  });
});
