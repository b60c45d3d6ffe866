import { notice } from './notice.svelte';
import { getData, writeData } from './store';

/**
 * The store facade under the preferences ("fontSize", "whiteBackground", "chords"), which the
 * app reads and writes through `preferences`. Each value is kept as its JSON text, so it comes
 * back with its type.
 */
export const localStorageMethods = {
  /**
   * Keeps value under key; false when the store refused it: the earlier value stays, and the
   * user is told the change was not saved (every preference is written on the user's own tap).
   */
  setLocalStorage(key: string, value: unknown): boolean {
    const outcome = writeData(key, value);
    if (outcome === 'written') return true;
    notice.unsaved(outcome);
    return false;
  },

  /**
   * The value last kept under key, with its type, or null when none was ever kept.
   * After setLocalStorage('chords', false): getLocalStorage('chords') === false;
   * after setLocalStorage('fontSize', '13'): getLocalStorage('fontSize') === '13'.
   */
  getLocalStorage<T = unknown>(key: string): T | null {
    return getData<T>(key);
  },
};
