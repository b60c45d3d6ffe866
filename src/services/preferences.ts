import { localStorageMethods } from './localStorageMethods';

/**
 * The song screen's defaults as the settings screen and the text-size dialog store them, read
 * and written in one place. The keys and stored forms are fixed: a boolean under
 * "whiteBackground" (true is night mode, white text on black) and "chords", a text of digits
 * under "fontSize" (older writers kept a number, which reads the same).
 */
export const preferences = {
  /** Night mode as stored: true night, false day, null when nothing (or no boolean) is stored. */
  nightMode(): boolean | null {
    const stored = localStorageMethods.getLocalStorage('whiteBackground');
    return typeof stored === 'boolean' ? stored : null;
  },

  /** Stores night mode; false when the store refused it. */
  setNightMode(on: boolean): boolean {
    return localStorageMethods.setLocalStorage('whiteBackground', on);
  },

  /** Whether songs open with their chords: yes until the player has switched them off. */
  chords(): boolean {
    const stored = localStorageMethods.getLocalStorage('chords');
    return stored === null || stored === undefined ? true : Boolean(stored);
  },

  /** Stores the chord display; false when the store refused it. */
  setChords(on: boolean): boolean {
    return localStorageMethods.setLocalStorage('chords', on);
  },

  /**
   * The stored text size in pixels as a number, or null when none is stored or it spells none.
   * "13" and 13 give 13; "" and "big" give null; "-2" gives -2 (whoever reads it sets its floor).
   */
  fontSize(): number | null {
    const stored = localStorageMethods.getLocalStorage('fontSize');
    if (stored === null || stored === '') return null;
    const size = Number(stored);
    return Number.isFinite(size) ? size : null;
  },

  /** Stores the text size as its text of digits ("13"); false when the store refused it. */
  setFontSize(size: number): boolean {
    return localStorageMethods.setLocalStorage('fontSize', String(size));
  },
};
