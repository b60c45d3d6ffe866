/**
 * Everything the outside world provides enters here: the store behind the local store,
 * timers, today's date, the random source, fetch and the update server's address,
 * the wake lock, the keyboard and the debug log. Production wiring uses the browser's;
 * tests call `setPlatform` with their own. Nothing here touches `window` at import time.
 */
export interface WakeLockHandle {
  release(): Promise<void> | void;
}

export interface Platform {
  /** The Storage behind the local store; null where the browser blocks it. */
  storage: () => Storage | null;
  /** IndexedDB, where large values (the song catalogue) are kept; null where absent or blocked. */
  indexedDB: () => IDBFactory | null;
  setTimeout: (fn: () => void, ms: number) => unknown;
  clearTimeout: (id: unknown) => void;
  setInterval: (fn: () => void, ms: number) => unknown;
  clearInterval: (id: unknown) => void;
  /** The device's current date and time. */
  now: () => Date;
  /** A uniform random number in [0, 1). */
  random: () => number;
  fetch: (input: string, init?: RequestInit) => Promise<Response>;
  /** Base address of the update server, without a trailing "/" ("" for the app's own origin). */
  updateServer: () => string;
  /** Keeps the display awake; null where the platform cannot. */
  requestWakeLock: () => Promise<WakeLockHandle | null>;
  /** The on-screen keyboard service; does nothing where the platform has none. */
  keyboard: { show: () => void; close: () => void };
  /** The debug log: free text for the developer, never shown to the user. */
  log: (...parts: unknown[]) => void;
  /**
   * A new update worker (src/update/updateWorker.ts), which fetches with the browser's own
   * fetch; null where the platform runs none, and the update does that work itself.
   */
  updateWorker: () => Worker | null;
}

function browserStorage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null; // a blocked store throws on access
  }
}

async function browserWakeLock(): Promise<WakeLockHandle | null> {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  if (!nav || !('wakeLock' in nav) || !nav.wakeLock) return null;
  try {
    return await nav.wakeLock.request('screen');
  } catch {
    return null;
  }
}

function browserIndexedDB(): IDBFactory | null {
  try {
    return typeof indexedDB === 'undefined' ? null : indexedDB;
  } catch {
    return null;
  }
}

function browserUpdateWorker(): Worker | null {
  if (typeof Worker === 'undefined') return null;
  try {
    return new Worker(new URL('../update/updateWorker.ts', import.meta.url), { type: 'module' });
  } catch {
    return null; // refused by the page's policy: the update reads the answer itself
  }
}

const defaultPlatform: Platform = {
  storage: browserStorage,
  indexedDB: browserIndexedDB,
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (id) => globalThis.clearTimeout(id as ReturnType<typeof setTimeout>),
  setInterval: (fn, ms) => globalThis.setInterval(fn, ms),
  clearInterval: (id) => globalThis.clearInterval(id as ReturnType<typeof setInterval>),
  now: () => new Date(),
  random: () => Math.random(),
  fetch: (input, init) => globalThis.fetch(input, init),
  updateServer: () => String(import.meta.env?.VITE_UPDATE_SERVER ?? '').replace(/\/+$/, ''),
  requestWakeLock: browserWakeLock,
  keyboard: { show: () => {}, close: () => {} },
  updateWorker: browserUpdateWorker,
  log: (...parts) => {
    if (import.meta.env?.DEV || (globalThis as { VERSELLO_DEBUG?: boolean }).VERSELLO_DEBUG)
      console.debug(...parts);
  },
};

export const platform: Platform = { ...defaultPlatform };

/** Replaces parts of the platform (tests, or a native wrapper). */
export function setPlatform(parts: Partial<Platform>): void {
  Object.assign(platform, parts);
}

/** Puts the browser's wiring back. */
export function resetPlatform(): void {
  Object.assign(platform, defaultPlatform);
}
