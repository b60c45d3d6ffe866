import { getData, setData } from './store';

/**
 * The preference facade ("fontSize", "whiteBackground", "chords") over the local store. Each
 * value is kept as its JSON text, so it comes back with its type.
 */
export const localStorageMethods = {
  /** Keeps value under key; false when the store refused it (the earlier value stays). */
  setLocalStorage(key: string, value: unknown): boolean {
    return setData(key, value);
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

/** Whether songs open with their chords: yes until the player has switched them off. */
export function chordsPreferred(): boolean {
  const stored = localStorageMethods.getLocalStorage('chords');
  return stored === null || stored === undefined ? true : Boolean(stored);
}
